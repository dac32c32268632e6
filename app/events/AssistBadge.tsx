import { StyleSheet, Text, View } from 'react-native';

import type { Assistance } from '../backend/records';
import { FACE } from '../kit/faces';
import { GOING_ASSISTANCE, MAYBE_GOING_ASSISTANCE } from '../shell/constants';
import { ERROR_RED, SUCCESS_GREEN, WARNING_AMBER, WHITE } from '../kit/colors';

export type BadgeStatus = 'success' | 'warning' | 'error';

// The colours a badge takes for its status, under which its small white text stays readable.
export const BADGE_STATUS_COLORS: Readonly<Record<BadgeStatus, string>> = {
  success: SUCCESS_GREEN,
  warning: WARNING_AMBER,
  error: ERROR_RED,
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
  text: { color: WHITE, fontSize: 12, ...FACE.semiBold },
});
