import type { FastifyPluginAsync } from 'fastify';
import type { AuthUser, LeagueContext, RouteOptions } from '../context';
import { wireAsset } from '../fileStore';
import { badRequest, forbidden, HttpError, notFound } from '../httpErrors';
import { addMessage, QUERY_STATES } from '../leagueActions';
import { permissionGuard, requirePermission } from '../permissions';
import { clubOf, idParams, isLeagueStaff } from '../wire';
import { currentUser } from './menu';

type QueryRow = {
  id: number;
  title: string;
  department_id: number;
  club_id: number | null;
  author_id: number;
  estado: string;
  modified_at: number;
};

type MessageRow = {
  id: number;
  query_id: number;
  author_id: number;
  department_id: number | null;
  texto: string;
  created_at: number;
};

// Club authors carry no department; the backend writes that as the text "None".
const NO_DEPARTMENT = 'None';

function departmentName(league: LeagueContext, id: number | null): string {
  if (id === null) return NO_DEPARTMENT;
  const row = league.db.prepare('SELECT nombre FROM departments WHERE id = ?').get(id) as
    { nombre: string } | undefined;
  return row?.nombre ?? NO_DEPARTMENT;
}

function person(league: LeagueContext, userId: number, departmentId: number | null) {
  const row = league.db
    .prepare('SELECT first_name, club_id FROM users WHERE id = ?')
    .get(userId) as { first_name: string; club_id: number | null };
  return {
    firstName: row.first_name,
    departamento: departmentName(league, departmentId),
    club: clubOf(league, row.club_id),
  };
}

export function wireMessage(league: LeagueContext, message: MessageRow) {
  const files = league.db
    .prepare(
      `SELECT files.key, files.name FROM message_files JOIN files ON files.id = message_files.file_id
       WHERE message_files.message_id = ? ORDER BY message_files.position, files.id`,
    )
    .all(message.id) as { key: string; name: string }[];
  return {
    id: message.id,
    autor: person(league, message.author_id, message.department_id),
    created: league.dates.format(message.created_at),
    texto: message.texto,
    consulta: message.query_id,
    assets: files.map((file) => wireAsset(league.media, file)),
  };
}

function wireListItem(league: LeagueContext, query: QueryRow) {
  return {
    title: query.title,
    estado: query.estado,
    departamento: departmentName(league, query.department_id),
    id: query.id,
    modified: league.dates.format(query.modified_at),
  };
}

function wireFullQuery(league: LeagueContext, query: QueryRow) {
  const messages = league.db
    .prepare('SELECT * FROM messages WHERE query_id = ? ORDER BY created_at, id')
    .all(query.id) as MessageRow[];
  return {
    id: query.id,
    title: query.title,
    mensajes: messages.map((message) => wireMessage(league, message)),
    canReply: query.estado !== QUERY_STATES.closed,
    estado: query.estado,
    autor: person(league, query.author_id, null),
  };
}

/** A query the user may see: league staff see all, club users their club's. */
export function visibleQuery(league: LeagueContext, user: AuthUser, id: number): QueryRow {
  const query = league.db.prepare('SELECT * FROM queries WHERE id = ?').get(id) as
    QueryRow | undefined;
  // Another club's query answers like a missing one: its existence is not the user's business.
  if (query === undefined || (!isLeagueStaff(user) && query.club_id !== user.clubId)) {
    throw notFound('Consulta no encontrada.');
  }
  return query;
}

const newQueryBody = {
  type: 'object',
  required: ['title', 'departamento', 'cuerpo'],
  properties: {
    // Kept as typed: a blank title is refused, any other comes back unchanged.
    title: { type: 'string', minLength: 1, maxLength: 5000, pattern: '\\S' },
    departamento: { type: 'integer', minimum: 1 },
    cuerpo: { type: 'string', minLength: 1, maxLength: 10000 },
  },
} as const;

const answerBody = {
  type: 'object',
  required: ['consulta', 'texto'],
  properties: {
    consulta: { type: 'integer', minimum: 1 },
    texto: { type: 'string', minLength: 1, maxLength: 10000 },
  },
} as const;

const linkBody = {
  type: 'object',
  required: ['assets'],
  properties: {
    assets: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer', minimum: 1 } },
      },
    },
  },
} as const;

