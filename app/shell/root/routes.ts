/*
 * Describes the app's navigation tree in types: one param list per navigator, nested from the
 * top-level switch through the drawer and the tabs down to the section stacks, and the screen
 * props built from them. The shared route names are imported as types only, so at run time this
 * module yields just its own few name constants. An `undefined` entry is a screen without params.
 * A route added to a navigator needs its entry here before typed code can open it.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type {
  CompositeScreenProps,
  NavigationProp,
  NavigatorScreenParams,
  RouteProp,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type {
  APP_ROUTE,
  AUTH_ROUTE,
  ADD_QUERY_ROUTE,
  COMMUNICATION_CREATE_ROUTE,
  COMMUNICATION_DETAILS_ROUTE,
  COMMUNICATIONS_ROUTE,
  EVENT_DETAILS_ROUTE,
  EVENT_NAVIGATOR_ROUTE,
  EVENTS_ROUTE,
  NOTIFICATION_NAVIGATOR_ROUTE,
  NOTIFICATIONS_ROUTE,
  QUERIES_ROUTE,
  QUERY_DETAILS_ROUTE,
  QUERY_NAVIGATOR_ROUTE,
  RECIPIENTS_FORM_ROUTE,
  SETTINGS_ROUTE,
  USER_DATA_ROUTE,
  WELCOME_ROUTE,
} from '../constants';

// Route names that have no shared constant: they are only used by the route table itself.
export const AUTH_LOADING_ROUTE = 'AuthLoading';
export const SIGN_IN_ROUTE = 'SignIn';
export const TABS_ROUTE = 'Tabs';
export const LOGOUT_ROUTE = 'Logout';
export const COMMUNICATION_TAB_ROUTE = 'Communication';
export const GENERAL_FORM_ROUTE = 'General';

export type QueriesStackParamList = {
  [QUERIES_ROUTE]: undefined;
  [ADD_QUERY_ROUTE]: undefined;
  [QUERY_DETAILS_ROUTE]: undefined;
  /**
   * The id is required: opening this route without a `queryId` is a type error, while the details
   * route above takes no params.
   */
  [QUERY_NAVIGATOR_ROUTE]: { queryId: number };
};

export type NotificationsStackParamList = {
  [NOTIFICATIONS_ROUTE]: undefined;
  /**
   * Both the params and the id inside them may be missing, so a screen that reads them has to
   * handle a route without an id.
   */
  [NOTIFICATION_NAVIGATOR_ROUTE]: { notificationId?: number } | undefined;
};

export type EventsStackParamList = {
  [EVENTS_ROUTE]: undefined;
  [EVENT_DETAILS_ROUTE]: undefined;
  [EVENT_NAVIGATOR_ROUTE]: { eventId: number };
};

export type CommunicationsStackParamList = {
  [COMMUNICATIONS_ROUTE]: undefined;
  [COMMUNICATION_DETAILS_ROUTE]: undefined;
  [COMMUNICATION_CREATE_ROUTE]: undefined;
};

export type SettingsStackParamList = {
  [SETTINGS_ROUTE]: undefined;
};

// The two pages inside "CommunicationCreate".
export type CommunicationCreateParamList = {
  [GENERAL_FORM_ROUTE]: undefined;
  [RECIPIENTS_FORM_ROUTE]: undefined;
};

/**
 * A tab can be opened bare, or with a `screen` and its `params` that are passed on to the stack
 * inside it. Queries, notifications and events use the same route name for the tab and for the
 * first screen of its stack, so a focused path can read 'Tabs', 'Queries', 'Queries'.
 */
export type AppTabsParamList = {
  [QUERIES_ROUTE]: NavigatorScreenParams<QueriesStackParamList> | undefined;
  [NOTIFICATIONS_ROUTE]: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  [EVENTS_ROUTE]: NavigatorScreenParams<EventsStackParamList> | undefined;
  /**
   * The tab's name, 'Communication', is not the constant used for the drawer entry, though both
   * hold the same stack.
   */
  [COMMUNICATION_TAB_ROUTE]: NavigatorScreenParams<CommunicationsStackParamList> | undefined;
};

/**
 * The sections appear here a second time, next to the tab bar: the same param lists serve a stack
 * held by the drawer and one held by a tab, so a change to a section's params affects both ways
 * in.
 */
export type AppDrawerParamList = {
  [TABS_ROUTE]: NavigatorScreenParams<AppTabsParamList> | undefined;
  [QUERIES_ROUTE]: NavigatorScreenParams<QueriesStackParamList> | undefined;
  [NOTIFICATIONS_ROUTE]: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  [EVENTS_ROUTE]: NavigatorScreenParams<EventsStackParamList> | undefined;
  [COMMUNICATIONS_ROUTE]: NavigatorScreenParams<CommunicationsStackParamList> | undefined;
  [SETTINGS_ROUTE]: NavigatorScreenParams<SettingsStackParamList> | undefined;
  [LOGOUT_ROUTE]: undefined;
};

