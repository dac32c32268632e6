import type { Transaction } from 'kysely';
import type { Tables } from './schema';

// Every list a user pages through is read by position, highest first, through an index: the
// deepest page costs what the first does. Positions count from 1 in the order rows arrive;
// the lengths are counters, updated in the transaction that adds the rows, whose row locks
// also keep two processes from handing out one position twice.

/** The next position of each user's notification list (one unread more for each). */
export async function nextNotificationPositions(
  trx: Transaction<Tables>,
  userIds: number[],
): Promise<Map<number, number>> {
  return nextPositions(trx, userIds, 'notifications');
}

/** The next position of each user's list of communications. */
export async function nextCommunicationPositions(
  trx: Transaction<Tables>,
  userIds: number[],
): Promise<Map<number, number>> {
  return nextPositions(trx, userIds, 'communications');
}

async function nextPositions(
  trx: Transaction<Tables>,
  userIds: number[],
  list: 'notifications' | 'communications',
): Promise<Map<number, number>> {
  // Always in the same order, so that two transactions wait for each other, not deadlock.
  const ids = [...new Set(userIds)].sort((a, b) => a - b);
  if (ids.length === 0) return new Map();
  const unread = list === 'notifications' ? 1 : 0;
  const rows = await trx
    .insertInto('user_lists')
    .values(ids.map((id) => ({ user_id: id, [list]: 1, unread })))
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet((eb) => ({
        [list]: eb(`user_lists.${list}`, '+', 1),
        unread: eb('user_lists.unread', '+', unread),
      })),
    )
    .returning(['user_id', list])
    .execute();
  return new Map(rows.map((row) => [row.user_id, Number(row[list])]));
}

/** The next position of a list shared by everyone: the events, or all communications. */
export async function nextSharedPosition(
  trx: Transaction<Tables>,
  name: 'events' | 'communications',
): Promise<number> {
  const row = await trx
    .insertInto('list_lengths')
    .values({ name, length: 1 })
    .onConflict((conflict) =>
      conflict.column('name').doUpdateSet((eb) => ({ length: eb('list_lengths.length', '+', 1) })),
    )
    .returning('length')
    .executeTakeFirstOrThrow();
  return Number(row.length);
}

export const PAGE_SIZE = 10;

/** The highest position on a page of a list of `length` rows, highest first. */
export const topOfPage = (length: number, page: number, pageSize: number): number =>
  length - (page - 1) * pageSize;
