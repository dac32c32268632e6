import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer } from '../app';
import type { ServerOptions } from '../settings';
import { createDatabase, dropDatabase } from './postgresCluster';

export type Answer = { status: number; body: unknown; headers: Headers };

export type TestServer = {
  url: string;
  app: FastifyInstance;
  /** What it runs with, the database and its secret among them: another process of the same league. */
  options: ServerOptions;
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

/**
 * Where test servers keep their data: SQLite, or with `LEAGUE_TEST_POSTGRES_URL` (a throwaway
 * cluster's URL, as `npm test` sets it for its second pass) a database of that cluster, fresh
 * for each server. A test that gives its own `databaseUrl` keeps it.
 */
const POSTGRES_CLUSTER = process.env.LEAGUE_TEST_POSTGRES_URL || undefined;

export const testsRunOn = (): 'sqlite' | 'postgres' =>
  POSTGRES_CLUSTER === undefined ? 'sqlite' : 'postgres';

/** The throwaway cluster the tests run on, if they run on PostgreSQL. */
export const testCluster = (): string | undefined => POSTGRES_CLUSTER;

async function databaseOf(
  options: ServerOptions,
): Promise<{ options: ServerOptions; drop(): Promise<void> }> {
  const cluster = POSTGRES_CLUSTER;
  if (cluster === undefined || options.databaseUrl !== undefined) {
    return { options, drop: async () => undefined };
  }
  // A server on a data directory finds the data of the one before it on that directory.
  const kept = options.memory === false;
  const name = kept
    ? `league_${createHash('sha256')
        .update(resolve(options.dataDir ?? '.league-data'))
        .digest('hex')
        .slice(0, 24)}`
    : undefined;
  const url = await createDatabase(cluster, name);
  // PostgreSQL asks for a configured secret: one per database, as a data directory keeps its own.
  const secret = createHash('sha256')
    .update(`secret of ${url} ${kept ? '' : Math.random()}`)
    .digest('hex');
  return {
    options: { secret, ...options, databaseUrl: url },
    drop: async () => (kept ? undefined : dropDatabase(cluster, url)),
  };
}

/** A fresh in-memory league server listening on a free port of 127.0.0.1. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const database = await databaseOf({ memory: true, ...options });
  const app = buildServer(database.options);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app.close().catch(() => undefined);
    await database.drop();
    throw error;
  }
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
    options: database.options,
    async close() {
      await app.close();
      await database.drop();
    },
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
    get options() {
      return current().options;
    },
    close: () => current().close(),
    login: (username) => current().login(username),
    call: (method, path, callOptions) => current().call(method, path, callOptions),
  };
}

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));
