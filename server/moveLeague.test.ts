/*
 * Moves a league kept in SQLite to PostgreSQL and checks that the app reads the same afterwards,
 * with the files either left in the data directory or copied to an object store. Each suite fills
 * a directory through a running server, closes it and then moves it, by calling `moveLeague` or
 * through the command line. The tests of a suite share one target database and run in order, since
 * later ones rely on the league moved by the first. Without a PostgreSQL cluster both suites are
 * skipped, and the second also needs an object store.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { moveLeague, MoveRefused } from './moveLeague';
import { writeLegacyDataDir } from './testing/legacyDataDir';
import { createDatabase, dropDatabase } from './testing/postgresCluster';
import { createBucket, readStoredFile, storedFileKeys } from './testing/testBuckets';
import {
  fileLink,
  startTestServer,
  testCluster,
  testObjectStore,
  testsRunOn,
  type TestServer,
} from './testing/testServer';

const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const CLI = join(__dirname, 'cli.ts');

/**
 * Resolves even when the command fails, so a test can check the exit code and both outputs. On a
 * non-zero exit `error.code` holds that code.
 */
const league = (args: string[], env: NodeJS.ProcessEnv = process.env) =>
  new Promise<{ code: number; stdout: string; stderr: string }>((resolve) =>
    execFile(TSX, [CLI, ...args], { env }, (error, stdout, stderr) =>
      resolve({ code: error === null ? 0 : Number(error.code), stdout, stderr }),
    ),
  );

// A league moved from its data directory's SQLite file into PostgreSQL. Only where the tests
// have a PostgreSQL cluster.
const onPostgres = testsRunOn() === 'postgres' ? describe : describe.skip;

