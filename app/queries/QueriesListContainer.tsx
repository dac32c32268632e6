/*
 * Connects the list view to the store, navigation and user permissions. Gaining focus triggers a
 * load, whose results reach the view through the store's selectors; typing filters there too, and
 * a tap stores the selection before moving to the details. The callbacks are memoized because the
 * focus effect depends on `load`, and a new identity would make it subscribe again.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { permissionAllows } from '../session/permissionAllows';
import { ADD_QUERY_ROUTE, QUERY_DETAILS_ROUTE } from '../shell/constants';
import type { QueriesScreenProps } from '../shell/routes';
import { type RootState, useAppSelector } from '../shell/store';
import { loadQueries } from './loadQueries';
import { filterQueriesBy, selectQuery } from './queriesSlice';
import { QueriesListView } from './QueriesListView';

export function QueriesListContainer() {
  const navigation = useNavigation<QueriesScreenProps<'Queries'>['navigation']>();
  const store = useStore<RootState>();
  const queries = useAppSelector((state) => state.queries.queries);
  const loading = useAppSelector((state) => state.queries.loading);
  const user = useAppSelector((state) => state.user.user);
  const keptAt = useAppSelector((state) => state.kept.queries);
  const focused = useIsFocused();
  const [searchText, setSearchText] = useState('');
  const allowed = permissionAllows(user, 'canViewQueries');
  // Unknown permissions allow creating, but once they are present only an explicit true does.
  const canAdd = user.permissions === undefined || user.permissions.canAddQuery === true;

  const openQuery = useCallback(
    (id: number) => {
      // The selection must be stored first, since the route is opened without an id.
      store.dispatch(selectQuery(id));
      navigation.navigate(QUERY_DETAILS_ROUTE);
    },
    [navigation, store],
  );

  // A load that ends while another screen of the stack is on top opens nothing over it.
  const load = useCallback(() => {
    void loadQueries(store, (id) => {
      if (navigation.isFocused()) openQuery(id);
    });
  }, [navigation, openQuery, store]);

  useEffect(() => {
    if (!allowed) return undefined;
    // Focus comes at once for a screen created on top, and its load serves as the first one;
    // a screen created under another loads now all the same.
    if (!navigation.isFocused()) load();
    // `addListener` returns its own unsubscribe function, which React runs as the cleanup, so
    // listeners do not pile up.
    return navigation.addListener('focus', load);
  }, [allowed, load, navigation]);

  const search = useCallback(
    (text: string) => {
      // The text is kept here for the input, while the store uses it to narrow the rows.
      setSearchText(text);
      store.dispatch(filterQueriesBy(text));
    },
    [store],
  );

  return (
    <QueriesListView
      allowed={allowed}
      queries={queries}
      loading={loading}
      focused={focused}
      searchText={searchText}
      canAdd={canAdd}
      keptAt={keptAt}
      onSearch={search}
      onRefresh={load}
      onSelect={openQuery}
      onCreate={() => navigation.navigate(ADD_QUERY_ROUTE)}
    />
  );
}
