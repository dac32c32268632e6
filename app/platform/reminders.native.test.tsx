import type * as ExpoNotifications from 'expo-notifications';

import { resetExpoNotifications } from '../testing/expoNotifications';
import { cancelReminders, scheduledReminderIds, scheduleReminder } from './reminders.native';

// The setup file gives every other test the recording modules in these ones' place (the push
// module names the channel).
jest.mock('./reminders.native', () => jest.requireActual('./reminders.native.ts'));
jest.mock('./push.native', () => jest.requireActual('./push.native.ts'));
jest.mock(
  'expo-notifications',
  () => jest.requireActual('../testing/expoNotifications').expoNotifications,
);

const Notifications = jest.requireMock<jest.Mocked<typeof ExpoNotifications>>('expo-notifications');

const REMINDER = {
  id: 'event-reminder-31',
  at: new Date(2027, 2, 5, 18, 0),
  title: 'Recordatorio: Sorteo de Copa',
  body: 'Viernes 5 de marzo a las 19:00, en Las Rozas',
  data: { event_id: '31' },
};

beforeEach(() => resetExpoNotifications());

test('a reminder is a notification for its date on the general channel, named by its id', async () => {
  await scheduleReminder(REMINDER);
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: 'event-reminder-31',
    content: {
      title: 'Recordatorio: Sorteo de Copa',
      body: 'Viernes 5 de marzo a las 19:00, en Las Rozas',
      data: { event_id: '31' },
    },
    trigger: { type: 'date', date: new Date(2027, 2, 5, 18, 0), channelId: 'general-channel' },
  });
  await expect(scheduledReminderIds()).resolves.toEqual(['event-reminder-31']);
});

test('setting a reminder again replaces it: the phone holds one per event', async () => {
  await scheduleReminder(REMINDER);
  await scheduleReminder({ ...REMINDER, at: new Date(2027, 2, 6, 9, 0) });
  const all = await Notifications.getAllScheduledNotificationsAsync();
  expect(all.map((request) => (request.trigger as unknown as { date: Date }).date)).toEqual([
    new Date(2027, 2, 6, 9, 0),
  ]);
});

test('cancelled reminders leave the others set', async () => {
  await scheduleReminder(REMINDER);
  await scheduleReminder({ ...REMINDER, id: 'event-reminder-32' });
  await cancelReminders(['event-reminder-31', 'event-reminder-99']);
  expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('event-reminder-31');
  await expect(scheduledReminderIds()).resolves.toEqual(['event-reminder-32']);
});
