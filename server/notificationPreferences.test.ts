/*
 * Drives the preferences endpoint over HTTP as signed-in users of one test server that all the
 * tests share. The first two groups check what is stored and what is refused by writing with PUT
 * and reading back with GET. The last group sends notifications and watches one device's push
 * stream, comparing what arrives there with the stored list. Since the server keeps its state
 * between tests, preferences go back to the defaults before each one, while notifications pile up,
 * so later checks use stamped titles and relative counts.
 */
import { minuteOfDay } from './pushPolicy';
import { openPushStream } from './testing/pushStream';
import { startTestServer, type TestServer } from './testing/testServer';

const PATH = '/api/notification/preferences';
const DEFAULTS = {
  tipos: { Consultas: true, Presentaciones: true },
  soloUrgentes: false,
  noMolestar: null,
};

let server: TestServer;
let norte: string;
let sur: string;

// Only the first user gets a device, which is why the push tests send to that user and expect a
// delivery count of 1 at most.
beforeAll(async () => {
  server = await startTestServer();
  norte = (await server.login('club.norte')).token;
  sur = (await server.login('club.sur')).token;
  await server.call('POST', '/api/notification/token', {
    token: norte,
    body: { token: 'device-preferences-norte' },
  });
});

afterAll(() => server.close());

// Writes a whole record for both users, so no test inherits the silenced types or quiet hours of
// the one before.
beforeEach(async () => {
  for (const token of [norte, sur]) {
    await server.call('PUT', PATH, { token, body: DEFAULTS });
  }
});

/**
 * Drops the status: an error answer still fails the comparison, because its body is not a
 * preferences record.
 */
const preferencesOf = async (token: string) => (await server.call('GET', PATH, { token })).body;

describe('each user reads and writes only their own preferences', () => {
  test('without a token there is nothing to read or write', async () => {
    expect((await server.call('GET', PATH)).status).toBe(401);
    expect((await server.call('PUT', PATH, { body: DEFAULTS })).status).toBe(401);
  });

  // Needs a user that beforeEach does not write for; the other two always have a stored record, so
  // they could not show what is answered without one.
  test('a user who set nothing has every type pushed at any hour', async () => {
    const { token } = await server.login('prensa.sur');
    expect(await server.call('GET', PATH, { token })).toMatchObject({
      status: 200,
      body: DEFAULTS,
    });
  });

  // Here "desde" is later than "hasta", so this also proves that quiet hours running over midnight
  // are accepted and come back unchanged.
  test('PUT answers the stored record, GET gives it back, and another user keeps theirs', async () => {
    const chosen = {
      tipos: { Consultas: true, Presentaciones: false },
      soloUrgentes: true,
      noMolestar: { desde: '22:00', hasta: '08:00' },
    };
    expect(await server.call('PUT', PATH, { token: norte, body: chosen })).toMatchObject({
      status: 200,
      body: chosen,
    });
    expect(await preferencesOf(norte)).toEqual(chosen);
    expect(await preferencesOf(sur)).toEqual(DEFAULTS);
  });

  // The spread replaces "tipos" as a whole, so "Presentaciones" is really absent from the body;
  // the answer has it as true because reading starts from the default types.
  test('a type left out of "tipos" is pushed', async () => {
    const answer = await server.call('PUT', PATH, {
      token: norte,
      body: { ...DEFAULTS, tipos: { Consultas: false } },
    });
    expect(answer.body).toEqual({ ...DEFAULTS, tipos: { Consultas: false, Presentaciones: true } });
  });

  // The token from beforeAll is used again after the reset, so the test also relies on the sign-in
  // outliving it.
  test('a reset of the league forgets everyone’s preferences', async () => {
    await server.call('PUT', PATH, { token: norte, body: { ...DEFAULTS, soloUrgentes: true } });
    await server.call('POST', '/dev/reset', { body: {} });
    expect(await preferencesOf(norte)).toEqual(DEFAULTS);
  });
});

