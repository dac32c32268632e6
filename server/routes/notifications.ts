/*
 * Serves a user's notification list, marks single notifications as read and registers device
 * tokens for pushes. The list depends on counters kept per user in user_lists: the total gives the
 * top position from which a page is read, and the unread count travels with the rows. Marking as
 * read changes a recipient row and that unread counter in one transaction, so the two stay in
 * step. Code that adds or removes recipient rows has to keep the same counters right.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { LeagueContext, RouteOptions } from '../context';
import { notFound } from '../httpErrors';
import { precompiled } from '../database';
import { PAGE_SIZE } from '../lists';
import { idParams, pageFrom, pageQuery, requestedPage } from '../wire';
import { currentUser } from './menu';

/**
 * Reads the stored counters instead of counting rows. A user without a row in user_lists gets
 * zeros, not an error.
 */
export async function listLengths(league: LeagueContext, userId: number) {
  const lists = await league.db
    .selectFrom('user_lists')
    .select(['notifications', 'unread'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { notifications: lists?.notifications ?? 0, unread: lists?.unread ?? 0 };
}

// The page's shape, for a serializer compiled once: the answer every user asks for most.
const nullableText = { type: ['string', 'null'] } as const;
/**
 * The serializer writes just the properties named here, so a field added to the handler's answer
 * stays invisible until it is added to this schema as well.
 */
const pageAnswer = {
  type: 'object',
  properties: {
    results: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          notification: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              message: { type: 'string' },
              contentType: { type: 'string' },
              createdAt: { type: 'string' },
              title: { type: 'string' },
              urgency: { type: 'string' },
              expiration: nullableText,
            },
          },
          read: { type: 'boolean' },
          unreadCount: { type: 'integer' },
        },
      },
    },
    next: nullableText,
  },
} as const;

const tokenBody = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

export const notificationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db } = league;

  // The newest first: from the page's top position down, one row more for the next page.
  // One query, compiled once: every user opens this list first, and often.
  const page = precompiled(league.db, 2, (userId: number, skipped: number) =>
    db
      .selectFrom('user_lists')
      .innerJoin('notification_recipients', (join) =>
        join
          .onRef('notification_recipients.user_id', '=', 'user_lists.user_id')
          .on((eb) =>
            eb(
              'notification_recipients.position',
              '<=',
              eb('user_lists.notifications', '-', skipped),
            ),
          ),
      )
      .innerJoin('notifications', 'notifications.id', 'notification_recipients.notification_id')
      .select([
        'notifications.id',
        'notifications.title',
        'notifications.message',
        'notifications.content_type',
        'notifications.urgency',
        'notifications.expiration',
        'notifications.created_at',
        'notification_recipients.read',
        'user_lists.unread',
      ])
      .where('user_lists.user_id', '=', userId)
      .orderBy('notification_recipients.position', 'desc')
      // Written into the statement: with the limit as a bound value SQLite plans this join
      // for any limit and reads the page in twice the time.
      .limit(sql.lit(PAGE_SIZE + 1)),
  );

  app.get<{ Querystring: { page?: string } }>(
    '/api/notifications/all',
    { schema: { querystring: pageQuery, response: { 200: pageAnswer } } },
    async (request) => {
      const user = currentUser(request);
      const number = requestedPage(request.query.page);
      // For example, with 45 notifications and a page size of 20, page 2 skips 20 and reads from
      // position 25 down to 5. That is 21 rows, and the last one only shows that a page 3 exists.
      const rows = await page(user.id, (number - 1) * PAGE_SIZE);
      // The backend ends the link with its page number; the app reads the number from there.
      const shown = pageFrom(
        rows,
        number,
        PAGE_SIZE,
        (next) => `${league.baseUrl()}/api/notifications/all?page=${next}`,
      );
      // The unread total comes from the user's single counter row, so it repeats the same number
      // on each result of the page.
      return {
        results: shown.rows.map((row) => ({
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
          unreadCount: row.unread,
        })),
        next: shown.next,
      };
    },
  );

  app.put<{ Params: { id: string } }>(
    '/api/notification/read/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const id = Number(request.params.id);
      // The flag and the counter must change together: a failure between the two updates would
      // leave a count that no longer matches the rows.
      const found = await db.transaction().execute(async (trx) => {
        const recipient = await trx
          .selectFrom('notification_recipients')
          .select('read')
          .where('notification_id', '=', id)
          .where('user_id', '=', user.id)
          .executeTakeFirst();
        // Covers both a notification that does not exist and one addressed to other people, and
        // the caller cannot tell them apart.
        if (recipient === undefined) return false;
        // The condition on "read" limits the update to an unread row, so the number of updated
        // rows tells whether this call made the change.
        const marked = await trx
          .updateTable('notification_recipients')
          .set({ read: 1 })
          .where('notification_id', '=', id)
          .where('user_id', '=', user.id)
          .where('read', '=', 0)
          .executeTakeFirst();
        // Marking the same notification twice must not count twice. With 3 unread, the first call
        // brings the counter to 2; a second call updates no row and leaves it at 2, yet still
        // succeeds.
        if (Number(marked.numUpdatedRows) > 0) {
          await trx
            .updateTable('user_lists')
            .set((eb) => ({ unread: eb('unread', '-', 1) }))
            .where('user_id', '=', user.id)
            .execute();
        }
        return true;
      });
      if (!found) throw notFound('Notificación no encontrada.');
      // Read after the transaction has finished, so the count includes the change just made.
      return { id, read: true, unreadCount: (await listLengths(league, user.id)).unread };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/api/notification/token',
    { schema: { body: tokenBody } },
    async (request, reply) => {
      const user = currentUser(request);
      // A device belongs to whoever signed in on it last.
      await db
        .insertInto('device_tokens')
        .values({ token: request.body.token, user_id: user.id, created_at: Date.now() })
        .onConflict((conflict) =>
          conflict.column('token').doUpdateSet((eb) => ({
            user_id: eb.ref('excluded.user_id'),
            created_at: eb.ref('excluded.created_at'),
          })),
        )
        .execute();
      // A repeated registration gets the same 201 as a first one, since the conflict clause turns
      // it into an update of the existing row.
      return reply.code(201).send({ detail: 'Token registrado.' });
    },
  );
};
