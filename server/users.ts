import type { AuthUser } from './context';
import type { LeagueDatabase } from './database';

type UserRow = {
  id: number;
  username: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  email: string | null;
  rol: number;
  club_id: number | null;
  department_id: number | null;
  can_add_consultas: number;
  can_view_consultas: number;
  can_view_eventos: number;
  can_add_boletines: number;
};

const toAuthUser = (row: UserRow): AuthUser => ({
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

export function findUserById(db: LeagueDatabase, id: number): AuthUser | null {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row === undefined ? null : toAuthUser(row);
}

export function findUserByName(
  db: LeagueDatabase,
  username: string,
): { user: AuthUser; passwordHash: string | null } | null {
  const row = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
    UserRow | undefined;
  return row === undefined ? null : { user: toAuthUser(row), passwordHash: row.password_hash };
}

/** Device tokens of the given users, for pushes. */
export function deviceTokensOf(db: LeagueDatabase, userIds: number[]): string[] {
  if (userIds.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT token FROM device_tokens WHERE user_id IN (${userIds.map(() => '?').join(',')})`,
    )
    .all(...userIds) as { token: string }[];
  return rows.map((row) => row.token);
}