describe('a body that is not a whole preferences record is refused and nothing is stored', () => {
  // Keeps the rest of the record valid, so a refusal can only come from the hours.
  const quiet = (noMolestar: unknown) => ({ ...DEFAULTS, noMolestar });
  // Each row breaks one rule, because reading stops at the first one broken and the pattern must
  // match that reason. Only the "no body at all" row passes undefined.
  test.each<[string, unknown, RegExp]>([
    ['no body at all', undefined, /debe ser un objeto/],
    ['a list', [DEFAULTS], /debe ser un objeto/],
    ['an unknown field', { ...DEFAULTS, sonido: true }, /"sonido" no es una preferencia/],
    [
      'a missing field',
      { tipos: DEFAULTS.tipos, soloUrgentes: false },
      /Falta el campo "noMolestar"/,
    ],
    ['an unknown type', { ...DEFAULTS, tipos: { Boletines: false } }, /"Boletines" no existe/],
    ['a type in other case', { ...DEFAULTS, tipos: { consultas: false } }, /"consultas" no existe/],
    ['a type that is no boolean', { ...DEFAULTS, tipos: { Consultas: 'no' } }, /"tipos.Consultas"/],
    ['"soloUrgentes" as text', { ...DEFAULTS, soloUrgentes: 'true' }, /"soloUrgentes"/],
    ['quiet hours as text', quiet('22:00-08:00'), /nulo o un objeto/],
    ['a quiet hour without its end', quiet({ desde: '22:00' }), /"noMolestar.hasta"/],
    ['an hour past 23', quiet({ desde: '24:00', hasta: '08:00' }), /"noMolestar.desde".*HH:mm/],
    ['a single-digit hour', quiet({ desde: '22:00', hasta: '8:00' }), /"noMolestar.hasta"/],
    ['minutes past 59', quiet({ desde: '22:60', hasta: '08:00' }), /"noMolestar.desde"/],
    ['seconds', quiet({ desde: '22:00:00', hasta: '08:00' }), /"noMolestar.desde"/],
    [
      'an extra field in the hours',
      quiet({ desde: '22:00', hasta: '08:00', dias: 5 }),
      /"noMolestar.dias"/,
    ],
    ['the same hour twice', quiet({ desde: '22:00', hasta: '22:00' }), /no pueden ser la misma/],
  ])('%s', async (_case, body, reason) => {
    // Differs from the defaults on purpose: a refused PUT that cleared or reset the record would
    // show up in the last check.
    const stored = { ...DEFAULTS, soloUrgentes: true };
    await server.call('PUT', PATH, { token: norte, body: stored });
    // Without a body the JSON content type is set by hand, so the request still announces JSON
    // while carrying none.
    const answer = await server.call('PUT', PATH, {
      token: norte,
      body: body === undefined ? undefined : body,
      headers: body === undefined ? { 'Content-Type': 'application/json' } : undefined,
    });
    expect(answer.status).toBe(400);
    expect((answer.body as { detail: string }).detail).toMatch(reason);
    expect(await preferencesOf(norte)).toEqual(stored);
  });
});

type Page = {
  results: { notification: { title: string }; unreadCount: number }[];
};

/**
 * Expects 201 for held notifications too: preferences change how many devices are reached, given
 * in "delivered", not whether the notification is created.
 */
async function notify(title: string, type: 'P' | 'Q', urgency = 'Media') {
  const answer = await server.call('POST', '/dev/notifications', {
    body: { username: 'club.norte', type, title, message: 'Texto', urgency },
  });
  expect(answer.status).toBe(201);
  return answer.body as { delivered: number };
}

/**
 * Relies on the list being newest first. The user needs at least one notification, since the
 * unread count is read from the first result.
 */
async function latestTitles(count: number): Promise<{ titles: string[]; unread: number }> {
  const page = (await server.call('GET', '/api/notifications/all?page=1', { token: norte }))
    .body as Page;
  return {
    titles: page.results.slice(0, count).map((item) => item.notification.title),
    unread: page.results[0].unreadCount,
  };
}

