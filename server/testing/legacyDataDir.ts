/*
 * Builds a data directory for a test: it creates the SQLite database, fills it with sample rows
 * and returns what should be found in them. Rows point to each other by literal ids, which hold
 * because the tables start empty and number their rows from 1, so the order of the inserts
 * matters. Counts, orders and titles are then queried from the finished database, while the files,
 * the pending upload and the preferences are returned from values held in the code. The database
 * is closed before returning, so the caller can open it alone.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from '../passwords';
import { crestPng, documentPdf } from '../seed/demoFiles';

// A data directory as the first versions of the server wrote it: the schema they made,
// verbatim, with every file's bytes inside SQLite, and rows of each kind written the way they
// wrote them. Kept frozen here, so that the start of today's server can be tried on it.
const FIRST_VERSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  owner_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  data BLOB,
  file_id INTEGER REFERENCES files(id)
);
CREATE TABLE IF NOT EXISTS clubs (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE,
  logo_file_id INTEGER REFERENCES files(id),
  sends_id INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT,
  rol INTEGER NOT NULL,
  club_id INTEGER REFERENCES clubs(id),
  department_id INTEGER REFERENCES departments(id),
  can_add_consultas INTEGER NOT NULL,
  can_view_consultas INTEGER NOT NULL,
  can_view_eventos INTEGER NOT NULL,
  can_add_boletines INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS queries (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  club_id INTEGER REFERENCES clubs(id),
  author_id INTEGER NOT NULL REFERENCES users(id),
  estado TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  modified_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  query_id INTEGER NOT NULL REFERENCES queries(id),
  author_id INTEGER NOT NULL REFERENCES users(id),
  department_id INTEGER REFERENCES departments(id),
  texto TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS message_files (
  message_id INTEGER NOT NULL REFERENCES messages(id),
  file_id INTEGER NOT NULL REFERENCES files(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (message_id, file_id)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  content_type TEXT NOT NULL,
  urgency TEXT NOT NULL,
  expiration TEXT,
  query_id INTEGER REFERENCES queries(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notification_recipients (
  notification_id INTEGER NOT NULL REFERENCES notifications(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  read INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (notification_id, user_id)
);
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  ubicacion TEXT NOT NULL,
  fecha INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS event_attachments (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  description TEXT NOT NULL,
  file_id INTEGER NOT NULL REFERENCES files(id)
);
CREATE TABLE IF NOT EXISTS attendance (
  event_id INTEGER NOT NULL REFERENCES events(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  asistencia INTEGER NOT NULL,
  PRIMARY KEY (event_id, user_id)
);
CREATE TABLE IF NOT EXISTS communication_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS person_criteria (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  area TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS person_groups (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS club_criteria (
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  criterion_id INTEGER NOT NULL REFERENCES person_criteria(id),
  PRIMARY KEY (club_id, criterion_id)
);
CREATE TABLE IF NOT EXISTS club_groups (
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  group_id INTEGER NOT NULL REFERENCES person_groups(id),
  PRIMARY KEY (club_id, group_id)
);
CREATE TABLE IF NOT EXISTS communications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  type_id INTEGER NOT NULL REFERENCES communication_types(id),
  author_id INTEGER NOT NULL REFERENCES users(id),
  fecha INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS communication_clubs (
  communication_id INTEGER NOT NULL REFERENCES communications(id),
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (communication_id, club_id)
);
CREATE TABLE IF NOT EXISTS communication_criteria (
  communication_id INTEGER NOT NULL REFERENCES communications(id),
  criterion_id INTEGER NOT NULL REFERENCES person_criteria(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (communication_id, criterion_id)
);
CREATE TABLE IF NOT EXISTS communication_groups (
  communication_id INTEGER NOT NULL REFERENCES communications(id),
  group_id INTEGER NOT NULL REFERENCES person_groups(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (communication_id, group_id)
);
CREATE TABLE IF NOT EXISTS communication_emails (
  communication_id INTEGER NOT NULL REFERENCES communications(id),
  email TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (communication_id, email)
);
CREATE TABLE IF NOT EXISTS communication_files (
  communication_id INTEGER NOT NULL REFERENCES communications(id),
  file_id INTEGER NOT NULL REFERENCES files(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (communication_id, file_id)
);
`;

// The last of those versions kept each user's push preferences as well, in this table.
const PREFERENCES_TABLE = `
CREATE TABLE IF NOT EXISTS notification_preferences (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  tipos TEXT NOT NULL,
  solo_urgentes INTEGER NOT NULL,
  no_molestar_desde TEXT,
  no_molestar_hasta TEXT,
  updated_at INTEGER NOT NULL
);
`;

/**
 * A file's unique key, its shown name, its MIME type and its exact bytes, for comparison with what
 * is read back later.
 */
