import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';

import type { CommunicationType } from '../backend/records';
import { LIGHT_GREY } from '../kit/colors';
import { styles } from '../kit/styles';
import { ChoiceHead } from './ChoiceHead';

export type TypeChoiceProps = {
  types: readonly CommunicationType[];
  /** The chosen type's id. */
  value?: number;
  /** The chosen option's title. */
  onChoose: (title: string) => void;
};

// Hides the list's own row text: the head shows the choice.
const HIDDEN = { display: 'none' } as const;

// The drop-down of communication types, offered by title.
export function TypeChoice({ types, value, onChoose }: TypeChoiceProps) {
  const list = useRef<IDropdownRef>(null);
  const [open, setOpen] = useState(false);
  // The list writes its own marks into the records it is given: it gets copies, never the store's.
  const options = useMemo(() => types.map((type) => ({ ...type })), [types]);
  const chosen = options.find((type) => type.id === value);
  return (
    <Dropdown
      ref={list}
      data={options}
      value={chosen ?? null}
      labelField="title"
      valueField="id"
      placeholder=""
      placeholderStyle={HIDDEN}
      selectedTextStyle={HIDDEN}
      onFocus={() => setOpen(true)}
      onBlur={() => setOpen(false)}
      onChange={(type) => onChoose(type.title)}
      renderLeftIcon={() => (
        <ChoiceHead
          testID="communication-create-type"
          text={chosen?.title ?? 'Tipo'}
          placeholder={chosen === undefined}
          accessibilityLabel={chosen ? `Tipo: ${chosen.title}` : 'Tipo'}
          expanded={open}
          onPress={() => list.current?.open()}
        />
      )}
      renderRightIcon={() => null}
      renderItem={(type) => (
        // One choice among several: a radio button, checked when it is the chosen type.
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={type.title}
          aria-checked={type.id === value}
          onPress={() => {
            onChoose(type.title);
            list.current?.close();
          }}
          style={[local.option, type.id === value ? local.chosen : null]}
        >
          <Text style={styles.text}>{type.title}</Text>
        </Pressable>
      )}
    />
  );
}

const local = StyleSheet.create({
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  chosen: { backgroundColor: LIGHT_GREY },
});
