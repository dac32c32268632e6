/*
 * Serves routes under /dev that let a developer act for the league and steer the server: answer a
 * query, publish a notification, add an event, send a push, plant faults, or list and clear what
 * was recorded. JSON schemas check the shape of a request first, and the handlers then check what
 * the schemas leave open, such as which of two optional fields has to be present. Names are turned
 * into database rows next, and the real work goes to shared functions such as addMessage,
 * publishNotification, insertEvent and pushToDevices. The routes share one league object, which
 * holds the database, the fault list and the push hub.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { RouteOptions } from '../context';
import type { Queryable } from '../database';
import { LEAGUE_ROLE } from '../context';
import { badRequest, HttpError, notFound } from '../httpErrors';
import { addMessage, publishNotification, type NotificationType } from '../leagueActions';
import { pushData } from '../PushHub';
import { pushToDevices } from '../push/pushToDevices';
import { deviceTokensOf, findUserById, findUserByName } from '../users';
import { idParams, isLeagueStaff } from '../wire';
import { ASSISTANCE_WORDS, insertEvent } from './events';

const CONSTANT_ANSWER = { detail: 'Respuesta constante.' } as const;

/**
 * The enum compares exactly, so "GET" and "get" pass while "Get" is refused. The effects (status,
 * delayMs, drop) are all optional here; the handler is what demands at least one of them.
 */
const faultBody = {
  type: 'object',
  required: ['method', 'path'],
  properties: {
    method: {
      type: 'string',
      enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'get', 'post', 'put', 'patch', 'delete'],
    },
    path: { type: 'string', minLength: 1, maxLength: 500, pattern: '^/' },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    delayMs: { type: 'integer', minimum: 0, maximum: 60000 },
    body: { type: 'string', maxLength: 100000 },
    drop: { type: 'boolean' },
    times: { type: 'integer', minimum: 1, maximum: 10000 },
  },
} as const;

const answerBody = {
  type: 'object',
  required: ['text'],
  properties: {
    department: { type: 'string', minLength: 1, maxLength: 100 },
    text: { type: 'string', minLength: 1, maxLength: 10000 },
  },
} as const;

/**
 * Neither "username" nor "club" is required at this level, because one of the two is enough; the
 * handler refuses a body with neither. The short types Q and P are folded into the long words
 * before publishing.
 */
const notificationBody = {
  type: 'object',
  required: ['type', 'title', 'message'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    club: { type: 'string', minLength: 1, maxLength: 150 },
    type: { type: 'string', enum: ['Consultas', 'Presentaciones', 'Q', 'P'] },
    title: { type: 'string', minLength: 1, maxLength: 200 },
    message: { type: 'string', minLength: 1, maxLength: 5000 },
    urgency: { type: 'string', minLength: 1, maxLength: 50 },
    expiration: { type: ['string', 'null'], maxLength: 50 },
    queryId: { type: 'integer', minimum: 1 },
  },
} as const;

/**
 * A "fecha" of 16 characters is exactly the length of DD/MM/YYYY HH:mm. A negative "inDays" is
 * allowed, so past events can be created too.
 */
const eventBody = {
  type: 'object',
  required: ['title', 'ubicacion'],
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 200 },
    description: { type: 'string', maxLength: 5000 },
    ubicacion: { type: 'string', minLength: 1, maxLength: 300 },
    fecha: { type: 'string', maxLength: 16 },
    inDays: { type: 'integer', minimum: -3650, maximum: 3650 },
  },
} as const;

/**
 * The title and body must be present but may be empty, since they have no minimum length.
 */
const pushBody = {
  type: 'object',
  required: ['title', 'body'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    token: { type: 'string', minLength: 1, maxLength: 4096 },
    title: { type: 'string', maxLength: 200 },
    body: { type: 'string', maxLength: 5000 },
    data: { type: 'object' },
  },
} as const;

const queryListQuery = {
  type: 'object',
  properties: { club: { type: 'string', minLength: 1, maxLength: 150 } },
} as const;

const unlockBody = {
  type: 'object',
  required: ['username'],
  properties: { username: { type: 'string', minLength: 1, maxLength: 150 } },
} as const;

const streamQuery = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

