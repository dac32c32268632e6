import { StyleSheet, Switch, Text, View } from 'react-native';

import { GREY_DARK, LIGHT_GREY, MAIN_COLOR_DARK, WHITE } from '../kit/colors';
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
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled }}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: LIGHT_GREY, true: MAIN_COLOR_DARK }}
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
