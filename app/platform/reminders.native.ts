import * as Notifications from 'expo-notifications';

import { CHANNEL_ID } from './push.native';
import type { Reminder } from './reminderTypes';

export type { Reminder } from './reminderTypes';

// Android rings these through an inexact alarm (the app asks for no exact-alarm permission), so
// one may come a few minutes late; the system sets them again after a restart of the phone.
export async function scheduleReminder({ id, at, title, body, data }: Reminder): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: { title, body, data: { ...data } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: at,
      channelId: CHANNEL_ID,
    },
  });
}

export async function cancelReminders(ids: readonly string[]): Promise<void> {
  for (const id of ids) await Notifications.cancelScheduledNotificationAsync(id);
}

/** The ids of every notification the app has set and that has not come yet. */
export async function scheduledReminderIds(): Promise<string[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map((request) => request.identifier);
}