export const queryRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db } = league;
  app.addHook('onRequest', permissionGuard('canViewConsultas'));

  app.get('/api/consulta', async (request) => {
    const user = currentUser(request);
    const rows = (
      isLeagueStaff(user)
        ? db.prepare('SELECT * FROM queries ORDER BY modified_at DESC, id DESC').all()
        : db
            .prepare('SELECT * FROM queries WHERE club_id = ? ORDER BY modified_at DESC, id DESC')
            .all(user.clubId)
    ) as QueryRow[];
    return { results: rows.map((row) => wireListItem(league, row)), next: null };
  });

  app.get('/api/departamento', async () =>
    db.prepare('SELECT id, nombre FROM departments ORDER BY id').all(),
  );

  app.post<{ Body: { title: string; departamento: number; cuerpo: string } }>(
    '/api/consulta/new',
    { schema: { body: newQueryBody } },
    async (request, reply) => {
      const user = currentUser(request);
      requirePermission(user, 'canAddConsultas');
      const { title, departamento, cuerpo } = request.body;
      if (db.prepare('SELECT id FROM departments WHERE id = ?').get(departamento) === undefined) {
        throw badRequest('El departamento indicado no existe.');
      }
      const now = Date.now();
      const created = db.transaction(() => {
        const queryId = Number(
          db
            .prepare(
              `INSERT INTO queries (title, department_id, club_id, author_id, estado, created_at, modified_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(title, departamento, user.clubId, user.id, QUERY_STATES.pending, now, now)
            .lastInsertRowid,
        );
        const messageId = Number(
          db
            .prepare(
              'INSERT INTO messages (query_id, author_id, department_id, texto, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(queryId, user.id, isLeagueStaff(user) ? user.departmentId : null, cuerpo, now)
            .lastInsertRowid,
        );
        return { queryId, messageId };
      })();
      const query = db
        .prepare('SELECT * FROM queries WHERE id = ?')
        .get(created.queryId) as QueryRow;
      const message = db
        .prepare('SELECT * FROM messages WHERE id = ?')
        .get(created.messageId) as MessageRow;
      return reply
        .code(201)
        .send({ ...wireListItem(league, query), mensaje: wireMessage(league, message) });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/consulta/:id',
    { schema: { params: idParams } },
    async (request) =>
      wireFullQuery(league, visibleQuery(league, currentUser(request), Number(request.params.id))),
  );

  app.patch<{ Params: { id: string } }>(
    '/api/consulta/close/:id',
    { schema: { params: idParams } },
    async (request) => {
      const query = visibleQuery(league, currentUser(request), Number(request.params.id));
      if (query.estado !== QUERY_STATES.closed) {
        db.prepare('UPDATE queries SET estado = ?, modified_at = ? WHERE id = ?').run(
          QUERY_STATES.closed,
          Date.now(),
          query.id,
        );
      }
      return wireFullQuery(
        league,
        db.prepare('SELECT * FROM queries WHERE id = ?').get(query.id) as QueryRow,
      );
    },
  );

  app.post<{ Body: { consulta: number; texto: string } }>(
    '/api/mensaje',
    { schema: { body: answerBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const query = visibleQuery(league, user, request.body.consulta);
      if (query.estado === QUERY_STATES.closed) {
        throw new HttpError(409, 'La consulta está cerrada y no admite respuestas.');
      }
      const departmentId = isLeagueStaff(user) ? (user.departmentId ?? query.department_id) : null;
      const messageId = addMessage(league, query, user, request.body.texto, departmentId);
      const message = db
        .prepare('SELECT * FROM messages WHERE id = ?')
        .get(messageId) as MessageRow;
      return reply.code(201).send(wireMessage(league, message));
    },
  );

  app.put<{ Params: { id: string }; Body: { assets: { id: number }[] } }>(
    '/api/mensaje/upload-s3/:id',
    { schema: { params: idParams, body: linkBody } },
    async (request) => {
      const user = currentUser(request);
      const message = db
        .prepare('SELECT * FROM messages WHERE id = ?')
        .get(Number(request.params.id)) as MessageRow | undefined;
      if (message === undefined) throw notFound('Mensaje no encontrado.');
      visibleQuery(league, user, message.query_id);
      if (message.author_id !== user.id) {
        throw forbidden('Solo el autor del mensaje puede adjuntarle archivos.');
      }
      const fileIds = ownUploadedFiles(league, user, request.body.assets);
      db.transaction(() => {
        const { next } = db
          .prepare(
            'SELECT COALESCE(MAX(position) + 1, 0) AS next FROM message_files WHERE message_id = ?',
          )
          .get(message.id) as { next: number };
        const link = db.prepare(
          'INSERT OR IGNORE INTO message_files (message_id, file_id, position) VALUES (?, ?, ?)',
        );
        fileIds.forEach((fileId, index) => link.run(message.id, fileId, next + index));
      })();
      return wireMessage(league, message);
    },
  );
};

/**
 * The ids of assets the user uploaded; anything else is refused. Someone else's file answers
 * like a missing one, so ids cannot be probed for what exists.
 */
export function ownUploadedFiles(
  league: LeagueContext,
  user: AuthUser,
  assets: readonly { id: number }[],
): number[] {
  return assets.map((asset) => {
    const file = league.db.prepare('SELECT owner_id FROM files WHERE id = ?').get(asset.id) as
      { owner_id: number | null } | undefined;
    if (file === undefined || file.owner_id !== user.id) throw notFound('Archivo no encontrado.');
    return asset.id;
  });
}
