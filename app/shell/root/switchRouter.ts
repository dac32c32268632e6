import {
  BaseRouter,
  type CommonNavigationAction,
  type DefaultRouterOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Route,
  type Router,
  type RouterConfigOptions,
} from '@react-navigation/native';

// Where a name that lives deeper is held: the switch's own route first, then each nested
// navigator's route down to the navigator that has a route of that name.
export type DeepRouteTable = Readonly<Record<string, readonly [string, ...string[]]>>;

export type SwitchRouterOptions = DefaultRouterOptions & {
  deepRoutes?: DeepRouteTable;
};

export type SwitchNavigationState<ParamList extends ParamListBase = ParamListBase> = Omit<
  NavigationState<ParamList>,
  'type'
> & { type: 'switch' };

type SwitchRoute = Route<string> & { state?: NavigationState | PartialState<NavigationState> };

type NestedParams = {
  screen: string;
  params?: object;
  merge?: boolean;
  pop?: boolean;
};

let keyCounter = 0;

// Every arrival at a route gets a new key, so the screens of an earlier visit never come back.
function freshKey(name: string): string {
  keyCounter += 1;
  return `${name}-${keyCounter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

function singleRouteState(
  route: SwitchRoute,
  routeNames: string[],
  stateKey: string,
): SwitchNavigationState {
  return { stale: false, type: 'switch', key: stateKey, index: 0, routeNames, routes: [route] };
}

function paramsFor(
  name: string,
  params: object | undefined,
  { routeParamList }: RouterConfigOptions,
) {
  const initial = routeParamList[name];
  return initial !== undefined ? { ...initial, ...params } : params;
}

// navigate('QueryNavigator', p) with the path ['App', 'Tabs', 'Queries'] becomes
// navigate('App', { screen: 'Tabs', params: { screen: 'Queries', params: { screen: 'QueryNavigator', params: p } } }).
function nestedParams(
  path: readonly string[],
  name: string,
  params: object | undefined,
  flags: Pick<NestedParams, 'merge' | 'pop'>,
): NestedParams {
  let nested: NestedParams = { screen: name, params, ...flags };
  for (let i = path.length - 1; i >= 1; i -= 1) {
    nested = { screen: path[i], params: nested };
  }
  return nested;
}

/**
 * A router that holds exactly one route: moving to another route replaces the whole state with
 * that route, so the screens of the route left behind are dropped. Moving to the route that is
 * already shown keeps it and updates its params.
 */
export function SwitchRouter({
  initialRouteName,
  deepRoutes = {},
}: SwitchRouterOptions): Router<SwitchNavigationState, CommonNavigationAction> {
  const firstName = (routeNames: string[]) =>
    initialRouteName !== undefined && routeNames.includes(initialRouteName)
      ? initialRouteName
      : routeNames[0];

  const newRoute = (name: string, params: object | undefined, options: RouterConfigOptions) => ({
    name,
    key: freshKey(name),
    params: paramsFor(name, params, options),
  });

  const moveTo = (
    state: SwitchNavigationState,
    name: string,
    params: object | undefined,
    merge: boolean | undefined,
    options: RouterConfigOptions,
  ): SwitchNavigationState => {
    const current = state.routes[state.index];
    if (current?.name === name) {
      const nextParams = merge
        ? { ...current.params, ...params }
        : paramsFor(name, params, options);
      return { ...state, routes: [{ ...current, params: nextParams }], index: 0 };
    }
    return singleRouteState(newRoute(name, params, options), state.routeNames, state.key);
  };

  const rehydrate = (
    partialState: PartialState<SwitchNavigationState> | SwitchNavigationState,
    options: RouterConfigOptions,
  ): SwitchNavigationState => {
    const { routeNames } = options;
    const routes: readonly (Omit<SwitchRoute, 'key'> & { key?: string })[] = partialState.routes;
    const focused = routes[partialState.index ?? routes.length - 1] ?? routes[routes.length - 1];
    const stateKey = partialState.key ?? freshKey('switch');
    if (focused === undefined || !routeNames.includes(focused.name)) {
      return singleRouteState(
        newRoute(firstName(routeNames), undefined, options),
        routeNames,
        stateKey,
      );
    }
    const route: SwitchRoute = {
      ...focused,
      key: focused.key ?? freshKey(focused.name),
      params: paramsFor(focused.name, focused.params, options),
    };
    return singleRouteState(route, routeNames, stateKey);
  };

  return {
    ...BaseRouter,
    type: 'switch',

    getInitialState(options) {
      const name = firstName(options.routeNames);
      return singleRouteState(
        newRoute(name, undefined, options),
        options.routeNames,
        freshKey('switch'),
      );
    },

    getRehydratedState: (partialState, options) => rehydrate(partialState, options),

    getStateForRouteNamesChange(state, options) {
      const current = state.routes[state.index];
      if (current !== undefined && options.routeNames.includes(current.name)) {
        return { ...state, routeNames: options.routeNames };
      }
      return singleRouteState(
        newRoute(firstName(options.routeNames), undefined, options),
        options.routeNames,
        state.key,
      );
    },

    // The only route there is always has the focus.
    getStateForRouteFocus(state) {
      return state;
    },

    getStateForAction(state, action, options) {
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED': {
          const { name, params, merge } = action.payload;
          if (options.routeNames.includes(name)) {
            return moveTo(state, name, params, merge, options);
          }
          const path = deepRoutes[name];
          if (path === undefined || !options.routeNames.includes(path[0])) {
            return null;
          }
          const pop = action.type === 'NAVIGATE' ? action.payload.pop : undefined;
          return moveTo(
            state,
            path[0],
            nestedParams(path, name, params, { merge, pop }),
            false,
            options,
          );
        }

        // Nothing lies behind the one route: going back is left to the platform (it leaves the app).
        case 'GO_BACK':
          return null;

        // A reset to several routes keeps only the focused one.
        case 'RESET': {
          const next = BaseRouter.getStateForAction(state, action);
          return next === null ? null : rehydrate(next, options);
        }

        default:
          return BaseRouter.getStateForAction(state, action);
      }
    },
  };
}
