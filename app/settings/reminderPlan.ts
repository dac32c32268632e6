import dayjs from 'dayjs';
import 'dayjs/locale/es';

import { recordMoment } from '../backend/dates';
import type { QuietHours, RecordDate } from '../backend/records';
import type { Reminder } from '../platform/reminders';
import type { DeviceSettings } from './settingsSlice';

/** What a reminder needs to know of an event the user attends. */
export type RemindedEvent = { id: number; title: string; date: RecordDate; place: string };

/** Every event reminder's id starts so: they are told from any other notification the app sets. */
export const REMINDER_ID_PREFIX = 'event-reminder-';

export function reminderId(eventId: number): string {
  return `${REMINDER_ID_PREFIX}${eventId}`;
}

const MINUTE_MS = 60_000;

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

function at(day: Date, minutes: number): Date {
  const moment = new Date(day);
  moment.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return moment;
}

function addDays(moment: Date, days: number): Date {
  const next = new Date(moment);
  next.setDate(next.getDate() + days);
  return next;
}

function insideQuietHours(moment: Date, from: number, to: number): boolean {
  const minutes = moment.getHours() * 60 + moment.getMinutes();
  return from < to ? minutes >= from && minutes < to : minutes >= from || minutes < to;
}

/**
 * When a reminder due at `due` rings, given the quiet hours (in the phone's local time): outside
 * them at once; inside them at their end. Should their end come only once the event has begun,
 * it rings in the last minute before they began instead, if that is still to come; otherwise not.
 */
export function ringTime(
  due: Date,
  start: Date,
  quietHours: QuietHours | null,
  now: Date,
): Date | undefined {
  if (quietHours === null) return due;
  const from = minutesOf(quietHours.from);
  const to = minutesOf(quietHours.to);
  if (!insideQuietHours(due, from, to)) return due;
  let end = at(due, to);
  if (end <= due) end = addDays(end, 1);
  if (end < start) return end;
  let began = at(due, from);
  if (began > due) began = addDays(began, -1);
  const before = new Date(began.getTime() - MINUTE_MS);
  return before > now ? before : undefined;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Sábado 7 de marzo a las 18:00, en Estadio Municipal"; the year only when it is not this one. */
export function reminderBody(event: RemindedEvent, start: Date, now: Date): string {
  const day = dayjs(start).locale('es');
  const date = capitalised(
    day.format(
      day.year() === now.getFullYear() ? 'dddd D [de] MMMM' : 'dddd D [de] MMMM [de] YYYY',
    ),
  );
  const time = `${day.hour() === 1 ? 'a la' : 'a las'} ${day.format('HH:mm')}`;
  const place = event.place.trim();
  return place === '' ? `${date} ${time}` : `${date} ${time}, en ${place}`;
}

/**
 * The reminders the phone should hold: one per event the user attends whose start lies further
 * ahead than the lead time, at its start less the lead time, moved out of the quiet hours.
 */
export function planReminders(
  events: readonly RemindedEvent[],
  settings: DeviceSettings['reminders'],
  quietHours: QuietHours | null,
  now: Date,
): Reminder[] {
  if (!settings.enabled) return [];
  const planned: Reminder[] = [];
  for (const event of events) {
    const start = recordMoment(event.date);
    if (start === undefined) continue;
    const due = new Date(start.getTime() - settings.leadMinutes * MINUTE_MS);
    if (due <= now) continue;
    const rings = ringTime(due, start, quietHours, now);
    if (rings === undefined) continue;
    planned.push({
      id: reminderId(event.id),
      at: rings,
      title: `Recordatorio: ${event.title}`,
      body: reminderBody(event, start, now),
      data: { event_id: String(event.id) },
    });
  }
  return planned;
}
