import type { Generated } from 'kysely';

// The league's tables as the queries see them, on SQLite and PostgreSQL alike. Flags are the
// integers 0 and 1; times are milliseconds since the epoch (BIGINT on PostgreSQL).

export type Tables = {
  departments: { id: Generated<number>; nombre: string };
  files: {
    id: Generated<number>;
    /** The storage key: where the file's bytes lie in the file store. */
    key: string;
    name: string;
    type: string;
    size: number;
    owner_id: number | null;
    created_at: number;
  };
  uploads: {
    key: string;
    name: string;
    type: string;
    size: number;
    user_id: number;
    /** Seconds since the epoch. */
    expires_at: number;
    file_id: number | null;
  };
  clubs: {
    id: Generated<number>;
    nombre: string;
    logo_file_id: number | null;
    sends_id: Generated<number>;
  };
  users: {
    id: Generated<number>;
    username: string;
    password_hash: string | null;
    first_name: string;
    last_name: string;
    email: string | null;
    rol: number;
    club_id: number | null;
    department_id: number | null;
    can_add_consultas: number;
    can_view_consultas: number;
    can_view_eventos: number;
    can_add_boletines: number;
  };
  /** Per user, the lengths of their lists: the positions of the next rows. */
  user_lists: {
    user_id: number;
    notifications: Generated<number>;
    unread: Generated<number>;
    communications: Generated<number>;
  };
  queries: {
    id: Generated<number>;
    title: string;
    department_id: number;
    club_id: number | null;
    author_id: number;
    estado: string;
    created_at: number;
    modified_at: number;
  };
  messages: {
    id: Generated<number>;
    query_id: number;
    author_id: number;
    department_id: number | null;
    texto: string;
    created_at: number;
  };
  message_files: { message_id: number; file_id: number; position: number };
  notifications: {
    id: Generated<number>;
    title: string;
    message: string;
    content_type: string;
    urgency: string;
    expiration: string | null;
    query_id: number | null;
    created_at: number;
  };
  notification_recipients: {
    notification_id: number;
    user_id: number;
    read: number;
    /** 1 for the user's first notification, then one more for each that arrives. */
    position: Generated<number>;
  };
  device_tokens: { token: string; user_id: number; created_at: number };
  /** A user's choice of pushes; a user without a row gets every push at any hour. */
  notification_preferences: {
    user_id: number;
    /** JSON: each notification type, pushed or not. */
    tipos: string;
    solo_urgentes: number;
    /** Quiet hours, "HH:mm" in the league's time zone; both or neither. */
    no_molestar_desde: string | null;
    no_molestar_hasta: string | null;
    updated_at: number;
  };
  events: {
    id: Generated<number>;
    title: string;
    description: string;
    ubicacion: string;
    fecha: number;
    /** 1 for the earliest event, then one more for each later one. */
    position: Generated<number>;
  };
  event_attachments: {
    id: Generated<number>;
    event_id: number;
    description: string;
    file_id: number;
  };
  attendance: { event_id: number; user_id: number; asistencia: number };
  communication_types: { id: Generated<number>; title: string };
  person_criteria: { id: Generated<number>; nombre: string; area: string };
  person_groups: { id: Generated<number>; nombre: string };
  club_criteria: { club_id: number; criterion_id: number };
  club_groups: { club_id: number; group_id: number };
  communications: {
    id: Generated<number>;
    title: string;
    description: string;
    type_id: number;
    author_id: number;
    fecha: number;
    /** 1 for the first communication, then one more for each that is created. */
    position: Generated<number>;
  };
  /** Who may read a communication besides the league's staff, each at a position of their list. */
  communication_readers: {
    communication_id: number;
    user_id: number;
    position: Generated<number>;
  };
  communication_clubs: { communication_id: number; club_id: number; position: number };
  communication_criteria: { communication_id: number; criterion_id: number; position: number };
  communication_groups: { communication_id: number; group_id: number; position: number };
  communication_emails: { communication_id: number; email: string; position: number };
  communication_files: { communication_id: number; file_id: number; position: number };
  /** Counters shared by every server process: the length of the event list. */
  list_lengths: { name: string; length: number };
  /** Sign-in tries per address, user name and both, each counted from when it begins. */
  sign_in_tries: { key: string; at: number; try_id: string; failed: number };
  /** Development pushes on their way to the streams of every process (PostgreSQL only). */
  pushes: { id: Generated<number>; tokens: string; message: string; created_at: number };
  /** The open push streams of every process, and the processes alive lately. */
  push_streams: { id: Generated<number>; token: string; process: string; opened_at: number };
  server_processes: { id: string; seen_at: number };
};
