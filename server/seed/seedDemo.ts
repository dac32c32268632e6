/*
 * Fills the database with the demo league inside a transaction the caller supplies. Passwords are
 * hashed beforehand and passed in; then rows are written with those they depend on first:
 * departments, files, clubs and users, then queries, notifications, events and communications. The
 * seed lists refer to each other by name or position, so the steps keep the new ids in maps and
 * lists that later steps read; a step moved ahead of the one that fills its map finds nothing.
 * Readers and list positions come last, since they are worked out from rows already written.
 */
import type { Transaction } from 'kysely';
import { linkToCommunication, type CommunicationLink } from '../communicationLinks';
import { readersOf } from '../communicationVisibility';
import { insertFile } from '../fileStore';
import { newFileKey, type FileStorage } from '../fileStorage';
import { renumberLists } from '../migrations';
import { hashPassword } from '../passwords';
import { insertEvent } from '../routes/events';
import type { Tables } from '../schema';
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

/**
 * In milliseconds, so that it can be added to `now`.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The demo accounts' password hashes, made before the seeding transaction. */
export async function hashDemoPasswords(): Promise<Map<string, string>> {
  const hashes = new Map<string, string>();
  // The hashes are made concurrently and may finish in any order, which does no harm because they
  // are looked up by username. One failure rejects the whole call.
  await Promise.all(
    USERS.map(async (user) => {
      // Users without a password get no entry, and `insertDemo` stores null for them.
      if (user.password !== null) hashes.set(user.username, await hashPassword(user.password));
    }),
  );
  return hashes;
}

export type DemoSeed = {
  files: FileStorage;
  /**
   * The single reference time in milliseconds. Taking it once keeps the distances between rows
   * exact, however long the inserts take.
   */
  now: number;
  hashes: Map<string, string>;
  /** Times of day are the league's. */
  dates: WireDates;
};

