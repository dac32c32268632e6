/*
 * Builds a small web build in a temporary folder, compresses it with the real build step and
 * checks what the server sends for it. The tests cover content encoding, cache headers, protective
 * headers and paths that must not reveal hidden or outside files. The fixture has to be complete
 * before precompressBuild runs, and its folder is handed to the server through a callback because
 * it doesn't exist yet when the server is declared. Requests go through fetch, undici or a raw
 * request, depending on how much of the exchange must stay untouched.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'undici';
import { precompressBuild } from '../scripts/precompressBuild';
import { cachingOf } from './staticFiles';
import { rawRequest } from './testing/rawRequest';
import { leagueServer } from './testing/testServer';

/**
 * Written into every file that must stay private, so one text search in an answer reveals a leak
 * whichever file it came from.
 */
const SECRET = 'SECRET_VALUE=do-not-serve';
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Swapping each 0 for f gives a second hash, f123456789abcdeff123456789abcdef, still 32 hex digits
 * long but different from the script's.
 */
const FONT = `/assets/fonts/Face_400Regular.${HASH.replace(/0/g, 'f')}.ttf`;
// Large and repetitive enough that every compression pays.
const SCRIPT_TEXT = `${'console.log("TAVRO");\n'.repeat(2000)}`;
/**
 * Bytes running 0 to 6 over and over: binary content that still shrinks well when compressed.
 */
const FONT_BYTES = Buffer.from(Array.from({ length: 8192 }, (_, index) => index % 7));
/**
 * The 300 empty comments add 2400 characters, so the page is also large enough to gain from
 * compression.
 */
const PAGE = `<html><head><title>TAVRO</title></head><body>${'<!-- -->'.repeat(300)}<div id="root"></div></body></html>`;
let work: string;
let root: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'league-web-'));
  root = join(work, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, 'index.html'), PAGE);
  // No hash in the name and only 14 bytes of content: the later tests use it as the file that gets
  // neither a compressed copy nor long caching.
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'));
  writeFileSync(join(root, SCRIPT), SCRIPT_TEXT);
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(root, FONT), FONT_BYTES);
  writeFileSync(join(root, 'favicon.ico'), FONT_BYTES);
  // Hidden files at the top, inside a hidden folder, and inside a folder that is otherwise served.
  for (const name of ['.env', '.built-for', '.git/config', '_expo/.cache.js']) {
    writeFileSync(join(root, name), SECRET);
  }
  writeFileSync(join(work, 'outside.txt'), SECRET);
  symlinkSync(join(work, 'outside.txt'), join(root, 'linked.txt'));
  // Points at the parent of the build, so /up/outside.txt and /up/dist/.env both lead to real
  // files. A refusal then can't be explained by the file being absent.
  symlinkSync(work, join(root, 'up'));
  // Must come after the writes above, since it can only compress files that are already there.
  await precompressBuild(root);
});
/**
 * The callback delays reading root, which is still undefined when this line runs and is set in the
 * beforeAll above.
 */
const server = leagueServer(() => ({ staticDir: root }));
afterAll(() => rmSync(work, { recursive: true, force: true }));

test('the build itself is served', async () => {
  const script = await fetch(`${server.url}/_expo/static/js/entry.js`);
  expect(script.status).toBe(200);
  expect(await script.text()).toBe('console.log(1)');
  const page = await fetch(`${server.url}/Queries/QueryDetails`);
  expect(await page.text()).toContain('<div id="root">');
});

// The answer's bytes as they came over the wire, not decoded.
async function wire(path: string, acceptEncoding?: string, method: 'GET' | 'HEAD' = 'GET') {
  // undici's request neither decodes the body nor adds an Accept-Encoding of its own, while fetch
  // does both. That lets a test send no such header at all and count the compressed bytes.
  const answer = await request(`${server.url}${path}`, {
    method,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });
  const bytes = Buffer.from(await answer.body.arrayBuffer());
  // undici gives a repeated header as an array; joining it lets the tests treat every header as
  // one string.
  const header = (name: string) => {
    const value = answer.headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  };
  return { status: answer.statusCode, bytes, header };
}

function decoded(bytes: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(bytes);
  if (encoding === 'gzip') return gunzipSync(bytes);
  return bytes;
}

