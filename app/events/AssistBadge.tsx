import { StyleSheet, Text, View } from 'react-native';

import type { Assistance } from '../backend/records';
import { GOING_ASSISTANCE, MAYBE_GOING_ASSISTANCE } from '../shell/constants';
import { WHITE } from '../kit/colors';

export type BadgeStatus = 'success' | 'warning' | 'error';

// The colours a badge takes for its status: darker shades of green, amber and red, under which
// the badge's small white text stays readable (4.6:1; the lighter "#52c41a", "#faad14" and
// "#ff190c" give 2.3, 1.9 and 3.9).
export const BADGE_STATUS_COLORS: Readonly<Record<BadgeStatus, string>> = {
  success: '#388512',
  warning: '#9D6A03',
  error: '#EA0D00',
};

/** Going is good news, maybe a warning; not going, or anything else, an error. */
export function assistStatus(assist: string): BadgeStatus {
  if (assist === GOING_ASSISTANCE) return 'success';
  if (assist === MAYBE_GOING_ASSISTANCE) return 'warning';
  return 'error';
}

export function AssistBadge({ assist }: { assist: Assistance }) {
  const status = assistStatus(assist);
  return (
    <View
      testID="event-assist"
      accessibilityLabel={`Asistencia: ${assist}`}
      style={[styles.badge, { backgroundColor: BADGE_STATUS_COLORS[status] }]}
    >
      <Text style={styles.text}>{`Asistencia: ${assist}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: WHITE,
  },
  text: { color: WHITE, fontSize: 12, fontFamily: 'SourceSansPro-SemiBold' },
});
