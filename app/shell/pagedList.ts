import type { HttpResources } from '../backend/HttpResources';
import { unanswered } from '../offline/showKept';
import { type BackendStore, callBackend, type CallOutcome } from './backendCall';
import type { AppAction } from './store';

/** A page of a list: its number, or the link the backend gave for it. */
export type PageKey = number | string;

export type PagedListSpec<Key extends PageKey, Body> = {
  /** Tells the lists of one session apart. */
  name: string;
  /** The key of the first page. */
  first: Key;
  fetch(resources: HttpResources, page: Key): Promise<Body>;
  reset(): AppAction;
  begin(): AppAction;
  success(body: Body): AppAction;
  failure(error: unknown): AppAction;
  /** Shows what stands in for a page that got no answer at all (the list's kept copy). */
  whenUnanswered?(store: BackendStore): Promise<unknown>;
};

export type PagedList<Key extends PageKey> = {
  /** Marks the list for replacement and asks for the first page again. */
  reload(): Promise<CallOutcome<unknown> | { status: 'skipped' }>;
  /** Asks for a page, unless it is already asked for in this round or another is on its way. */
  load(page: Key): Promise<CallOutcome<unknown> | { status: 'skipped' }>;
};

// One round of a list runs from a reload to the next. Pages come one after another (each
// answer names the next), so one request per round is under way at a time; a page asked for in
// the round is not asked for again, and answers of an earlier round are dropped, so a reload
// never gets the old list's pages appended.
type Round = { number: number; requested: Set<PageKey>; pending: boolean };

// Kept per backend client: logout replaces the client, and the next user starts afresh.
const rounds = new WeakMap<HttpResources, Map<string, Round>>();

function roundOf(resources: HttpResources, name: string): Round {
  let lists = rounds.get(resources);
  if (lists === undefined) {
    lists = new Map();
    rounds.set(resources, lists);
  }
  let round = lists.get(name);
  if (round === undefined) {
    round = { number: 0, requested: new Set(), pending: false };
    lists.set(name, round);
  }
  return round;
}

export function pagedList<Key extends PageKey, Body>(
  store: BackendStore,
  spec: PagedListSpec<Key, Body>,
): PagedList<Key> {
  const request = async (round: Round, page: Key) => {
    const number = round.number;
    round.requested.add(page);
    round.pending = true;
    const outcome = await callBackend(store, {
      begin: spec.begin(),
      call: (resources) => spec.fetch(resources, page),
      success: spec.success,
      failure: spec.failure,
      isStale: () => round.number !== number,
    });
    if (round.number === number) {
      round.pending = false;
      // A page that failed, or was not asked for while the session was closed, may be asked
      // for again.
      if (outcome.status !== 'done') round.requested.delete(page);
      if (unanswered(outcome)) await spec.whenUnanswered?.(store);
    }
    return outcome;
  };

  return {
    async reload() {
      const round = roundOf(store.getState().httpClient, spec.name);
      round.number += 1;
      round.requested = new Set();
      store.dispatch(spec.reset());
      return request(round, spec.first);
    },
    async load(page) {
      const round = roundOf(store.getState().httpClient, spec.name);
      if (round.pending || round.requested.has(page)) return { status: 'skipped' };
      return request(round, page);
    },
  };
}
