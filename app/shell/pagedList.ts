import type { HttpResources } from '../backend/HttpResources';
import { type BackendState, type BackendStore, callBackend, type CallOutcome } from './backendCall';
import { startLatest } from './latestCall';
import { perSession } from './perSession';
import { unanswered } from './unanswered';

/** A page of a list: its number, or the link the backend gave for it. */
export type PageKey = number | string;

export type PagedListSource<Key extends PageKey, Body, State extends BackendState, Action> = {
  /** Tells the lists of one session apart. */
  name: string;
  /** The key of the first page. */
  first: Key;
  fetch(resources: HttpResources, page: Key): Promise<Body>;
  reset(): Action;
  begin(): Action;
  success(body: Body): Action;
  failure(error: unknown): Action;
  /** Shows what stands in for a page that got no answer at all (the list's kept copy). */
  whenUnanswered?(store: BackendStore<State, Action>): Promise<unknown>;
};

export type PagedList<Key extends PageKey> = {
  /** Marks the list for replacement and asks for the first page again. */
  reload(): Promise<CallOutcome<unknown> | { status: 'skipped' }>;
  /** Asks for a page, unless it is already asked for in this round or another is on its way. */
  load(page: Key): Promise<CallOutcome<unknown> | { status: 'skipped' }>;
};

// One round of a list runs from a reload to the next. Pages come one after another (each
// answer names the next), so one request per round is under way at a time; a page asked for in
// the round is not asked for again, and the latest round wins: answers of an earlier one are
// dropped, so a reload never gets the old list's pages appended.
type Round = { isStale: () => boolean; requested: Set<PageKey>; pending: boolean };

const roundsOf = perSession(() => new Map<string, Round>());

function newRound(resources: HttpResources, name: string): Round {
  const round = {
    isStale: startLatest(resources, `list ${name}`),
    requested: new Set<PageKey>(),
    pending: false,
  };
  roundsOf(resources).set(name, round);
  return round;
}

function roundOf(resources: HttpResources, name: string): Round {
  return roundsOf(resources).get(name) ?? newRound(resources, name);
}

export function pagedList<Key extends PageKey, Body, State extends BackendState, Action>(
  store: BackendStore<State, Action>,
  source: PagedListSource<Key, Body, NoInfer<State>, NoInfer<Action>>,
): PagedList<Key> {
  const request = async (round: Round, page: Key) => {
    round.requested.add(page);
    round.pending = true;
    const outcome = await callBackend(store, {
      begin: source.begin(),
      call: (resources) => source.fetch(resources, page),
      success: source.success,
      failure: source.failure,
      isStale: round.isStale,
    });
    if (!round.isStale()) {
      round.pending = false;
      // A page that failed, or was not asked for while the session was closed, may be asked
      // for again.
      if (outcome.status !== 'done') round.requested.delete(page);
      if (unanswered(outcome)) await source.whenUnanswered?.(store);
    }
    return outcome;
  };

  return {
    async reload() {
      const round = newRound(store.getState().httpClient, source.name);
      store.dispatch(source.reset());
      return request(round, source.first);
    },
    async load(page) {
      const round = roundOf(store.getState().httpClient, source.name);
      if (round.pending || round.requested.has(page)) return { status: 'skipped' };
      return request(round, page);
    },
  };
}
