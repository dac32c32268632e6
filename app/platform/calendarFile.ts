import { createEvent } from 'ics';

import type { CalendarEntry } from './calendarTypes';

/** The entry as an iCalendar file (RFC 5545) of one event, start and stamp in UTC. */
export function calendarFile(entry: CalendarEntry): string {
  const { error, value } = createEvent({
    productId: 'tavro/eventos',
    uid: entry.uid,
    title: entry.title,
    location: entry.place || undefined,
    description: entry.description || undefined,
    start: entry.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: entry.durationMinutes },
  });
  if (error || !value) throw error ?? new Error('No se pudo crear el archivo del calendario');
  return value;
}

/** A file name for the entry: its title's letters and digits, without accents. */
export function calendarFileName(entry: CalendarEntry): string {
  const base = entry.title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  return `${base || 'evento'}.ics`;
}
