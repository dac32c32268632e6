/*
 * Builds the main drawer, whose first screen is the tab bar and whose others are the section
 * stacks, settings and logout. The custom Drawer receives the navigator's props to draw the menu.
 * The route constants of queries, notifications and events serve in AppTabs too. A navigate call
 * is tried by the nearest navigator first and then passed up, so the same name leads to the tab
 * from within the tabs and to the drawer's stack from outside them.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { SECONDARY_COLOR } from '../kit/colors';
import { NotificationBadgeLabel } from '../notifications/NotificationBadgeLabel';
import { contentOptions } from '../session/contentOptions';
import { Drawer } from '../session/Drawer';
import { DrawerIcon } from '../session/DrawerIcon';
import { DrawerLabel } from '../session/DrawerLabel';
import { LogoutContainer } from '../session/LogoutContainer';
import { AppTabs } from './AppTabs';
import {
  COMMUNICATIONS_ROUTE,
  EVENTS_ROUTE,
  NOTIFICATIONS_ROUTE,
  QUERIES_ROUTE,
  SETTINGS_ROUTE,
} from './constants';
import { type AppDrawerParamList, LOGOUT_ROUTE, TABS_ROUTE } from './routes';
import {
  CommunicationsStack,
  EventsStack,
  NotificationsStack,
  QueriesStack,
  SettingsStack,
} from './sectionStacks';

/**
 * Created once, at module level: a navigator created during a render would be a new component type
 * each time, and its screens would remount and lose their state.
 */
const DrawerNavigator = createDrawerNavigator<AppDrawerParamList>();

// The main part of the app. Its first entry is the tab bar; the section entries show their
// stacks without it. Each stack here is a copy of its own, apart from the tabs' copies.
export function AppDrawer() {
  // No initialRouteName is set, so the drawer opens on the first screen listed, the tabs; putting
  // another above it changes where the app starts. contentOptions is spread first so that the
  // options after it win over any of the same name.
  return (
    <DrawerNavigator.Navigator
      drawerContent={(props) => <Drawer {...props} />}
      screenOptions={{
        ...contentOptions,
        headerShown: false,
        overlayAccessibilityLabel: 'Cerrar menú',
        drawerStyle: { backgroundColor: SECONDARY_COLOR },
      }}
    >
      <DrawerNavigator.Screen
        name={TABS_ROUTE}
        component={AppTabs}
        options={{ drawerLabel: () => null, drawerItemTestID: 'drawer-item-tabs' }}
      />
      <DrawerNavigator.Screen
        name={QUERIES_ROUTE}
        component={QueriesStack}
        options={{
          title: 'Consultas',
          drawerLabel: () => <DrawerLabel title="Consultas" />,
          drawerIcon: () => <DrawerIcon name="email" />,
          drawerItemTestID: 'drawer-item-queries',
        }}
      />
      <DrawerNavigator.Screen
        name={NOTIFICATIONS_ROUTE}
        component={NotificationsStack}
        options={{
          title: 'Notificaciones',
          drawerLabel: () => <NotificationBadgeLabel title="Notificaciones" />,
          drawerIcon: () => <DrawerIcon name="notifications" />,
          drawerItemTestID: 'drawer-item-notifications',
        }}
      />
      <DrawerNavigator.Screen
        name={EVENTS_ROUTE}
        component={EventsStack}
        options={{
          title: 'Eventos',
          drawerLabel: () => <DrawerLabel title="Eventos" />,
          drawerIcon: () => <DrawerIcon name="event-note" />,
          drawerItemTestID: 'drawer-item-events',
        }}
      />
      <DrawerNavigator.Screen
        name={COMMUNICATIONS_ROUTE}
        component={CommunicationsStack}
        options={{
          title: 'Comunicaciones',
          drawerLabel: () => <DrawerLabel title="Comunicaciones" />,
          // The bullhorn is asked for from the font-awesome set; the other entries pass no type
          // and rely on DrawerIcon's default.
          drawerIcon: () => <DrawerIcon name="bullhorn" type="font-awesome" />,
          drawerItemTestID: 'drawer-item-communications',
        }}
      />
      <DrawerNavigator.Screen
        name={SETTINGS_ROUTE}
        component={SettingsStack}
        options={{
          title: 'Ajustes',
          // Settings has no tab in AppTabs, so its stack is reached through the drawer and shown
          // without the tab bar.
          drawerLabel: () => <DrawerLabel title="Ajustes" />,
          drawerIcon: () => <DrawerIcon name="settings" />,
          drawerItemTestID: 'drawer-settings',
        }}
      />
      <DrawerNavigator.Screen
        name={LOGOUT_ROUTE}
        component={LogoutContainer}
        options={{
          title: 'Salir',
          // Logout is a screen like the rest, so it happens by way of a route. Drawer screens are
          // by default rendered when first focused; turning lazy off in the options would mount
          // LogoutContainer together with the drawer.
          drawerLabel: () => <DrawerLabel title="Salir" />,
          drawerIcon: () => <DrawerIcon name="exit-to-app" />,
          drawerItemTestID: 'drawer-item-logout',
        }}
      />
    </DrawerNavigator.Navigator>
  );
}
