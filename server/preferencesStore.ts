/*
 * Converts between the notification preferences the server works with and their table row, which
 * holds the types as JSON text, the flag as 0 or 1 and the quiet hours as two nullable columns. A
 * user without a row gets the defaults on reading; a row appears only on saving.
 */
import type { Selectable } from 'kysely';
import type { Queryable } from './database';
import {
  DEFAULT_PREFERENCES,
  type NotificationPreferences,
  NOTIFICATION_TYPES,
} from './notificationPreferencesRecord';
import type { Tables } from './schema';

// Every read and write of the notification preferences, in one place.

type Row = Selectable<Tables['notification_preferences']>;

function fromRow(row: Row): NotificationPreferences {
  let stored: Record<string, unknown> = {};
  try {
    stored = JSON.parse(row.tipos) as Record<string, unknown>;
  } catch {
    // Unreadable: every type is pushed.
  }
  // A copy, because the loop below writes to it and the defaults are shared by all users.
  const tipos = { ...DEFAULT_PREFERENCES.tipos };
  // Only a stored false turns a type off. A type absent from the JSON, such as one added after the
  // row was saved, counts as on.
  for (const type of NOTIFICATION_TYPES) tipos[type] = stored[type] !== false;
  const { no_molestar_desde: desde, no_molestar_hasta: hasta } = row;
  // Quiet hours need both ends; with one of them null they are off.
  return {
    tipos,
    soloUrgentes: row.solo_urgentes === 1,
    noMolestar: desde !== null && hasta !== null ? { desde, hasta } : null,
  };
}

/** A user's preferences; the defaults (everything pushed, at any hour) until the user sets some. */
export async function preferencesOf(
  db: Queryable,
  userId: number,
): Promise<NotificationPreferences> {
  const row = await db
    .selectFrom('notification_preferences')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // The shared default object itself is returned, so callers must not modify it.
  return row === undefined ? DEFAULT_PREFERENCES : fromRow(row);
}

/** The preferences of several users, by user id. */
export async function preferencesOfUsers(
  db: Queryable,
  userIds: readonly number[],
): Promise<Map<number, NotificationPreferences>> {
  const found = new Map<number, NotificationPreferences>();
  if (userIds.length === 0) return found;
  const rows = await db
    .selectFrom('notification_preferences')
    .selectAll()
    .where('user_id', 'in', userIds)
    .execute();
  for (const row of rows) found.set(row.user_id, fromRow(row));
  // Fills the gaps so that every requested id has an entry: for ids 4 and 9 with a row for 4 only,
  // 9 gets the defaults.
  for (const id of userIds) if (!found.has(id)) found.set(id, DEFAULT_PREFERENCES);
  return found;
}

export async function savePreferences(
  db: Queryable,
  userId: number,
  preferences: NotificationPreferences,
  now: number,
): Promise<void> {
  const values = {
    tipos: JSON.stringify(preferences.tipos),
    solo_urgentes: preferences.soloUrgentes ? 1 : 0,
    no_molestar_desde: preferences.noMolestar?.desde ?? null,
    no_molestar_hasta: preferences.noMolestar?.hasta ?? null,
    updated_at: now,
  };
  // One statement covers the first save and later ones; it relies on user_id being unique in the
  // table. An update replaces all the other columns.
  await db
    .insertInto('notification_preferences')
    .values({ user_id: userId, ...values })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(values))
    .execute();
}
