import {
  GOING_ASSISTANCE,
  MAYBE_GOING_ASSISTANCE,
  NOT_GOING_ASSISTANCE,
  notificationTypes,
  states,
} from '../shell/constants';
import { parse, WIRE_DATE_PATTERN } from './dates';
import type {
  Assistance,
  Attachment,
  Club,
  Communication,
  CommunicationGroup,
  CommunicationList,
  CommunicationType,
  Department,
  Event,
  EventAttachment,
  EventList,
  FullCommunication,
  FullEvent,
  FullQuery,
  NewCommunication,
  Notification,
  NotificationList,
  NotificationPreferences,
  NotificationType,
  Permissions,
  PredefinedGroup,
  PushNotificationData,
  Query,
  QueryMessage,
  QueryState,
  QuietHours,
  SessionTokens,
  UploadedAsset,
  User,
} from './records';
import type {
  WireAsset,
  WireAssetsBody,
  WireAssist,
  WireAssistanceBody,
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
  WireLoginAnswer,
  WireNewCommunication,
  WireNotificationItem,
  WireNotificationPage,
  WireNotificationPreferences,
  WireNotificationPreferencesBody,
  WirePermissions,
  WirePredefinedGroup,
  WirePushData,
  WireRefreshAnswer,
  WireQueriesResponse,
  WireQuery,
  WireQueryAnswer,
  WireQueryAnswerBody,
  WireQueryBody,
  WireQueryMessage,
  WireTokenBody,
  WireUser,
} from './wire';

type Maybe<T> = T | null | undefined;

/** The `rol` of the staff of the organisation that runs the service. */
export const KEL_USER = 0;

// A malformed answer must not take a screen down: absent records read as empty ones,
// absent lists as empty lists, absent texts as empty texts.
function recordOf<T extends object>(value: Maybe<T>): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

function listOf<T>(value: Maybe<Maybe<T>[]>): Maybe<T>[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

// Ids, page numbers and counts are positive safe integers; anything else (a fraction, a negative
// number, 1e308) is no such number and counts as missing.
function positiveInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

function decimalText(value: unknown): unknown {
  if (typeof value === 'string' && /^\s*\+?\d+\s*$/.test(value)) return Number(value);
  return value;
}

// A missing id is 0, which no record of the backend has and no request is made for.
function idOf(value: unknown): number {
  return positiveInteger(decimalText(value)) ?? 0;
}

// A count that is missing or no count at all is none: 0.
function count(value: unknown): number {
  return positiveInteger(value) ?? 0;
}

// A text reads like parseInt: leading spaces and a sign, then digits up to the first other
// character. Digits that go on into an exponent ("1e+23", "2.5E3") are no id: read that way they
// would name record 1 or 2. A number must itself be a positive safe integer (1e23 is none).
function leadingInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return positiveInteger(value);
  if (typeof value !== 'string') return undefined;
  const digits = /^\s*\+?(\d+)(\.\d*)?([eE][+-]?\d)?/.exec(value);
  if (digits === null || digits[3] !== undefined) return undefined;
  return positiveInteger(Number(digits[1]));
}

function wireDate(value: unknown): string {
  return parse(text(value), WIRE_DATE_PATTERN);
}

// The backend ends the link with its page number. Digits that end a fraction, an exponent or a
// negative number ("page=1.5", "page=1e+23", "page=-3") name no page.
function pageNumber(next: unknown): number | undefined {
  if (typeof next !== 'string' || next === '') return undefined;
  const digits = /(\d+)$/.exec(next);
  if (!digits || /(?:\d[eE][+-]?|[.+-])$/.test(next.slice(0, digits.index))) return undefined;
  return positiveInteger(Number(digits[1]));
}

const stateWords: Readonly<Record<string, QueryState>> = {
  pendiente: states.PENDING,
  cerrada: states.CLOSED,
  respondida: states.ANSWERED,
};

const contentTypes: Readonly<Record<string, NotificationType>> = {
  Consultas: notificationTypes.QUERY,
  Presentaciones: notificationTypes.PRESENTATION,
};

const ALL_TYPES_ON: Record<NotificationType, boolean> = {
  [notificationTypes.QUERY]: true,
  [notificationTypes.PRESENTATION]: true,
};

