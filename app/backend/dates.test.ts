/*
 * Checks how date texts are read and shown in Spanish, with the clock held at 5 March 2026, 16:07
 * local time, so that "today" and "3 hours ago" have one right answer. Two rules run through the
 * tests: a text that names a real moment is converted, and one that does not comes back as given.
 * Null and undefined become an empty text.
 */
import {
  fromNow,
  isToday,
  parse,
  toDate,
  toDateTime,
  toDayMonthTime,
  toShortDateTime,
  toTime,
} from './dates';

/**
 * Spelled out, so a change to the module's own pattern does not silently change what these rows
 * expect.
 */
const WIRE = 'DD/MM/YYYY HH:mm';

// Local times throughout, so the results do not depend on the machine's zone.
beforeAll(() => {
  // Months count from zero, so 2 is March. The fake timers also replace `Date`, which the date
  // library reads for the current moment.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 16, 7) });
});

afterAll(() => {
  jest.useRealTimers();
});

describe('parse', () => {
  // The day comes first on the wire: 05/03 is 5 March, not 3 May. 2028 is a leap year, so its 29
  // February is kept.
  test.each([
    ['05/03/2026 14:07', '2026-03-05 14:07'],
    ['31/12/2025 23:59', '2025-12-31 23:59'],
    ['01/01/2026 00:00', '2026-01-01 00:00'],
    ['29/02/2028 08:30', '2028-02-29 08:30'],
  ])('the wire date %s becomes %s', (wire, record) => {
    expect(parse(wire, WIRE)).toBe(record);
  });

  // Reading is strict: "5/3/2026 14:07" names a real moment but lacks the leading zeros the
  // pattern asks for, so it is not converted.
  test.each([
    ['an impossible day', '31/02/2026 10:00'],
    ['a leap day in a common year', '29/02/2026 10:00'],
    ['hour 24', '05/03/2026 24:00'],
    ['month 13', '05/13/2026 10:00'],
    ['single digits', '5/3/2026 14:07'],
    ['no time', '05/03/2026'],
    ['ISO 8601', '2026-03-05T14:07:00Z'],
    ['a record date', '2026-03-05 14:07'],
    ['words', 'mañana'],
    ['nothing', ''],
  ])('%s is kept as given', (_case, text) => {
    expect(parse(text, WIRE)).toBe(text);
  });

  test.each([null, undefined])('%p gives an empty text', (text) => {
    expect(parse(text, WIRE)).toBe('');
  });
});

