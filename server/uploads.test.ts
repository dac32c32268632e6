/*
 * Takes files through the upload API, mostly on one shared server: signing, the put to storage,
 * completion, linking to a message or communication, and serving. The upload helper runs sign, put
 * and complete and expects each to succeed, while tests of refusals call single steps and check
 * the status themselves. Three accounts signed in before the tests act as a file's owner, another
 * user and the league. Refusals by the storage differ between disk and object store, so their
 * expected statuses are chosen by onS3.
 */
import { request } from 'node:http';
import {
  fileLink,
  leagueServer,
  sleep,
  startTestServer,
  testsStoreFilesOn,
} from './testing/testServer';

// The same API over either storage: the server's own signed URLs on disk, or the object
// store's presigned ones, whose refusals are the store's (403, in its own XML).
const onS3 = testsStoreFilesOn() === 's3';

type Signed = { uploadUrl: string; key: string };
type Asset = { id: number; name: string; url: string; type: string; size: number };

/**
 * The limit of 4096 bytes leaves room for the 256-byte file and is what the cases of 4097 and 5000
 * bytes go over. The handle works only once its own beforeAll has run.
 */
const server = leagueServer({ uploadLimitBytes: 4096 });
let norte: string;
let secretaria: string;
let oficina: string;
// Registered after the hook inside leagueServer, so the server is already up when these sign-ins
// run; registered before it, they would find none running.
beforeAll(async () => {
  norte = (await server.login('club.norte')).token;
  secretaria = (await server.login('secretaria.norte')).token;
  oficina = (await server.login('oficina')).token;
});

// Every byte value once, so any text decoding on the way would show.
const BYTES = Buffer.from(Array.from({ length: 256 }, (_, index) => index));
const FILE = { name: 'acta jornada 15 (firmada).pdf', type: 'application/pdf', size: BYTES.length };

async function sign(token: string, file: { name: string; type: string; size: number } = FILE) {
  const answer = await server.call('POST', '/api/sign_s3/', { token, body: file });
  expect(answer.status).toBe(200);
  return answer.body as Signed;
}

/**
 * A null type sends no Content-Type at all, because fetch adds none for raw bytes; undefined would
 * bring back the default type instead.
 */
const put = (url: string, body: Buffer, type: string | null = FILE.type) =>
  fetch(url, {
    method: 'PUT',
    headers: type === null ? {} : { 'Content-Type': type },
    body: new Uint8Array(body),
  });

async function complete(token: string, key: string, file = FILE) {
  return server.call('POST', '/api/complete_upload/', { token, body: { ...file, key } });
}

async function upload(token: string, file = FILE, bytes = BYTES): Promise<Asset> {
  const signed = await sign(token, file);
  expect((await put(signed.uploadUrl, bytes, file.type)).status).toBe(200);
  const done = await complete(token, signed.key, file);
  expect(done.status).toBe(201);
  return done.body as Asset;
}

test('a signed upload round trip serves the exact bytes with their content type', async () => {
  const signed = await sign(norte);
  const store = server.options.objectStore;
  if (store === undefined) {
    expect(signed.uploadUrl.startsWith(`${server.url}/storage/`)).toBe(true);
    expect(signed.uploadUrl).toMatch(/[?&]expires=\d+/);
    expect(signed.uploadUrl).toMatch(/[?&]signature=[0-9a-f]{64}/);
  } else {
    expect(signed.uploadUrl.split('?')[0]).toBe(`${store.endpoint}/${store.bucket}/${signed.key}`);
    expect(signed.uploadUrl).toMatch(/[?&]X-Amz-Signature=[0-9a-f]{64}/);
    // With length and type among the signed headers, the store can refuse a put that differs in
    // either; %3B is the encoded semicolon between them.
    expect(signed.uploadUrl).toMatch(/[?&]X-Amz-SignedHeaders=content-length%3Bcontent-type/);
  }
  const stored = await put(signed.uploadUrl, BYTES);
  expect(stored.status).toBe(200);
  const done = await complete(norte, signed.key);
  expect(done.status).toBe(201);
  const asset = done.body as Asset;
  expect(asset).toEqual({
    id: expect.any(Number),
    name: FILE.name,
    url: expect.stringMatching(
      onS3 ? /^http:\/\/127\.0\.0\.1:\d+\// : /^http:\/\/127\.0\.0\.1:\d+\/media\//,
    ),
    type: FILE.type,
    size: 256,
  });
  // The link must lead to the key that was signed: completing records the file under the key it
  // was put to.
  expect(fileLink(asset.url)?.key).toBe(signed.key);
  const served = await fetch(asset.url);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('application/pdf');
  expect(Buffer.from(await served.arrayBuffer()).equals(BYTES)).toBe(true);
  // Completing twice gives the same asset, not a second copy.
  expect((await complete(norte, signed.key)).body).toEqual(asset);
});