/**
 * Wraps minutes into one day. The second modulo is for negatives, as % keeps the sign in
 * JavaScript: at 01:00, 60 - 120 = -60 becomes 1380, "23:00"; at 23:00, 1380 + 120 = 1500 becomes
 * 60, "01:00".
 */
const clock = (minutes: number) => {
  const day = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(day / 60)).padStart(2, '0')}:${String(day % 60).padStart(2, '0')}`;
};

describe('the push follows the preferences; the notification is stored and counted all the same', () => {
  // After the name come the changes to the defaults, the notification to be held and the one to be
  // pushed, each as type and urgency.
  test.each<[string, object, ['P' | 'Q', string], ['P' | 'Q', string]]>([
    [
      'a silenced type',
      { tipos: { Consultas: true, Presentaciones: false } },
      ['P', 'Media'],
      ['Q', 'Media'],
    ],
    ['urgent ones only', { soloUrgentes: true }, ['Q', 'Media'], ['Q', 'Alta']],
  ])('%s: only the second of two is pushed', async (_case, changes, held, pushed) => {
    await server.call('PUT', PATH, { token: norte, body: { ...DEFAULTS, ...changes } });
    // Earlier tests leave unread notifications behind, so the count is compared with this one and
    // not with a fixed number.
    const before = (await latestTitles(1)).unread;
    const stream = await openPushStream(server.url, 'device-preferences-norte');
    try {
      const stamp = Date.now();
      expect(await notify(`Retenida ${stamp}`, ...held)).toMatchObject({ delivered: 0 });
      expect(await notify(`Enviada ${stamp}`, ...pushed)).toMatchObject({ delivered: 1 });
      // The held one was sent first, so had it been pushed it would be the first message read
      // here.
      expect(await stream.next()).toMatchObject({ title: `Enviada ${stamp}` });
      expect(await latestTitles(2)).toEqual({
        titles: [`Enviada ${stamp}`, `Retenida ${stamp}`],
        unread: before + 2,
      });
    } finally {
      // Runs when an expectation fails too, so the next test does not open the same device's
      // stream beside this one.
      stream.close();
    }
  });

  test("quiet hours around the league's present hour hold the push back until they are lifted", async () => {
    // The window reaches two hours to each side of the present, so the minutes that pass during
    // the test cannot leave it.
    const now = minuteOfDay(new Date(), 'Europe/Madrid');
    const quiet = { desde: clock(now - 120), hasta: clock(now + 120) };
    await server.call('PUT', PATH, { token: norte, body: { ...DEFAULTS, noMolestar: quiet } });
    const stream = await openPushStream(server.url, 'device-preferences-norte');
    try {
      const stamp = Date.now();
      // Even the highest urgency used here waits: being urgent does not get through quiet hours.
      await notify(`De noche ${stamp}`, 'Q', 'Alta');
      await server.call('PUT', PATH, { token: norte, body: DEFAULTS });
      await notify(`De día ${stamp}`, 'Q', 'Baja');
      // Lifting the quiet hours does not send what they held: the first message is the later one,
      // though both are in the list.
      expect(await stream.next()).toMatchObject({ title: `De día ${stamp}` });
      expect((await latestTitles(2)).titles).toEqual([`De día ${stamp}`, `De noche ${stamp}`]);
    } finally {
      stream.close();
    }
  });

  // Silences both types for the user without a device, then expects the other user's push to
  // arrive as usual.
  test("one user's preferences do not hold back another's pushes", async () => {
    await server.call('PUT', PATH, {
      token: sur,
      body: { ...DEFAULTS, tipos: { Consultas: false, Presentaciones: false } },
    });
    const stream = await openPushStream(server.url, 'device-preferences-norte');
    try {
      const stamp = Date.now();
      await notify(`Para el norte ${stamp}`, 'P');
      expect(await stream.next()).toMatchObject({ title: `Para el norte ${stamp}` });
    } finally {
      stream.close();
    }
  });
});
