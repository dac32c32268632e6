import type { AuthUser } from './context';
import { LEAGUE_ROLE } from './context';
import type { LeagueDatabase } from './database';
import { fileUrl } from './fileStore';
import { LEAGUE, logoKey } from './seed/organisation';

export type WireClubRef = { nombre: string; logo: string };

/** The club shown beside a person: the user's club, or the league for its staff. */
export function clubOf(db: LeagueDatabase, base: string, clubId: number | null): WireClubRef {
  if (clubId !== null) {
    const row = db
      .prepare(
        'SELECT clubs.nombre, files.key FROM clubs LEFT JOIN files ON files.id = clubs.logo_file_id WHERE clubs.id = ?',
      )
      .get(clubId) as { nombre: string; key: string | null } | undefined;
    if (row !== undefined) {
      return { nombre: row.nombre, logo: row.key === null ? '' : fileUrl(base, row.key) };
    }
  }
  return { nombre: LEAGUE.nombre, logo: fileUrl(base, logoKey(LEAGUE.logoFile)) };
}

export const isLeagueStaff = (user: Pick<AuthUser, 'rol'>): boolean => user.rol === LEAGUE_ROLE;

export type Page<T> = { results: T[]; next: string | null };

/** Offset and next-link of one page; `link(page)` builds the absolute link of a page. */
export function paginate(
  total: number,
  page: number,
  pageSize: number,
  link: (page: number) => string,
): { offset: number; next: string | null } {
  return {
    offset: (page - 1) * pageSize,
    next: page * pageSize < total ? link(page + 1) : null,
  };
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

export const pageQuery = {
  type: 'object',
  properties: { page: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;
