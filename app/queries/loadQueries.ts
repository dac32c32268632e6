import { showKeptQueryList } from '../offline/showKept';
import { callBackend } from '../shell/backendCall';
import type { AppBackendStore } from '../shell/root/store';
import { unanswered } from '../shell/unanswered';
import { startLatest } from '../shell/latestCall';
import { fetchQueriesBegin, fetchQueriesFailure, fetchQueriesSuccess } from './queriesSlice';

/**
 * Loads the query list. The query that was to be opened when the load started is opened when
 * it ends, failed or not; a load overtaken by a newer one lands nothing and opens nothing, so
 * overlapping loads open a query once. Without an answer, an empty list gives way to the kept
 * copy.
 */
export async function loadQueries(store: AppBackendStore, openQuery: (id: number) => void) {
  const isStale = startLatest(store.getState().httpClient, 'queries');
  const toOpen = store.getState().queries.queryToNavigate;
  const outcome = await callBackend(store, {
    begin: fetchQueriesBegin(),
    call: (resources) => resources.queries(),
    success: fetchQueriesSuccess,
    failure: fetchQueriesFailure,
    isStale,
  });
  if (unanswered(outcome)) await showKeptQueryList(store);
  if (outcome.status !== 'dropped' && typeof toOpen === 'number') openQuery(toOpen);
  return outcome;
}
