import { sql } from 'kysely';
import type { LeagueContext } from './context';
import { hashDemoPasswords, insertDemo } from './seed/seedDemo';
import { purgeExpiredUploads, purgeUnattachedFiles } from './uploadHousekeeping';
import type { WireDates } from './wireDate';

// Advisory lock numbers of PostgreSQL, one per job that only one process at a time may do.
const SEED_LOCK = 7_245_002;
const HOUSEKEEPING_LOCK = 7_245_003;

/** Seeds the demo league into an empty database; of processes starting together, one does. */
export async function seedIfEmpty(league: LeagueContext, dates: WireDates): Promise<void> {
  const { db, database, files } = league;
  const hashes = await hashDemoPasswords();
  await db.transaction().execute(async (trx) => {
    if (database.dialect === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    }
    const someone = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (someone === undefined) await insertDemo(trx, { files, now: Date.now(), hashes, dates });
  });
}

/**
 * Purges expired uploads and files never attached, with their bytes, and forgets old sign-in tries. Of several processes
 * on one PostgreSQL database, whoever holds the lock does it; the others skip the round.
 */
export async function keepHouse(league: LeagueContext): Promise<void> {
  const { db, database } = league;
  const work = async () => {
    await purgeExpiredUploads(database, league.files, Date.now() / 1000);
    await purgeUnattachedFiles(database, league.files, Date.now(), league.settings);
    await league.signInThrottle.forgetOld();
  };
  if (database.dialect !== 'postgres') return work();
  await db.connection().execute(async (connection) => {
    const { rows } = await sql<{ locked: boolean }>`
      SELECT pg_try_advisory_lock(${HOUSEKEEPING_LOCK}) AS locked`.execute(connection);
    if (!rows[0].locked) return;
    try {
      await work();
    } finally {
      await sql`SELECT pg_advisory_unlock(${HOUSEKEEPING_LOCK})`.execute(connection);
    }
  });
}