export type WelcomeStackParamList = {
  [WELCOME_ROUTE]: undefined;
};

export type AuthStackParamList = {
  [SIGN_IN_ROUTE]: undefined;
};

/**
 * The first two entries are plain steps without params; the other three hold navigators, so a
 * caller can name a screen inside them, as in `navigate('App', { screen: 'Logout' })`.
 */
export type RootSwitchParamList = {
  [AUTH_LOADING_ROUTE]: undefined;
  [USER_DATA_ROUTE]: undefined;
  [WELCOME_ROUTE]: NavigatorScreenParams<WelcomeStackParamList> | undefined;
  [APP_ROUTE]: NavigatorScreenParams<AppDrawerParamList> | undefined;
  [AUTH_ROUTE]: NavigatorScreenParams<AuthStackParamList> | undefined;
};

// Names that the top-level switch also accepts although they live deeper: it forwards them to
// the navigator that holds them (the welcome screen's entries and push routing use them).
export type DeepRouteParamList = {
  [NOTIFICATIONS_ROUTE]: undefined;
  [EVENTS_ROUTE]: undefined;
  [COMMUNICATIONS_ROUTE]: undefined;
  /**
   * Taken from the stack's own list instead of being written out, so the forwarded name and the
   * real screen cannot drift apart in their params.
   */
  [QUERY_NAVIGATOR_ROUTE]: QueriesStackParamList[typeof QUERY_NAVIGATOR_ROUTE];
  [NOTIFICATION_NAVIGATOR_ROUTE]: NotificationsStackParamList[typeof NOTIFICATION_NAVIGATOR_ROUTE];
  [EVENT_NAVIGATOR_ROUTE]: EventsStackParamList[typeof EVENT_NAVIGATOR_ROUTE];
};

export type RootParamList = RootSwitchParamList & DeepRouteParamList;

/**
 * `navigation` knows the deep names too, while `route` is limited to the switch's own names,
 * because the state of the switch holds nothing else.
 */
export type RootSwitchScreenProps<Name extends keyof RootSwitchParamList> = {
  navigation: NavigationProp<RootParamList, Name>;
  route: RouteProp<RootSwitchParamList, Name>;
};

/**
 * The first argument is the navigator that directly holds the screen, the second its parent;
 * combined, they let the screen call `navigate` with names from either level.
 */
export type WelcomeScreenProps = CompositeScreenProps<
  StackScreenProps<WelcomeStackParamList, typeof WELCOME_ROUTE>,
  RootSwitchScreenProps<typeof WELCOME_ROUTE>
>;

export type SignInScreenProps = CompositeScreenProps<
  StackScreenProps<AuthStackParamList, typeof SIGN_IN_ROUTE>,
  RootSwitchScreenProps<typeof AUTH_ROUTE>
>;

/**
 * Links a drawer entry to the 'App' route above it. The section screen props below build on this,
 * so their `navigation` reaches from the stack through the drawer to the switch.
 */
export type DrawerEntryProps<Name extends keyof AppDrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<AppDrawerParamList, Name>,
  RootSwitchScreenProps<typeof APP_ROUTE>
>;

// A section screen sits in a stack that is held either by a drawer entry or by a tab; the drawer
// side is typed here, which is the one whose menu icon opens the drawer.
export type QueriesScreenProps<Name extends keyof QueriesStackParamList> = CompositeScreenProps<
  StackScreenProps<QueriesStackParamList, Name>,
  DrawerEntryProps<typeof QUERIES_ROUTE>
>;

export type NotificationsScreenProps<Name extends keyof NotificationsStackParamList> =
  CompositeScreenProps<
    StackScreenProps<NotificationsStackParamList, Name>,
    DrawerEntryProps<typeof NOTIFICATIONS_ROUTE>
  >;

export type EventsScreenProps<Name extends keyof EventsStackParamList> = CompositeScreenProps<
  StackScreenProps<EventsStackParamList, Name>,
  DrawerEntryProps<typeof EVENTS_ROUTE>
>;

export type CommunicationsScreenProps<Name extends keyof CommunicationsStackParamList> =
  CompositeScreenProps<
    StackScreenProps<CommunicationsStackParamList, Name>,
    DrawerEntryProps<typeof COMMUNICATIONS_ROUTE>
  >;

/**
 * A global declaration like this is allowed only inside a module, which the imports and exports of
 * this file make it.
 */
declare global {
  namespace ReactNavigation {
    // `useNavigation()` without a type argument knows every name the top-level switch accepts.
    interface RootParamList extends RootSwitchParamList, DeepRouteParamList {}
  }
}