// Quiet hours are given to the minute in 24-hour time.
const CLOCK_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

function quietHoursOf(value: unknown): QuietHours | null {
  const hours = recordOf(value as Maybe<Record<string, unknown>>);
  const from = hours.desde;
  const to = hours.hasta;
  if (typeof from !== 'string' || typeof to !== 'string') return null;
  return CLOCK_TIME.test(from) && CLOCK_TIME.test(to) && from !== to ? { from, to } : null;
}

const assistanceWords: readonly Assistance[] = [
  GOING_ASSISTANCE,
  NOT_GOING_ASSISTANCE,
  MAYBE_GOING_ASSISTANCE,
];

function lookUp<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export class ApiMapper {
  static readonly KEL_USER = KEL_USER;

  static parseState(estado: Maybe<string>): QueryState | undefined {
    return typeof estado === 'string' ? lookUp(stateWords, estado.toLowerCase()) : undefined;
  }

  static parseNotificationType(contentType: Maybe<string>): NotificationType | undefined {
    return typeof contentType === 'string' ? lookUp(contentTypes, contentType) : undefined;
  }

  static parseEventAssist(assist: Maybe<WireAssist>): Assistance {
    const word = recordOf(assist).asistencia;
    return assistanceWords.find((value) => value === word) ?? MAYBE_GOING_ASSISTANCE;
  }

  static parseQueriesResponse(body: Maybe<WireQueriesResponse>): WireQuery[] {
    return listOf(recordOf(body).results).map((item) => recordOf(item));
  }

  static parseQuery(item: Maybe<WireQuery>): Query {
    const query = recordOf(item);
    return {
      title: text(query.title),
      state: ApiMapper.parseState(query.estado),
      department: text(query.departamento),
      id: idOf(query.id),
      modified: wireDate(query.modified),
    };
  }

  static parseDepartment(item: Maybe<WireDepartment>): Department {
    const department = recordOf(item);
    return { id: idOf(department.id), name: text(department.nombre) };
  }

  static parseAttachment(item: Maybe<WireAsset>): Attachment {
    const asset = recordOf(item);
    return { attachment: text(asset.url), name: text(asset.name) };
  }

  static parseQueryMessage(item: Maybe<WireQueryMessage>): QueryMessage {
    const message = recordOf(item);
    const author = recordOf(message.autor);
    return {
      id: idOf(message.id),
      ownerName: text(author.firstName),
      date: wireDate(message.created),
      body: text(message.texto),
      queryId: idOf(message.consulta),
      department: text(author.departamento),
      attachments: listOf(message.assets).map(ApiMapper.parseAttachment),
    };
  }

  static parseFullQuery(body: Maybe<WireFullQuery>): FullQuery {
    const query = recordOf(body);
    const author = recordOf(query.autor);
    const club = recordOf(author.club);
    const department = text(author.departamento);
    return {
      id: idOf(query.id),
      title: text(query.title),
      messages: listOf(query.mensajes).map(ApiMapper.parseQueryMessage),
      canReply: query.canReply === true,
      state: ApiMapper.parseState(query.estado),
      author: text(author.firstName),
      clubName: text(club.nombre),
      // The backend writes "None" for an author without a department.
      department: department === 'None' ? 'N/A' : department,
      clubLogo: text(club.logo),
    };
  }

  static getMessageId(body: Maybe<WireCreatedQuery>): number | undefined {
    return positiveInteger(recordOf(recordOf(body).mensaje).id);
  }

  /** The message an answer became, to which the answer's files are linked. */
  static getAnswerMessageId(body: Maybe<WireQueryAnswer>): number | undefined {
    return positiveInteger(recordOf(body).id);
  }

  /** Both tokens of a sign-in, or none when either is missing or empty. */
  static parseSessionTokens(answer: Maybe<WireLoginAnswer>): SessionTokens | undefined {
    const { token, refreshToken } = recordOf(answer);
    if (typeof token !== 'string' || token === '') return undefined;
    if (typeof refreshToken !== 'string' || refreshToken === '') return undefined;
    return { token, refreshToken };
  }

  /** The renewed access token, or none when the answer carries none. */
  static parseRenewedToken(answer: Maybe<WireRefreshAnswer>): string | undefined {
    const { token } = recordOf(answer);
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  // A permission that is not granted plainly counts as refused.
  static parsePermissions(permisos: Maybe<WirePermissions>): Permissions {
    const permissions = recordOf(permisos);
    return {
      canAddQuery: permissions.canAddConsultas === true,
      canViewQueries: permissions.canViewConsultas === true,
      canViewEvents: permissions.canViewEventos === true,
      canAddCommunications: permissions.canAddBoletines === true,
    };
  }

  static parseUserData(body: Maybe<WireUser>): User {
    const user = recordOf(body);
    return {
      username: text(user.username),
      avatar: text(recordOf(user.club).logo),
      clubName: text(recordOf(user.club).nombre),
      firstName: text(user.firstName),
      lastName: text(user.lastName),
      isKel: user.rol === KEL_USER,
      permissions: ApiMapper.parsePermissions(user.permisos),
    };
  }

  static parseNotification(item: Maybe<WireNotificationItem>): Notification {
    const wrapper = recordOf(item);
    const notification = recordOf(wrapper.notification);
    const expiration = notification.expiration;
    return {
      id: idOf(notification.id),
      text: text(notification.message),
      type: ApiMapper.parseNotificationType(notification.contentType),
      created: wireDate(notification.createdAt),
      read: wrapper.read === true,
      unreadCount: count(wrapper.unreadCount),
      title: text(notification.title),
      urgency: text(notification.urgency),
      expiration: typeof expiration === 'string' && expiration !== '' ? expiration : undefined,
    };
  }

  static parseNotificationList(body: Maybe<WireNotificationPage>): NotificationList {
    const page = recordOf(body);
    const notifications = listOf(page.results).map(ApiMapper.parseNotification);
    return {
      notifications,
      nextPage: pageNumber(page.next),
      unreadCount: notifications.length > 0 ? notifications[0].unreadCount : 0,
    };
  }

  static parsePushNotificationData(data: Maybe<WirePushData>): PushNotificationData {
    const payload = recordOf(data);
    return {
      id: leadingInteger(payload.notification_id),
      queryId: leadingInteger(payload.id),
      type: ApiMapper.parseNotificationType(payload.content_type),
      eventId: leadingInteger(payload.event_id),
    };
  }

  /** A type the answer leaves out, or gives as anything but false, is pushed. */
  static parseNotificationPreferences(
    body: Maybe<WireNotificationPreferences>,
  ): NotificationPreferences {
    const preferences = recordOf(body);
    const tipos = recordOf(preferences.tipos);
    const types = { ...ALL_TYPES_ON };
    for (const [word, code] of Object.entries(contentTypes)) {
      types[code] = lookUp(tipos, word) !== false;
    }
    return {
      types,
      urgentOnly: preferences.soloUrgentes === true,
      quietHours: quietHoursOf(preferences.noMolestar),
    };
  }

  static parseEvent(item: Maybe<WireEvent>): Event {
    const event = recordOf(item);
    return {
      id: idOf(event.pk),
      date: wireDate(event.fecha),
      title: text(event.title),
      description: text(event.description),
      place: text(event.ubicacion),
      assist: ApiMapper.parseEventAssist(event.assist),
    };
  }

  static parseEventList(body: Maybe<WireEventPage>): EventList {
    const page = recordOf(body);
    return {
      events: listOf(page.results).map(ApiMapper.parseEvent),
      nextPage: pageNumber(page.next),
    };
  }

  static parseEventAttachment(item: Maybe<WireEventAttachment>): EventAttachment {
    const attachment = recordOf(item);
    return {
      id: idOf(attachment.id),
      description: text(attachment.description),
      file: text(attachment.file),
    };
  }

  static parseEventDetails(body: Maybe<WireFullEvent>): FullEvent {
    const event = recordOf(body);
    return {
      id: idOf(event.pk),
      title: text(event.title),
      date: wireDate(event.fecha),
      description: text(event.description),
      place: text(event.ubicacion),
      assist: ApiMapper.parseEventAssist(event.assist),
      attachments: listOf(event.attachments).map(ApiMapper.parseEventAttachment),
    };
  }

  static parseCommunication(item: Maybe<WireCommunication>): Communication {
    const communication = recordOf(item);
    return {
      id: idOf(communication.id),
      title: text(communication.title),
      description: text(communication.description),
      date: wireDate(communication.fecha),
      type: text(communication.communicationType),
    };
  }

  static parseCommunicationsList(body: Maybe<WireCommunicationPage>): CommunicationList {
    const page = recordOf(body);
    return {
      communications: listOf(page.results).map(ApiMapper.parseCommunication),
      nextPage: typeof page.next === 'string' && page.next !== '' ? page.next : undefined,
    };
  }

  static parseClub(item: Maybe<WireClub>): Club {
    const club = recordOf(item);
    // Some answers carry the club's key as `pk` only.
    return { id: idOf(club.id) || idOf(club.pk), name: text(club.nombre), logo: text(club.logo) };
  }

  static parseCommunicationGroup(item: Maybe<WireCommunicationGroup>): CommunicationGroup {
    const group = recordOf(item);
    return { id: idOf(group.id), name: text(group.nombre), area: text(group.area) };
  }

  static parseCommunicationPredefinedGroup(item: Maybe<WirePredefinedGroup>): PredefinedGroup {
    const group = recordOf(item);
    return { id: idOf(group.id), name: text(group.nombre) };
  }

  /** A type as sent, with its `id` and `title` made fit for the creation form. */
  static parseCommunicationType(type: Maybe<WireCommunicationType>): CommunicationType {
    const fields = recordOf(type);
    return { ...fields, id: idOf(fields.id), title: text(fields.title) };
  }

  // The form can only offer a type that is a record with an id: anything else is left out.
  static parseCommunicationTypes(body: Maybe<Maybe<WireCommunicationType>[]>): CommunicationType[] {
    return listOf(body)
      .map(ApiMapper.parseCommunicationType)
      .filter((type) => type.id !== 0);
  }

  static parseCommunicationDetails(body: Maybe<WireFullCommunication>): FullCommunication {
    const communication = recordOf(body);
    return {
      id: idOf(communication.id),
      title: text(communication.title),
      type: text(communication.communicationType),
      description: text(communication.description),
      date: wireDate(communication.fecha),
      predefinedGroups: listOf(communication.grupos).map(
        ApiMapper.parseCommunicationPredefinedGroup,
      ),
      communicatedGroups: listOf(communication.personCriteria).map(
        ApiMapper.parseCommunicationGroup,
      ),
      clubs: listOf(communication.clubes).map(ApiMapper.parseClub),
      emails: listOf(communication.emails).map(text),
      attachments: listOf(communication.assets).map(ApiMapper.parseAttachment),
    };
  }

  static toQueryAPI(title: string, departmentId: number, queryText: string): WireQueryBody {
    return { title, departamento: departmentId, cuerpo: queryText };
  }

  static buildQueryAnswer(queryId: number, answerText: string): WireQueryAnswerBody {
    return { consulta: queryId, texto: answerText };
  }

  static buildTokenBody(token: string): WireTokenBody {
    return { token };
  }

  static buildNotificationPreferences(
    preferences: NotificationPreferences,
  ): WireNotificationPreferencesBody {
    const tipos: Record<string, boolean> = {};
    for (const [word, code] of Object.entries(contentTypes)) tipos[word] = preferences.types[code];
    const hours = preferences.quietHours;
    return {
      tipos,
      soloUrgentes: preferences.urgentOnly,
      noMolestar: hours === null ? null : { desde: hours.from, hasta: hours.to },
    };
  }

  static buildEventAssistanceBody(assistance: number): WireAssistanceBody {
    return { asistencia: assistance };
  }

  static buildGoingBody(): WireAssistanceBody {
    return ApiMapper.buildEventAssistanceBody(1);
  }

  static buildNotGoingBody(): WireAssistanceBody {
    return ApiMapper.buildEventAssistanceBody(2);
  }

  static buildMaybeBody(): WireAssistanceBody {
    return ApiMapper.buildEventAssistanceBody(3);
  }

  static buildAssetsResponse(asset: UploadedAsset): WireAssetsBody {
    return { assets: [asset] };
  }

  static buildCommunication(communication: NewCommunication): WireNewCommunication {
    return {
      title: communication.title,
      description: communication.description,
      assets: communication.assets,
      communication_type: communication.type,
      clubes: communication.clubs,
      person_criteria: communication.groups,
      emails: communication.emails,
      grupos: communication.predefinedGroups,
    };
  }
}
