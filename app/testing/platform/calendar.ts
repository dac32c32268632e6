import type { CalendarEntry, CalendarFace, CalendarOutcome } from '../../platform/calendarTypes';

// Stand-in for the phone's calendar, in app/platform/calendar's place under Jest (the test
// set-up puts it there). Tests say how the phone answers and read what would have been put into
// its calendar.

type Answer = CalendarOutcome | Error;

let answer: Answer = { status: 'added' };
const added: CalendarEntry[] = [];

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  if (answer instanceof Error) throw answer;
  if (answer.status === 'added' || answer.status === 'downloaded') added.push({ ...entry });
  return answer;
}

/** How the phone answers the next additions. */
export function answerCalendar(next: Answer): void {
  answer = next;
}

export function calendarEntries(): readonly CalendarEntry[] {
  return [...added];
}

export function clearCalendarCalls(): void {
  added.length = 0;
  answer = { status: 'added' };
}

({ addToCalendar }) satisfies CalendarFace;
