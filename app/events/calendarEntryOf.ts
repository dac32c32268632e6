import { recordMoment } from '../backend/dates';
import type { Event } from '../backend/records';
import type { CalendarEntry } from '../platform/calendar';

// The backend gives no end: an event is taken to last two hours.
export const EVENT_LENGTH_MINUTES = 120;

/**
 * The event as a calendar entry, or nothing when its date cannot be read. The UID joins the
 * event's id with the backend's host, so it stays the same for the event on every device.
 */
export function calendarEntryOf(event: Event, apiServer: string): CalendarEntry | undefined {
  const start = recordMoment(event.date);
  if (start === undefined) return undefined;
  // The phone's URL class lacks most parts: the host is read from the text.
  const host = apiServer.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0];
  return {
    uid: `evento-${event.id}@${host}`,
    title: event.title,
    place: event.place,
    description: event.description,
    start,
    durationMinutes: EVENT_LENGTH_MINUTES,
  };
}
