/*
 * Connects the paged list of communications in the store to its view. Gaining focus or pulling
 * down loads the first page again, and reaching the end follows the stored link to the next one. A
 * tap records the chosen communication and moves on to its details.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { Communication } from '../backend/records';
import {
  COMMUNICATION_CREATE_ROUTE,
  COMMUNICATION_DETAILS_ROUTE,
  type COMMUNICATIONS_ROUTE,
} from '../shell/constants';
import { firstOfEachId } from '../shell/firstOfEachId';
import { pagedList } from '../shell/pagedList';
import type { CommunicationsScreenProps } from '../shell/root/routes';
import { useAppSelector, useAppStore } from '../shell/root/store';
import { COMMUNICATION_PAGES } from './communicationPages';
import { CommunicationsListView } from './CommunicationsListView';
import { selectCommunication } from './communicationsSlice';

type ListNavigation = CommunicationsScreenProps<typeof COMMUNICATIONS_ROUTE>['navigation'];

export function CommunicationsListContainer() {
  const navigation = useNavigation<ListNavigation>();
  const store = useAppStore();
  const communications = useAppSelector((state) => state.communications.communications);
  const nextPage = useAppSelector((state) => state.communications.nextPage);
  const loading = useAppSelector((state) => state.communications.loading);
  const keptAt = useAppSelector((state) => state.kept.communications);
  const canCreate = useAppSelector(
    (state) => state.user.user.permissions?.canAddCommunications === true,
  );
  // The loading sign covers the whole window: only the screen in view may show it.
  const focused = useIsFocused();
  // Reload and load must go through the same object for as long as the store stays the same, so it
  // is not rebuilt on each render.
  const pages = useMemo(() => pagedList(store, COMMUNICATION_PAGES), [store]);
  // Pages can overlap: `[1, 2]` followed by `[2, 3]` shows 1, 2, 3.
  const shown = useMemo(() => firstOfEachId(communications), [communications]);

  // Has to keep its identity between renders, because `useFocusEffect` runs again whenever its
  // callback changes. The braces and `void` keep the promise from being returned as a cleanup.
  const reload = useCallback(() => {
    void pages.reload();
  }, [pages]);

  // Every return to the list, the first one included, starts again from the first page.
  useFocusEffect(reload);

  const loadMore = useCallback(() => {
    // Without a next link, reaching the end does nothing.
    if (nextPage) void pages.load(nextPage);
  }, [nextPage, pages]);

  const open = useCallback(
    (communication: Communication) => {
      // Selecting comes first, since the details screen reads the selected id as it mounts.
      store.dispatch(selectCommunication(communication));
      navigation.navigate(COMMUNICATION_DETAILS_ROUTE);
    },
    [navigation, store],
  );

  const create = useCallback(() => navigation.navigate(COMMUNICATION_CREATE_ROUTE), [navigation]);

  return (
    <CommunicationsListView
      communications={shown}
      loading={loading}
      showLoading={focused && loading && communications.length === 0}
      canCreate={canCreate}
      keptAt={keptAt}
      onRefresh={reload}
      onEndReached={loadMore}
      onSelect={open}
      onCreate={create}
    />
  );
}
