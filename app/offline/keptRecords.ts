/*
 * Decides what part of a record goes to the device and whether a value has the shape the screens
 * need. The `kept` functions build new objects in which the link fields they know are set to the
 * empty text, and the guards accept those fields only when empty. That fixes an order for details
 * and the user's record: keepAfter makes the kept form first and checks it second, since a record
 * that still carries a link would be refused. The guards are put together from small field checks
 * through `has` and `listOf`.
 */
import type {
  Attachment,
  Communication,
  Event,
  FullCommunication,
  FullEvent,
  FullQuery,
  Notification,
  Query,
  QueryMessage,
  User,
} from '../backend/records';

// The records as they are kept: what the screens drew, less every file and picture link. The
// backend signs those links for the user they were given to, so they are never written to the
// device; a kept attachment has its name only and opens once the connection is back. A kept
// record is read back only when it still has the shape the screens draw.

/** Items kept of each list: its first ones. */
export const KEPT_LIST_LENGTH = 50;

/**
 * The count is stored beside the list and not worked out from it: the list stops at
 * KEPT_LIST_LENGTH, while the count may go beyond it.
 */
export type KeptNotifications = { notifications: Notification[]; unreadCount: number };

/**
 * The compiler takes a guard's word for T, so a field added to a record type is checked only once
 * its guard names it too.
 */
type Check<T> = (value: unknown) => value is T;

/**
 * `typeof` answers 'object' for null and for arrays as well, hence the two further tests.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
/**
 * Refuses 0, -1, 1.5, NaN and the text '7'; 7 passes.
 */
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * Looks at the named fields only: a missing one reads as undefined, which the checks used here
 * refuse, while an extra one does not make the record fail.
 */
function has(value: unknown, fields: Record<string, (field: unknown) => boolean>): boolean {
  return isRecord(value) && Object.entries(fields).every(([name, fits]) => fits(value[name]));
}

/**
 * One unfit item refuses the whole list; an empty list passes.
 */
function listOf<T>(fits: Check<T>): Check<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every((item) => fits(item));
}

// A kept link is always the empty text.
const noLink = (value: unknown) => value === '';

const isAttachment: Check<Attachment> = (value): value is Attachment =>
  has(value, { attachment: noLink, name: isText });

export const isQuery: Check<Query> = (value): value is Query =>
  has(value, { id: isId, title: isText, department: isText, modified: isText });

const isMessage: Check<QueryMessage> = (value): value is QueryMessage =>
  has(value, {
    id: isId,
    ownerName: isText,
    date: isText,
    body: isText,
    department: isText,
    attachments: listOf(isAttachment),
  });

export const isFullQuery: Check<FullQuery> = (value): value is FullQuery =>
  has(value, {
    id: isId,
    title: isText,
    messages: listOf(isMessage),
    canReply: isFlag,
    author: isText,
    clubName: isText,
    department: isText,
    clubLogo: noLink,
  });

export const isNotification: Check<Notification> = (value): value is Notification =>
  has(value, { id: isId, text: isText, created: isText, read: isFlag, title: isText });

export const isKeptNotifications: Check<KeptNotifications> = (value): value is KeptNotifications =>
  has(value, {
    notifications: listOf(isNotification),
    // Not `isId`, because a count of 0 is a good one.
    unreadCount: (count) => typeof count === 'number' && Number.isSafeInteger(count),
  });

export const isEvent: Check<Event> = (value): value is Event =>
  has(value, {
    id: isId,
    date: isText,
    title: isText,
    description: isText,
    place: isText,
    assist: isText,
  });

/**
 * Builds on isEvent, so a change to the list's record changes what counts as full details too. Its
 * attachments carry their link in `file`, not in `attachment`, and so need a check of their own.
 */
export const isFullEvent: Check<FullEvent> = (value): value is FullEvent =>
  isEvent(value) &&
  has(value, {
    attachments: listOf((item): item is FullEvent['attachments'][number] =>
      has(item, { id: isId, description: isText, file: noLink }),
    ),
  });

export const isCommunication: Check<Communication> = (value): value is Communication =>
  has(value, { id: isId, title: isText, description: isText, date: isText, type: isText });

export const isQueryList = listOf(isQuery);
export const isEventList = listOf(isEvent);
export const isCommunicationList = listOf(isCommunication);

const isNamed = (value: unknown) => has(value, { id: isId, name: isText });

export const isFullCommunication: Check<FullCommunication> = (value): value is FullCommunication =>
  has(value, {
    id: isId,
    title: isText,
    type: isText,
    description: isText,
    date: isText,
    predefinedGroups: (list) => Array.isArray(list) && list.every(isNamed),
    communicatedGroups: (list) => Array.isArray(list) && list.every(isNamed),
    clubs: (list) =>
      Array.isArray(list) && list.every((club) => isNamed(club) && has(club, { logo: noLink })),
    emails: listOf(isText),
    attachments: listOf(isAttachment),
  });

export const isKeptUser: Check<User> = (value): value is User =>
  has(value, {
    // The copies are filed under this name, so an empty one is refused.
    username: (name) => isText(name) && name !== '',
    avatar: noLink,
    clubName: isText,
    firstName: isText,
    lastName: isText,
    isKel: isFlag,
    permissions: (permissions) =>
      has(permissions, {
        canAddQuery: isFlag,
        canViewQueries: isFlag,
        canViewEvents: isFlag,
        canAddCommunications: isFlag,
      }),
  });

const nameOnly = (attachment: Attachment): Attachment => ({ ...attachment, attachment: '' });

/** The first items of a list that a kept copy can hold. */
export function keptList<T>(items: readonly T[], fits: Check<T>): T[] {
  // Filtering comes before cutting, so unfit items do not use up places: of 60 items with 2 unfit
  // at the front, 58 are left and the first 50 of those are kept.
  return items.filter((item) => fits(item)).slice(0, KEPT_LIST_LENGTH);
}

export function keptUser(user: User): User {
  return { ...user, avatar: '' };
}

/**
 * Spreads at each level instead of assigning, because the query handed in is the store's own
 * object and must stay as it is, links included. `messages` has to be an array, which keepAfter
 * makes sure of before the call.
 */
export function keptFullQuery(query: FullQuery): FullQuery {
  return {
    ...query,
    clubLogo: '',
    messages: query.messages.map((message) => ({
      ...message,
      attachments: message.attachments.map(nameOnly),
    })),
  };
}

export function keptFullEvent(event: FullEvent): FullEvent {
  return {
    ...event,
    attachments: event.attachments.map((attachment) => ({ ...attachment, file: '' })),
  };
}

export function keptFullCommunication(communication: FullCommunication): FullCommunication {
  return {
    ...communication,
    attachments: communication.attachments.map(nameOnly),
    clubs: communication.clubs.map((club) => ({ ...club, logo: '' })),
  };
}
