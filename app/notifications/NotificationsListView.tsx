import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';

import type { Notification } from '../backend/records';
// The events list's browser stand-in for the pull serves every list.
import { FONT_BLACK, SECONDARY_COLOR, WHITE } from '../kit/colors';
import { NoContentSign } from '../kit/NoContentSign';
import { ListHead } from '../offline/ListHead';
import { NotificationDetails } from './NotificationDetails';
import { NotificationRow } from './NotificationRow';

export type NotificationsListViewProps = {
  notifications: readonly Notification[];
  loading: boolean;
  selected?: Notification;
  /** When the list shown is a kept copy: the moment it was kept. */
  keptAt?: number;
  onRefresh: () => void;
  onEndReached: () => void;
  onPressNotification: (id: number) => void;
  onSwipeRead: (id: number) => void;
  onCloseDetails: () => void;
};

// Rows are keyed by their id. The backend may send one notification on two pages (a new one
// shifts the pages while the user scrolls), and both copies stand: the second gets its own key.
function rowKeys(notifications: readonly Notification[]): string[] {
  const seen = new Map<number, number>();
  return notifications.map(({ id }) => {
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return times === 0 ? String(id) : `${id}-${times + 1}`;
  });
}

function Separator() {
  return <View style={styles.separator} />;
}

function Empty() {
  return (
    <View style={styles.empty}>
      <NoContentSign title="No hay notificaciones" subtitle="Deslice hacia abajo para refrescar" />
    </View>
  );
}

export function NotificationsListView({
  notifications,
  loading,
  selected,
  keptAt,
  onRefresh,
  onEndReached,
  onPressNotification,
  onSwipeRead,
  onCloseDetails,
}: NotificationsListViewProps) {
  const keys = useMemo(() => rowKeys(notifications), [notifications]);
  const keyOf = useCallback((_item: Notification, index: number) => keys[index], [keys]);
  const renderItem = useCallback<ListRenderItem<Notification>>(
    ({ item }) => (
      <NotificationRow
        notification={item}
        onPress={onPressNotification}
        onSwipeRead={onSwipeRead}
      />
    ),
    [onPressNotification, onSwipeRead],
  );

  return (
    <View testID="notifications-container" style={styles.container}>
      <FlatList
        testID="notifications-list"
        data={notifications}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={Empty}
        // At the list's head, as the pull it stands for: a reload starts from the top, so the
        // shorter list that replaces a long one does not count as reaching its end.
        ListHeaderComponent={
          <ListHead keptAt={keptAt} refreshing={loading} onRefresh={onRefresh} />
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={onRefresh} colors={[SECONDARY_COLOR]} />
        }
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={11}
        contentContainerStyle={notifications.length === 0 ? styles.emptyContent : undefined}
      />
      <NotificationDetails notification={selected} onClose={onCloseDetails} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: WHITE },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: FONT_BLACK },
  empty: { marginTop: 24 },
  emptyContent: { flexGrow: 1 },
});
