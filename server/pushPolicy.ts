import type { NotificationPreferences } from './notificationPreferencesRecord';
import type { NotificationType } from './leagueActions';

/** What the rule needs of a notification. */
export type PushedNotification = { type: NotificationType; urgency: string };

// The league marks its notifications "Alta", "Media" or "Baja"; the highest, or one that calls
// itself urgent, counts as urgent, however it is written.
const URGENT_WORDS = ['alta', 'urgente'];

export function isUrgent(urgency: string): boolean {
  const word = urgency
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .trim()
    .toLowerCase();
  return URGENT_WORDS.includes(word);
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The minute of the day that `at` is in the time zone. */
export function minuteOfDay(at: Date, timeZone: string): number {
  let clock = clocks.get(timeZone);
  if (clock === undefined) {
    clock = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    clocks.set(timeZone, clock);
  }
  const parts = clock.formatToParts(at);
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value ?? 0);
  return part('hour') * 60 + part('minute');
}

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** Inside quiet hours: from their start, inclusive, to their end, exclusive. */
export function inQuietHours(
  quiet: NotificationPreferences['noMolestar'],
  at: Date,
  timeZone: string,
): boolean {
  if (quiet === null) return false;
  const now = minuteOfDay(at, timeZone);
  const from = minutesOf(quiet.desde);
  const to = minutesOf(quiet.hasta);
  return from < to ? now >= from && now < to : now >= from || now < to;
}

/**
 * Whether a notification is pushed to a user's devices now. It is stored and listed either way:
 * only the push is held back for a silenced type, for anything not urgent when the user asks for
 * urgent ones only, and for everything inside the user's quiet hours (in the league's zone).
 */
export function shouldPush(
  preferences: NotificationPreferences,
  notification: PushedNotification,
  at: Date,
  timeZone: string,
): boolean {
  if (preferences.tipos[notification.type] === false) return false;
  if (preferences.soloUrgentes && !isUrgent(notification.urgency)) return false;
  return !inQuietHours(preferences.noMolestar, at, timeZone);
}
