import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { LIGHT_GREY, WHITE } from '../kit/colors';

// The ground both pages of a new communication stand on: a light grey area with a scrolling
// column and a light panel for the page's controls. Taps act while the keyboard is open; the
// keyboard goes when a drag of the column ends.
export function CreateBackGroundView({ children }: { children: ReactNode }) {
  return (
    <View style={local.ground}>
      <ScrollView
        keyboardShouldPersistTaps="always"
        onScrollEndDrag={Keyboard.dismiss}
        contentContainerStyle={local.column}
      >
        <View style={local.panel}>{children}</View>
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  ground: { flex: 1, backgroundColor: LIGHT_GREY },
  column: { flexGrow: 1 },
  panel: { margin: 12, padding: 16, borderRadius: 6, backgroundColor: WHITE },
});
