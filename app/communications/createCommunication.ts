import type { NewCommunication, UploadedAsset } from '../backend/records';
import { refusedFileText, type UploadProgress, uploadFiles } from '../backend/uploadFiles';
import { callBackend } from '../shell/backendCall';
import type { AppBackendStore } from '../shell/root/store';
import {
  fetchCommunicationsBegins,
  fetchCommunicationsFailure,
  fetchCommunicationSuccess,
} from './communicationsSlice';
import type { CommunicationFormValues } from './formSlice';

export const CREATED_TEXT = 'La comunicación ha sido creada con éxito!';

function newCommunication(
  values: CommunicationFormValues,
  assets: UploadedAsset[],
): NewCommunication {
  // The first page stores its three fields before the second can be reached.
  if (values.type === undefined) throw new Error('La comunicación no tiene tipo');
  return {
    title: values.title ?? '',
    description: values.description ?? '',
    assets,
    type: values.type,
    clubs: values.clubs ?? [],
    groups: values.groups ?? [],
    emails: values.emails ?? [],
    predefinedGroups: values.predefinedGroups ?? [],
  };
}

/**
 * Creates the communication the form holds: its files are sent first, one after another in the
 * order they were picked, then the communication with them. True once it exists and the user has
 * been told; a file too large for the backend is named with its reason, and the form stays.
 */
export async function createCommunication(
  store: AppBackendStore,
  onProgress: (progress: UploadProgress) => void,
): Promise<boolean> {
  const form = store.getState().form.values;
  const outcome = await callBackend(store, {
    begin: fetchCommunicationsBegins(),
    call: async (resources) => {
      const { assets } = await uploadFiles(resources, form.assets ?? [], { onProgress });
      return resources.createCommunication(newCommunication(form, assets));
    },
    success: () => fetchCommunicationSuccess(),
    failure: fetchCommunicationsFailure,
    failureText: refusedFileText,
  });
  return outcome.status === 'done';
}
