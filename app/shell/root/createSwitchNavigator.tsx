/*
 * Joins the switch router and the animated switch view into a navigator with the usual `Navigator`
 * and `Screen` pair. The router decides the state, the navigation builder turns that state and the
 * child screens into descriptors, and the view draws them. The types carry a param list through,
 * so that `navigate` and the screen names are checked where the navigator is used.
 */
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';

import { type SwitchNavigationState, SwitchRouter, type SwitchRouterOptions } from './switchRouter';
import { type SwitchNavigationOptions, SwitchView } from './SwitchView';

export type { DeepRouteTable, SwitchNavigationState } from './switchRouter';
export type { SwitchNavigationOptions } from './SwitchView';

type SwitchNavigationEventMap = EventMapBase;

export type SwitchNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  undefined,
  SwitchNavigationState<ParamList>,
  SwitchNavigationOptions,
  SwitchNavigationEventMap
>;

/**
 * Adding the router's options makes `deepRoutes` a prop of the navigator, next to the standard
 * ones.
 */
type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchNavigationState,
  SwitchNavigationOptions,
  SwitchNavigationEventMap,
  SwitchNavigationProp<ParamListBase>
> &
  SwitchRouterOptions;

/**
 * The props are forwarded one by one, so a new router option has to be added both to the
 * destructuring and to the object given to the builder, or it does not reach the router.
 */
function SwitchNavigator({
  id,
  initialRouteName,
  deepRoutes,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: SwitchNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    SwitchNavigationState,
    SwitchRouterOptions,
    Record<string, never>,
    SwitchNavigationOptions,
    SwitchNavigationEventMap
  >(SwitchRouter, {
    id,
    initialRouteName,
    deepRoutes,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  // The view goes through the builder's own `render`, which wraps it in the context that the
  // screens and nested navigators depend on.
  return render(<SwitchView state={state} descriptors={descriptors} />);
}

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: undefined;
  State: SwitchNavigationState<ParamList>;
  ScreenOptions: SwitchNavigationOptions;
  EventMap: SwitchNavigationEventMap;
  /**
   * Gives each route name its own navigation type, so a screen's prop is typed for that route and
   * not for the whole list.
   */
  NavigationList: {
    [RouteName in keyof ParamList]: SwitchNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof SwitchNavigator;
};

/**
 * A top-level switch: one route at a time, a route left behind loses its screens, and the
 * change of route animates (the old screen slides down, the new one fades in).
 */
export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
