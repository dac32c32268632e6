/*
 * Checks the links signed for files in an object store, the keys refused before the store is
 * reached, and the server settings that switch it on. The first group shares one storage object
 * and reads the signed URLs apart to compare their expiry, signed headers and response headers.
 * The second goes from environment variables to server options, and checks that lifetimes too long
 * to sign stop the server from being built.
 */
import { buildServer } from './app';
import { createObjectFileStorage, objectStoreLifetimeProblem } from './objectFileStorage';
import { readEnvironment } from './settings';
import { fileLink } from './testing/testServer';

// Signing is done here, without the store: nothing listens at this address.
const NOWHERE = {
  endpoint: 'http://127.0.0.1:9',
  region: 'us-east-1',
  bucket: 'archivos',
  accessKeyId: 'id',
  secretAccessKey: 'secreto',
};
const KEY = `${'ab'.repeat(16)}-acta.pdf`;

describe('files in an object store', () => {
  const storage = createObjectFileStorage({ settings: NOWHERE, mediaUrlTtlSeconds: 3600 });
  afterAll(() => storage.close());

  it('signs the PUT to expire at the second the upload does', async () => {
    // A presigned URL carries its signing time and a duration in whole seconds, not an end, so the
    // two must add up to exactly this second.
    const expires = Math.ceil(Date.now() / 1000) + 900;
    const url = new URL(
      await storage.signPut({ key: KEY, type: 'application/pdf', size: 256, expires }),
    );
    expect(url.origin + url.pathname).toBe(`${NOWHERE.endpoint}/archivos/${KEY}`);
    // With length and type signed, an upload sending another size or content type does not match
    // the signature.
    expect(url.searchParams.get('X-Amz-SignedHeaders')).toBe('content-length;content-type;host');
    expect(fileLink(url.toString())?.expires).toBe(expires);
  });

  it('gives the same link for a while, and names the file and how it opens', async () => {
    const file = { key: KEY, name: 'Acta nº 7.pdf', type: 'application/pdf' };
    const first = await storage.getUrl(file);
    expect(await storage.getUrl(file)).toBe(first);
    const link = new URL(first);
    // The plain name is kept to ASCII, so "nº" turns into "no"; filename* carries the real one,
    // with º as %C2%BA.
    expect(link.searchParams.get('response-content-disposition')).toBe(
      `inline; filename="Acta no 7.pdf"; filename*=UTF-8''Acta%20n%C2%BA%207.pdf`,
    );
    expect(link.searchParams.get('response-content-type')).toBe('application/pdf');
    const page = await storage.getUrl({ key: KEY, name: 'x.html', type: 'text/html' });
    // HTML is downloaded, not opened in the browser as the PDF is.
    expect(new URL(page).searchParams.get('response-content-disposition')).toMatch(/^attachment;/);
    // Between its lifetime and one rounding step (a tenth, at most 300 s) more.
    const now = Date.now() / 1000;
    expect(fileLink(first)!.expires).toBeGreaterThanOrEqual(now + 3600);
    // A tenth of 3600 is 360, so the 300 s cap decides here.
    expect(fileLink(first)!.expires).toBeLessThanOrEqual(now + 3600 + 300);
  });

  it.each(['../secret.key', 'a/b', '', `${KEY}/../x`, 'ABCDEF'])(
    'never takes %j to the store',
    async (key) => {
      for (const attempt of [
        () => storage.inspect(key),
        () => storage.remove(key),
        () => storage.put(key, Buffer.from('x'), 'text/plain'),
        () => storage.getUrl({ key, name: 'x', type: 'text/plain' }),
        () => storage.signPut({ key, type: 'text/plain', size: 1, expires: 9e9 }),
      ]) {
        // The message matters: with nothing listening, a request that went out would be rejected
        // as well, but with another error.
        await expect(attempt()).rejects.toThrow('Clave de archivo no válida');
      }
    },
  );
});

describe('object store settings of the server', () => {
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    LEAGUE_FILES: 's3',
    S3_ENDPOINT: NOWHERE.endpoint,
    S3_BUCKET: NOWHERE.bucket,
    S3_ACCESS_KEY_ID: NOWHERE.accessKeyId,
    S3_SECRET_ACCESS_KEY: NOWHERE.secretAccessKey,
  };

  it('reads LEAGUE_FILES and the S3 settings from the environment', () => {
    // The environment names no region, so the expected "us-east-1" is the default.
    expect(readEnvironment(env, []).options.objectStore).toEqual(NOWHERE);
    expect(readEnvironment({ NODE_ENV: 'test' }, []).options.objectStore).toBeUndefined();
  });

  // Each value is just past its limit. Signature Version 4 allows 604800 s, seven days; the media
  // limit is lower, and those links can outlast their set lifetime by a rounding step.
  it.each([
    [{ MEDIA_URL_TTL_SECONDS: '604800' }, 'MEDIA_URL_TTL_SECONDS no puede pasar de 604200 s'],
    [{ UPLOAD_URL_TTL_SECONDS: '604801' }, 'UPLOAD_URL_TTL_SECONDS no puede pasar de 604800 s'],
  ])('refuses to start with links a presigned URL cannot live as long as: %j', (extra, message) => {
    const { options } = readEnvironment({ ...env, ...extra }, []);
    expect(() => buildServer({ ...options, memory: true })).toThrow(message);
  });

  // Both limits are inclusive: null means there is no problem to report.
  it('signs the longest lifetimes it allows', () => {
    expect(
      objectStoreLifetimeProblem({ uploadUrlTtlSeconds: 604800, mediaUrlTtlSeconds: 604200 }),
    ).toBeNull();
  });
});
