/*
 * Builds the bottom tab bar that the drawer shows as its first screen, with one stack each for
 * queries, notifications, events and communications. The tabs draw icons without text, and each
 * icon is told whether its tab is focused. Presses on the queries and events tabs also go through
 * a guard, which gets the store and the press event. The other two tabs switch with no such step.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useStore } from 'react-redux';

import { NotificationBadgeIcon } from '../notifications/NotificationBadgeIcon';
import { DrawerIcon } from '../session/DrawerIcon';
import { EventsTabIcon } from '../session/EventsTabIcon';
import { QueryTabIcon } from '../session/QueryTabIcon';
import { SECONDARY_COLOR, WHITE } from '../kit/colors';
import { EVENTS_ROUTE, NOTIFICATIONS_ROUTE, QUERIES_ROUTE } from './constants';
import { type AppTabsParamList, COMMUNICATION_TAB_ROUTE } from './routes';
import {
  CommunicationsStack,
  EventsStack,
  NotificationsStack,
  QueriesStack,
} from './sectionStacks';
import type { RootState } from './store';
import { onEventsTabPress, onQueryTabPress } from './tabGuards';

const Tabs = createBottomTabNavigator<AppTabsParamList>();

export function AppTabs() {
  // The store itself is taken, not a selected value: the guards can read the state as it is at the
  // press, and a state change does not redraw the tab bar.
  const store = useStore<RootState>();
  // Both tints are white, so colour from the navigator cannot mark the active tab; the icons must
  // do so from focused. With the labels off, tabBarAccessibilityLabel is what names a tab to a
  // screen reader.
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: WHITE,
        tabBarInactiveTintColor: WHITE,
        tabBarStyle: { backgroundColor: SECONDARY_COLOR },
        tabBarLabelStyle: { fontFamily: 'SourceSansPro-Regular' },
      }}
    >
      <Tabs.Screen
        name={QUERIES_ROUTE}
        component={QueriesStack}
        options={{
          tabBarIcon: (props) => <QueryTabIcon {...props} />,
          tabBarButtonTestID: 'tab-queries',
          tabBarAccessibilityLabel: 'Consultas',
        }}
        listeners={{ tabPress: (event) => onQueryTabPress(store, event) }}
      />
      <Tabs.Screen
        name={NOTIFICATIONS_ROUTE}
        component={NotificationsStack}
        options={{
          tabBarIcon: (props) => <NotificationBadgeIcon {...props} />,
          tabBarButtonTestID: 'tab-notifications',
          tabBarAccessibilityLabel: 'Notificaciones',
        }}
      />
      <Tabs.Screen
        name={EVENTS_ROUTE}
        component={EventsStack}
        options={{
          tabBarIcon: (props) => <EventsTabIcon {...props} />,
          tabBarButtonTestID: 'tab-events',
          tabBarAccessibilityLabel: 'Eventos',
        }}
        listeners={{ tabPress: (event) => onEventsTabPress(store, event) }}
      />
      <Tabs.Screen
        name={COMMUNICATION_TAB_ROUTE}
        component={CommunicationsStack}
        options={{
          // DrawerIcon knows disabled, not focused, so the flag is inverted: the focused tab
          // passes disabled false, the others true. This tab is registered under a constant of its
          // own, not the drawer's COMMUNICATIONS_ROUTE.
          tabBarIcon: ({ focused }) => (
            <DrawerIcon name="bullhorn" type="font-awesome" disabled={!focused} />
          ),
          tabBarButtonTestID: 'tab-communication',
          tabBarAccessibilityLabel: 'Comunicaciones',
        }}
      />
    </Tabs.Navigator>
  );
}
