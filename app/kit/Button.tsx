import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { WHITE } from './colors';
import { MaterialIcons } from './icons';
import { styles } from './styles';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type ButtonProps = {
  title: string;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
  disabled?: boolean;
  // Shows a busy indicator beside the title; a busy button is also disabled.
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  /** An icon beside the title, in whose place a busy button shows its indicator. */
  icon?: IconName;
  /** Where the icon stands: before the title (a way back) or after it (a way on). */
  iconAt?: 'start' | 'end';
};

// The app's rounded button, in the main colour unless a style says otherwise.
export function Button({
  title,
  onPress,
  testID,
  accessibilityLabel,
  disabled = false,
  busy = false,
  style,
  icon,
  iconAt = 'end',
}: ButtonProps) {
  const inactive = disabled || busy;
  const busyMark = (
    <ActivityIndicator
      accessibilityLabel="En curso"
      color={WHITE}
      style={icon === undefined ? local.busy : local.mark}
    />
  );
  const mark =
    icon === undefined ? null : busy ? (
      busyMark
    ) : (
      <MaterialIcons name={icon} size={24} color={WHITE} style={local.mark} />
    );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // The aria props reach the browser build as well as the device's screen reader.
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        local.content,
        style,
        disabled ? styles.button_disabled : null,
        pressed ? local.pressed : null,
      ]}
    >
      {icon === undefined && busy ? busyMark : null}
      {iconAt === 'start' ? mark : null}
      <Text style={styles.button_text}>{title}</Text>
      {iconAt === 'end' ? mark : null}
    </Pressable>
  );
}

const local = StyleSheet.create({
  content: { flexDirection: 'row' },
  busy: { marginRight: 8 },
  mark: { marginHorizontal: 4 },
  pressed: { opacity: 0.8 },
});
