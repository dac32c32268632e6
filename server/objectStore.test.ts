/*
 * Checks the settings parser on its own, then drives the object store client against a running
 * Swift server. The settings cases are plain calls and need no server; the second group is skipped
 * when Swift cannot be used. Its cases share one server and one client, opened before the first
 * and closed after the last, and those that store objects keep apart by using fresh keys. Most
 * sign a URL with the client, use it through plain fetch as the app would, and then ask the client
 * what the store really holds.
 */
import { ObjectStore, objectStoreSettings } from './objectStore';
import { rawRequest } from './testing/rawRequest';
import { sleep } from './testing/serviceProcess';
import { startSwiftServer, swiftMissing, type SwiftServer } from './testing/swiftServer';

/**
 * The Swift server is started with this origin alone in its CORS list; the other one exists to be
 * refused.
 */
const APP_ORIGIN = 'http://liga.example:8080';
const OTHER_ORIGIN = 'http://otra.example';

describe('object store settings', () => {
  // A full valid set. The cases below spread one change over it, so a refusal can only come from
  // that change.
  const complete = {
    LEAGUE_FILES: 's3',
    S3_ENDPOINT: 'https://s3.liga.example/',
    S3_REGION: 'eu-south-2',
    S3_BUCKET: 'archivos',
    S3_ACCESS_KEY_ID: 'id',
    S3_SECRET_ACCESS_KEY: 'secreto',
  };

  it('keeps files on disk unless told otherwise, and reads every S3 setting', () => {
    expect(objectStoreSettings({})).toBeNull();
    // With disk chosen, the parser returns before it looks at any S3 setting, so a stray bucket
    // name changes nothing.
    expect(objectStoreSettings({ LEAGUE_FILES: 'disk', S3_BUCKET: 'x' })).toBeNull();
    // The slash that ends the endpoint in the input is stripped.
    expect(objectStoreSettings(complete)).toEqual({
      endpoint: 'https://s3.liga.example',
      region: 'eu-south-2',
      bucket: 'archivos',
      accessKeyId: 'id',
      secretAccessKey: 'secreto',
    });
    // An empty region counts as unset and falls back to the default, because the parser uses ||
    // and not ??.
    expect(objectStoreSettings({ ...complete, S3_REGION: '' })?.region).toBe('us-east-1');
  });

  // An unset and an empty setting are both reported as missing, in one message and in a fixed
  // order. The two endpoint rows fail at different points: the bare host does not parse as a URL,
  // while the ftp one parses and is refused for its protocol.
  it.each([
    [{ LEAGUE_FILES: 'S3' }, 'LEAGUE_FILES debe ser "disk" o "s3"'],
    [{ S3_BUCKET: '' }, 'necesita S3_BUCKET'],
    [{ S3_ACCESS_KEY_ID: undefined, S3_SECRET_ACCESS_KEY: '' }, 'S3_ACCESS_KEY_ID, S3_SECRET'],
    [{ S3_ENDPOINT: 's3.liga.example' }, 'S3_ENDPOINT debe ser una URL'],
    [{ S3_ENDPOINT: 'ftp://s3.liga.example' }, 'S3_ENDPOINT debe ser una URL'],
  ])('refuses %j', (change, message) => {
    // Given a string, toThrow looks for it inside the message, so the rows hold only the part that
    // matters.
    expect(() => objectStoreSettings({ ...complete, ...change })).toThrow(message);
  });
});

/**
 * Asked while the file loads, because Jest needs to know whether to skip the group before any hook
 * runs. The reason ends up in the title of the skipped group.
 */
const missing = swiftMissing();
const describeWithSwift = missing === null ? describe : describe.skip;

