/*
 * Shows saved decision records as a paged list whose rows open a decision or, in selection mode,
 * are picked for deletion. Gaining focus loads page one; losing it drops open loads and ends
 * selection. Rows, total and load state come from `useHistoryPages`, while `useListSelection`
 * decides what a press means and runs a confirmed batch through `deletionConfirm`. The count of
 * rows still to load is worked out once in the screen and governs both the footer button and
 * paging by scroll.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { showAlert } from '@/platform/alert';
import { useFocusEffect } from '@/platform/screenFocus';
import { useRefreshOnReconnect } from '@/platform/useRefreshOnReconnect';
import { UNDER_NATIVE_TABS } from '@/shell/tabBarMetrics';
import { useTabBarClearance } from '@/shell/useTabBarClearance';
import { AppButton } from '@/ui/AppButton';
import { OfflineLine } from '@/ui/states/OfflineLine';
import { Screen } from '@/ui/Screen';
import { StateView } from '@/ui/states/StateView';
import { color, space } from '@/ui/theme';

import { canPageOnScroll } from './historyPages';
import { HistoryRowView } from './HistoryRowView';
import { remainingHistoryCount, type DecisionHistoryRow } from './historyRows';
import {
  HISTORY_DELETE_MESSAGE,
  HISTORY_DELETE_SELECTED_SPOKEN,
  HISTORY_EMPTY,
  HISTORY_EMPTY_ACTION,
  HISTORY_FOOTNOTE,
  HISTORY_HEADER_DELETE_SPOKEN,
  HISTORY_INTRO,
  HISTORY_LOADING,
  HISTORY_RETRY,
  HISTORY_TITLE,
  historyDeleteTitle,
  LOAD_MORE_SPOKEN,
  loadMoreText,
} from './historyTexts';
import { HeaderAction, ListHead, ListTabBack } from './SelectionControls';
import {
  useDeleteHistoryRows,
  useHistoryPages,
  type HistoryApi,
  type HistoryPagesState,
} from './useHistoryPages';
import { useListSelection, type DeleteConfirm } from './useListSelection';

export type { HistoryApi } from './useHistoryPages';

export type HistoryScreenProps = {
  /** The operation table for each request; the signed-in user's by default. */
  makeApi?: () => HistoryApi;
};

/**
 * The same id is what the selection set holds, so a row's key and its picked state go by one
 * value.
 */
const rowKey = (row: DecisionHistoryRow) => row.id;

/** Every row's request ends either way; the batch itself never fails, it tells what did. */
function deletionConfirm(remove: ReturnType<typeof useDeleteHistoryRows>): DeleteConfirm<DecisionHistoryRow> {
  return {
    title: historyDeleteTitle,
    message: HISTORY_DELETE_MESSAGE,
    // A batch with some failures still arrives in `onSuccess`, with `outcome.alert` telling of
    // them. Selection mode is left first, so the list is back to normal when the alert is asked
    // for.
    run: (targets, leave) =>
      remove.mutate(targets, {
        onSuccess: (outcome) => {
          leave();
          if (outcome.alert) showAlert(outcome.alert.title, outcome.alert.message);
        },
      }),
  };
}

/** The next page when the list is scrolled near its end, where paging is open. */
function usePageOnScroll(list: HistoryPagesState, remaining: number): () => void {
  // A scroll may ask before a render has shown the last ask's effect.
  const canPage = useRef(false);
  // Without a dependency list this runs after every render, so the ref follows the latest list and
  // count.
  useEffect(() => {
    canPage.current = canPageOnScroll(list, remaining);
  });
  const { loadMore } = list;
  // Reads the ref when called, so the callback changes only with `loadMore` and still never acts
  // on an old render's answer.
  return useCallback(() => {
    // Two calls before the next render both find the ref true; keeping them to one request is up
    // to `loadMore`.
    if (canPage.current) loadMore();
  }, [loadMore]);
}

/**
 * The button stays in place after a failed page, with the error below it, so pressing it again is
 * the retry. It calls `loadMore` directly, without the check that scrolling goes through.
 */
function LoadMoreFooter({ list, remaining }: { list: HistoryPagesState; remaining: number }) {
  return (
    <View style={styles.footer}>
      <AppButton
        variant="secondary"
        title={loadMoreText(remaining)}
        accessibilityLabel={LOAD_MORE_SPOKEN}
        loading={list.loadingMore}
        onPress={list.loadMore}
      />
      {list.moreError !== null ? <StateView state="error" message={list.moreError} /> : null}
    </View>
  );
}

type HistoryListViewProps = {
  list: HistoryPagesState;
  /**
   * Rows the backend has beyond those loaded: 20 loaded of 45 gives 25. At 0 the footer is left
   * out.
   */
  remaining: number;
  /**
   * Null outside selection mode; an empty set means the mode is on with nothing picked. The two
   * must not be merged.
   */
  selection: ReadonlySet<string> | null;
  /**
   * Called in both modes; the owner decides whether the press opens the row or toggles it.
   */
  onPress: (row: DecisionHistoryRow) => void;
  onLongPress: (row: DecisionHistoryRow) => void;
  onEmptyAction: () => void;
  /**
   * Room below the last row, so that the tab bar does not cover it.
   */
  paddingBottom: number;
};

