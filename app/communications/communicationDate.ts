import { toDate, toTime } from '../backend/dates';

/** A card's "date time"; a date that cannot be read is shown once, as it came. */
export function communicationDate(date: string | null | undefined): string {
  const day = toDate(date);
  const time = toTime(date);
  return day === time ? day : `${day} ${time}`;
}
