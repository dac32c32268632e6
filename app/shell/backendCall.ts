import type { HttpResources } from '../backend/HttpResources';
import { errorMessage } from '../session/errorMessage';
import type { AppAction, RootState } from './store';

/** What a backend call needs of the store; the app store and test stores both fit. */
export type BackendStore = {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
};

export type CallOutcome<T> =
  | { status: 'done'; body: T }
  | { status: 'failed'; error: unknown }
  // The answer came for a session or a list that is gone: nothing of it was applied.
  | { status: 'dropped' };

export type BackendCall<T> = {
  /** Dispatched before the request. */
  begin?: AppAction;
  call: (resources: HttpResources) => Promise<T>;
  /** Made from the answer's body, unmapped; the slice maps it. */
  success?: (body: T) => AppAction;
  failure?: (error: unknown) => AppAction;
  /** Whether a failure goes to handleError (the generic banner and an error report). */
  report?: boolean;
  /** Asked when the answer arrives: true drops it, as an answer for a replaced list. */
  isStale?: () => boolean;
  /** The sign-in: it opens the client that the last logout left closed. */
  opensSession?: boolean;
};

/**
 * True while the store still holds this backend client and its session is open: logout closes
 * it and puts a closed one in its place, which only a sign-in opens.
 */
export function isCurrentSession(store: BackendStore, resources: HttpResources): boolean {
  return store.getState().httpClient === resources && resources.httpClient.isOpen;
}

/**
 * One backend call of a screen, in the app's four steps: the begin action, the request, then the
 * success action with the answer's body, or the failure action and handleError with the
 * failure's text. An answer for a backend client that logout has replaced belongs to the user
 * who left: nothing of it reaches the store or a banner. Between a logout and the next sign-in
 * no call starts at all.
 */
export async function callBackend<T>(
  store: BackendStore,
  { begin, call, success, failure, report = true, isStale, opensSession = false }: BackendCall<T>,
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
    if (report) store.getState().handler.handleError(errorMessage(error));
    return { status: 'failed', error };
  }
}