// A push names only records of its own recipients: a notification about a query goes to people
// who may open that query, the league's staff or the users of the query's club.
async function queryOfRecipients(db: Queryable, queryId: number, recipients: { id: number }[]) {
  const query = await db
    .selectFrom('queries')
    .select('club_id')
    .where('id', '=', queryId)
    .executeTakeFirst();
  if (query === undefined) throw badRequest(`La consulta ${queryId} no existe.`);
  // The recipients carry little more than an id, while the check below needs the role and the
  // club, so the full users are loaded first.
  const users = await Promise.all(recipients.map((recipient) => findUserById(db, recipient.id)));
  // For a query of club 4, a staff member and a user of club 4 pass, and a user of club 7 is an
  // outsider. A recipient whose record is not found comes back as null and is not counted.
  const outsiders = users.filter(
    (user) => user !== null && !isLeagueStaff(user) && user.clubId !== query.club_id,
  );
  // One outsider is enough to refuse the whole request; the recipients are not trimmed to the ones
  // who fit.
  if (outsiders.length > 0) {
    throw badRequest(`La consulta ${queryId} no es de un club de los destinatarios.`);
  }
}

/** League-side actions and test helpers; registered in development mode only. */
export const devRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db } = league;

  app.post<{
    Body: {
      method: string;
      path: string;
      status?: number;
      delayMs?: number;
      body?: string;
      drop?: boolean;
      times?: number;
    };
  }>('/dev/faults', { schema: { body: faultBody } }, async (request, reply) => {
    const { status, delayMs, drop } = request.body;
    // The tests look for undefined, so a "delayMs" of 0 counts as given, while "drop": false
    // counts as nothing and does not satisfy the check on its own.
    if (status === undefined && delayMs === undefined && drop !== true) {
      throw badRequest('Indique "status", "delayMs" o "drop".');
    }
    // A dropped connection sends no answer that could carry a status. A delay together with a drop
    // is still accepted.
    if (drop === true && status !== undefined) {
      throw badRequest('Una conexión cortada no lleva "status".');
    }
    // "times" comes after the spread so that the default of 1 fills in when the body leaves it
    // out.
    league.faults.add({ ...request.body, times: request.body.times ?? 1 });
    return reply.code(201).send(league.faults.list());
  });
  app.get('/dev/faults', async () => league.faults.list());
  app.delete('/dev/faults', async () => {
    league.faults.clear();
    return {};
  });

  app.get('/dev/requests', async () => league.requests.list());
  app.delete('/dev/requests', async () => {
    league.requests.clear();
    return {};
  });

  // A fixed answer with no token, data or log behind it: the yardstick for load measurements.
  app.get('/dev/constant', async () => CONSTANT_ANSWER);

  app.get('/dev/error-reports', async () => league.errorReports.list());
  app.delete('/dev/error-reports', async () => {
    league.errorReports.clear();
    return {};
  });

  app.post('/dev/reset', async () => {
    // Awaited before answering, so a client that has its reply can go on against the restored
    // data.
    await league.reset();
    return { detail: 'Datos de demostración restablecidos.' };
  });

  // Lifts one user name's sign-in hold and leaves the data as it is, unlike a reset.
  app.post<{ Body: { username: string } }>(
    '/dev/unlock',
    { schema: { body: unlockBody } },
    async (request) => {
      const { username } = request.body;
      // The result of release picks the wording only. A name without recent failures also gets a
      // normal answer, so the call can be repeated freely.
      return (await league.signInThrottle.release(username))
        ? { detail: `Inicio de sesión de "${username}" desbloqueado.` }
        : { detail: `"${username}" no tenía intentos fallidos recientes.` };
    },
  );

  // Every query with its id, the one the league's answer names, optionally of one club.
  app.get<{ Querystring: { club?: string } }>(
    '/dev/queries',
    { schema: { querystring: queryListQuery } },
    async (request) => {
      const { club } = request.query;
      // Null stands for "no filter"; it changes only when a club was named and found.
      let clubId: number | null = null;
      if (club !== undefined) {
        const found = await db
          .selectFrom('clubs')
          .select('id')
          .where(sql<boolean>`lower(nombre) = lower(${club})`)
          .executeTakeFirst();
        // The refusal lists the known club names in alphabetical order, so the caller can correct
        // the spelling from the error itself.
        if (found === undefined) {
          const names = await db.selectFrom('clubs').select('nombre').orderBy('nombre').execute();
          throw badRequest(
            `El club "${club}" no existe. Clubes: ${names.map((row) => row.nombre).join(', ')}.`,
          );
        }
        clubId = found.id;
      }
      // The left join keeps queries that match no club; they come back with a null "club" instead
      // of dropping out of the list.
      let queries = db
        .selectFrom('queries')
        .leftJoin('clubs', 'clubs.id', 'queries.club_id')
        .select(['queries.id', 'queries.title', 'queries.estado', 'clubs.nombre as club'])
        .orderBy('queries.id');
      // Kysely builders are immutable: where returns a new one, and without the assignment the
      // filter would be lost.
      if (clubId !== null) queries = queries.where('queries.club_id', '=', clubId);
      return queries.execute();
    },
  );

  app.post<{ Params: { id: string }; Body: { department?: string; text: string } }>(
    '/dev/queries/:id/answer',
    { schema: { params: idParams, body: answerBody } },
    async (request, reply) => {
      const query = await db
        .selectFrom('queries')
        .select(['id', 'title', 'club_id', 'estado', 'department_id'])
        .where('id', '=', Number(request.params.id))
        .executeTakeFirst();
      if (query === undefined) throw notFound('Consulta no encontrada.');
      // A missing query gives 404 and a closed one 409, both before any author is looked up or any
      // message is added.
      if (query.estado === 'Cerrada') throw new HttpError(409, 'La consulta está cerrada.');
      // The query's own department stands unless the body names another. If the query belongs to
      // department 2 and the body names the one with id 5, both the search for staff and the
      // message use 5.
      let departmentId = query.department_id;
      if (request.body.department !== undefined) {
        const department = await db
          .selectFrom('departments')
          .select('id')
          .where(sql<boolean>`lower(nombre) = lower(${request.body.department})`)
          .executeTakeFirst();
        if (department === undefined) throw badRequest('El departamento indicado no existe.');
        departmentId = department.id;
      }
      // The department's own staff answers; the office stands in when it has none.
      const staff =
        (await db
          .selectFrom('users')
          .select('id')
          .where('rol', '=', LEAGUE_ROLE)
          .where('department_id', '=', departmentId)
          .orderBy(sql`password_hash IS NULL`)
          .orderBy('id')
          .executeTakeFirst()) ??
        (await db
          .selectFrom('users')
          .select('id')
          .where('rol', '=', LEAGUE_ROLE)
          .orderBy('id')
          .executeTakeFirst());
      // The lookup above yields a bare id, but addMessage is given the full user as the author. No
      // staff at all and a record that cannot be loaded both end in the same 404.
      const author = staff === undefined ? null : await findUserById(db, staff.id);
      if (author === null) throw notFound('No hay personal de la liga que pueda responder.');
      const messageId = await addMessage(league, query, author, request.body.text, departmentId);
      // "Respondida" is a fixed word in this reply; the state is not read back from the database.
      return reply.code(201).send({ id: messageId, consulta: query.id, estado: 'Respondida' });
    },
  );

  app.post<{
    Body: {
      username?: string;
      club?: string;
      type: string;
      title: string;
      message: string;
      urgency?: string;
      expiration?: string | null;
      queryId?: number;
    };
  }>('/dev/notifications', { schema: { body: notificationBody } }, async (request, reply) => {
    const body = request.body;
    let recipients: { id: number; username: string }[];
    // When both are given, "username" wins and "club" is ignored.
    if (body.username !== undefined) {
      const found = await findUserByName(db, body.username);
      if (found === null) throw badRequest(`El usuario "${body.username}" no existe.`);
      recipients = [found.user];
    } else if (body.club !== undefined) {
      recipients = await db
        .selectFrom('users')
        .innerJoin('clubs', 'clubs.id', 'users.club_id')
        .select(['users.id', 'users.username'])
        .where(sql<boolean>`lower(clubs.nombre) = lower(${body.club})`)
        .orderBy('users.id')
        .execute();
      // An unknown club and a club without users both produce an empty list here, hence the single
      // message for the two cases.
      if (recipients.length === 0) throw badRequest(`El club "${body.club}" no tiene usuarios.`);
    } else {
      throw badRequest('Indique "username" o "club".');
    }
    // Runs before publishing, so a refused query id leaves no notification behind.
    if (body.queryId !== undefined) await queryOfRecipients(db, body.queryId, recipients);
    // The schema admits four values, so the second branch covers exactly "P" and "Presentaciones".
    // A fifth value added there would land in it silently.
    const type: NotificationType =
      body.type === 'Q' || body.type === 'Consultas' ? 'Consultas' : 'Presentaciones';
    // Ids go into the publishing call, while the reply names the same recipients by user name.
    const { id, delivered } = await publishNotification(league, {
      recipients: recipients.map((user) => user.id),
      type,
      title: body.title,
      message: body.message,
      urgency: body.urgency ?? 'Media',
      expiration: body.expiration ?? null,
      queryId: body.queryId ?? null,
    });
    return reply
      .code(201)
      .send({ id, recipients: recipients.map((user) => user.username), delivered });
  });

  app.post<{
    Body: {
      title: string;
      description?: string;
      ubicacion: string;
      fecha?: string;
      inDays?: number;
    };
  }>('/dev/events', { schema: { body: eventBody } }, async (request, reply) => {
    const body = request.body;
    // Without a date the event falls 7 days from now, that is 7 * 86,400,000 = 604,800,000 ms
    // later. An "inDays" of 0 is kept and means this moment, because ?? replaces only null and
    // undefined.
    let fecha = Date.now() + (body.inDays ?? 7) * 86_400_000;
    // A written date overrides "inDays". An unreadable one is refused and does not fall back to
    // the computed day.
    if (body.fecha !== undefined) {
      const parsed = league.dates.parse(body.fecha);
      if (parsed === null)
        throw badRequest('El campo "fecha" debe tener la forma DD/MM/YYYY HH:mm.');
      fecha = parsed;
    }
    // insertEvent may move other events before it adds its own row, so both steps must commit or
    // roll back together.
    const id = await db.transaction().execute((trx) =>
      insertEvent(trx, {
        title: body.title,
        description: body.description ?? '',
        ubicacion: body.ubicacion,
        fecha,
      }),
    );
    // Nobody can have answered an event that was just created, so the reply shows the word for 3,
    // the same one wireEvent uses when there is no answer.
    return reply
      .code(201)
      .send({ pk: id, title: body.title, assist: { asistencia: ASSISTANCE_WORDS[3] } });
  });

  app.post<{
    Body: {
      username?: string;
      token?: string;
      title: string;
      body: string;
      data?: Record<string, unknown>;
    };
  }>('/dev/push', { schema: { body: pushBody } }, async (request) => {
    const body = request.body;
    let tokens: string[];
    // A literal token is used as it is, without a look at the registered devices, and it takes
    // precedence over "username".
    if (body.token !== undefined) {
      tokens = [body.token];
    } else if (body.username !== undefined) {
      const found = await findUserByName(db, body.username);
      if (found === null) throw badRequest(`El usuario "${body.username}" no existe.`);
      // A user may have several devices or none. With none, the list is empty and the reply
      // reports 0 tokens, not an error.
      tokens = await deviceTokensOf(db, [found.user.id]);
    } else {
      throw badRequest('Indique "username" o "token".');
    }
    const delivered = await pushToDevices(league, tokens, {
      title: body.title,
      body: body.body,
      data: pushData(body.data ?? {}),
    });
    return { tokens: tokens.length, delivered };
  });

  app.get<{ Querystring: { token: string } }>(
    '/dev/push/stream',
    { schema: { querystring: streamQuery } },
    async (request, reply) => {
      // Takes the response away from Fastify, which would otherwise try to send an answer when the
      // handler returns. From here on everything goes through reply.raw.
      reply.hijack();
      const headers: Record<string, string> = {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      };
      // The cross-origin headers the origin policy gave this request, and only those: the
      // answer is written by hand, past the reply that carries them.
      for (const name of [
        'access-control-allow-origin',
        'access-control-allow-credentials',
        'vary',
      ]) {
        const value = reply.getHeader(name);
        // Header values may be numbers or lists, so they are turned into one string for writeHead.
        if (value !== undefined) headers[name] = String(value);
      }
      // The head must be written before the stream is handed to the hub, or a push could reach the
      // response ahead of these headers.
      reply.raw.writeHead(200, headers);
      // A line that starts with a colon is a comment in an event stream. Clients ignore it, yet it
      // sends the first bytes at once. The blank line closes it.
      reply.raw.write(': conectado\n\n');
      // The handler does not end the response; it stays open for the pushes addressed to this
      // token.
      league.push.subscribe(request.query.token, reply.raw);
    },
  );
};
