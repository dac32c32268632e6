/*
 * Tests the event list, the details and the attendance answers through the HTTP API, as a
 * signed-in club user sees them. `allEvents` follows the pages to the end, while `setAttendance`
 * and `attendanceOf` write and read one user's answer to one event. The tests of the demo events
 * share a server, so events and answers added by one are still there for the next. The restart
 * test runs two servers in turn on a data directory of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EVENTS } from './seed/events';
import { leagueServer, startTestServer, type TestServer } from './testing/testServer';
import { createWireDates } from './wireDate';

type WireEvent = {
  pk: number;
  fecha: string;
  title: string;
  ubicacion: string;
  assist: { asistencia: string };
};
/**
 * `next` is the path of the following page, ready to be requested as it stands, or null on the
 * last page.
 */
type EventPage = { results: WireEvent[]; next: string | null };
type FullEvent = WireEvent & { attachments: { id: number; description: string; file: string }[] };

async function allEvents(server: TestServer, token: string): Promise<WireEvent[]> {
  const events: WireEvent[] = [];
  let path: string | null = '/api/events?page=1';
  while (path !== null) {
    const answer = await server.call('GET', path, { token });
    expect(answer.status).toBe(200);
    const page = answer.body as EventPage;
    events.push(...page.results);
    path = page.next;
  }
  return events;
}

/**
 * `asistencia` goes in as a number from 1 to 3 but is read back as a word: 1 is "Sí", 2 is "No"
 * and 3 is "No sé".
 */
const setAttendance = (server: TestServer, token: string, id: number, asistencia: unknown) =>
  server.call('POST', `/api/event/assist/${id}`, { token, body: { asistencia } });

const attendanceOf = async (server: TestServer, token: string, id: number) =>
  ((await server.call('GET', `/api/event/${id}`, { token })).body as FullEvent).assist.asistencia;

