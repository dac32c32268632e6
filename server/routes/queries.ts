/*
 * Serves the queries that club users and league staff exchange as message threads, along with the
 * department list and the linking of files to messages. The routes sit behind one view permission,
 * and those that take a query or message id pass through `visibleQuery` before they change
 * anything. Rows become answers through `wireMessages` and the two query shapers, which read the
 * database themselves. Write routes therefore commit first and build the answer from what was
 * stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Selectable } from 'kysely';
import type { AuthUser, LeagueContext, RouteOptions } from '../context';
import type { Queryable } from '../database';
import { wireAsset } from '../fileStore';
import { badRequest, forbidden, HttpError, notFound } from '../httpErrors';
import { addMessage, QUERY_STATES } from '../leagueActions';
import { permissionGuard, requirePermission } from '../permissions';
import type { Tables } from '../schema';
import { clubOf, idParams, isLeagueStaff, type WireClubRef } from '../wire';
import { currentUser } from './menu';

type QueryRow = Selectable<Tables['queries']>;

// Club authors carry no department; the backend writes that as the text "None".
const NO_DEPARTMENT = 'None';

/** Clubs shown beside people, each looked up once per answer. */
function clubRefs(league: LeagueContext) {
  // Holds the promise, not its result, so messages mapped at the same time share one lookup per
  // club. Null is a key like any other.
  const known = new Map<number | null, Promise<WireClubRef>>();
  return (clubId: number | null) => {
    let ref = known.get(clubId);
    if (ref === undefined) {
      ref = clubOf(league, clubId);
      known.set(clubId, ref);
    }
    return ref;
  };
}

/** The wire form of messages, with their authors and files, in the order given. */
export async function wireMessages(league: LeagueContext, messageIds: number[]) {
  // PostgreSQL rejects an `in` filter over an empty list, so both selects below need at least one
  // id.
  if (messageIds.length === 0) return [];
  const { db } = league;
  // The inner join drops a message whose author has no row, while the left join keeps one without
  // a department. Files come sorted by position here, and the filter further down keeps that order
  // within each message.
  const [messages, files] = await Promise.all([
    db
      .selectFrom('messages')
      .innerJoin('users', 'users.id', 'messages.author_id')
      .leftJoin('departments', 'departments.id', 'messages.department_id')
      .select([
        'messages.id',
        'messages.query_id',
        'messages.texto',
        'messages.created_at',
        'users.first_name',
        'users.club_id',
        'departments.nombre as departamento',
      ])
      .where('messages.id', 'in', messageIds)
      .execute(),
    db
      .selectFrom('message_files')
      .innerJoin('files', 'files.id', 'message_files.file_id')
      .select(['message_files.message_id', 'files.key', 'files.name', 'files.type'])
      .where('message_files.message_id', 'in', messageIds)
      .orderBy('message_files.position')
      .orderBy('files.id')
      .execute(),
  ]);
  const club = clubRefs(league);
  // The messages select promises no order, so the answer is built by walking `messageIds` and
  // picking each row from this map.
  const byId = new Map(messages.map((message) => [message.id, message]));
  return Promise.all(
    messageIds.map(async (id) => {
      // Callers must pass ids of existing messages: an unknown id gives undefined here and the
      // next lines throw.
      const message = byId.get(id)!;
      return {
        id: message.id,
        autor: {
          firstName: message.first_name,
          departamento: message.departamento ?? NO_DEPARTMENT,
          club: await club(message.club_id),
        },
        created: league.dates.format(message.created_at),
        texto: message.texto,
        consulta: message.query_id,
        assets: await Promise.all(
          files
            .filter((file) => file.message_id === id)
            .map((file) => wireAsset(league.files, file)),
        ),
      };
    }),
  );
}

export const wireMessage = async (league: LeagueContext, messageId: number) =>
  (await wireMessages(league, [messageId]))[0];

/**
 * Gives the same five fields as a row of the list route, but looks up the department on its own.
 * The list route gets the names by a join instead, which spares it one lookup per query.
 */
async function wireListItem(league: LeagueContext, query: QueryRow) {
  const department = await league.db
    .selectFrom('departments')
    .select('nombre')
    .where('id', '=', query.department_id)
    .executeTakeFirst();
  return {
    title: query.title,
    estado: query.estado,
    departamento: department?.nombre ?? NO_DEPARTMENT,
    id: query.id,
    modified: league.dates.format(query.modified_at),
  };
}

