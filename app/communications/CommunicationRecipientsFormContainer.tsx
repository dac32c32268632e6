/*
 * Gathers recipients and files in local state and creates the communication from them. Mounting
 * requests the choices, and the store's lists are turned into items for the view. A press on
 * create checks the values, adds them to the form fields in the store with the action the first
 * page also uses, then waits for the creation while its progress is shown. Only a successful
 * result leaves the page.
 */
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { UploadProgress } from '../backend/uploadFiles';
import type { RECIPIENTS_FORM_ROUTE } from '../shell/constants';
import { type CommunicationCreateParamList, GENERAL_FORM_ROUTE } from '../shell/root/routes';
import { useAppSelector, useAppStore } from '../shell/root/store';
import { CommunicationRecipientsFormView } from './CommunicationRecipientsFormView';
import { CREATED_TEXT, createCommunication } from './createCommunication';
import { updateFields } from './formSlice';
import { loadRecipientChoices } from './loadCommunicationChoices';
import { groupItems } from './groupItems';
import { recipientsProblem, type RecipientsValues } from './recipientsCheck';

export type CommunicationRecipientsFormContainerProps = MaterialTopTabScreenProps<
  CommunicationCreateParamList,
  typeof RECIPIENTS_FORM_ROUTE
> & {
  /** Leaves the creation for the list, once the communication is created. */
  onComplete: () => void;
};

/**
 * Every field begins as an empty list, so neither the check nor the view has to deal with
 * undefined. Changes spread into a new object, leaving this constant untouched.
 */
const NOTHING_CHOSEN: RecipientsValues = {
  groups: [],
  clubs: [],
  predefinedGroups: [],
  emails: [],
  assets: [],
};

const byName = ({ id, name }: { id: number; name: string }) => ({ id, label: name });

// The second page of a new communication: recipients and files, then the creation.
export function CommunicationRecipientsFormContainer({
  navigation,
  onComplete,
}: CommunicationRecipientsFormContainerProps) {
  const store = useAppStore();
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
    void loadRecipientChoices(store);
  }, [store]);

  // Builds the setter for one field: `set('clubs')` returns a function that replaces the clubs and
  // keeps the other four fields. The type parameter ties the accepted value to the field named.
  const set = useCallback(
    <Field extends keyof RecipientsValues>(field: Field) =>
      (value: RecipientsValues[Field]) =>
        setValues((was) => ({ ...was, [field]: value })),
    [],
  );
  // `set` never changes, so these five functions are made once and the view receives the same ones
  // on each render.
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
    // Read from a ref because a ref changes at once; state would still show its old value to a
    // second press handled before the next render.
    if (submitting.current) return;
    const problem = recipientsProblem(values);
    if (problem !== undefined) {
      setBanner(problem);
      return;
    }
    submitting.current = true;
    // Must precede the creation, which is handed the store and not the values.
    store.dispatch(updateFields(values));
    const created = await createCommunication(store, setSending);
    submitting.current = false;
    // Cleared on success and on failure alike, so no progress stays on screen after the answer.
    setSending(undefined);
    // A failed creation stays here with the choices intact, and the flag is already released, so
    // the user can press again.
    if (!created) return;
    onComplete();
    // The handler is looked up now, not at render time, and is called after the page has been told
    // to leave. Without a handler no message is given.
    store.getState().handler.handleSuccess?.(CREATED_TEXT);
  }, [onComplete, store, values]);

  const back = useCallback(() => navigation.navigate(GENERAL_FORM_ROUTE), [navigation]);

  // The three lists are rebuilt only when their source in the store changes, not on each choice
  // the user makes.
  const groupChoices = useMemo(() => groupItems(groups), [groups]);
  const clubChoices = useMemo(() => clubs.map(byName), [clubs]);
  const predefinedChoices = useMemo(() => predefinedGroups.map(byName), [predefinedGroups]);

  // Chosen groups, clubs and predefined groups go down as props, while emails and files only come
  // up through their callbacks.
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
