import type { FastifyPluginAsync } from 'fastify';
import type { AuthUser, RouteOptions } from '../context';
import { clubOf } from '../wire';

export const currentUser = (request: { user: AuthUser | null }): AuthUser => {
  if (request.user === null) throw new Error('route reached without authentication');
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
      club: clubOf(league.db, league.baseUrl(), user.clubId),
      permisos: user.permisos,
    };
  });
};
