/*
 * Tests the switch navigator by itself, with one plain screen and one nested stack. The screens
 * count their mounts and taps, which tells a kept screen (same taps, one mount) from a new one
 * (taps at 0, second mount). Navigation goes through a container ref, and the fake clock is moved
 * past the transition before the final state is read.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createSwitchNavigator } from './createSwitchNavigator';

// A screen that counts its own mounts and keeps a local tap count, so a test can tell a fresh
// screen from one that came back.
const mounts: Record<string, number> = {};

function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    // Runs on mount and not on a tap, since `name` does not change between renders; a rise
    // therefore means a new mount.
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <Pressable testID={`${name}-tap`} onPress={() => setTaps(taps + 1)}>
      <Text testID={`${name}-screen`}>{`${name} ${taps}`}</Text>
    </Pressable>
  );
}

const First = () => <Counter name="first" />;
const Second = () => <Counter name="second" />;
const Deep = () => <Counter name="deep" />;

const Switch = createSwitchNavigator<ParamListBase>();
const Inner = createStackNavigator<ParamListBase>();

/**
 * The switch has no screen called 'Deep': that name exists only in this stack, which the switch
 * shows as 'B'.
 */
function Nested() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="Second" component={Second} />
      <Inner.Screen name="Deep" component={Deep} />
    </Inner.Navigator>
  );
}

const ref = createNavigationContainerRef<ParamListBase>();

async function renderSwitch() {
  // The table maps a name to the route that holds it: 'Deep' is to be looked for inside 'B'.
  await render(
    <NavigationContainer ref={ref}>
      <Switch.Navigator initialRouteName="A" deepRoutes={{ Deep: ['B'] }}>
        <Switch.Screen name="A" component={First} />
        <Switch.Screen name="B" component={Nested} />
      </Switch.Navigator>
    </NavigationContainer>,
  );
}

async function finishTransition() {
  await act(() => {
    // One second is more than the longest part of the transition, 500 ms; `act` lets the state
    // update that removes the old scene take effect.
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The counts live at module level and would otherwise carry over into the next test.
  for (const key of Object.keys(mounts)) delete mounts[key];
});

afterEach(() => {
  jest.useRealTimers();
});

test('holds one route at a time and drops the screens of the route it leaves', async () => {
  await renderSwitch();
  await fireEvent.press(screen.getByTestId('first-tap'));
  expect(screen.getByText('first 1')).toBeTruthy();

  await act(() => ref.navigate('B'));
  expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['B']);
  // While the change animates the old screen is still drawn, unchanged, as it slides away.
  expect(screen.getByText('first 1', { includeHiddenElements: true })).toBeTruthy();
  await finishTransition();
  expect(screen.queryByTestId('first-screen', { includeHiddenElements: true })).toBeNull();

  await act(() => ref.navigate('A'));
  await finishTransition();
  // Coming back gives a new screen: a second mount with its local state gone.
  expect(screen.getByText('first 0')).toBeTruthy();
  expect(mounts.first).toBe(2);
  expect(ref.getRootState()?.routes).toHaveLength(1);
});

test('keeps the shown route and its screen when asked for it again', async () => {
  await renderSwitch();
  await fireEvent.press(screen.getByTestId('first-tap'));
  await act(() => ref.navigate('A'));
  // Time passes here as well, so a replacement that only shows up after an animation would be
  // caught.
  await finishTransition();
  expect(screen.getByText('first 1')).toBeTruthy();
  expect(mounts.first).toBe(1);
});

test('reaches a name held by a nested navigator through its table', async () => {
  await renderSwitch();
  await act(() => ref.navigate('Deep'));
  await finishTransition();
  expect(screen.getByTestId('deep-screen')).toBeTruthy();
  const nested = ref.getRootState()?.routes[0];
  expect(nested?.name).toBe('B');
  // The stack starts with 'Deep' as its single route: its first screen, 'Second', is not placed
  // underneath.
  expect(nested?.state?.routes.map((route) => route.name)).toEqual(['Deep']);
});

test('leaves an unknown name unhandled', async () => {
  // React Navigation reports an unhandled action through `console.error` in development, so the
  // spy both silences that output and proves that the report was made.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderSwitch();
  await act(() => ref.navigate('Nowhere'));
  expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['A']);
  expect(error).toHaveBeenCalled();
  error.mockRestore();
});
