import { sql } from 'kysely';
import type { LeagueDatabase, Queryable } from './database';
import type { FileStorage } from './fileStorage';

/**
 * Bytes the user holds: files they uploaded, and uploads signed for them and not completed,
 * whose bytes may be on the way or lie stored until the purge takes them.
 */
export async function storedBytesOf(db: Queryable, userId: number): Promise<number> {
  const [files, uploads] = await Promise.all([
    db
      .selectFrom('files')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'))
      .where('owner_id', '=', userId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('uploads')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'))
      .where('user_id', '=', userId)
      .where('file_id', 'is', null)
      .executeTakeFirstOrThrow(),
  ]);
  return Number(files.bytes) + Number(uploads.bytes);
}

/**
 * Drops signed uploads past their expiry, with any bytes put for them: an upload that was
 * never completed would otherwise be kept for ever. Completed files stay. `now` in seconds.
 * SQLite then gives the freed pages back to the file system.
 */
export async function purgeExpiredUploads(
  database: LeagueDatabase,
  files: FileStorage,
  now: number,
): Promise<number> {
  const { db } = database;
  // Expiries are whole seconds: before the next whole second is before now.
  const expired = await db
    .selectFrom('uploads')
    .select(['key', 'file_id'])
    .where('expires_at', '<', Math.ceil(now))
    .execute();
  for (const upload of expired) {
    // The row goes first: a put still arriving then finds it gone and drops its bytes itself.
    await db.deleteFrom('uploads').where('key', '=', upload.key).execute();
    if (upload.file_id === null) await files.remove(upload.key);
  }
  if (database.dialect === 'sqlite') await sql`PRAGMA incremental_vacuum`.execute(db);
  return expired.length;
}
