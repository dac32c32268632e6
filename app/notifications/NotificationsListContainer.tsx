import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';

import { pagedList } from '../shell/pagedList';
import { type RootState, useAppDispatch, useAppSelector } from '../shell/store';
import { NOTIFICATION_PAGES } from './notificationPages';
import { NotificationsListView } from './NotificationsListView';
import { deselectNotification, selectNotification } from './notificationsSlice';
import { markNotificationRead } from './readMarks';

// The notification list: pages as the user nears the end, reloads on a pull, opens a
// notification in its dialog on a tap and marks it read by that tap or by a swipe.
export function NotificationsListContainer() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const notifications = useAppSelector((state) => state.notifications.notifications);
  const nextPage = useAppSelector((state) => state.notifications.nextPage);
  const loading = useAppSelector((state) => state.notifications.loading);
  const selected = useAppSelector((state) => state.notifications.selected);
  const notificationToShow = useAppSelector((state) => state.notifications.notificationToShow);
  const keptAt = useAppSelector((state) => state.kept.notifications);
  // Shares its rounds with the first page that the user-data step loads.
  const pages = useMemo(() => pagedList(store, NOTIFICATION_PAGES), [store]);

  // Once per screen: a push named a notification that the loaded list lacks, so the list is
  // loaded afresh. An empty list is still on its first page, which may hold it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const state = store.getState().notifications;
    const wanted = state.notificationToShow;
    if (
      wanted !== undefined &&
      state.notifications.length > 0 &&
      !state.notifications.some((item) => item.id === wanted)
    ) {
      void pages.reload();
    }
  }, [pages, store]);

  // The notification to show opens as soon as a page holds it. Selecting an id that the list
  // lacks changes none of the values read here, so this does not run again until one changes.
  useEffect(() => {
    if (notificationToShow !== undefined && selected === undefined) {
      dispatch(selectNotification(notificationToShow));
    }
  }, [dispatch, loading, nextPage, notificationToShow, notifications, selected]);

  const onRefresh = useCallback(() => {
    void pages.reload();
  }, [pages]);

  // An empty list waits for its first page or a pull; it does not ask by itself. Neither does a
  // copy of the list that another section hides (the drawer and the tab bar each hold one).
  const focused = useIsFocused();
  const onEndReached = useCallback(() => {
    const state = store.getState().notifications;
    if (focused && state.notifications.length > 0 && state.nextPage !== undefined) {
      void pages.load(state.nextPage);
    }
  }, [focused, pages, store]);

  const onPressNotification = useCallback(
    (id: number) => {
      dispatch(selectNotification(id));
      void markNotificationRead(store, id);
    },
    [dispatch, store],
  );

  const onSwipeRead = useCallback(
    (id: number) => {
      void markNotificationRead(store, id);
    },
    [store],
  );

  const onCloseDetails = useCallback(() => {
    dispatch(deselectNotification());
  }, [dispatch]);

  return (
    <NotificationsListView
      notifications={notifications}
      loading={loading}
      // The dialog stays open in the store while the user is elsewhere; it shows over the copy
      // of the list that is in front, and only there.
      selected={focused ? selected : undefined}
      keptAt={keptAt}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      onPressNotification={onPressNotification}
      onSwipeRead={onSwipeRead}
      onCloseDetails={onCloseDetails}
    />
  );
}
