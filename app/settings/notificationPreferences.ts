import { failureAnswer } from '../backend/failureAnswer';
import type { HttpResources } from '../backend/HttpResources';
import type { NotificationPreferences } from '../backend/records';
import { errorMessage } from '../session/errorMessage';
import { type BackendStore, callBackend, isCurrentSession } from '../shell/backendCall';
import {
  fetchPreferencesBegins,
  fetchPreferencesFailure,
  fetchPreferencesSuccess,
  preferencesUnsupported,
  savePreferencesBegins,
  savePreferencesFailure,
  savePreferencesSuccess,
} from './settingsSlice';

/**
 * Reads the user's notification preferences from the backend. A backend that answers 404 has
 * none (an older league backend): the app then offers none and says nothing. `report` says
 * whether any other failure shows the failure banner; the app's own start-up reads quietly.
 */
export async function loadPreferences(store: BackendStore, report: boolean): Promise<void> {
  const outcome = await callBackend(store, {
    begin: fetchPreferencesBegins(),
    call: (resources) => resources.notificationPreferences(),
    success: fetchPreferencesSuccess,
    report: false,
  });
  if (outcome.status !== 'failed') return;
  if (failureAnswer(outcome.error)?.status === 404) {
    store.dispatch(preferencesUnsupported());
    return;
  }
  store.dispatch(fetchPreferencesFailure(outcome.error));
  if (report) store.getState().handler.handleError(errorMessage(outcome.error));
}

// One change at a time goes to the backend; a change made meanwhile waits, and only the latest
// of those is sent after it. Kept per backend client, so a logout forgets what was waiting.
const waiting = new WeakMap<HttpResources, { next?: NotificationPreferences }>();

function showFailure(store: BackendStore, error: unknown): void {
  const answer = failureAnswer(error);
  const { handleError } = store.getState().handler;
  // A refusal explains itself in Spanish; anything else is the generic failure.
  if (answer?.status === 400 && answer.detail !== undefined) handleError(answer.detail, true);
  else handleError(errorMessage(error));
}

/**
 * Shows a change at once and stores it on the backend. Should the backend refuse it or not be
 * reached, the preferences it last confirmed come back on screen, with the failure banner.
 */
export async function changePreferences(
  store: BackendStore,
  preferences: NotificationPreferences,
): Promise<void> {
  const resources = store.getState().httpClient;
  store.dispatch(savePreferencesBegins(preferences));
  const queue = waiting.get(resources);
  if (queue !== undefined) {
    queue.next = preferences;
    return;
  }
  const sending: { next?: NotificationPreferences } = {};
  waiting.set(resources, sending);
  let current: NotificationPreferences | undefined = preferences;
  try {
    while (current !== undefined) {
      let answer: Awaited<ReturnType<HttpResources['saveNotificationPreferences']>>;
      try {
        answer = await resources.saveNotificationPreferences(current);
      } catch (error) {
        if (!isCurrentSession(store, resources)) return;
        store.dispatch(savePreferencesFailure(error));
        showFailure(store, error);
        return;
      }
      if (!isCurrentSession(store, resources)) return;
      current = sending.next;
      sending.next = undefined;
      store.dispatch(savePreferencesSuccess(answer, current !== undefined));
    }
  } finally {
    waiting.delete(resources);
  }
}
