import { callBackend } from '../shell/backendCall';
import type { AppBackendStore } from '../shell/root/store';
import {
  fetchCommunicationsBegins,
  fetchCommunicationsFailure,
  setCommunicationClubs,
  setCommunicationGroups,
  setCommunicationPredefinedGroups,
  setCommunicationTypes,
} from './communicationsSlice';

/** The types a new communication can take, for its first page. */
export async function loadCommunicationTypes(store: AppBackendStore): Promise<void> {
  await callBackend(store, {
    begin: fetchCommunicationsBegins(),
    call: (resources) => resources.communicationTypes(),
    success: setCommunicationTypes,
    failure: fetchCommunicationsFailure,
  });
}

/**
 * The groups, clubs and predefined groups a communication can go to, for its second page. The
 * three lists come one after another; a failure leaves the later ones as they were.
 */
export async function loadRecipientChoices(store: AppBackendStore): Promise<void> {
  const groups = await callBackend(store, {
    begin: fetchCommunicationsBegins(),
    call: (resources) => resources.communicationGroups(),
    success: setCommunicationGroups,
    failure: fetchCommunicationsFailure,
  });
  if (groups.status !== 'done') return;
  const clubs = await callBackend(store, {
    call: (resources) => resources.communicationClubs(),
    success: setCommunicationClubs,
    failure: fetchCommunicationsFailure,
  });
  if (clubs.status !== 'done') return;
  await callBackend(store, {
    call: (resources) => resources.communicationPredefinedGroups(),
    success: setCommunicationPredefinedGroups,
    failure: fetchCommunicationsFailure,
  });
}
