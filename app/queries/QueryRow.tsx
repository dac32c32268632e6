import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Query } from '../backend/records';
import { CLOSED_TEXT_GREY, GREY, MAIN_COLOR_DARK, SECONDARY_COLOR } from '../kit/colors';
import { FACE } from '../kit/faces';
import { MaterialIcons } from '../kit/icons';
import { rowLabel } from '../kit/rowLabel';
import { styles } from '../kit/styles';
import { getRawState, states } from '../shell/constants';
import { capitalizeWords, rowDate } from './queryTexts';
import { QueryStateIcon, type QueryStateIconName } from './QueryStateIcon';

type Look = { icon: QueryStateIconName; color: string; bold: boolean };

// A pending title is small text: it takes the main colour's darker shade to read on white.
const PENDING_LOOK: Look = { icon: 'pending', color: MAIN_COLOR_DARK, bold: false };

// A state outside the three codes looks pending.
const looks: Readonly<Record<string, Look>> = {
  [states.ANSWERED]: { icon: 'answered', color: SECONDARY_COLOR, bold: true },
  [states.PENDING]: PENDING_LOOK,
  [states.CLOSED]: { icon: 'closed', color: CLOSED_TEXT_GREY, bold: false },
};

export function lookOf(state: string | undefined): Look {
  return state !== undefined && Object.prototype.hasOwnProperty.call(looks, state)
    ? looks[state]
    : PENDING_LOOK;
}

export type QueryRowProps = {
  query: Query;
  onSelect: (id: number) => void;
};

export const QueryRow = memo(function QueryRow({ query, onSelect }: QueryRowProps) {
  const look = lookOf(query.state);
  const title = capitalizeWords(query.title);
  const stateName = getRawState(query.state) ?? 'Pendiente';
  const date = rowDate(query.modified);
  // The device reads the row's label, state included; the browser reads the row, the state from
  // its icon.
  const label = rowLabel(`${title}, ${query.department}, ${date}, ${stateName}`);
  return (
    <Pressable
      testID="query-touchable"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Abre la consulta"
      onPress={() => onSelect(query.id)}
      style={({ pressed }) => (pressed ? local.pressed : null)}
    >
      <View testID="query-container" style={local.row}>
        <QueryStateIcon
          name={look.icon}
          testID={`query-state-${query.state ?? ''}`}
          accessibilityLabel={label === undefined ? stateName : undefined}
        />
        <View style={local.texts}>
          <Text
            testID="query-title"
            numberOfLines={2}
            style={[styles.text, local.title, { color: look.color }, look.bold ? local.bold : null]}
          >
            {title}
          </Text>
          <Text testID="query-subtitle" numberOfLines={1} style={local.grey}>
            {query.department}
          </Text>
          <Text testID="query-modified-date" style={local.grey}>
            {date}
          </Text>
        </View>
        <MaterialIcons testID="query-details-button" name="chevron-right" size={35} color={GREY} />
      </View>
    </Pressable>
  );
});

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 17 },
  bold: { ...FACE.bold },
  grey: { ...FACE.regular, fontSize: 14, color: GREY },
  pressed: { opacity: 0.7 },
});
