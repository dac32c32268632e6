/*
 * Draws the files of one message as a column of pressable names and hands the pressed attachment
 * back to the caller, which does the opening.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Attachment } from '../backend/records';
import { styles } from '../kit/styles';

export type AttachmentLinksProps = {
  attachments: readonly Attachment[];
  onPress: (attachment: Attachment) => void;
};

// A message's files, each its name as a link that opens the file.
export function AttachmentLinks({ attachments, onPress }: AttachmentLinksProps) {
  // Without files nothing is drawn, so the list's top margin leaves no gap under the message.
  if (attachments.length === 0) return null;
  return (
    <View style={local.list}>
      {attachments.map((attachment, index) => {
        // An empty name falls back too, as a link without text could be neither seen nor pressed.
        // The test id keeps the raw name.
        const name = attachment.name || 'Archivo adjunto';
        return (
          <Text
            key={`${index}-${attachment.attachment}`}
            testID={`attachment-${attachment.name}`}
            accessibilityRole="link"
            accessibilityLabel={`Abrir el archivo ${name}`}
            onPress={() => onPress(attachment)}
            style={[styles.text, styles.link, local.link]}
          >
            {name}
          </Text>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  list: { marginTop: 8, alignItems: 'flex-start' },
  // Each link a finger-sized target.
  link: { paddingVertical: 14 },
});
