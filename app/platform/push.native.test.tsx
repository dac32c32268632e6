import type * as ExpoNotifications from 'expo-notifications';

import {
  deliver,
  listenerCount,
  openingOf,
  remoteNotification,
  resetExpoNotifications,
  startedBy,
} from '../testing/expoNotifications';
import * as push from './push.native';

// The setup file gives every other test the recording fake in this module's place.
jest.mock('./push.native', () => jest.requireActual('./push.native.ts'));
jest.mock(
  'expo-notifications',
  () => jest.requireActual('../testing/expoNotifications').expoNotifications,
);

const Notifications = jest.requireMock<jest.Mocked<typeof ExpoNotifications>>('expo-notifications');

const DATA = { notification_id: '12', id: '34', content_type: 'Consultas' };

// A push from the service, its data both in the content and in the remote message.
function remote(identifier = 'fcm-message-1') {
  const notification = remoteNotification(DATA, { identifier });
  notification.request.trigger.remoteMessage.data = { ...DATA, extra: 'x' };
  return notification;
}

function localNotification() {
  return {
    date: 0,
    request: {
      identifier: 'local-1',
      content: { title: 'T', body: 'B', data: DATA },
      trigger: null,
    },
  };
}

beforeEach(resetExpoNotifications);

test('the channel is the general one, at the highest importance', async () => {
  await push.createChannel();
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('general-channel', {
    name: 'General Channel',
    description: 'TAVRO general channel',
    importance: Notifications.AndroidImportance.MAX,
  });
});

test.each([
  [{ granted: true }, true],
  [{ granted: false, canAskAgain: true }, false],
])('permission %j reads as %s, asked or requested', async (answer, granted) => {
  Notifications.getPermissionsAsync.mockResolvedValueOnce(answer as never);
  Notifications.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
  expect(await push.hasPermission()).toBe(granted);
  expect(await push.requestPermission()).toBe(granted);
});

test.each([
  [{ type: 'android', data: 'fcm-raw-token' }, 'fcm-raw-token'],
  [{ type: 'android', data: '' }, null],
])('the raw device token %j gives %s', async (token, expected) => {
  Notifications.getDevicePushTokenAsync.mockResolvedValueOnce(token as never);
  expect(await push.getDeviceToken()).toBe(expected);
});

test('a push in front is shown again on the general channel, unchanged; the push itself is not', async () => {
  const arrived: push.PushMessage[] = [];
  const stop = push.showForegroundPushes((message) => arrived.push(message));
  const { handleNotification } = Notifications.setNotificationHandler.mock.calls[0][0]!;
  const hidden = await handleNotification(remote() as never);
  const shown = await handleNotification(localNotification() as never);
  expect(hidden).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
  expect(shown).toMatchObject({ shouldShowBanner: true, shouldShowList: true });

  deliver('received', remote());
  deliver('received', localNotification());
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: {
      title: 'Nueva respuesta',
      body: 'La liga respondió',
      data: { ...DATA, extra: 'x' },
    },
    trigger: { channelId: 'general-channel' },
  });
  // The app hears of the push itself, not of its own copy.
  expect(arrived).toEqual([
    { title: 'Nueva respuesta', body: 'La liga respondió', data: { ...DATA, extra: 'x' } },
  ]);

  stop();
  stop();
  expect(listenerCount('received')).toBe(0);
  expect(Notifications.setNotificationHandler).toHaveBeenLastCalledWith(null);
});

test('an opening gives its data and its delivery, and stops when removed', () => {
  const openings: push.PushOpening[] = [];
  const stop = push.onPushOpened((opening) => openings.push(opening));
  deliver('response', openingOf(remote('m-7')));
  stop();
  deliver('response', openingOf(remote('m-8')));
  expect(openings).toEqual([{ data: { ...DATA, extra: 'x' }, key: 'm-7' }]);
});

test('the push that started the app is given once and cleared', async () => {
  startedBy(openingOf(remote('m-1')));
  expect(await push.takeInitialPush()).toEqual({ data: { ...DATA, extra: 'x' }, key: 'm-1' });
  expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  expect(await push.takeInitialPush()).toBeNull();
});

test('token changes reach the listener until it is removed; empty tokens do not', () => {
  const tokens: string[] = [];
  const stop = push.onTokenChange((token) => tokens.push(token));
  deliver('token', { type: 'android', data: 'fcm-2' });
  deliver('token', { type: 'android', data: '' });
  stop();
  deliver('token', { type: 'android', data: 'fcm-3' });
  expect(tokens).toEqual(['fcm-2']);
});

test('the tray is cleared; giving up the token never fails', async () => {
  await push.dismissShownPushes();
  expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  Notifications.unregisterForNotificationsAsync.mockRejectedValueOnce(new Error('offline'));
  await expect(push.deletePushToken()).resolves.toBeUndefined();
});
