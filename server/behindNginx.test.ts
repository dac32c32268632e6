import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { eventually } from '../e2e/harness/eventually';
import { findFreePort } from '../e2e/harness/freePort';
import {
  LEAGUE_NGINX_CONF,
  nginxMissing,
  siteConfiguration,
  startNginx,
  type NginxProxy,
} from './testing/nginxProxy';
import { openPushStream } from './testing/pushStream';
import { rawRequest } from './testing/rawRequest';
import { PASSWORDS, sleep, startTestServer, type TestServer } from './testing/testServer';

const TEMPLATE = readFileSync(LEAGUE_NGINX_CONF, 'utf8');

describe('the league nginx configuration as the tests run it', () => {
  it('gets one upstream line per server and the given port, the rest as written', () => {
    const site = siteConfiguration(TEMPLATE, [4001, 4002, 4003], 4100, '/run/prueba');
    expect(site).toContain('    server 127.0.0.1:4001 max_fails=1 fail_timeout=5s;\n');
    expect(site.match(/^\s*server 127\.0\.0\.1:\d+/gm)).toEqual([
      '    server 127.0.0.1:4001',
      '    server 127.0.0.1:4002',
      '    server 127.0.0.1:4003',
    ]);
    expect(site).toContain('listen 127.0.0.1:4100;');
    expect(site).not.toContain('listen 80;');
    expect(site).toContain('access_log /run/prueba/access.log league_no_query;');
    const unchanged = (text: string) =>
      text.split('\n').filter((line) => !/server 127|listen |access_log /.test(line));
    expect(unchanged(site)).toEqual(unchanged(TEMPLATE));
  });

  it.each([
    ['without its upstream lines', TEMPLATE.replace(/server 127\.0\.0\.1:\d+/g, 'server x')],
    ['without its listening line', TEMPLATE.replace('listen 80;', 'listen 443 ssl;')],
    ['without its access log line', TEMPLATE.replace(/^\s*access_log .*$/m, '')],
  ])('is refused %s, rather than run unlike the file', (_what, template) => {
    expect(() => siteConfiguration(template, [4001], 4100)).toThrow('nginx-league.conf');
  });
});

const missing = nginxMissing();
const describeWithNginx = missing === null ? describe : describe.skip;

// Two servers behind one proxy: each an in-memory league of its own, so only requests that
// need no shared data go to both.
describeWithNginx(`two servers behind nginx${missing === null ? '' : ` (${missing})`}`, () => {
  let servers: TestServer[];
  let proxy: NginxProxy;

  beforeAll(async () => {
    const port = await findFreePort();
    servers = await Promise.all(
      [0, 1].map(() => startTestServer({ publicUrl: `http://127.0.0.1:${port}` })),
    );
    proxy = await startNginx({
      port,
      upstreamPorts: servers.map((server) => Number(new URL(server.url).port)),
    });
  }, 30_000);
  afterAll(async () => {
    await proxy?.stop();
    await Promise.all(servers?.map((server) => server.close()) ?? []);
  });

  const requestsSeen = async (server: TestServer) =>
    ((await server.call('GET', '/dev/requests')).body as { path: string }[]).filter(
      (request) => request.path === '/api/nada',
    ).length;

  it('shares the requests between them, and sends all to one when the other stops', async () => {
    for (let i = 0; i < 6; i += 1) {
      expect((await fetch(`${proxy.url}/api/nada`)).status).toBe(401);
    }
    expect(await Promise.all(servers.map(requestsSeen))).toEqual([3, 3]);

    await servers[1].close();
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => fetch(`${proxy.url}/api/nada`).then((a) => a.status)),
    );
    expect(answers).toEqual([401, 401, 401, 401, 401, 401]);
    expect(await requestsSeen(servers[0])).toBe(9);
  });
});

