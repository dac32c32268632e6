import { StyleSheet, Text, View } from 'react-native';

import { WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { useAppSelector } from '../shell/root/store';
import { CountBadge } from './CountBadge';
import { drawerBadgeText, unreadCountText } from './unreadBadgeText';

// The drawer entry's label with the unread count at its far end.
export function NotificationBadgeLabel({ title }: { title: string }) {
  const count = useAppSelector((state) => state.notifications.unreadCount);
  const badge = drawerBadgeText(count);
  return (
    <View style={styles.row}>
      <Text testID="badge-label" style={styles.label}>
        {title}
      </Text>
      {badge !== undefined ? (
        <CountBadge testID="badge" text={badge} label={unreadCountText(count)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: WHITE, ...FACE.regular, fontSize: 16 },
});
