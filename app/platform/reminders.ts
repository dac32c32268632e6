import type { Reminder, RemindersFace } from './reminderTypes';

export type { Reminder } from './reminderTypes';

// Plain build (Node, type checking): no alarms, nothing is set and nothing rings. Tests get the
// stand-in of app/testing/platform/reminders in this module's place.
export async function scheduleReminder(_reminder: Reminder): Promise<void> {}

export async function cancelReminders(_ids: readonly string[]): Promise<void> {}

export async function scheduledReminderIds(): Promise<string[]> {
  return [];
}

({ scheduleReminder, cancelReminders, scheduledReminderIds }) satisfies RemindersFace;
