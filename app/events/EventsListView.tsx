/*
 * Draws the events it is given and hands pulls, the end of the list and presses back to its
 * caller, keeping no state itself. One FlatList carries the cards, the head and the empty sign, so
 * an empty list can still be pulled.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Event } from '../backend/records';
import { LIGHT_GREY, MAIN_COLOR } from '../kit/colors';
import { Loading } from '../kit/Loading';
import { NoContentSign } from '../kit/NoContentSign';
import { ListHead } from '../offline/ListHead';
import { EventCard } from './EventCard';

export type EventsListViewProps = {
  events: readonly Event[];
  loading: boolean;
  /** When the list shown is a kept copy: the moment it was kept. */
  keptAt?: number;
  onRefresh: () => void;
  onEndReached: () => void;
  onConfirm: (id: number) => void;
};

/**
 * React needs keys to be unique among the rows, so the caller must pass each id once.
 */
const keyOf = (event: Event) => String(event.id);

export function EventsListView({
  events,
  loading,
  keptAt,
  onRefresh,
  onEndReached,
  onConfirm,
}: EventsListViewProps) {
  const renderItem = useCallback<ListRenderItem<Event>>(
    ({ item }) => <EventCard event={item} onConfirm={onConfirm} />,
    [onConfirm],
  );

  // The full-screen sign is for a list with nothing to show. With events held, loading appears as
  // the refresh indicator and the cards stay in place.
  if (events.length === 0 && loading) return <Loading />;

  return (
    <View style={styles.screen}>
      <FlatList
        testID="events-list"
        data={events}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={onRefresh}
            colors={[MAIN_COLOR]}
            tintColor={MAIN_COLOR}
          />
        }
        ListHeaderComponent={
          <ListHead keptAt={keptAt} refreshing={loading} onRefresh={onRefresh} />
        }
        contentContainerStyle={events.length === 0 ? styles.empty : styles.content}
        ListEmptyComponent={
          <NoContentSign title="No hay eventos" subtitle="Deslice hacia abajo para refrescar" />
        }
      />
    </View>
  );
}

/**
 * In the empty style, flexGrow stretches the content to the height of the list; without it there
 * would be no spare room in which to centre the sign.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  content: { paddingBottom: 12 },
  empty: { flexGrow: 1, justifyContent: 'center' },
});
