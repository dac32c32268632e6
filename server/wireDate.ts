const pad = (value: number): string => String(value).padStart(2, '0');

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const MAX_CACHED_HOURS = 100_000;

/**
 * Dates as the backend writes them, "DD/MM/YYYY HH:mm", in the league's time zone whatever
 * the zone of the machine the server runs on: the app reads them as the phone's local time.
 */
export type WireDates = {
  timeZone: string;
  format(epochMs: number): string;
  /** Reads the wire form; null when it is not a real moment in the zone (a DST gap, 31/02). */
  parse(text: string): number | null;
  /** The zone's time of day `time` ("HH:mm") on the day `days` away from `now`. */
  atDay(now: number, days: number, time: string): number;
};

type Fields = { year: number; month: number; day: number; hours: number; minutes: number };

/** Throws a RangeError for a name that is not a time zone. */
export function createWireDates(timeZone: string): WireDates {
  const formatter = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  // Offset of the zone from UTC at a moment, in milliseconds.
  const offsetAt = (epochMs: number): number => {
    const parts: Record<string, number> = {};
    for (const part of formatter.formatToParts(epochMs)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    const asUtc = Date.UTC(
      parts.year,
      parts.month - 1,
      parts.day,
      parts.hour,
      parts.minute,
      parts.second,
    );
    return asUtc - (epochMs - (((epochMs % 1000) + 1000) % 1000));
  };
  // Asking the zone is slow next to the rest of an answer; an offset holds for whole hours
  // but those with a change inside them, which are asked every time.
  const hours = new Map<number, number | null>();
  const offset = (epochMs: number): number => {
    const hour = Math.floor(epochMs / HOUR_MS);
    let known = hours.get(hour);
    if (known === undefined) {
      const start = offsetAt(hour * HOUR_MS);
      known = start === offsetAt(hour * HOUR_MS + HOUR_MS - 1) ? start : null;
      if (hours.size >= MAX_CACHED_HOURS) hours.clear();
      hours.set(hour, known);
    }
    return known ?? offsetAt(epochMs);
  };
  const fieldsOf = (epochMs: number): Fields => {
    const local = new Date(epochMs + offset(epochMs));
    return {
      year: local.getUTCFullYear(),
      month: local.getUTCMonth() + 1,
      day: local.getUTCDate(),
      hours: local.getUTCHours(),
      minutes: local.getUTCMinutes(),
    };
  };
  // The moment showing these fields in the zone; in a gap, none does and the result shows others.
  const momentOf = (fields: Fields): number => {
    const asUtc = Date.UTC(fields.year, fields.month - 1, fields.day, fields.hours, fields.minutes);
    const first = asUtc - offset(asUtc);
    const second = asUtc - offset(first);
    return first === second ? first : Math.min(first, second);
  };
  const same = (a: Fields, b: Fields) =>
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hours === b.hours &&
    a.minutes === b.minutes;

  return {
    timeZone,
    format(epochMs) {
      const { year, month, day, hours: h, minutes } = fieldsOf(epochMs);
      return `${pad(day)}/${pad(month)}/${year} ${pad(h)}:${pad(minutes)}`;
    },
    parse(text) {
      const match = WIRE_DATE.exec(text);
      if (match === null) return null;
      const [day, month, year, h, minutes] = match.slice(1).map(Number);
      const fields = { year, month, day, hours: h, minutes };
      const moment = momentOf(fields);
      return same(fieldsOf(moment), fields) ? moment : null;
    },
    atDay(now, days, time) {
      const [h, minutes] = time.split(':').map(Number);
      const date = fieldsOf(now + days * DAY_MS);
      return momentOf({ ...date, hours: h, minutes });
    },
  };
}

const WIRE_DATE = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;
