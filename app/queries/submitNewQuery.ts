import { ApiMapper } from '../backend/ApiMapper';
import type { PickedFile, UploadedAsset } from '../backend/records';
import { refusedFileText, type UploadProgress, uploadFiles } from '../backend/uploadFiles';
import type { WireCreatedQuery } from '../backend/wire';
import { errorMessage } from '../session/errorMessage';
import { type BackendStore, isCurrentSession } from '../shell/backendCall';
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

type Uploaded = { name: string; asset: UploadedAsset };

/**
 * Raises a query: every file is stored first, one after another, then the query is created,
 * then each stored file is linked to its first message. Once the query exists a failed link no
 * longer fails the submission: the user is told which file is missing instead, so that a second
 * press cannot raise the same query twice. A file the backend refuses as too large is named to
 * the user with the backend's reason, before any file has been sent.
 */
export async function submitNewQuery(
  store: BackendStore,
  form: NewQueryForm,
  onProgress?: (progress: UploadProgress) => void,
): Promise<SubmitOutcome> {
  const resources = store.getState().httpClient;
  const live = () => isCurrentSession(store, resources);
  store.dispatch(postQueryBegin());

  let created: WireCreatedQuery;
  const uploaded: Uploaded[] = [];
  try {
    // Two departments may share a name: the query goes to the first one listed.
    const department = store
      .getState()
      .departments.departments.find((candidate) => candidate.name === form.departmentName);
    if (department === undefined) {
      throw new Error(`Ningún departamento cargado se llama "${form.departmentName}"`);
    }
    const assets = await uploadFiles(resources, form.files, onProgress);
    if (!live()) return { status: 'dropped' };
    form.files.forEach((file, index) => uploaded.push({ name: file.name, asset: assets[index] }));
    created = await resources.createQuery(form.title, department.id, form.queryText);
  } catch (error) {
    if (!live()) return { status: 'dropped' };
    store.dispatch(postQueryFailure(error));
    const refused = refusedFileText(error);
    store.getState().handler.handleError(refused ?? errorMessage(error), refused !== undefined);
    return { status: 'failed' };
  }
  if (!live()) return { status: 'dropped' };

  const messageId = ApiMapper.getMessageId(created);
  const notAttached: string[] = [];
  for (const { name, asset } of uploaded) {
    try {
      await resources.createQueryAttachment(asset, messageId);
    } catch {
      notAttached.push(name);
    }
    if (!live()) return { status: 'dropped' };
  }
  store.dispatch(postQuerySuccess(created));
  if (notAttached.length > 0) {
    store.getState().handler.handleError(notAttachedText(notAttached), true);
  }
  return { status: 'created' };
}
