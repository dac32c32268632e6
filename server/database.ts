import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type LeagueDatabase = Database.Database;

// Ids are plain INTEGER PRIMARY KEYs (no AUTOINCREMENT): after a reset the demo gets the same
// ids again, so links and tokens handed out before stay meaningful.
const SCHEMA = `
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
CREATE TABLE IF NOT EXISTS notification_preferences (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  tipos TEXT NOT NULL,
  solo_urgentes INTEGER NOT NULL,
  no_molestar_desde TEXT,
  no_molestar_hasta TEXT,
  updated_at INTEGER NOT NULL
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

/** Tables in an order that lets them be emptied without breaking references. */
export const TABLES_CHILD_FIRST = [
  'communication_files',
  'communication_emails',
  'communication_groups',
  'communication_criteria',
  'communication_clubs',
  'communications',
  'club_groups',
  'club_criteria',
  'person_groups',
  'person_criteria',
  'communication_types',
  'attendance',
  'event_attachments',
  'events',
  'device_tokens',
  'notification_preferences',
  'notification_recipients',
  'notifications',
  'message_files',
  'messages',
  'queries',
  'users',
  'clubs',
  'uploads',
  'files',
  'departments',
] as const;

export function openDatabase(dataDir: string | null): LeagueDatabase {
  let db: LeagueDatabase;
  if (dataDir === null) {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    db = new Database(join(dataDir, 'league.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  upgrade(db);
  return db;
}

/** Brings data written by an earlier version of the server up to the current schema. */
function upgrade(db: LeagueDatabase): void {
  const userColumns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (!userColumns.some((column) => column.name === 'email')) {
    db.exec('ALTER TABLE users ADD COLUMN email TEXT');
  }
  // Clubs counted as members of every group before memberships were kept.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number }).count;
  if (count('clubs') > 0 && count('club_criteria') === 0 && count('club_groups') === 0) {
    db.exec(`INSERT INTO club_criteria (club_id, criterion_id)
               SELECT clubs.id, person_criteria.id FROM clubs, person_criteria;
             INSERT INTO club_groups (club_id, group_id)
               SELECT clubs.id, person_groups.id FROM clubs, person_groups;`);
  }
}

export function clearDatabase(db: LeagueDatabase): void {
  for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
}
