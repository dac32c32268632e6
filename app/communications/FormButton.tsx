import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { WHITE } from '../kit/colors';
import { MaterialIcons } from '../kit/icons';
import { styles } from '../kit/styles';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type FormButtonProps = {
  title: string;
  icon: IconName;
  /** The icon before the title (a way back) or after it (a way on). */
  iconAt: 'start' | 'end';
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
  /** Busy: a spinner in place of the icon, and the button does nothing. */
  busy?: boolean;
};

// The creation form's buttons: the app's rounded button with an icon beside its title.
export function FormButton({
  title,
  icon,
  iconAt,
  onPress,
  testID,
  accessibilityLabel,
  busy = false,
}: FormButtonProps) {
  const mark = busy ? (
    <ActivityIndicator accessibilityLabel="En curso" color={WHITE} style={local.mark} />
  ) : (
    <MaterialIcons name={icon} size={24} color={WHITE} style={local.mark} />
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        local.row,
        busy ? styles.button_disabled : null,
        pressed ? local.pressed : null,
      ]}
    >
      {iconAt === 'start' ? mark : null}
      <Text style={styles.button_text}>{title}</Text>
      {iconAt === 'end' ? mark : null}
    </Pressable>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 12 },
  mark: { marginHorizontal: 4 },
  pressed: { opacity: 0.8 },
});
