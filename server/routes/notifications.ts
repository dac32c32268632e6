import type { FastifyPluginAsync } from 'fastify';
import type { LeagueContext, RouteOptions } from '../context';
import { HttpError, notFound } from '../httpErrors';
import { idParams, pageQuery, paginate } from '../wire';
import { currentUser } from './menu';

export const PAGE_SIZE = 10;

type NotificationRow = {
  id: number;
  title: string;
  message: string;
  content_type: string;
  urgency: string;
  expiration: string | null;
  created_at: number;
  read: number;
};

export function unreadCount(league: LeagueContext, userId: number): number {
  const row = league.db
    .prepare('SELECT COUNT(*) AS count FROM notification_recipients WHERE user_id = ? AND read = 0')
    .get(userId) as { count: number };
  return row.count;
}

/** Page numbers start at 1; a page past the end is refused, except the first (an empty list). */
export function requestedPage(raw: string | undefined, total: number, pageSize: number): number {
  const page = raw === undefined ? 1 : Number(raw);
  if (page < 1) throw new HttpError(404, 'Página inválida.');
  if (page > 1 && (page - 1) * pageSize >= total) throw new HttpError(404, 'Página inválida.');
  return page;
}

const tokenBody = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

export const notificationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db } = league;

  app.get<{ Querystring: { page?: string } }>(
    '/api/notifications/all',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const user = currentUser(request);
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM notification_recipients WHERE user_id = ?')
        .get(user.id) as { total: number };
      const page = requestedPage(request.query.page, total, PAGE_SIZE);
      // The backend ends the link with its page number; the app reads the number from there.
      const { offset, next } = paginate(
        total,
        page,
        PAGE_SIZE,
        (number) => `${league.baseUrl()}/api/notifications/all?page=${number}`,
      );
      const rows = db
        .prepare(
          `SELECT notifications.*, notification_recipients.read FROM notification_recipients
           JOIN notifications ON notifications.id = notification_recipients.notification_id
           WHERE notification_recipients.user_id = ?
           ORDER BY notifications.created_at DESC, notifications.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, PAGE_SIZE, offset) as NotificationRow[];
      const unread = unreadCount(league, user.id);
      return {
        results: rows.map((row) => ({
          notification: {
            id: row.id,
            message: row.message,
            contentType: row.content_type,
            createdAt: league.dates.format(row.created_at),
            title: row.title,
            urgency: row.urgency,
            expiration: row.expiration,
          },
          read: row.read === 1,
          unreadCount: unread,
        })),
        next,
      };
    },
  );

  app.put<{ Params: { id: string } }>(
    '/api/notification/read/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const id = Number(request.params.id);
      const changed = db
        .prepare(
          'UPDATE notification_recipients SET read = 1 WHERE notification_id = ? AND user_id = ?',
        )
        .run(id, user.id);
      if (changed.changes === 0) throw notFound('Notificación no encontrada.');
      return { id, read: true, unreadCount: unreadCount(league, user.id) };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/api/notification/token',
    { schema: { body: tokenBody } },
    async (request, reply) => {
      const user = currentUser(request);
      // A device belongs to whoever signed in on it last.
      db.prepare(
        `INSERT INTO device_tokens (token, user_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
      ).run(request.body.token, user.id, Date.now());
      return reply.code(201).send({ detail: 'Token registrado.' });
    },
  );
};
