/*
 * Follows the file links the API hands out: they must be signed, expire when expected, open
 * without a token and stop working once altered or expired. `answeredFileUrls` gathers links from
 * the answers that carry them, and the first two tests examine its list. The tests run with files
 * on disk or in an S3 bucket, and `onS3` picks the parameter names and refusals that differ. One
 * server is shared, with `oficina` as the default token; tests that need other keys or a shorter
 * lifetime start their own.
 */
import {
  fileLink,
  leagueServer,
  sleep,
  startTestServer,
  testsStoreFilesOn,
} from './testing/testServer';

// The server's own signed links on disk, the object store's presigned GETs in a bucket; the
// store refuses in its own XML.
const onS3 = testsStoreFilesOn() === 's3';

const server = leagueServer();
let oficina: string;
beforeAll(async () => {
  oficina = (await server.login('oficina')).token;
});

const get = async <T>(path: string, token = oficina) =>
  (await server.call('GET', path, { token })).body as T;

/** Every file URL of the answers the app reads, the demo's and a fresh upload's. */
async function answeredFileUrls(): Promise<string[]> {
  // The same logo is collected many times over; callers that fetch the links remove the duplicates
  // themselves.
  const urls: string[] = [];
  const menu = await get<{ club: { logo: string } }>('/api/frontend/menu');
  urls.push(menu.club.logo);
  const norte = (await server.login('club.norte')).token;
  urls.push((await get<{ club: { logo: string } }>('/api/frontend/menu', norte)).club.logo);

  const queries = await get<{ results: { id: number }[] }>('/api/consulta');
  for (const { id } of queries.results) {
    const query = await get<{
      autor: { club: { logo: string } };
      mensajes: { assets: { url: string }[]; autor: { club: { logo: string } } }[];
    }>(`/api/consulta/${id}`);
    urls.push(query.autor.club.logo);
    for (const message of query.mensajes) {
      urls.push(message.autor.club.logo, ...message.assets.map((asset) => asset.url));
    }
  }
  const events = await get<{ results: { pk: number }[] }>('/api/events');
  for (const { pk } of events.results) {
    const event = await get<{ attachments: { file: string }[] }>(`/api/event/${pk}`);
    urls.push(...event.attachments.map((attachment) => attachment.file));
  }
  const page = await get<{ results: { id: number }[] }>('/api/bulletins?page_size=100&page=1&q=');
  for (const { id } of page.results) {
    const details = await get<{ clubes: { logo: string }[]; assets: { url: string }[] }>(
      `/api/bulletin/${id}`,
    );
    urls.push(...details.clubes.map((club) => club.logo), ...details.assets.map((a) => a.url));
  }
  urls.push(...(await get<{ logo: string }[]>('/api/clubes')).map((club) => club.logo));

  // An upload takes three steps in this order: ask for a signed address, PUT the bytes there, then
  // complete it with the same key. Only the last answer holds a download link. The declared size,
  // 3, matches the three bytes sent.
  const signed = (
    await server.call('POST', '/api/sign_s3/', {
      token: oficina,
      body: { name: 'acta.pdf', type: 'application/pdf', size: 3 },
    })
  ).body as { uploadUrl: string; key: string };
  await fetch(signed.uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/pdf' },
    body: new Uint8Array([1, 2, 3]),
  });
  const completed = await server.call('POST', '/api/complete_upload/', {
    token: oficina,
    body: { name: 'acta.pdf', type: 'application/pdf', size: 3, key: signed.key },
  });
  urls.push((completed.body as { url: string }).url);
  return urls;
}

test('every file URL the API answers is signed, expires within the hour, opens without a token', async () => {
  const urls = await answeredFileUrls();
  // Logos, query files, event files, communication files and the upload: all kinds are there.
  expect(urls.length).toBeGreaterThan(40);
  const now = Date.now() / 1000;
  for (const url of new Set(urls)) {
    const link = fileLink(url);
    if (link === null) throw new Error(`not a signed file URL: ${url}`);
    const { expires } = link;
    // On disk, a one-hour link has its expiry rounded up to a step of 300 seconds: at second 1000,
    // 4600 becomes 4800, which is 3800 seconds away. Hence the window from 3600 to 3900. The 5
    // seconds of slack below cover the time between signing the links and reading the clock here.
    expect(expires).toBeGreaterThanOrEqual(now + 3600 - 5);
    expect(expires).toBeLessThanOrEqual(now + 3600 + 300 + 5);
    const served = await fetch(url);
    expect(served.status).toBe(200);
    // Reads the body to its end so that the connection is released before the next file.
    await served.arrayBuffer();
  }
}, 30_000);

