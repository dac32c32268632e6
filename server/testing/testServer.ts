import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import type { ServerOptions } from '../settings';

export type Answer = { status: number; body: unknown; headers: Headers };

export type TestServer = {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
  /** Signs in a demo account; gives both tokens. */
  login(username: string): Promise<{ token: string; refreshToken: string }>;
  /** A JSON request; `token` becomes "Authorization: JWT <token>". */
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
};

export const PASSWORDS: Record<string, string> = {
  oficina: 'oficina2026',
  'club.norte': 'norte2026',
  'club.sur': 'sur2026',
  'secretaria.norte': 'secretaria2026',
  'prensa.sur': 'prensa2026',
};

/** A fresh in-memory league server listening on a free port of 127.0.0.1. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = buildServer({ memory: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const call: TestServer['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.Authorization = `JWT ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    }
    const response = await fetch(path.startsWith('http') ? path : `${url}${path}`, {
      method,
      headers,
      body,
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: the raw text is the body.
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };

  return {
    url,
    app,
    close: () => app.close(),
    call,
    async login(username) {
      const answer = await call('POST', '/api/auth/obtain_token/', {
        body: { username, password: PASSWORDS[username] },
      });
      if (answer.status !== 200) throw new Error(`sign-in of ${username} failed: ${answer.status}`);
      return answer.body as { token: string; refreshToken: string };
    },
  };
}

/**
 * A fresh in-memory league server for the tests around the call (the file, or the describe block
 * it is called in): started before them, closed after them. The handle reaches the running server
 * from tests and hooks; options given as a function are read when it starts, after earlier hooks.
 */
export function leagueServer(options: ServerOptions | (() => ServerOptions) = {}): TestServer {
  let running: TestServer | undefined;
  const current = (): TestServer => {
    if (running === undefined) throw new Error('the league server runs only inside tests');
    return running;
  };
  beforeAll(async () => {
    running = await startTestServer(typeof options === 'function' ? options() : options);
  });
  afterAll(() => current().close());
  return {
    get url() {
      return current().url;
    },
    get app() {
      return current().app;
    },
    close: () => current().close(),
    login: (username) => current().login(username),
    call: (method, path, callOptions) => current().call(method, path, callOptions),
  };
}

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));
