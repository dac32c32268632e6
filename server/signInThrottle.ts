import { sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import type { LeagueDatabase } from './database';

export type SignInTry = { retryAfterSeconds: number } | { tryId: string };

// A try still being checked after this long was left behind by a process that stopped: it
// counts as failed.
const CHECK_TIME_MS = 10_000;
// How long a try waits for the ones being checked before it to end, and how often it looks.
const WAIT_MS = 5_000;
const LOOK_EVERY_MS = 25;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Holds back password guessing: after `limit` failed sign-ins within the window, a client
 * address is held back for any user name, and a user name is held back on every address that
 * has failed for it. An address that never failed for the name is still let through, so
 * guesses from elsewhere do not lock the owner out; right passwords never count once known.
 *
 * A try counts from the moment it begins, before its password is checked: however many
 * arrive at once, no more than `limit` are ever being checked or failed. The rest wait for
 * those to end, then go ahead (the ones before were right) or are held back (they failed).
 * The tries are kept in the database, so that every server process holds the same line.
 */
export class SignInThrottle {
  constructor(
    private readonly database: LeagueDatabase,
    private readonly limit = 5,
    private readonly windowMs = 5 * 60_000,
  ) {}

  /** Begins a try, or says how many seconds to wait before one may be tried. */
  async begin(username: string, address: string): Promise<SignInTry> {
    const waitUntil = Date.now() + WAIT_MS;
    for (;;) {
      const decision = await this.decide(username, address, Date.now());
      if (decision !== 'wait') return decision;
      if (Date.now() >= waitUntil) return { retryAfterSeconds: 1 };
      await sleep(LOOK_EVERY_MS);
    }
  }

  private decide(username: string, address: string, now: number): Promise<SignInTry | 'wait'> {
    const keys = {
      address: `a ${address}`,
      name: `n ${username}`,
      pair: `p ${address} ${username}`,
    };
    return this.database.db.transaction().execute(async (trx) => {
      if (this.database.dialect === 'postgres') {
        // Tries that share an address or a name are decided one at a time, in every process.
        for (const key of [keys.address, keys.name].sort()) {
          await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
        }
      }
      // The newest tries of a key, failed ones (and those left behind) apart from those
      // still being checked; newest first.
      const recent = async (key: string) => {
        const rows = await trx
          .selectFrom('sign_in_tries')
          .select(['at', 'failed'])
          .where('key', '=', key)
          .where('at', '>', now - this.windowMs)
          .orderBy('at', 'desc')
          .limit(this.limit * 2)
          .execute();
        const failed = rows.filter((row) => row.failed === 1 || row.at < now - CHECK_TIME_MS);
        return { failed: failed.map((row) => Number(row.at)), counted: rows.length };
      };
      const [byAddress, byName, here] = await Promise.all([
        recent(keys.address),
        recent(keys.name),
        recent(keys.pair),
      ]);
      let until = 0;
      if (byAddress.failed.length >= this.limit) until = byAddress.failed[this.limit - 1];
      if (byName.failed.length >= this.limit && here.failed.length > 0) {
        // Lifted once the name has fewer failures or this address none left for it.
        until = Math.max(until, Math.min(byName.failed[this.limit - 1], here.failed[0]));
      }
      if (until > 0) {
        return { retryAfterSeconds: Math.max(1, Math.ceil((until + this.windowMs - now) / 1000)) };
      }
      const full =
        byAddress.counted >= this.limit || (byName.counted >= this.limit && here.counted > 0);
      if (full) return 'wait';
      const tryId = randomUUID();
      await trx
        .insertInto('sign_in_tries')
        .values(Object.values(keys).map((key) => ({ key, at: now, try_id: tryId, failed: 0 })))
        .execute();
      return { tryId };
    });
  }

  /**
   * Forgets a user name's failed tries, on every address, and with them what they added to
   * each address's count; other names' failures stay. True when there were any to forget.
   * Every process reads the same tries, so the hold is lifted in all of them.
   */
  async release(username: string, now = Date.now()): Promise<boolean> {
    const { db } = this.database;
    const failed = db
      .selectFrom('sign_in_tries')
      .select('try_id')
      .where('key', '=', `n ${username}`)
      .where('at', '>', now - this.windowMs)
      .where((eb) => eb.or([eb('failed', '=', 1), eb('at', '<', now - CHECK_TIME_MS)]));
    const { numDeletedRows } = await db
      .deleteFrom('sign_in_tries')
      .where('try_id', 'in', failed)
      .executeTakeFirst();
    return numDeletedRows > 0;
  }

  /** The try's password was right: it no longer counts. */
  async succeeded(tryId: string): Promise<void> {
    await this.database.db.deleteFrom('sign_in_tries').where('try_id', '=', tryId).execute();
  }

  /** The try's password was wrong: it counts as failed for the rest of the window. */
  async failed(tryId: string): Promise<void> {
    await this.database.db
      .updateTable('sign_in_tries')
      .set({ failed: 1 })
      .where('try_id', '=', tryId)
      .execute();
  }

  /** Forgets tries that no longer decide anything. */
  async forgetOld(now = Date.now()): Promise<void> {
    await this.database.db
      .deleteFrom('sign_in_tries')
      .where('at', '<=', now - this.windowMs)
      .execute();
  }
}
