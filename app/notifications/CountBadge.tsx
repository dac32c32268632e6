import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { WHITE } from '../kit/colors';

// The "primary" status colour of a badge.
export const PRIMARY_STATUS_COLOR = '#2089dc';

export type CountBadgeProps = { text: string; testID?: string; style?: StyleProp<ViewStyle> };

export function CountBadge({ text, testID, style }: CountBadgeProps) {
  return (
    <View testID={testID} style={[styles.badge, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 18,
    height: 18,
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
