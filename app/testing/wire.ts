// Wire records as the backend sends them, with plausible defaults, so a test states only the
// fields it is about: wireQuery({ estado: 'RESPONDIDA' }).
import type { PickedFile, UploadedAsset } from '../backend/records';
import type {
  WireAsset,
  WireAssist,
  WireAuthor,
  WireClub,
  WireCommunication,
  WireCommunicationGroup,
  WireCommunicationPage,
  WireCommunicationType,
  WireCreatedQuery,
  WireDepartment,
  WireEvent,
  WireEventAttachment,
  WireEventPage,
  WireFullCommunication,
  WireFullEvent,
  WireFullQuery,
  WireNotification,
  WireNotificationItem,
  WireNotificationPage,
  WirePermissions,
  WirePredefinedGroup,
  WirePushData,
  WireQueriesResponse,
  WireQuery,
  WireQueryMessage,
  WireUser,
} from '../backend/wire';

/**
 * Ends in "/", so the link builders below append a path without a leading slash; changing one side
 * alone would double or lose it.
 */
export const WIRE_BASE_URL = 'http://127.0.0.1:8080/';

/** The absolute link the backend gives for another page of notifications. */
export function notificationsLink(page: number): string {
  return `${WIRE_BASE_URL}api/notifications/all?page=${page}`;
}

export function eventsLink(page: number): string {
  return `${WIRE_BASE_URL}api/events?page=${page}`;
}

/**
 * The page size and the empty search are fixed parts of the link; only the page number varies, so
 * page 2 ends in "page_size=10&page=2&q=".
 */
export function communicationsLink(page: number): string {
  return `${WIRE_BASE_URL}api/bulletins?page_size=10&page=${page}&q=`;
}

/**
 * The pattern of the builders below: defaults first, overrides spread last, so a given field wins
 * even when it is null. Each call builds a new object, so a test may change its record without
 * touching another's.
 */
export function wireClub(overrides: Partial<WireClub> = {}): WireClub {
  return {
    id: 7,
    nombre: 'Atlético Norte',
    logo: 'http://127.0.0.1:8080/media/clubs/norte.png',
    ...overrides,
  };
}

/**
 * The spread is shallow: an override for club replaces the whole club. To change one field of it,
 * nest the builder: wireAuthor({ club: wireClub({ id: 8 }) }) keeps the default name and logo.
 */
export function wireAuthor(overrides: Partial<WireAuthor> = {}): WireAuthor {
  return {
    firstName: 'Marta',
    lastName: 'Ríos',
    departamento: 'Competición',
    club: wireClub(),
    ...overrides,
  };
}

/**
 * Id 11 is also the default in wireFullQuery and wireCreatedQuery and in a message's consulta, so
 * the default records describe one query. A test that overrides the id in one has to override it
 * in the others it combines.
 */
export function wireQuery(overrides: Partial<WireQuery> = {}): WireQuery {
  return {
    id: 11,
    title: 'Cambio de horario',
    estado: 'Pendiente',
    departamento: 'Competición',
    modified: '05/03/2026 14:07',
    ...overrides,
  };
}

export function wireQueriesResponse(
  overrides: Partial<WireQueriesResponse> = {},
): WireQueriesResponse {
  // The rows are settled before the object is built because count is derived from them. An empty
  // list is kept, since ?? replaces only null and undefined, and gives count 0.
  const results = overrides.results ?? [wireQuery()];
  // Overrides come after the derived count, so two rows give count 2, while { count: 25 } alone
  // gives 25 with the single default row, as for a first page of many. next stays null unless a
  // test passes a link.
  return { count: results.length, next: null, previous: null, results, ...overrides };
}

export function wireDepartment(overrides: Partial<WireDepartment> = {}): WireDepartment {
  return { id: 2, nombre: 'Competición', ...overrides };
}

export function wireAsset(overrides: Partial<WireAsset> = {}): WireAsset {
  return {
    url: 'http://127.0.0.1:8080/media/uploads/informe.pdf',
    name: 'informe.pdf',
    ...overrides,
  };
}

/**
 * consulta is a plain default, not taken from the query that holds the message: wireFullQuery({
 * id: 12 }) still contains a message whose consulta is 11.
 */
export function wireQueryMessage(overrides: Partial<WireQueryMessage> = {}): WireQueryMessage {
  return {
    id: 101,
    autor: wireAuthor(),
    created: '05/03/2026 14:07',
    texto: '¿Se puede adelantar el partido?',
    consulta: 11,
    assets: [],
    ...overrides,
  };
}

export function wireFullQuery(overrides: Partial<WireFullQuery> = {}): WireFullQuery {
  return {
    id: 11,
    title: 'Cambio de horario',
    mensajes: [wireQueryMessage()],
    canReply: true,
    estado: 'Pendiente',
    autor: wireAuthor(),
    ...overrides,
  };
}

/**
 * The message id 101 equals wireQueryMessage's default, so the created query and its first message
 * line up.
 */
export function wireCreatedQuery(overrides: Partial<WireCreatedQuery> = {}): WireCreatedQuery {
  return { id: 11, mensaje: { id: 101 }, ...overrides };
}

/**
 * Everything is granted by default, so a test names only the permission it takes away: {
 * canAddConsultas: false } leaves the other three true.
 */
export function wirePermissions(overrides: Partial<WirePermissions> = {}): WirePermissions {
  return {
    canAddConsultas: true,
    canViewConsultas: true,
    canViewEventos: true,
    canAddBoletines: true,
    ...overrides,
  };
}

export function wireUser(overrides: Partial<WireUser> = {}): WireUser {
  return {
    username: 'club.norte',
    firstName: 'Marta',
    lastName: 'Ríos',
    rol: 1,
    club: wireClub(),
    permisos: wirePermissions(),
    ...overrides,
  };
}

