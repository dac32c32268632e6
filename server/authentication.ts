import type { FastifyRequest } from 'fastify';
import type { LeagueContext } from './context';
import { HttpError, pathOf } from './httpErrors';
import { findUserById } from './users';

// Reachable without an access token: sign-in, renewal (the app sends its expired token along)
// and the error-report intake, which the reporting SDK calls on its own.
const PUBLIC_API = [
  /^\/api\/auth\/obtain_token\/?$/,
  /^\/api\/auth\/api-token-refresh\/?$/,
  /^\/api\/\d+\/(envelope|store)\/?$/,
];

export function needsToken(request: FastifyRequest): boolean {
  const path = pathOf(request.url).replace(/\/{2,}/g, '/');
  if (request.method === 'OPTIONS') return false;
  return path.startsWith('/api/') && !PUBLIC_API.some((pattern) => pattern.test(path));
}

const SCHEME = 'JWT ';

/** Sets `request.user` from "Authorization: JWT <access token>" or refuses with 401. */
export async function authenticate(league: LeagueContext, request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  if (header === undefined || header === '') {
    throw new HttpError(401, 'Las credenciales de autenticación no se proveyeron.');
  }
  if (!header.startsWith(SCHEME)) {
    throw new HttpError(401, 'La cabecera de autorización debe tener la forma "JWT <token>".');
  }
  const userId = await league.tokens.verify(header.slice(SCHEME.length).trim(), 'access');
  const user = userId === null ? null : findUserById(league.db, userId);
  if (user === null) throw new HttpError(401, 'El token no es válido o ha expirado.');
  request.user = user;
}
