/*
 * Holds the state of the new query form and runs its submission, leaving all drawing to
 * NewQueryView. A press on send validates the fields, then hands them with the files to
 * submitNewQuery, whose progress flows back through `sending`. A created query leads back to the
 * list; any other outcome keeps the form as filled in, ready for another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PickedFile } from '../backend/records';
import type { UploadProgress } from '../backend/uploadFiles';
import { useShake } from '../kit/useShake';
import { NEW_QUERY_RULES, validate } from '../session/validation';
import { QUERIES_ROUTE } from '../shell/constants';
import type { QueriesScreenProps } from '../shell/root/routes';
import { useAppSelector, useAppStore } from '../shell/root/store';
import { loadDepartments } from './loadDepartments';
import { NewQueryView, type NewQueryFieldMessages } from './NewQueryView';
import { submitNewQuery } from './submitNewQuery';

export function NewQueryContainer() {
  const navigation = useNavigation<QueriesScreenProps<'NewQuery'>['navigation']>();
  const store = useAppStore();
  const departments = useAppSelector((state) => state.departments.departments);
  const loading = useAppSelector((state) => state.queries.loading);
  const [title, setTitle] = useState('');
  const [departmentName, setDepartmentName] = useState<string | null>(null);
  const [queryText, setQueryText] = useState('');
  const [messages, setMessages] = useState<NewQueryFieldMessages>({});
  const [files, setFiles] = useState<PickedFile[]>([]);
  // The shared loading flag can be cleared by another flow while this one runs; the screen's
  // own flag keeps the button off until the submission has ended.
  const [submitting, setSubmitting] = useState(false);
  const [sending, setSending] = useState<UploadProgress>();
  // A ref changes at once, while state shows only in the next render: a second press arriving
  // before the button is redrawn as disabled is stopped here.
  const running = useRef(false);
  const titleShake = useShake();
  const queryShake = useShake();

  // The result is not awaited here: the departments arrive through the store, and until then the
  // drop-down has whatever the store already holds.
  useEffect(() => {
    void loadDepartments(store);
  }, [store]);

  const submit = useCallback(async () => {
    if (running.current) return;
    const form = { title, departmentName: departmentName ?? undefined, queryText };
    const errors = validate(form, NEW_QUERY_RULES);
    if (errors !== undefined) {
      // A field may break several rules, but only its first message is shown. Fields without an
      // error get undefined, which clears a message from an earlier try.
      setMessages({
        title: errors.title?.[0],
        departmentName: errors.departmentName?.[0],
        queryText: errors.queryText?.[0],
      });
      // Only the two text inputs shake; a missing department is told by its message alone.
      if (errors.title) titleShake.shake();
      if (errors.queryText) queryShake.shake();
      return;
    }
    setMessages({});
    running.current = true;
    setSubmitting(true);
    const outcome = await submitNewQuery(
      store,
      { title, departmentName: departmentName ?? '', queryText, files },
      setSending,
    );
    setSending(undefined);
    if (outcome.status === 'created') {
      // The query exists: this screen never sends it again, and the list shows it after its
      // reload.
      navigation.popTo(QUERIES_ROUTE);
      // Both flags stay set on this path, so a press while the screen is leaving sends nothing.
      return;
    }
    // Reached for every outcome but 'created': the guard and the button are released together, and
    // the typed text and files are still in state.
    running.current = false;
    setSubmitting(false);
  }, [departmentName, files, navigation, queryShake, queryText, store, title, titleShake]);

  return (
    <NewQueryView
      title={title}
      departmentName={departmentName}
      queryText={queryText}
      departments={departments}
      messages={messages}
      busy={loading || submitting}
      sending={sending}
      titleShake={titleShake.style}
      queryShake={queryShake.style}
      onTitle={setTitle}
      onDepartment={setDepartmentName}
      onQueryText={setQueryText}
      onFiles={setFiles}
      onSubmit={() => void submit()}
    />
  );
}
