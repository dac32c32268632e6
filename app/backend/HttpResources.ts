/*
 * Maps the app's operations to backend requests: an operation checks its id if it needs one,
 * builds path and body, and passes them to the shared HttpClient, which adds the token and returns
 * the answer's data. The Wire types describe those answers for the compiler only; nothing is
 * checked at run time. File uploads are handed to an Uploader built on the same client. The
 * methods are async, so a refused id reaches the caller as a rejected promise, never as a
 * synchronous throw.
 */
import { ApiMapper } from './ApiMapper';
import type { HttpClient, SendProgress } from './HttpClient';
import type {
  NewCommunication,
  NotificationPreferences,
  PickedFile,
  UploadedAsset,
} from './records';
import { REFRESH_TOKEN_RESOURCE } from './tokenRefresh';
import { type SignedUpload, Uploader } from './Uploader';
import type {
  WireAssistanceBody,
  WireClub,
  WireCommunicationGroup,
  WireCommunicationPage,
  WireCommunicationType,
  WireCreatedQuery,
  WireDepartment,
  WireEventPage,
  WireFullCommunication,
  WireFullEvent,
  WireFullQuery,
  WireNotificationPage,
  WireNotificationPreferences,
  WirePredefinedGroup,
  WireQueriesResponse,
  WireLoginAnswer,
  WireQueryAnswer,
  WireUser,
} from './wire';

export { REFRESH_TOKEN_RESOURCE };
export { COMPLETE_UPLOAD_URL, SIGN_UPLOAD_URL } from './Uploader';

/**
 * Some of these paths begin with a slash and some do not; both work, because the client joins base
 * URL and path with exactly one slash.
 */
export const LOGIN_RESOURCE = '/api/auth/obtain_token/';
export const QUERIES_RESOURCE = '/api/consulta';
export const DEPARTMENTS_RESOURCE = '/api/departamento';
export const NEW_QUERY_RESOURCE = '/api/consulta/new';
export const NEW_ATTACHMENT_RESOURCE = '/api/mensaje/upload-s3';
/**
 * The id is appended after this path, giving /api/consulta/close/15, whereas the details of the
 * same query are at /api/consulta/15.
 */
export const CLOSE_QUERY_RESOURCE = '/api/consulta/close';
export const MESSAGE_RESOURCE = '/api/mensaje';
export const USER_DATA_RESOURCE = 'api/frontend/menu';
export const NOTIFICATIONS_RESOURCE = 'api/notifications/all';
export const MARK_AS_READ_RESOURCE = 'api/notification/read';
export const NOTIFICATION_TOKEN_RESOURCE = 'api/notification/token';
export const NOTIFICATION_PREFERENCES_RESOURCE = 'api/notification/preferences';
export const EVENTS_RESOURCE = 'api/events';
export const CONFIRM_EVENT_RESOURCE = 'api/event/assist';
export const EVENT_DETAILS_RESOURCE = 'api/event';
/**
 * Unlike the other paged paths this one carries its whole query string, so nothing may be appended
 * with another "?". Later pages come from the links in the answers.
 */
export const COMMUNICATIONS_RESOURCE = 'api/bulletins?page_size=10&page=1&q=';
export const COMMUNICATION_DETAILS_RESOURCE = 'api/bulletin';
export const COMMUNICATION_TYPES_RESOURCE = 'api/bulletins/types';
export const COMMUNICATION_GROUPS_RESOURCE = '/api/person_criterion_definitions';
export const COMMUNICATION_CLUBS_RESOURCE = 'api/clubes';
export const COMMUNICATION_PREDEFINED_GROUPS_RESOURCE = 'api/grupos_de_personas';
export const CREATE_COMMUNICATION_RESOURCE = 'api/bulletins/new';

/** An id as screens may hold it: missing until a record is loaded or selected. */
export type Id = number | string | null | undefined;

