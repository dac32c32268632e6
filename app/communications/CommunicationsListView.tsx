/*
 * Draws the scrolling list of communications from props alone: the parent owns the records, the
 * loading flags and the paging, and this view reports gestures back through callbacks. A pull asks
 * for a refresh, nearing the end of the list asks for more, and a press on a card is wired to
 * onSelect. While showLoading is set, the loading sign takes the place of the whole screen, create
 * button included.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { Communication } from '../backend/records';
import { LIGHT_GREY, MAIN_COLOR } from '../kit/colors';
import { FloatingButton } from '../kit/FloatingButton';
import { Loading } from '../kit/Loading';
import { NoContentSign } from '../kit/NoContentSign';
import { ListHead } from '../offline/ListHead';
import { CommunicationCard } from './CommunicationCard';

export type CommunicationsListViewProps = {
  communications: readonly Communication[];
  /**
   * Drives the refresh spinner and the list head while the cards stay on screen, unlike
   * showLoading.
   */
  loading: boolean;
  /** The loading sign instead of the list. */
  showLoading: boolean;
  canCreate: boolean;
  /** When the list shown is a kept copy: the moment it was kept. */
  keptAt?: number;
  onRefresh: () => void;
  onEndReached: () => void;
  onSelect: (communication: Communication) => void;
  onCreate: () => void;
};

/**
 * FlatList wants text keys, so id 12 becomes "12"; ids must differ across all loaded pages.
 */
const keyOf = (communication: Communication) => String(communication.id);

export function CommunicationsListView({
  communications,
  loading,
  showLoading,
  canCreate,
  keptAt,
  onRefresh,
  onEndReached,
  onSelect,
  onCreate,
}: CommunicationsListViewProps) {
  // Stays the same function until onSelect changes, so a redraw alone does not hand FlatList a new
  // renderItem.
  const renderItem = useCallback(
    ({ item }: { item: Communication }) => (
      <CommunicationCard communication={item} onPress={onSelect} />
    ),
    [onSelect],
  );
  // Must stay below useCallback: hooks have to run in the same order on every render, and an
  // earlier return would skip one.
  if (showLoading) return <Loading />;
  return (
    <View style={local.screen}>
      <FlatList
        testID="communications-list"
        data={communications}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        // At the list's head, as the pull it stands for.
        ListHeaderComponent={
          <ListHead keptAt={keptAt} refreshing={loading} onRefresh={onRefresh} />
        }
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={onRefresh} colors={[MAIN_COLOR]} />
        }
        ListEmptyComponent={
          <View testID="no-communications">
            <NoContentSign
              title="No hay comunicaciones"
              subtitle="Deslice hacia abajo para refrescar"
            />
          </View>
        }
        contentContainerStyle={local.content}
      />
      {canCreate ? (
        <FloatingButton
          testID="communication-create"
          accessibilityLabel="Nueva comunicación"
          onPress={onCreate}
        />
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  // Room under the last card for the floating button.
  content: { paddingTop: 6, paddingBottom: 88 },
});