/** What the app reads of a league, links without the server's own address. */
async function snapshot(server: TestServer) {
  const norte = (await server.login('club.norte')).token;
  // Each test server has its own address, which appears inside the file links. Going through JSON
  // text removes it at any depth, so the answers of two servers can be compared.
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
  // The order counts: the old layout is written, a server upgrades and uses it, the snapshot is
  // taken after the last change, and the server is closed before anything is moved.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'league-move-'));
    await writeLegacyDataDir(dataDir);
    // Used a while on SQLite, as a league would before moving.
    const onSqlite = await startTestServer({
      memory: false,
      dataDir,
      databaseUrl: 'sqlite:',
      objectStore: undefined,
    });
    token = (await onSqlite.login('club.norte')).token;
    // The bytes run from 0 to 255 and start over, so byte 256 is 0 again. Every byte value occurs,
    // and a copy that treated the file as text or cut it short would differ.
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
    // Kept without the host so that it can be opened on the server that runs after the move. The
    // signature covers the key and the expiry, not the address, so it stays valid there under the
    // same secret.
    upload = { url: asset.url.replace(onSqlite.url, ''), bytes };
    // Leaves a read mark set by the user, which the move has to carry over along with the older
    // rows.
    await onSqlite.call('PUT', '/api/notification/read/3', { token });
    before = await snapshot(onSqlite);
    await onSqlite.close();
    // The target starts as a new database of its own, dropped again in `afterAll`.
    target = await createDatabase(testCluster()!);
  }, 30_000);
  afterAll(async () => {
    await dropDatabase(testCluster()!, target);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('every row and file arrives, and the league reads the same on PostgreSQL', async () => {
    // Called directly, not through the command line, so that the report can be checked as an
    // object.
    const report = await moveLeague({ dataDir, to: target });
    expect(report).toMatchObject({ outcome: 'moved', files: 6 });
    expect(report.rows.notifications).toBe(12);
    // Moved once: a second run finds it there and does nothing.
    expect(await moveLeague({ dataDir, to: target })).toMatchObject({ outcome: 'already there' });
    // The secret stays in the data directory and is not read from the database here. Passing the
    // same one on is what keeps earlier sessions and links valid.
    const secret = readFileSync(join(dataDir, 'secret.key'), 'utf8').trim();
    // Inside this test the name means the server and hides the outer `onPostgres`, which stands
    // for `describe` or `describe.skip`.
    const onPostgres = await startTestServer({
      memory: false,
      dataDir,
      databaseUrl: target,
      secret,
      objectStore: undefined,
    });
    try {
      expect(await snapshot(onPostgres)).toEqual(before);
      // The sessions opened before the move still count: the same secret signs.
      expect((await onPostgres.call('GET', '/api/frontend/menu', { token })).status).toBe(200);
      // Opens the link made on SQLite before the move, not a new one, and expects the same 5000
      // bytes.
      const served = await fetch(`${onPostgres.url}${upload.url}`);
      expect(Buffer.from(await served.arrayBuffer()).equals(upload.bytes)).toBe(true);
      // New rows take the ids after the copied ones.
      const created = await onPostgres.call('POST', '/api/consulta/new', {
        token,
        body: { title: 'Tras el traslado', departamento: 1, cuerpo: 'Hola' },
      });
      // The league brings its query 1 with its id. Had the PostgreSQL counter not been moved past
      // the copied rows, it would hand out 1 again and collide; the next id has to be 2.
      expect(created).toMatchObject({ status: 201, body: { id: 2 } });
    } finally {
      await onPostgres.close();
    }
  });

  test('run again, the command finds the league there and does nothing', async () => {
    // Depends on the test before, whose new query is still in the target.
    const again = await league(['migrate', '--to', target, '--from', dataDir]);
    // The query made on PostgreSQL is not in the directory: this is another league now.
    expect(again.code).toBe(3);
  });

  test('a database holding another league is refused, and left as it was', async () => {
    // Started without settings, this server has a database of its own holding the demo league,
    // which is not the one in `dataDir`.
    const other = await startTestServer();
    const url = other.options.databaseUrl!;
    const menu = (
      await other.call('GET', '/api/clubes', { token: (await other.login('oficina')).token })
    ).body;
    // The error's class is checked, so a failure of another kind, such as a lost connection, does
    // not pass for a refusal.
    await expect(moveLeague({ dataDir, to: url })).rejects.toThrow(MoveRefused);
    const after = (
      await other.call('GET', '/api/clubes', { token: (await other.login('oficina')).token })
    ).body;
    // The list of clubs, read before and after through the same server, stands for the content
    // that must not change.
    expect(after).toEqual(menu);
    await other.close();
  });
});

// With its files into the object store: only where the tests have one as well.
const withObjectStore =
  testsRunOn() === 'postgres' && testObjectStore() !== undefined ? describe : describe.skip;

