import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { eventually } from '../../e2e/harness/eventually';
import { startFcmStandIn, type FcmStandIn, type ReceivedMessage } from '../testing/fcmStandIn';
import { openPushStream } from '../testing/pushStream';
import { startTestServer, type TestServer } from '../testing/testServer';
import { MAX_PAYLOAD_BYTES, payloadBytes } from './fcmSender';

// Tokens as phones have them, and one as the browser build makes them (32 hexadecimal digits).
const PHONE = `eJ3kq9:APA91bH${'q'.repeat(140)}`;
const OLD_PHONE = `dX7mz2:APA91bG${'z'.repeat(140)}`;
const BROWSER = '0123456789abcdef0123456789abcdef';

let fcm: FcmStandIn;
let server: TestServer;
let dir: string;

beforeAll(async () => {
  fcm = await startFcmStandIn();
  dir = mkdtempSync(join(tmpdir(), 'tavro-fcm-'));
  const accountFile = join(dir, 'cuenta.json');
  writeFileSync(accountFile, JSON.stringify(fcm.serviceAccount));
  server = await startTestServer({ fcmServiceAccountFile: accountFile, fcmApiUrl: fcm.url });
  const { token } = await server.login('club.norte');
  for (const device of [PHONE, OLD_PHONE, BROWSER]) {
    await server.call('POST', '/api/notification/token', { token, body: { token: device } });
  }
});
afterAll(async () => {
  await server?.close();
  await fcm?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Attempts include refused requests, which is what lets the 404 and 503 cases count tries.
 */
const sentTo = (token: string) => fcm.attempts.filter((attempt) => attempt.token === token);
const lastTo = (token: string): ReceivedMessage | undefined =>
  fcm.delivered.filter((message) => message.token === token).at(-1);

it("sends the league's answer to the club's phones with the app's fields, and forgets a dead token", async () => {
  // UNREGISTERED makes the sender report the token as dead instead of retrying, hence the single
  // attempt expected further down.
  fcm.script(OLD_PHONE, [{ status: 404, error: 'UNREGISTERED' }]);
  // Opened before anything is pushed, since a stream that is not connected misses the push.
  const stream = await openPushStream(server.url, BROWSER);
  try {
    const { token } = await server.login('club.norte');
    const queries = (await server.call('GET', '/api/consulta', { token })).body as {
      results: { id: number; title: string }[];
    };
    const query = queries.results[0];
    const answered = await server.call('POST', `/dev/queries/${query.id}/answer`, {
      body: { text: 'Revisado por la liga.' },
    });
    expect(answered.status).toBe(201);

    // `pushToDevices` does not wait for the phone sends, so the message may arrive after the HTTP
    // answer and has to be polled for.
    const received = await eventually(() => {
      const message = lastTo(PHONE);
      if (message === undefined) throw new Error('nothing reached the phone');
      return message;
    }, 5000);
    const notifications = (await server.call('GET', '/api/notifications/all', { token })).body as {
      results: { notification: { id: number } }[];
    };
    const notificationId = notifications.results[0].notification.id;
    expect(received).toEqual({
      token: PHONE,
      notification: {
        title: 'Nueva respuesta a su consulta',
        body: `La liga ha respondido a su consulta "${query.title}".`,
      },
      data: {
        notification_id: String(notificationId),
        id: String(query.id),
        content_type: 'Consultas',
      },
      android: { priority: 'HIGH', notification: { channel_id: 'general-channel' } },
    });
    // The browser's development stream has the same push; FCM never sees its token.
    expect(await stream.next()).toMatchObject({ data: received.data });
    expect(sentTo(BROWSER)).toEqual([]);
    // Each token is sent separately, so this attempt may land later than the live phone's.
    await eventually(() => expect(sentTo(OLD_PHONE)).toHaveLength(1), 5000);
  } finally {
    stream.close();
  }

  // The dead token was removed: the next push goes to the live phone only.
  const before = fcm.delivered.length;
  const pushed = await server.call('POST', '/dev/push', {
    body: { username: 'club.norte', title: 'Prueba', body: 'Solo al teléfono', data: { id: 3 } },
  });
  // The phone and the browser: the dead token is no longer the user's.
  expect((pushed.body as { tokens: number }).tokens).toBe(2);
  await eventually(() => expect(fcm.delivered.length).toBe(before + 1), 5000);
  // The number 3 pushed above arrives as the text '3'.
  expect(lastTo(PHONE)?.data).toEqual({ id: '3' });
  expect(sentTo(OLD_PHONE)).toHaveLength(1);
});

it('cuts a long notification short for the phone and keeps it whole for the browser', async () => {
  // The repeated phrase is 24 characters, so 200 of them make 4800 bytes, past the 4096 limit
  // before the title and data are counted.
  const message = `Convocatoria: ${'detalles de la jornada, '.repeat(200)}fin.`;
  const stream = await openPushStream(server.url, BROWSER);
  try {
    const created = await server.call('POST', '/dev/notifications', {
      body: { username: 'club.norte', type: 'P', title: 'Convocatoria', message },
    });
    expect(created.status).toBe(201);
    expect(((await stream.next()) as { body: string }).body).toBe(message);
    const received = await eventually(() => {
      const last = lastTo(PHONE);
      if (last?.notification?.title !== 'Convocatoria') throw new Error('not yet');
      return last;
    }, 5000);
    const body = received.notification?.body ?? '';
    expect(body.endsWith('…')).toBe(true);
    // Without its final "…", the body must be an exact start of the original.
    expect(message.startsWith(body.slice(0, -1))).toBe(true);
    expect(
      payloadBytes({ title: 'Convocatoria', body, data: received.data ?? {} }),
    ).toBeLessThanOrEqual(MAX_PAYLOAD_BYTES);
    // Only the texts are shortened; the data the app reads stays intact.
    expect(received.data?.notification_id).toBe(String((created.body as { id: number }).id));
  } finally {
    stream.close();
  }
});

it('closes without waiting out a retry', async () => {
  // A separate server, so closing it leaves the shared one running.
  const own = await startTestServer({
    fcmServiceAccountFile: join(dir, 'cuenta.json'),
    fcmApiUrl: fcm.url,
  });
  const { token } = await own.login('club.sur');
  const slow = `sur:APA91b${'s'.repeat(140)}`;
  await own.call('POST', '/api/notification/token', { token, body: { token: slow } });
  // 30 s outweighs the first backoff of at most 1 s and stays under the 60 s maximum, so the
  // sender sleeps instead of giving up.
  fcm.script(slow, [{ status: 503, retryAfter: '30' }]);
  await own.call('POST', '/dev/push', {
    body: { username: 'club.sur', title: 'Aviso', body: 'Texto' },
  });
  // Closing before the first attempt would not exercise the wait between tries.
  await eventually(() => expect(sentTo(slow)).toHaveLength(1), 5000);
  const closing = Date.now();
  await own.close();
  expect(Date.now() - closing).toBeLessThan(1000);
  // The interrupted wait ends the send as failed, with no second try.
  expect(sentTo(slow)).toHaveLength(1);
});
