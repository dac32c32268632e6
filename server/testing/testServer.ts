import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer } from '../app';
import { databaseKind } from '../database';
import type { ObjectStoreSettings } from '../objectStoreSettings';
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

/**
 * With `LEAGUE_TEST_S3` (an object store's endpoint, region and key as JSON, as `npm test`'s
 * second pass sets it) test servers keep their files there, in a bucket of their league's: one
 * per data directory or database given, else one each. A test that gives its own
 * `objectStore` keeps it; `objectStore: undefined` keeps the files on disk.
 */
const OBJECT_STORE = process.env.LEAGUE_TEST_S3
  ? (JSON.parse(process.env.LEAGUE_TEST_S3) as Omit<ObjectStoreSettings, 'bucket'>)
  : undefined;

export const testsStoreFilesOn = (): 'disk' | 's3' => (OBJECT_STORE === undefined ? 'disk' : 's3');

/** The object store the tests keep their files in, if they keep them in one. */
export const testObjectStore = () => OBJECT_STORE;

// A server on a data directory finds the data of the one before it on that directory.
const dataDirName = (options: ServerOptions) =>
  options.memory === false
    ? createHash('sha256')
        .update(resolve(options.dataDir ?? '.league-data'))
        .digest('hex')
        .slice(0, 24)
    : undefined;

async function filesOf(options: ServerOptions): Promise<ServerOptions> {
  if (OBJECT_STORE === undefined || 'objectStore' in options) return options;
  // Processes of one league given the same PostgreSQL database find the same files.
  const name =
    dataDirName(options) ??
    (options.databaseUrl === undefined || databaseKind(options.databaseUrl) !== 'postgres'
      ? undefined
      : createHash('sha256').update(options.databaseUrl).digest('hex').slice(0, 24));
  // The S3 client only where the tests use an object store: the app's screen tests load this
  // module under React Native's resolver, which picks the client's ES modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when used, as above
  const { createBucket } = require('./testBuckets') as typeof import('./testBuckets');
  const bucket = await createBucket(
    OBJECT_STORE,
    name === undefined ? undefined : `league-${name}`,
  );
  return { ...options, objectStore: bucket };
}

async function databaseOf(
  given: ServerOptions,
): Promise<{ options: ServerOptions; drop(): Promise<void> }> {
  const options = await filesOf(given);
  const cluster = POSTGRES_CLUSTER;
  if (cluster === undefined || options.databaseUrl !== undefined) {
    return { options, drop: async () => undefined };
  }
  const kept = options.memory === false;
  const dirName = dataDirName(options);
  const name = dirName === undefined ? undefined : `league_${dirName}`;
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

const DISK_LINK = /\/media\/([^/?]+)\?expires=(\d+)&signature=[0-9a-f]{64}$/;

/**
 * A stored file's link as the API hands it out, a signed link of the server's or a presigned
 * GET of the object store: the file's key and when the link stops working, in seconds.
 */
export function fileLink(url: string): { key: string; expires: number } | null {
  const disk = DISK_LINK.exec(url);
  if (disk !== null) return { key: decodeURIComponent(disk[1]), expires: Number(disk[2]) };
  const parsed = new URL(url);
  const query = parsed.searchParams;
  const date = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(query.get('X-Amz-Date') ?? '');
  const key = /^\/[^/]+\/([^/]+)$/.exec(parsed.pathname);
  if (date === null || key === null || !/^[0-9a-f]{64}$/.test(query.get('X-Amz-Signature') ?? ''))
    return null;
  const [, year, month, day, hours, minutes, seconds] = date.map(Number);
  const signed = Date.UTC(year, month - 1, day, hours, minutes, seconds) / 1000;
  return {
    key: decodeURIComponent(key[1]),
    expires: signed + Number(query.get('X-Amz-Expires')),
  };
}
