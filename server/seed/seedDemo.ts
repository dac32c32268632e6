import type { LeagueDatabase } from '../database';
import { insertFile, newFileKey } from '../fileStore';
import { hashPassword } from '../passwords';
import type { WireDates } from '../wireDate';
import {
  COMMUNICATION_TYPES,
  COMMUNICATIONS,
  PERSON_CRITERIA,
  PERSON_GROUPS,
} from './communications';
import { PREDEFINED_GROUP_CLUBS } from './clubGroups';
import { crestPng, documentPdf } from './demoFiles';
import { DOCUMENTS, type DocumentKey } from './documents';
import { EVENTS } from './events';
import { PRESENTATIONS, STAFF_NOTICE_COUNT, UNREAD_COUNTS } from './notifications';
import { CLUBS, DEPARTMENTS, LEAGUE, LEAGUE_COLOURS, slug, USERS } from './organisation';
import { QUERIES } from './queries';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The demo accounts' password hashes, made before the (synchronous) seeding transaction. */
export async function hashDemoPasswords(): Promise<Map<string, string>> {
  const hashes = new Map<string, string>();
  await Promise.all(
    USERS.map(async (user) => {
      if (user.password !== null) hashes.set(user.username, await hashPassword(user.password));
    }),
  );
  return hashes;
}

/** Fills an empty database with the demo league; dates are relative to `now`. */
export async function seedDemo(db: LeagueDatabase, now: number, dates: WireDates): Promise<void> {
  const hashes = await hashDemoPasswords();
  db.transaction(() => insertDemo(db, now, hashes, dates))();
}

