/*
 * Draws one communication as a scrolling page: the offline line, a white panel with the text and
 * one pressable row per attachment, then the recipients when the caller wants them. It keeps no
 * state; everything arrives in props, and pressing a file row only hands that attachment to the
 * callback. The recipient lists sit on the same object as the text and are passed on one by one.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toDateTime } from '../backend/dates';
import type { Attachment } from '../backend/records';
import { DARK_BLUE, LIGHT_GREY, WHITE } from '../kit/colors';
import { FontAwesome } from '../kit/icons';
import { styles } from '../kit/styles';
import { TextValuePair } from '../kit/TextValuePair';
import { OfflineLine } from '../offline/OfflineLine';
import {
  type CommunicationRecipients,
  CommunicationRecipientsView,
} from './CommunicationRecipientsView';

/** What the details show of a communication; a list record has no files and no recipients. */
export type ShownCommunication = CommunicationRecipients & {
  /**
   * Each of these may be absent. The view puts an empty string for a missing title, type or
   * description and an empty list for missing attachments, so a record without files simply draws
   * no rows.
   */
  title?: string;
  date?: string;
  type?: string;
  description?: string;
  attachments?: readonly Attachment[];
};

export type CommunicationDetailsViewProps = {
  communication: ShownCommunication;
  /**
   * Decides alone whether the recipients are drawn: with false they stay hidden even if the
   * communication carries them, with true their view is mounted even if its lists are undefined.
   */
  showRecipients: boolean;
  /** When the communication shown is a kept copy: the moment it was kept. */
  keptAt?: number;
  onOpenAttachment: (attachment: Attachment) => void;
};

export function CommunicationDetailsView({
  communication,
  showRecipients,
  keptAt,
  onOpenAttachment,
}: CommunicationDetailsViewProps) {
  // Row keys join the index to the attachment's own value, so one file listed twice still gets two
  // distinct keys. The name falls back with `||`, not `??`, so an empty name also reads "Archivo
  // adjunto" instead of leaving a row without text.
  return (
    <ScrollView style={local.screen} contentContainerStyle={local.content}>
      <OfflineLine savedAt={keptAt} />
      <View style={local.panel}>
        <Text testID="communication-title" style={[styles.title, local.title]}>
          {communication.title ?? ''}
        </Text>
        <View style={local.rule} />
        <TextValuePair label="Fecha: " value={toDateTime(communication.date)} />
        <TextValuePair label="Tipo: " value={communication.type ?? ''} />
        <View style={local.rule} />
        <Text testID="communication-description" style={styles.text}>
          {communication.description ?? ''}
        </Text>
        {(communication.attachments ?? []).map((attachment, index) => (
          <Pressable
            key={`${index}-${attachment.attachment}`}
            testID={`communication-attachment-touch-${attachment.name}`}
            accessibilityRole="link"
            accessibilityLabel={`Abrir el archivo ${attachment.name || 'adjunto'}`}
            onPress={() => onOpenAttachment(attachment)}
            style={local.attachment}
          >
            <FontAwesome name="paperclip" size={20} color={DARK_BLUE} />
            <Text
              testID={`communication-attachment-${attachment.name}`}
              style={[styles.text, styles.link, local.fileName]}
            >
              {attachment.name || 'Archivo adjunto'}
            </Text>
          </Pressable>
        ))}
      </View>
      {showRecipients ? (
        <CommunicationRecipientsView
          predefinedGroups={communication.predefinedGroups}
          communicatedGroups={communication.communicatedGroups}
          clubs={communication.clubs}
          emails={communication.emails}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * `local.title` and `local.fileName` come last in their style arrays, so their size and colour win
 * over the shared styles. `flexShrink` lets a long file name wrap inside its row.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  content: { padding: 12 },
  panel: { backgroundColor: WHITE, borderRadius: 6, padding: 16 },
  title: { fontSize: 22 },
  rule: { height: 1, backgroundColor: LIGHT_GREY, marginVertical: 10 },
  attachment: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 4 },
  fileName: { marginLeft: 8, flexShrink: 1, color: DARK_BLUE },
});