test('every stored file key carries 128 random bits, the demo files too', async () => {
  const keys = (await answeredFileUrls()).map((url) => fileLink(url)!.key);
  // 32 hexadecimal digits of 4 bits each make the 128 bits; the hyphen separates them from the
  // rest of the key.
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}-/);
  const other = await startTestServer();
  try {
    const { token } = await other.login('oficina');
    const logo = (
      (await other.call('GET', '/api/frontend/menu', { token })).body as {
        club: { logo: string };
      }
    ).club.logo;
    // Another server seeds the same demo under other keys.
    expect(keys).not.toContain(fileLink(logo)!.key);
  } finally {
    await other.close();
  }
}, 30_000);

describe('a file URL that is not the one handed out is refused with 403', () => {
  let url: URL;
  beforeAll(async () => {
    url = new URL((await get<{ club: { logo: string } }>('/api/frontend/menu')).club.logo);
  });
  // Changes a copy, so each case starts from the same valid link.
  const changed = (change: (copy: URL) => void) => {
    const copy = new URL(url);
    change(copy);
    return copy.toString();
  };

  const SIGNATURE = onS3 ? 'X-Amz-Signature' : 'signature';
  // The two parameters count differently, S3's as a lifetime in seconds and the server's own as a
  // moment in epoch seconds. Adding 60 makes either one later, and since the signature covers it,
  // the link must fail.
  const EXPIRY = onS3 ? 'X-Amz-Expires' : 'expires';

  // The table holds functions, not finished links, because it is built while the tests are being
  // collected, before `beforeAll` has set `url`. The false signature has 64 digits, the length of
  // a SHA-256 in hexadecimal, so it is wrong by its value and not by its length.
  test.each([
    ['without signature or expiry', () => changed((copy) => (copy.search = ''))],
    ['without signature', () => changed((copy) => copy.searchParams.delete(SIGNATURE))],
    [
      'with a later expiry',
      () =>
        changed((copy) =>
          copy.searchParams.set(EXPIRY, String(Number(copy.searchParams.get(EXPIRY)) + 60)),
        ),
    ],
    [
      'with another signature',
      () => changed((copy) => copy.searchParams.set(SIGNATURE, '0'.repeat(64))),
    ],
    [
      'for another key',
      // Another first character: one key in sixteen starts with 0 already.
      () =>
        changed(
          (copy) =>
            (copy.pathname = copy.pathname.replace(
              /\/([^/])([^/]*)$/,
              (_match, first: string, rest: string) => `/${first === '0' ? '1' : '0'}${rest}`,
            )),
        ),
    ],
  ])('%s', async (_case, make) => {
    const answer = await fetch(make());
    // Without any signature the store sees no S3 request at all, and calls it a bad one.
    expect(answer.status).toBe(onS3 && _case === 'without signature or expiry' ? 400 : 403);
    // Only the server's own refusals are JSON with a `detail`.
    if (!onS3) expect(await answer.json()).toEqual({ detail: expect.any(String) });
  });
});

test('a file URL stops working when its lifetime is over', async () => {
  const quick = await startTestServer({ mediaUrlTtlSeconds: 1 });
  try {
    const { token } = await quick.login('club.norte');
    const menu = (await quick.call('GET', '/api/frontend/menu', { token })).body as {
      club: { logo: string };
    };
    expect((await fetch(menu.club.logo)).status).toBe(200);
    // With a lifetime of 1 second the rounding step is also 1, so a link lives up to 2 seconds:
    // made at 100.2, it expires at 102. Waiting 2.1 seconds passes the longest case.
    await sleep(2100);
    const late = await fetch(menu.club.logo);
    expect(late.status).toBe(403);
    if (!onS3) expect(await late.json()).toEqual({ detail: 'El enlace del archivo ha caducado.' });
  } finally {
    await quick.close();
  }
});
