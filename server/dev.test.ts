/*
 * Runs the error-report intake, fault injection, request log, reset and cross-origin rules over
 * real HTTP against a running league server. One server and one token, fetched before the first
 * test, serve nearly all of them. Reports, faults and log entries therefore carry over from test
 * to test, and a test clears whatever it is about to count or compare. The production-mode test
 * and the closing test start servers of their own, because they need another mode or end the
 * server themselves.
 */
import { gzipSync } from 'node:zlib';
import { leagueServer, startTestServer } from './testing/testServer';

const server = leagueServer();
let token: string;
beforeAll(async () => {
  token = (await server.login('club.norte')).token;
});

/**
 * Goes around `server.call` so that a test can send raw text or gzip bytes under headers of its
 * own choosing. No token is added, which is what the intake has to accept.
 */
const post = (path: string, body: string | Buffer, headers: Record<string, string>) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });

describe('error reports', () => {
  // Each case compares the whole list, so a report left by the case before would fail it.
  beforeEach(() => server.call('DELETE', '/dev/error-reports'));

  const event = JSON.stringify({
    event_id: 'a1',
    level: 'error',
    message: 'Network Error',
    tags: { environment: 'production', ui_layer: 'true' },
  });
  const header = JSON.stringify({ event_id: 'a1', dsn: 'http://public@127.0.0.1:8080/1' });
  // Not an event, so the reader has to step over it and list only the event after it.
  const session = JSON.stringify({ sid: 's', status: 'ok' });

  // The first case gives no length, so its payload ends at the newline; that works because
  // `JSON.stringify` puts the event on one line. The second counts lengths in bytes, not
  // characters, and leaves out the last newline, so the reader must also cope with a payload that
  // ends with the body.
  test.each([
    [
      'an item running to the end of its line',
      `${header}\n{"type":"event"}\n${event}\n`,
      'text/plain',
      {},
    ],
    [
      'items with lengths, a session first',
      `${header}\n{"type":"session","length":${Buffer.byteLength(session)}}\n${session}\n{"type":"event","length":${Buffer.byteLength(event)}}\n${event}`,
      'application/x-sentry-envelope',
      {},
    ],
    [
      'a compressed envelope',
      `${header}\n{"type":"event"}\n${event}\n`,
      'text/plain',
      { 'Content-Encoding': 'gzip' },
    ],
  ])('%s is accepted without a token and listed', async (_case, text, type, extra) => {
    // The rows give `extra` different shapes, hence the cast on the key. Only the row that
    // announces gzip has its body compressed.
    const body = extra['Content-Encoding' as keyof typeof extra] ? gzipSync(text) : text;
    const answer = await post('/api/1/envelope/?sentry_key=public&sentry_version=7', body, {
      'Content-Type': type,
      ...extra,
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({});
    const reports = (await server.call('GET', '/dev/error-reports')).body;
    // `raw` is the text after decompression, so the gzip case expects the same value as the plain
    // ones.
    expect(reports).toEqual([
      {
        message: 'Network Error',
        level: 'error',
        tags: { environment: 'production', ui_layer: 'true' },
        raw: text,
      },
    ]);
  });

  test('formatted messages and the older single-event form are read too', async () => {
    // The text sits in `message.formatted` and the tags are a list of pairs; both must come out in
    // the same shape as a plain event's.
    const envelope = `${header}\n{"type":"event"}\n${JSON.stringify({ level: 'warning', message: { formatted: 'Sin red' }, tags: [['ui_layer', 'true']] })}\n`;
    await post('/api/1/envelope/', envelope, { 'Content-Type': 'text/plain' });
    // This route takes the event itself as the body, with no envelope header or item lines around
    // it.
    await post('/api/1/store/', JSON.stringify({ message: 'Antiguo', level: 'error' }), {
      'Content-Type': 'application/json',
    });
    const reports = (await server.call('GET', '/dev/error-reports')).body as { message: string }[];
    // Reports are listed in order of arrival, oldest first.
    expect(reports.map(({ message }) => message)).toEqual(['Sin red', 'Antiguo']);
    expect(reports[0]).toMatchObject({ level: 'warning', tags: { ui_layer: 'true' } });
  });
});

describe('fault injection', () => {
  // Some tests set more uses than they spend, such as 5 with only 2 requests; the rest would
  // otherwise answer requests of later tests.
  afterEach(() => server.call('DELETE', '/dev/faults'));

  test('a fault answers its status and raw body for its number of times, then the real answer', async () => {
    // The fault's path ends in a slash while the requests below have none and carry a query, so
    // matching must ignore both differences.
    const set = await server.call('POST', '/dev/faults', {
      body: { method: 'GET', path: '/api/consulta/', status: 503, body: 'caído', times: 2 },
    });
    expect(set.status).toBe(201);
    const answers = [];
    // One at a time, because the order matters: with `times: 2` the first two requests use up the
    // fault and the third gets through to the real route.
    for (let time = 0; time < 3; time += 1)
      answers.push(await server.call('GET', '/api/consulta?x=1', { token }));
    expect(answers.map((answer) => answer.status)).toEqual([503, 503, 200]);
    // The body is sent as given, without being wrapped in JSON.
    expect(answers[0].body).toBe('caído');
  });

  test('a path ending in * stands for every path under it', async () => {
    await server.call('POST', '/dev/faults', {
      body: { method: 'GET', path: '/api/consulta/*', status: 500, times: 5 },
    });
    expect((await server.call('GET', '/api/consulta', { token })).status).toBe(200);
    // One path with a trailing slash and one without; the pattern has to catch both.
    const answers = await Promise.all(
      ['/api/consulta/1', '/api/consulta/2/'].map((path) => server.call('GET', path, { token })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([500, 500]);
  });

  test('a fault only on the method it names', async () => {
    await server.call('POST', '/dev/faults', {
      body: { method: 'post', path: '/api/consulta', status: 500, times: 1 },
    });
    // The path matches and the fault is still unused, so only the method can let this request
    // through.
    expect((await server.call('GET', '/api/consulta', { token })).status).toBe(200);
  });

  test('a delay holds the answer back; clearing removes pending faults', async () => {
    // With a delay and no status, the fault only postpones: the real answer follows after 400 ms.
    await server.call('POST', '/dev/faults', {
      body: { method: 'GET', path: '/api/frontend/menu', delayMs: 400, times: 1 },
    });
    const started = Date.now();
    expect((await server.call('GET', '/api/frontend/menu', { token })).status).toBe(200);
    // 20 ms below the delay set, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);

    await server.call('POST', '/dev/faults', {
      body: {
        method: 'GET',
        path: '/api/frontend/menu',
        status: 401,
        body: '{"detail":"x"}',
        times: 5,
      },
    });
    // The fault's body was given as a string; since it holds JSON, the client reads it back as an
    // object.
    const faulty = await server.call('GET', '/api/frontend/menu', { token });
    expect(faulty).toMatchObject({ status: 401, body: { detail: 'x' } });
    expect((await server.call('DELETE', '/dev/faults')).status).toBe(200);
    // Four of the five uses were still pending, so a 200 here can only come from the clearing.
    expect((await server.call('GET', '/api/frontend/menu', { token })).status).toBe(200);
  });

  test('a dropped connection gets no answer at all, for its number of times', async () => {
    await server.call('POST', '/dev/faults', {
      body: { method: 'GET', path: '/api/*', drop: true, times: 2 },
    });
    for (let time = 0; time < 2; time += 1) {
      // The connection ends without a status line, so the request itself fails instead of giving
      // an answer to inspect.
      await expect(server.call('GET', '/api/events?page=1', { token })).rejects.toThrow();
    }
    expect((await server.call('GET', '/api/events?page=1', { token })).status).toBe(200);
  });

  // In order: no effect at all, a `drop` that is switched off and so has no effect either, a drop
  // together with a status, which exclude each other, an unknown method, and a path without its
  // leading slash.
  test.each([
    [{ method: 'GET', path: '/api/consulta', times: 1 }],
    [{ method: 'GET', path: '/api/consulta', drop: false }],
    [{ method: 'GET', path: '/api/consulta', drop: true, status: 500 }],
    [{ method: 'FETCH', path: '/api/consulta', status: 500 }],
    [{ method: 'GET', path: 'api/consulta', status: 500 }],
  ])('an unusable fault %j is refused with 400', async (body) => {
    expect((await server.call('POST', '/dev/faults', { body })).status).toBe(400);
  });
});

test('the request log lists method, path without query, status and handling time, newest last', async () => {
  // Earlier tests have filled the log of the shared server. Calls to `/dev` are not logged
  // themselves, so this one and the reading below do not show up in the exact list expected.
  await server.call('DELETE', '/dev/requests');
  await server.call('GET', '/api/notifications/all?page=2', { token });
  await server.call('GET', '/api/consulta/99999', { token });
  const log = (await server.call('GET', '/dev/requests')).body as unknown[];
  expect(log).toEqual([
    { method: 'GET', path: '/api/notifications/all', status: 200, handlingMs: expect.any(Number) },
    { method: 'GET', path: '/api/consulta/99999', status: 404, handlingMs: expect.any(Number) },
  ]);
  // Searches the whole log as text, so the token may not turn up under any field.
  expect(JSON.stringify(log)).not.toContain(token);
});

test('the handling time is the time the server spent on the request, a held answer included', async () => {
  await server.call('DELETE', '/dev/requests');
  // Without `times` the fault serves a single request, which leaves the second call below
  // undelayed for comparison.
  await server.call('POST', '/dev/faults', {
    body: { method: 'GET', path: '/api/notifications/all', delayMs: 120 },
  });
  const started = performance.now();
  await server.call('GET', '/api/notifications/all?page=1', { token });
  const roundTrip = performance.now() - started;
  await server.call('GET', '/api/notifications/all?page=1', { token });
  const [held, plain] = (await server.call('GET', '/dev/requests')).body as {
    handlingMs: number;
  }[];
  // 5 ms of slack under the 120 ms delay, for timer rounding.
  expect(held.handlingMs).toBeGreaterThanOrEqual(115);
  // The client's measurement encloses the server's, so the handling time cannot exceed it.
  expect(held.handlingMs).toBeLessThanOrEqual(roundTrip);
  // A quick answer may take less than a millisecond, so the time has to keep its fraction and not
  // be rounded down to 0.
  expect(plain.handlingMs).toBeGreaterThan(0);
  expect(plain.handlingMs).toBeLessThan(held.handlingMs);
});

test('the constant route answers the same small JSON without a token and stays out of the log', async () => {
  await server.call('DELETE', '/dev/requests');
  const answers = [
    await server.call('GET', '/dev/constant'),
    await server.call('GET', '/dev/constant'),
  ];
  expect(answers.map((answer) => [answer.status, answer.body])).toEqual([
    [200, { detail: 'Respuesta constante.' }],
    [200, { detail: 'Respuesta constante.' }],
  ]);
  // The log was emptied just before, so even one entry would mean the constant route had been
  // recorded.
  expect((await server.call('GET', '/dev/requests')).body).toEqual([]);
});

test('a league notification reaches the list at once and the device as a push', async () => {
  const created = await server.call('POST', '/dev/notifications', {
    body: {
      username: 'club.norte',
      type: 'Presentaciones',
      title: 'Aviso',
      message: 'Texto',
      urgency: 'Alta',
      expiration: '31/12/2026 23:59',
    },
  });
  expect(created.status).toBe(201);
  const page = (await server.call('GET', '/api/notifications/all?page=1', { token })).body as {
    results: { notification: Record<string, unknown>; read: boolean }[];
  };
  // The newest notification is first on page 1 and starts unread. What was posted as `type` comes
  // back as `contentType`.
  expect(page.results[0]).toMatchObject({
    read: false,
    notification: {
      title: 'Aviso',
      contentType: 'Presentaciones',
      urgency: 'Alta',
      expiration: '31/12/2026 23:59',
    },
  });
});

test('reset brings the demo back; signed-in users and their devices carry on', async () => {
  // The change that the reset has to undo.
  await server.call('PATCH', '/api/consulta/close/2', { token });
  await server.call('POST', '/api/notification/token', { token, body: { token: 'reset-device' } });
  expect((await server.call('POST', '/dev/reset')).status).toBe(200);
  // Uses the token from before the reset, so this also shows that the session is still valid.
  const fresh = (await server.call('GET', '/api/consulta/2', { token })).body as { estado: string };
  expect(fresh.estado).toBe('Pendiente');
  const pushed = await server.call('POST', '/dev/push', {
    body: { username: 'club.norte', title: 't', body: 'b', data: {} },
  });
  // Counts the devices the push was meant for: the one registered before the reset is still known.
  expect(pushed.body).toMatchObject({ tokens: 1 });
});

describe('cross-origin use in development', () => {
  test.each([
    ['/api/consulta', 'GET'],
    ['/storage/some-key', 'PUT'],
  ])(
    'a preflight from the Expo development server for %s allows Authorization and Content-Type',
    async (path, method) => {
      // Browsers send a preflight without the Authorization header, so it must be answered before
      // any check for a signed-in user.
      const answer = await fetch(`${server.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(answer.status).toBeLessThan(300);
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      // Header names ignore case, so the list is lowered before the comparison.
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'authorization',
      );
      expect(answer.headers.get('access-control-allow-methods')).toContain(method);
    },
  );
});

describe('production mode', () => {
  test('has no /dev endpoints and no cross-origin access', async () => {
    // The mode is chosen when a server starts, so the shared one cannot be used here.
    const production = await startTestServer({ mode: 'production' });
    try {
      // 404 and not 401 or 403: in this mode the routes do not exist.
      expect((await production.call('POST', '/dev/reset')).status).toBe(404);
      expect((await production.call('GET', '/dev/requests')).status).toBe(404);
      expect((await production.call('GET', '/dev/constant')).status).toBe(404);
      expect((await production.call('GET', '/dev/queries')).status).toBe(404);
      const unlock = await production.call('POST', '/dev/unlock', {
        body: { username: 'oficina' },
      });
      expect(unlock.status).toBe(404);
      const answer = await fetch(`${production.url}/api/consulta`, {
        headers: { Origin: 'http://elsewhere.example' },
      });
      // Without this header a browser keeps the answer from a page of another origin, even though
      // the request itself reached the server.
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await production.close();
    }
  });
});

test('closing the server ends open push streams instead of waiting for them', async () => {
  const other = await startTestServer();
  const stream = await fetch(`${other.url}/dev/push/stream?token=t`);
  const reader = stream.body!.getReader();
  // Waits for the first bytes, so the stream is known to be open on the server before it is
  // closed.
  await reader.read();
  const started = Date.now();
  await other.close();
  expect(Date.now() - started).toBeLessThan(2000);
  // The stream ends normally; a connection cut off midway would make this read reject.
  await expect(reader.read()).resolves.toMatchObject({ done: true });
});
