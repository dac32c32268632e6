/*
 * Checks, over HTTP and a live push stream, what a device receives when a notification is
 * published for the north club. The setup signs the club in and registers device-norte, the device
 * whose stream the tests open before they publish. Each published notification must name its query
 * only when it has one, and a query the club cannot see must be refused without adding to its
 * list.
 */
import { openPushStream } from './testing/pushStream';
import { leagueServer } from './testing/testServer';

type Page = {
  results: { notification: { id: number; contentType: string; title: string } }[];
};

const server = leagueServer();
let norte: string;

beforeAll(async () => {
  norte = (await server.login('club.norte')).token;
  await server.call('POST', '/api/notification/token', {
    token: norte,
    body: { token: 'device-norte' },
  });
});

/**
 * Signs in anew on each call, so the ids are those this user may see, in the order the server
 * lists them.
 */
async function queryIds(username: string): Promise<number[]> {
  const { token } = await server.login(username);
  const list = (await server.call('GET', '/api/consulta', { token })).body as {
    results: { id: number }[];
  };
  return list.results.map((query) => query.id);
}

const queryOfNorte = async () => (await queryIds('club.norte'))[0];

// The league's staff sees every club's queries: one that the north club does not see.
async function queryOfAnotherClub(): Promise<number> {
  // This local list of ids hides the outer norte, which is the club's token.
  const norte = await queryIds('club.norte');
  const other = (await queryIds('oficina')).find((id) => !norte.includes(id));
  if (other === undefined) throw new Error('The demo has no query of another club');
  return other;
}

/**
 * The given fields are spread last, so they add to these defaults or replace them.
 */
async function notify(body: Record<string, unknown>) {
  return server.call('POST', '/dev/notifications', {
    body: { username: 'club.norte', title: 'Aviso', message: 'Texto', ...body },
  });
}

describe('a published notification is pushed to its recipients naming only their records', () => {
  test.each([
    ['a notice', { type: 'P' }, { content_type: 'Presentaciones' }],
    ['a word about no query', { type: 'Q' }, { content_type: 'Consultas' }],
  ])('%s carries its own id and no query id', async (_case, body, data) => {
    const stream = await openPushStream(server.url, 'device-norte');
    try {
      const created = await notify(body);
      expect(created.status).toBe(201);
      const { id } = created.body as { id: number };
      // The whole payload is compared, so a stray id key in data would fail the test. The
      // notification's number arrives as text, hence String(id).
      expect(await stream.next()).toEqual({
        title: 'Aviso',
        body: 'Texto',
        data: { notification_id: String(id), ...data },
      });
    } finally {
      stream.close();
    }
  });

  test("a word about the club's own query names it; the list holds the notification", async () => {
    const queryId = await queryOfNorte();
    const stream = await openPushStream(server.url, 'device-norte');
    try {
      const created = await notify({ type: 'Consultas', queryId });
      const { id } = created.body as { id: number };
      // Here id is the query's number and notification_id the notification's own; mixing them up
      // would open the wrong record.
      expect(((await stream.next()) as { data: unknown }).data).toEqual({
        notification_id: String(id),
        id: String(queryId),
        content_type: 'Consultas',
      });
      const page = (await server.call('GET', '/api/notifications/all?page=1', { token: norte }))
        .body as Page;
      expect(page.results[0].notification).toMatchObject({ id, contentType: 'Consultas' });
    } finally {
      stream.close();
    }
  });

  // The table holds functions, not ids, because it is built while tests are being collected,
  // before the setup has run and the server can be asked.
  test.each([
    ['of another club', queryOfAnotherClub],
    ['that does not exist', async () => 99999],
  ])('a query %s is refused and nothing is published', async (_case, query) => {
    const queryId = await query();
    // The newest notification comes first, so an unchanged first id shows that nothing was added.
    // The list must already hold one, or reading its first id throws.
    const before = (await server.call('GET', '/api/notifications/all?page=1', { token: norte }))
      .body as Page;
    const refused = await notify({ type: 'Q', queryId });
    expect(refused.status).toBe(400);
    const after = (await server.call('GET', '/api/notifications/all?page=1', { token: norte }))
      .body as Page;
    expect(after.results[0].notification.id).toBe(before.results[0].notification.id);
  });
});
