import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PRIMARY_BLUE, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';

export type CountBadgeProps = {
  text: string;
  // What a screen reader says for the badge ("12 no leídas"), where its place does not say it.
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function CountBadge({ text, label, testID, style }: CountBadgeProps) {
  return (
    <View
      testID={testID}
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label}
      style={[styles.badge, style]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    // At least 18 across; taller and wider when the system's text size grows.
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PRIMARY_BLUE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: WHITE,
  },
  text: { color: WHITE, fontSize: 11, ...FACE.semiBold },
});
