/*
 * Trades a name and password for an access and a refresh token, and a refresh token for a new
 * access token. Sign-in passes through the league's throttle: `begin` admits the try or names a
 * waiting time, and an admitted try is then reported under its `tryId` as failed or succeeded.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { HttpError } from '../httpErrors';
import { verifyPassword } from '../passwords';
import { findUserById, findUserByName } from '../users';

const loginBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    password: { type: 'string', minLength: 1, maxLength: 256 },
  },
} as const;

/**
 * `null` passes the schema so that the handler can answer it with its own 401 instead of a
 * validation error.
 */
const refreshBody = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: ['string', 'null'], maxLength: 4096 } },
} as const;

/**
 * One text for an unknown name and a wrong password, so the answer does not tell which it was.
 */
const WRONG_CREDENTIALS = 'Nombre de usuario o contraseña incorrectos.';
const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Intente de nuevo en unos minutos.';

// An IPv4 client of a dual-stack socket shows as "::ffff:1.2.3.4": one address either way.
const clientAddress = (ip: string): string => ip.replace(/^::ffff:/, '');

/** Sign-in and renewal of the access token: the two /api routes without a token. */
export const authRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  app.post<{ Body: { username: string; password: string } }>(
    '/api/auth/obtain_token/',
    { schema: { body: loginBody } },
    async (request, reply) => {
      const { username, password } = request.body;
      const address = clientAddress(request.ip);
      // Asked before the lookup and the password check, so a refused try costs neither.
      const attempt = await league.signInThrottle.begin(username, address);
      if ('retryAfterSeconds' in attempt) {
        reply.header('Retry-After', String(attempt.retryAfterSeconds));
        throw new HttpError(429, TOO_MANY_ATTEMPTS);
      }
      // Both start as failure: if the lookup or the check throws, the `finally` block still
      // reports a failed try.
      let found: Awaited<ReturnType<typeof findUserByName>> = null;
      let matches = false;
      try {
        found = await findUserByName(league.db, username);
        matches = await verifyPassword(password, found?.passwordHash ?? null);
      } finally {
        // A try that could not be checked counts as failed, as a wrong one does.
        if (found === null || !matches) await league.signInThrottle.failed(attempt.tryId);
      }
      // Thrown after the `finally` block, because a throw inside it would replace a database error
      // with a 401.
      if (found === null || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
      await league.signInThrottle.succeeded(attempt.tryId);
      return {
        token: await league.tokens.issue(found.user.id, 'access'),
        refreshToken: await league.tokens.issue(found.user.id, 'refresh'),
      };
    },
  );

  app.post<{ Body: { token: string | null } }>(
    '/api/auth/api-token-refresh/',
    { schema: { body: refreshBody } },
    async (request) => {
      const { token } = request.body;
      if (token === null || token === '') {
        throw new HttpError(401, 'No se proporcionó un token de refresco.');
      }
      const userId = await league.tokens.verify(token, 'refresh');
      // A valid token is not enough: its user must still exist.
      if (userId === null || (await findUserById(league.db, userId)) === null) {
        throw new HttpError(401, 'El token de refresco no es válido o ha expirado.');
      }
      return { token: await league.tokens.issue(userId, 'access') };
    },
  );
};
