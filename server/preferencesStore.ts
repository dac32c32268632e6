import type { LeagueDatabase } from './database';
import {
  DEFAULT_PREFERENCES,
  type NotificationPreferences,
  NOTIFICATION_TYPES,
} from './notificationPreferencesRecord';

// Every read and write of the notification preferences, in one place.

type Row = {
  user_id: number;
  tipos: string;
  solo_urgentes: number;
  no_molestar_desde: string | null;
  no_molestar_hasta: string | null;
};

function fromRow(row: Row): NotificationPreferences {
  let stored: Record<string, unknown> = {};
  try {
    stored = JSON.parse(row.tipos) as Record<string, unknown>;
  } catch {
    // Unreadable: every type is pushed.
  }
  const tipos = { ...DEFAULT_PREFERENCES.tipos };
  for (const type of NOTIFICATION_TYPES) tipos[type] = stored[type] !== false;
  const { no_molestar_desde: desde, no_molestar_hasta: hasta } = row;
  return {
    tipos,
    soloUrgentes: row.solo_urgentes === 1,
    noMolestar: desde !== null && hasta !== null ? { desde, hasta } : null,
  };
}

/** A user's preferences; the defaults (everything pushed, at any hour) until the user sets some. */
export function preferencesOf(db: LeagueDatabase, userId: number): NotificationPreferences {
  const row = db.prepare('SELECT * FROM notification_preferences WHERE user_id = ?').get(userId) as
    Row | undefined;
  return row === undefined ? DEFAULT_PREFERENCES : fromRow(row);
}

/** The preferences of several users, by user id. */
export function preferencesOfUsers(
  db: LeagueDatabase,
  userIds: readonly number[],
): Map<number, NotificationPreferences> {
  const found = new Map<number, NotificationPreferences>();
  if (userIds.length === 0) return found;
  const rows = db
    .prepare(
      `SELECT * FROM notification_preferences WHERE user_id IN (${userIds.map(() => '?').join(',')})`,
    )
    .all(...userIds) as Row[];
  for (const row of rows) found.set(row.user_id, fromRow(row));
  for (const id of userIds) if (!found.has(id)) found.set(id, DEFAULT_PREFERENCES);
  return found;
}

export function savePreferences(
  db: LeagueDatabase,
  userId: number,
  preferences: NotificationPreferences,
  now: number,
): void {
  db.prepare(
    `INSERT INTO notification_preferences (user_id, tipos, solo_urgentes, no_molestar_desde, no_molestar_hasta, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET tipos = excluded.tipos, solo_urgentes = excluded.solo_urgentes,
       no_molestar_desde = excluded.no_molestar_desde, no_molestar_hasta = excluded.no_molestar_hasta,
       updated_at = excluded.updated_at`,
  ).run(
    userId,
    JSON.stringify(preferences.tipos),
    preferences.soloUrgentes ? 1 : 0,
    preferences.noMolestar?.desde ?? null,
    preferences.noMolestar?.hasta ?? null,
    now,
  );
}