// An operation without its id must not send a request to ".../undefined": it fails at once.
// Ids and page numbers of the backend are positive safe integers.
function requireId(operation: string, id: Id, what = 'id'): number {
  // Text is converted as a whole: "15" gives 15, while "15/../../close" gives NaN. Blank text
  // stays text and fails the type check below.
  const value = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  // The safe-integer test refuses NaN, infinities, fractions and anything above 2^53 - 1 in one
  // go. What passes prints as plain digits, so an id can add neither a slash nor an exponent to a
  // path.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    // The operation's name and the rejected value go into the message, for example "closeQuery: id
    // ausente o inválido (undefined)".
    throw new Error(`${operation}: ${what} ausente o inválido (${String(id)})`);
  }
  // The number is returned, not the text it came from, so callers must use this result: the id
  // "15" then goes into a JSON body as 15.
  return value;
}

/**
 * Keeps no state of its own between calls; whether requests may leave is decided by the client it
 * was given, which the caller can open and close.
 */
export class HttpResources {
  readonly httpClient: HttpClient;
  readonly uploader: Uploader;

  constructor(httpClient: HttpClient) {
    this.httpClient = httpClient;
    // The uploader gets the same client, since a second one would have its own open flag and would
    // not notice the session closing.
    this.uploader = new Uploader(httpClient);
  }

  // A 401 here means wrong credentials, not an expired token: renewing would hide the answer
  // and leave the connection without its hook after a mistyped password.
  async login(username: string, password: string): Promise<WireLoginAnswer> {
    return this.httpClient.post(LOGIN_RESOURCE, { username, password }, { skipRenewal: true });
  }

  async queries(): Promise<WireQueriesResponse> {
    return this.httpClient.get(QUERIES_RESOURCE);
  }

  async departments(): Promise<WireDepartment[]> {
    return this.httpClient.get(DEPARTMENTS_RESOURCE);
  }

  async createQuery(title: string, departmentId: Id, text: string): Promise<WireCreatedQuery> {
    // This id travels in the body, where a bad one would go unnoticed: JSON leaves out an
    // undefined field and writes NaN as null.
    const department = requireId('createQuery', departmentId);
    return this.httpClient.post(NEW_QUERY_RESOURCE, ApiMapper.toQueryAPI(title, department, text));
  }

  async createQueryAttachment(asset: UploadedAsset, messageId: Id): Promise<unknown> {
    const id = requireId('createQueryAttachment', messageId);
    // The id in the path is the message's, not the query's. The single asset is sent inside a
    // list, as {"assets":[...]}.
    return this.httpClient.put(
      `${NEW_ATTACHMENT_RESOURCE}/${id}`,
      ApiMapper.buildAssetsResponse(asset),
    );
  }

  /**
   * For callers with nothing to do between signing and sending; signUpload and sendUpload offer
   * the two steps separately.
   */
  async uploadFile(file: PickedFile, onProgress?: SendProgress): Promise<UploadedAsset> {
    return this.uploader.upload(file, onProgress);
  }

  /** The first step of an upload alone: the backend signs it, or refuses the file. */
  async signUpload(file: PickedFile): Promise<SignedUpload> {
    return this.uploader.sign(file);
  }

  /** The rest of a signed upload: the bytes, then the completion. */
  async sendUpload(
    file: PickedFile,
    signed: SignedUpload,
    onProgress?: SendProgress,
  ): Promise<UploadedAsset> {
    // The signature must be the one signUpload returned for this same file.
    return this.uploader.send(file, signed, onProgress);
  }

  async userData(): Promise<WireUser> {
    return this.httpClient.get(USER_DATA_RESOURCE);
  }

  /**
   * Only an omitted or undefined page means page 1; null is refused like any other invalid number.
   */
  async notifications(page: Id = 1): Promise<WireNotificationPage> {
    return this.httpClient.get(
      `${NOTIFICATIONS_RESOURCE}?page=${requireId('notifications', page, 'número de página')}`,
    );
  }

  async queryDetails(queryId: Id): Promise<WireFullQuery> {
    return this.httpClient.get(`${QUERIES_RESOURCE}/${requireId('queryDetails', queryId)}`);
  }

  async closeQuery(queryId: Id): Promise<unknown> {
    // No body is sent: the method and the id in the path say everything.
    return this.httpClient.patch(`${CLOSE_QUERY_RESOURCE}/${requireId('closeQuery', queryId)}`);
  }

