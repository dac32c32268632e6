import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { PickedFile } from '../backend/records';
import { pickDocument } from '../platform/documentPicker';
import { LIGHT_BLUE_DARK, RED } from './colors';
import { FACE } from './faces';
import { MaterialIcons } from './icons';
import { styles } from './styles';

export type AttachmentPickerProps = {
  /** The whole list after each pick. */
  onAttach: (files: PickedFile[]) => void;
  /** The remaining list after each removal. */
  onDelete: (files: PickedFile[]) => void;
  /** Where the button stands in its row: at the end (the default) or at the start. */
  align?: 'right' | 'left';
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

// "Adjuntar archivo" and the files picked so far, each with a way to take it off again. The
// list belongs to the picker; callers get a copy after every change.
export function AttachmentPicker({
  onAttach,
  onDelete,
  align = 'right',
  titleStyle,
  style,
}: AttachmentPickerProps) {
  const [files, setFiles] = useState<PickedFile[]>([]);
  // The dialog can be answered after the screen moved on, and the list must follow every pick
  // even when two answers come before a redraw.
  const current = useRef<PickedFile[]>([]);

  const pick = useCallback(async () => {
    let file: PickedFile | null;
    try {
      file = await pickDocument();
    } catch {
      // A picker that fails is treated like one the user closed.
      return;
    }
    if (file === null) return;
    current.current = [...current.current, file];
    setFiles(current.current);
    onAttach(current.current);
  }, [onAttach]);

  const remove = useCallback(
    (position: number) => {
      current.current = current.current.filter((_, index) => index !== position);
      setFiles(current.current);
      onDelete(current.current);
    },
    [onDelete],
  );

  const alignSelf = align === 'left' ? 'flex-start' : 'flex-end';
  return (
    <View testID="attachment-container" style={[local.container, { alignItems: alignSelf }, style]}>
      <Pressable
        testID="attachment-button"
        accessibilityRole="button"
        accessibilityLabel="Adjuntar archivo"
        onPress={pick}
        style={local.button}
      >
        <MaterialIcons name="attachment" size={22} color={LIGHT_BLUE_DARK} style={local.clip} />
        <Text style={[styles.light_link, local.title, titleStyle]}>Adjuntar archivo</Text>
      </Pressable>
      {files.map((file, position) => (
        // Positions tell entries apart: the same file picked twice is listed twice.
        <View key={`${position}-${file.uri}`} style={local.file}>
          <Text testID="attachment-text" style={[styles.text, local.name]} numberOfLines={1}>
            {file.name}
          </Text>
          <Pressable
            testID="attachment-delete"
            accessibilityRole="button"
            accessibilityLabel={`Quitar ${file.name}`}
            onPress={() => remove(position)}
            style={local.delete}
          >
            <MaterialIcons name="delete" size={22} color={RED} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  container: { marginVertical: 8 },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  clip: { transform: [{ rotate: '-45deg' }], marginRight: 4 },
  title: { ...FACE.regular, fontSize: 16 },
  file: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', minHeight: 48 },
  name: { flexShrink: 1, marginRight: 8 },
  delete: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
