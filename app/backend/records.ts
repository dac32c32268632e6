import type { AssistanceValue, NotificationTypeCode, StateCode } from '../shell/constants';
import type { WireUploadedAsset } from './wire';

/** A date as records hold it: "YYYY-MM-DD HH:mm" in local time. */
export type RecordDate = string;

export type QueryState = StateCode;
export type NotificationType = NotificationTypeCode;
export type Assistance = AssistanceValue;

export type Query = {
  title: string;
  state?: QueryState;
  department: string;
  id: number;
  modified: RecordDate;
};

export type Department = {
  id: number;
  name: string;
};

export type Attachment = {
  /** The file's URL. */
  attachment: string;
  name: string;
};

export type QueryMessage = {
  id: number;
  ownerName: string;
  date: RecordDate;
  body: string;
  queryId: number;
  department: string;
  attachments: Attachment[];
};

export type FullQuery = {
  id: number;
  title: string;
  messages: QueryMessage[];
  canReply: boolean;
  state?: QueryState;
  author: string;
  clubName: string;
  department: string;
  clubLogo: string;
};

export type Permissions = {
  canAddQuery: boolean;
  canViewQueries: boolean;
  canViewEvents: boolean;
  canAddCommunications: boolean;
};

export type User = {
  username: string;
  avatar: string;
  /** The user's club, which its logo (`avatar`) is named for. */
  clubName: string;
  firstName: string;
  lastName: string;
  isKel: boolean;
  permissions: Permissions;
};

export type Notification = {
  id: number;
  text: string;
  type?: NotificationType;
  created: RecordDate;
  read: boolean;
  unreadCount: number;
  title: string;
  urgency: string;
  /** As the backend sent it: not a record date. */
  expiration?: string;
};

export type NotificationList = {
  notifications: Notification[];
  nextPage?: number;
  unreadCount: number;
};

export type PushNotificationData = {
  /** The notification's id. */
  id?: number;
  queryId?: number;
  type?: NotificationType;
  /** An event reminder's event. */
  eventId?: number;
};

/** Quiet hours, "HH:mm" in 24-hour time; `from` after `to` runs over midnight. */
export type QuietHours = { from: string; to: string };

/** Which notifications the backend pushes to the user's phone. */
export type NotificationPreferences = {
  types: Readonly<Record<NotificationType, boolean>>;
  urgentOnly: boolean;
  quietHours: QuietHours | null;
};

export type Event = {
  id: number;
  date: RecordDate;
  title: string;
  description: string;
  place: string;
  assist: Assistance;
};

export type EventList = {
  events: Event[];
  nextPage?: number;
};

export type EventAttachment = {
  id: number;
  description: string;
  /** The file's URL. */
  file: string;
};

export type FullEvent = {
  id: number;
  title: string;
  date: RecordDate;
  description: string;
  place: string;
  assist: Assistance;
  attachments: EventAttachment[];
};

export type Communication = {
  id: number;
  title: string;
  description: string;
  date: RecordDate;
  /** The type's name. */
  type: string;
};

export type CommunicationList = {
  communications: Communication[];
  /** The whole link of the next page, requested as it is. */
  nextPage?: string;
};

export type Club = {
  id: number;
  name: string;
  logo: string;
};

export type CommunicationGroup = {
  id: number;
  name: string;
  area: string;
};

export type PredefinedGroup = {
  id: number;
  name: string;
};

export type FullCommunication = {
  id: number;
  title: string;
  type: string;
  description: string;
  date: RecordDate;
  predefinedGroups: PredefinedGroup[];
  communicatedGroups: CommunicationGroup[];
  clubs: Club[];
  emails: string[];
  attachments: Attachment[];
};

/** A type of communication as sent, its `id` and `title` checked; other fields kept. */
export type CommunicationType = {
  id: number;
  title: string;
  [field: string]: unknown;
};

/** One file chosen with the document picker. */
export type PickedFile = {
  uri: string;
  name: string;
  /** The media type. */
  type: string;
  /** Size in bytes. */
  size: number;
};

/** The backend's reference to a stored file; the app passes it on whole and never reads it. */
export type UploadedAsset = WireUploadedAsset;

export type NewCommunication = {
  title: string;
  description: string;
  assets: UploadedAsset[];
  /** The chosen type's id. */
  type: number;
  clubs: number[];
  groups: number[];
  emails: string[];
  predefinedGroups: number[];
};

/** What a sign-in gives: the access token and the token that renews it. */
export type SessionTokens = { token: string; refreshToken: string };
