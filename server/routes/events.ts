import type { FastifyPluginAsync } from 'fastify';
import type { LeagueContext, RouteOptions } from '../context';
import { notFound } from '../httpErrors';
import { permissionGuard } from '../permissions';
import { idParams, pageQuery, paginate } from '../wire';
import { currentUser } from './menu';
import { PAGE_SIZE, requestedPage } from './notifications';

type EventRow = {
  id: number;
  title: string;
  description: string;
  ubicacion: string;
  fecha: number;
};

export const ASSISTANCE_WORDS = { 1: 'Sí', 2: 'No', 3: 'No sé' } as const;

function wireEvent(league: LeagueContext, event: EventRow, userId: number) {
  const answer = league.db
    .prepare('SELECT asistencia FROM attendance WHERE event_id = ? AND user_id = ?')
    .get(event.id, userId) as { asistencia: 1 | 2 | 3 } | undefined;
  return {
    pk: event.id,
    fecha: league.dates.format(event.fecha),
    title: event.title,
    description: event.description,
    ubicacion: event.ubicacion,
    // Without an answer the user has not decided yet.
    assist: { asistencia: ASSISTANCE_WORDS[answer?.asistencia ?? 3] },
  };
}

const assistBody = {
  type: 'object',
  required: ['asistencia'],
  properties: { asistencia: { type: 'integer', enum: [1, 2, 3] } },
} as const;

export const eventRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db } = league;
  app.addHook('onRequest', permissionGuard('canViewEventos'));
  const findEvent = (id: number): EventRow => {
    const event = db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
    if (event === undefined) throw notFound('Evento no encontrado.');
    return event;
  };

  app.get<{ Querystring: { page?: string } }>(
    '/api/events',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const user = currentUser(request);
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM events').get() as {
        total: number;
      };
      const page = requestedPage(request.query.page, total, PAGE_SIZE);
      const { offset, next } = paginate(
        total,
        page,
        PAGE_SIZE,
        (number) => `${league.baseUrl()}/api/events?page=${number}`,
      );
      // Coming events first, the nearest first; then past ones, the latest first.
      const now = Date.now();
      const rows = db
        .prepare(
          `SELECT * FROM events ORDER BY fecha < ?, CASE WHEN fecha >= ? THEN fecha ELSE -fecha END,
             CASE WHEN fecha >= ? THEN id ELSE -id END LIMIT ? OFFSET ?`,
        )
        .all(now, now, now, PAGE_SIZE, offset) as EventRow[];
      return { results: rows.map((row) => wireEvent(league, row, user.id)), next };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/event/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const event = findEvent(Number(request.params.id));
      const attachments = db
        .prepare(
          `SELECT event_attachments.id, event_attachments.description, files.key FROM event_attachments
           JOIN files ON files.id = event_attachments.file_id WHERE event_id = ? ORDER BY event_attachments.id`,
        )
        .all(event.id) as { id: number; description: string; key: string }[];
      return {
        ...wireEvent(league, event, user.id),
        attachments: attachments.map((attachment) => ({
          id: attachment.id,
          description: attachment.description,
          file: league.media.url(attachment.key),
        })),
      };
    },
  );

  app.post<{ Params: { id: string }; Body: { asistencia: 1 | 2 | 3 } }>(
    '/api/event/assist/:id',
    { schema: { params: idParams, body: assistBody } },
    async (request) => {
      const user = currentUser(request);
      const event = findEvent(Number(request.params.id));
      db.prepare(
        `INSERT INTO attendance (event_id, user_id, asistencia) VALUES (?, ?, ?)
         ON CONFLICT(event_id, user_id) DO UPDATE SET asistencia = excluded.asistencia`,
      ).run(event.id, user.id, request.body.asistencia);
      return wireEvent(league, event, user.id);
    },
  );
};
