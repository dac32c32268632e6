import type { AuthUser, LeagueContext } from './context';
import { LEAGUE_ROLE } from './context';
import { HttpError } from './httpErrors';
import { LEAGUE } from './seed/organisation';

export type WireClubRef = { nombre: string; logo: string };

/** The club shown beside a person: the user's club, or the league for its staff. */
export async function clubOf(
  { db, files }: Pick<LeagueContext, 'db' | 'files'>,
  clubId: number | null,
): Promise<WireClubRef> {
  if (clubId !== null) {
    const row = await db
      .selectFrom('clubs')
      .leftJoin('files', 'files.id', 'clubs.logo_file_id')
      .select(['clubs.nombre', 'files.key', 'files.name', 'files.type'])
      .where('clubs.id', '=', clubId)
      .executeTakeFirst();
    if (row !== undefined) return { nombre: row.nombre, logo: await logoUrl(files, row) };
  }
  // The league's own crest is one of the demo files, which belong to no user.
  const logo = await db
    .selectFrom('files')
    .select(['key', 'name', 'type'])
    .where('owner_id', 'is', null)
    .where('name', '=', LEAGUE.logoName)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return { nombre: LEAGUE.nombre, logo: logo === undefined ? '' : await logoUrl(files, logo) };
}

/** A crest's link, or no link for a club without one. */
export const logoUrl = async (
  files: LeagueContext['files'],
  file: { key: string | null; name: string | null; type: string | null },
): Promise<string> =>
  file.key === null
    ? ''
    : files.getUrl({ key: file.key, name: file.name ?? '', type: file.type ?? '' });

export const isLeagueStaff = (user: Pick<AuthUser, 'rol'>): boolean => user.rol === LEAGUE_ROLE;

export type Page<T> = { results: T[]; next: string | null };

/** Page numbers start at 1. */
export function requestedPage(raw: string | undefined): number {
  const page = raw === undefined ? 1 : Number(raw);
  if (page < 1) throw new HttpError(404, 'Página inválida.');
  return page;
}

/**
 * A page from the rows read for it, one more than fit when there is a next page: the next
 * page's link, or null. A page past the end is refused, except the first (an empty list).
 */
export function pageFrom<T>(
  rows: T[],
  page: number,
  pageSize: number,
  link: (page: number) => string,
): { rows: T[]; next: string | null } {
  if (page > 1 && rows.length === 0) throw new HttpError(404, 'Página inválida.');
  return {
    rows: rows.slice(0, pageSize),
    next: rows.length > pageSize ? link(page + 1) : null,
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
