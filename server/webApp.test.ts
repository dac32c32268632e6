import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rawRequest } from './testing/rawRequest';
import { leagueServer } from './testing/testServer';

const SECRET = 'SECRET_VALUE=do-not-serve';
let work: string;
let root: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'league-web-'));
  root = join(work, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, 'index.html'), '<html><div id="root"></div></html>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  for (const name of ['.env', '.built-for', '.git/config', '_expo/.cache.js']) {
    writeFileSync(join(root, name), SECRET);
  }
  writeFileSync(join(work, 'outside.txt'), SECRET);
  symlinkSync(join(work, 'outside.txt'), join(root, 'linked.txt'));
  symlinkSync(work, join(root, 'up'));
});
const server = leagueServer(() => ({ staticDir: root }));
afterAll(() => rmSync(work, { recursive: true, force: true }));

test('the build itself is served', async () => {
  const script = await fetch(`${server.url}/_expo/static/js/entry.js`);
  expect(script.status).toBe(200);
  expect(await script.text()).toBe('console.log(1)');
  const page = await fetch(`${server.url}/Queries/QueryDetails`);
  expect(await page.text()).toContain('<div id="root">');
});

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
  expect(answer.text).not.toContain(SECRET);
  expect([200, 404]).toContain(answer.status);
});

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
  const refused = await server.call('GET', '/api/consulta');
  expect(refused.headers.get('cache-control')).toBe('no-store');
});
