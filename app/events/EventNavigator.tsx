import { CommonActions, type Route, useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { Loading } from '../kit/Loading';
import { permissionAllows } from '../session/permissionAllows';
import { EVENT_DETAILS_ROUTE, EVENTS_ROUTE } from '../shell/constants';
import type { EventsScreenProps } from '../shell/root/routes';
import { useAppStore } from '../shell/root/store';
import { selectEvent } from './eventsSlice';
import { loadEvent } from './loadEventDetails';

type EventNavigatorProps = EventsScreenProps<'EventNavigator'>;

// The entry of an event reminder. It gives way to the event's details over the list, leaving no
// entry of its own. An event that the loaded list does not hold (the list of this run has not
// been loaded, or not that far) is loaded first, so the details have an event to show; should
// that fail, the list is shown with the failure banner. Back always leads to the list.
export function EventNavigator() {
  const navigation = useNavigation<EventNavigatorProps['navigation']>();
  const route = useRoute<EventNavigatorProps['route']>();
  const store = useAppStore();
  const eventId = route.params?.eventId;

  useLayoutEffect(() => {
    let gone = false;
    const leave = (toDetails: boolean) => {
      if (gone) return;
      navigation.dispatch((state) => {
        const list: Omit<Route<string>, 'key'> = state.routes.find(
          (entry) => entry.name === EVENTS_ROUTE,
        ) ?? { name: EVENTS_ROUTE };
        const routes = toDetails ? [list, { name: EVENT_DETAILS_ROUTE }] : [list];
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });
    };
    const { events, user } = store.getState();
    if (typeof eventId !== 'number' || !permissionAllows(user.user, 'canViewEvents')) {
      leave(false);
    } else if (events.events.some((event) => event.id === eventId)) {
      store.dispatch(selectEvent(eventId));
      leave(true);
    } else {
      void loadEvent(store, eventId).then(leave);
    }
    return () => {
      gone = true;
    };
  }, [eventId, navigation, store]);

  return <Loading />;
}
