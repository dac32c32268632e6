/*
 * Starts the server on a data directory in the old layout, with file contents inside SQLite, and
 * checks that the upgrade keeps files, rows, links, accounts, preferences and list order while the
 * database shrinks. `legacy` records what was written and is what the results are compared with.
 * The tests share one server and directory and run in order: one completes the pending upload, and
 * a later one closes the server and starts another on the same directory. The last test uses a
 * fresh directory of its own.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeLegacyDataDir, type LegacyDataDir } from './testing/legacyDataDir';
import { readStoredFile } from './testing/testBuckets';
import { startTestServer, type TestServer } from './testing/testServer';

// A data directory of the first versions, files inside SQLite, started on by today's server.
let dataDir: string;
let legacy: LegacyDataDir;
let sizeBefore: number;
let server: TestServer;
let norte: string;

const sqliteFile = () => join(dataDir, 'league.sqlite');
/**
 * Each call opens the same `dataDir`, so a second start meets what the first one left.
 */
const start = () => startTestServer({ memory: false, dataDir, databaseUrl: 'sqlite:' });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'league-legacy-'));
  legacy = await writeLegacyDataDir(dataDir);
  // Has to be measured before the start, which is what moves the files out and shrinks the
  // database.
  sizeBefore = statSync(sqliteFile()).size;
  server = await start();
  norte = (await server.login('club.norte')).token;
}, 30_000);
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Out of SQLite into the storage the server runs with: the data directory, or a bucket.
const storedBytes = async (key: string) =>
  (await readStoredFile(server.options, key)) ?? Buffer.alloc(0);

test('every file moves out of the database byte for byte, and the database gives the space back', async () => {
  // The pending upload is included because its bytes were sent but never completed, so they too
  // lay in the database. This has to run before the test that completes it.
  for (const file of [...legacy.files, legacy.pendingUpload]) {
    expect((await storedBytes(file.key)).equals(file.data)).toBe(true);
  }
  // A second, read-only connection looks at the file while the server still has it open.
  const db = new Database(sqliteFile(), { readonly: true });
  try {
    for (const table of ['files', 'uploads']) {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      expect(columns.map((column) => column.name)).not.toContain('data');
    }
    // 2 is SQLite's incremental mode: freed pages stay in the file until they are asked back, and
    // can then be returned without rewriting the whole database.
    expect(db.pragma('auto_vacuum', { simple: true })).toBe(2);
  } finally {
    db.close();
  }
  const blobBytes = legacy.files.reduce((sum, file) => sum + file.data.length, 0);
  // The file must shrink by more than 90% of the bytes of the completed files. For 1,000,000 bytes
  // of files that is over 900,000; the rest leaves room for what the new layout itself needs.
  expect(statSync(sqliteFile()).size).toBeLessThan(sizeBefore - blobBytes * 0.9);
});

test('no row is lost', () => {
  const db = new Database(sqliteFile(), { readonly: true });
  try {
    for (const [table, count] of Object.entries(legacy.rowCounts)) {
      // SQLite cannot bind a table name as a parameter, so it is put into the text; the names come
      // from the fixture.
      const now = db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number };
      // Comparing pairs makes a failure name the table, not just two numbers.
      expect([table, now.count]).toEqual([table, count]);
    }
  } finally {
    db.close();
  }
});

test('the files open through the links the API gives, and the old accounts sign in', async () => {
  const menu = (await server.call('GET', '/api/frontend/menu', { token: norte })).body as {
    club: { logo: string };
  };
  const query = (await server.call('GET', '/api/consulta/1', { token: norte })).body as {
    mensajes: { assets: { url: string; name: string }[] }[];
  };
  // The order matters, as each link is matched by index with `expected`: the club's logo is
  // `files[1]`, then the first message's attachments are `files[2]` to `files[4]`.
  const links = [menu.club.logo, ...query.mensajes[0].assets.map((asset) => asset.url)];
  const expected = [legacy.files[1], legacy.files[2], legacy.files[3], legacy.files[4]];
  expect(links).toHaveLength(expected.length);
  for (const [index, link] of links.entries()) {
    const answer = await fetch(link);
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer()).equals(expected[index].data)).toBe(true);
  }
});

