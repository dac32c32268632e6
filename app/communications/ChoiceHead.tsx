import { Pressable, StyleSheet, Text } from 'react-native';

import { GREY, LIGHT_BLUE_DARK } from '../kit/colors';
import { MaterialIcons } from '../kit/icons';
import { styles } from '../kit/styles';

export type ChoiceHeadProps = {
  text: string;
  /** The text is a placeholder, shown greyed. */
  placeholder?: boolean;
  accessibilityLabel: string;
  expanded: boolean;
  onPress: () => void;
  testID?: string;
};

// The row that opens a drop-down list: its text and the blue arrow. The lists draw their
// own row without an accessibility role, so the forms put this one in its place.
export function ChoiceHead({
  text,
  placeholder = false,
  accessibilityLabel,
  expanded,
  onPress,
  testID,
}: ChoiceHeadProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-expanded={expanded}
      onPress={onPress}
      style={local.head}
    >
      <Text style={[styles.text, local.text, placeholder ? local.placeholder : null]}>{text}</Text>
      <MaterialIcons name="arrow-drop-down" size={26} color={LIGHT_BLUE_DARK} />
    </Pressable>
  );
}

const local = StyleSheet.create({
  head: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_BLUE_DARK,
  },
  text: { flex: 1 },
  placeholder: { color: GREY },
});
