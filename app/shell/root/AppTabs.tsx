/*
 * Builds the bottom tab bar with its four section stacks and decides which tab it opens on. The
 * store feeds it in two ways: selectors keep the labels current with the unread count and
 * permissions, while the store object itself goes to the press guards, which can look at the state
 * at the moment of the press. Icons pass through a filter that leaves one copy per tab.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ReactNode, useState } from 'react';

import { FACE } from '../../kit/faces';
import { NotificationBadgeIcon } from '../../notifications/NotificationBadgeIcon';
import { tabUnreadLabel } from '../../notifications/unreadBadgeText';
import { DrawerIcon } from '../../session/DrawerIcon';
import { EventsTabIcon } from '../../session/EventsTabIcon';
import { permissionAllows } from '../../session/permissionAllows';
import { QueryTabIcon } from '../../session/QueryTabIcon';
import { SECONDARY_COLOR, WHITE } from '../../kit/colors';
import { EVENTS_ROUTE, NOTIFICATIONS_ROUTE, QUERIES_ROUTE } from '../constants';
import { type AppTabsParamList, COMMUNICATION_TAB_ROUTE } from './routes';
import {
  CommunicationsStack,
  EventsStack,
  NotificationsStack,
  QueriesStack,
} from './sectionStacks';
import { useAppSelector, useAppStore } from './store';
import { onEventsTabPress, onQueryTabPress } from './tabGuards';

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, and the tabs would remount and lose their state.
 */
const Tabs = createBottomTabNavigator<AppTabsParamList>();

type IconRenderer = (focused: boolean) => ReactNode;

// The tab bar draws every icon twice, a focused and an unfocused copy, and fades between them;
// only the copy that matches the tab's state is drawn here, so each tab holds one icon.
function oneIcon(navigation: { isFocused(): boolean }, icon: IconRenderer) {
  // On a focused tab `isFocused()` is true, so the copy asked for with true is drawn and the one
  // asked for with false gives null. On an unfocused tab it is the other way round, and the icon
  // is drawn in its unfocused look.
  return ({ focused }: { focused: boolean }) =>
    focused === navigation.isFocused() ? icon(focused) : null;
}

// The bar shows icons only: each tab's name says what its icon shows, the unread count and a
// missing permission included.
function tabLabel(title: string, allowed: boolean): string {
  return allowed ? title : `${title}, sin permiso`;
}

/**
 * The opening tab is worked out in a state initialiser, so it is fixed at the first render:
 * permissions that change later alter the labels but do not move the user to another tab.
 */
export function AppTabs() {
  const store = useAppStore();
  // A user who may not view queries starts where every user may look: the notifications.
  const [firstTab] = useState<keyof AppTabsParamList>(() =>
    permissionAllows(store.getState().user.user, 'canViewQueries')
      ? QUERIES_ROUTE
      : NOTIFICATIONS_ROUTE,
  );
  // Three small values are selected separately instead of the whole user or notifications slice,
  // so unrelated changes in those slices do not re-render the navigator.
  const unread = useAppSelector((state) => state.notifications.unreadCount);
  const mayViewQueries = useAppSelector((state) =>
    permissionAllows(state.user.user, 'canViewQueries'),
  );
  const mayViewEvents = useAppSelector((state) =>
    permissionAllows(state.user.user, 'canViewEvents'),
  );
  // Queries and events hand their press event to a guard, so that a press without permission can
  // leave the focus where it is. Notifications and communications have no guard and open for any
  // user, which is why notifications can serve as the fallback first tab. A press guard does not
  // cover the opening tab, so `initialRouteName` has to respect the permission by itself.
  return (
    <Tabs.Navigator
      initialRouteName={firstTab}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: WHITE,
        tabBarInactiveTintColor: WHITE,
        tabBarStyle: { backgroundColor: SECONDARY_COLOR },
        tabBarLabelStyle: FACE.regular,
      }}
    >
      <Tabs.Screen
        name={QUERIES_ROUTE}
        component={QueriesStack}
        options={({ navigation }) => ({
          tabBarIcon: oneIcon(navigation, (focused) => <QueryTabIcon focused={focused} />),
          tabBarButtonTestID: 'tab-queries',
          tabBarAccessibilityLabel: tabLabel('Consultas', mayViewQueries),
        })}
        listeners={{ tabPress: (event) => onQueryTabPress(store, event) }}
      />
      <Tabs.Screen
        name={NOTIFICATIONS_ROUTE}
        component={NotificationsStack}
        options={({ navigation }) => ({
          tabBarIcon: oneIcon(navigation, (focused) => <NotificationBadgeIcon focused={focused} />),
          tabBarButtonTestID: 'tab-notifications',
          tabBarAccessibilityLabel: tabUnreadLabel('Notificaciones', unread),
        })}
      />
      <Tabs.Screen
        name={EVENTS_ROUTE}
        component={EventsStack}
        options={({ navigation }) => ({
          tabBarIcon: oneIcon(navigation, (focused) => <EventsTabIcon focused={focused} />),
          tabBarButtonTestID: 'tab-events',
          tabBarAccessibilityLabel: tabLabel('Eventos', mayViewEvents),
        })}
        listeners={{ tabPress: (event) => onEventsTabPress(store, event) }}
      />
      <Tabs.Screen
        name={COMMUNICATION_TAB_ROUTE}
        component={CommunicationsStack}
        options={({ navigation }) => ({
          tabBarIcon: oneIcon(navigation, (focused) => (
            <DrawerIcon name="bullhorn" type="font-awesome" disabled={!focused} />
          )),
          tabBarButtonTestID: 'tab-communication',
          tabBarAccessibilityLabel: 'Comunicaciones',
        })}
      />
    </Tabs.Navigator>
  );
}
