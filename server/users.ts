/*
 * Reads users and their push tokens from the database and turns rows into the shape the rest of
 * the server works with. Both user lookups pass their row through the same mapper, so column names
 * and 0/1 flags stop here. A user who isn't found comes back as null, not as an error.
 */
import type { Selectable } from 'kysely';
import type { AuthUser } from './context';
import type { Queryable } from './database';
import type { Tables } from './schema';

type UserRow = Selectable<Tables['users']>;

/**
 * Only a stored 1 grants a permission; 0 or null gives false. The password hash is left out, so
 * findUserByName returns it beside the user.
 */
export const toAuthUser = (row: UserRow): AuthUser => ({
  id: row.id,
  username: row.username,
  firstName: row.first_name,
  lastName: row.last_name,
  email: row.email,
  rol: row.rol,
  clubId: row.club_id,
  departmentId: row.department_id,
  permisos: {
    canAddConsultas: row.can_add_consultas === 1,
    canViewConsultas: row.can_view_consultas === 1,
    canViewEventos: row.can_view_eventos === 1,
    canAddBoletines: row.can_add_boletines === 1,
  },
});

export async function findUserById(db: Queryable, id: number): Promise<AuthUser | null> {
  const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : toAuthUser(row);
}

export async function findUserByName(
  db: Queryable,
  username: string,
): Promise<{ user: AuthUser; passwordHash: string | null } | null> {
  const row = await db
    .selectFrom('users')
    .selectAll()
    .where('username', '=', username)
    .executeTakeFirst();
  return row === undefined ? null : { user: toAuthUser(row), passwordHash: row.password_hash };
}

/** Device tokens of the given users, for pushes. */
export async function deviceTokensOf(db: Queryable, userIds: number[]): Promise<string[]> {
  // Standard SQL has no empty IN list, so no users means no query.
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('device_tokens')
    .select('token')
    .where('user_id', 'in', userIds)
    .execute();
  return rows.map((row) => row.token);
}
