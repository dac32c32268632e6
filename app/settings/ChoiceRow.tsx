/*
 * Shows a small set of options as radio buttons and reports the one pressed. It holds no choice of
 * its own: a press only calls onChoose, and the highlight moves when the parent passes the new
 * value back. If the parent turns a change down, the old option simply stays marked.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GREY_DARK, LIGHT_GREY, MAIN_COLOR_DARK, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { styles } from '../kit/styles';

/**
 * The test id doubles as the React key, so it must be unique within a row.
 */
export type Choice<Value> = { value: Value; label: string; testID: string };

export type ChoiceRowProps<Value> = {
  label: string;
  choices: readonly Choice<Value>[];
  value: Value;
  /**
   * Also called when the option already chosen is pressed again, so it should tolerate an
   * unchanged value.
   */
  onChoose: (value: Value) => void;
  disabled?: boolean;
};

// One of a few values: a titled group of radio buttons, side by side, wrapping when the text is
// large.
export function ChoiceRow<Value>({
  label,
  choices,
  value,
  onChoose,
  disabled = false,
}: ChoiceRowProps<Value>) {
  return (
    <View style={local.row}>
      <Text style={[styles.text, disabled ? local.disabled : null]}>{label}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={local.choices}>
        {choices.map((choice) => {
          // Strict equality suits strings and numbers. Object values would match only if the
          // parent passes the very same object as in the choices.
          const chosen = choice.value === value;
          return (
            <Pressable
              key={choice.testID}
              testID={choice.testID}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-checked={chosen}
              aria-disabled={disabled}
              accessibilityState={{ checked: chosen, disabled }}
              disabled={disabled}
              onPress={() => onChoose(choice.value)}
              style={[local.choice, chosen ? local.chosen : null, disabled ? local.off : null]}
            >
              <Text style={[styles.text, chosen ? local.chosenText : null]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * In the style list of a button, off comes after chosen, so a disabled button gets the light grey
 * background even when it is the chosen one. The minimum of 48 each way keeps short labels easy to
 * hit.
 */
const local = StyleSheet.create({
  row: { paddingVertical: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  choice: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: MAIN_COLOR_DARK,
    backgroundColor: WHITE,
  },
  chosen: { backgroundColor: MAIN_COLOR_DARK },
  chosenText: { color: WHITE, ...FACE.bold },
  off: { opacity: 0.5, backgroundColor: LIGHT_GREY },
  disabled: { color: GREY_DARK },
});