export function wireNotification(overrides: Partial<WireNotification> = {}): WireNotification {
  return {
    id: 21,
    title: 'Nueva circular',
    message: 'Se publicó la circular de la jornada.',
    contentType: 'Presentaciones',
    createdAt: '05/03/2026 14:07',
    urgency: 'Alta',
    expiration: null,
    ...overrides,
  };
}

/**
 * read and unreadCount are independent: { read: true } still leaves unreadCount at 1, so a test
 * about a read item sets both.
 */
export function wireNotificationItem(
  overrides: Partial<WireNotificationItem> = {},
): WireNotificationItem {
  return { notification: wireNotification(), read: false, unreadCount: 1, ...overrides };
}

export function wireNotificationPage(
  overrides: Partial<WireNotificationPage> = {},
): WireNotificationPage {
  // Same order as in wireQueriesResponse: the rows first, then the count taken from them, then the
  // overrides.
  const results = overrides.results ?? [wireNotificationItem()];
  return { count: results.length, next: null, previous: null, results, ...overrides };
}

/**
 * The ids are strings here, while the records carry numbers: '21' stands against
 * wireNotification's 21 and '11' against wireQuery's 11. Keep them as text when overriding.
 */
export function wirePushData(overrides: Partial<WirePushData> = {}): WirePushData {
  return { notification_id: '21', id: '11', content_type: 'Consultas', ...overrides };
}

/**
 * Takes the answer itself instead of overrides. The default applies only when the argument is left
 * out or undefined, so wireAssist(null) really gives { asistencia: null }.
 */
export function wireAssist(asistencia: string | null = 'Sí'): WireAssist {
  return { asistencia };
}

/**
 * The key of an event is pk, not id as in the other records.
 */
export function wireEvent(overrides: Partial<WireEvent> = {}): WireEvent {
  return {
    pk: 31,
    fecha: '05/03/2026 14:07',
    title: 'Asamblea de clubes',
    description: 'Asamblea ordinaria de la temporada.',
    ubicacion: 'Sede de la liga',
    assist: wireAssist(),
    ...overrides,
  };
}

export function wireEventPage(overrides: Partial<WireEventPage> = {}): WireEventPage {
  const results = overrides.results ?? [wireEvent()];
  return { count: results.length, next: null, previous: null, results, ...overrides };
}

export function wireEventAttachment(
  overrides: Partial<WireEventAttachment> = {},
): WireEventAttachment {
  return {
    id: 41,
    description: 'Orden del día',
    file: 'http://127.0.0.1:8080/media/events/orden.pdf',
    ...overrides,
  };
}

/**
 * The event's own fields can be overridden here too, because the overrides are spread after
 * wireEvent(): { title: 'Otra' } replaces the inherited title and keeps the attachment.
 */
export function wireFullEvent(overrides: Partial<WireFullEvent> = {}): WireFullEvent {
  return { ...wireEvent(), attachments: [wireEventAttachment()], ...overrides };
}

export function wireCommunication(overrides: Partial<WireCommunication> = {}): WireCommunication {
  return {
    id: 51,
    title: 'Calendario de la segunda vuelta',
    description: 'Se adjunta el calendario.',
    fecha: '05/03/2026 14:07',
    communicationType: 'Circular',
    ...overrides,
  };
}

export function wireCommunicationPage(
  overrides: Partial<WireCommunicationPage> = {},
): WireCommunicationPage {
  const results = overrides.results ?? [wireCommunication()];
  return { count: results.length, next: null, previous: null, results, ...overrides };
}

export function wireCommunicationGroup(
  overrides: Partial<WireCommunicationGroup> = {},
): WireCommunicationGroup {
  return { id: 61, nombre: 'Delegados', area: 'Competición', ...overrides };
}

export function wirePredefinedGroup(
  overrides: Partial<WirePredefinedGroup> = {},
): WirePredefinedGroup {
  return { id: 71, nombre: 'Presidentes', ...overrides };
}

/**
 * Extends the default communication with its recipients and files. Each list holds one entry, and
 * an override replaces a list whole, so { emails: [] } leaves no address but keeps the groups and
 * clubs.
 */
export function wireFullCommunication(
  overrides: Partial<WireFullCommunication> = {},
): WireFullCommunication {
  return {
    ...wireCommunication(),
    grupos: [wirePredefinedGroup()],
    personCriteria: [wireCommunicationGroup()],
    clubes: [wireClub()],
    emails: ['prensa@norte.example'],
    assets: [wireAsset()],
    ...overrides,
  };
}

export function wireCommunicationType(
  overrides: Partial<WireCommunicationType> = {},
): WireCommunicationType {
  return { id: 81, title: 'Circular', ...overrides };
}

/** What the backend answers when an upload is complete; the app passes it on whole. */
export function wireUploadedAsset(overrides: Partial<UploadedAsset> = {}): UploadedAsset {
  return {
    id: 91,
    key: 'uploads/informe.pdf',
    name: 'informe.pdf',
    url: 'http://127.0.0.1:8080/media/uploads/informe.pdf',
    ...overrides,
  };
}

/**
 * Describes a file without creating one: uri and size are only values. The name matches the
 * default of wireUploadedAsset, so a pick and its finished upload agree unless a test overrides
 * one of them.
 */
export function pickedFile(overrides: Partial<PickedFile> = {}): PickedFile {
  return {
    uri: 'file:///data/user/0/documents/informe.pdf',
    name: 'informe.pdf',
    type: 'application/pdf',
    size: 2048,
    ...overrides,
  };
}
