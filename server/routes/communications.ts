import type { FastifyPluginAsync } from 'fastify';
import { visibleCommunications } from '../communicationVisibility';
import type { AuthUser, LeagueContext, RouteOptions } from '../context';
import { wireAsset } from '../fileStore';
import { badRequest, forbidden, HttpError, notFound } from '../httpErrors';
import { idParams, isLeagueStaff, paginate } from '../wire';
import type { WireDates } from '../wireDate';
import { currentUser } from './menu';
import { ownUploadedFiles } from './queries';

type CommunicationRow = {
  id: number;
  title: string;
  description: string;
  fecha: number;
  type_title: string;
};

const SELECT_COMMUNICATION = `SELECT communications.id, communications.title, communications.description,
  communications.fecha, communication_types.title AS type_title FROM communications
  JOIN communication_types ON communication_types.id = communications.type_id`;

const wireItem = (dates: WireDates, row: CommunicationRow) => ({
  id: row.id,
  title: row.title,
  description: row.description,
  fecha: dates.format(row.fecha),
  communicationType: row.type_title,
});

type ClubRow = { id: number; nombre: string; key: string | null; sends_id: number };

// Some clubs reach the app with their `pk` only, as the backend sends them.
function wireClub(league: LeagueContext, club: ClubRow) {
  const logo = club.key === null ? '' : league.media.url(club.key);
  return club.sends_id === 1
    ? { id: club.id, pk: club.id, nombre: club.nombre, logo }
    : { pk: club.id, nombre: club.nombre, logo };
}

const CLUB_COLUMNS =
  'clubs.id, clubs.nombre, clubs.sends_id, files.key FROM clubs LEFT JOIN files ON files.id = clubs.logo_file_id';

// Files go to everyone who may read the communication; to whom it went, only to the league's staff.
function wireDetails(league: LeagueContext, row: CommunicationRow, user: AuthUser) {
  const assets = (
    league.db
      .prepare(
        `SELECT files.key, files.name FROM communication_files JOIN files ON files.id = communication_files.file_id
         WHERE communication_id = ? ORDER BY position`,
      )
      .all(row.id) as { key: string; name: string }[]
  ).map((file) => wireAsset(league.media, file));
  const details = { ...wireItem(league.dates, row), assets };
  return isLeagueStaff(user) ? { ...details, ...wireRecipients(league, row.id) } : details;
}

function wireRecipients(league: LeagueContext, communicationId: number) {
  const { db } = league;
  return {
    grupos: db
      .prepare(
        `SELECT person_groups.id, person_groups.nombre FROM communication_groups
         JOIN person_groups ON person_groups.id = communication_groups.group_id
         WHERE communication_id = ? ORDER BY position`,
      )
      .all(communicationId),
    personCriteria: db
      .prepare(
        `SELECT person_criteria.id, person_criteria.nombre, person_criteria.area FROM communication_criteria
         JOIN person_criteria ON person_criteria.id = communication_criteria.criterion_id
         WHERE communication_id = ? ORDER BY position`,
      )
      .all(communicationId),
    clubes: (
      db
        .prepare(
          `SELECT ${CLUB_COLUMNS} JOIN communication_clubs ON communication_clubs.club_id = clubs.id
           WHERE communication_id = ? ORDER BY position`,
        )
        .all(communicationId) as ClubRow[]
    ).map((club) => wireClub(league, club)),
    emails: (
      db
        .prepare(
          'SELECT email FROM communication_emails WHERE communication_id = ? ORDER BY position',
        )
        .all(communicationId) as { email: string }[]
    ).map((entry) => entry.email),
  };
}

const listQuery = {
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[0-9]{1,9}$' },
    page_size: { type: 'string', pattern: '^[0-9]{1,3}$' },
    q: { type: 'string', maxLength: 200 },
  },
} as const;

const idList = { type: 'array', maxItems: 500, items: { type: 'integer', minimum: 1 } } as const;

const newCommunicationBody = {
  type: 'object',
  required: ['title', 'description', 'communication_type'],
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 10000 },
    description: { type: 'string', minLength: 1, maxLength: 50000 },
    assets: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer', minimum: 1 } },
      },
    },
    communication_type: { type: 'integer', minimum: 1 },
    clubes: idList,
    person_criteria: idList,
    emails: { type: 'array', maxItems: 500, items: { type: 'string', maxLength: 300 } },
    grupos: idList,
  },
} as const;

type NewCommunicationBody = {
  title: string;
  description: string;
  assets?: { id: number }[];
  communication_type: number;
  clubes?: number[];
  person_criteria?: number[];
  emails?: string[];
  grupos?: number[];
};

const unique = <T>(values: readonly T[]): T[] => [...new Set(values)];

// A local part, an at sign and a domain of dot-separated labels ending in a letter label; at
// most 254 characters, as mail systems take them.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/** The addresses without the blanks around them, each once; the first bad one is refused. */
function checkedEmails(emails: readonly string[]): string[] {
  const trimmed = emails.map((email) => email.trim());
  const bad = trimmed.find((email) => email.length > 254 || !EMAIL.test(email));
  if (bad !== undefined) throw badRequest(`El email '${bad}' no es válido.`);
  return unique(trimmed);
}

function requireText(value: string, message: string): string {
  if (value.trim() === '') throw badRequest(message);
  return value;
}

