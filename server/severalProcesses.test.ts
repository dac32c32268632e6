/*
 * Runs several servers on one PostgreSQL database and splits each story between them: what is done
 * through one is checked through another. Streams, sign-in counts, phone pushes and the first
 * set-up of the database are covered in turn. The servers of a group share their options, secret
 * included, so a token signed by one works on the others. On any other database the groups are
 * skipped.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { eventually } from '../e2e/harness/eventually';
import { startFcmStandIn, type FcmStandIn } from './testing/fcmStandIn';
import { createDatabase, dropDatabase } from './testing/postgresCluster';
import { openPushStream } from './testing/pushStream';
import { rawRequest } from './testing/rawRequest';
import {
  PASSWORDS,
  startTestServer,
  testCluster,
  testsRunOn,
  type TestServer,
} from './testing/testServer';

// Two server processes of one league on one PostgreSQL database behave as one server. Only on
// PostgreSQL: SQLite is one process's file.
const onPostgres = testsRunOn() === 'postgres' ? describe : describe.skip;

onPostgres('two processes on one database', () => {
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    first = await startTestServer();
    // Started from the first one's options, so the first must be up before this line can run.
    second = await startTestServer({ ...first.options });
  });
  afterAll(async () => {
    await second.close();
    await first.close();
  });

  test('a notification published through one reaches a push stream held by the other', async () => {
    const { token } = await first.login('club.norte');
    // Signed by one, accepted by the other: they share the secret.
    const registered = await second.call('POST', '/api/notification/token', {
      token,
      body: { token: 'device-on-second' },
    });
    expect(registered.status).toBe(201);
    // The stream is opened before anything is published, and on the process that will not do the
    // publishing.
    const stream = await openPushStream(second.url, 'device-on-second');
    try {
      const published = await first.call('POST', '/dev/notifications', {
        body: { username: 'club.norte', type: 'P', title: 'Aviso', message: 'Por el otro' },
      });
      // The first process counts one delivery although the stream is open on the second.
      expect(published).toMatchObject({ status: 201, body: { delivered: 1 } });
      const { id } = published.body as { id: number };
      // The id is a number in the answer but a string in the push, hence the String().
      expect(await stream.next(5000)).toEqual({
        title: 'Aviso',
        body: 'Por el otro',
        data: { notification_id: String(id), content_type: 'Presentaciones' },
      });
      // A direct push, with no notification behind it, takes the same way across; its numeric data
      // value 7 arrives as '7'.
      const pushed = await first.call('POST', '/dev/push', {
        body: { token: 'device-on-second', title: 'Directo', body: 'Texto', data: { id: 7 } },
      });
      expect(pushed.body).toEqual({ tokens: 1, delivered: 1 });
      expect(await stream.next(5000)).toEqual({
        title: 'Directo',
        body: 'Texto',
        data: { id: '7' },
      });
    } finally {
      stream.close();
    }
  });

  test('the sign-in throttle holds across both', async () => {
    const signIn = (server: TestServer, password: string) =>
      rawRequest(`${server.url}/api/auth/obtain_token/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'club.sur', password }),
        localAddress: '127.0.0.21',
      });
    // Three failures go to the first and two to the second. Neither process sees five by itself,
    // so only a shared count reaches the limit.
    for (const server of [first, second, first, second, first]) {
      expect((await signIn(server, 'x')).status).toBe(401);
    }
    // The right password is used so that a 429 can come only from the hold, and both processes
    // must apply it.
    expect((await signIn(second, PASSWORDS['club.sur'])).status).toBe(429);
    expect((await signIn(first, PASSWORDS['club.sur'])).status).toBe(429);

    // Lifted through one, lifted in both.
    const unlocked = await second.call('POST', '/dev/unlock', { body: { username: 'club.sur' } });
    // The release deletes whole tries, so the count of this address falls along with that of the
    // name; otherwise the sign-ins below would still be held.
    expect(unlocked.body).toEqual({ detail: 'Inicio de sesión de "club.sur" desbloqueado.' });
    expect((await signIn(first, PASSWORDS['club.sur'])).status).toBe(200);
    expect((await signIn(second, PASSWORDS['club.sur'])).status).toBe(200);
  });
});

onPostgres('two processes pushing to phones', () => {
  // A phone's token as FCM gives them, and one the browser build makes (32 hexadecimal digits).
  const PHONE = `fQ8rt1:APA91bE${'p'.repeat(140)}`;
  const BROWSER = 'fedcba9876543210fedcba9876543210';
  let fcm: FcmStandIn;
  let dir: string;
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    fcm = await startFcmStandIn();
    dir = mkdtempSync(join(tmpdir(), 'league-fcm-processes-'));
    const accountFile = join(dir, 'cuenta.json');
    writeFileSync(accountFile, JSON.stringify(fcm.serviceAccount));
    first = await startTestServer({ fcmServiceAccountFile: accountFile, fcmApiUrl: fcm.url });
    second = await startTestServer({ ...first.options });
  });
  afterAll(async () => {
    await second?.close();
    await first?.close();
    await fcm?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('each notification reaches the phone once, from the process that publishes it, and the streams of both', async () => {
    const { token } = await first.login('club.norte');
    for (const device of [PHONE, BROWSER]) {
      await first.call('POST', '/api/notification/token', { token, body: { token: device } });
    }
    // One stream on each process under the same browser token, so every push has to show up twice.
    const streams = [
      await openPushStream(first.url, BROWSER),
      await openPushStream(second.url, BROWSER),
    ];
    const publish = async (through: TestServer, title: string) => {
      const published = await through.call('POST', '/dev/notifications', {
        body: { username: 'club.norte', type: 'P', title, message: 'Texto' },
      });
      expect(published.status).toBe(201);
      return String((published.body as { id: number }).id);
    };
    const toPhone = (id: string) =>
      fcm.delivered.filter((message) => message.data?.notification_id === id);
    try {
      // The awaits in the list run in order, so the second notification is published after the
      // first has been answered.
      const ids = [await publish(first, 'Por el primero'), await publish(second, 'Por el segundo')];
      // Both processes have written both pushes to their streams: each has heard of both.
      for (const stream of streams) {
        const heard = [await stream.next(5000), await stream.next(5000)] as {
          data: { notification_id: string };
        }[];
        // Both sides are sorted because the order in which the two pushes arrive is not part of
        // the check.
        expect(heard.map((push) => push.data.notification_id).sort()).toEqual([...ids].sort());
      }
      // One more through each: its phone message comes after anything either process started
      // for the first two.
      const later = [await publish(first, 'Después'), await publish(second, 'Después')];
      // The phone message may leave after the publish has been answered, so this polls instead of
      // looking once.
      await eventually(() => {
        for (const id of later) expect(toPhone(id)).toHaveLength(1);
      }, 5000);
      for (const id of ids) expect(toPhone(id)).toHaveLength(1);
      // Attempts are checked, not deliveries: the browser token must not even be tried at FCM.
      expect(fcm.attempts.filter((attempt) => attempt.token === BROWSER)).toEqual([]);
    } finally {
      for (const stream of streams) stream.close();
    }
  });
});

onPostgres('processes starting together on an empty database', () => {
  test('set it up once: one schema, one demo league', async () => {
    // The assertion holds because this group runs only when the tests run on PostgreSQL.
    const cluster = testCluster()!;
    const url = await createDatabase(cluster);
    // The secret is fixed here so that the token obtained from the first server is accepted by the
    // other two.
    const options = { databaseUrl: url, secret: 'a-secret-shared-by-the-processes-0123456789' };
    // None waits for another, so all three may find the database empty and try to set it up.
    const servers = await Promise.all([1, 2, 3].map(() => startTestServer(options)));
    try {
      const { token } = await servers[0].login('oficina');
      // Each answers with its own address; the files behind the links are the same ones.
      const lists = await Promise.all(
        servers.map(async (server) =>
          ((await server.call('GET', '/api/clubes', { token })).body as { logo: string }[]).map(
            (club) => ({ ...club, logo: club.logo.replace(server.url, '') }),
          ),
        ),
      );
      expect(lists[1]).toEqual(lists[0]);
      expect(lists[2]).toEqual(lists[0]);
      // A demo seeded twice could still read the same through all three servers, so the number of
      // clubs is checked as well.
      expect((lists[0] as unknown[]).length).toBe(10);
    } finally {
      // The servers close first: PostgreSQL refuses a plain drop of a database that still has
      // connections.
      await Promise.all(servers.map((server) => server.close()));
      await dropDatabase(cluster, url);
    }
  });
});
