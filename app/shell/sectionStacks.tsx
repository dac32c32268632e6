/*
 * Builds one stack navigator component for each section of the app, to be mounted wherever a
 * section is needed. Each stack takes its common look from sectionStackOptions, and React
 * Navigation then lays the options of the single screen over it, so a title or a hidden header set
 * here wins. No stack names an initial route, so the screen listed first is the one it opens on.
 * That is the section's list or, for the settings, its single screen, and it is also the one that
 * carries the menu icon.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { CommunicationCreateNavigation } from '../communications/CommunicationCreateNavigation';
import { CommunicationsDetailsContainer } from '../communications/CommunicationsDetailsContainer';
import { CommunicationsListContainer } from '../communications/CommunicationsListContainer';
import { EventDetailsContainer } from '../events/EventDetailsContainer';
import { EventNavigator } from '../events/EventNavigator';
import { EventsListContainer } from '../events/EventsListContainer';
import { NotificationNavigator } from '../notifications/NotificationNavigator';
import { NotificationsListContainer } from '../notifications/NotificationsListContainer';
import { NewQueryContainer } from '../queries/NewQueryContainer';
import { QueriesListContainer } from '../queries/QueriesListContainer';
import { QueryDetailsContainer } from '../queries/QueryDetailsContainer';
import { QueryNavigator } from '../queries/QueryNavigator';
import { MenuIconConfig } from '../session/MenuIconConfig';
import { SettingsContainer } from '../settings/SettingsContainer';
import {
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
  SETTINGS_ROUTE,
} from './constants';
import type {
  CommunicationsStackParamList,
  EventsStackParamList,
  NotificationsStackParamList,
  QueriesStackParamList,
  SettingsStackParamList,
} from './routes';
import { sectionStackOptions } from './sectionStackOptions';

// Every use of one of these components is a navigator of its own, with its own history: the
// drawer entries and the tabs each hold a separate copy.

const QueriesNavigator = createStackNavigator<QueriesStackParamList>();
/**
 * The navigators are created once, at module level. Created inside a component, each render would
 * give React a new component type, and the stack would be remounted with its history lost.
 */
const NotificationsNavigator = createStackNavigator<NotificationsStackParamList>();
const EventsNavigator = createStackNavigator<EventsStackParamList>();
/**
 * The type argument is what lets the compiler check the screen names and their params; it has no
 * effect at run time.
 */
const CommunicationsNavigator = createStackNavigator<CommunicationsStackParamList>();
const SettingsNavigator = createStackNavigator<SettingsStackParamList>();

/**
 * The list's options are a function because MenuIconConfig needs the navigation object of that
 * very screen. Its result is spread after the title, so a title in it would replace 'Consultas'.
 * The accessibility labels give screen readers a Spanish text for the back arrow.
 */
export function QueriesStack() {
  return (
    <QueriesNavigator.Navigator screenOptions={sectionStackOptions}>
      <QueriesNavigator.Screen
        name={QUERIES_ROUTE}
        component={QueriesListContainer}
        options={({ navigation }) => ({ title: 'Consultas', ...MenuIconConfig(navigation) })}
      />
      <QueriesNavigator.Screen
        name={ADD_QUERY_ROUTE}
        component={NewQueryContainer}
        options={{ title: 'Nueva consulta', headerBackAccessibilityLabel: 'Volver' }}
      />
      <QueriesNavigator.Screen
        name={QUERY_DETAILS_ROUTE}
        component={QueryDetailsContainer}
        options={{ title: 'Consulta', headerBackAccessibilityLabel: 'Volver' }}
      />
      <QueriesNavigator.Screen
        name={QUERY_NAVIGATOR_ROUTE}
        component={QueryNavigator}
        options={{ headerShown: false }}
      />
    </QueriesNavigator.Navigator>
  );
}

/**
 * With headerShown false this stack draws no header over NotificationNavigator, so whatever stands
 * at the top of that screen has to come from the component itself. The list keeps its header and
 * menu icon.
 */
export function NotificationsStack() {
  return (
    <NotificationsNavigator.Navigator screenOptions={sectionStackOptions}>
      <NotificationsNavigator.Screen
        name={NOTIFICATIONS_ROUTE}
        component={NotificationsListContainer}
        options={({ navigation }) => ({ title: 'Notificaciones', ...MenuIconConfig(navigation) })}
      />
      <NotificationsNavigator.Screen
        name={NOTIFICATION_NAVIGATOR_ROUTE}
        component={NotificationNavigator}
        options={{ headerShown: false }}
      />
    </NotificationsNavigator.Navigator>
  );
}

/**
 * Order matters here: putting another screen above the list would make the section open on it. The
 * details screen has a back label that names its destination, where the queries stack just says
 * 'Volver'.
 */
export function EventsStack() {
  return (
    <EventsNavigator.Navigator screenOptions={sectionStackOptions}>
      <EventsNavigator.Screen
        name={EVENTS_ROUTE}
        component={EventsListContainer}
        options={({ navigation }) => ({ title: 'Eventos', ...MenuIconConfig(navigation) })}
      />
      <EventsNavigator.Screen
        name={EVENT_DETAILS_ROUTE}
        component={EventDetailsContainer}
        options={{
          title: 'Detalle del evento',
          headerBackAccessibilityLabel: 'Volver a los eventos',
        }}
      />
      <EventsNavigator.Screen
        name={EVENT_NAVIGATOR_ROUTE}
        component={EventNavigator}
        options={{ headerShown: false }}
      />
    </EventsNavigator.Navigator>
  );
}

/**
 * The creation screen keeps this stack's header with its own title, although its component is a
 * navigation of its own; the queries and notifications stacks hide theirs for the nested
 * navigator.
 */
export function CommunicationsStack() {
  return (
    <CommunicationsNavigator.Navigator screenOptions={sectionStackOptions}>
      <CommunicationsNavigator.Screen
        name={COMMUNICATIONS_ROUTE}
        component={CommunicationsListContainer}
        options={({ navigation }) => ({ title: 'Comunicaciones', ...MenuIconConfig(navigation) })}
      />
      <CommunicationsNavigator.Screen
        name={COMMUNICATION_DETAILS_ROUTE}
        component={CommunicationsDetailsContainer}
        options={{ title: 'Comunicación' }}
      />
      <CommunicationsNavigator.Screen
        name={COMMUNICATION_CREATE_ROUTE}
        component={CommunicationCreateNavigation}
        options={{ title: 'Nueva comunicación' }}
      />
    </CommunicationsNavigator.Navigator>
  );
}

/**
 * A stack of one screen has nothing to go back to; it is still a stack so that the settings get
 * the same header and menu icon as the other sections.
 */
export function SettingsStack() {
  return (
    <SettingsNavigator.Navigator screenOptions={sectionStackOptions}>
      <SettingsNavigator.Screen
        name={SETTINGS_ROUTE}
        component={SettingsContainer}
        options={({ navigation }) => ({ title: 'Ajustes', ...MenuIconConfig(navigation) })}
      />
    </SettingsNavigator.Navigator>
  );
}
