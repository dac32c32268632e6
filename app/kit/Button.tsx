import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { WHITE } from './colors';
import { styles } from './styles';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
  disabled?: boolean;
  // Shows a busy indicator beside the title; a busy button is also disabled.
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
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
}: ButtonProps) {
  const inactive = disabled || busy;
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
      {busy ? (
        <ActivityIndicator accessibilityLabel="En curso" color={WHITE} style={local.busy} />
      ) : null}
      <Text style={styles.button_text}>{title}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  content: { flexDirection: 'row' },
  busy: { marginRight: 8 },
  pressed: { opacity: 0.8 },
});
