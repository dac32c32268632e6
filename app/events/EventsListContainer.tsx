/*
 * Joins the events in the store to the list view. Events, the loading flag and the kept-copy
 * moment come in through selectors, while pulls, reaching the end and presses go out as page
 * requests or as a selection followed by navigation. Requests pass through one paged list per
 * store, wrapped so that attendances accepted while a request is out are set again after its
 * answer.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { EVENT_DETAILS_ROUTE, type EVENTS_ROUTE } from '../shell/constants';
import { firstOfEachId } from '../shell/firstOfEachId';
import { pagedList } from '../shell/pagedList';
import type { EventsScreenProps } from '../shell/root/routes';
import { useAppSelector, useAppStore } from '../shell/root/store';
import { keepingNewerAttendances } from './attendanceLedger';
import { EVENT_PAGES } from './eventPages';
import { EventsListView } from './EventsListView';
import { selectEvent } from './eventsSlice';

export function EventsListContainer() {
  const store = useAppStore();
  const navigation = useNavigation<EventsScreenProps<typeof EVENTS_ROUTE>['navigation']>();
  const events = useAppSelector((state) => state.events.events);
  const loading = useAppSelector((state) => state.events.loading);
  const keptAt = useAppSelector((state) => state.kept.events);
  // Two pages can carry the same event, and the view uses the id as row key, so repeats are
  // dropped before drawing.
  const shown = useMemo(() => firstOfEachId(events), [events]);
  const list = useMemo(() => pagedList(store, EVENT_PAGES), [store]);

  // The list lives in the store: a screen that finds events there shows them and asks nothing.
  // An empty list that was answered before is asked for anew, as a refresh.
  const started = useRef(false);
  useEffect(() => {
    // The ref outlives a rerun of the effect, so the first request is not sent twice.
    if (started.current) return;
    started.current = true;
    const { events: held, nextPage } = store.getState().events;
    if (held.length > 0) return;
    void keepingNewerAttendances(store, () =>
      nextPage === 0 ? list.load(EVENT_PAGES.first) : list.reload(),
    );
  }, [list, store]);

  const onRefresh = useCallback(() => {
    void keepingNewerAttendances(store, () => list.reload());
  }, [list, store]);

  const onEndReached = useCallback(() => {
    const { nextPage } = store.getState().events;
    // Zero means that no page has been answered yet and null that the last one has, so neither
    // names a page to ask for. With nextPage 2, page 2 is loaded.
    if (typeof nextPage !== 'number' || nextPage === 0) return;
    void keepingNewerAttendances(store, () => list.load(nextPage));
  }, [list, store]);

  const onConfirm = useCallback(
    (id: number) => {
      // The selection goes first, so the details have an event to show as soon as they open.
      store.dispatch(selectEvent(id));
      navigation.navigate(EVENT_DETAILS_ROUTE);
    },
    [navigation, store],
  );

  return (
    <EventsListView
      events={shown}
      loading={loading}
      keptAt={keptAt}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      onConfirm={onConfirm}
    />
  );
}
