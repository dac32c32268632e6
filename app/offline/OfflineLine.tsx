import { StyleSheet, Text, View } from 'react-native';

import { toDayMonthTime } from '../backend/dates';
import { DARK, LIGHT_GREY } from '../kit/colors';
import { FACE } from '../kit/faces';
import { MaterialIcons } from '../kit/icons';

/** What the line says of a copy kept at `savedAt` (milliseconds of the device's clock). */
export function offlineLineText(savedAt: number): string {
  return `Sin conexión · datos del ${toDayMonthTime(savedAt)}`;
}

export type OfflineLineProps = { savedAt?: number };

// Heads a list or a record shown from its kept copy; nothing while the data is live.
export function OfflineLine({ savedAt }: OfflineLineProps) {
  if (savedAt === undefined) return null;
  return (
    <View style={styles.line}>
      <MaterialIcons name="cloud-off" size={18} color={DARK} />
      <Text testID="offline-line" style={styles.text}>
        {offlineLineText(savedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: LIGHT_GREY,
  },
  text: { flexShrink: 1, ...FACE.semiBold, fontSize: 15, color: DARK },
});