// Each case signs a good upload, changes one thing about the put and expects the refusal listed
// for the storage in use. The changed signature swaps only its last digit, a 0 for 1 and anything
// else for 0, so it keeps its length and is never the old value.
describe('the storage refuses what was not signed', () => {
  const SIGNATURE = onS3 ? 'X-Amz-Signature' : 'signature';
  // On disk this is a moment in seconds, in the store a duration in seconds, so adding 3600
  // stretches either by an hour.
  const EXPIRY = onS3 ? 'X-Amz-Expires' : 'expires';
  const tamper = (url: string, name: string, change: (value: string) => string) => {
    const parsed = new URL(url);
    parsed.searchParams.set(name, change(parsed.searchParams.get(name) ?? ''));
    return parsed.toString();
  };
  // Puts a 0 before the last part of the path, so a key abc becomes 0abc while the signature still
  // belongs to abc.
  const otherKey = (url: string) => {
    const parsed = new URL(url);
    parsed.pathname = parsed.pathname.replace(/\/([^/]+)$/, '/0$1');
    return parsed.toString();
  };

  // The store checks the signed length itself: whatever differs from it is a wrong signature.
  test.each([
    [
      'a changed signature',
      (url: string) =>
        tamper(
          url,
          SIGNATURE,
          (value) => `${value.slice(0, -1)}${value.endsWith('0') ? '1' : '0'}`,
        ),
      FILE.type,
      BYTES,
      403,
    ],
    [
      'a stretched expiry',
      (url: string) => tamper(url, EXPIRY, (value) => String(Number(value) + 3600)),
      FILE.type,
      BYTES,
      403,
    ],
    ['no signature', (url: string) => url.split('?')[0], FILE.type, BYTES, onS3 ? 400 : 403],
    ['another key', otherKey, FILE.type, BYTES, 403],
    ['another content type', (url: string) => url, 'text/html', BYTES, 403],
    ['no content type', (url: string) => url, null, BYTES, 403],
    [
      'fewer bytes than signed',
      (url: string) => url,
      FILE.type,
      BYTES.subarray(1),
      onS3 ? 403 : 400,
    ],
    [
      'more bytes than signed',
      (url: string) => url,
      FILE.type,
      Buffer.concat([BYTES, BYTES]),
      onS3 ? 403 : 400,
    ],
    [
      'more bytes than the limit',
      (url: string) => url,
      FILE.type,
      Buffer.alloc(5000),
      onS3 ? 403 : 413,
    ],
  ])('%s', async (_case, changeUrl, type, body, status) => {
    const signed = await sign(norte);
    const answer = await put(changeUrl(signed.uploadUrl), body, type);
    // On disk the three wrong lengths differ in their answer: 255 and 512 bytes miss the signed
    // 256 and give 400, while 5000 also passes the 4096 limit and gives 413.
    expect(answer.status).toBe(status);
    if (!onS3) expect(await answer.json()).toEqual({ detail: expect.any(String) });
    // Nothing was stored, so the upload cannot be completed.
    expect((await complete(norte, signed.key)).status).toBe(400);
  });

  test('an expired upload URL is refused', async () => {
    const quick = await startTestServer({ uploadUrlTtlSeconds: 1 });
    try {
      const { token } = await quick.login('club.norte');
      const signed = (await quick.call('POST', '/api/sign_s3/', { token, body: FILE }))
        .body as Signed;
      // Twice the 1-second lifetime and a little more, since the URL gives its expiry in whole
      // seconds.
      await sleep(2100);
      expect((await put(signed.uploadUrl, BYTES)).status).toBe(403);
    } finally {
      await quick.close();
    }
  });

  test('signing refuses a file over the limit', async () => {
    const answer = await server.call('POST', '/api/sign_s3/', {
      token: norte,
      body: { ...FILE, size: 4097 },
    });
    expect(answer.status).toBe(413);
  });

  test('completion checks the upload: bytes present, same file, same user', async () => {
    const signed = await sign(norte);
    expect((await complete(norte, signed.key)).status).toBe(400);
    await put(signed.uploadUrl, BYTES);
    expect((await complete(norte, signed.key, { ...FILE, size: 255 })).status).toBe(400);
    expect((await complete(norte, signed.key, { ...FILE, name: 'otro.pdf' })).status).toBe(400);
    // Another user's key answers as an unknown one does, so the status doesn't reveal that it
    // exists.
    expect((await complete(secretaria, signed.key)).status).toBe(404);
    expect((await complete(norte, 'no-such-key')).status).toBe(404);
  });
});

