import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { GREY, GREY_DARK, MAIN_COLOR_DARK, WHITE } from '../kit/colors';
import { styles } from '../kit/styles';

export type SwitchRowProps = {
  label: string;
  /** A second line under the label. */
  detail?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
  disabled?: boolean;
};

// The browser build puts the switch's role and state on its own checkbox inside: given to the
// outer box as well, a screen reader would find one switch inside another.
const DEVICE_ROLE = { accessibilityRole: 'switch' } as const;

// A setting that is on or off: its label, and the switch read by the same label.
export function SwitchRow({
  label,
  detail,
  value,
  onChange,
  testID,
  disabled = false,
}: SwitchRowProps) {
  return (
    <View style={local.row}>
      <View style={local.texts}>
        <Text style={[styles.text, disabled ? local.disabled : null]}>{label}</Text>
        {detail ? <Text style={local.detail}>{detail}</Text> : null}
      </View>
      <Switch
        testID={testID}
        {...(Platform.OS === 'web' ? {} : DEVICE_ROLE)}
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: GREY, true: MAIN_COLOR_DARK }}
        thumbColor={WHITE}
      />
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, gap: 12 },
  texts: { flex: 1 },
  detail: { ...StyleSheet.flatten(styles.text), fontSize: 14, color: GREY_DARK, marginTop: 2 },
  disabled: { color: GREY_DARK },
});
