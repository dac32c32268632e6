import type { Attachment } from '../backend/records';
import { showKeptFileNotice } from '../offline/keptFileNotice';
import { canOpenUrl, openUrl } from '../platform/links';
import type { AppBackendStore } from '../shell/root/store';

export const CANNOT_OPEN_TEXT = 'No se pudo abrir el archivo';

/** Opens a communication's file; a kept copy (`kept`) names its files without their links. */
export async function openCommunicationAttachment(
  store: AppBackendStore,
  { attachment }: Attachment,
  kept: boolean,
): Promise<void> {
  if (attachment === '' && kept) {
    showKeptFileNotice();
    return;
  }
  try {
    if (await canOpenUrl(attachment)) await openUrl(attachment);
    else store.getState().handler.handleError(CANNOT_OPEN_TEXT, true);
  } catch {
    // The device could not be asked; there is nothing the user could do about it.
  }
}
