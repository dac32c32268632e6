import type { AuthUser, LeagueContext } from './context';
import { LEAGUE_ROLE } from './context';
import { LEAGUE } from './seed/organisation';

export type WireClubRef = { nombre: string; logo: string };

/** The club shown beside a person: the user's club, or the league for its staff. */
export function clubOf(
  { db, media }: Pick<LeagueContext, 'db' | 'media'>,
  clubId: number | null,
): WireClubRef {
  if (clubId !== null) {
    const row = db
      .prepare(
        'SELECT clubs.nombre, files.key FROM clubs LEFT JOIN files ON files.id = clubs.logo_file_id WHERE clubs.id = ?',
      )
      .get(clubId) as { nombre: string; key: string | null } | undefined;
    if (row !== undefined) {
      return { nombre: row.nombre, logo: row.key === null ? '' : media.url(row.key) };
    }
  }
  // The league's own crest is one of the demo files, which belong to no user.
  const logo = db
    .prepare('SELECT key FROM files WHERE owner_id IS NULL AND name = ? ORDER BY id LIMIT 1')
    .get(LEAGUE.logoName) as { key: string } | undefined;
  return { nombre: LEAGUE.nombre, logo: logo === undefined ? '' : media.url(logo.key) };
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
