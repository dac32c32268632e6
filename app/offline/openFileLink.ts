import { canOpenUrl, openUrl } from '../platform/links';
import type { BackendState } from '../shell/backendCall';
import { errorMessage } from '../shell/errorMessage';
import { showKeptFileNotice } from './keptFileNotice';

export type FileLinkOptions = {
  /** The screen shows a kept copy, which names its files without their links. */
  kept: boolean;
  /** Shown as it is when nothing on the device opens the link; without it, nothing is shown. */
  cannotOpen?: string;
  /** Whether a device that could not be asked shows the generic banner and is reported. */
  reportFailure: boolean;
};

/** Opens a file of a record where the device opens its links. */
export async function openFileLink(
  store: { getState(): Pick<BackendState, 'handler'> },
  link: string,
  { kept, cannotOpen, reportFailure }: FileLinkOptions,
): Promise<void> {
  if (link === '' && kept) {
    showKeptFileNotice();
    return;
  }
  const { handleError } = store.getState().handler;
  try {
    if (await canOpenUrl(link)) await openUrl(link);
    else if (cannotOpen !== undefined) handleError(cannotOpen, true);
  } catch (error) {
    if (reportFailure) handleError(errorMessage(error));
  }
}