describe('linking uploaded files', () => {
  test("only a message's author can link files to it, and only files of their own", async () => {
    const created = await server.call('POST', '/api/consulta/new', {
      token: norte,
      body: { title: 'Documentación', departamento: 2, cuerpo: 'Adjuntamos el acta.' },
    });
    const { id: queryId, mensaje } = created.body as { id: number; mensaje: { id: number } };
    const own = await upload(norte);
    const colleagues = await upload(secretaria);

    // The file is the sender's own, so this 403 can only be about the message.
    const byColleague = await server.call('PUT', `/api/mensaje/upload-s3/${mensaje.id}`, {
      token: secretaria,
      body: { assets: [colleagues] },
    });
    expect(byColleague.status).toBe(403);
    // Neither the message nor the file is this user's; 403 rather than 404 shows that the message
    // decides first.
    const byLeague = await server.call('PUT', `/api/mensaje/upload-s3/${mensaje.id}`, {
      token: oficina,
      body: { assets: [colleagues] },
    });
    expect(byLeague.status).toBe(403);
    // Another user's file and a file that does not exist answer alike: ids tell nothing.
    const othersFile = await server.call('PUT', `/api/mensaje/upload-s3/${mensaje.id}`, {
      token: norte,
      body: { assets: [colleagues] },
    });
    const unknownFile = await server.call('PUT', `/api/mensaje/upload-s3/${mensaje.id}`, {
      token: norte,
      body: { assets: [{ id: 99999 }] },
    });
    expect(othersFile).toMatchObject({ status: 404, body: { detail: 'Archivo no encontrado.' } });
    expect(unknownFile).toMatchObject({ status: 404, body: othersFile.body });

    const linked = await server.call('PUT', `/api/mensaje/upload-s3/${mensaje.id}`, {
      token: norte,
      body: { assets: [own] },
    });
    expect(linked.status).toBe(200);
    const query = (await server.call('GET', `/api/consulta/${queryId}`, { token: norte })).body as {
      mensajes: { id: number; assets: { url: string; name: string }[] }[];
    };
    // Exactly one asset: the refused attempts linked nothing. Links carry their expiry and
    // signature, so equal URLs also mean that a link handed out moments later comes out the same.
    expect(query.mensajes[0].assets).toEqual([{ url: own.url, name: own.name }]);
  });

  test('a new communication stores every recipient kind and links its files', async () => {
    const asset = await upload(
      oficina,
      { name: 'cartel.png', type: 'image/png', size: 3 },
      Buffer.from([1, 2, 3]),
    );
    const [types, criteria, clubs, groups] = await Promise.all(
      [
        '/api/bulletins/types',
        '/api/person_criterion_definitions',
        '/api/clubes',
        '/api/grupos_de_personas',
      ].map(
        async (path) =>
          (await server.call('GET', path, { token: oficina })).body as Record<string, unknown>[],
      ),
    );
    // The club list mixes entries with an id and entries known only by pk; one of the latter is
    // needed to check how each comes back.
    const pkOnly = clubs.find((club) => club.id === undefined)!;
    // Clubs are named by pk whether or not they have an id, and the criteria go in as second, then
    // first, so an answer that sorted them would be noticed.
    const body = {
      title: 'Nueva circular',
      description: 'Texto de la circular.',
      assets: [asset],
      communication_type: types[1].id,
      clubes: [pkOnly.pk, clubs[0].pk],
      person_criteria: [criteria[1].id, criteria[0].id],
      emails: ['Prensa@club.example'],
      grupos: [groups[2].id],
    };
    const byClub = await server.call('POST', '/api/bulletins/new', { token: norte, body });
    expect(byClub.status).toBe(403);
    const othersFile = await upload(norte);
    // Posting for the league gives no right to others' files: an existing file of another user and
    // an unknown id are refused alike.
    for (const assets of [[othersFile], [{ id: 99999 }]]) {
      const refused = await server.call('POST', '/api/bulletins/new', {
        token: oficina,
        body: { ...body, assets },
      });
      expect(refused).toMatchObject({ status: 404, body: { detail: 'Archivo no encontrado.' } });
    }
    const created = await server.call('POST', '/api/bulletins/new', { token: oficina, body });
    expect(created.status).toBe(201);
    const { id } = created.body as { id: number };
    const details = (await server.call('GET', `/api/bulletin/${id}`, { token: oficina }))
      .body as Record<string, unknown>;
    // Arrays are matched in order and length. The type goes in as an id and comes back as its
    // title, and the two clubs, both sent by pk, come back one with its pk and the other with its
    // id.
    expect(details).toMatchObject({
      title: 'Nueva circular',
      communicationType: types[1].title,
      clubes: [
        { pk: pkOnly.pk, nombre: pkOnly.nombre },
        { id: clubs[0].id, nombre: clubs[0].nombre },
      ],
      personCriteria: [criteria[1], criteria[0]],
      grupos: [groups[2]],
      emails: ['Prensa@club.example'],
      assets: [{ url: asset.url, name: 'cartel.png' }],
    });
    expect(details.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  });
});

describe('bytes that arrive otherwise than signed leave nothing stored', () => {
  // A put written by hand: chunks without a declared length, or a connection cut short.
  const putByHand = (url: string, chunks: Buffer[], headers: Record<string, string>, cut = false) =>
    new Promise<number | 'cut'>((resolve) => {
      // Node's request is used because fetch would declare the length of a whole body by itself.
      const outgoing = request(url, { method: 'PUT', headers }, (answer) => {
        // The answer's body has to be read away, or 'end' would never come and the promise would
        // hang.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      });
      outgoing.on('error', () => resolve('cut'));
      for (const chunk of chunks) outgoing.write(chunk);
      // The delay lets the bytes written reach the server first. Destroying a request that has no
      // answer raises 'error', which gives 'cut'.
      if (cut) setTimeout(() => outgoing.destroy(), 100);
      else outgoing.end();
    });

  test.each([
    ['more bytes than signed, with no length declared', [BYTES, BYTES], false, onS3 ? 403 : 400],
    [
      'fewer bytes than signed, with no length declared',
      [BYTES.subarray(0, 100)],
      false,
      onS3 ? 403 : 400,
    ],
    ['a connection cut halfway', [BYTES.subarray(0, 100)], true, 'cut'],
  ])('%s', async (_case, chunks, cut, status) => {
    const signed = await sign(norte);
    const headers: Record<string, string> = { 'Content-Type': FILE.type };
    // The cut put declares the signed 256 bytes and sends 100, so its headers look right and only
    // the missing 156 tell. The others go chunked, which leaves the receiver to count what
    // arrives.
    if (cut) headers['Content-Length'] = String(BYTES.length);
    else headers['Transfer-Encoding'] = 'chunked';
    expect(await putByHand(signed.uploadUrl, chunks, headers, cut)).toBe(status);
    // The server may learn of the lost connection a little later than the client; this leaves it
    // time to drop the partial bytes.
    await sleep(100);
    const early = await complete(norte, signed.key);
    expect(early).toMatchObject({
      status: 400,
      body: { detail: 'El archivo todavía no se ha subido.' },
    });
    // The upload is still there to be put again, whole.
    expect((await put(signed.uploadUrl, BYTES)).status).toBe(200);
    const asset = (await complete(norte, signed.key)).body as Asset;
    expect(Buffer.from(await (await fetch(asset.url)).arrayBuffer()).equals(BYTES)).toBe(true);
  });
});

// A presigned PUT is the store's to take until it expires: there, the uploader may put the
// same size and type again. Only the server's own storage can refuse it.
const onDisk = onS3 ? test.skip : test;

onDisk('a put to an upload already completed is refused and the stored file stays', async () => {
  const signed = await sign(norte);
  expect((await put(signed.uploadUrl, BYTES)).status).toBe(200);
  const asset = (await complete(norte, signed.key)).body as Asset;
  // The length and type are unchanged, so the signature still holds and the completion is what
  // brings the 409. Buffer.from copies first, as reverse works in place and would turn BYTES
  // around for the check below.
  const again = await put(signed.uploadUrl, Buffer.from(BYTES).reverse());
  expect(again.status).toBe(409);
  expect(await again.json()).toEqual({ detail: expect.any(String) });
  const served = await fetch(asset.url);
  expect(Buffer.from(await served.arrayBuffer()).equals(BYTES)).toBe(true);
});

describe('files open in the browser only for whole types of the allowed list', () => {
  test.each([
    ['image/png', 'inline'],
    ['application/pdf', 'inline'],
    ['text/plain', 'inline'],
    ['video/mp4', 'inline'],
    ['audio/mpeg', 'inline'],
    ['image/pngx', 'attachment'],
    ['application/pdf+xml', 'attachment'],
    ['text/plain-html', 'attachment'],
    ['image/svg+xml', 'attachment'],
    ['text/html', 'attachment'],
  ])('%s is served %s', async (type, disposition) => {
    // The same SVG bytes go up under each type, so the disposition can only follow from the
    // declared type. Names such as image/pngx start like an allowed type and would pass a mere
    // prefix check.
    const bytes = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>');
    const asset = await upload(norte, { name: 'archivo', type, size: bytes.length }, bytes);
    const served = await fetch(asset.url);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('content-disposition')?.split(';')[0]).toBe(disposition);
  });
});

test('uploaded pages that a browser would run are served as inert downloads', async () => {
  const html = Buffer.from('<script>alert(1)</script>');
  const asset = await upload(norte, { name: 'x.html', type: 'text/html', size: html.length }, html);
  const served = await fetch(asset.url);
  expect(served.headers.get('content-disposition')).toMatch(/^attachment;/);
  // The object store adds no headers of its own choosing; a page opened from there runs at the
  // store's origin, not the app's, and is downloaded anyway.
  if (onS3) return;
  // On disk, sandbox keeps scripts from running should the page be opened after all, and nosniff
  // keeps the browser from guessing another type than the one declared.
  expect(served.headers.get('content-security-policy')).toContain('sandbox');
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
});
