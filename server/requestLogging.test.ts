/*
 * Checks what a server prints for its requests. Each test starts its own server on a small folder
 * of web files, sends the same five requests and compares the printed lines for a mode and log
 * level.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { LeagueMode } from './settings';
import { startTestServer } from './testing/testServer';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'league-log-'));
  writeFileSync(join(root, 'index.html'), '<html></html>');
  writeFileSync(join(root, 'bundle.js'), '1');
  writeFileSync(join(root, 'font.ttf'), '2');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** What the server prints for one sign-in, one API call and a page load with its files. */
async function printed(mode: LeagueMode, logLevel?: string): Promise<string[]> {
  // The log goes into memory, and the listener is attached before the server starts, so the first
  // lines are caught too.
  const output = new PassThrough();
  let text = '';
  output.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const server = await startTestServer({
    mode,
    staticDir: root,
    logRequests: true,
    logStream: output,
    logLevel,
  });
  // The text is split only after the server has closed: lines are written in batches, so some may
  // still be waiting when the last reply arrives.
  try {
    const { token } = await server.login('club.norte');
    await server.call('GET', '/api/consulta?search=x', { token });
    for (const path of ['/', '/bundle.js', '/font.ttf'])
      await (await fetch(`${server.url}${path}`)).text();
  } finally {
    await server.close();
  }
  // Fastify's own line about the address it listens on comes once, at start.
  return text.split('\n').filter((line) => line !== '' && !line.includes('Server listening'));
}

test('in development each API request prints one short readable line; files print nothing', async () => {
  const lines = await printed('development');
  // Exactly two lines for five requests, and ` 200` directly after the path shows that `?search=x`
  // was left out.
  expect(lines).toEqual([
    expect.stringMatching(/^\d{2}:\d{2}:\d{2} POST \/api\/auth\/obtain_token\/ 200 \d+ ms$/),
    expect.stringMatching(/^\d{2}:\d{2}:\d{2} GET \/api\/consulta 200 \d+ ms$/),
  ]);
});

test('at debug level the files are logged too', async () => {
  const lines = await printed('development', 'debug');
  const files = lines.filter((line) => /bundle\.js|font\.ttf/.test(line));
  // The page `/` is requested as well, but the filter matches the two named files only.
  expect(files).toHaveLength(2);
  expect(lines.filter((line) => / GET \/api\/consulta 200 /.test(line))).toHaveLength(1);
});

test('in production requests are JSON log lines, files again only at debug level', async () => {
  const lines = await printed('production');
  // `JSON.parse` throws on a line that is not JSON, so this also checks the format.
  const entries = lines.map((line) => JSON.parse(line) as { msg: string });
  expect(entries.map((entry) => entry.msg)).toEqual([
    expect.stringMatching(/^POST \/api\/auth\/obtain_token\/ 200 \d+ms$/),
    expect.stringMatching(/^GET \/api\/consulta 200 \d+ms$/),
  ]);
});
