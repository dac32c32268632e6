import type { LeagueDatabase } from './database';

/**
 * Bytes the user holds: files they uploaded, and uploads signed for them and not completed,
 * whose bytes may be on the way or lie stored until the purge takes them.
 */
export function storedBytesOf(db: LeagueDatabase, userId: number): number {
  const { bytes } = db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(size), 0) FROM files WHERE owner_id = ?)
            + (SELECT COALESCE(SUM(size), 0) FROM uploads
               WHERE user_id = ? AND file_id IS NULL) AS bytes`,
    )
    .get(userId, userId) as { bytes: number };
  return bytes;
}

/**
 * Drops signed uploads past their expiry, with any bytes put for them: an upload that was
 * never completed would otherwise be kept for ever. Completed files stay. `now` in seconds.
 */
export function purgeExpiredUploads(db: LeagueDatabase, now: number): number {
  return db.prepare('DELETE FROM uploads WHERE expires_at < ?').run(now).changes;
}