describeWithNginx(`one server behind nginx${missing === null ? '' : ` (${missing})`}`, () => {
  let server: TestServer;
  let proxy: NginxProxy;

  beforeAll(async () => {
    const port = await findFreePort();
    server = await startTestServer({
      publicUrl: `http://127.0.0.1:${port}`,
      trustedProxies: ['127.0.0.1'],
      uploadLimitBytes: 52428800,
    });
    proxy = await startNginx({ port, upstreamPorts: [Number(new URL(server.url).port)] });
  }, 30_000);
  afterAll(async () => {
    await proxy?.stop();
    await server?.close();
  });

  it('passes each push of the stream on as it is sent', async () => {
    const token = `navegador-${randomBytes(4).toString('hex')}`;
    const stream = await openPushStream(proxy.url, token);
    // Past the stream's head, so the frames are the stream's own traffic.
    await sleep(200);
    try {
      for (let push = 1; push <= 3; push += 1) {
        const body = `Aviso ${push} `.repeat(200);
        const sent = await server.call('POST', '/dev/push', {
          body: { token, title: `Aviso ${push}`, body, data: { id: push } },
        });
        expect(sent.body).toEqual({ tokens: 1, delivered: 1 });
        expect(await stream.next(1000)).toEqual({
          title: `Aviso ${push}`,
          body,
          data: { id: String(push) },
        });
      }
    } finally {
      stream.close();
    }
  });

  it('takes a 50 MB upload through to its storage and gives the file back', async () => {
    const { token } = await server.login('club.norte');
    const bytes = randomBytes(52428800);
    const file = { name: 'grabación.mp4', type: 'video/mp4', size: bytes.length };
    const call = (path: string, body: unknown) =>
      server.call('POST', `${proxy.url}${path}`, { token, body });
    const signed = (await call('/api/sign_s3/', file)).body as { uploadUrl: string; key: string };
    // On disk the bytes pass through nginx; an object store takes them itself.
    const store = server.options.objectStore;
    const storage = store === undefined ? `${proxy.url}/storage/` : `${store.endpoint}/`;
    expect(signed.uploadUrl.startsWith(storage)).toBe(true);
    const put = await fetch(signed.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': file.type },
      body: bytes,
    });
    expect(put.status).toBe(200);
    const completed = await call('/api/complete_upload/', { ...file, key: signed.key });
    expect(completed.status).toBe(201);
    const media = await fetch((completed.body as { url: string }).url);
    expect(Buffer.from(await media.arrayBuffer()).equals(bytes)).toBe(true);
  }, 30_000);

  it('logs each request without its query, where upload and file links carry their signatures', async () => {
    const signature = 'f'.repeat(64);
    const key = `${'0'.repeat(32)}-acta.pdf`;
    const answer = await fetch(`${proxy.url}/media/${key}?expires=99&signature=${signature}`);
    expect(answer.status).toBe(403);
    await eventually(() => {
      const log = readFileSync(proxy.accessLog, 'utf8');
      expect(log).toContain(`"GET /media/${key} HTTP/1.1" 403`);
    });
    expect(readFileSync(proxy.accessLog, 'utf8')).not.toMatch(/signature|X-Amz|expires=/);
  });

  it('holds back a guessing client by its own address, which it cannot disguise', async () => {
    await server.call('POST', '/dev/reset');
    const signIn = (username: string, password: string, from: string, claim?: string) =>
      rawRequest(`${proxy.url}/api/auth/obtain_token/`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(claim === undefined ? {} : { 'X-Forwarded-For': claim }),
        },
        body: JSON.stringify({ username, password }),
        localAddress: from,
      });
    for (let i = 0; i < 5; i += 1) {
      expect((await signIn('club.sur', 'mal', '127.0.0.2')).status).toBe(401);
    }
    expect((await signIn('oficina', PASSWORDS.oficina, '127.0.0.2')).status).toBe(429);
    expect((await signIn('oficina', PASSWORDS.oficina, '127.0.0.2', '127.0.0.9')).status).toBe(429);
    // Another machine behind the same proxy is not the guesser.
    expect((await signIn('oficina', PASSWORDS.oficina, '127.0.0.3')).status).toBe(200);
  });
});