describe('the demo events', () => {
  const server = leagueServer();
  let token: string;
  beforeAll(async () => {
    token = (await server.login('club.norte')).token;
  });

  test('page to the end once each, with the variety the screens are tried with', async () => {
    const events = await allEvents(server, token);
    expect(events.length).toBeGreaterThanOrEqual(25);
    // An event repeated across two pages would make the set smaller than the list.
    expect(new Set(events.map((event) => event.pk)).size).toBe(events.length);

    const now = Date.now();
    const start = (fecha: string) => {
      // "31/12/2026 23:59" splits into 31, 12, 2026, 23 and 59; months count from 0 in `Date`,
      // hence the minus one.
      const [day, month, year, hour, minute] = fecha.split(/[/ :]/).map(Number);
      return new Date(year, month - 1, day, hour, minute).getTime();
    };
    expect(events.some((event) => start(event.fecha) < now)).toBe(true);
    expect(events.some((event) => start(event.fecha) > now)).toBe(true);
    // Spreading the title counts whole code points, so a character outside the basic plane counts
    // as one and not two. The three checks ask for titles up to, exactly at and beyond 15
    // characters.
    expect(events.some((event) => [...event.title].length <= 15)).toBe(true);
    expect(events.some((event) => [...event.title].length === 15)).toBe(true);
    expect(events.some((event) => [...event.title].length > 15)).toBe(true);
    expect(events.some((event) => /[áéíóúñ]/i.test(event.ubicacion))).toBe(true);
    expect(new Set(events.map((event) => event.assist.asistencia))).toEqual(
      new Set(['Sí', 'No', 'No sé']),
    );

    // The list's entries are not relied on for attachments; each event's details are fetched to
    // count them.
    const files = await Promise.all(
      events.map(async (event) => {
        const details = await server.call('GET', `/api/event/${event.pk}`, { token });
        return (details.body as FullEvent).attachments.length;
      }),
    );
    expect(files.some((count) => count > 0)).toBe(true);
    expect(files.some((count) => count === 0)).toBe(true);
  });

  test('coming events come first, the nearest first, then past ones, the latest first', async () => {
    // `Promise.all` keeps the order of this array, so `created[3]` is the event in 1 day,
    // whichever request finished first. The days are mixed so that the order of creation cannot
    // pass for the right one.
    const created = await Promise.all(
      [5, -1, 40, 1, -20].map(async (inDays) => {
        const answer = await server.call('POST', '/dev/events', {
          body: { title: `En ${inDays} días`, ubicacion: 'Sede', inDays },
        });
        return (answer.body as { pk: number }).pk;
      }),
    );
    const events = await allEvents(server, token);
    // Wire dates carry no zone, so they are read as Madrid time whatever the zone of the machine
    // running the tests.
    const madrid = createWireDates('Europe/Madrid');
    const times = events.map((event) => madrid.parse(event.fecha)!);
    const now = Date.now();
    const coming = times.filter((time) => time >= now);
    const past = times.filter((time) => time < now);
    expect(coming.length).toBeGreaterThan(3);
    // Also needed for `slice(-past.length)` below: with no past events that would be `slice(0)`,
    // the whole list.
    expect(past.length).toBeGreaterThan(3);
    // Checks both that the coming events fill the front of the list and that they rise in time;
    // the past ones at the end must fall.
    expect(times.slice(0, coming.length)).toEqual([...coming].sort((a, b) => a - b));
    expect(times.slice(-past.length)).toEqual([...past].sort((a, b) => b - a));
    const order = events.map((event) => event.pk);
    const at = (index: number) => order.indexOf(created[index]);
    // The positions are listed in the expected order of days, 1, 5, 40, -1, -20, and must already
    // be ascending. Other events may stand in between, so only the relative order counts.
    expect([at(3), at(0), at(2), at(1), at(4)]).toEqual(
      [at(3), at(0), at(2), at(1), at(4)].sort((a, b) => a - b),
    );
  });

  test('every demo user with events has given each answer somewhere, or none', () => {
    const answers = (username: string) =>
      new Set(EVENTS.map((event) => event.attendance?.[username] ?? 0));
    // Reads the seed data directly, without the server. 0 stands for an event the user has not
    // answered, so each user needs all three answers and at least one gap.
    for (const username of ['club.norte', 'secretaria.norte']) {
      expect(answers(username)).toEqual(new Set([0, 1, 2, 3]));
    }
  });

  test('an attendance is kept per user: a colleague of the same club keeps their own', async () => {
    const colleague = (await server.login('secretaria.norte')).token;
    const [event] = ((await server.call('GET', '/api/events?page=1', { token })).body as EventPage)
      .results;
    // The colleague answers first and differently, so an answer kept per club would be overwritten
    // by the next call and show up below.
    await setAttendance(server, colleague, event.pk, 3);
    expect((await setAttendance(server, token, event.pk, 2)).status).toBe(200);
    expect(await attendanceOf(server, token, event.pk)).toBe('No');
    expect(await attendanceOf(server, colleague, event.pk)).toBe('No sé');
    // Changing an answer replaces it; a second call is not refused.
    await setAttendance(server, token, event.pk, 1);
    expect(await attendanceOf(server, token, event.pk)).toBe('Sí');
  });

  test.each([
    ['a value outside 1 to 3', 1, { asistencia: 4 }, 400],
    ['a word', 1, { asistencia: 'Sí' }, 400],
    ['no value', 1, {}, 400],
    ['an event that does not exist', 99999, { asistencia: 1 }, 404],
  ])('an attendance with %s is refused and changes nothing', async (_case, id, body, status) => {
    const before = await attendanceOf(server, token, 1);
    const answer = await server.call('POST', `/api/event/assist/${id}`, { token, body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ detail: expect.any(String) });
    // Looks at event 1 even in the row that posts to 99999, to show that the refused request did
    // not land on another event.
    expect(await attendanceOf(server, token, 1)).toBe(before);
  });

  test('event paths need a signed-in user', async () => {
    for (const [method, path] of [
      ['GET', '/api/events?page=1'],
      ['GET', '/api/event/1'],
      ['POST', '/api/event/assist/1'],
    ]) {
      // The POST carries a valid answer, so the missing token is the only reason left for refusing
      // it.
      const body = method === 'POST' ? { asistencia: 1 } : undefined;
      expect((await server.call(method, path, { body })).status).toBe(401);
    }
  });
});

test('an attendance survives a restart of the server', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'league-events-'));
  try {
    // With `memory: false` the data goes to `dataDir`, which the second server opens again.
    const first = await startTestServer({ memory: false, dataDir });
    const token = (await first.login('club.norte')).token;
    await setAttendance(first, token, 3, 2);
    // Closed before the second server starts, so the two never use the directory at the same time.
    await first.close();

    const second = await startTestServer({ memory: false, dataDir });
    try {
      // Signs in afresh, so the test depends only on the attendance being stored and not on the
      // old token still working.
      const again = (await second.login('club.norte')).token;
      expect(await attendanceOf(second, again, 3)).toBe('No');
    } finally {
      await second.close();
    }
  } finally {
    // In the outer `finally`, after the second server has closed, so the directory goes even when
    // a check fails.
    rmSync(dataDir, { recursive: true, force: true });
  }
});