async function wireFullQuery(league: LeagueContext, query: QueryRow) {
  const { db } = league;
  // Messages written in the same millisecond are ordered by id, so the thread reads the same each
  // time. `wireMessages` keeps the order of the ids it is given.
  const [messageIds, author] = await Promise.all([
    db
      .selectFrom('messages')
      .select('id')
      .where('query_id', '=', query.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('users')
      .select(['first_name', 'club_id'])
      .where('id', '=', query.author_id)
      .executeTakeFirstOrThrow(),
  ]);
  // `canReply` rests on the same test that makes `/api/mensaje` answer 409, so the two must change
  // together.
  return {
    id: query.id,
    title: query.title,
    mensajes: await wireMessages(
      league,
      messageIds.map((message) => message.id),
    ),
    canReply: query.estado !== QUERY_STATES.closed,
    estado: query.estado,
    autor: {
      firstName: author.first_name,
      departamento: NO_DEPARTMENT,
      club: await clubOf(league, author.club_id),
    },
  };
}

/**
 * Does no visibility check and gives undefined for an unknown id. Ids that come from a request go
 * through `visibleQuery`; the direct calls below use ids already checked or just created.
 */
const findQuery = (db: Queryable, id: number) =>
  db.selectFrom('queries').selectAll().where('id', '=', id).executeTakeFirst();

/** A query the user may see: league staff see all, club users their club's. */
export async function visibleQuery(
  league: LeagueContext,
  user: AuthUser,
  id: number,
): Promise<QueryRow> {
  const query = await findQuery(league.db, id);
  // Another club's query answers like a missing one: its existence is not the user's business.
  if (query === undefined || (!isLeagueStaff(user) && query.club_id !== user.clubId)) {
    throw notFound('Consulta no encontrada.');
  }
  return query;
}

/**
 * Fastify checks the body against this before the handler runs. A title of three spaces meets
 * `minLength` but fails the pattern, which wants one character that is not blank.
 */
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

/**
 * The cap of 20 holds per request, not per message: a later request adds its files after those
 * already linked.
 */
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
  // `onRequest` comes before the body is parsed, so a request the guard refuses is never read or
  // validated.
  app.addHook('onRequest', permissionGuard('canViewConsultas'));

  // Unpaged: the app lists and searches all of a club's queries at once.
  app.get('/api/consulta', async (request) => {
    const user = currentUser(request);
    // Newest change first; the id settles ties, so queries modified in the same millisecond keep a
    // fixed order.
    let rows = db
      .selectFrom('queries')
      .leftJoin('departments', 'departments.id', 'queries.department_id')
      .select([
        'queries.id',
        'queries.title',
        'queries.estado',
        'queries.modified_at',
        'departments.nombre as departamento',
      ])
      .orderBy('queries.modified_at', 'desc')
      .orderBy('queries.id', 'desc');
    // Kysely builders are immutable, so the result must be assigned back. Without that the filter
    // would be lost and club users would get every club's queries.
    if (!isLeagueStaff(user)) rows = rows.where('queries.club_id', '=', user.clubId);
    const results = (await rows.execute()).map((row) => ({
      title: row.title,
      estado: row.estado,
      departamento: row.departamento ?? NO_DEPARTMENT,
      id: row.id,
      modified: league.dates.format(row.modified_at),
    }));
    // `next` is null because the whole list is already in `results`.
    return { results, next: null };
  });

  app.get('/api/departamento', async () =>
    db.selectFrom('departments').select(['id', 'nombre']).orderBy('id').execute(),
  );

  app.post<{ Body: { title: string; departamento: number; cuerpo: string } }>(
    '/api/consulta/new',
    { schema: { body: newQueryBody } },
    async (request, reply) => {
      const user = currentUser(request);
      // The plugin's hook covers viewing only; opening a query needs this second permission.
      requirePermission(user, 'canAddConsultas');
      const { title, departamento, cuerpo } = request.body;
      const department = await db
        .selectFrom('departments')
        .select('id')
        .where('id', '=', departamento)
        .executeTakeFirst();
      // Looked up ahead of the insert, so an unknown department answers 400 with a readable
      // message and nothing is written.
      if (department === undefined) throw badRequest('El departamento indicado no existe.');
      // One reading of the clock serves the query's creation, its modification and the first
      // message, so the three times agree exactly.
      const now = Date.now();
      // The query and its first message are stored together or not at all: an error in the second
      // insert rolls back the first, so no query is left without its opening text.
      const created = await db.transaction().execute(async (trx) => {
        const query = await trx
          .insertInto('queries')
          .values({
            title,
            department_id: departamento,
            club_id: user.clubId,
            author_id: user.id,
            estado: QUERY_STATES.pending,
            created_at: now,
            modified_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Needs the id the insert above returned. Staff without a department store null here,
        // which is shown as "None"; the reply route falls back to the query's department instead.
        const message = await trx
          .insertInto('messages')
          .values({
            query_id: query.id,
            author_id: user.id,
            department_id: isLeagueStaff(user) ? user.departmentId : null,
            texto: cuerpo,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { queryId: query.id, messageId: message.id };
      });
      // Read after the commit, because `wireListItem` wants the full row and the transaction hands
      // out only ids.
      const query = (await findQuery(db, created.queryId))!;
      return reply.code(201).send({
        ...(await wireListItem(league, query)),
        mensaje: await wireMessage(league, created.messageId),
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/consulta/:id',
    { schema: { params: idParams } },
    async (request) =>
      wireFullQuery(
        league,
        await visibleQuery(league, currentUser(request), Number(request.params.id)),
      ),
  );

  app.patch<{ Params: { id: string } }>(
    '/api/consulta/close/:id',
    { schema: { params: idParams } },
    async (request) => {
      // Being able to see the query is enough to close it, so club users can close their own
      // club's queries as staff can.
      const query = await visibleQuery(league, currentUser(request), Number(request.params.id));
      // Closing twice is harmless: the second call writes nothing, so `modified_at` and the
      // query's place in the list stay as they were, and the answer is still the full query.
      if (query.estado !== QUERY_STATES.closed) {
        await db
          .updateTable('queries')
          .set({ estado: QUERY_STATES.closed, modified_at: Date.now() })
          .where('id', '=', query.id)
          .execute();
      }
      // `query` still holds the state from before the update, so the row is read again.
      return wireFullQuery(league, (await findQuery(db, query.id))!);
    },
  );

  app.post<{ Body: { consulta: number; texto: string } }>(
    '/api/mensaje',
    { schema: { body: answerBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const query = await visibleQuery(league, user, request.body.consulta);
      if (query.estado === QUERY_STATES.closed) {
        throw new HttpError(409, 'La consulta está cerrada y no admite respuestas.');
      }
      // Staff without a department answer in the name of the query's: with `departmentId` null and
      // a query of department 4, the message gets 4. Club users get null, shown as "None".
      const departmentId = isLeagueStaff(user) ? (user.departmentId ?? query.department_id) : null;
      const messageId = await addMessage(league, query, user, request.body.texto, departmentId);
      return reply.code(201).send(await wireMessage(league, messageId));
    },
  );

  app.put<{ Params: { id: string }; Body: { assets: { id: number }[] } }>(
    '/api/mensaje/upload-s3/:id',
    { schema: { params: idParams, body: linkBody } },
    async (request) => {
      const user = currentUser(request);
      const message = await db
        .selectFrom('messages')
        .select(['id', 'query_id', 'author_id'])
        .where('id', '=', Number(request.params.id))
        .executeTakeFirst();
      if (message === undefined) throw notFound('Mensaje no encontrado.');
      // Visibility comes before authorship, so the 403 below is only told to users who may see the
      // thread.
      await visibleQuery(league, user, message.query_id);
      if (message.author_id !== user.id) {
        throw forbidden('Solo el autor del mensaje puede adjuntarle archivos.');
      }
      // One id that is not the user's own refuses the whole request before anything is linked.
      const fileIds = await ownUploadedFiles(league, user, request.body.assets);
      await db.transaction().execute(async (trx) => {
        // Positions go on from the highest in use. With 0, 1 and 2 taken, `next` is 3 and two new
        // files get 3 and 4. With no files yet, `max` is null, the sum is null too, and `coalesce`
        // gives 0.
        const { next } = await trx
          .selectFrom('message_files')
          .select((eb) => eb.fn.coalesce(eb(eb.fn.max('position'), '+', 1), eb.lit(0)).as('next'))
          .where('message_id', '=', message.id)
          .executeTakeFirstOrThrow();
        for (const [index, fileId] of fileIds.entries()) {
          // A row that breaks a unique constraint is skipped and the loop goes on. Its index is
          // still used up, so positions can have gaps; only their order matters to `wireMessages`.
          await trx
            .insertInto('message_files')
            .values({ message_id: message.id, file_id: fileId, position: Number(next) + index })
            .onConflict((conflict) => conflict.doNothing())
            .execute();
        }
      });
      return wireMessage(league, message.id);
    },
  );
};

/**
 * The ids of assets the user uploaded; anything else is refused. Someone else's file answers
 * like a missing one, so ids cannot be probed for what exists.
 */
export async function ownUploadedFiles(
  league: LeagueContext,
  user: AuthUser,
  assets: readonly { id: number }[],
): Promise<number[]> {
  const ids = assets.map((asset) => asset.id);
  if (ids.length === 0) return [];
  // Ownership is compared by membership rather than by count, so an id given twice does not look
  // like a missing file.
  const owned = new Set(
    (
      await league.db
        .selectFrom('files')
        .select('id')
        .where('id', 'in', ids)
        .where('owner_id', '=', user.id)
        .execute()
    ).map((file) => file.id),
  );
  if (ids.some((id) => !owned.has(id))) throw notFound('Archivo no encontrado.');
  // Returns the ids as requested, not as the database listed them, because the caller turns their
  // order into positions. Duplicates are kept: 7, 3, 7 comes back as 7, 3, 7.
  return ids;
}