/** Fills an empty database with the demo league; dates are relative to `now`. */
export async function insertDemo(trx: Transaction<Tables>, seed: DemoSeed): Promise<void> {
  const { files, now, hashes, dates } = seed;
  const atDay = dates.atDay;
  const id = (row: { id: number }) => row.id;
  const departmentIds = new Map<string, number>();
  for (const name of DEPARTMENTS) {
    departmentIds.set(
      name,
      id(
        await trx
          .insertInto('departments')
          .values({ nombre: name })
          .returning('id')
          .executeTakeFirstOrThrow(),
      ),
    );
  }

  const documentIds = new Map<DocumentKey, number>();
  // Stores a document the first time something attaches it and returns the same file id from then
  // on. Documents that nothing names are never written.
  const documentId = async (key: DocumentKey): Promise<number> => {
    const known = documentIds.get(key);
    if (known !== undefined) return known;
    const document = DOCUMENTS[key];
    const data =
      document.kind === 'pdf'
        ? documentPdf(document.title, [...document.lines])
        : crestPng(document.colours[0], document.colours[1]);
    const type = document.kind === 'pdf' ? 'application/pdf' : 'image/png';
    const fileId = await insertFile(
      trx,
      files,
      { key: newFileKey(document.name), name: document.name, type, data, ownerId: null },
      now,
    );
    // Recorded only once the insert has finished. Two overlapping calls for the same key would
    // both miss the map and store the file twice, so callers await them one at a time.
    documentIds.set(key, fileId);
    return fileId;
  };

  // The returned id is dropped because no row below refers to the league's crest.
  await insertFile(
    trx,
    files,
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
  for (const club of CLUBS) {
    const name = `${slug(club.nombre)}.png`;
    // The crest goes in before its club, whose row carries the file's id.
    const logo = await insertFile(
      trx,
      files,
      {
        key: newFileKey(name),
        name,
        type: 'image/png',
        data: crestPng(club.colours[0], club.colours[1]),
        ownerId: null,
      },
      now,
    );
    const row = await trx
      .insertInto('clubs')
      .values({ nombre: club.nombre, logo_file_id: logo, sends_id: club.sendsId ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    clubIds.set(club.nombre, row.id);
  }

  const userIds = new Map<string, number>();
  // One insert at a time, so that ids follow the order of `USERS`.
  for (const user of USERS) {
    const row = await trx
      .insertInto('users')
      .values({
        username: user.username,
        password_hash: hashes.get(user.username) ?? null,
        first_name: user.firstName,
        last_name: user.lastName,
        email: user.email,
        rol: user.rol,
        club_id: user.club === null ? null : (clubIds.get(user.club) ?? null),
        department_id:
          user.department === null ? null : (departmentIds.get(user.department) ?? null),
        can_add_consultas: Number(user.permisos.canAddConsultas),
        can_view_consultas: Number(user.permisos.canViewConsultas),
        can_view_eventos: Number(user.permisos.canViewEventos),
        can_add_boletines: Number(user.permisos.canAddBoletines),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds.set(user.username, row.id);
  }
  // Stops the seeding on a misspelt username instead of letting a missing id into a row.
  const userId = (username: string): number => {
    const known = userIds.get(username);
    if (known === undefined) throw new Error(`Usuario de demostración desconocido: ${username}`);
    return known;
  };
  // The `!` holds only for names in `USERS`; any other gives undefined, and reading its `rol` or
  // `club` throws.
  const userRecord = (username: string) => USERS.find((user) => user.username === username)!;

  // Per user, the notifications in the order they arrive; read marks are set afterwards.
  const inbox = new Map<string, { notificationId: number; at: number }[]>();
  const insertNotification = async (notification: Omit<Tables['notifications'], 'id'>) =>
    id(
      await trx
        .insertInto('notifications')
        .values(notification)
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
  // Only notes who receives what. Rows are written later, because which ones are unread depends on
  // a user's complete list.
  const deliver = (notificationId: number, at: number, usernames: string[]) => {
    for (const username of usernames) {
      const list = inbox.get(username) ?? [];
      list.push({ notificationId, at });
      inbox.set(username, list);
    }
  };
  // The check for null keeps staff, whose club is null too, from being taken for members of one
  // club.
  const clubUsers = (club: string | null) =>
    USERS.filter((user) => club !== null && user.club === club).map((user) => user.username);
  const answers: {
    queryId: number;
    title: string;
    at: number;
    club: string | null;
    closed: boolean;
  }[] = [];
  for (const query of QUERIES) {
    const author = userRecord(query.author);
    // The extra three hours leave room for the messages of a query opened today.
    const opened = now - query.daysAgo * DAY - 3 * HOUR;
    const last = query.messages[query.messages.length - 1];
    const lastFromLeague = userRecord(last.by).rol === 0;
    // 'Horario del partido de la jornada 18' ends with a club user and becomes 'Pendiente';
    // 'Acreditaciones de prensa para el derbi' ends with staff and becomes 'Respondida'.
    const estado = query.closed ? 'Cerrada' : lastFromLeague ? 'Respondida' : 'Pendiente';
    // Capped at ten minutes before `now`, so no thread reaches into the future. With `daysAgo` 0,
    // a last message at hour 4 would fall one hour ahead and is pulled back; one at hour 1 stays
    // two hours in the past.
    const modified = Math.min(now - 10 * 60_000, opened + last.at * HOUR);
    const queryId = id(
      await trx
        .insertInto('queries')
        .values({
          title: query.title,
          department_id: departmentIds.get(query.department)!,
          club_id: author.club === null ? null : (clubIds.get(author.club) ?? null),
          author_id: userId(query.author),
          estado,
          created_at: opened,
          modified_at: modified,
        })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    for (const message of query.messages) {
      const by = userRecord(message.by);
      // The same formula as `modified`, so the last message and the query's last change carry the
      // same time.
      const at = Math.min(now - 10 * 60_000, opened + message.at * HOUR);
      const messageId = id(
        await trx
          .insertInto('messages')
          .values({
            query_id: queryId,
            author_id: userId(message.by),
            department_id:
              by.rol === 0 ? (departmentIds.get(by.department ?? query.department) ?? null) : null,
            texto: message.text,
            created_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      for (const [position, file] of (message.files ?? []).entries()) {
        await trx
          .insertInto('message_files')
          .values({ message_id: messageId, file_id: await documentId(file), position })
          .execute();
      }
      // Each staff message counts, not just the last: 'Inscripción de jugador sub-23 fuera de
      // plazo' yields two notifications. The closing one is added separately below.
      if (by.rol === 0)
        answers.push({ queryId, title: query.title, at, club: author.club, closed: false });
    }
    // Half an hour after the last message, so the closing sorts as newer than an answer that ends
    // the thread.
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
    const notificationId = await insertNotification({
      title: answer.closed ? 'Consulta cerrada' : 'Nueva respuesta a su consulta',
      message: answer.closed
        ? `La consulta "${answer.title}" ha sido cerrada.`
        : `La liga ha respondido a su consulta "${answer.title}".`,
      content_type: 'Consultas',
      urgency: answer.closed ? 'Baja' : 'Media',
      expiration: null,
      query_id: answer.queryId,
      created_at: answer.at,
    });
    // Goes to all users of the author's club, not to the author alone; a query by staff would
    // reach nobody.
    deliver(notificationId, answer.at, clubUsers(answer.club));
  }

  const clubMembers = USERS.filter((user) => user.club !== null).map((user) => user.username);
  // Only staff who can sign in, which here leaves `oficina`.
  const staff = USERS.filter((user) => user.password !== null && user.rol === 0).map(
    (u) => u.username,
  );
  // Index 1 gives day -2 at 10:30 and index 31 gives day -59 at 13:30. The hour runs from 9 to 17
  // and then starts again.
  for (const [index, notice] of PRESENTATIONS.entries()) {
    // Spread over the last two months, newest first, at office hours.
    const at = atDay(
      now,
      -Math.round(index * 1.9),
      `${String(9 + (index % 9)).padStart(2, '0')}:${index % 2 ? '30' : '05'}`,
    );
    // Today's office hour may still lie ahead: seeded at 08:00, the first notice would be dated
    // 09:05 and is set to 07:45 instead. The cap grows by 15 minutes per notice, so capped ones
    // keep their order.
    const created = Math.min(at, now - (index + 1) * 15 * 60_000);
    const expiration =
      notice.expiresInDays === null ? null : dates.format(created + notice.expiresInDays * DAY);
    const notificationId = await insertNotification({
      title: notice.title,
      message: notice.message,
      content_type: 'Presentaciones',
      urgency: notice.urgency,
      expiration,
      query_id: null,
      created_at: created,
    });
    deliver(
      notificationId,
      created,
      index < STAFF_NOTICE_COUNT ? [...clubMembers, ...staff] : clubMembers,
    );
  }

  // `club.norte` has 32 notices and 12 notifications about queries, 44 in all, of which the newest
  // 12 stay unread. Users enter the map with their first notification, so no list here is empty.
  for (const [username, list] of inbox) {
    const unread = UNREAD_COUNTS[username] ?? 0;
    // Answers were delivered before notices, so the list is not in order of time. Without sorting,
    // the unread marks would fall on old entries.
    const sorted = [...list].sort((a, b) => b.at - a.at);
    await trx
      .insertInto('notification_recipients')
      .values(
        sorted.map((entry, index) => ({
          notification_id: entry.notificationId,
          user_id: userId(username),
          read: index < unread ? 0 : 1,
        })),
      )
      .execute();
  }

  for (const event of EVENTS) {
    const eventId = await insertEvent(trx, {
      title: event.title,
      description: event.description,
      ubicacion: event.ubicacion,
      fecha: atDay(now, event.inDays, event.time),
    });
    for (const attachment of event.attachments ?? []) {
      await trx
        .insertInto('event_attachments')
        .values({
          event_id: eventId,
          description: attachment.description,
          file_id: await documentId(attachment.file),
        })
        .execute();
    }
    for (const [username, value] of Object.entries(event.attendance ?? {})) {
      await trx
        .insertInto('attendance')
        .values({ event_id: eventId, user_id: userId(username), asistencia: value })
        .execute();
    }
  }

  const typeIds = new Map<string, number>();
  for (const title of COMMUNICATION_TYPES) {
    typeIds.set(
      title,
      id(
        await trx
          .insertInto('communication_types')
          .values({ title })
          .returning('id')
          .executeTakeFirstOrThrow(),
      ),
    );
  }
  // Kept by position, because communications name their criteria by index into `PERSON_CRITERIA`;
  // reordering that list changes what they point to.
  const criterionIds: number[] = [];
  for (const criterion of PERSON_CRITERIA) {
    criterionIds.push(
      id(
        await trx
          .insertInto('person_criteria')
          .values({ nombre: criterion.nombre, area: criterion.area })
          .returning('id')
          .executeTakeFirstOrThrow(),
      ),
    );
  }
  const groupIds = new Map<string, number>();
  for (const name of PERSON_GROUPS) {
    groupIds.set(
      name,
      id(
        await trx
          .insertInto('person_groups')
          .values({ nombre: name })
          .returning('id')
          .executeTakeFirstOrThrow(),
      ),
    );
  }

  for (const [club, clubId] of clubIds) {
    for (const criterionId of criterionIds) {
      await trx
        .insertInto('club_criteria')
        .values({ club_id: clubId, criterion_id: criterionId })
        .execute();
    }
    for (const [group, groupId] of groupIds) {
      // A group without an entry here belongs to every club; one with an entry goes only to the
      // clubs it lists. The cast allows the lookup for names that are not keys.
      const only = PREDEFINED_GROUP_CLUBS[group as keyof typeof PREDEFINED_GROUP_CLUBS];
      if (only === undefined || only.includes(club)) {
        await trx
          .insertInto('club_groups')
          .values({ club_id: clubId, group_id: groupId })
          .execute();
      }
    }
  }

  for (const [index, communication] of COMMUNICATIONS.entries()) {
    // Dated like the notices, with hours from 9 to 16 and a cap that grows by 20 minutes per
    // entry.
    const fecha = Math.min(
      atDay(now, -communication.daysAgo, `${String(9 + (index % 8)).padStart(2, '0')}:15`),
      now - (index + 1) * 20 * 60_000,
    );
    const communicationId = id(
      await trx
        .insertInto('communications')
        .values({
          title: communication.title,
          description: communication.description,
          type_id: typeIds.get(communication.type)!,
          author_id: userId('oficina'),
          fecha,
        })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    // Binds the transaction and the communication's id, so the calls below differ only in table,
    // column and values. A target the communication does not name is passed as an empty list.
    const link = (named: CommunicationLink) => linkToCommunication(trx, communicationId, named);
    await link({
      table: 'communication_clubs',
      column: 'club_id',
      values: (communication.clubs ?? []).map((club) => clubIds.get(club)!),
    });
    await link({
      table: 'communication_criteria',
      column: 'criterion_id',
      values: (communication.criteria ?? []).map((criterion) => criterionIds[criterion]),
    });
    await link({
      table: 'communication_groups',
      column: 'group_id',
      values: (communication.groups ?? []).map((group) => groupIds.get(group)!),
    });
    await link({
      table: 'communication_emails',
      column: 'email',
      values: communication.emails ?? [],
    });
    const fileIds: number[] = [];
    // Awaited in turn, which keeps the listed order and lets `documentId` reuse files already
    // stored.
    for (const file of communication.files ?? []) fileIds.push(await documentId(file));
    await link({ table: 'communication_files', column: 'file_id', values: fileIds });
  }

  // Filled by a select in the database, so it has to follow the users and all links of the
  // communications. The selected columns are matched by position with the two named here.
  await trx
    .insertInto('communication_readers')
    .columns(['communication_id', 'user_id'])
    .expression(readersOf(trx, null))
    .execute();
  // Every list's positions and lengths from the rows just written.
  await renumberLists(trx);
}
