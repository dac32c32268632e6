import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type {
  CompositeScreenProps,
  NavigationProp,
  NavigatorScreenParams,
  RouteProp,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

// Route names that have no shared constant: they are only used by the route table itself.
export const AUTH_LOADING_ROUTE = 'AuthLoading';
export const SIGN_IN_ROUTE = 'SignIn';
export const TABS_ROUTE = 'Tabs';
export const LOGOUT_ROUTE = 'Logout';
export const COMMUNICATION_TAB_ROUTE = 'Communication';
export const GENERAL_FORM_ROUTE = 'General';

export type QueriesStackParamList = {
  Queries: undefined;
  NewQuery: undefined;
  QueryDetails: undefined;
  QueryNavigator: { queryId: number };
};

export type NotificationsStackParamList = {
  Notifications: undefined;
  NotificationNavigator: { notificationId?: number } | undefined;
};

export type EventsStackParamList = {
  Events: undefined;
  EventDetails: undefined;
};

export type CommunicationsStackParamList = {
  Communications: undefined;
  CommunicationDetails: undefined;
  CommunicationCreate: undefined;
};

// The two pages inside "CommunicationCreate".
export type CommunicationCreateParamList = {
  General: undefined;
  Recipients: undefined;
};

export type AppTabsParamList = {
  Queries: NavigatorScreenParams<QueriesStackParamList> | undefined;
  Notifications: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  Events: NavigatorScreenParams<EventsStackParamList> | undefined;
  Communication: NavigatorScreenParams<CommunicationsStackParamList> | undefined;
};

export type AppDrawerParamList = {
  Tabs: NavigatorScreenParams<AppTabsParamList> | undefined;
  Queries: NavigatorScreenParams<QueriesStackParamList> | undefined;
  Notifications: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  Events: NavigatorScreenParams<EventsStackParamList> | undefined;
  Communications: NavigatorScreenParams<CommunicationsStackParamList> | undefined;
  Logout: undefined;
};

export type WelcomeStackParamList = {
  Welcome: undefined;
};

export type AuthStackParamList = {
  SignIn: undefined;
};

export type RootSwitchParamList = {
  AuthLoading: undefined;
  UserData: undefined;
  Welcome: NavigatorScreenParams<WelcomeStackParamList> | undefined;
  App: NavigatorScreenParams<AppDrawerParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

// Names that the top-level switch also accepts although they live deeper: it forwards them to
// the navigator that holds them (the welcome screen's entries and push routing use them).
export type DeepRouteParamList = {
  Notifications: undefined;
  Events: undefined;
  Communications: undefined;
  QueryNavigator: QueriesStackParamList['QueryNavigator'];
  NotificationNavigator: NotificationsStackParamList['NotificationNavigator'];
};

export type RootParamList = RootSwitchParamList & DeepRouteParamList;

export type RootSwitchScreenProps<Name extends keyof RootSwitchParamList> = {
  navigation: NavigationProp<RootParamList, Name>;
  route: RouteProp<RootSwitchParamList, Name>;
};

export type WelcomeScreenProps = CompositeScreenProps<
  StackScreenProps<WelcomeStackParamList, 'Welcome'>,
  RootSwitchScreenProps<'Welcome'>
>;

export type SignInScreenProps = CompositeScreenProps<
  StackScreenProps<AuthStackParamList, 'SignIn'>,
  RootSwitchScreenProps<'Auth'>
>;

export type DrawerEntryProps<Name extends keyof AppDrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<AppDrawerParamList, Name>,
  RootSwitchScreenProps<'App'>
>;

export type TabProps<Name extends keyof AppTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<AppTabsParamList, Name>,
  DrawerEntryProps<'Tabs'>
>;

// A section screen sits in a stack that is held either by a drawer entry or by a tab; the drawer
// side is typed here, which is the one whose menu icon opens the drawer.
export type QueriesScreenProps<Name extends keyof QueriesStackParamList> = CompositeScreenProps<
  StackScreenProps<QueriesStackParamList, Name>,
  DrawerEntryProps<'Queries'>
>;

export type NotificationsScreenProps<Name extends keyof NotificationsStackParamList> =
  CompositeScreenProps<
    StackScreenProps<NotificationsStackParamList, Name>,
    DrawerEntryProps<'Notifications'>
  >;

export type EventsScreenProps<Name extends keyof EventsStackParamList> = CompositeScreenProps<
  StackScreenProps<EventsStackParamList, Name>,
  DrawerEntryProps<'Events'>
>;

export type CommunicationsScreenProps<Name extends keyof CommunicationsStackParamList> =
  CompositeScreenProps<
    StackScreenProps<CommunicationsStackParamList, Name>,
    DrawerEntryProps<'Communications'>
  >;

declare global {
  namespace ReactNavigation {
    // `useNavigation()` without a type argument knows every name the top-level switch accepts.
    interface RootParamList extends RootSwitchParamList, DeepRouteParamList {}
  }
}