export const communicationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db } = league;

  app.get<{ Querystring: { page?: string; page_size?: string; q?: string } }>(
    '/api/bulletins',
    { schema: { querystring: listQuery } },
    async (request) => {
      const visible = visibleCommunications(currentUser(request));
      const pageSize = Math.min(100, Math.max(1, Number(request.query.page_size ?? 10)));
      const q = request.query.q ?? '';
      const pattern = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const where = `WHERE (communications.title LIKE ? ESCAPE '\\' OR communications.description LIKE ? ESCAPE '\\') AND ${visible.sql}`;
      const { total } = db
        .prepare(`SELECT COUNT(*) AS total FROM communications ${where}`)
        .get(pattern, pattern, ...visible.params) as { total: number };
      const page = request.query.page === undefined ? 1 : Number(request.query.page);
      if (page < 1 || (page > 1 && (page - 1) * pageSize >= total)) {
        throw new HttpError(404, 'Página inválida.');
      }
      const { offset, next } = paginate(
        total,
        page,
        pageSize,
        (number) =>
          `${league.baseUrl()}/api/bulletins?page_size=${pageSize}&page=${number}&q=${encodeURIComponent(q)}`,
      );
      const rows = db
        .prepare(
          `${SELECT_COMMUNICATION} ${where} ORDER BY fecha DESC, communications.id DESC LIMIT ? OFFSET ?`,
        )
        .all(pattern, pattern, ...visible.params, pageSize, offset) as CommunicationRow[];
      return { results: rows.map((row) => wireItem(league.dates, row)), next };
    },
  );

  app.get('/api/bulletins/types', async () =>
    db.prepare('SELECT id, title FROM communication_types ORDER BY id').all(),
  );

  app.get('/api/person_criterion_definitions', async () =>
    db.prepare('SELECT id, nombre, area FROM person_criteria ORDER BY id').all(),
  );

  app.get('/api/grupos_de_personas', async () =>
    db.prepare('SELECT id, nombre FROM person_groups ORDER BY id').all(),
  );

  app.get('/api/clubes', async () =>
    (db.prepare(`SELECT ${CLUB_COLUMNS} ORDER BY clubs.nombre`).all() as ClubRow[]).map((club) =>
      wireClub(league, club),
    ),
  );

  app.get<{ Params: { id: string } }>(
    '/api/bulletin/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const visible = visibleCommunications(user);
      const row = db
        .prepare(`${SELECT_COMMUNICATION} WHERE communications.id = ? AND ${visible.sql}`)
        .get(Number(request.params.id), ...visible.params) as CommunicationRow | undefined;
      if (row === undefined) throw notFound('Comunicado no encontrado.');
      return wireDetails(league, row, user);
    },
  );

  app.post<{ Body: NewCommunicationBody }>(
    '/api/bulletins/new',
    { schema: { body: newCommunicationBody } },
    async (request, reply) => {
      const user = currentUser(request);
      if (!user.permisos.canAddBoletines) {
        throw forbidden('No tiene permiso para crear comunicados.');
      }
      const body = request.body;
      // Texts are stored as sent: line breaks and blanks inside them are the author's.
      const title = requireText(body.title, 'El título no puede estar vacío.');
      const description = requireText(body.description, 'La descripción no puede estar vacía.');
      const exists = (table: string, ids: number[], what: string) => {
        for (const id of ids) {
          if (db.prepare(`SELECT id FROM ${table} WHERE id = ?`).get(id) === undefined) {
            throw badRequest(`${what} ${id} no existe.`);
          }
        }
        return ids;
      };
      exists('communication_types', [body.communication_type], 'El tipo de comunicado');
      const clubs = exists('clubs', unique(body.clubes ?? []), 'El club');
      const criteria = exists('person_criteria', unique(body.person_criteria ?? []), 'El grupo');
      const groups = exists('person_groups', unique(body.grupos ?? []), 'El grupo predefinido');
      const emails = checkedEmails(body.emails ?? []);
      const files = unique(ownUploadedFiles(league, user, body.assets ?? []));
      if (clubs.length + criteria.length + groups.length + emails.length === 0) {
        throw badRequest('El comunicado debe tener al menos un destinatario.');
      }
      const id = db.transaction(() => {
        const communicationId = Number(
          db
            .prepare(
              'INSERT INTO communications (title, description, type_id, author_id, fecha) VALUES (?, ?, ?, ?, ?)',
            )
            .run(title, description, body.communication_type, user.id, Date.now()).lastInsertRowid,
        );
        const link = (table: string, column: string, values: readonly (number | string)[]) => {
          const insert = db.prepare(
            `INSERT INTO ${table} (communication_id, ${column}, position) VALUES (?, ?, ?)`,
          );
          values.forEach((value, position) => insert.run(communicationId, value, position));
        };
        link('communication_clubs', 'club_id', clubs);
        link('communication_criteria', 'criterion_id', criteria);
        link('communication_groups', 'group_id', groups);
        link('communication_emails', 'email', emails);
        link('communication_files', 'file_id', files);
        return communicationId;
      })();
      const row = db
        .prepare(`${SELECT_COMMUNICATION} WHERE communications.id = ?`)
        .get(id) as CommunicationRow;
      return reply.code(201).send(wireDetails(league, row, user));
    },
  );
};
