import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

import { HeaderOptions } from '../../session/HeaderOptions';
import { ADD_QUERY_ROUTE } from '../constants';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const SCREEN_CHANGE: TransitionSpec = { animation: 'timing', config: { duration: 700 } };

// Shared by the four section stacks: the app's header with a centred title and a bare back arrow,
// and 700 ms changes of screen, the new query form rising from the bottom and every other
// screen coming in from the left.
export function sectionStackOptions({
  route,
}: {
  route: RouteProp<ParamListBase>;
}): StackNavigationOptions {
  const fromBottom = route.name === ADD_QUERY_ROUTE;
  return {
    ...HeaderOptions,
    headerTitleAlign: 'center',
    headerBackButtonDisplayMode: 'minimal',
    transitionSpec: { open: SCREEN_CHANGE, close: SCREEN_CHANGE },
    cardStyleInterpolator: fromBottom
      ? CardStyleInterpolators.forVerticalIOS
      : CardStyleInterpolators.forHorizontalIOSInverted,
    gestureDirection: fromBottom ? 'vertical' : 'horizontal-inverted',
    // In the browser a screen that fills the page would otherwise grow with its content and
    // leave the scrolling to the page, which the app's page does not do: lists could not scroll
    // and would ask for every page at once.
    cardStyle: { flex: 1 },
  };
}
