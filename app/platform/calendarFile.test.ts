/*
 * Builds calendar files and reads them back with a separate iCalendar parser, so the checks are on
 * what a calendar would understand and not on the raw text. `entry` supplies a complete event in
 * which a test changes just the fields it is about, and `parsedEvent` also makes sure that the
 * file holds a single event. File names are checked directly.
 */
import ICAL from 'ical.js';

import { calendarFile, calendarFileName } from './calendarFile';
import type { CalendarEntry } from './calendarTypes';

function entry(overrides: Partial<CalendarEntry> = {}): CalendarEntry {
  return {
    uid: 'evento-31@liga.example',
    title: 'Reunión de delegados',
    place: 'Estadio de La Ribera, Peñíscola',
    description: 'Orden del día: árbitros; horarios, y más.\nSegunda línea.',
    start: new Date(2026, 2, 5, 14, 7),
    durationMinutes: 120,
    ...overrides,
  };
}

function parsedEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  return new ICAL.Event(events[0]);
}

// Commas, semicolons and line breaks have a meaning of their own in iCalendar, so the description
// holds all three. Times are compared as instants, because the file carries UTC while the entry is
// built in local time.
test('the file parses back to the same event, Spanish texts and the two hours intact', () => {
  const text = calendarFile(entry());
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);

  const event = parsedEvent(text);
  expect(event.uid).toBe('evento-31@liga.example');
  expect(event.summary).toBe('Reunión de delegados');
  expect(event.location).toBe('Estadio de La Ribera, Peñíscola');
  expect(event.description).toBe('Orden del día: árbitros; horarios, y más.\nSegunda línea.');
  expect(event.startDate.toJSDate().getTime()).toBe(new Date(2026, 2, 5, 14, 7).getTime());
  expect(event.endDate.toJSDate().getTime()).toBe(new Date(2026, 2, 5, 16, 7).getTime());
});

test('the same event gives the same UID every time, another event another one', () => {
  const first = parsedEvent(calendarFile(entry()));
  const again = parsedEvent(calendarFile(entry({ title: 'Reunión de delegados (cambio)' })));
  const other = parsedEvent(calendarFile(entry({ uid: 'evento-32@liga.example' })));
  expect(again.uid).toBe(first.uid);
  expect(other.uid).not.toBe(first.uid);
});

// iCalendar folds long lines, and the fold must not damage the emoji or the two-byte "ñ". Empty
// texts are left out of the file, hence null and not an empty string.
test('a title of 1,000 characters with emoji and an event without place or description', () => {
  const title = `🎉 Gala ${'ñ'.repeat(995)}`;
  const event = parsedEvent(calendarFile(entry({ title, place: '', description: '' })));
  expect(event.summary).toBe(title);
  expect(event.location).toBeNull();
  expect(event.description).toBeNull();
});

// "Reunión" loses its accent, " (" becomes one hyphen, and the hyphen left by the closing bracket
// is trimmed. Emoji alone shrink to nothing, which gives the fallback name.
test.each([
  ['Reunión de delegados (jornada 17)', 'reunion-de-delegados-jornada-17.ics'],
  ['🎉🎉', 'evento.ics'],
  ['', 'evento.ics'],
])('the file for "%s" is saved as %s', (title, name) => {
  expect(calendarFileName(entry({ title }))).toBe(name);
});
