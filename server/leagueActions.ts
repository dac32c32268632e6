import type { AuthUser, LeagueContext } from './context';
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
export function publishNotification(
  league: LeagueContext,
  notification: NewNotification,
): { id: number; delivered: number } {
  const { db } = league;
  const id = db.transaction(() => {
    const notificationId = Number(
      db
        .prepare(
          `INSERT INTO notifications (title, message, content_type, urgency, expiration, query_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          notification.title,
          notification.message,
          notification.type,
          notification.urgency,
          notification.expiration,
          notification.queryId,
          Date.now(),
        ).lastInsertRowid,
    );
    const insert = db.prepare(
      'INSERT OR IGNORE INTO notification_recipients (notification_id, user_id, read) VALUES (?, ?, 0)',
    );
    for (const userId of notification.recipients) insert.run(notificationId, userId);
    return notificationId;
  })();
  // Stored and counted for every recipient; pushed only to those whose preferences let it through.
  const pushedTo = pushAudience(league, notification.recipients, notification);
  const delivered = pushToDevices(league, deviceTokensOf(db, pushedTo), {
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
export function addMessage(
  league: LeagueContext,
  query: QueryRow,
  author: AuthUser,
  texto: string,
  departmentId: number | null,
): number {
  const { db } = league;
  const fromLeague = isLeagueStaff(author);
  const now = Date.now();
  const messageId = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          'INSERT INTO messages (query_id, author_id, department_id, texto, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(query.id, author.id, fromLeague ? departmentId : null, texto, now).lastInsertRowid,
    );
    db.prepare('UPDATE queries SET estado = ?, modified_at = ? WHERE id = ?').run(
      fromLeague ? QUERY_STATES.answered : QUERY_STATES.pending,
      now,
      query.id,
    );
    return id;
  })();
  if (fromLeague && query.club_id !== null) {
    const members = db.prepare('SELECT id FROM users WHERE club_id = ?').all(query.club_id) as {
      id: number;
    }[];
    publishNotification(league, {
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
