/*
 * Draws one message of a query: who wrote it, when, its text and its files. The row keeps no
 * state; the caller decides whether the message is the author's, which sets the background, and
 * receives the presses on attachments.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toShortDateTime } from '../backend/dates';
import type { Attachment, QueryMessage } from '../backend/records';
import { GREY_DARK, LIGHTER_BLUE, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { styles } from '../kit/styles';
import { AttachmentLinks } from './AttachmentLinks';

export type MessageRowProps = {
  message: QueryMessage;
  /** Written by the query's author: drawn on white, every other message on light blue. */
  byAuthor: boolean;
  onAttachmentPress: (attachment: Attachment) => void;
};

/**
 * Empty parts are dropped before joining, so the separator stands only between two real ones:
 * 'Ana' and 'Licencias' give 'Ana | Licencias', 'Ana' and '' give just 'Ana'.
 */
function ownerLine({ ownerName, department }: QueryMessage): string {
  return [ownerName, department].filter((part) => part !== '').join(' | ');
}

/**
 * memo compares the props by identity, so a row is skipped only while the caller passes the same
 * message object and the same onAttachmentPress function.
 */
export const MessageRow = memo(function MessageRow({
  message,
  byAuthor,
  onAttachmentPress,
}: MessageRowProps) {
  return (
    <View
      testID="message-container"
      style={[local.row, { backgroundColor: byAuthor ? WHITE : LIGHTER_BLUE }]}
    >
      <Text testID="message-owner" style={[styles.text, styles.text_bold]}>
        {ownerLine(message)}
      </Text>
      <Text testID="message-date" style={local.date}>
        {toShortDateTime(message.date)}
      </Text>
      <Text testID="message-body" style={[styles.text, local.body]}>
        {message.body}
      </Text>
      <AttachmentLinks attachments={message.attachments} onPress={onAttachmentPress} />
    </View>
  );
});

const local = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  // Readable on the light blue of other people's messages too.
  date: { ...FACE.regular, fontSize: 13, color: GREY_DARK, marginTop: 2 },
  body: { marginTop: 6 },
});
