/*
 * Draws a bold label and its value as one flowing text, both nested in an outer Text.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { FONT_BLACK } from './colors';
import { FACE } from './faces';

export type TextValuePairProps = {
  // Carries its own separator ("Tipo: "): nothing is put between label and value.
  label: string;
  value?: string | number | null;
  style?: StyleProp<TextStyle>;
};

export function TextValuePair({ label, value, style }: TextValuePairProps) {
  // `??` blanks only null and undefined, so a value of 0 still shows as "0". The inner texts set
  // their own face and colour; from `style` they inherit the rest, such as a font size.
  return (
    <Text style={[local.row, style]}>
      <Text testID="base-text" style={local.label}>
        {label}
      </Text>
      <Text testID="value-text" style={local.value}>
        {value ?? ''}
      </Text>
    </Text>
  );
}

const local = StyleSheet.create({
  row: { color: FONT_BLACK, fontSize: 16 },
  label: { ...FACE.bold, color: FONT_BLACK },
  value: { ...FACE.regular, color: FONT_BLACK },
});
