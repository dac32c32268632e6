import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { toDateTime } from '../backend/dates';
import type { Attachment, FullQuery, PickedFile, QueryMessage } from '../backend/records';
import type { UploadProgress } from '../backend/uploadFiles';
import { clubLogoLabel } from '../kit/clubLogoLabel';
import {
  CLOSE_BLUE,
  CLOSE_BLUE_TEXT,
  FONT_BLACK,
  GREY,
  LIGHT_BLUE_DARK,
  LIGHT_GREY,
  WHITE,
} from '../kit/colors';
import { FACE } from '../kit/faces';
import { MaterialIcons } from '../kit/icons';
import { Logo } from '../kit/Logo';
import { styles } from '../kit/styles';
import { TextValuePair } from '../kit/TextValuePair';
import { OfflineLine } from '../offline/OfflineLine';
import { getRawState, states } from '../shell/constants';
import { AnswerForm } from './AnswerForm';
import { AttachmentLinks } from './AttachmentLinks';
import { MessageRow } from './MessageRow';
import { messageCountText } from './queryTexts';
import { QueryStateIcon } from './QueryStateIcon';

const LOGO_SIZE = 64;

export type QueryDetailsViewProps = {
  /** The full record once loaded; before that the list's record, or an empty one. */
  query: Partial<FullQuery>;
  closing: boolean;
  answering: boolean;
  /** When the record shown is a kept copy: the moment it was kept. */
  keptAt?: number;
  /** The file of the answer on its way, while the answer's files are sent. */
  sending?: UploadProgress;
  onClose: () => void;
  onAnswer: (text: string, files: PickedFile[]) => void;
  onAttachmentPress: (attachment: Attachment) => void;
};

const keyOf = (message: QueryMessage, index: number) => `${message.id}-${index}`;

export function QueryDetailsView({
  query,
  closing,
  answering,
  keptAt,
  sending,
  onClose,
  onAnswer,
  onAttachmentPress,
}: QueryDetailsViewProps) {
  const [messagesShown, setMessagesShown] = useState(true);
  const [formOpen, setFormOpen] = useState(false);
  const messages = Array.isArray(query.messages) ? query.messages : [];
  const [first] = messages;
  const answers = messages.slice(1);
  const last = messages[messages.length - 1];
  const author = query.author ?? '';
  const busy = closing || answering;

  const toggleMessages = () => {
    setMessagesShown((shown) => !shown);
    setFormOpen(false);
  };

  const renderMessage = useCallback(
    ({ item }: { item: QueryMessage }) => (
      <MessageRow
        message={item}
        byAuthor={item.ownerName === author}
        onAttachmentPress={onAttachmentPress}
      />
    ),
    [author, onAttachmentPress],
  );

  const header = (
    <View>
      <OfflineLine savedAt={keptAt} />
      <View style={local.header}>
        <Pressable
          testID="query-details-close"
          accessibilityRole="button"
          accessibilityLabel="Cerrar consulta"
          aria-disabled={query.state === states.CLOSED || busy}
          aria-busy={closing}
          disabled={query.state === states.CLOSED || busy}
          onPress={onClose}
          style={({ pressed }) => [
            local.close,
            query.state === states.CLOSED || busy ? local.inactive : null,
            pressed ? local.pressed : null,
          ]}
        >
          {closing ? (
            <ActivityIndicator color={CLOSE_BLUE} style={local.closeIcon} />
          ) : (
            <View style={local.closeIcon}>
              <QueryStateIcon name="close" size={24} />
            </View>
          )}
          <Text style={local.closeText}>CERRAR CONSULTA</Text>
        </Pressable>

        <View testID="query-details-title" style={local.club}>
          <View style={local.logoFrame}>
            {query.clubLogo ? (
              <Image
                testID="query-details-logo"
                source={{ uri: query.clubLogo }}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel={clubLogoLabel(query.clubName)}
                style={local.logo}
              />
            ) : (
              <Logo testID="query-details-logo" size={LOGO_SIZE} />
            )}
          </View>
          <Text style={[styles.text, styles.text_bold, local.clubText]}>
            {[author, query.clubName ?? ''].filter((part) => part !== '').join(' ')}
          </Text>
        </View>

        <View testID="query-details-state">
          <TextValuePair label="Estado: " value={getRawState(query.state) ?? ''} />
        </View>
        <View testID="query-details-modified">
          <TextValuePair label="Fecha: " value={last ? toDateTime(last.date) : ''} />
        </View>
        <View testID="query-details-department">
          <TextValuePair label="Departamento: " value={query.department ?? ''} />
        </View>

        <Text testID="query-details-body" style={[styles.text, local.body]}>
          {first?.body ?? ''}
        </Text>
        {first ? (
          <AttachmentLinks attachments={first.attachments} onPress={onAttachmentPress} />
        ) : null}

        {messages.length > 0 ? (
          <View style={local.count}>
            <Text testID="query-details-show-more-text" style={local.countText}>
              {messageCountText(answers.length)}
            </Text>
            <Pressable
              testID="query-details-show-more"
              accessibilityRole="button"
              accessibilityLabel={messagesShown ? 'Ocultar mensajes' : 'Mostrar mensajes'}
              aria-expanded={messagesShown}
              onPress={toggleMessages}
              style={local.toggle}
            >
              <MaterialIcons
                name={messagesShown ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                size={30}
                color={LIGHT_BLUE_DARK}
              />
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );

  let footer = null;
  if (messagesShown && formOpen) {
    footer = <AnswerForm busy={busy} sending={sending} onSubmit={onAnswer} />;
  } else if (messagesShown) {
    const replyOff = query.canReply !== true || busy;
    footer = (
      <Pressable
        testID="query-details-answer"
        accessibilityRole="button"
        accessibilityLabel="Responder la consulta"
        aria-disabled={replyOff}
        aria-busy={answering}
        disabled={replyOff}
        onPress={() => setFormOpen(true)}
        style={({ pressed }) => [
          styles.button,
          local.reply,
          replyOff ? styles.button_disabled : null,
          pressed ? local.pressed : null,
        ]}
      >
        {answering ? <ActivityIndicator color={WHITE} style={local.replySpinner} /> : null}
        <Text style={styles.button_text}>RESPONDER</Text>
        <MaterialIcons name="reply" size={22} color={WHITE} style={local.replyIcon} />
      </Pressable>
    );
  }

  return (
    <FlatList
      testID="query-messages-list"
      data={messagesShown ? answers : []}
      keyExtractor={keyOf}
      renderItem={renderMessage}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ItemSeparatorComponent={Divider}
      keyboardShouldPersistTaps="handled"
      style={local.screen}
      contentContainerStyle={local.content}
    />
  );
}

function Divider() {
  return <View style={local.divider} />;
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  content: { paddingBottom: 48 },
  header: { padding: 16, gap: 4 },
  close: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', minHeight: 48 },
  closeIcon: { width: 24, height: 24, marginRight: 6 },
  closeText: { ...FACE.bold, fontSize: 15, color: CLOSE_BLUE_TEXT },
  inactive: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  club: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  logoFrame: {
    width: LOGO_SIZE + 8,
    height: LOGO_SIZE + 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LIGHT_GREY,
    marginRight: 12,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  clubText: { flex: 1, fontSize: 18, color: FONT_BLACK },
  body: { marginTop: 12 },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  countText: { ...FACE.italic, fontSize: 15, color: GREY },
  reply: { flexDirection: 'row', marginHorizontal: 16, marginTop: 16 },
  replySpinner: { marginRight: 8 },
  replyIcon: { marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LIGHT_GREY },
});
