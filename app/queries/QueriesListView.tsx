/*
 * Draws the queries list in one of three forms: the refusal, a loading screen while there are no
 * rows yet, or the full list with search, refresh and an optional create button. It keeps no state
 * of its own: rows, search text and flags come in as props, and user actions go out through the
 * callbacks. The order of the early returns matters, as a refused user must get the refusal
 * whatever `loading` says.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, TextInput, View } from 'react-native';

import type { Query } from '../backend/records';
import { FONT_BLACK, GREY, GREY_DARK, LIGHT_GREY, MAIN_COLOR, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { FloatingButton } from '../kit/FloatingButton';
import { MaterialIcons } from '../kit/icons';
import { Loading } from '../kit/Loading';
import { NoContentSign } from '../kit/NoContentSign';
import { ListHead } from '../offline/ListHead';
import { ProgressBar } from './ProgressBar';
import { QueryRow } from './QueryRow';

export const NO_PERMISSION_TEXT = 'Usted no posee permisos para visualizar esta sección';

export type QueriesListViewProps = {
  /** False for a user who may not view queries: only the refusal is shown. */
  allowed: boolean;
  /**
   * Drawn in the order given; narrowing by the search text has to be done before they arrive here.
   */
  queries: readonly Query[];
  /**
   * One flag feeds the bar, the list head and the pull spinner, so they start and stop together.
   */
  loading: boolean;
  /** The loading sign covers the screen only while the screen is the one shown. */
  focused: boolean;
  /**
   * The input is controlled, so typing shows only once the owner passes the new text back. Because
   * the owner holds it, the text also survives the input being unmounted.
   */
  searchText: string;
  canAdd: boolean;
  /** When the list shown is a kept copy: the moment it was kept. */
  keptAt?: number;
  onSearch: (text: string) => void;
  onRefresh: () => void;
  onSelect: (id: number) => void;
  onCreate: () => void;
};

/**
 * List keys must be strings, and the id keeps a row's identity when filtering moves it.
 */
const keyOf = (query: Query) => String(query.id);

/**
 * FlatList places this between rows only, not before the first or after the last.
 */
function Divider() {
  return <View style={local.divider} />;
}

export function QueriesListView({
  allowed,
  queries,
  loading,
  focused,
  searchText,
  canAdd,
  keptAt,
  onSearch,
  onRefresh,
  onSelect,
  onCreate,
}: QueriesListViewProps) {
  // The hook stands above the early returns because React needs the same hooks to run in each
  // render, refused or not.
  const renderItem = useCallback(
    ({ item }: { item: Query }) => <QueryRow query={item} onSelect={onSelect} />,
    [onSelect],
  );

  if (!allowed) {
    return (
      <View testID="queries-list-container" style={local.refused}>
        <NoContentSign title={NO_PERMISSION_TEXT} />
      </View>
    );
  }
  // Both conditions are needed: rows already held stay visible during a reload, and an empty list
  // that has finished loading goes on to show its empty sign.
  if (queries.length === 0 && loading) {
    return <View style={local.screen}>{focused ? <Loading /> : null}</View>;
  }
  return (
    <View testID="queries-list-container" style={local.screen}>
      <ProgressBar testID="queries-list-progress" running={loading} />
      <View style={local.search}>
        <MaterialIcons name="search" size={22} color={GREY} />
        <TextInput
          testID="queries-list-search-bar"
          accessibilityLabel="Buscar consultas"
          placeholder="Buscar consultas..."
          placeholderTextColor={GREY_DARK}
          autoCapitalize="none"
          autoCorrect={false}
          value={searchText}
          onChangeText={onSearch}
          style={local.searchInput}
        />
      </View>
      <FlatList
        testID="queries-list-scroll"
        data={queries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={queries.length === 0 ? local.emptyList : local.list}
        ListHeaderComponent={
          <ListHead keptAt={keptAt} refreshing={loading} onRefresh={onRefresh} />
        }
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={onRefresh} colors={[MAIN_COLOR]} />
        }
        ListEmptyComponent={
          <View testID="queries-list-no-content">
            <NoContentSign title="No hay consultas" subtitle="Deslice hacia abajo para refrescar" />
          </View>
        }
      />
      {canAdd ? (
        <FloatingButton
          testID="queries-list-create"
          accessibilityLabel="Nueva consulta"
          onPress={onCreate}
        />
      ) : null}
    </View>
  );
}

/**
 * The bottom padding of `list` lets the last row scroll clear of the lower edge. `emptyList` grows
 * to the full height instead, so the empty sign can be centred while the list can still be pulled.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  refused: { flex: 1, backgroundColor: WHITE, justifyContent: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: LIGHT_GREY,
  },
  // It may shrink below its text's width, and grows with the system's text size.
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    marginLeft: 6,
    ...FACE.regular,
    fontSize: 16,
    color: FONT_BLACK,
  },
  list: { paddingBottom: 96 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: GREY, marginLeft: 64 },
});
