import { CommonActions, type Route, useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { Loading } from '../kit/Loading';
import { permissionAllows } from '../session/permissionAllows';
import { QUERIES_ROUTE, QUERY_DETAILS_ROUTE } from '../shell/constants';
import type { QueriesScreenProps } from '../shell/root/routes';
import { useAppStore } from '../shell/root/store';
import { selectQuery } from './queriesSlice';

type QueryNavigatorProps = QueriesScreenProps<'QueryNavigator'>;

// The entry of a push about a query. It selects the query and gives way, leaving no entry of
// its own: to the query's details over the list when the shown list holds the query, otherwise
// to the list, which loads and then opens it. The list always lies underneath, even when the
// push opened a stack that had not been shown before, so that back and the menu lead somewhere.
export function QueryNavigator() {
  const navigation = useNavigation<QueryNavigatorProps['navigation']>();
  const route = useRoute<QueryNavigatorProps['route']>();
  const store = useAppStore();
  const queryId = route.params?.queryId;

  useLayoutEffect(() => {
    store.dispatch(selectQuery(queryId));
    const { queries, user } = store.getState();
    const known =
      permissionAllows(user.user, 'canViewQueries') &&
      queries.queries.some((query) => query.id === queryId);
    navigation.dispatch((state) => {
      // The list already there is kept as it is; details of an earlier query are dropped, as
      // they would show this one.
      const list: Omit<Route<string>, 'key'> = state.routes.find(
        (entry) => entry.name === QUERIES_ROUTE,
      ) ?? { name: QUERIES_ROUTE };
      const routes = known ? [list, { name: QUERY_DETAILS_ROUTE }] : [list];
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  }, [navigation, queryId, store]);

  return <Loading />;
}
