import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { WHITE } from '../kit/colors';

// The "primary" status colour of a badge, in the darker shade that keeps its small white count
// readable (4.66:1; the lighter "#2089dc" gives 3.70:1).
export const PRIMARY_STATUS_COLOR = '#1C78C1';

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
    backgroundColor: PRIMARY_STATUS_COLOR,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: WHITE,
  },
  text: { color: WHITE, fontSize: 11, fontFamily: 'SourceSansPro-SemiBold' },
});
