/*
 * Serves the events list, a single event with its attachments, and the user's attendance answer,
 * and exports the insertion that other code uses to add events. The list relies on one shared
 * rule: an event's position follows its date, counted from the earliest. insertEvent keeps that
 * rule by shifting later events, and the list route uses it to jump straight to a page without
 * counting rows. Answers live in the attendance table and are joined or looked up per user, then
 * turned into words by wireEvent.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Selectable, Transaction } from 'kysely';
import type { LeagueContext, RouteOptions } from '../context';
import { notFound } from '../httpErrors';
import { nextSharedPosition, PAGE_SIZE } from '../lists';
import { permissionGuard } from '../permissions';
import type { Tables } from '../schema';
import { idParams, pageFrom, pageQuery, requestedPage } from '../wire';
import { currentUser } from './menu';

/**
 * Rows without the position, which orders the table but is not sent to clients.
 */
type EventRow = Omit<Selectable<Tables['events']>, 'position'>;

/**
 * The keys are the numbers stored in attendance and accepted by assistBody, so the three places
 * must change together.
 */
export const ASSISTANCE_WORDS = { 1: 'Sí', 2: 'No', 3: 'No sé' } as const;

const EVENT_COLUMNS = [
  'events.id',
  'events.title',
  'events.description',
  'events.ubicacion',
  'events.fecha',
] as const;

function wireEvent(league: LeagueContext, event: EventRow, answer: number | null | undefined) {
  return {
    pk: event.id,
    fecha: league.dates.format(event.fecha),
    title: event.title,
    description: event.description,
    ubicacion: event.ubicacion,
    // Without an answer the user has not decided yet.
    assist: { asistencia: ASSISTANCE_WORDS[(answer ?? 3) as 1 | 2 | 3] },
  };
}

const assistBody = {
  type: 'object',
  required: ['asistencia'],
  properties: { asistencia: { type: 'integer', enum: [1, 2, 3] } },
} as const;

/**
 * Adds an event at its place in date order: positions count the events from the earliest,
 * so the later ones move up by one. The length counter's lock keeps additions one at a time.
 */
