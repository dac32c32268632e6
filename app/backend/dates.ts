import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);
dayjs.locale('es');

export const RECORD_DATE_PATTERN = 'YYYY-MM-DD HH:mm';
export const WIRE_DATE_PATTERN = 'DD/MM/YYYY HH:mm';

const ISO_8601 =
  /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function strict(text: string, pattern: string): Dayjs | undefined {
  const date = dayjs(text, pattern, true);
  return date.isValid() ? date : undefined;
}

// The date library rolls an impossible ISO 8601 date over into a real one (2026-02-31 becomes
// 3 March): the day and time written must exist as written, and the zone offset be one.
function iso(text: string): Dayjs | undefined {
  const parts = ISO_8601.exec(text);
  if (!parts) return undefined;
  const [, day, time = '00:00', seconds = '00', zoneHours = '00', zoneMinutes = '00'] = parts;
  if (!strict(`${day} ${time}:${seconds}`, 'YYYY-MM-DD HH:mm:ss')) return undefined;
  if (Number(zoneHours) > 23 || Number(zoneMinutes) > 59) return undefined;
  return dayjs(text);
}

// Records hold "YYYY-MM-DD HH:mm"; a notification's expiration arrives as the backend wrote it,
// in the wire pattern or in ISO 8601.
function read(text: string): Dayjs | undefined {
  const date = strict(text, RECORD_DATE_PATTERN) ?? strict(text, WIRE_DATE_PATTERN) ?? iso(text);
  return date?.isValid() ? date : undefined;
}

function show(value: unknown, format: (date: Dayjs) => string): string {
  const text = asText(value);
  const date = read(text);
  return date ? format(date) : text;
}

/** A wire date read with its pattern, as a record date; a text that does not fit stays as given. */
export function parse(text: string | null | undefined, pattern: string): string {
  const given = asText(text);
  const date = strict(given, pattern);
  return date ? date.format(RECORD_DATE_PATTERN) : given;
}

/** The moment a record date names, in local time; nothing when it is not a record date. */
export function recordMoment(date: string): Date | undefined {
  return strict(date, RECORD_DATE_PATTERN)?.toDate();
}

export function toTime(date: string | null | undefined): string {
  return show(date, (d) => d.format('LT'));
}

export function toDate(date: string | null | undefined): string {
  return show(date, (d) => d.format('l'));
}

export function toShortDateTime(date: string | null | undefined): string {
  return show(date, (d) => d.format('ll'));
}

export function toDateTime(date: string | null | undefined): string {
  return show(date, (d) => d.format('LLL'));
}

export function isToday(date: string | null | undefined): boolean {
  const day = read(asText(date));
  return day ? day.isSame(dayjs(), 'day') : false;
}

export function fromNow(date: string | null | undefined): string {
  return show(date, (d) => d.fromNow());
}

/** A moment of the device's clock (milliseconds) as day, month and time: "26/12 a las 10:32". */
export function toDayMonthTime(moment: number): string {
  return dayjs(moment).format('DD/MM [a las] HH:mm');
}
