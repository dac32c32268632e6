import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Attachment, FullQuery, PickedFile } from '../backend/records';
import type { UploadProgress } from '../backend/uploadFiles';
import { Loading } from '../kit/Loading';
import { WHITE } from '../kit/colors';
import { openFileLink } from '../offline/openFileLink';
import { QUERIES_ROUTE } from '../shell/constants';
import type { QueriesScreenProps } from '../shell/root/routes';
import { useAppSelector, useAppStore } from '../shell/root/store';
import { CLOSED_TEXT, closeQuery } from './closeQuery';
import { loadQuery, selectedQueryId } from './loadQuery';
import { QueryDetailsView } from './QueryDetailsView';
import { sendAnswer } from './sendAnswer';

export const UNSUPPORTED_FILE_TEXT = 'El archivo no es soportado por niguna aplicacion';

export function QueryDetailsContainer() {
  const navigation = useNavigation<QueriesScreenProps<'QueryDetails'>['navigation']>();
  const store = useAppStore();
  const query = useAppSelector((state) => state.queries.selectedQuery) as
    Partial<FullQuery> | undefined;
  const loading = useAppSelector((state) => state.queries.loading);
  const closing = useAppSelector((state) => state.queries.closing);
  const answering = useAppSelector((state) => state.queries.answering);
  const keptAt = useAppSelector((state) => state.kept.query);
  const focused = useIsFocused();
  const [sending, setSending] = useState<UploadProgress>();

  // Before the first paint, so the record chosen in the list never flashes up ahead of the
  // loading sign.
  useLayoutEffect(() => {
    void loadQuery(store);
  }, [store]);

  const close = useCallback(async () => {
    if (!(await closeQuery(store))) return;
    navigation.popTo(QUERIES_ROUTE);
    store.getState().handler.handleSuccess?.(CLOSED_TEXT);
  }, [navigation, store]);

  const answer = useCallback(
    (text: string, files: PickedFile[]) => {
      void sendAnswer(store, selectedQueryId(store), text, files, setSending).finally(() =>
        setSending(undefined),
      );
    },
    [store],
  );

  const openAttachment = useCallback(
    ({ attachment }: Attachment) =>
      openFileLink(store, attachment, {
        kept: store.getState().kept.query !== undefined,
        cannotOpen: UNSUPPORTED_FILE_TEXT,
        reportFailure: true,
      }),
    [store],
  );

  // The loading sign takes the place of the whole screen, so the screen's own values start
  // afresh with each load; it covers the app only while this screen is the one shown.
  if (loading) {
    return <View style={local.screen}>{focused ? <Loading /> : null}</View>;
  }
  return (
    <QueryDetailsView
      query={query ?? {}}
      closing={closing}
      answering={answering}
      keptAt={keptAt}
      sending={sending}
      onClose={close}
      onAnswer={answer}
      onAttachmentPress={openAttachment}
    />
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
});
