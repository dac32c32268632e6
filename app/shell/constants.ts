// Keys of the device key-value storage.
export const USER_TOKEN = 'userToken';
export const REFRESH_TOKEN = 'refreshToken';
export const PUSH_TOKEN = 'fcmToken';

// Route names used from outside the route table.
export const APP_ROUTE = 'App';
export const WELCOME_ROUTE = 'Welcome';
export const QUERIES_ROUTE = 'Queries';
export const AUTH_ROUTE = 'Auth';
export const ADD_QUERY_ROUTE = 'NewQuery';
export const QUERY_DETAILS_ROUTE = 'QueryDetails';
export const USER_DATA_ROUTE = 'UserData';
export const NOTIFICATIONS_ROUTE = 'Notifications';
export const NOTIFICATION_NAVIGATOR_ROUTE = 'NotificationNavigator';
export const QUERY_NAVIGATOR_ROUTE = 'QueryNavigator';
export const EVENT_DETAILS_ROUTE = 'EventDetails';
export const EVENTS_ROUTE = 'Events';
export const COMMUNICATIONS_ROUTE = 'Communications';
export const COMMUNICATION_DETAILS_ROUTE = 'CommunicationDetails';
export const COMMUNICATION_CREATE_ROUTE = 'CommunicationCreate';
export const RECIPIENTS_FORM_ROUTE = 'Recipients';
export const EVENT_NAVIGATOR_ROUTE = 'EventNavigator';
export const SETTINGS_ROUTE = 'Settings';

export const states = {
  ANSWERED: 'AN',
  PENDING: 'PD',
  CLOSED: 'CL',
} as const;

export type StateCode = (typeof states)[keyof typeof states];

const rawStates: Readonly<Record<StateCode, string>> = {
  AN: 'Respondida',
  PD: 'Pendiente',
  CL: 'Cerrada',
};

/** The Spanish name of a query state code; undefined for any other code. */
export function getRawState(code: string | null | undefined): string | undefined {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(rawStates, code)) {
    return undefined;
  }
  return rawStates[code as StateCode];
}

export const notificationTypes = {
  QUERY: 'Q',
  PRESENTATION: 'P',
} as const;

export type NotificationTypeCode = (typeof notificationTypes)[keyof typeof notificationTypes];

export const GOING_ASSISTANCE = 'Sí';
export const NOT_GOING_ASSISTANCE = 'No';
export const MAYBE_GOING_ASSISTANCE = 'No sé';

export type AssistanceValue =
  typeof GOING_ASSISTANCE | typeof NOT_GOING_ASSISTANCE | typeof MAYBE_GOING_ASSISTANCE;
