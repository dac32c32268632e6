import type { EventAttachment } from '../backend/records';
import { showKeptFileNotice } from '../offline/keptFileNotice';
import { canOpenUrl, openUrl } from '../platform/links';
import { errorMessage } from '../shell/errorMessage';
import type { AppBackendStore } from '../shell/root/store';

/** Opens an event's file where the phone opens its links; a kept copy names files without links. */
export async function openEventAttachment(
  store: AppBackendStore,
  { file }: EventAttachment,
): Promise<void> {
  if (file === '' && store.getState().kept.event !== undefined) {
    showKeptFileNotice();
    return;
  }
  try {
    if (await canOpenUrl(file)) await openUrl(file);
  } catch (error) {
    store.getState().handler.handleError(errorMessage(error));
  }
}
