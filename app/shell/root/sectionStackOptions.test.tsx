/*
 * Calls the options function directly with a bare route, no navigator rendered, and compares the
 * result with one table row per route. Interpolators are compared by identity, so an equivalent
 * wrapper would fail.
 */
import { CardStyleInterpolators } from '@react-navigation/stack';

import { sectionStackOptions } from './sectionStackOptions';

// [route on top after the change, interpolator, gesture direction]
test.each([
  ['NewQuery', CardStyleInterpolators.forVerticalIOS, 'vertical'],
  ['QueryDetails', CardStyleInterpolators.forHorizontalIOSInverted, 'horizontal-inverted'],
  ['EventDetails', CardStyleInterpolators.forHorizontalIOSInverted, 'horizontal-inverted'],
  ['Queries', CardStyleInterpolators.forHorizontalIOSInverted, 'horizontal-inverted'],
])('%s comes in over 700 ms with its own direction', (name, interpolator, gesture) => {
  // Only the name decides the outcome; the key, such as NewQuery-1, is there because a route
  // object must have one.
  const options = sectionStackOptions({ route: { key: `${name}-1`, name } });
  expect(options.cardStyleInterpolator).toBe(interpolator);
  expect(options.gestureDirection).toBe(gesture);
  expect(options.transitionSpec).toEqual({
    open: { animation: 'timing', config: { duration: 700 } },
    close: { animation: 'timing', config: { duration: 700 } },
  });
  expect(options.headerTitleAlign).toBe('center');
  expect(options.headerBackButtonDisplayMode).toBe('minimal');
});
