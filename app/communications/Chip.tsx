import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_BLACK, LIGHT_GREY } from '../kit/colors';
import { FACE } from '../kit/faces';
import { MaterialIcons } from '../kit/icons';

export type ChipProps = {
  text: string;
  /** What the close control says it does, for screen readers. */
  closeLabel: string;
  onClose: () => void;
  testID?: string;
};

// A chosen entry with a control that takes it off again.
export function Chip({ text, closeLabel, onClose, testID }: ChipProps) {
  return (
    <View testID={testID} style={local.chip}>
      <Text style={local.text} numberOfLines={1}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={8}
        onPress={onClose}
        style={local.close}
      >
        <MaterialIcons name="cancel" size={18} color={FONT_BLACK} />
      </Pressable>
    </View>
  );
}

const local = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    minHeight: 32,
    marginRight: 6,
    marginTop: 6,
    paddingLeft: 12,
    paddingRight: 6,
    borderRadius: 16,
    backgroundColor: LIGHT_GREY,
  },
  text: { flexShrink: 1, color: FONT_BLACK, ...FACE.regular, fontSize: 14 },
  // With its slop a 48-point target, in a chip that stays 32 high.
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