function HistoryListView({
  list,
  remaining,
  selection,
  onPress,
  onLongPress,
  onEmptyAction,
  paddingBottom,
}: HistoryListViewProps) {
  const pageOnScroll = usePageOnScroll(list, remaining);
  // Outside selection mode `selection` is null, the lookup gives undefined, and the row counts as
  // not selected.
  const renderItem: ListRenderItem<DecisionHistoryRow> = ({ item }) => (
    <HistoryRowView
      row={item}
      selecting={selection !== null}
      selected={selection?.has(item.id) ?? false}
      onPress={onPress}
      onLongPress={onLongPress}
    />
  );

  // The empty view appears only when `rows` is empty, and the screen mounts this list without rows
  // only when nothing is loading and no load has failed. So it is not shown in place of a spinner
  // or an error. The threshold of 0.5 asks for the next page half a list height before the end.
  return (
    <FlatList
      data={list.rows}
      extraData={selection}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        // Heads the list, so that it scrolls away with it where the screen is short.
        list.offlineSince !== null ? (
          <OfflineLine
            savedAt={list.offlineSince}
            onRetry={() => list.loadFirst('first')}
            retrying={list.loading}
            style={styles.offline}
          />
        ) : null
      }
      ListEmptyComponent={
        <StateView
          state="empty"
          illustration="cards"
          message={HISTORY_EMPTY}
          action={{ title: HISTORY_EMPTY_ACTION, onPress: onEmptyAction }}
        />
      }
      ListFooterComponent={remaining > 0 ? <LoadMoreFooter list={list} remaining={remaining} /> : null}
      onEndReached={pageOnScroll}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={() => list.loadFirst('pull')}
          colors={[color.accent.default]}
          tintColor={color.accent.default}
        />
      }
      contentContainerStyle={[styles.content, { paddingBottom }]}
      style={styles.list}
      initialNumToRender={12}
      windowSize={7}
      {...UNDER_NATIVE_TABS}
    />
  );
}

export function HistoryScreen({ makeApi = createCurrentUserNorvaleApi }: HistoryScreenProps) {
  const router = useRouter();
  const clearance = useTabBarClearance();
  const list = useHistoryPages(makeApi);
  // Taken out of `list` so that the focus effect below depends on these two functions and not on
  // the whole list object.
  const { loadFirst, dropLoads } = list;
  const remove = useDeleteHistoryRows(makeApi);
  // Locks the select bar's controls while a batch is running.
  const deleting = remove.isPending;
  const remaining = remainingHistoryCount(list.rows.length, list.total);

  const openRow = useCallback(
    (row: DecisionHistoryRow) => {
      // The path needs the record's `setId`, as text; the number shown in the row is another
      // value.
      router.push({ pathname: '/decision/[setId]', params: { setId: String(row.setId) } });
    },
    [router],
  );
  const chosen = useListSelection(list.rows, openRow, deletionConfirm(remove), deleting);
  const { selection, clear } = chosen;

  // Read only when the network returns: gaining or losing focus redraws nothing by itself.
  const focused = useRef(false);
  // The callback has to keep its identity between renders: a new one would count as a new effect,
  // run the cleanup and load page one again.
  useFocusEffect(
    useCallback(() => {
      // Runs on each gain of focus, so coming back starts over at page one even if more pages were
      // loaded before.
      loadFirst('first');
      focused.current = true;
      return () => {
        // The screen can stay mounted under another one, so leaving has to stop its loads and
        // selection here rather than count on an unmount.
        focused.current = false;
        dropLoads();
        clear();
      };
    }, [loadFirst, dropLoads, clear]),
  );

  // Back from a load without a network, the first page loads once by itself while the tab shows.
  useRefreshOnReconnect(() => {
    // Under another screen a returning network loads nothing; the next focus does that anyway.
    if (focused.current) loadFirst('first');
  }, list.unanswered);

  const hasRows = list.rows.length > 0;
  // No rows while loading gives false, and the loading view stands alone. No rows after a clean
  // answer gives true, for the empty view. With 20 rows and a failed reload it is true as well:
  // the error shows above rows that stay.
  const showList = hasRows || (!list.loading && list.loadError === null);

  return (
    <Screen
      title={HISTORY_TITLE}
      action={
        hasRows ? (
          <HeaderAction
            selecting={selection !== null}
            deleteSpoken={HISTORY_HEADER_DELETE_SPOKEN}
            onPress={chosen.toggleMode}
          />
        ) : undefined
      }
    >
      <ListTabBack handler={chosen.back} />
      <ListHead
        selecting={selection !== null}
        intro={HISTORY_INTRO}
        footnote={HISTORY_FOOTNOTE}
        allSelected={chosen.allSelected}
        count={chosen.count}
        deleting={deleting}
        deleteSpoken={HISTORY_DELETE_SELECTED_SPOKEN}
        onToggleAll={chosen.toggleAll}
        onDelete={chosen.askDelete}
      />
      {list.loading && !hasRows ? <StateView state="loading" message={HISTORY_LOADING} /> : null}
      {list.loadError !== null ? (
        <StateView
          state="error"
          message={list.loadError}
          action={{ title: HISTORY_RETRY, onPress: () => loadFirst('first') }}
        />
      ) : null}
      {showList ? (
        <HistoryListView
          list={list}
          remaining={remaining}
          selection={selection}
          onPress={chosen.pressRow}
          onLongPress={chosen.longPressRow}
          onEmptyAction={() => router.push('/discover')}
          paddingBottom={clearance}
        />
      ) : null}
    </Screen>
  );
}

/**
 * Defined at module level so that the list gets the same component type each time; one written
 * inline would remount every gap on each render.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * `flexGrow` lets short content, such as the empty view, fill the height of the list.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  gap: { height: space.sm },
  offline: { marginBottom: space.sm },
  footer: { gap: space.md, paddingTop: space.md },
});
