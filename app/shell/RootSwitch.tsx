import { createStackNavigator } from '@react-navigation/stack';

import { WithLaterFaces } from '../kit/WithLaterFaces';
import { AuthLoadingContainer } from '../session/AuthLoadingContainer';
import { LoginContainer } from '../session/LoginContainer';
import { UserData } from '../session/UserData';
import { WelcomeContainer } from '../session/WelcomeContainer';
import { AppDrawer } from './AppDrawer';
import {
  APP_ROUTE,
  AUTH_ROUTE,
  COMMUNICATIONS_ROUTE,
  EVENT_NAVIGATOR_ROUTE,
  EVENTS_ROUTE,
  NOTIFICATION_NAVIGATOR_ROUTE,
  NOTIFICATIONS_ROUTE,
  QUERIES_ROUTE,
  QUERY_NAVIGATOR_ROUTE,
  USER_DATA_ROUTE,
  WELCOME_ROUTE,
} from './constants';
import { createSwitchNavigator, type DeepRouteTable } from './createSwitchNavigator';
import {
  AUTH_LOADING_ROUTE,
  type AuthStackParamList,
  type RootSwitchParamList,
  SIGN_IN_ROUTE,
  TABS_ROUTE,
  type WelcomeStackParamList,
} from './routes';

// A name asked of the switch that lives deeper opens the navigator holding it: the sections of
// the welcome screen open their drawer entries, push entries open inside the tab bar.
export const DEEP_ROUTES = {
  [NOTIFICATIONS_ROUTE]: [APP_ROUTE],
  [EVENTS_ROUTE]: [APP_ROUTE],
  [COMMUNICATIONS_ROUTE]: [APP_ROUTE],
  [QUERY_NAVIGATOR_ROUTE]: [APP_ROUTE, TABS_ROUTE, QUERIES_ROUTE],
  [NOTIFICATION_NAVIGATOR_ROUTE]: [APP_ROUTE, TABS_ROUTE, NOTIFICATIONS_ROUTE],
  [EVENT_NAVIGATOR_ROUTE]: [APP_ROUTE, TABS_ROUTE, EVENTS_ROUTE],
} as const satisfies DeepRouteTable;

const Switch = createSwitchNavigator<RootSwitchParamList>();
const WelcomeNavigator = createStackNavigator<WelcomeStackParamList>();
const AuthNavigator = createStackNavigator<AuthStackParamList>();

// The welcome and sign-in screens draw no header of their own. The welcome screen and the drawer
// are set in faces the sign-in screen does not draw: they wait for those.
function WelcomeStack() {
  return (
    <WithLaterFaces>
      <WelcomeNavigator.Navigator screenOptions={{ headerShown: false }}>
        <WelcomeNavigator.Screen
          name={WELCOME_ROUTE}
          component={WelcomeContainer}
          options={{ title: 'Bienvenida' }}
        />
      </WelcomeNavigator.Navigator>
    </WithLaterFaces>
  );
}

function AppDrawerWithFaces() {
  return (
    <WithLaterFaces>
      <AppDrawer />
    </WithLaterFaces>
  );
}

function AuthStack() {
  return (
    <AuthNavigator.Navigator screenOptions={{ headerShown: false }}>
      <AuthNavigator.Screen
        name={SIGN_IN_ROUTE}
        component={LoginContainer}
        options={{ title: 'Ingreso' }}
      />
    </AuthNavigator.Navigator>
  );
}

export function RootSwitch() {
  return (
    <Switch.Navigator initialRouteName={AUTH_LOADING_ROUTE} deepRoutes={DEEP_ROUTES}>
      <Switch.Screen
        name={AUTH_LOADING_ROUTE}
        component={AuthLoadingContainer}
        options={{ title: 'Cargando' }}
      />
      <Switch.Screen
        name={USER_DATA_ROUTE}
        component={UserData}
        options={{ title: 'Cargando sus datos' }}
      />
      <Switch.Screen name={WELCOME_ROUTE} component={WelcomeStack} />
      <Switch.Screen name={APP_ROUTE} component={AppDrawerWithFaces} />
      <Switch.Screen name={AUTH_ROUTE} component={AuthStack} />
    </Switch.Navigator>
  );
}
