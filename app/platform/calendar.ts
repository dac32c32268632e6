import type { CalendarEntry, CalendarFace, CalendarOutcome } from './calendarTypes';

export type { CalendarEntry, CalendarOutcome } from './calendarTypes';

// Plain build (Node, type checking): no calendar to write to. Tests get the stand-in of
// app/testing/platform/calendar in this module's place.
export async function addToCalendar(_entry: CalendarEntry): Promise<CalendarOutcome> {
  return { status: 'no-calendar' };
}

({ addToCalendar }) satisfies CalendarFace;