/** Times of day are the league's. */
export function insertDemo(
  db: LeagueDatabase,
  now: number,
  hashes: Map<string, string>,
  dates: WireDates,
): void {
  const atDay = dates.atDay;
  const departmentIds = new Map<string, number>();
  const insertDepartment = db.prepare('INSERT INTO departments (nombre) VALUES (?)');
  for (const name of DEPARTMENTS) {
    departmentIds.set(name, Number(insertDepartment.run(name).lastInsertRowid));
  }

  const documentIds = new Map<DocumentKey, number>();
  const documentId = (key: DocumentKey): number => {
    const known = documentIds.get(key);
    if (known !== undefined) return known;
    const document = DOCUMENTS[key];
    const data =
      document.kind === 'pdf'
        ? documentPdf(document.title, [...document.lines])
        : crestPng(document.colours[0], document.colours[1]);
    const type = document.kind === 'pdf' ? 'application/pdf' : 'image/png';
    const id = insertFile(
      db,
      { key: newFileKey(document.name), name: document.name, type, data, ownerId: null },
      now,
    );
    documentIds.set(key, id);
    return id;
  };

  insertFile(
    db,
    {
      key: newFileKey(LEAGUE.logoName),
      name: LEAGUE.logoName,
      type: 'image/png',
      data: crestPng(LEAGUE_COLOURS[0], LEAGUE_COLOURS[1]),
      ownerId: null,
    },
    now,
  );
  const clubIds = new Map<string, number>();
  const insertClub = db.prepare(
    'INSERT INTO clubs (nombre, logo_file_id, sends_id) VALUES (?, ?, ?)',
  );
  for (const club of CLUBS) {
    const name = `${slug(club.nombre)}.png`;
    const logo = insertFile(
      db,
      {
        key: newFileKey(name),
        name,
        type: 'image/png',
        data: crestPng(club.colours[0], club.colours[1]),
        ownerId: null,
      },
      now,
    );
    const id = insertClub.run(club.nombre, logo, club.sendsId ? 1 : 0).lastInsertRowid;
    clubIds.set(club.nombre, Number(id));
  }

  const userIds = new Map<string, number>();
  const insertUser = db.prepare(
    `INSERT INTO users (username, password_hash, first_name, last_name, email, rol, club_id,
       department_id, can_add_consultas, can_view_consultas, can_view_eventos, can_add_boletines)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const user of USERS) {
    const id = insertUser.run(
      user.username,
      hashes.get(user.username) ?? null,
      user.firstName,
      user.lastName,
      user.email,
      user.rol,
      user.club === null ? null : clubIds.get(user.club),
      user.department === null ? null : departmentIds.get(user.department),
      Number(user.permisos.canAddConsultas),
      Number(user.permisos.canViewConsultas),
      Number(user.permisos.canViewEventos),
      Number(user.permisos.canAddBoletines),
    ).lastInsertRowid;
    userIds.set(user.username, Number(id));
  }
  const userId = (username: string): number => {
    const id = userIds.get(username);
    if (id === undefined) throw new Error(`Usuario de demostración desconocido: ${username}`);
    return id;
  };
  const userRecord = (username: string) => USERS.find((user) => user.username === username)!;

  // Per user, the notifications in the order they arrive; read marks are set afterwards.
  const inbox = new Map<string, { notificationId: number; at: number }[]>();
  const insertNotification = db.prepare(
    `INSERT INTO notifications (title, message, content_type, urgency, expiration, query_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const deliver = (notificationId: number, at: number, usernames: string[]) => {
    for (const username of usernames) {
      const list = inbox.get(username) ?? [];
      list.push({ notificationId, at });
      inbox.set(username, list);
    }
  };
  const clubUsers = (club: string | null) =>
    USERS.filter((user) => club !== null && user.club === club).map((user) => user.username);

  const insertQuery = db.prepare(
    `INSERT INTO queries (title, department_id, club_id, author_id, estado, created_at, modified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMessage = db.prepare(
    'INSERT INTO messages (query_id, author_id, department_id, texto, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const linkMessageFile = db.prepare(
    'INSERT INTO message_files (message_id, file_id, position) VALUES (?, ?, ?)',
  );
  const answers: {
    queryId: number;
    title: string;
    at: number;
    club: string | null;
    closed: boolean;
  }[] = [];
  for (const query of QUERIES) {
    const author = userRecord(query.author);
    const opened = now - query.daysAgo * DAY - 3 * HOUR;
    const last = query.messages[query.messages.length - 1];
    const lastFromLeague = userRecord(last.by).rol === 0;
    const estado = query.closed ? 'Cerrada' : lastFromLeague ? 'Respondida' : 'Pendiente';
    const modified = Math.min(now - 10 * 60_000, opened + last.at * HOUR);
    const queryId = Number(
      insertQuery.run(
        query.title,
        departmentIds.get(query.department),
        author.club === null ? null : clubIds.get(author.club),
        userId(query.author),
        estado,
        opened,
        modified,
      ).lastInsertRowid,
    );
    for (const message of query.messages) {
      const by = userRecord(message.by);
      const at = Math.min(now - 10 * 60_000, opened + message.at * HOUR);
      const messageId = Number(
        insertMessage.run(
          queryId,
          userId(message.by),
          by.rol === 0 ? departmentIds.get(by.department ?? query.department) : null,
          message.text,
          at,
        ).lastInsertRowid,
      );
      (message.files ?? []).forEach((file, position) =>
        linkMessageFile.run(messageId, documentId(file), position),
      );
      if (by.rol === 0)
        answers.push({ queryId, title: query.title, at, club: author.club, closed: false });
    }
    if (query.closed)
      answers.push({
        queryId,
        title: query.title,
        at: modified + HOUR / 2,
        club: author.club,
        closed: true,
      });
  }
  for (const answer of answers) {
    const notificationId = Number(
      insertNotification.run(
        answer.closed ? 'Consulta cerrada' : 'Nueva respuesta a su consulta',
        answer.closed
          ? `La consulta "${answer.title}" ha sido cerrada.`
          : `La liga ha respondido a su consulta "${answer.title}".`,
        'Consultas',
        answer.closed ? 'Baja' : 'Media',
        null,
        answer.queryId,
        answer.at,
      ).lastInsertRowid,
    );
    deliver(notificationId, answer.at, clubUsers(answer.club));
  }

  const clubMembers = USERS.filter((user) => user.club !== null).map((user) => user.username);
  const staff = USERS.filter((user) => user.password !== null && user.rol === 0).map(
    (u) => u.username,
  );
  PRESENTATIONS.forEach((notice, index) => {
    // Spread over the last two months, newest first, at office hours.
    const at = atDay(
      now,
      -Math.round(index * 1.9),
      `${String(9 + (index % 9)).padStart(2, '0')}:${index % 2 ? '30' : '05'}`,
    );
    const created = Math.min(at, now - (index + 1) * 15 * 60_000);
    const expiration =
      notice.expiresInDays === null ? null : dates.format(created + notice.expiresInDays * DAY);
    const notificationId = Number(
      insertNotification.run(
        notice.title,
        notice.message,
        'Presentaciones',
        notice.urgency,
        expiration,
        null,
        created,
      ).lastInsertRowid,
    );
    deliver(
      notificationId,
      created,
      index < STAFF_NOTICE_COUNT ? [...clubMembers, ...staff] : clubMembers,
    );
  });

  const insertRecipient = db.prepare(
    'INSERT INTO notification_recipients (notification_id, user_id, read) VALUES (?, ?, ?)',
  );
  for (const [username, list] of inbox) {
    const unread = UNREAD_COUNTS[username] ?? 0;
    [...list]
      .sort((a, b) => b.at - a.at)
      .forEach((entry, index) =>
        insertRecipient.run(entry.notificationId, userId(username), index < unread ? 0 : 1),
      );
  }

  const insertEvent = db.prepare(
    'INSERT INTO events (title, description, ubicacion, fecha) VALUES (?, ?, ?, ?)',
  );
  const insertEventAttachment = db.prepare(
    'INSERT INTO event_attachments (event_id, description, file_id) VALUES (?, ?, ?)',
  );
  const insertAttendance = db.prepare(
    'INSERT INTO attendance (event_id, user_id, asistencia) VALUES (?, ?, ?)',
  );
  for (const event of EVENTS) {
    const eventId = Number(
      insertEvent.run(
        event.title,
        event.description,
        event.ubicacion,
        atDay(now, event.inDays, event.time),
      ).lastInsertRowid,
    );
    for (const attachment of event.attachments ?? []) {
      insertEventAttachment.run(eventId, attachment.description, documentId(attachment.file));
    }
    for (const [username, value] of Object.entries(event.attendance ?? {})) {
      insertAttendance.run(eventId, userId(username), value);
    }
  }

  const typeIds = new Map<string, number>();
  const insertType = db.prepare('INSERT INTO communication_types (title) VALUES (?)');
  for (const title of COMMUNICATION_TYPES)
    typeIds.set(title, Number(insertType.run(title).lastInsertRowid));
  const criterionIds: number[] = [];
  const insertCriterion = db.prepare('INSERT INTO person_criteria (nombre, area) VALUES (?, ?)');
  for (const criterion of PERSON_CRITERIA) {
    criterionIds.push(
      Number(insertCriterion.run(criterion.nombre, criterion.area).lastInsertRowid),
    );
  }
  const groupIds = new Map<string, number>();
  const insertGroup = db.prepare('INSERT INTO person_groups (nombre) VALUES (?)');
  for (const name of PERSON_GROUPS)
    groupIds.set(name, Number(insertGroup.run(name).lastInsertRowid));

  const joinCriterion = db.prepare(
    'INSERT INTO club_criteria (club_id, criterion_id) VALUES (?, ?)',
  );
  const joinGroup = db.prepare('INSERT INTO club_groups (club_id, group_id) VALUES (?, ?)');
  for (const [club, clubId] of clubIds) {
    for (const criterionId of criterionIds) joinCriterion.run(clubId, criterionId);
    for (const [group, groupId] of groupIds) {
      const only = PREDEFINED_GROUP_CLUBS[group as keyof typeof PREDEFINED_GROUP_CLUBS];
      if (only === undefined || only.includes(club)) joinGroup.run(clubId, groupId);
    }
  }

  const insertCommunication = db.prepare(
    'INSERT INTO communications (title, description, type_id, author_id, fecha) VALUES (?, ?, ?, ?, ?)',
  );
  const links = {
    clubs: db.prepare(
      'INSERT INTO communication_clubs (communication_id, club_id, position) VALUES (?, ?, ?)',
    ),
    criteria: db.prepare(
      'INSERT INTO communication_criteria (communication_id, criterion_id, position) VALUES (?, ?, ?)',
    ),
    groups: db.prepare(
      'INSERT INTO communication_groups (communication_id, group_id, position) VALUES (?, ?, ?)',
    ),
    emails: db.prepare(
      'INSERT INTO communication_emails (communication_id, email, position) VALUES (?, ?, ?)',
    ),
    files: db.prepare(
      'INSERT INTO communication_files (communication_id, file_id, position) VALUES (?, ?, ?)',
    ),
  };
  COMMUNICATIONS.forEach((communication, index) => {
    const fecha = Math.min(
      atDay(now, -communication.daysAgo, `${String(9 + (index % 8)).padStart(2, '0')}:15`),
      now - (index + 1) * 20 * 60_000,
    );
    const id = Number(
      insertCommunication.run(
        communication.title,
        communication.description,
        typeIds.get(communication.type),
        userId('oficina'),
        fecha,
      ).lastInsertRowid,
    );
    (communication.clubs ?? []).forEach((club, position) =>
      links.clubs.run(id, clubIds.get(club), position),
    );
    (communication.criteria ?? []).forEach((criterion, position) =>
      links.criteria.run(id, criterionIds[criterion], position),
    );
    (communication.groups ?? []).forEach((group, position) =>
      links.groups.run(id, groupIds.get(group), position),
    );
    (communication.emails ?? []).forEach((email, position) =>
      links.emails.run(id, email, position),
    );
    (communication.files ?? []).forEach((file, position) =>
      links.files.run(id, documentId(file), position),
    );
  });
}
