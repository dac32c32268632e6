import { calendarFile, calendarFileName } from './calendarFile';
import type { CalendarEntry, CalendarFace, CalendarOutcome } from './calendarTypes';

export type { CalendarEntry, CalendarOutcome } from './calendarTypes';

// In the browser the event becomes a calendar file that the user saves and opens with their
// calendar; its fixed UID makes a second import update the event rather than add it again. A
// data address needs no object URL to be let go of afterwards.
export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  const link = document.createElement('a');
  link.href = `data:text/calendar;charset=utf-8,${encodeURIComponent(calendarFile(entry))}`;
  link.download = calendarFileName(entry);
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return { status: 'downloaded' };
}

({ addToCalendar }) satisfies CalendarFace;
