import { callBackend } from '../shell/backendCall';
import type { AppBackendStore } from '../shell/root/store';
import { selectedQueryId } from './loadQuery';
import { closeQueryBegin, closeQueryEnd } from './queriesSlice';

export const CLOSED_TEXT = 'La consulta fue cerrada con exito!';

/** Closes the selected query; true once the backend has closed it. */
export async function closeQuery(store: AppBackendStore): Promise<boolean> {
  const outcome = await callBackend(store, {
    begin: closeQueryBegin(),
    call: (resources) => resources.closeQuery(selectedQueryId(store)),
    success: () => closeQueryEnd(),
    failure: closeQueryEnd,
  });
  return outcome.status === 'done';
}