export type LegacyFile = { key: string; name: string; type: string; data: Buffer };

export type LegacyDataDir = {
  /** Every file with its bytes: the stored ones, then the upload put but not completed. */
  files: LegacyFile[];
  /**
   * An upload with its bytes but no row in the files table; it is returned here and not among
   * `files`. Its `size` is what the uploads row declares, here equal to the length of the bytes.
   */
  pendingUpload: LegacyFile & { size: number };
  rowCounts: Record<string, number>;
  /** Notification ids of club.norte in the order the first versions listed them. */
  notificationOrder: number[];
  /**
   * How many notifications user 2, club.norte, has not read.
   */
  unreadOfNorte: number;
  eventTitlesByDate: string[];
  /** What club.norte had chosen, as the API gives it. */
  preferencesOfNorte: {
    tipos: { Consultas: boolean; Presentaciones: boolean };
    soloUrgentes: boolean;
    noMolestar: { desde: string; hasta: string } | null;
  };
};

/**
 * Sixteen random bytes make 32 hex digits before the name, so two files of the same name still get
 * different keys, as the UNIQUE column requires.
 */
const key = (name: string) => `${randomBytes(16).toString('hex')}-${name}`;

/**
 * Stored times are counted from `now`, so a caller who passes it gets the same times on each run;
 * keys and random bytes still differ. The directory must not hold a filled league.sqlite already:
 * department names are unique, so a second run on it fails at the first insert.
 */
