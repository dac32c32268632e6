import type { Query } from '../backend/records';
import { showKeptQueryDetails } from '../offline/showKept';
import { callBackend } from '../shell/backendCall';
import type { AppBackendStore } from '../shell/root/store';
import { unanswered } from '../shell/unanswered';
import { startLatest } from '../shell/latestCall';
import { fetchQueryBegin, fetchQueryFailure, fetchQuerySuccess } from './queriesSlice';

/** The id of the selected query; none for the empty record a push for an unknown query leaves. */
export function selectedQueryId(store: AppBackendStore): number | undefined {
  const selected: Partial<Query> | undefined = store.getState().queries.selectedQuery;
  return typeof selected?.id === 'number' ? selected.id : undefined;
}

/**
 * Loads the selected query with its thread. Without an id the backend layer refuses the call
 * before any request, and the load takes its failure path. Of overlapping loads the latest wins,
 * so a slow answer for a query left behind never replaces the one now shown. Without an answer,
 * a thread not on screen yet gives way to its kept copy.
 */
export async function loadQuery(store: AppBackendStore, { report = true } = {}) {
  const isStale = startLatest(store.getState().httpClient, 'query');
  const id = selectedQueryId(store);
  const outcome = await callBackend(store, {
    begin: fetchQueryBegin(),
    call: (resources) => resources.queryDetails(id),
    success: fetchQuerySuccess,
    failure: fetchQueryFailure,
    report,
    isStale,
  });
  if (unanswered(outcome) && !isStale()) await showKeptQueryDetails(store, id);
  return outcome;
}
