import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { moveLeague, MoveRefused } from './moveLeague';
import { writeLegacyDataDir } from './testing/legacyDataDir';
import { createDatabase, dropDatabase } from './testing/postgresCluster';
import { startTestServer, testCluster, testsRunOn, type TestServer } from './testing/testServer';

const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const CLI = join(__dirname, 'cli.ts');

// A league moved from its data directory's SQLite file into PostgreSQL. Only where the tests
// have a PostgreSQL cluster.
const onPostgres = testsRunOn() === 'postgres' ? describe : describe.skip;

/** What the app reads of a league, links without the server's own address. */
async function snapshot(server: TestServer) {
  const norte = (await server.login('club.norte')).token;
  const get = async (path: string) =>
    JSON.parse(
      JSON.stringify((await server.call('GET', path, { token: norte })).body).replaceAll(
        server.url,
        '',
      ),
    ) as unknown;
  return {
    menu: await get('/api/frontend/menu'),
    queries: await get('/api/consulta'),
    thread: await get('/api/consulta/1'),
    notifications: await get('/api/notifications/all?page=2'),
    events: await get('/api/events?page=1'),
    bulletins: await get('/api/bulletins?page_size=10&page=1&q='),
    preferences: await get('/api/notification/preferences'),
  };
}

onPostgres('moving a league to PostgreSQL', () => {
  let dataDir: string;
  let target: string;
  let before: Awaited<ReturnType<typeof snapshot>>;
  let upload: { url: string; bytes: Buffer };
  let token: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'league-move-'));
    await writeLegacyDataDir(dataDir);
    // Used a while on SQLite, as a league would before moving.
    const onSqlite = await startTestServer({ memory: false, dataDir, databaseUrl: 'sqlite:' });
    token = (await onSqlite.login('club.norte')).token;
    const bytes = Buffer.from(Array.from({ length: 5000 }, (_, index) => index % 256));
    const signed = (
      await onSqlite.call('POST', '/api/sign_s3/', {
        token,
        body: { name: 'acta.pdf', type: 'application/pdf', size: bytes.length },
      })
    ).body as { uploadUrl: string; key: string };
    await fetch(signed.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/pdf' },
      body: new Uint8Array(bytes),
    });
    const asset = (
      await onSqlite.call('POST', '/api/complete_upload/', {
        token,
        body: { name: 'acta.pdf', type: 'application/pdf', size: bytes.length, key: signed.key },
      })
    ).body as { url: string };
    upload = { url: asset.url.replace(onSqlite.url, ''), bytes };
    await onSqlite.call('PUT', '/api/notification/read/3', { token });
    before = await snapshot(onSqlite);
    await onSqlite.close();
    target = await createDatabase(testCluster()!);
  }, 30_000);
  afterAll(async () => {
    await dropDatabase(testCluster()!, target);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('every row and file arrives, and the league reads the same on PostgreSQL', async () => {
    const report = await moveLeague({ dataDir, to: target });
    expect(report).toMatchObject({ outcome: 'moved', files: 6 });
    expect(report.rows.notifications).toBe(12);
    // Moved once: a second run finds it there and does nothing.
    expect(await moveLeague({ dataDir, to: target })).toMatchObject({ outcome: 'already there' });
    const secret = readFileSync(join(dataDir, 'secret.key'), 'utf8').trim();
    const onPostgres = await startTestServer({
      memory: false,
      dataDir,
      databaseUrl: target,
      secret,
    });
    try {
      expect(await snapshot(onPostgres)).toEqual(before);
      // The sessions opened before the move still count: the same secret signs.
      expect((await onPostgres.call('GET', '/api/frontend/menu', { token })).status).toBe(200);
      const served = await fetch(`${onPostgres.url}${upload.url}`);
      expect(Buffer.from(await served.arrayBuffer()).equals(upload.bytes)).toBe(true);
      // New rows take the ids after the copied ones.
      const created = await onPostgres.call('POST', '/api/consulta/new', {
        token,
        body: { title: 'Tras el traslado', departamento: 1, cuerpo: 'Hola' },
      });
      expect(created).toMatchObject({ status: 201, body: { id: 2 } });
    } finally {
      await onPostgres.close();
    }
  });

  test('run again, the command finds the league there and does nothing', async () => {
    const again = await new Promise<{ code: number; stdout: string }>((resolve) =>
      execFile(TSX, [CLI, 'migrate', '--to', target, '--from', dataDir], (error, stdout) =>
        resolve({ code: error === null ? 0 : Number(error.code), stdout }),
      ),
    );
    // The query made on PostgreSQL is not in the directory: this is another league now.
    expect(again.code).toBe(3);
  });

  test('a database holding another league is refused, and left as it was', async () => {
    const other = await startTestServer();
    const url = other.options.databaseUrl!;
    const menu = (
      await other.call('GET', '/api/clubes', { token: (await other.login('oficina')).token })
    ).body;
    await expect(moveLeague({ dataDir, to: url })).rejects.toThrow(MoveRefused);
    const after = (
      await other.call('GET', '/api/clubes', { token: (await other.login('oficina')).token })
    ).body;
    expect(after).toEqual(menu);
    await other.close();
  });
});
