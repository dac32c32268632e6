/*
 * Lets the user tick several recipients of one kind in a searchable drop-down and shows the ticked
 * ones as chips below it. The chosen ids live in the parent: a tick or a chip's close button
 * builds a new id list from the selected prop and sends it through onChange, and the marks change
 * once the parent passes that list back. Only the open flag and the search text are kept here. The
 * drop-down supplies the opening, the filtering and the scrolling, while its head, search row and
 * rows are drawn by this component.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MultiSelect, type IMultiSelectRef } from 'react-native-element-dropdown';

import {
  FONT_BLACK,
  GREY,
  LIGHT_BLUE_DARK,
  LIGHT_GREY,
  MAIN_COLOR_DARK,
  WHITE,
} from '../kit/colors';
import { FACE } from '../kit/faces';
import { MaterialIcons } from '../kit/icons';
import { styles } from '../kit/styles';
import { ChoiceHead } from './ChoiceHead';
import { Chip } from './Chip';

/** One entry to choose: its id and the text the list shows for it. */
export type SelectionItem = { id: number; label: string };

export type RecipientsSelectionProps = {
  /**
   * Shown on the closed list's head and reused in the spoken names of the search field and the
   * confirm button.
   */
  label: string;
  /**
   * Ids must be unique: they serve as the list's values, as the chips' keys and as what a tick
   * adds or removes.
   */
  items: readonly SelectionItem[];
  /** The chosen ids. */
  selected: readonly number[];
  /** The new list of chosen ids, after every tick. */
  onChange: (ids: number[]) => void;
};

// The list works on text values; the page on ids.
type Option = SelectionItem & { value: string };

// Hides the list's own row text and chosen items: this component draws both itself.
const HIDDEN = { display: 'none' } as const;

/**
 * Returns a new array and leaves the given one alone, since that one belongs to the parent.
 * toggled([61, 71], 71) gives [61], and toggled([61], 71) gives [61, 71], so a new id goes last.
 */
function toggled(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((chosen) => chosen !== id) : [...ids, id];
}

// Searching "atletico" finds "Atlético".
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('es')
    .trim();

/**
 * Both sides are reduced the same way, so case, accents and outer spaces do not count: "ATLETICO "
 * becomes "atletico" and is found inside "atletico norte". A blank search becomes empty text,
 * which every label contains, so the full list shows.
 */
const matches = (search: string, label: string) => plain(label).includes(plain(search));

// A list of recipients of one kind. A tick counts at once; "CONFIRMAR" closes the list.
export function RecipientsSelection({
  label,
  items,
  selected,
  onChange,
}: RecipientsSelectionProps) {
  // Handle to the drop-down, needed because the head and "CONFIRMAR" are drawn here and must open
  // and close it by call.
  const list = useRef<IMultiSelectRef>(null);
  // Follows the list's focus and blur events, so the head's expanded state is right however the
  // list was opened or closed.
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // New records: the list writes its own marks into the ones it is given.
  const options = useMemo<Option[]>(
    () => items.map((item) => ({ ...item, value: String(item.id) })),
    [items],
  );
  // Filtering the options, not the ids, puts the chips in the list's order and not in the order of
  // ticking. A selected id without an option gets no chip, yet it stays in selected and survives
  // later ticks.
  const chosen = useMemo(
    () => options.filter((option) => selected.includes(option.id)),
    [options, selected],
  );
  // Shared by the rows and the chips' close buttons; on a chip the id is already selected, so the
  // toggle removes it.
  const tick = useCallback((id: number) => onChange(toggled(selected, id)), [onChange, selected]);

  // Ids turn into text on the way in and back into numbers on the way out: [61, 71] is passed as
  // ["61", "71"], and onChange maps such values with Number before the parent sees them.
  return (
    <View style={local.frame}>
      <MultiSelect
        ref={list}
        data={options}
        value={selected.map(String)}
        labelField="label"
        valueField="value"
        placeholder=""
        placeholderStyle={HIDDEN}
        visibleSelectedItem={false}
        search
        searchQuery={matches}
        onChangeText={setSearch}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onChange={(values) => onChange(values.map(Number))}
        renderLeftIcon={() => (
          <ChoiceHead
            text={label}
            accessibilityLabel={label}
            expanded={open}
            onPress={() => list.current?.open()}
          />
        )}
        renderRightIcon={() => null}
        renderInputSearch={(onSearch) => (
          <View style={local.searchRow}>
            <TextInput
              accessibilityLabel={`Buscar en ${label}`}
              placeholder="Buscar..."
              placeholderTextColor={GREY}
              value={search}
              onChangeText={(text) => {
                // Two receivers need the text: the state redraws this controlled field, and
                // onSearch makes the list filter its rows. Without the second call the typed text
                // would show but the rows would not change.
                setSearch(text);
                onSearch(text);
              }}
              autoCorrect={false}
              style={local.search}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Confirmar ${label}`}
              onPress={() => list.current?.close()}
              style={local.confirm}
            >
              <Text style={local.confirmText}>CONFIRMAR</Text>
            </Pressable>
          </View>
        )}
        renderItem={(option) => {
          // Read from the parent's ids, so the row's checkbox, its background and its spoken state
          // agree with the chips.
          const ticked = selected.includes(option.id);
          // The row is pressable itself and takes the touch, so a press goes through tick and not
          // through the list's own selection.
          return (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={option.label}
              aria-checked={ticked}
              onPress={() => tick(option.id)}
              style={[local.option, ticked ? local.ticked : null]}
            >
              <MaterialIcons
                name={ticked ? 'check-box' : 'check-box-outline-blank'}
                size={22}
                color={ticked ? MAIN_COLOR_DARK : GREY}
              />
              <Text style={[styles.text, local.optionText]}>{option.label}</Text>
            </Pressable>
          );
        }}
        flatListProps={{
          ListEmptyComponent: <Text style={[styles.text, local.empty]}>No hay datos</Text>,
        }}
      />
      {chosen.length > 0 ? (
        <View>
          <Text style={local.caption}>Seleccionados</Text>
          <View style={local.chips}>
            {chosen.map((option) => (
              <Chip
                key={option.value}
                text={option.label}
                closeLabel={`Quitar ${option.label}`}
                onClose={() => tick(option.id)}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  frame: { marginTop: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  search: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    color: FONT_BLACK,
    ...FACE.regular,
    fontSize: 16,
  },
  confirm: {
    minHeight: 48,
    justifyContent: 'center',
    marginLeft: 6,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: MAIN_COLOR_DARK,
  },
  confirmText: { color: WHITE, ...FACE.bold, fontSize: 14 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    backgroundColor: WHITE,
  },
  ticked: { backgroundColor: LIGHT_GREY },
  optionText: { marginLeft: 8, flexShrink: 1 },
  empty: { textAlign: 'center', padding: 16 },
  caption: {
    marginTop: 6,
    color: LIGHT_BLUE_DARK,
    ...FACE.semiBold,
    fontSize: 13,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
