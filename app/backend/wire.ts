// Bodies as the backend sends and expects them. Fields the app reads may be missing or null in a
// malformed answer, so the mapper treats every one of them as optional.

type Maybe<T> = T | null | undefined;

/** A paged answer: the items of one page and the absolute link of the next one (null on the last). */
export type WirePage<T> = {
  results?: Maybe<Maybe<T>[]>;
  next?: Maybe<string>;
  previous?: Maybe<string>;
  count?: Maybe<number>;
};

export type WireClub = {
  id?: Maybe<number>;
  pk?: Maybe<number>;
  nombre?: Maybe<string>;
  logo?: Maybe<string>;
};

export type WireAuthor = {
  firstName?: Maybe<string>;
  lastName?: Maybe<string>;
  departamento?: Maybe<string>;
  club?: Maybe<WireClub>;
};

export type WireQuery = {
  id?: Maybe<number>;
  title?: Maybe<string>;
  estado?: Maybe<string>;
  departamento?: Maybe<string>;
  modified?: Maybe<string>;
};

export type WireQueriesResponse = WirePage<WireQuery>;

export type WireDepartment = {
  id?: Maybe<number>;
  nombre?: Maybe<string>;
};

export type WireAsset = {
  url?: Maybe<string>;
  name?: Maybe<string>;
};

export type WireQueryMessage = {
  id?: Maybe<number>;
  autor?: Maybe<WireAuthor>;
  created?: Maybe<string>;
  texto?: Maybe<string>;
  consulta?: Maybe<number>;
  assets?: Maybe<Maybe<WireAsset>[]>;
};

export type WireFullQuery = {
  id?: Maybe<number>;
  title?: Maybe<string>;
  mensajes?: Maybe<Maybe<WireQueryMessage>[]>;
  canReply?: Maybe<boolean>;
  estado?: Maybe<string>;
  autor?: Maybe<WireAuthor>;
};

/** The answer to the creation of a query: the new query with its first message. */
export type WireCreatedQuery = {
  id?: Maybe<number>;
  mensaje?: Maybe<{ id?: Maybe<number> }>;
};

export type WirePermissions = {
  canAddConsultas?: Maybe<boolean>;
  canViewConsultas?: Maybe<boolean>;
  canViewEventos?: Maybe<boolean>;
  canAddBoletines?: Maybe<boolean>;
};

export type WireUser = {
  username?: Maybe<string>;
  firstName?: Maybe<string>;
  lastName?: Maybe<string>;
  rol?: Maybe<number>;
  club?: Maybe<WireClub>;
  permisos?: Maybe<WirePermissions>;
};

export type WireNotification = {
  id?: Maybe<number>;
  title?: Maybe<string>;
  message?: Maybe<string>;
  contentType?: Maybe<string>;
  createdAt?: Maybe<string>;
  urgency?: Maybe<string>;
  expiration?: Maybe<string>;
};

export type WireNotificationItem = {
  notification?: Maybe<WireNotification>;
  read?: Maybe<boolean>;
  unreadCount?: Maybe<number>;
};

export type WireNotificationPage = WirePage<WireNotificationItem>;

/** The data of a push notification; every value arrives as text. */
export type WirePushData = {
  notification_id?: Maybe<string | number>;
  id?: Maybe<string | number>;
  content_type?: Maybe<string>;
  /** Set by the app's own event reminders, which open the event. */
  event_id?: Maybe<string | number>;
};

/** Quiet hours as "HH:mm" texts in 24-hour time. */
export type WireQuietHours = {
  desde?: Maybe<string>;
  hasta?: Maybe<string>;
};

/** Which notifications the backend pushes to the user's devices, by content type word. */
export type WireNotificationPreferences = {
  tipos?: Maybe<Record<string, Maybe<boolean>>>;
  soloUrgentes?: Maybe<boolean>;
  noMolestar?: Maybe<WireQuietHours>;
};

export type WireNotificationPreferencesBody = {
  tipos: Record<string, boolean>;
  soloUrgentes: boolean;
  noMolestar: { desde: string; hasta: string } | null;
};

export type WireAssist = {
  asistencia?: Maybe<string>;
};

export type WireEvent = {
  pk?: Maybe<number>;
  fecha?: Maybe<string>;
  title?: Maybe<string>;
  description?: Maybe<string>;
  ubicacion?: Maybe<string>;
  assist?: Maybe<WireAssist>;
};

export type WireEventPage = WirePage<WireEvent>;

export type WireEventAttachment = {
  id?: Maybe<number>;
  description?: Maybe<string>;
  file?: Maybe<string>;
};

export type WireFullEvent = WireEvent & {
  attachments?: Maybe<Maybe<WireEventAttachment>[]>;
};

export type WireCommunication = {
  id?: Maybe<number>;
  title?: Maybe<string>;
  description?: Maybe<string>;
  fecha?: Maybe<string>;
  communicationType?: Maybe<string>;
};

export type WireCommunicationPage = WirePage<WireCommunication>;

export type WireCommunicationGroup = {
  id?: Maybe<number>;
  nombre?: Maybe<string>;
  area?: Maybe<string>;
};

export type WirePredefinedGroup = {
  id?: Maybe<number>;
  nombre?: Maybe<string>;
};

export type WireFullCommunication = WireCommunication & {
  grupos?: Maybe<Maybe<WirePredefinedGroup>[]>;
  personCriteria?: Maybe<Maybe<WireCommunicationGroup>[]>;
  clubes?: Maybe<Maybe<WireClub>[]>;
  emails?: Maybe<Maybe<string>[]>;
  assets?: Maybe<Maybe<WireAsset>[]>;
};

/** A type of communication, used as sent; the creation form reads its `id` and `title`. */
export type WireCommunicationType = {
  id: number;
  title: string;
  [field: string]: unknown;
};

// Answers read outside the record mapping.

/** The sign-in answer; sign-in stores both tokens. */
export type WireLoginAnswer = { token?: string | null; refreshToken?: string | null };

/** The refresh answer; only `token` is read. */
export type WireRefreshAnswer = { token?: string | null };

/** The answer to an answered query: the new message, whose `id` the attachment is linked to. */
export type WireQueryAnswer = WireQueryMessage;

/** The sign answer of an upload: where to put the bytes and the storage key of the upload. */
export type WireSignedUpload = { uploadUrl?: string | null; key?: string | null };

// Request bodies.

export type WireQueryBody = { title: string; departamento: number; cuerpo: string };

export type WireQueryAnswerBody = { consulta: number; texto: string };

export type WireTokenBody = { token: string };

export type WireAssistanceBody = { asistencia: number };

/** The backend's reference to a stored file, the answer of a completed upload; kept whole. */
export type WireUploadedAsset = Record<string, unknown>;

export type WireAssetsBody = { assets: WireUploadedAsset[] };

export type WireNewCommunication = {
  title: string;
  description: string;
  assets: WireUploadedAsset[];
  communication_type: number;
  clubes: number[];
  person_criteria: number[];
  emails: string[];
  grupos: number[];
};
