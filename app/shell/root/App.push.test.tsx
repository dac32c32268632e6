import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import type * as ExpoNotifications from 'expo-notifications';

import { getItem, removeItem, setItem } from '../../platform/storage';
import { localBackend } from '../../testing/httpServer';
import {
  deliver,
  listenerCount,
  openingOf,
  remoteNotification,
  resetExpoNotifications,
  startedBy,
} from '../../testing/expoNotifications';
import { focusedPath } from '../../testing/renderApp';
import { allowUpdatesOutsideAct } from '../../testing/screenHarness';
import { answerSignedInStart } from '../../testing/signedInApp';
import { wireNotification, wireNotificationItem, wireNotificationPage } from '../../testing/wire';
import { App } from './App';
import { navigationRef } from './navigationRef';
import { setErrorHandler } from '../handlerSlice';
import { createAppStore } from './store';

// The root with the device's push module over a stand-in for expo-notifications, the real store
// and a local backend.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.native.ts'));
jest.mock(
  'expo-notifications',
  () => jest.requireActual('../../testing/expoNotifications').expoNotifications,
);
jest.mock(
  'react-native-gesture-handler/ReanimatedSwipeable',
  () => jest.requireActual('../../testing/swipeable').swipeableModule,
);

/**
 * The same mocked module that the app code imports, so the calls recorded here are the app's own.
 */
const Notifications = jest.requireMock<jest.Mocked<typeof ExpoNotifications>>('expo-notifications');

const TOKEN_PATH = '/api/notification/token';
/**
 * The push carries its id as the string '21' while the item seeded below holds the number 21;
 * change both together, or the push no longer names the seeded notification.
 */
const PUSH = { notification_id: '21', id: '21', content_type: 'Presentaciones' };

const server = localBackend();

beforeAll(allowUpdatesOutsideAct);

// The resets come before the new answers so that they cannot undo them. The stored token outlives
// a test, so it is removed here, and a test that wants one sets it before rendering.
beforeEach(async () => {
  resetExpoNotifications();
  server.reset();
  await answerSignedInStart(server, {
    notifications: wireNotificationPage({
      results: [
        wireNotificationItem({
          notification: wireNotification({ id: 21, title: 'Reunión de delegados' }),
        }),
      ],
    }),
  });
  await removeItem('fcmToken');
});

async function renderRoot() {
  const store = createAppStore();
  store.dispatch(setErrorHandler(() => undefined));
  const root = await render(<App appStore={store} />);
  return { store, root };
}

test('a cold start from a push opens its notification after the gate, with the dialog shown', async () => {
  // Has to be set before the render: the start-up is what picks up the opening that launched the
  // app.
  startedBy(openingOf(remoteNotification(PUSH, { identifier: 'm-1' })));
  const { root } = await renderRoot();

  const dialog = await screen.findByTestId('notification-modal', {}, { timeout: 5000 });
  expect(within(dialog).getByTestId('notification-title')).toHaveTextContent(
    'Reunión de delegados',
  );
  expect(focusedPath()).toEqual(['App', 'Tabs', 'Notifications', 'Notifications']);
  expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();
  // The cold start is not a tray opening.
  expect(Notifications.dismissAllNotificationsAsync).not.toHaveBeenCalled();

  // Channel first, then the permission, then the token: stored and, signed in, registered.
  const [channel] = Notifications.setNotificationChannelAsync.mock.invocationCallOrder;
  // Jest numbers the calls of all mocks with one shared counter, so the order of calls to
  // different mocks can be compared: 3, 4, 5 would pass. A mock that was not called gives
  // undefined, and the comparison fails.
  const [permission] = Notifications.getPermissionsAsync.mock.invocationCallOrder;
  const [token] = Notifications.getDevicePushTokenAsync.mock.invocationCallOrder;
  expect(channel).toBeLessThan(permission);
  expect(permission).toBeLessThan(token);
  await waitFor(() => expect(server.requestsTo(TOKEN_PATH)).toHaveLength(1));
  expect(server.requestsTo(TOKEN_PATH)[0].body).toEqual({ token: 'fcm-1' });
  expect(await getItem('fcmToken')).toBe('fcm-1');

  await root.unmount();
  // Unmounting has to take down the three listeners, or a push would still reach a root that is
  // gone.
  expect(['received', 'response', 'token'].map((kind) => listenerCount(kind as never))).toEqual([
    0, 0, 0,
  ]);
});

test('a push opened while the app runs opens its notification and clears the tray', async () => {
  await setItem('fcmToken', 'fcm-stored');
  await renderRoot();
  await screen.findByTestId('welcome-name', {}, { timeout: 5000 });
  // An opening delivered before the listener is registered would reach nobody.
  await waitFor(() => expect(listenerCount('response')).toBe(1));

  deliver('response', openingOf(remoteNotification(PUSH, { identifier: 'm-2' })));
  const dialog = await screen.findByTestId('notification-modal', {}, { timeout: 5000 });
  expect(within(dialog).getByTestId('notification-title')).toHaveTextContent(
    'Reunión de delegados',
  );
  await waitFor(() => expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1));
  // A stored token stays, and nothing new is registered.
  expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
  expect(server.requestsTo(TOKEN_PATH)).toHaveLength(0);
});

test('with the list open in the drawer, a push opens its dialog once, over a fresh list', async () => {
  await setItem('fcmToken', 'fcm-stored');
  await renderRoot();
  await screen.findByTestId('welcome-name', {}, { timeout: 5000 });
  await act(() => navigationRef.navigate('Notifications'));
  await screen.findByTestId('notifications-list');
  await waitFor(() => expect(listenerCount('response')).toBe(1));

  deliver('response', openingOf(remoteNotification(PUSH, { identifier: 'm-3' })));
  // The push entry nearest to the user is the drawer's own: its stack now holds one list.
  await waitFor(() => expect(focusedPath()).toEqual(['App', 'Notifications', 'Notifications']));
  // The root switch holds one route, so index 0 is 'App' and its nested state is the drawer's.
  const drawer = navigationRef.getRootState()?.routes[0]?.state;
  const stack = drawer?.routes.find((route) => route.name === 'Notifications')?.state;
  expect(stack?.routes.map((route) => route.name)).toEqual(['Notifications']);
  await waitFor(() => expect(screen.getAllByTestId('notification-modal')).toHaveLength(1));
  // That no second dialog opens cannot be waited for as an event, so 300 ms of real time pass
  // before the dialogs are counted again.
  await new Promise((done) => setTimeout(done, 300));
  expect(screen.getAllByTestId('notification-modal')).toHaveLength(1);
});
