import { sql } from 'kysely';
import type { LeagueDatabase, Queryable } from './database';
import type { FileStorage } from './fileStorage';
import type { Settings } from './settings';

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

/**
 * Drops the files users uploaded that nothing came to use (no message, communication, event or
 * club names them) once `unattachedFileSeconds` have passed since their upload was completed:
 * a query or communication that failed after its files went up leaves them so, and the user
 * sends them again. Files of the demo (no owner) stay. `now` in milliseconds.
 */
export async function purgeUnattachedFiles(
  database: LeagueDatabase,
  files: FileStorage,
  now: number,
  settings: Pick<Settings, 'unattachedFileSeconds'>,
): Promise<number> {
  const { db } = database;
  const unattached = await db
    .selectFrom('files')
    .select(['id', 'key'])
    .where('owner_id', 'is not', null)
    .where('created_at', '<', now - settings.unattachedFileSeconds * 1000)
    .where(({ and, exists, not, selectFrom }) =>
      and([
        not(
          exists(
            selectFrom('message_files')
              .select('message_files.file_id')
              .whereRef('message_files.file_id', '=', 'files.id'),
          ),
        ),
        not(
          exists(
            selectFrom('communication_files')
              .select('communication_files.file_id')
              .whereRef('communication_files.file_id', '=', 'files.id'),
          ),
        ),
        not(
          exists(
            selectFrom('event_attachments')
              .select('event_attachments.file_id')
              .whereRef('event_attachments.file_id', '=', 'files.id'),
          ),
        ),
        not(
          exists(
            selectFrom('clubs').select('clubs.id').whereRef('clubs.logo_file_id', '=', 'files.id'),
          ),
        ),
      ]),
    )
    .execute();
  for (const file of unattached) {
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('uploads').where('file_id', '=', file.id).execute();
      await trx.deleteFrom('files').where('id', '=', file.id).execute();
    });
    await files.remove(file.key);
  }
  return unattached.length;
}
