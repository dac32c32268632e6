import type { AuthUser, LeagueContext } from './context';
import { nextNotificationPositions } from './lists';
import { pushAudience } from './pushAudience';
import { pushData } from './PushHub';
import { pushToDevices } from './push/pushToDevices';
import { deviceTokensOf } from './users';
import { isLeagueStaff } from './wire';

export type NotificationType = 'Consultas' | 'Presentaciones';

export type NewNotification = {
  recipients: number[];
  type: NotificationType;
  title: string;
  message: string;
  urgency: string;
  expiration: string | null;
  queryId: number | null;
};

/** Stores a notification for its recipients and pushes it to their devices. */
export async function publishNotification(
  league: LeagueContext,
  notification: NewNotification,
): Promise<{ id: number; delivered: number }> {
  const { db } = league;
  const id = await db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('notifications')
      .values({
        title: notification.title,
        message: notification.message,
        content_type: notification.type,
        urgency: notification.urgency,
        expiration: notification.expiration,
        query_id: notification.queryId,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const positions = await nextNotificationPositions(trx, notification.recipients);
    if (positions.size > 0) {
      await trx
        .insertInto('notification_recipients')
        .values(
          [...positions].map(([userId, position]) => ({
            notification_id: created.id,
            user_id: userId,
            read: 0,
            position,
          })),
        )
        .execute();
    }
    return created.id;
  });
  // Stored and counted for every recipient; pushed only to those whose preferences let it through.
  const pushedTo = await pushAudience(league, notification.recipients, notification);
  const delivered = await pushToDevices(league, await deviceTokensOf(db, pushedTo), {
    title: notification.title,
    body: notification.message,
    // The payload's id is the query's: a notification about no query carries none, so the app
    // never reads the notification's own number as a query's.
    data: pushData({
      notification_id: id,
      id: notification.queryId ?? undefined,
      content_type: notification.type,
    }),
  });
  return { id, delivered };
}

type QueryRow = { id: number; title: string; club_id: number | null; estado: string };

export const QUERY_STATES = {
  pending: 'Pendiente',
  answered: 'Respondida',
  closed: 'Cerrada',
} as const;

/**
 * Adds a message to a query thread. A word from the club leaves the query waiting for the
 * league; a word from the league answers it and tells the club's users.
 */
export async function addMessage(
  league: LeagueContext,
  query: QueryRow,
  author: AuthUser,
  texto: string,
  departmentId: number | null,
): Promise<number> {
  const { db } = league;
  const fromLeague = isLeagueStaff(author);
  const now = Date.now();
  const messageId = await db.transaction().execute(async (trx) => {
    const message = await trx
      .insertInto('messages')
      .values({
        query_id: query.id,
        author_id: author.id,
        department_id: fromLeague ? departmentId : null,
        texto,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('queries')
      .set({ estado: fromLeague ? QUERY_STATES.answered : QUERY_STATES.pending, modified_at: now })
      .where('id', '=', query.id)
      .execute();
    return message.id;
  });
  if (fromLeague && query.club_id !== null) {
    const members = await db
      .selectFrom('users')
      .select('id')
      .where('club_id', '=', query.club_id)
      .execute();
    await publishNotification(league, {
      recipients: members.map((member) => member.id),
      type: 'Consultas',
      title: 'Nueva respuesta a su consulta',
      message: `La liga ha respondido a su consulta "${query.title}".`,
      urgency: 'Media',
      expiration: null,
      queryId: query.id,
    });
  }
  return messageId;
}
