/*
 * Checks the limits of the error-report intake: how far a compressed body may inflate, which
 * encodings it takes and how much it keeps. Each test posts envelopes over HTTP and then reads the
 * stored list back, starting from an empty store.
 */
import { gzipSync } from 'node:zlib';
import { leagueServer } from './testing/testServer';

const server = leagueServer();
beforeEach(() => server.call('DELETE', '/dev/error-reports'));

const ENVELOPE_PATH = '/api/1/envelope/';
const header = JSON.stringify({ event_id: 'a1', dsn: 'http://public@127.0.0.1:8080/1' });
const envelope = (message: string) =>
  `${header}\n{"type":"event"}\n${JSON.stringify({ level: 'error', message })}\n`;

const post = (body: string | Buffer, headers: Record<string, string>) =>
  fetch(`${server.url}${ENVELOPE_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...headers },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });

const stored = async () =>
  (await server.call('GET', '/dev/error-reports')).body as { message: string; raw: string }[];

test('a small compressed body that inflates past 1 MB is refused with 413 and not kept', async () => {
  // 20 MB of one letter compress to about 20 KB.
  const bomb = gzipSync(envelope('x'.repeat(20 * 1048576)));
  expect(bomb.length).toBeLessThan(100_000);
  const answer = await post(bomb, { 'Content-Encoding': 'gzip' });
  expect(answer.status).toBe(413);
  expect(await answer.json()).toEqual({ detail: expect.stringMatching(/descomprimido/) });
  expect(await stored()).toEqual([]);
});

test('a compressed body just under the limit still arrives', async () => {
  // Leaves room below 1 MB (1,048,576 bytes) for the envelope's header lines around the message.
  const text = envelope('y'.repeat(900_000));
  const answer = await post(gzipSync(text), { 'Content-Encoding': 'gzip' });
  expect(answer.status).toBe(200);
  expect((await stored()).map((report) => report.message.length)).toEqual([900_000]);
});

// Gzip alone is accepted; a list that contains it, such as "gzip, br", is refused as a whole.
test.each(['br', 'deflate', 'gzip, br', 'compress'])(
  'a body in the encoding "%s" is refused with 415',
  async (encoding) => {
    const answer = await post(envelope('z'), { 'Content-Encoding': encoding });
    expect(answer.status).toBe(415);
    expect(await answer.json()).toEqual({ detail: expect.any(String) });
    expect(await stored()).toEqual([]);
  },
);

test('what is kept stays bounded in count and in bytes, the newest kept', async () => {
  for (let index = 0; index < 12; index += 1) {
    expect((await post(envelope(`${index} ${'r'.repeat(800_000)}`), {})).status).toBe(200);
  }
  const big = await stored();
  // The message counts twice, once by itself and once inside `raw`. Each report comes to about 1.6
  // million, so five of the twelve fit within 8,388,608.
  const bytes = big.reduce((sum, report) => sum + report.raw.length + report.message.length, 0);
  expect(bytes).toBeLessThanOrEqual(8 * 1048576);
  expect(big[big.length - 1].message.startsWith('11 ')).toBe(true);

  await server.call('DELETE', '/dev/error-reports');
  // Small reports stay far below the byte limit, so here the count decides: of 230, the first 30
  // go and n30 to n229 remain.
  for (let index = 0; index < 230; index += 1) await post(envelope(`n${index}`), {});
  const many = await stored();
  expect(many.length).toBe(200);
  expect(many[many.length - 1].message).toBe('n229');
}, 30_000);
