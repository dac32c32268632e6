import { sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import pg from 'pg';
import type { LeagueDatabase } from './database';
import { PushHub, type PushMessage } from './PushHub';

/**
 * The development push channel across every server process on one database. On SQLite there
 * is one process and its streams are all there are. On PostgreSQL a push is stored and its id
 * announced with NOTIFY; every process LISTENs, reads the push by its id and writes it to its
 * own streams. A stream that was away while a push went out misses it: the app reloads its
 * list when it connects again.
 */
export type PushFanout = {
  /** Sends to every open stream of the tokens, in any process; gives how many streams that is. */
  send(tokens: string[], message: PushMessage): Promise<number>;
  subscribe(token: string, stream: ServerResponse): void;
  start(): Promise<void>;
  close(): Promise<void>;
};

const CHANNEL = 'league_push';
// A process not seen for this long is gone, and its streams with it.
const PROCESS_LIFETIME_MS = 60_000;
// Pushes are read back at once; after this they are only dropped.
const PUSH_LIFETIME_MS = 10 * 60_000;
const RELISTEN_MS = 1_000;
const KEEP_EVERY_MS = 15_000;

export function createPushFanout(
  database: LeagueDatabase,
  databaseUrl: string | undefined,
  onError: (error: unknown) => void,
): PushFanout {
  const hub = new PushHub();
  if (database.dialect !== 'postgres' || databaseUrl === undefined) {
    return {
      send: async (tokens, message) => hub.send(tokens, message),
      subscribe: (token, stream) => hub.subscribe(token, stream),
      start: async () => undefined,
      close: async () => hub.closeAll(),
    };
  }

  const { db } = database;
  const process = randomUUID();
  let listener: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  let keeping: NodeJS.Timeout | undefined;

  const deliver = async (payload: string | undefined) => {
    const id = Number(payload);
    if (!Number.isInteger(id)) return;
    const push = await db
      .selectFrom('pushes')
      .select(['tokens', 'message'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (push === undefined) return;
    hub.send(JSON.parse(push.tokens) as string[], JSON.parse(push.message) as PushMessage);
  };

  // One connection of its own, outside the pool, holds the LISTEN; lost, it is made again.
  const listen = async () => {
    const client = new pg.Client({ connectionString: databaseUrl });
    client.on('notification', (notice) => {
      if (notice.channel === CHANNEL) deliver(notice.payload).catch(onError);
    });
    client.on('error', (error) => {
      onError(error);
      client.end().catch(() => undefined);
      if (listener === client) listener = null;
      if (!closed) retry = setTimeout(() => listen().catch(onError), RELISTEN_MS);
    });
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    if (closed) await client.end();
    else listener = client;
  };

  // This process counted among the live ones; gone ones and old pushes forgotten.
  const keep = async (now = Date.now()) => {
    await db
      .insertInto('server_processes')
      .values({ id: process, seen_at: now })
      .onConflict((conflict) => conflict.column('id').doUpdateSet({ seen_at: now }))
      .execute();
    const gone = db
      .selectFrom('server_processes')
      .select('id')
      .where('seen_at', '<', now - PROCESS_LIFETIME_MS);
    await db.deleteFrom('push_streams').where('process', 'in', gone).execute();
    await db
      .deleteFrom('server_processes')
      .where('seen_at', '<', now - PROCESS_LIFETIME_MS)
      .execute();
    await db
      .deleteFrom('pushes')
      .where('created_at', '<', now - PUSH_LIFETIME_MS)
      .execute();
  };

  return {
    async send(tokens, message) {
      if (tokens.length === 0) return 0;
      return db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('pushes')
          .values({
            tokens: JSON.stringify(tokens),
            message: JSON.stringify(message),
            created_at: Date.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Announced with the commit: a rolled-back push is never heard of.
        await sql`SELECT pg_notify(${CHANNEL}, ${String(id)})`.execute(trx);
        const { streams } = await trx
          .selectFrom('push_streams')
          .select((eb) => eb.fn.countAll<number>().as('streams'))
          .where('token', 'in', tokens)
          .executeTakeFirstOrThrow();
        return Number(streams);
      });
    },
    subscribe(token, stream) {
      hub.subscribe(token, stream);
      const opened = db
        .insertInto('push_streams')
        .values({ token, process, opened_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      opened.catch(onError);
      stream.on('close', () => {
        // On the way down every stream of the process goes at once, below.
        if (closed) return;
        opened
          .then(({ id }) => db.deleteFrom('push_streams').where('id', '=', id).execute())
          .catch(onError);
      });
    },
    async start() {
      await keep();
      await listen();
      keeping = setInterval(() => keep().catch(onError), KEEP_EVERY_MS);
      keeping.unref();
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(keeping);
      hub.closeAll();
      await listener?.end().catch(() => undefined);
      listener = null;
      await db.deleteFrom('push_streams').where('process', '=', process).execute();
      await db.deleteFrom('server_processes').where('id', '=', process).execute();
    },
  };
}
