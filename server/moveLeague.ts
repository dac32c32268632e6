import { sql, type Kysely } from 'kysely';
import { openPostgres, openSqlite, TABLES_CHILD_FIRST, type LeagueDatabase } from './database';
import { createDiskFileStorage } from './diskFileStorage';
import { createMediaUrls } from './mediaUrls';
import { migrate } from './migrations';

// What a league is: every table but the passing ones (tries, pushes, processes), parents first.
const LEAGUE_TABLES = [...TABLES_CHILD_FIRST]
  .reverse()
  .filter((table) => table !== 'sign_in_tries');

// Tables whose id PostgreSQL hands out: after a copy with ids, it goes on from the highest.
const WITH_IDENTITY = [
  'departments',
  'files',
  'clubs',
  'users',
  'queries',
  'messages',
  'notifications',
  'events',
  'event_attachments',
  'communication_types',
  'person_criteria',
  'person_groups',
  'communications',
];

const BATCH = 500;

export type MoveReport = {
  /** "moved": copied and checked; "already there": the same league was there, nothing done. */
  outcome: 'moved' | 'already there';
  rows: Record<string, number>;
  files: number;
  bytes: number;
};

export class MoveRefused extends Error {}

type Loose = Kysely<Record<string, Record<string, unknown>>>;

const countsOf = async (database: LeagueDatabase): Promise<Record<string, number>> => {
  const db = database.db as unknown as Loose;
  const counts: Record<string, number> = {};
  for (const table of LEAGUE_TABLES) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('count'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.count);
  }
  return counts;
};

/**
 * Moves a league kept in a data directory's SQLite file into a PostgreSQL database: brings the
 * file up to date (as a start of the server would), creates the schema there, copies every
 * row with its id in one transaction, and checks the counts of every table and that every
 * stored file is there with the size recorded for it before saying it is done.
 * The files stay in the data directory, where the servers on PostgreSQL find them. A database
 * that holds this same league already is left as it is; one holding anything else is refused.
 */
export async function moveLeague(options: {
  dataDir: string;
  to: string;
  progress?: (text: string) => void;
}): Promise<MoveReport> {
  const progress = options.progress ?? (() => undefined);
  const files = createDiskFileStorage({
    root: options.dataDir,
    temporary: false,
    uploadKey: Buffer.alloc(32),
    media: createMediaUrls(Buffer.alloc(32), 60, () => ''),
    baseUrl: () => '',
  });
  const source = openSqlite(options.dataDir);
  const target = openPostgres(options.to);
  try {
    await migrate(source, files);
    await migrate(target, files);
    const counts = await countsOf(source);
    const there = await countsOf(target);
    // A league has people; the schema's own counters aside, a database without is empty.
    if (there.users > 0) {
      if (JSON.stringify(there) === JSON.stringify(counts)) {
        return { outcome: 'already there', rows: counts, files: 0, bytes: 0 };
      }
      throw new MoveRefused(
        `La base de datos ${target.description} ya tiene datos de otra liga: no se copia nada.`,
      );
    }

    const from = source.db as unknown as Loose;
    await (target.db as unknown as Loose).transaction().execute(async (trx) => {
      for (const table of TABLES_CHILD_FIRST) await trx.deleteFrom(table).execute();
      for (const table of LEAGUE_TABLES) {
        progress(`copiando ${table} (${counts[table]} filas)`);
        let after = 0;
        for (;;) {
          const rows = await from
            .selectFrom(table)
            .select(sql<number>`rowid`.as('_rowid'))
            .selectAll()
            .where(sql`rowid`, '>', after)
            .orderBy(sql`rowid`)
            .limit(BATCH)
            .execute();
          if (rows.length === 0) break;
          after = Number(rows[rows.length - 1]._rowid);
          await trx
            .insertInto(table)
            .values(rows.map(({ _rowid: _skip, ...row }) => row))
            .execute();
        }
      }
      for (const table of WITH_IDENTITY) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'),
                   COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(trx);
      }
    });

    const copied = await countsOf(target);
    for (const table of LEAGUE_TABLES) {
      if (copied[table] !== counts[table]) {
        throw new Error(
          `${table}: ${counts[table]} filas en el origen y ${copied[table]} en el destino`,
        );
      }
    }
    progress('comprobando los archivos');
    let bytes = 0;
    const stored = await target.db.selectFrom('files').select(['key', 'size']).execute();
    for (const file of stored) {
      const found = await files.inspect(file.key);
      if (found === null || found.size !== file.size) {
        throw new Error(
          `El archivo ${file.key} ${found === null ? 'falta' : `tiene ${found.size} bytes y no ${file.size}`}`,
        );
      }
      bytes += found.size;
    }
    return { outcome: 'moved', rows: counts, files: stored.length, bytes };
  } finally {
    await source.close();
    await target.close();
    await files.close();
  }
}
