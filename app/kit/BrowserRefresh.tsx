import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MAIN_COLOR_DARK, SECONDARY_COLOR } from './colors';
import { FACE } from './faces';
import { MaterialIcons } from './icons';

export type BrowserRefreshProps = { refreshing: boolean; onRefresh: () => void };

// A browser has no pull gesture on a list: there the list offers a refresh control at its top,
// which shows the refresh indicator while a request is on its way. On the phone it is the pull.
export function BrowserRefresh({ refreshing, onRefresh }: BrowserRefreshProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.bar}>
      {refreshing ? (
        <ActivityIndicator
          testID="list-refreshing"
          accessibilityLabel="Actualizando"
          color={MAIN_COLOR_DARK}
        />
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
  bar: { minHeight: 40, alignItems: 'center', justifyContent: 'center', paddingTop: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    minHeight: 48,
  },
  text: { ...FACE.semiBold, fontSize: 15, color: SECONDARY_COLOR },
});
