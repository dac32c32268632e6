import type { PushNotificationData } from '../backend/records';
import {
  EVENT_NAVIGATOR_ROUTE,
  NOTIFICATION_NAVIGATOR_ROUTE,
  notificationTypes,
  QUERY_NAVIGATOR_ROUTE,
} from './constants';
import type { navigationRef } from './navigationRef';
import type { DeepRouteParamList } from './routes';

/** The routes a push or a reminder opens, with their parameters. */
export type PushRoute =
  | {
      name: typeof EVENT_NAVIGATOR_ROUTE;
      params: DeepRouteParamList[typeof EVENT_NAVIGATOR_ROUTE];
    }
  | {
      name: typeof QUERY_NAVIGATOR_ROUTE;
      params: DeepRouteParamList[typeof QUERY_NAVIGATOR_ROUTE];
    }
  | {
      name: typeof NOTIFICATION_NAVIGATOR_ROUTE;
      params: DeepRouteParamList[typeof NOTIFICATION_NAVIGATOR_ROUTE];
    };

/** What push routing needs of the root navigator. */
export type PushNavigator = {
  isReady(): boolean;
  /** The route the top-level switch shows, once the navigator is ready. */
  currentRoute(): string | undefined;
  open(route: PushRoute): void;
  /** Called after every change of the navigation state. */
  onChange(listener: () => void): () => void;
};

/** The root navigator as push routing uses it. */
export function rootPushNavigator(ref: typeof navigationRef): PushNavigator {
  return {
    isReady: () => ref.isReady(),
    currentRoute: () => {
      const state = ref.getRootState();
      return state?.routes[state.index]?.name;
    },
    open: (route) => {
      if (route.name === QUERY_NAVIGATOR_ROUTE) ref.navigate(route.name, route.params);
      else if (route.name === EVENT_NAVIGATOR_ROUTE) ref.navigate(route.name, route.params);
      else ref.navigate(route.name, route.params);
    },
    onChange: (listener) => ref.addListener('state', listener),
  };
}

/**
 * Opens what a push names: an event's reminder leads to that event; a query's push leads to that
 * query; anything else, and a query's push that does not say which query, leads to the
 * notification list, with the notification it names.
 */
export function handleNotification(data: PushNotificationData, navigator: PushNavigator): void {
  if (data.eventId !== undefined) {
    navigator.open({ name: EVENT_NAVIGATOR_ROUTE, params: { eventId: data.eventId } });
  } else if (data.type === notificationTypes.QUERY && data.queryId !== undefined) {
    navigator.open({ name: QUERY_NAVIGATOR_ROUTE, params: { queryId: data.queryId } });
  } else {
    navigator.open({
      name: NOTIFICATION_NAVIGATOR_ROUTE,
      params: data.id === undefined ? {} : { notificationId: data.id },
    });
  }
}
