import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  type Compilable,
  type CompiledQuery,
  type Transaction,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { Tables } from './schema';
import { LeagueSqliteDialect } from './sqliteDialect';
import { cachedStatements } from './sqliteStatements';

export type Dialect = 'sqlite' | 'postgres';

/** The league's data: one query builder over SQLite or PostgreSQL, the same queries on both. */
export type LeagueDatabase = {
  db: Kysely<Tables>;
  dialect: Dialect;
  /** Where the data lives, for messages: a file path or the PostgreSQL database's name. */
  description: string;
  close(): Promise<void>;
};

export type Queryable = Kysely<Tables> | Transaction<Tables>;

// PostgreSQL hands 64-bit integers (BIGINT columns, counts) and NUMERIC sums over as texts,
// so that no precision is lost; the league's values all fit in a double.
const INT8 = 20;
const NUMERIC = 1700;
const parseNumber = (text: string): number => Number(text);
const postgresTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return parseNumber;
    return pg.types.getTypeParser(oid, format);
  },
};

/** Where `LEAGUE_DATABASE_URL` points: SQLite (unset or "sqlite:") or a PostgreSQL URL. */
export function databaseKind(url: string | undefined): Dialect {
  if (url === undefined || url === '' || url === 'sqlite:') return 'sqlite';
  if (/^postgres(ql)?:\/\//.test(url)) return 'postgres';
  throw new Error(
    `LEAGUE_DATABASE_URL debe estar vacía, ser "sqlite:" o empezar por postgres:// (recibido "${url.replace(/:[^:@/]*@/, ':***@')}")`,
  );
}

export function openSqlite(dataDir: string | null): LeagueDatabase {
  let file = ':memory:';
  if (dataDir !== null) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    file = join(dataDir, 'league.sqlite');
  }
  const database = new Database(file);
  // Takes effect in a new file only, set before anything is written to it; an older file is
  // converted when its files move out.
  database.pragma('auto_vacuum = INCREMENTAL');
  if (dataDir !== null) database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({
    dialect: new LeagueSqliteDialect(cachedStatements(database)),
  });
  return {
    db,
    dialect: 'sqlite',
    description: dataDir === null ? 'memoria' : file,
    close: () => db.destroy(),
  };
}

export function openPostgres(url: string): LeagueDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: postgresTypes,
    // Every query here is short; compiling one to machine code costs more than it saves (half
    // a second for the readers of a communication on fresh tables).
    options: '-c jit=off',
  });
  // An idle connection that the server drops (a restart, a fail-over) must not end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    description: new URL(url).pathname.replace(/^\//, '') || 'postgres',
    close: () => db.destroy(),
  };
}

/** Tables in an order that lets them be emptied without breaking references. */
export const TABLES_CHILD_FIRST = [
  'communication_files',
  'communication_emails',
  'communication_groups',
  'communication_criteria',
  'communication_clubs',
  'communication_readers',
  'communications',
  'club_groups',
  'club_criteria',
  'person_groups',
  'person_criteria',
  'communication_types',
  'attendance',
  'event_attachments',
  'events',
  'device_tokens',
  'notification_preferences',
  'notification_recipients',
  'notifications',
  'message_files',
  'messages',
  'queries',
  'user_lists',
  'users',
  'clubs',
  'uploads',
  'files',
  'departments',
  'list_lengths',
  'sign_in_tries',
] as const;

/**
 * Empties every table. Ids start again from 1, as the demo's links and tokens expect after a
 * reset: SQLite does so by itself for plain integer keys, PostgreSQL's identities are restarted.
 */
export async function clearTables(league: LeagueDatabase, trx: Transaction<Tables>) {
  if (league.dialect === 'postgres') {
    await sql`TRUNCATE ${sql.join(TABLES_CHILD_FIRST.map((table) => sql.table(table)))} RESTART IDENTITY`.execute(
      trx,
    );
    return;
  }
  for (const table of TABLES_CHILD_FIRST) await trx.deleteFrom(table).execute();
}

/** Stands for the n-th argument of a precompiled query while it is built. */
class Placeholder {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once, run with new arguments each time: for the few queries
 * that every request makes, where building the query costs as much as running it. `build`
 * gets stand-ins for the arguments and may only pass them on as single values.
 */
export function precompiled<A extends readonly unknown[], O>(
  db: Kysely<Tables>,
  arity: A['length'],
  build: (...args: A) => Compilable<O>,
): (...args: A) => Promise<O[]> {
  let compiled: CompiledQuery<O> | null = null;
  return async (...args) => {
    compiled ??= build(
      ...(Array.from({ length: arity }, (_, index) => new Placeholder(index)) as unknown as A),
    ).compile();
    const parameters = compiled.parameters.map((value) =>
      value instanceof Placeholder ? args[value.index] : value,
    );
    return (await db.executeQuery<O>({ ...compiled, parameters })).rows;
  };
}