test('the push preferences users had chosen stay theirs', async () => {
  const kept = await server.call('GET', '/api/notification/preferences', { token: norte });
  expect(kept.body).toEqual(legacy.preferencesOfNorte);
});

test('an upload put before the move can still be completed, with its bytes', async () => {
  // The old layout held this upload between its PUT and its completion. Only the completion is
  // sent here, so the bytes served can only be those moved by the upgrade.
  const { key, name, type, size, data } = legacy.pendingUpload;
  const done = await server.call('POST', '/api/complete_upload/', {
    token: norte,
    body: { name, type, size, key },
  });
  expect(done.status).toBe(201);
  const served = await fetch((done.body as { url: string }).url);
  expect(Buffer.from(await served.arrayBuffer()).equals(data)).toBe(true);
});

test('lists come in their order, with their read marks, counted as before', async () => {
  const ids: number[] = [];
  let unread: number | undefined;
  // Has no page limit of its own and ends when `next` is null, so that the whole list is compared
  // and not just its first page.
  for (let page = 1; ; page += 1) {
    const answer = await server.call('GET', `/api/notifications/all?page=${page}`, {
      token: norte,
    });
    const body = answer.body as {
      results: { notification: { id: number }; unreadCount: number }[];
      next: string | null;
    };
    ids.push(...body.results.map((result) => result.notification.id));
    // Every result carries the user's unread count; the one kept is from the last page read.
    unread = body.results[0]?.unreadCount;
    if (body.next === null) break;
  }
  expect(ids).toEqual(legacy.notificationOrder);
  expect(unread).toBe(legacy.unreadOfNorte);

  const events = (await server.call('GET', '/api/events?page=1', { token: norte })).body as {
    results: { title: string }[];
  };
  // Coming first, the nearest first, then past ones, the latest first.
  expect(events.results.map((event) => event.title)).toEqual([
    'Curso',
    'Asamblea',
    'Gala',
    'Sorteo',
    'Jornada',
  ]);
  const bulletins = (
    await server.call('GET', '/api/bulletins?page_size=10&page=1&q=', {
      token: norte,
    })
  ).body as { results: { title: string }[] };
  expect(bulletins.results.map((item) => item.title)).toEqual([
    'Para los médicos',
    'Para el Norte',
  ]);
});

test('a second start finds everything in place and changes nothing', async () => {
  // The first server is closed before the directory is opened again. The new one goes into the
  // shared `server`, so that `afterAll` closes the one that is running.
  await server.close();
  const size = statSync(sqliteFile()).size;
  server = await start();
  norte = (await server.login('club.norte')).token;
  for (const file of legacy.files) {
    expect((await storedBytes(file.key)).equals(file.data)).toBe(true);
  }
  const page = (await server.call('GET', '/api/notifications/all?page=1', { token: norte }))
    .body as { results: { notification: { id: number } }[] };
  expect(page.results.map((result) => result.notification.id)).toEqual(
    legacy.notificationOrder.slice(0, 10),
  );
  // Moving the files again, or adding the demo's rows to a league that already has its own, could
  // make the database grow.
  expect(statSync(sqliteFile()).size).toBeLessThanOrEqual(size);
});

test('a new data directory gives freed pages back as it goes', async () => {
  const fresh = mkdtempSync(join(tmpdir(), 'league-fresh-'));
  try {
    const first = await startTestServer({ memory: false, dataDir: fresh, databaseUrl: 'sqlite:' });
    // Starting and closing is enough to create the database. The mode is stored in the file
    // itself, so it can be read after the server has gone.
    await first.close();
    const db = new Database(join(fresh, 'league.sqlite'), { readonly: true });
    try {
      expect(db.pragma('auto_vacuum', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
});
