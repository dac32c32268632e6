import { recordMoment, toDate, toTime } from '../backend/dates';

/** "date | time" of the details screen; a date that cannot be read is shown as it came. */
export function detailsDate(date: string): string {
  return recordMoment(date) ? `${toDate(date)} | ${toTime(date)}` : date;
}
