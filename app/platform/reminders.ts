import type { Reminder } from './reminderTypes';

export type { Reminder } from './reminderTypes';

// Plain build (Node tests, type checking): nothing rings. Tests read what is set and can make
// the next calls fail.

const set = new Map<string, Reminder>();
let failure: Error | null = null;

function failIfAsked(): void {
  if (failure !== null) throw failure;
}

export async function scheduleReminder(reminder: Reminder): Promise<void> {
  failIfAsked();
  set.set(reminder.id, { ...reminder, at: new Date(reminder.at) });
}

export async function cancelReminders(ids: readonly string[]): Promise<void> {
  failIfAsked();
  for (const id of ids) set.delete(id);
}

/** The ids of every reminder still to come. */
export async function scheduledReminderIds(): Promise<string[]> {
  failIfAsked();
  return [...set.keys()];
}

// What tests set and read.

/** Reminders still to come, the soonest first. */
export function pendingReminders(): Reminder[] {
  return [...set.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
}

export function failReminderCalls(error: Error | null): void {
  failure = error;
}

export function clearReminders(): void {
  set.clear();
  failure = null;
}