// A table row pairs what the client accepts with the encoding it must get. Brotli wins over gzip
// whatever the order in the list, unless q=0 rules it out; a client that accepts neither gets the
// original bytes.
describe('compressed answers', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %j', async (accepted, encoding) => {
    for (const [path, original] of [
      [SCRIPT, Buffer.from(SCRIPT_TEXT)],
      [FONT, FONT_BYTES],
      ['/', Buffer.from(PAGE)],
      ['/Queries/QueryDetails', Buffer.from(PAGE)],
    ] as const) {
      const answer = await wire(path, accepted);
      expect(answer.status).toBe(200);
      expect(answer.header('content-encoding')).toBe(encoding);
      // Expected on uncompressed answers too, so that a shared cache keeps the variants apart and
      // doesn't hand Brotli to a client that can't read it.
      expect(answer.header('vary')).toContain('Accept-Encoding');
      expect(decoded(answer.bytes, encoding).equals(original)).toBe(true);
      if (encoding !== undefined) expect(answer.bytes.length).toBeLessThan(original.length);
      // The length must be that of the bytes sent, not of the original file, or the client would
      // wait for more data or cut the answer short.
      expect(Number(answer.header('content-length'))).toBe(answer.bytes.length);
    }
  });

  // The type must follow the original file and not the compressed copy, or browsers wouldn't run
  // the script or render the page.
  test.each([
    [SCRIPT, 'application/javascript; charset=utf-8'],
    [FONT, 'font/ttf'],
    ['/', 'text/html; charset=utf-8'],
  ])('%s keeps its own type when sent compressed', async (path, type) => {
    expect((await wire(path, 'br')).header('content-type')).toBe(type);
    expect((await wire(path, 'gzip')).header('content-type')).toBe(type);
  });

  test('a file without a compressed copy is sent as it is', async () => {
    const answer = await wire('/_expo/static/js/entry.js', 'br, gzip');
    expect(answer.header('content-encoding')).toBeUndefined();
    expect(answer.bytes.toString()).toBe('console.log(1)');
  });

  test('a HEAD request names the encoding and sends no body', async () => {
    const answer = await wire(SCRIPT, 'br', 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.header('content-encoding')).toBe('br');
    expect(answer.bytes.length).toBe(0);
  });
});

// A name that contains a content hash changes with the content, so it may be cached for 365 days
// (31536000 seconds). Other names stay the same across builds, and no-cache makes the browser
// check again before reusing them.
describe('caching', () => {
  test.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Queries/QueryDetails', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/_expo/static/js/entry.js', 'no-cache'],
  ])('%s is sent with Cache-Control %j', async (path, caching) => {
    // The compressed and the plain answer must carry the same caching rule.
    for (const accepted of ['br', undefined]) {
      expect((await wire(path, accepted)).header('cache-control')).toBe(caching);
    }
  });

  test.each([
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', true],
    ['assets/fonts/Face_400Regular.ffffffffffffffffffffffffffffffff.ttf', true],
    ['assets/images/logo.43988E14BC6414C8758F5295274E45B5.png', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['metadata.json', false],
    // A hash of the wrong length, or one that is the whole name, is no content name.
    ['_expo/static/js/web/index-0123456789abcdef.js', false],
    ['0123456789abcdef0123456789abcdef.js', false],
    ['assets/0123456789abcdef0123456789abcdef/logo.png', false],
  ])('%s is named by its content: %p', (file, named) => {
    // Calls cachingOf directly, with paths relative to the build and no leading slash. Hex digits
    // in capitals count as a hash too; a hash used as a folder name does not.
    expect(cachingOf(file) === 'public, max-age=31536000, immutable').toBe(named);
  });
});

// Different ways to reach the files holding SECRET: by plain name, with escaped characters (%2e is
// a dot, %65 an e, %2f a slash, %5c a backslash), by climbing out with two dots, and through the
// symbolic links.
test.each([
  '/.env',
  '/.built-for',
  '/.git/config',
  '/_expo/.cache.js',
  '/%2eenv',
  '/.%65nv',
  '/_expo/%2e%2e/.env',
  '/_expo/../.env',
  '/../outside.txt',
  '/linked.txt',
  '/up/outside.txt',
  '/up/dist/.env',
  '/..%2foutside.txt',
  '/%2e%2e/outside.txt',
  '/_expo/..%5c..%5coutside.txt',
])('%s is never served', async (path) => {
  // Sent as written: fetch would tidy the dots away before they reach the server.
  const answer = await rawRequest(`${server.url}${path}`);
  // The text is what counts. A status of 200 is allowed because an unknown page path is answered
  // with the app itself.
  expect(answer.text).not.toContain(SECRET);
  expect([200, 404]).toContain(answer.status);
});

// Covers the root page, an app route and a plain script, since the headers must be there on each
// kind of answer.
test('pages carry the headers that keep them out of frames and sniffing', async () => {
  for (const path of ['/', '/Queries', '/_expo/static/js/entry.js']) {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  }
});

test('answers of the API are never stored by caches', async () => {
  const { token } = await server.login('club.norte');
  for (const path of ['/api/frontend/menu', '/api/consulta', '/api/notifications/all?page=1']) {
    const answer = await server.call('GET', path, { token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  }
  const signIn = await server.call('POST', '/api/auth/obtain_token/', {
    body: { username: 'club.norte', password: 'norte2026' },
  });
  expect(signIn.headers.get('cache-control')).toBe('no-store');
  // Sent without a token: the refusal must not be stored either, or a cache could repeat it after
  // the user has signed in.
  const refused = await server.call('GET', '/api/consulta');
  expect(refused.headers.get('cache-control')).toBe('no-store');
});
