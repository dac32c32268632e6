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
    const stream = await openPushStream(second.url, 'device-on-second');
    try {
      const published = await first.call('POST', '/dev/notifications', {
        body: { username: 'club.norte', type: 'P', title: 'Aviso', message: 'Por el otro' },
      });
      expect(published).toMatchObject({ status: 201, body: { delivered: 1 } });
      const { id } = published.body as { id: number };
      expect(await stream.next(5000)).toEqual({
        title: 'Aviso',
        body: 'Por el otro',
        data: { notification_id: String(id), content_type: 'Presentaciones' },
      });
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
    for (const server of [first, second, first, second, first]) {
      expect((await signIn(server, 'x')).status).toBe(401);
    }
    expect((await signIn(second, PASSWORDS['club.sur'])).status).toBe(429);
    expect((await signIn(first, PASSWORDS['club.sur'])).status).toBe(429);
  });
});

onPostgres('processes starting together on an empty database', () => {
  test('set it up once: one schema, one demo league', async () => {
    const cluster = testCluster()!;
    const url = await createDatabase(cluster);
    const options = { databaseUrl: url, secret: 'a-secret-shared-by-the-processes-0123456789' };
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
      expect((lists[0] as unknown[]).length).toBe(10);
    } finally {
      await Promise.all(servers.map((server) => server.close()));
      await dropDatabase(cluster, url);
    }
  });
});