describeWithSwift(`object store against Swift${missing === null ? '' : ` (${missing})`}`, () => {
  let swift: SwiftServer;
  let store: ObjectStore;

  beforeAll(async () => {
    swift = await startSwiftServer({ corsOrigins: [APP_ORIGIN] });
    // The running server's handle doubles as the client's settings.
    store = new ObjectStore(swift);
  }, 60_000);

  afterAll(async () => {
    // Jest runs this even when beforeAll failed, and then either variable may still be unset;
    // without the ?. a second error would add to the first.
    store?.close();
    await swift?.stop();
  });

  // The counter separates keys made in the same millisecond, and the time separates them from
  // those of earlier runs.
  let keys = 0;
  const newKey = (name: string) => `${Date.now()}-${(keys += 1)}/${name}`;

  // The type is sent explicitly because it is part of the signature. fetch works out
  // Content-Length from the body, so a body of another size no longer matches what was signed.
  async function putVia(url: string, body: Buffer | string, type: string, origin?: string) {
    return fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': type, ...(origin === undefined ? {} : { Origin: origin }) },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
  }

  it('takes bytes through a presigned PUT and gives them back through a presigned GET', async () => {
    const key = newKey('acta.pdf');
    // 255 and 254 never occur in UTF-8, so a conversion to text anywhere on the way would alter
    // these bytes.
    const bytes = Buffer.from([0, 255, 1, 254, 37, 80, 68, 70, 13, 10]);
    const put = await store.presignPut(key, {
      contentType: 'application/pdf',
      size: bytes.length,
      expiresInSeconds: 60,
    });
    expect((await putVia(put, bytes, 'application/pdf')).status).toBe(200);
    expect(await store.inspect(key)).toEqual({ size: bytes.length, type: 'application/pdf' });
    expect(await store.check(key, { size: bytes.length, contentType: 'application/pdf' })).toEqual({
      ok: true,
    });

    const get = await store.presignGet(key, {
      expiresInSeconds: 60,
      fileName: 'Acta nº 3 "final".pdf',
      contentType: 'application/pdf',
      disposition: 'inline',
    });
    const answer = await fetch(get);
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(bytes);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    // The plain name is the NFKD form, which turns º into o, with the quotes replaced by
    // underscores. The second name keeps the original, with º as %C2%BA and each quote as %22.
    expect(answer.headers.get('content-disposition')).toBe(
      `inline; filename="Acta no 3 _final_.pdf"; filename*=UTF-8''Acta%20n%C2%BA%203%20%22final%22.pdf`,
    );
  });

  it('refuses a PUT that differs from what was signed, or whose URL was altered', async () => {
    const key = newKey('nota.txt');
    const url = await store.presignPut(key, {
      contentType: 'text/plain',
      size: 5,
      expiresInSeconds: 60,
    });
    const signature = new URL(url).searchParams.get('X-Amz-Signature') ?? '';
    // Works on a copy, so the signed URL stays intact for the other cases.
    const altered = (change: (url: URL) => void) => {
      const copy = new URL(url);
      change(copy);
      return copy.toString();
    };
    // Changes the first digit to one it surely was not: 0 becomes 1 and anything else becomes 0.
    // The length stays right, so only the value is wrong.
    const flipped = `${signature[0] === '0' ? '1' : '0'}${signature.slice(1)}`;
    // The first three rows use the signed URL with a body or type that differs from the 5 bytes of
    // text/plain. The rest send the right body to a changed URL; key and lifetime are covered by
    // the signature too.
    const cases: [string, string, string | Buffer, string][] = [
      ['one byte more', url, 'hello!', 'text/plain'],
      ['one byte less', url, 'hell', 'text/plain'],
      ['another type', url, 'hello', 'text/html'],
      [
        'another signature',
        altered((u) => u.searchParams.set('X-Amz-Signature', flipped)),
        'hello',
        'text/plain',
      ],
      [
        'a zeroed signature',
        altered((u) => u.searchParams.set('X-Amz-Signature', '0'.repeat(64))),
        'hello',
        'text/plain',
      ],
      ['another key', altered((u) => (u.pathname += 'x')), 'hello', 'text/plain'],
      [
        'a longer lifetime',
        altered((u) => u.searchParams.set('X-Amz-Expires', '604800')),
        'hello',
        'text/plain',
      ],
    ];
    for (const [what, target, body, type] of cases) {
      const answer = await putVia(target, body, type);
      // The case name sits on both sides so that a failure shows which row it was.
      expect({ what, status: answer.status }).toEqual({ what, status: 403 });
    }
    expect(await store.inspect(key)).toBeNull();
    expect(await store.check(key, { size: 5, contentType: 'text/plain' })).toEqual({
      ok: false,
      problem: 'missing',
    });
  });

  it('refuses a PUT and a GET once their URLs have expired', async () => {
    const key = newKey('tarde.txt');
    const put = await store.presignPut(key, {
      contentType: 'text/plain',
      size: 5,
      expiresInSeconds: 1,
    });
    // The GETs need an object that exists, so that a 403 can only mean expiry.
    const stored = newKey('guardado.txt');
    const putStored = await store.presignPut(stored, {
      contentType: 'text/plain',
      size: 5,
      expiresInSeconds: 60,
    });
    expect((await putVia(putStored, 'hello', 'text/plain')).status).toBe(200);
    // Signed 61 s ago for 60 s, so it ran out a second ago; the next one, signed 50 s ago, has
    // about 10 s left.
    const expiredGet = await store.presignGet(stored, {
      expiresInSeconds: 60,
      signedAt: new Date(Date.now() - 61_000),
    });
    const currentGet = await store.presignGet(stored, {
      expiresInSeconds: 60,
      signedAt: new Date(Date.now() - 50_000),
    });
    expect((await fetch(expiredGet)).status).toBe(403);
    expect((await fetch(currentGet)).status).toBe(200);
    // Signed to the second: past its one second, the URL is refused.
    await sleep(2100);
    // Body and type are as signed, which leaves expiry as the only ground for refusal.
    expect((await putVia(put, 'hello', 'text/plain')).status).toBe(403);
    expect(await store.inspect(key)).toBeNull();
  });

  // Signing is local arithmetic, so neither key needs an object behind it.
  it('gives the same download link for the same signing moment, another for another file', async () => {
    // Fixing the moment is what makes the links equal: the date goes into the signature. The file
    // storage relies on this when it rounds its signing time.
    const signedAt = new Date(Date.now() - 1000);
    const options = { expiresInSeconds: 300, signedAt };
    const first = await store.presignGet('a/uno.png', options);
    expect(await store.presignGet('a/uno.png', options)).toBe(first);
    expect(await store.presignGet('a/dos.png', options)).not.toBe(first);
  });

  it('tells a missing object, a wrong size and a wrong type apart', async () => {
    const key = newKey('foto.png');
    const put = await store.presignPut(key, {
      contentType: 'image/png',
      size: 4,
      expiresInSeconds: 60,
    });
    expect((await putVia(put, Buffer.from([137, 80, 78, 71]), 'image/png')).status).toBe(200);
    const found = { size: 4, type: 'image/png' };
    // Size is compared before type, and both failures carry what was found.
    expect(await store.check(key, { size: 5, contentType: 'image/png' })).toEqual({
      ok: false,
      problem: 'size',
      found,
    });
    expect(await store.check(key, { size: 4, contentType: 'image/jpeg' })).toEqual({
      ok: false,
      problem: 'type',
      found,
    });
    // Case and parameters do not count, since both sides are reduced to their media type before
    // comparing.
    expect(await store.check(key, { size: 4, contentType: 'IMAGE/PNG; q=1' })).toEqual({
      ok: true,
    });
    expect(await store.check(`${key}.otro`, { size: 4, contentType: 'image/png' })).toEqual({
      ok: false,
      problem: 'missing',
    });
  });

  it('deletes an object, and deleting one that is gone is no error', async () => {
    const key = newKey('borrar.txt');
    const put = await store.presignPut(key, {
      contentType: 'text/plain',
      size: 2,
      expiresInSeconds: 60,
    });
    expect((await putVia(put, 'ok', 'text/plain')).status).toBe(200);
    const get = await store.presignGet(key, { expiresInSeconds: 60 });
    await store.delete(key);
    await store.delete(key);
    expect(await store.inspect(key)).toBeNull();
    // The link is still within its 60 s, so the answer is 404 for a missing object and not 403 for
    // a refused signature.
    expect((await fetch(get)).status).toBe(404);
  });

  it('refuses lifetimes a presigned URL cannot have', async () => {
    // Zero, a negative, a fraction and one second over the week. The check throws inside an async
    // method, so it arrives as a rejection.
    for (const seconds of [0, -1, 1.5, 604801]) {
      await expect(store.presignGet('a/uno.png', { expiresInSeconds: seconds })).rejects.toThrow(
        RangeError,
      );
    }
  });

  it("lets the app's origin put and read from the browser, and no other origin", async () => {
    const key = newKey('navegador.txt');
    const put = await store.presignPut(key, {
      contentType: 'text/plain',
      size: 5,
      expiresInSeconds: 60,
    });
    // Asks what a browser asks before a cross-origin request that carries a content type.
    const preflight = (origin: string, method: string, url: string) =>
      rawRequest(url, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'content-type',
        },
      });

    // The URL was signed for PUT, yet OPTIONS on it must be answered too: a browser sends the
    // preflight to the same address.
    const allowed = await preflight(APP_ORIGIN, 'PUT', put);
    expect(allowed.status).toBe(200);
    expect(allowed.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(allowed.headers['access-control-allow-methods']).toContain('PUT');
    expect(allowed.headers['access-control-allow-headers']).toContain('content-type');
    const refused = await preflight(OTHER_ORIGIN, 'PUT', put);
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();

    // A browser also needs the answer itself to name the origin, or the page never sees it.
    const fromOther = await putVia(put, 'hello', 'text/plain', OTHER_ORIGIN);
    // Only the header is checked: it decides whether a page may read the answer, not whether the
    // request is carried out.
    expect(fromOther.headers.get('access-control-allow-origin')).toBeNull();
    // The same URL serves again, as a presigned URL is not used up by one request.
    const fromApp = await putVia(put, 'hello', 'text/plain', APP_ORIGIN);
    expect(fromApp.status).toBe(200);
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The page may read the stored object's ETag, as S3 clients in browsers expect to.
    expect(fromApp.headers.get('access-control-expose-headers')?.split(/,\s*/)).toContain('etag');

    const get = await store.presignGet(key, { expiresInSeconds: 60 });
    expect((await preflight(APP_ORIGIN, 'GET', get)).status).toBe(200);
    const read = await fetch(get, { headers: { Origin: APP_ORIGIN } });
    expect(read.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(await read.text()).toBe('hello');
    // The link itself works from anywhere until it expires; what the other origin lacks is the
    // header that lets its page read the bytes.
    const readByOther = await fetch(get, { headers: { Origin: OTHER_ORIGIN } });
    expect(readByOther.headers.get('access-control-allow-origin')).toBeNull();
  });
});
