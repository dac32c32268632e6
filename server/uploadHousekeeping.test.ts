/*
 * Runs real servers with lifetimes of a second or two and sleeps past them, to check what the
 * purges take and what they spare. Each test starts servers of its own, because lifetimes, quota
 * and purge interval are set at the start. Results are read from status codes and, where the bytes
 * matter, from the keys in storage. On disk those can be listed only for a server with a data
 * directory, so such tests make a temporary one and remove it once the server is closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storedFileKeys } from './testing/testBuckets';
import { sleep, startTestServer, type TestServer } from './testing/testServer';

type Signed = { uploadUrl: string; key: string };
const FILE = { name: 'recurso.pdf', type: 'application/pdf', size: 256 };
const BYTES = Buffer.alloc(256, 7);

/**
 * Stops before completion, so that a test can leave the upload abandoned. The put sends exactly
 * file.size bytes of value 7, which is what BYTES holds for the default 256-byte file.
 */
async function signAndPut(server: TestServer, token: string, file = FILE) {
  const signed = await server.call('POST', '/api/sign_s3/', { token, body: file });
  expect(signed.status).toBe(200);
  const { uploadUrl, key } = signed.body as Signed;
  const put = await fetch(uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Type': file.type },
    body: new Uint8Array(Buffer.alloc(file.size, 7)),
  });
  expect(put.status).toBe(200);
  return key;
}

const complete = (server: TestServer, token: string, key: string, file = FILE) =>
  server.call('POST', '/api/complete_upload/', { token, body: { ...file, key } });

test('uploads put but never completed are purged, bytes and all, once they expire', async () => {
  const server = await startTestServer({ uploadUrlTtlSeconds: 2, uploadPurgeIntervalSeconds: 1 });
  try {
    const { token } = await server.login('club.norte');
    const key = await signAndPut(server, token);
    // Outlasts the 2-second lifetime and then at least one pass of the 1-second purge. Waking
    // between the two would find the upload expired but still on record, which answers 403 instead
    // of the 404 expected below.
    await sleep(4200);
    const late = await complete(server, token, key);
    expect(late).toMatchObject({ status: 404, body: { detail: 'Subida no encontrada.' } });
  } finally {
    await server.close();
  }
}, 15_000);

test('a start purges what expired while the server was down; completed files stay', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'league-purge-'));
  try {
    const first = await startTestServer({ memory: false, dataDir, uploadUrlTtlSeconds: 2 });
    const { token } = await first.login('club.norte');
    const kept = await signAndPut(first, token);
    const asset = (await complete(first, token, kept)).body as { url: string };
    const dropped = await signAndPut(first, token);
    await first.close();
    // The 2-second lifetime runs out with no server up, so only the second server's start can
    // purge the upload.
    await sleep(3100);

    // On disk or in the bucket, as the tests' storage is.
    const stored = async (key: string) => (await storedFileKeys(first.options)).includes(key);
    expect([await stored(kept), await stored(dropped)]).toEqual([true, true]);
    // The same directory gives the second server the first one's records and files; a bucket is
    // found again too, as its name is derived from the directory's path.
    const second = await startTestServer({ memory: false, dataDir });
    try {
      expect((await complete(second, token, dropped)).status).toBe(404);
      // The abandoned upload's bytes went with it; the completed file's stay.
      expect([await stored(kept), await stored(dropped)]).toEqual([true, false]);
      // The second server gets its own free port, so a disk link needs its address swapped; a link
      // into the bucket doesn't contain the first server's address and stays as it is.
      const served = await fetch(asset.url.replace(first.url, second.url));
      expect(Buffer.from(await served.arrayBuffer()).equals(BYTES)).toBe(true);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 15_000);

test('files uploaded and never attached go, bytes and all, once their time to be attached is up', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'league-unattached-'));
  const server = await startTestServer({
    memory: false,
    dataDir,
    uploadQuotaBytes: 600,
    unattachedFileSeconds: 2,
    uploadPurgeIntervalSeconds: 1,
  });
  // On disk or in the bucket, as the tests' storage is.
  const storedKeys = () => storedFileKeys(server.options);
  try {
    // The demo's own files are counted first, so that the total below can be checked without
    // knowing how many there are.
    const demo = (await storedKeys()).length;
    const { token } = await server.login('club.norte');
    const attachedKey = await signAndPut(server, token);
    const attached = (await complete(server, token, attachedKey)).body as { id: number };
    // The query failed after its file went up: nothing names the file.
    const unattachedKey = await signAndPut(server, token);
    expect((await complete(server, token, unattachedKey)).status).toBe(201);
    const created = await server.call('POST', '/api/consulta/new', {
      token,
      body: { title: 'Documentación', departamento: 2, cuerpo: 'Adjuntamos el acta.' },
    });
    const { id: queryId, mensaje } = created.body as { id: number; mensaje: { id: number } };
    // The link has to be made within 2 seconds of completion, or the purge would take this file as
    // unattached too.
    const linked = await server.call('PUT', `/api/mensaje/upload-s3/${mensaje.id}`, {
      token,
      body: { assets: [attached] },
    });
    expect(linked.status).toBe(200);
    // Two files of 256 bytes held: no room for a third.
    expect((await server.call('POST', '/api/sign_s3/', { token, body: FILE })).status).toBe(413);

    // Covers the 2 seconds allowed without a use and one more for the purge's interval.
    await sleep(3600);

    const keys = await storedKeys();
    expect([keys.includes(attachedKey), keys.includes(unattachedKey)]).toEqual([true, false]);
    // The demo's files, which no user uploaded, stay.
    expect(keys).toHaveLength(demo + 1);
    // With 256 bytes freed, 256 held plus 256 asked make 512, under the 600 allowed.
    expect((await server.call('POST', '/api/sign_s3/', { token, body: FILE })).status).toBe(200);
    const query = (await server.call('GET', `/api/consulta/${queryId}`, { token })).body as {
      mensajes: { assets: { url: string }[] }[];
    };
    const served = await fetch(query.mensajes[0].assets[0].url);
    expect(Buffer.from(await served.arrayBuffer()).equals(BYTES)).toBe(true);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 15_000);

