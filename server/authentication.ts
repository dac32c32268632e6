import type { FastifyRequest } from 'fastify';
import type { LeagueContext } from './context';
import { HttpError, pathOf } from './httpErrors';
import { precompiled } from './database';
import { toAuthUser } from './users';

// Reachable without an access token: sign-in, renewal (the app sends its expired token along)
// and the error-report intake, which the reporting SDK calls on its own.
const PUBLIC_ROUTES = new Set([
  '/api/auth/obtain_token/',
  '/api/auth/api-token-refresh/',
  '/api/:project/envelope/',
  '/api/:project/store/',
]);

/**
 * Decided on the matched route, not the raw URL: the router also matches encoded and doubled
 * forms of a path ("/%61pi/…", "//api/…"), which must not slip past the check.
 */
export function needsToken(request: FastifyRequest): boolean {
  if (request.method === 'OPTIONS') return false;
  const route = request.routeOptions.url;
  if (route !== undefined) return route.startsWith('/api/') && !PUBLIC_ROUTES.has(route);
  // No route: an unknown path; under /api it still asks for a token before saying so.
  return pathOf(request.url)
    .replace(/\/{2,}/g, '/')
    .startsWith('/api/');
}

const SCHEME = 'JWT ';

/**
 * Sets `request.user` from "Authorization: JWT <access token>" or refuses with 401. Made once
 * per server: every request runs its user lookup, compiled once.
 */
export function authenticator(league: LeagueContext) {
  const userById = precompiled(league.db, 1, (id: number) =>
    league.db.selectFrom('users').selectAll().where('id', '=', id),
  );
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      throw new HttpError(401, 'Las credenciales de autenticación no se proveyeron.');
    }
    if (!header.startsWith(SCHEME)) {
      throw new HttpError(401, 'La cabecera de autorización debe tener la forma "JWT <token>".');
    }
    const userId = await league.tokens.verify(header.slice(SCHEME.length).trim(), 'access');
    const [row] = userId === null ? [] : await userById(userId);
    if (row === undefined) throw new HttpError(401, 'El token no es válido o ha expirado.');
    request.user = toAuthUser(row);
  };
}
