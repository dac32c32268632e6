import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MAIN_COLOR, SECONDARY_COLOR } from '../kit/colors';

export type BrowserRefreshProps = { refreshing: boolean; onRefresh: () => void };

// A browser list has no pull gesture: there the list offers a control at its top that does what
// the pull does, and shows the busy sign while the list is loading. On a phone it is the pull.
export function BrowserRefresh({ refreshing, onRefresh }: BrowserRefreshProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.bar}>
      {refreshing ? (
        <ActivityIndicator testID="list-refreshing" color={MAIN_COLOR} />
      ) : (
        <Pressable
          testID="list-refresh"
          accessibilityRole="button"
          accessibilityLabel="Actualizar la lista"
          onPress={onRefresh}
          style={styles.button}
        >
          <MaterialIcons name="refresh" size={20} color={SECONDARY_COLOR} />
          <Text style={styles.text}>Actualizar</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  text: { fontFamily: 'SourceSansPro-SemiBold', fontSize: 15, color: SECONDARY_COLOR },
});
