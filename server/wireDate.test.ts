/*
 * Checks the conversion between epoch milliseconds and wire text in both directions, with the 2026
 * clock changes in Madrid as the hard cases. Expected moments are UTC strings ending in Z, so
 * Date.parse gives the same number on any machine. The shared Madrid converter keeps only cached
 * offsets between calls, so test order does not matter.
 */
import { createWireDates } from './wireDate';

const madrid = createWireDates('Europe/Madrid');

describe('dates on the wire are the league zone’s wall clock', () => {
  test.each([
    ['winter, one hour ahead of UTC', '2026-01-15T09:05:00Z', '15/01/2026 10:05'],
    ['summer, two hours ahead', '2026-07-15T16:00:00Z', '15/07/2026 18:00'],
    ['the last minute before the spring change', '2026-03-29T00:59:00Z', '29/03/2026 01:59'],
    ['the first minute after it', '2026-03-29T01:00:00Z', '29/03/2026 03:00'],
    ['the first 02:30 of the autumn change', '2026-10-25T00:30:00Z', '25/10/2026 02:30'],
    ['the second 02:30', '2026-10-25T01:30:00Z', '25/10/2026 02:30'],
    [
      'midnight of a new year, still the old one in UTC',
      '2026-12-31T23:00:00Z',
      '01/01/2027 00:00',
    ],
  ])('%s', (_case, moment, wire) => {
    expect(madrid.format(Date.parse(moment))).toBe(wire);
  });

  test('other zones, half hours included', () => {
    const moment = Date.parse('2026-07-15T16:00:00Z');
    expect(createWireDates('America/Sao_Paulo').format(moment)).toBe('15/07/2026 13:00');
    expect(createWireDates('Asia/Kolkata').format(moment)).toBe('15/07/2026 21:30');
    expect(createWireDates('UTC').format(moment)).toBe('15/07/2026 16:00');
  });

  test('a name that is no zone is refused', () => {
    // Intl.DateTimeFormat throws while the converter is being built, so the creation itself is
    // wrapped.
    expect(() => createWireDates('Europe/Atlantis')).toThrow(RangeError);
  });

  // Impossible times fail the round trip: 02:30 on 29/03 resolves to 00:30 UTC, which shows as
  // 01:30, and 31/02 rolls into March.
  test.each([
    ['a winter time', '15/01/2026 10:05', '2026-01-15T09:05:00Z'],
    ['a summer time', '15/07/2026 18:00', '2026-07-15T16:00:00Z'],
    ['the hour after the spring change', '29/03/2026 03:00', '2026-03-29T01:00:00Z'],
    ['a time the spring change skips', '29/03/2026 02:30', null],
    ['a day that does not exist', '31/02/2026 10:00', null],
    ['an hour that does not exist', '15/01/2026 24:00', null],
    ['another form', '2026-01-15 10:05', null],
  ])('reads %s', (_case, wire, moment) => {
    expect(madrid.parse(wire)).toBe(moment === null ? null : Date.parse(moment));
  });

  test('an hour the autumn change repeats reads as one of its two moments', () => {
    const moment = madrid.parse('25/10/2026 02:30');
    // Either moment passes, as the text cannot tell them apart; momentOf currently settles on the
    // later, 01:30 UTC.
    expect([Date.parse('2026-10-25T00:30:00Z'), Date.parse('2026-10-25T01:30:00Z')]).toContain(
      moment,
    );
  });

  test('a time of day some days away keeps the wall clock across a change', () => {
    const before = Date.parse('2026-03-27T12:00:00Z');
    expect(madrid.format(madrid.atDay(before, 0, '10:00'))).toBe('27/03/2026 10:00');
    // 10:00 is 09:00 UTC on the 27th but 08:00 UTC on the 30th, so adding 72 hours would show
    // 11:00.
    expect(madrid.format(madrid.atDay(before, 3, '10:00'))).toBe('30/03/2026 10:00');
    expect(madrid.format(madrid.atDay(before, -30, '18:30'))).toBe('25/02/2026 18:30');
  });

  test('the machine’s own zone changes nothing', () => {
    const zone = process.env.TZ;
    const moment = Date.parse('2026-07-15T16:00:00Z');
    try {
      for (const machine of ['UTC', 'America/New_York', 'Asia/Tokyo']) {
        process.env.TZ = machine;
        // A fresh converter starts with an empty offset cache, so each machine zone is really
        // exercised.
        const dates = createWireDates('Europe/Madrid');
        expect(dates.format(moment)).toBe('15/07/2026 18:00');
        expect(dates.parse('15/07/2026 18:00')).toBe(moment);
      }
    } finally {
      // Assigning undefined would store the string "undefined", so an unset variable has to be
      // deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