export async function writeLegacyDataDir(
  dataDir: string,
  now = Date.now(),
): Promise<LegacyDataDir> {
  // The mode, access for the owner alone, applies when the directory is created; one that already
  // exists keeps its own.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(dataDir, 'league.sqlite'));
  db.pragma('journal_mode = WAL');
  // With references enforced, a row must exist before another points to it: files go in before the
  // club with its logo, the club before its user.
  db.pragma('foreign_keys = ON');
  db.exec(FIRST_VERSION_SCHEMA);
  db.exec(PREFERENCES_TABLE);
  const hour = 3_600_000;
  // The position decides the id: liga.png is 1, norte.png 2, acta.pdf 3, video.mp4 4 and vacio.txt
  // 5. The inserts below use these numbers, so a new file belongs at the end.
  const files: LegacyFile[] = [
    {
      key: key('liga.png'),
      name: 'liga.png',
      type: 'image/png',
      data: crestPng([20, 40, 120], [250, 250, 250]),
    },
    {
      key: key('norte.png'),
      name: 'norte.png',
      type: 'image/png',
      data: crestPng([200, 20, 20], [255, 255, 255]),
    },
    {
      key: key('acta.pdf'),
      name: 'acta.pdf',
      type: 'application/pdf',
      data: documentPdf('Acta', ['Jornada 15']),
    },
    // Every byte value, and enough of them that moving them out shows in the file's size.
    { key: key('video.mp4'), name: 'video.mp4', type: 'video/mp4', data: randomBytes(3 * 1048576) },
    { key: key('vacio.txt'), name: 'vacio.txt', type: 'text/plain', data: Buffer.alloc(0) },
  ];
  // Hashed before the transaction starts, because a better-sqlite3 transaction is synchronous and
  // its function cannot await.
  const hashes = {
    norte: await hashPassword('norte2026'),
    oficina: await hashPassword('oficina2026'),
  };
  const pendingUpload = {
    key: key('pendiente.bin'),
    name: 'pendiente.bin',
    type: 'application/octet-stream',
    data: randomBytes(70_000),
    size: 70_000,
  };
  // One transaction for the sample rows: if an insert fails, none of them stay.
  db.transaction(() => {
    db.prepare('INSERT INTO departments (nombre) VALUES (?), (?)').run('Competición', 'Jurídico');
    const insertFile = db.prepare(
      'INSERT INTO files (key, name, type, size, data, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The first three files have no owner, the last two belong to user 2. That user does not exist
    // yet, which is allowed because `owner_id` has no foreign key. The empty file is stored with
    // size 0 and an empty blob, as `data` may not be NULL.
    files.forEach((file, index) =>
      insertFile.run(
        file.key,
        file.name,
        file.type,
        file.data.length,
        file.data,
        index < 3 ? null : 2,
        now - hour,
      ),
    );
    // Club 1, with file 2, norte.png, as its logo.
    db.prepare('INSERT INTO clubs (nombre, logo_file_id, sends_id) VALUES (?, 2, 1)').run(
      'Atlético Norte',
    );
    const insertUser = db.prepare(
      `INSERT INTO users (username, password_hash, first_name, last_name, email, rol, club_id,
         department_id, can_add_consultas, can_view_consultas, can_view_eventos, can_add_boletines)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1, 1, ?)`,
    );
    // User 1 is the office: rol 0, department 1 and no club. User 2, next, is the club's: rol 1,
    // club 1 and no department. The last value is `can_add_boletines`, 1 for the office and 0 for
    // the club; the other three permissions are 1 for both.
    insertUser.run('oficina', hashes.oficina, 'Lucía', 'Ferrer', null, 0, null, 1, 1);
    insertUser.run(
      'club.norte',
      hashes.norte,
      'Martín',
      'Vidal',
      'martin@norte.example',
      1,
      1,
      null,
      0,
    );
    // Opened 48 hours ago and modified 2 hours ago, the times of its first and last message below,
    // so the three inserts agree.
    db.prepare(
      `INSERT INTO queries (title, department_id, club_id, author_id, estado, created_at, modified_at)
       VALUES ('Licencias', 1, 1, 2, 'Respondida', ?, ?)`,
    ).run(now - 48 * hour, now - 2 * hour);
    // The club's message has no department; the office's reply carries department 1.
    db.prepare(
      `INSERT INTO messages (query_id, author_id, department_id, texto, created_at)
       VALUES (1, 2, NULL, 'Adjuntamos el acta.', ?), (1, 1, 1, 'Recibida.', ?)`,
    ).run(now - 48 * hour, now - 2 * hour);
    // Message 1 gets files 3, 4 and 5, so its attachments include both the large file and the
    // empty one.
    db.prepare(
      'INSERT INTO message_files (message_id, file_id, position) VALUES (1, 3, 0), (1, 4, 1), (1, 5, 2)',
    ).run();
    // Notifications written out of the order of their times, as the seed did.
    const insertNotification = db.prepare(
      `INSERT INTO notifications (title, message, content_type, urgency, expiration, query_id, created_at)
       VALUES (?, 'Texto', 'Presentaciones', 'Media', NULL, NULL, ?)`,
    );
    const insertRecipient = db.prepare(
      'INSERT INTO notification_recipients (notification_id, user_id, read) VALUES (?, 2, ?)',
    );
    // Each number is an age in hours, while its place gives the id and title. The first, 5,
    // becomes "Aviso 1" with id 1, already read since 5 is not a multiple of 3. The newest, 1 hour
    // old, has id 2 and the next, 2 hours old, id 6, so sorting by id and by time give different
    // lists.
    [5, 1, 9, 3, 7, 2, 11, 4, 8, 6, 10, 12].forEach((hoursAgo, index) => {
      const id = Number(
        insertNotification.run(`Aviso ${index + 1}`, now - hoursAgo * hour).lastInsertRowid,
      );
      insertRecipient.run(id, hoursAgo % 3 === 0 ? 0 : 1);
    });
    const insertEvent = db.prepare(
      "INSERT INTO events (title, description, ubicacion, fecha) VALUES (?, '', 'Sede', ?)",
    );
    // Days from `now`, negative for the past, and deliberately not in date order, so a list sorted
    // by id differs from one sorted by date. Asamblea comes first and so is event 1, which the
    // attendance row below names.
    for (const [title, days] of [
      ['Asamblea', 3],
      ['Sorteo', -2],
      ['Gala', 20],
      ['Jornada', -30],
      ['Curso', 1],
    ] as const) {
      insertEvent.run(title, now + days * 24 * hour);
    }
    db.prepare('INSERT INTO attendance (event_id, user_id, asistencia) VALUES (1, 2, 1)').run();
    db.prepare("INSERT INTO communication_types (title) VALUES ('Circular')").run();
    db.prepare("INSERT INTO person_criteria (nombre, area) VALUES ('Médicos', 'Salud')").run();
    db.prepare("INSERT INTO person_groups (nombre) VALUES ('Delegados')").run();
    const insertCommunication = db.prepare(
      "INSERT INTO communications (title, description, type_id, author_id, fecha) VALUES (?, 'Texto', 1, 1, ?)",
    );
    // Ids 1, 2 and 3, each addressed in its own way below: the first to club 1, the second only to
    // an email that is not the club user's, the third to criterion 1, which club 1 is joined to
    // after the transaction.
    insertCommunication.run('Para el Norte', now - 30 * hour);
    insertCommunication.run('Para nadie del Norte', now - 20 * hour);
    insertCommunication.run('Para los médicos', now - 10 * hour);
    db.prepare(
      'INSERT INTO communication_clubs (communication_id, club_id, position) VALUES (1, 1, 0)',
    ).run();
    db.prepare(
      "INSERT INTO communication_emails (communication_id, email, position) VALUES (2, 'otro@club.example', 0)",
    ).run();
    db.prepare(
      'INSERT INTO communication_criteria (communication_id, criterion_id, position) VALUES (3, 1, 0)',
    ).run();
    // File 3 is also attached to message 1, so one stored file is referred to from two places.
    db.prepare(
      'INSERT INTO communication_files (communication_id, file_id, position) VALUES (1, 3, 0)',
    ).run();
    db.prepare(
      "INSERT INTO device_tokens (token, user_id, created_at) VALUES ('device-norte', 2, ?)",
    ).run(now);
    // The types are JSON text, the flag is 1 for true, and the quiet hours run past midnight.
    // These values are repeated in `preferencesOfNorte` below, so change both together.
    db.prepare(
      `INSERT INTO notification_preferences (user_id, tipos, solo_urgentes, no_molestar_desde, no_molestar_hasta, updated_at)
       VALUES (2, '{"Consultas":false,"Presentaciones":true}', 1, '22:30', '07:00', ?)`,
    ).run(now);
    const insertUpload = db.prepare(
      'INSERT INTO uploads (key, name, type, size, user_id, expires_at, data, file_id) VALUES (?, ?, ?, ?, 2, ?, ?, ?)',
    );
    // In whole seconds, unlike the millisecond times elsewhere, and rounded up: a `now` of
    // 1,000,500 ms gives 1001 + 3600 = 4601.
    const expires = Math.ceil(now / 1000) + 3600;
    // The first of three uploads in different states: bytes received, no file made from them yet.
    insertUpload.run(
      pendingUpload.key,
      pendingUpload.name,
      pendingUpload.type,
      pendingUpload.size,
      expires,
      pendingUpload.data,
      null,
    );
    // Declared with a size of 10 but without bytes or file. Its key is not returned; it shows only
    // in the row counts.
    insertUpload.run(
      key('sin-bytes.pdf'),
      'sin-bytes.pdf',
      'application/pdf',
      10,
      expires,
      null,
      null,
    );
    // A completed upload: its bytes are gone from this row and `file_id` points to the stored
    // file. Index 3 of the array is id 4 in the table, video.mp4.
    insertUpload.run(
      files[3].key,
      files[3].name,
      files[3].type,
      files[3].data.length,
      expires,
      null,
      4,
    );
  })();
  // As the first versions left clubs: members of every group.
  db.exec(`INSERT INTO club_criteria (club_id, criterion_id) SELECT clubs.id, person_criteria.id FROM clubs, person_criteria;
           INSERT INTO club_groups (club_id, group_id) SELECT clubs.id, person_groups.id FROM clubs, person_groups;`);
  // Automatic indexes have another type and are left out, and since no table uses AUTOINCREMENT,
  // SQLite adds no sequence table to the list.
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map((row) => row.name);
  // A table name cannot be a bound parameter, so it is put into the text; the names come from the
  // schema itself. Tables left empty, such as event_attachments, are listed with 0.
  const rowCounts = Object.fromEntries(
    tables.map((table) => [
      table,
      (db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number }).count,
    ]),
  );
  // Newest first, the higher id first at equal times. With the ages above this gives 2, 6, 4, 8,
  // 1, 10, 5, 9, 3, 11, 7, 12.
  const notificationOrder = (
    db
      .prepare(
        `SELECT notifications.id FROM notification_recipients JOIN notifications ON notifications.id = notification_recipients.notification_id
         WHERE user_id = 2 ORDER BY notifications.created_at DESC, notifications.id DESC`,
      )
      .all() as { id: number }[]
  ).map((row) => row.id);
  // Gives 4: the notifications aged 3, 6, 9 and 12 hours.
  const unreadOfNorte = (
    db
      .prepare(
        'SELECT COUNT(*) AS count FROM notification_recipients WHERE user_id = 2 AND read = 0',
      )
      .get() as { count: number }
  ).count;
  // Earliest first: Jornada, Sorteo, Curso, Asamblea, Gala.
  const eventTitlesByDate = (
    db.prepare('SELECT title FROM events ORDER BY fecha').all() as { title: string }[]
  ).map((row) => row.title);
  // Closing the last connection moves the write-ahead log into league.sqlite, so the main file
  // holds the data by itself; the queries above must run before it.
  db.close();
  const preferencesOfNorte = {
    tipos: { Consultas: false, Presentaciones: true },
    soloUrgentes: true,
    noMolestar: { desde: '22:30', hasta: '07:00' },
  };
  return {
    files,
    pendingUpload,
    rowCounts,
    notificationOrder,
    unreadOfNorte,
    eventTitlesByDate,
    preferencesOfNorte,
  };
}
