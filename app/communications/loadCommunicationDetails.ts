import type { FullCommunication } from '../backend/records';
import { showKeptCommunicationDetails } from '../offline/showKept';
import { callBackend } from '../shell/backendCall';
import type { AppBackendStore } from '../shell/root/store';
import { unanswered } from '../shell/unanswered';
import {
  type EmptyRecord,
  fetchCommunicationDetailsSuccess,
  fetchCommunicationsBegins,
  fetchCommunicationsFailure,
} from './communicationsSlice';

const isFull = (details: FullCommunication | EmptyRecord): details is FullCommunication =>
  'id' in details;

export type DetailsOutcome =
  | { status: 'loaded'; details: FullCommunication; keptAt?: number }
  | { status: 'failed' }
  // The session ended, or the screen that asked is gone: nothing is to be shown.
  | { status: 'dropped' };

/**
 * Loads one communication in full. Without an answer, the details kept when they were last read;
 * an answer that names no communication, or another one, counts as failed. `shown` is asked
 * before anything of the answer is taken.
 */
export async function loadCommunicationDetails(
  store: AppBackendStore,
  id: number | undefined,
  shown: () => boolean,
): Promise<DetailsOutcome> {
  const outcome = await callBackend(store, {
    begin: fetchCommunicationsBegins(),
    call: (resources) => resources.communicationDetails(id),
    success: fetchCommunicationDetailsSuccess,
    failure: fetchCommunicationsFailure,
  });
  if (!shown() || outcome.status === 'dropped') return { status: 'dropped' };
  const copy =
    unanswered(outcome) && id !== undefined
      ? await showKeptCommunicationDetails(store, id)
      : undefined;
  if (!shown()) return { status: 'dropped' };
  if (copy !== undefined) return { status: 'loaded', details: copy.data, keptAt: copy.savedAt };
  const details = store.getState().communications.selectedCommunication;
  return outcome.status === 'done' && isFull(details) && details.id === id
    ? { status: 'loaded', details }
    : { status: 'failed' };
}
