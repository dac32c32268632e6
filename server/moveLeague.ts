import { sql, type Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { openPostgres, openSqlite, TABLES_CHILD_FIRST, type LeagueDatabase } from './database';
import { createDiskFileStorage } from './diskFileStorage';
import { isFileKey } from './fileStorage';
import { createMediaUrls } from './mediaUrls';
import { migrate } from './migrations';
import { ObjectStore, type ObjectStoreSettings } from './objectStore';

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
  /** With an object store: files put there by this run, and files found there already. */
  filesCopied: number;
  filesThere: number;
};

export class MoveRefused extends Error {}

type Loose = Kysely<Record<string, Record<string, unknown>>>;

const sha256 = async (stream: Readable): Promise<string> => {
  const hash = createHash('sha256');
  for await (const chunk of stream) hash.update(chunk as Buffer);
  return hash.digest('hex');
};

/** Every stored file of the data directory, by its key: files and uploads' bytes alike. */
function filesOnDisk(dataDir: string): Map<string, string> {
  const root = join(dataDir, 'files');
  const found = new Map<string, string>();
  if (!existsSync(root)) return found;
  for (const folder of readdirSync(root, { withFileTypes: true })) {
    // Bytes still on the way (.incoming) are no file.
    if (!folder.isDirectory() || !/^[0-9a-f]{2}$/.test(folder.name)) continue;
    for (const entry of readdirSync(join(root, folder.name), { withFileTypes: true })) {
      if (entry.isFile() && isFileKey(entry.name)) {
        found.set(entry.name, join(root, folder.name, entry.name));
      }
    }
  }
  return found;
}

/**
 * Puts every file of the data directory into the object store under its key, and reads each
 * back to compare its SHA-256 with the file's; one found there with the same bytes is left.
 */
async function copyFiles(
  source: LeagueDatabase,
  dataDir: string,
  store: ObjectStore,
  progress: (text: string) => void,
): Promise<{ copied: number; there: number; bytes: number }> {
  const types = new Map<string, string>();
  for (const table of ['uploads', 'files'] as const) {
    for (const row of await source.db.selectFrom(table).select(['key', 'type']).execute()) {
      types.set(row.key, row.type);
    }
  }
  const onDisk = filesOnDisk(dataDir);
  progress(`copiando ${onDisk.size} archivos al almacén de objetos (${store.settings.bucket})`);
  let copied = 0;
  let there = 0;
  let bytes = 0;
  for (const [key, path] of onDisk) {
    const size = statSync(path).size;
    const expected = await sha256(createReadStream(path));
    const stored = async () => {
      const found = await store.read(key);
      return found === null ? null : sha256(found);
    };
    const head = await store.inspect(key);
    if (head !== null && head.size === size && (await stored()) === expected) {
      there += 1;
    } else {
      await store.putStream(
        key,
        createReadStream(path),
        size,
        types.get(key) ?? 'application/octet-stream',
      );
      const back = await stored();
      if (back !== expected) {
        throw new Error(
          `El archivo ${key} no llegó entero al almacén de objetos (SHA-256 ${back ?? 'ausente'} en lugar de ${expected})`,
        );
      }
      copied += 1;
    }
    bytes += size;
  }
  if (copied + there !== onDisk.size) {
    throw new Error(`${onDisk.size} archivos en ${dataDir} y ${copied + there} comprobados`);
  }
  return { copied, there, bytes };
}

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
 * The files stay in the data directory, where the servers on PostgreSQL find them, or with an
 * object store are copied there first, each read back and compared by SHA-256. A database
 * that holds this same league already is left as it is; one holding anything else is refused.
 */
export async function moveLeague(options: {
  dataDir: string;
  to: string;
  /** The bucket the files go to; without it they stay in the data directory. */
  objectStore?: ObjectStoreSettings;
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
  const store = options.objectStore === undefined ? null : new ObjectStore(options.objectStore);
  try {
    await migrate(source, files);
    await migrate(target, files);
    const counts = await countsOf(source);
    const there = await countsOf(target);
    // A league has people; the schema's own counters aside, a database without is empty.
    const alreadyThere = there.users > 0;
    if (alreadyThere && JSON.stringify(there) !== JSON.stringify(counts)) {
      throw new MoveRefused(
        `La base de datos ${target.description} ya tiene datos de otra liga: no se copia nada.`,
      );
    }
    // The files first: a league is in the database only once its files are in the store, so a
    // run cut short copies again; a second run finds every file there, the same bytes.
    const moved = store === null ? null : await copyFiles(source, options.dataDir, store, progress);
    const filesCopied = moved?.copied ?? 0;
    const filesThere = moved?.there ?? 0;
    if (alreadyThere) {
      return {
        outcome: 'already there',
        rows: counts,
        files: filesCopied + filesThere,
        bytes: moved?.bytes ?? 0,
        filesCopied,
        filesThere,
      };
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
      const found = await (store ?? files).inspect(file.key);
      if (found === null || found.size !== file.size) {
        throw new Error(
          `El archivo ${file.key} ${found === null ? 'falta' : `tiene ${found.size} bytes y no ${file.size}`}`,
        );
      }
      bytes += found.size;
    }
    return { outcome: 'moved', rows: counts, files: stored.length, bytes, filesCopied, filesThere };
  } finally {
    store?.close();
    await source.close();
    await target.close();
    await files.close();
  }
}
