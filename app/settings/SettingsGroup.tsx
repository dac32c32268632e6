/*
 * Frames a set of setting rows under a heading; it keeps no state and renders the children as they
 * come, with the testID on the outer box around both heading and card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SECONDARY_COLOR, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { styles } from '../kit/styles';

export type SettingsGroupProps = { title: string; testID: string; children: ReactNode };

// One group of the settings screen: its title as a heading, then its controls on a white card.
export function SettingsGroup({ title, testID, children }: SettingsGroupProps) {
  return (
    <View testID={testID} style={local.group}>
      <Text accessibilityRole="header" style={local.title}>
        {title}
      </Text>
      <View style={local.card}>{children}</View>
    </View>
  );
}

/**
 * The shared text style is flattened to a plain object so it can be spread; the keys after it
 * override its own.
 */
const local = StyleSheet.create({
  group: { marginBottom: 24 },
  title: {
    ...StyleSheet.flatten(styles.text),
    ...FACE.bold,
    fontSize: 18,
    color: SECONDARY_COLOR,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  card: { backgroundColor: WHITE, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