test('each user has a quota of stored bytes; past it signing answers 413', async () => {
  const server = await startTestServer({ uploadQuotaBytes: 600 });
  try {
    const norte = (await server.login('club.norte')).token;
    const secretaria = (await server.login('secretaria.norte')).token;
    expect((await complete(server, norte, await signAndPut(server, norte))).status).toBe(201);
    // Signed but not completed counts as well, until it expires.
    await signAndPut(server, norte);
    const over = await server.call('POST', '/api/sign_s3/', { token: norte, body: FILE });
    expect(over).toMatchObject({ status: 413, body: { detail: expect.stringMatching(/espacio/) } });
    // 512 bytes are held by now: 256 more made 768 and were refused, while 88 more make exactly
    // 600, which is still allowed.
    const small = { ...FILE, size: 88 };
    expect((await server.call('POST', '/api/sign_s3/', { token: norte, body: small })).status).toBe(
      200,
    );
    // The quota is per user.
    expect(
      (await server.call('POST', '/api/sign_s3/', { token: secretaria, body: FILE })).status,
    ).toBe(200);
  } finally {
    await server.close();
  }
});

test('an expired upload is refused before any purge, and its bytes count until they are gone', async () => {
  // An hour between purges keeps them out of this test, so the expired row and its bytes are still
  // there when completion and signing look at them.
  const server = await startTestServer({
    uploadQuotaBytes: 600,
    uploadUrlTtlSeconds: 1,
    uploadPurgeIntervalSeconds: 3600,
  });
  try {
    const { token } = await server.login('club.norte');
    const expired = await signAndPut(server, token);
    await sleep(2100);
    const late = await complete(server, token, expired);
    expect(late).toMatchObject({ status: 403, body: { detail: expect.any(String) } });
    await signAndPut(server, token);
    // 256 expired and 256 under way: no room for 256 more.
    const over = await server.call('POST', '/api/sign_s3/', { token, body: FILE });
    expect(over.status).toBe(413);
  } finally {
    await server.close();
  }
});

test('a reset of the demo leaves no bytes of the old demo, nor of its uploads, behind', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'league-reset-'));
  try {
    const server = await startTestServer({ memory: false, dataDir });
    const storedFiles = async () => (await storedFileKeys(server.options)).length;
    try {
      const demo = await storedFiles();
      // Guards the counts that follow: with no demo files stored, the comparison after the reset
      // would prove little.
      expect(demo).toBeGreaterThan(10);
      const { token } = await server.login('club.norte');
      await signAndPut(server, token);
      expect(await storedFiles()).toBe(demo + 1);
      expect((await server.call('POST', '/dev/reset')).status).toBe(200);
      // The reset stores the demo again, so bytes left over from the old demo or from the upload
      // would push the count above its first value.
      expect(await storedFiles()).toBe(demo);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
