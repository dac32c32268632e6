import { ApiMapper } from '../backend/ApiMapper';
import type { PickedFile, UploadedAsset } from '../backend/records';
import { refusedFileText, type UploadProgress, uploadFiles } from '../backend/uploadFiles';
import type { WireCreatedQuery } from '../backend/wire';
import { callBackend, isCurrentSession } from '../shell/backendCall';
import type { AppBackendStore } from '../shell/root/store';
import { notAttachedText } from './queryTexts';
import { postQueryBegin, postQueryFailure, postQuerySuccess } from './queriesSlice';

export type NewQueryForm = {
  title: string;
  departmentName: string;
  queryText: string;
  /** Every file the picker lists, in its order. */
  files: readonly PickedFile[];
};

export type SubmitOutcome =
  // The query exists: the screen must not create it again.
  | { status: 'created' }
  // Nothing was created; the form stays as it was.
  | { status: 'failed' }
  // The session ended on the way: nothing more is shown.
  | { status: 'dropped' };

/**
 * Raises a query: every file is stored first, one after another, then the query is created,
 * then each stored file is linked to its first message. Once the query exists a failed link no
 * longer fails the submission: the user is told which file is missing instead, so that a second
 * press cannot raise the same query twice. A file the backend refuses as too large is named to
 * the user with the backend's reason, before any file has been sent.
 */
export async function submitNewQuery(
  store: AppBackendStore,
  form: NewQueryForm,
  onProgress?: (progress: UploadProgress) => void,
): Promise<SubmitOutcome> {
  const resources = store.getState().httpClient;
  const live = () => isCurrentSession(store, resources);
  let assets: UploadedAsset[] = [];
  const created = await callBackend(store, {
    begin: postQueryBegin(),
    call: async (backend): Promise<WireCreatedQuery> => {
      // Two departments may share a name: the query goes to the first one listed.
      const department = store
        .getState()
        .departments.departments.find((candidate) => candidate.name === form.departmentName);
      if (department === undefined) {
        throw new Error(`Ningún departamento cargado se llama "${form.departmentName}"`);
      }
      ({ assets } = await uploadFiles(backend, form.files, { onProgress }));
      if (!live()) return {};
      return backend.createQuery(form.title, department.id, form.queryText);
    },
    failure: postQueryFailure,
    failureText: refusedFileText,
  });
  if (created.status === 'dropped') return { status: 'dropped' };
  if (created.status === 'failed') return { status: 'failed' };

  const messageId = ApiMapper.getMessageId(created.body);
  const notAttached: string[] = [];
  for (const [index, asset] of assets.entries()) {
    try {
      await resources.createQueryAttachment(asset, messageId);
    } catch {
      notAttached.push(form.files[index].name);
    }
    if (!live()) return { status: 'dropped' };
  }
  store.dispatch(postQuerySuccess(created.body));
  if (notAttached.length > 0) {
    store.getState().handler.handleError(notAttachedText(notAttached), true);
  }
  return { status: 'created' };
}