export async function insertEvent(
  trx: Transaction<Tables>,
  event: { title: string; description: string; ubicacion: string; fecha: number },
): Promise<number> {
  // Comes first because it takes the lock: the position read below then cannot be shifted by
  // another addition. Its result is used when no event is later.
  const last = await nextSharedPosition(trx, 'events');
  // The comparison is strict, so an event with the same date as existing ones is placed after
  // them. That keeps equal dates in id order, as the sorting here expects.
  const later = await trx
    .selectFrom('events')
    .select('position')
    .where('fecha', '>', event.fecha)
    .orderBy('fecha')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  const position = later?.position ?? last;
  // With five events and a new one dated just before the fourth, the position is 4: events 4 and 5
  // move to 5 and 6, and the new row takes the free place.
  if (later !== undefined) {
    await trx
      .updateTable('events')
      .set((eb) => ({ position: eb('position', '+', 1) }))
      .where('position', '>=', position)
      .execute();
  }
  const row = await trx
    .insertInto('events')
    .values({ ...event, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export const eventRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db } = league;
  // Covers all the routes registered here and runs before the body is read.
  app.addHook('onRequest', permissionGuard('canViewEventos'));
  const findEvent = async (id: number): Promise<EventRow> => {
    const event = await db
      .selectFrom('events')
      .select(EVENT_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
    if (event === undefined) throw notFound('Evento no encontrado.');
    return event;
  };
  const answerOf = async (eventId: number, userId: number) =>
    (
      await db
        .selectFrom('attendance')
        .select('asistencia')
        .where('event_id', '=', eventId)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    )?.asistencia;

  // Events with the user's answer, by position from `from`, upwards or downwards.
  const eventsFrom = (userId: number, from: number, direction: 'asc' | 'desc', count: number) =>
    db
      .selectFrom('events')
      .leftJoin('attendance', (join) =>
        join.onRef('attendance.event_id', '=', 'events.id').on('attendance.user_id', '=', userId),
      )
      .select([...EVENT_COLUMNS, 'attendance.asistencia'])
      .where('events.position', direction === 'asc' ? '>=' : '<=', from)
      .orderBy('events.position', direction)
      .limit(count)
      .execute();

  app.get<{ Querystring: { page?: string } }>(
    '/api/events',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const user = currentUser(request);
      const page = requestedPage(request.query.page);
      // Coming events first, the nearest first; then past ones, the latest first. Positions
      // follow the dates, so the first coming event's position splits the list in two.
      const now = Date.now();
      const [firstComing, length] = await Promise.all([
        db
          .selectFrom('events')
          .select('position')
          .where('fecha', '>=', now)
          .orderBy('fecha')
          .orderBy('id')
          .limit(1)
          .executeTakeFirst(),
        db
          .selectFrom('events')
          .select((eb) => eb.fn.max('position').as('length'))
          .executeTakeFirst(),
      ]);
      // The highest position doubles as the number of events. An empty table gives null, which
      // becomes 0.
      const last = Number(length?.length ?? 0);
      // With no coming events the split lies just past the end, so "coming" is 0 and the list
      // starts with the latest past event.
      const split = firstComing?.position ?? last + 1;
      const coming = last - split + 1;
      const skip = (page - 1) * PAGE_SIZE;
      const wanted = PAGE_SIZE + 1;
      let rows;
      // Take 10 events, a split of 8 and, for the example, a page size of 4. Three events are
      // coming, and page 1 wants 5 rows: 8, 9, 10 upwards, then 7 and 6 downwards. It shows 8, 9,
      // 10, 7, and the fifth row only signals a next page.
      if (skip < coming) {
        rows = await eventsFrom(user.id, split + skip, 'asc', wanted);
        if (rows.length < wanted) {
          rows.push(...(await eventsFrom(user.id, split - 1, 'desc', wanted - rows.length)));
        }
      } else {
        // In the same example page 2 skips 4, one more than the 3 coming events, so it starts at 8
        // - 1 - (4 - 3) = 6 and goes down, right after the 7 that closed page 1.
        rows = await eventsFrom(user.id, split - 1 - (skip - coming), 'desc', wanted);
      }
      const shown = pageFrom(
        rows,
        page,
        PAGE_SIZE,
        (number) => `${league.baseUrl()}/api/events?page=${number}`,
      );
      return {
        results: shown.rows.map((row) => wireEvent(league, row, row.asistencia)),
        next: shown.next,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/event/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const event = await findEvent(Number(request.params.id));
      const attachments = await db
        .selectFrom('event_attachments')
        .innerJoin('files', 'files.id', 'event_attachments.file_id')
        .select([
          'event_attachments.id',
          'event_attachments.description',
          'files.key',
          'files.name',
          'files.type',
        ])
        .where('event_id', '=', event.id)
        .orderBy('event_attachments.id')
        .execute();
      return {
        ...wireEvent(league, event, await answerOf(event.id, user.id)),
        attachments: await Promise.all(
          attachments.map(async (attachment) => ({
            id: attachment.id,
            description: attachment.description,
            file: await league.files.getUrl(attachment),
          })),
        ),
      };
    },
  );

  app.post<{ Params: { id: string }; Body: { asistencia: 1 | 2 | 3 } }>(
    '/api/event/assist/:id',
    { schema: { params: idParams, body: assistBody } },
    async (request) => {
      const user = currentUser(request);
      // An unknown event ends in a 404 here, before anything is written.
      const event = await findEvent(Number(request.params.id));
      // A second answer from the same user replaces the first. The conflict clause needs a unique
      // key on the event and user pair.
      await db
        .insertInto('attendance')
        .values({ event_id: event.id, user_id: user.id, asistencia: request.body.asistencia })
        .onConflict((conflict) =>
          conflict
            .columns(['event_id', 'user_id'])
            .doUpdateSet((eb) => ({ asistencia: eb.ref('excluded.asistencia') })),
        )
        .execute();
      return wireEvent(league, event, request.body.asistencia);
    },
  );
};
