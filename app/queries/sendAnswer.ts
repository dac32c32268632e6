import type { PickedFile } from '../backend/records';
import { ApiMapper } from '../backend/ApiMapper';
import {
  refusedFileText,
  type SignedFile,
  signFiles,
  type UploadProgress,
  uploadFiles,
} from '../backend/uploadFiles';
import type { WireQueryAnswer } from '../backend/wire';
import { callBackend, isCurrentSession } from '../shell/backendCall';
import { errorMessage } from '../shell/errorMessage';
import type { AppBackendStore } from '../shell/root/store';
import { loadQuery } from './loadQuery';
import { notAttachedText } from './queryTexts';
import { answerQueryBegins, answerQueryFailure, answerQuerySuccess } from './queriesSlice';

export const ANSWERED_TEXT = 'La consulta fue respondida con exito!';

export type AnswerOutcome = 'sent' | 'failed' | 'dropped' | 'empty';

/**
 * Answers a query. Every listed file is signed first: a file the backend refuses as too large is
 * named to the user with its reason, and nothing is sent, the answer included, so the form stays
 * as it was. Once the answer is stored, each file is sent and linked to the new message in turn,
 * and only then is the thread reloaded, so that it shows the answer with its files; a file that
 * could not be attached is named to the user, while the answer stays. The answer counts as
 * running until all of this is done, which keeps its buttons disabled. A stored answer is always
 * announced as such, also when the reload fails: its failure is told after.
 */
export async function sendAnswer(
  store: AppBackendStore,
  queryId: number | undefined,
  text: string,
  files: readonly PickedFile[],
  onProgress?: (progress: UploadProgress) => void,
): Promise<AnswerOutcome> {
  if (text === '') return 'empty';
  const resources = store.getState().httpClient;
  let signed: SignedFile[] = [];
  const answer = await callBackend(store, {
    begin: answerQueryBegins(),
    call: async (backend): Promise<WireQueryAnswer> => {
      signed = await signFiles(backend, files);
      return backend.answerQuery(queryId, text);
    },
    failure: answerQueryFailure,
    failureText: refusedFileText,
  });
  if (answer.status !== 'done') return answer.status;

  const messageId = ApiMapper.getAnswerMessageId(answer.body);
  const sent = await uploadFiles(resources, signed, {
    onProgress,
    onStored: (asset) => resources.createQueryAttachment(asset, messageId),
    keepGoing: true,
    live: () => isCurrentSession(store, resources),
  });
  if (sent.stopped) return 'dropped';
  const notAttached = sent.failed;
  store.dispatch(answerQuerySuccess(answer.body));

  const reload = await loadQuery(store, { report: false });
  if (reload.status === 'dropped' && !isCurrentSession(store, resources)) return 'dropped';
  const { handleError, handleSuccess } = store.getState().handler;
  if (notAttached.length === 0) handleSuccess?.(ANSWERED_TEXT);
  if (reload.status === 'failed') handleError(errorMessage(reload.error));
  // Named last: of the banners, it is the one the user can act on.
  if (notAttached.length > 0) handleError(notAttachedText(notAttached), true);
  return 'sent';
}
