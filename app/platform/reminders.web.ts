import { showPushCard } from './PushCardHost';
import type { Reminder } from './reminderTypes';

export type { Reminder } from './reminderTypes';

// The browser rings nothing for a closed tab: a reminder that comes due while the app is open
// shows as the in-app push card, and one due while it is closed is not shown. The app sets its
// reminders again at each start.

// A sleeping computer or a throttled tab may miss a long timer: the next one is looked at least
// once a minute.
const LONGEST_WAIT_MS = 60_000;

const pending = new Map<string, Reminder>();
let timer: ReturnType<typeof setTimeout> | undefined;

function arm(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (pending.size === 0) return;
  const next = Math.min(...[...pending.values()].map((reminder) => reminder.at.getTime()));
  timer = setTimeout(ring, Math.min(Math.max(next - Date.now(), 0), LONGEST_WAIT_MS));
}

function ring(): void {
  const now = Date.now();
  const due = [...pending.values()]
    .filter((reminder) => reminder.at.getTime() <= now)
    .sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const reminder of due) {
    pending.delete(reminder.id);
    showPushCard(
      { title: reminder.title, body: reminder.body, data: reminder.data },
      `reminder-${reminder.id}-${reminder.at.getTime()}`,
    );
  }
  arm();
}

export async function scheduleReminder(reminder: Reminder): Promise<void> {
  pending.set(reminder.id, { ...reminder, at: new Date(reminder.at) });
  arm();
}

export async function cancelReminders(ids: readonly string[]): Promise<void> {
  for (const id of ids) pending.delete(id);
  arm();
}

export async function scheduledReminderIds(): Promise<string[]> {
  return [...pending.keys()];
}
