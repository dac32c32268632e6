import type { HttpResources } from '../backend/HttpResources';
import { errorMessage } from './errorMessage';
import type { HandlerState } from './handlerSlice';

/** What a backend call reads of the state: the backend client, and where a failure is told. */
export type BackendState = { httpClient: HttpResources; handler: HandlerState };

/**
 * What a backend call needs of a store: its state and its dispatch, typed as the store names
 * them (the app's store is `AppBackendStore`; test stores fit as well), so that the actions a call
 * dispatches are checked against what the store takes.
 */
export type BackendStore<State extends BackendState, Action> = {
  getState(): State;
  dispatch(action: Action): unknown;
};

export type CallOutcome<T> =
  | { status: 'done'; body: T }
  | { status: 'failed'; error: unknown }
  // The answer came for a session or a list that is gone: nothing of it was applied.
  | { status: 'dropped' };

export type BackendCall<T, Action> = {
  /** Dispatched before the request. */
  begin?: Action;
  call: (resources: HttpResources) => Promise<T>;
  /** Made from the answer's body, unmapped; the slice maps it. */
  success?: (body: T) => Action;
  failure?: (error: unknown) => Action;
  /** Whether a failure goes to handleError (the generic banner and an error report). */
  report?: boolean;
  /** The failure's text for the user, where it has one meant for them (a refused file). */
  failureText?: (error: unknown) => string | undefined;
  /** Asked when the answer arrives: true drops it, as an answer for a replaced list. */
  isStale?: () => boolean;
  /** The sign-in: it opens the client that the last logout left closed. */
  opensSession?: boolean;
};

/**
 * True while the store still holds this backend client and its session is open: logout closes
 * it and puts a closed one in its place, which only a sign-in opens.
 */
export function isCurrentSession(
  store: { getState(): BackendState },
  resources: HttpResources,
): boolean {
  return store.getState().httpClient === resources && resources.httpClient.isOpen;
}

/**
 * One backend call of a screen, in the app's four steps: the begin action, the request, then the
 * success action with the answer's body, or the failure action and handleError with the
 * failure's text. An answer for a backend client that logout has replaced belongs to the user
 * who left: nothing of it reaches the store or a banner. Between a logout and the next sign-in
 * no call starts at all.
 */
export async function callBackend<T, State extends BackendState, Action>(
  store: BackendStore<State, Action>,
  {
    begin,
    call,
    success,
    failure,
    report = true,
    failureText,
    isStale,
    opensSession = false,
  }: BackendCall<T, NoInfer<Action>>,
): Promise<CallOutcome<T>> {
  const resources = store.getState().httpClient;
  if (opensSession) resources.httpClient.openSession();
  const gone = () => !isCurrentSession(store, resources) || (isStale?.() ?? false);
  if (!isCurrentSession(store, resources)) return { status: 'dropped' };
  if (begin) store.dispatch(begin);
  try {
    const body = await call(resources);
    if (gone()) return { status: 'dropped' };
    if (success) store.dispatch(success(body));
    return { status: 'done', body };
  } catch (error) {
    if (gone()) return { status: 'dropped' };
    if (failure) store.dispatch(failure(error));
    if (report) {
      const shown = failureText?.(error);
      if (shown === undefined) store.getState().handler.handleError(errorMessage(error));
      else store.getState().handler.handleError(shown, true);
    }
    return { status: 'failed', error };
  }
}