withObjectStore('moving the demo league to PostgreSQL and the object store', () => {
  let dataDir: string;
  let target: string;
  let env: NodeJS.ProcessEnv;
  let bucket: Awaited<ReturnType<typeof createBucket>>;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'league-move-s3-'));
    // The demo league as a first start on SQLite makes it, with one upload of the user's.
    const onSqlite = await startTestServer({
      memory: false,
      dataDir,
      databaseUrl: 'sqlite:',
      objectStore: undefined,
    });
    const { token } = await onSqlite.login('club.norte');
    // 7 shares no factor with 256, so every byte value still occurs, in another order than in a
    // plain count: index 37 gives 259, which becomes 3. The 70000 bytes go just past 64 KiB.
    const bytes = Buffer.from(Array.from({ length: 70000 }, (_, index) => (index * 7) % 256));
    const file = { name: 'plano.png', type: 'image/png', size: bytes.length };
    const signed = (await onSqlite.call('POST', '/api/sign_s3/', { token, body: file })).body as {
      uploadUrl: string;
      key: string;
    };
    await fetch(signed.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': file.type },
      body: new Uint8Array(bytes),
    });
    await onSqlite.call('POST', '/api/complete_upload/', {
      token,
      body: { ...file, key: signed.key },
    });
    await onSqlite.close();
    target = await createDatabase(testCluster()!);
    // The bucket is new, so whatever is found in it later was put there by the move.
    bucket = await createBucket(testObjectStore()!);
    // The settings go into a copy that is passed only to the command, so the test process keeps
    // its own environment.
    env = {
      ...process.env,
      S3_ENDPOINT: bucket.endpoint,
      S3_REGION: bucket.region,
      S3_BUCKET: bucket.bucket,
      S3_ACCESS_KEY_ID: bucket.accessKeyId,
      S3_SECRET_ACCESS_KEY: bucket.secretAccessKey,
    };
  }, 30_000);
  afterAll(async () => {
    await dropDatabase(testCluster()!, target);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('every file arrives byte for byte, and the league opens them from the bucket', async () => {
    // Runs the real command, since `--files s3` takes the bucket from the environment and what it
    // prints is checked too.
    const moved = await league(
      ['migrate', '--to', target, '--from', dataDir, '--files', 's3'],
      env,
    );
    expect(moved.stderr).toBe('');
    expect(moved.code).toBe(0);
    // The directory still holds its files after the move: they are copied, not taken away, and
    // serve below as the originals to compare with.
    const onDisk = await storedFileKeys({ memory: false, dataDir });
    expect(onDisk.length).toBeGreaterThan(10);
    // The bucket was empty, so every file counts as copied and none as already there.
    expect(moved.stdout).toContain(`${onDisk.length} copiados, 0 ya estaban`);
    expect(moved.stdout).toContain('LEAGUE_FILES=s3');
    // The arrays are compared whole and in order, so a missing key and an extra one both fail.
    expect(await storedFileKeys({ objectStore: bucket })).toEqual(onDisk);
    for (const key of onDisk) {
      const original = await readStoredFile({ memory: false, dataDir }, key);
      // With the key in the compared object, a failure names the file. A file absent from the
      // bucket gives undefined instead of true and fails in the same way.
      expect({
        key,
        same: (await readStoredFile({ objectStore: bucket }, key))?.equals(original!),
      }).toEqual({
        key,
        same: true,
      });
    }

    const secret = readFileSync(join(dataDir, 'secret.key'), 'utf8').trim();
    // This server reads rows from the target database and files from the bucket, and has no
    // setting that points to `dataDir`.
    const server = await startTestServer({ databaseUrl: target, secret, objectStore: bucket });
    try {
      const { token } = await server.login('club.norte');
      const logo = (
        (await server.call('GET', '/api/frontend/menu', { token })).body as {
          club: { logo: string };
        }
      ).club.logo;
      // The key taken from the link finds the original on disk, so the bytes served from the
      // bucket are checked against the right file.
      const key = fileLink(logo)!.key;
      const served = await fetch(logo);
      expect(served.status).toBe(200);
      const original = await readStoredFile({ memory: false, dataDir }, key);
      expect(Buffer.from(await served.arrayBuffer()).equals(original!)).toBe(true);
    } finally {
      await server.close();
    }
  }, 60_000);

  test('run again, it finds the league and its files there and does nothing', async () => {
    // The same command and settings as in the first test, now with everything in place. Nothing
    // has written to the target since, so it still matches the directory and the command ends with
    // 0.
    const again = await league(
      ['migrate', '--to', target, '--from', dataDir, '--files', 's3'],
      env,
    );
    expect(again.code).toBe(0);
    expect(again.stdout).toContain('nada que hacer');
  });

  test('without the object store settings it says which are missing and copies nothing', async () => {
    // Takes S3_BUCKET out and leaves the other settings in `without`; `env` itself is not changed.
    const { S3_BUCKET: _bucket, ...without } = env;
    const refused = await league(
      ['migrate', '--to', target, '--from', dataDir, '--files', 's3'],
      without,
    );
    // A missing setting ends with code 1, whereas a target that holds another league ends with 3.
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('S3_BUCKET');
  });
});