  async answerQuery(queryId: Id, text: string): Promise<WireQueryAnswer> {
    const id = requireId('answerQuery', queryId);
    return this.httpClient.post(MESSAGE_RESOURCE, ApiMapper.buildQueryAnswer(id, text));
  }

  async markAsRead(notificationId: Id): Promise<unknown> {
    return this.httpClient.put(
      `${MARK_AS_READ_RESOURCE}/${requireId('markAsRead', notificationId)}`,
    );
  }

  async postNotificationToken(token: string): Promise<unknown> {
    return this.httpClient.post(NOTIFICATION_TOKEN_RESOURCE, ApiMapper.buildTokenBody(token));
  }

  async notificationPreferences(): Promise<WireNotificationPreferences> {
    return this.httpClient.get(NOTIFICATION_PREFERENCES_RESOURCE);
  }

  /** Answers the record the backend stored. */
  async saveNotificationPreferences(
    preferences: NotificationPreferences,
  ): Promise<WireNotificationPreferences> {
    return this.httpClient.put(
      NOTIFICATION_PREFERENCES_RESOURCE,
      ApiMapper.buildNotificationPreferences(preferences),
    );
  }

  async events(page: Id = 1): Promise<WireEventPage> {
    return this.httpClient.get(
      `${EVENTS_RESOURCE}?page=${requireId('events', page, 'número de página')}`,
    );
  }

  /**
   * The three fixed answers below all go through here, so an invalid id given to confirmEvent, for
   * instance, is reported under the name confirmAssistance.
   */
  async confirmAssistance(eventId: Id, body: WireAssistanceBody): Promise<unknown> {
    return this.httpClient.post(
      `${CONFIRM_EVENT_RESOURCE}/${requireId('confirmAssistance', eventId)}`,
      body,
    );
  }

  /**
   * Sends {"asistencia":1}; declining sends 2 and "maybe" sends 3, all to the same path.
   */
  async confirmEvent(eventId: Id): Promise<unknown> {
    return this.confirmAssistance(eventId, ApiMapper.buildGoingBody());
  }

  async notGoingToEvent(eventId: Id): Promise<unknown> {
    return this.confirmAssistance(eventId, ApiMapper.buildNotGoingBody());
  }

  async maybeGoingToEvent(eventId: Id): Promise<unknown> {
    return this.confirmAssistance(eventId, ApiMapper.buildMaybeBody());
  }

  async eventDetails(eventId: Id): Promise<WireFullEvent> {
    return this.httpClient.get(`${EVENT_DETAILS_RESOURCE}/${requireId('eventDetails', eventId)}`);
  }

  /**
   * The next page's link exactly as the previous answer gave it, or the first page. A link to
   * another server than the backend fails without a request.
   */
  async communications(link?: string | null): Promise<WireCommunicationPage> {
    // Null and empty text also select the first page. A caller paging through the list must
    // therefore stop by itself when an answer has no next link, or it starts again from page 1.
    return this.httpClient.get(link || COMMUNICATIONS_RESOURCE);
  }

  async communicationDetails(communicationId: Id): Promise<WireFullCommunication> {
    const id = requireId('communicationDetails', communicationId);
    return this.httpClient.get(`${COMMUNICATION_DETAILS_RESOURCE}/${id}`);
  }

  async communicationTypes(): Promise<WireCommunicationType[]> {
    return this.httpClient.get(COMMUNICATION_TYPES_RESOURCE);
  }

  async communicationGroups(): Promise<WireCommunicationGroup[]> {
    return this.httpClient.get(COMMUNICATION_GROUPS_RESOURCE);
  }

  async communicationClubs(): Promise<WireClub[]> {
    return this.httpClient.get(COMMUNICATION_CLUBS_RESOURCE);
  }

  async communicationPredefinedGroups(): Promise<WirePredefinedGroup[]> {
    return this.httpClient.get(COMMUNICATION_PREDEFINED_GROUPS_RESOURCE);
  }

  /**
   * The mapper translates the app's field names into the backend's, so a field added to
   * NewCommunication needs its counterpart there to be sent under the right name.
   */
  async createCommunication(communication: NewCommunication): Promise<unknown> {
    return this.httpClient.post(
      CREATE_COMMUNICATION_RESOURCE,
      ApiMapper.buildCommunication(communication),
    );
  }
}
