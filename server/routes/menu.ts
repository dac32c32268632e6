import type { FastifyPluginAsync } from 'fastify';
import type { AuthUser, RouteOptions } from '../context';
import { HttpError } from '../httpErrors';
import { clubOf } from '../wire';

export const currentUser = (request: { user: AuthUser | null }): AuthUser => {
  // Only reachable if a route escaped the token check: refuse rather than serve anyone.
  if (request.user === null) throw new HttpError(401, 'Se requiere autenticación.');
  return request.user;
};

/** The signed-in user's record with its permissions. */
export const menuRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  app.get('/api/frontend/menu', async (request) => {
    const user = currentUser(request);
    return {
      username: user.username,
      firstName: user.firstName,
      lastName: user.lastName,
      rol: user.rol,
      club: await clubOf(league, user.clubId),
      permisos: user.permisos,
    };
  });
};
