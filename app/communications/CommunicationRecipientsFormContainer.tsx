import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { NewCommunication, UploadedAsset } from '../backend/records';
import { refusedFileText, type UploadProgress, uploadFiles } from '../backend/uploadFiles';
import { errorMessage } from '../session/errorMessage';
import { type BackendStore, callBackend } from '../shell/backendCall';
import type { RECIPIENTS_FORM_ROUTE } from '../shell/constants';
import { type CommunicationCreateParamList, GENERAL_FORM_ROUTE } from '../shell/routes';
import { type RootState, useAppSelector } from '../shell/store';
import { CommunicationRecipientsFormView } from './CommunicationRecipientsFormView';
import {
  fetchCommunicationsBegins,
  fetchCommunicationsFailure,
  fetchCommunicationSuccess,
  setCommunicationClubs,
  setCommunicationGroups,
  setCommunicationPredefinedGroups,
} from './communicationsSlice';
import { type CommunicationFormValues, updateFields } from './formSlice';
import { groupItems } from './groupItems';
import { recipientsProblem, type RecipientsValues } from './recipientsCheck';

export type CommunicationRecipientsFormContainerProps = MaterialTopTabScreenProps<
  CommunicationCreateParamList,
  typeof RECIPIENTS_FORM_ROUTE
> & {
  /** Leaves the creation for the list, once the communication is created. */
  onComplete: () => void;
};

const CREATED_TEXT = 'La comunicación ha sido creada con éxito!';

const NOTHING_CHOSEN: RecipientsValues = {
  groups: [],
  clubs: [],
  predefinedGroups: [],
  emails: [],
  assets: [],
};

const byName = ({ id, name }: { id: number; name: string }) => ({ id, label: name });

// The three lists come one after another; a failure leaves the later ones as they were.
async function loadChoices(store: BackendStore): Promise<void> {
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

function newCommunication(
  values: CommunicationFormValues,
  assets: UploadedAsset[],
): NewCommunication {
  // The first page stores its three fields before this page can be reached.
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

// The second page of a new communication: recipients and files, then the creation.
export function CommunicationRecipientsFormContainer({
  navigation,
  onComplete,
}: CommunicationRecipientsFormContainerProps) {
  const store = useStore<RootState>();
  const groups = useAppSelector((state) => state.communications.groups);
  const clubs = useAppSelector((state) => state.communications.clubs);
  const predefinedGroups = useAppSelector((state) => state.communications.predefinedGroups);
  const loading = useAppSelector((state) => state.communications.loading);
  const [values, setValues] = useState<RecipientsValues>(NOTHING_CHOSEN);
  const [banner, setBanner] = useState<string>();
  const [sending, setSending] = useState<UploadProgress>();
  // Set from the press until the answer: a second press in between sends nothing.
  const submitting = useRef(false);

  useEffect(() => {
    void loadChoices(store);
  }, [store]);

  const set = useCallback(
    <Field extends keyof RecipientsValues>(field: Field) =>
      (value: RecipientsValues[Field]) =>
        setValues((was) => ({ ...was, [field]: value })),
    [],
  );
  const handlers = useMemo(
    () => ({
      groups: set('groups'),
      clubs: set('clubs'),
      predefinedGroups: set('predefinedGroups'),
      emails: set('emails'),
      assets: set('assets'),
    }),
    [set],
  );

  const create = useCallback(async () => {
    if (submitting.current) return;
    const problem = recipientsProblem(values);
    if (problem !== undefined) {
      setBanner(problem);
      return;
    }
    submitting.current = true;
    store.dispatch(updateFields(values));
    const form = store.getState().form.values;
    const outcome = await callBackend(store, {
      begin: fetchCommunicationsBegins(),
      call: async (resources) => {
        // Every file signed first, then sent one after another, in the order they were picked.
        const assets = await uploadFiles(resources, form.assets ?? [], setSending);
        return resources.createCommunication(newCommunication(form, assets));
      },
      success: () => fetchCommunicationSuccess(),
      failure: fetchCommunicationsFailure,
      report: false,
    });
    submitting.current = false;
    setSending(undefined);
    if (outcome.status === 'failed') {
      // A file too large for the backend is named with its reason; the form stays as it was.
      const refused = refusedFileText(outcome.error);
      store
        .getState()
        .handler.handleError(refused ?? errorMessage(outcome.error), refused !== undefined);
    }
    if (outcome.status !== 'done') return;
    onComplete();
    store.getState().handler.handleSuccess?.(CREATED_TEXT);
  }, [onComplete, store, values]);

  const back = useCallback(() => navigation.navigate(GENERAL_FORM_ROUTE), [navigation]);

  const groupChoices = useMemo(() => groupItems(groups), [groups]);
  const clubChoices = useMemo(() => clubs.map(byName), [clubs]);
  const predefinedChoices = useMemo(() => predefinedGroups.map(byName), [predefinedGroups]);

  return (
    <CommunicationRecipientsFormView
      groups={groupChoices}
      clubs={clubChoices}
      predefinedGroups={predefinedChoices}
      chosenGroups={values.groups}
      chosenClubs={values.clubs}
      chosenPredefinedGroups={values.predefinedGroups}
      banner={banner}
      busy={loading}
      sending={sending}
      onGroups={handlers.groups}
      onClubs={handlers.clubs}
      onPredefinedGroups={handlers.predefinedGroups}
      onEmails={handlers.emails}
      onFiles={handlers.assets}
      onCreate={() => void create()}
      onBack={back}
    />
  );
}