describe('display in Spanish', () => {
  // The last column is the function under test, the first only its name for the title. Hours are
  // shown without a leading zero: 09:05 becomes 9:05.
  test.each([
    ['toTime', '2026-03-05 14:07', '14:07', toTime],
    ['toTime', '2026-03-05 09:05', '9:05', toTime],
    ['toDate', '2026-03-05 14:07', '5/3/2026', toDate],
    ['toDate', '2025-12-31 23:59', '31/12/2025', toDate],
    ['toShortDateTime', '2026-03-05 14:07', '5 de mar de 2026', toShortDateTime],
    ['toDateTime', '2026-03-05 14:07', '5 de marzo de 2026 14:07', toDateTime],
    ['toDateTime', '2026-08-17 09:30', '17 de agosto de 2026 9:30', toDateTime],
  ])('%s of %s is %s', (_name, date, shown, show) => {
    expect(show(date)).toBe(shown);
  });

  // None of these is a record date, so each gets through by a later attempt in `read`: the wire
  // pattern or ISO 8601.
  test.each([
    ['the wire pattern', '05/03/2026 14:07', '5 de marzo de 2026 14:07'],
    ['ISO 8601 in local time', '2026-03-05T14:07:00', '5 de marzo de 2026 14:07'],
    ['ISO 8601 without seconds', '2026-03-05T14:07', '5 de marzo de 2026 14:07'],
  ])('toDateTime reads an expiration in %s', (_case, expiration, shown) => {
    expect(toDateTime(expiration)).toBe(shown);
  });

  // These have the shape of ISO 8601 but name no real moment. The offset of 25 hours is refused by
  // its own check, since the day and time beside it are fine.
  test.each([
    ['an impossible day', '2026-02-31'],
    ['month 13 and day 45', '2026-13-45T10:00'],
    ['a leap day in a common year', '2026-02-29T10:00:00Z'],
    ['hour 24', '2026-03-05T24:00'],
    ['minute 60', '2026-03-05T14:60'],
    ['second 61', '2026-03-05T14:07:61'],
    ['a zone offset of 25 hours', '2026-03-05T14:07:00+25:00'],
    ['month 00', '2026-00-10'],
  ])('an ISO 8601 text with %s is shown as given, not as another day', (_case, text) => {
    for (const show of [toTime, toDate, toShortDateTime, toDateTime, fromNow]) {
      expect(show(text)).toBe(text);
    }
    // `isToday` has no text to give back, so an unreadable date counts as not today.
    expect(isToday(text)).toBe(false);
  });

  test('an ISO 8601 date without a time is read as that day', () => {
    // The bare day must mean local midnight. Taken as midnight UTC, it would show 27/2/2026 in
    // zones west of Greenwich.
    expect(toDate('2026-02-28')).toBe('28/2/2026');
    expect(isToday('2026-03-05')).toBe(true);
  });

  test('toDateTime reads an ISO 8601 expiration with a zone', () => {
    // The hour depends on the machine's zone, so any hour passes. Noon UTC stays on 5 March for
    // whole-hour offsets from -12 to +11.
    expect(toDateTime('2026-03-05T12:00:00Z')).toMatch(/^5 de marzo de 2026 \d{1,2}:00$/);
  });

  test.each([
    ['toTime', toTime],
    ['toDate', toDate],
    ['toShortDateTime', toShortDateTime],
    ['toDateTime', toDateTime],
    ['fromNow', fromNow],
  ])('%s shows an unreadable date as given, never "Invalid Date"', (_name, show) => {
    expect(show('pronto')).toBe('pronto');
    expect(show('2026-02-31 10:00')).toBe('2026-02-31 10:00');
    expect(show('')).toBe('');
    expect(show(undefined)).toBe('');
    expect(show(null)).toBe('');
  });
});

describe('isToday', () => {
  // The calendar day decides, not the distance: 23:59 today is still ahead of the clock yet
  // counts, while 23:59 yesterday, some 16 hours ago, does not.
  test.each([
    ['2026-03-05 00:00', true],
    ['2026-03-05 16:07', true],
    ['2026-03-05 23:59', true],
    ['2026-03-04 23:59', false],
    ['2026-03-06 00:00', false],
    ['2025-03-05 16:07', false],
    ['hoy', false],
    ['', false],
    [undefined, false],
  ])('%p gives %p', (date, today) => {
    expect(isToday(date)).toBe(today);
  });
});

describe('fromNow', () => {
  // Measured from 16:07: 13:07 is three hours back ("hace"), 18:07 two hours ahead ("en").
  test.each([
    ['2026-03-05 13:07', 'hace 3 horas'],
    ['2026-03-05 15:07', 'hace una hora'],
    ['2026-03-05 16:02', 'hace 5 minutos'],
    ['2026-03-03 16:07', 'hace 2 días'],
    ['2026-03-05 18:07', 'en 2 horas'],
  ])('%s is %s', (date, words) => {
    expect(fromNow(date)).toBe(words);
  });

  test('follows the clock', () => {
    jest.setSystemTime(new Date(2026, 2, 8, 16, 7));
    try {
      expect(fromNow('2026-03-05 16:07')).toBe('hace 3 días');
    } finally {
      // The clock is shared by the whole file, so it is set back even when the expectation fails.
      jest.setSystemTime(new Date(2026, 2, 5, 16, 7));
    }
  });
});

// Takes milliseconds rather than a text, and pads day, month and hour: 5 January at 9:07 is "05/01
// a las 09:07".
test.each([
  [new Date(2026, 11, 26, 10, 32), '26/12 a las 10:32'],
  [new Date(2027, 0, 5, 9, 7), '05/01 a las 09:07'],
  [new Date(2026, 2, 29, 0, 0), '29/03 a las 00:00'],
])('a moment of the clock, %p, reads "%s"', (moment, text) => {
  expect(toDayMonthTime(moment.getTime())).toBe(text);
});
