/*
 * Lets the user pick a time of day from a drop-down, or none. The parent owns the value: a press
 * reports the new one through onChoose, and the head and the marked row follow when it comes back
 * as a prop. The Dropdown supplies the list, while ChoiceHead replaces its visible field and opens
 * the list through a ref. Only the open state is kept here, to tell the head whether it is
 * expanded.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';

import { ChoiceHead } from '../communications/ChoiceHead';
import { LIGHT_GREY } from '../kit/colors';
import { styles } from '../kit/styles';

export const NO_TIME_LABEL = 'Sin horario';

type TimeOption = { value: string; label: string };

// Every half hour of the day; a time set elsewhere to another minute is offered as well.
function timeOptions(value: string): TimeOption[] {
  // Counts half hours from midnight: 17 gives hour 8 and an odd remainder, so "08:30", and the
  // last, 47, gives "23:30".
  const times: string[] = [];
  for (let half = 0; half < 48; half += 1) {
    const hours = String(Math.floor(half / 2)).padStart(2, '0');
    times.push(`${hours}:${half % 2 === 0 ? '00' : '30'}`);
  }
  if (value !== '' && !times.includes(value)) times.push(value);
  // Plain string order is time order because the hours are padded to two digits: an added "07:15"
  // lands between "07:00" and "07:30". The empty choice is put in front afterwards.
  times.sort();
  return [
    { value: '', label: NO_TIME_LABEL },
    ...times.map((time) => ({ value: time, label: time })),
  ];
}

export type TimeChoiceProps = {
  /** What the choice is, as a screen reader says it: "Desde", "Hasta". */
  label: string;
  /** "HH:mm", or empty for none. */
  value: string;
  onChoose: (value: string) => void;
  testID: string;
  disabled?: boolean;
};

// Hides the list's own row text: the head shows the choice.
const HIDDEN = { display: 'none' } as const;

// A drop-down of times of day, with an empty choice.
export function TimeChoice({ label, value, onChoose, testID, disabled = false }: TimeChoiceProps) {
  const list = useRef<IDropdownRef>(null);
  const [open, setOpen] = useState(false);
  const options = useMemo(() => timeOptions(value), [value]);
  // timeOptions adds an unlisted value, so the search finds it; the empty choice is the fallback
  // that keeps chosen defined.
  const chosen = options.find((option) => option.value === value) ?? options[0];
  return (
    <View style={local.choice}>
      <Text style={styles.text}>{label}</Text>
      <Dropdown
        ref={list}
        data={options}
        value={chosen}
        labelField="label"
        valueField="value"
        disable={disabled}
        placeholder=""
        placeholderStyle={HIDDEN}
        selectedTextStyle={HIDDEN}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onChange={(option) => onChoose(option.value)}
        renderLeftIcon={() => (
          <ChoiceHead
            testID={testID}
            text={chosen.label}
            placeholder={chosen.value === ''}
            accessibilityLabel={`${label}: ${chosen.label}`}
            expanded={open}
            onPress={() => {
              // The head has its own press handler, so disabled is tested here as well as being
              // passed to the Dropdown.
              if (!disabled) list.current?.open();
            }}
          />
        )}
        renderRightIcon={() => null}
        renderItem={(option) => (
          <Pressable
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={option.value === value}
            onPress={() => {
              // The row reports the choice itself and then closes the list through the ref.
              onChoose(option.value);
              list.current?.close();
            }}
            style={[local.option, option.value === value ? local.chosen : null]}
          >
            <Text style={styles.text}>{option.label}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const local = StyleSheet.create({
  choice: { flex: 1, minWidth: 120 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  chosen: { backgroundColor: LIGHT_GREY },
});
