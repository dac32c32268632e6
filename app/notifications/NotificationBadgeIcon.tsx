import { StyleSheet, View } from 'react-native';

import { DIMMED_OPACITY, WHITE } from '../kit/colors';
import { MaterialIcons } from '../kit/icons';
import { useAppSelector } from '../shell/store';
import { CountBadge } from './CountBadge';
import { tabBadgeText } from './unreadBadgeText';

// The tab's own name says the unread count for a screen reader; the drawing is hidden from it.
export function NotificationBadgeIcon({ focused }: { focused: boolean; color?: string }) {
  const badge = useAppSelector((state) => tabBadgeText(state.notifications.unreadCount));
  return (
    <View aria-hidden>
      <MaterialIcons
        testID="badge-icon"
        name="notifications"
        size={24}
        color={WHITE}
        style={{ opacity: focused ? 1 : DIMMED_OPACITY }}
      />
      {badge !== undefined ? (
        <CountBadge testID="badge-icon-count" text={badge} style={styles.corner} />
      ) : null}
    </View>
  );
}

// Top right of the icon, 2 points up and 3 to the right.
const styles = StyleSheet.create({
  corner: { position: 'absolute', top: -2, right: -3 },
});
