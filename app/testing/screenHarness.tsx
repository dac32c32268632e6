import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createSwitchNavigator } from '../shell/root/createSwitchNavigator';
import type { AppStore } from '../shell/root/store';

const Stack = createStackNavigator<ParamListBase>();
const Switch = createSwitchNavigator<ParamListBase>();

// Stands for any screen that a test only expects to be reached.
function Arrived({ route }: StackScreenProps<ParamListBase>) {
  return <Text testID={`arrived-${route.name}`}>{route.name}</Text>;
}

export type ScreenHarness = {
  store: AppStore;
  // The screens under test, by route name; every other name in `routes` and `reachable` is a
  // placeholder that shows "arrived-<name>".
  screens: Record<string, ComponentType>;
  // The history to start with, the last one shown.
  routes: readonly string[];
  reachable?: readonly string[];
  // Draws the routes in the app's root switch instead of a stack: a route left behind loses its
  // screen, and arriving again creates it afresh. Starts on the last of `routes`.
  asSwitch?: boolean;
};

// Screens that wait for real requests update themselves when the answers come, outside any act()
// scope; tests wait for the outcome with waitFor/findBy instead.
export function allowUpdatesOutsideAct(): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
}

// Draws screens with the real store and a real navigator, so a screen's navigate calls land on
// named routes that a test can look for.
export async function renderScreens({
  store,
  screens,
  routes,
  reachable = [],
  asSwitch = false,
}: ScreenHarness) {
  const names = [...new Set([...Object.keys(screens), ...routes, ...reachable])];
  if (asSwitch) {
    return render(
      <Provider store={store}>
        <NavigationContainer>
          <Switch.Navigator initialRouteName={routes[routes.length - 1]}>
            {names.map((name) => (
              <Switch.Screen key={name} name={name} component={screens[name] ?? Arrived} />
            ))}
          </Switch.Navigator>
        </NavigationContainer>
      </Provider>,
    );
  }
  const drawn = await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? Arrived} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settleNavigation();
  return drawn;
}

// Under Jest a frame is a zero-delay timer; a screen's open animation takes a few of them.
const FRAMES_TO_SETTLE = 10;

/**
 * The stack lays a screen out a frame after it is shown: tests let that happen inside act, after
 * drawing and after a move to another screen, rather than while the next test runs.
 */
export async function settleNavigation(): Promise<void> {
  await act(async () => {
    for (let frame = 0; frame < FRAMES_TO_SETTLE; frame += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}
