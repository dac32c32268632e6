import type { onRequestAsyncHookHandler } from 'fastify';
import type { AuthUser } from './context';
import { forbidden } from './httpErrors';
import { currentUser } from './routes/menu';

export type Permission = keyof AuthUser['permisos'];

const REFUSALS = {
  canViewConsultas: 'No tiene permiso para ver las consultas.',
  canAddConsultas: 'No tiene permiso para crear consultas.',
  canViewEventos: 'No tiene permiso para ver los eventos.',
  canAddBoletines: 'No tiene permiso para crear comunicados.',
} as const satisfies Record<Permission, string>;

export function requirePermission(user: AuthUser, permission: Permission): void {
  if (!user.permisos[permission]) throw forbidden(REFUSALS[permission]);
}

/**
 * Refuses every route of a plugin to users without the permission, before their body is read:
 * the app hides what a user may not use, and the server holds the same line.
 */
export const permissionGuard =
  (permission: Permission): onRequestAsyncHookHandler =>
  async (request) =>
    requirePermission(currentUser(request), permission);
