import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { RECORD_DATE_PATTERN, toDate, toTime } from '../backend/dates';

dayjs.extend(customParseFormat);

/** The moment an event's record date names, in local time; nothing when it cannot be read. */
export function eventStart(date: string): Date | undefined {
  const parsed = dayjs(date, RECORD_DATE_PATTERN, true);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

/** "date | time" of the details screen; a date that cannot be read is shown as it came. */
export function detailsDate(date: string): string {
  return eventStart(date) ? `${toDate(date)} | ${toTime(date)}` : date;
}
