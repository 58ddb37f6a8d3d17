import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { showAlert } from '@/platform/alert';
import { useRefreshOnReconnect } from '@/platform/useRefreshOnReconnect';
import { UNDER_NATIVE_TABS } from '@/shell/tabBarMetrics';
import { useMainTabBack } from '@/shell/useMainTabBack';
import { useTabBarClearance } from '@/shell/useTabBarClearance';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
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
import {
  allSelected,
  CANCEL_LABEL,
  DELETE_LABEL,
  selectAllToggled,
  selectedCount,
  selectedRows,
  toggleSelected,
} from './selection';
import { HeaderAction, SelectBar } from './SelectionControls';
import { useDeleteHistoryRows, useHistoryPages, type HistoryApi } from './useHistoryPages';

export type { HistoryApi } from './useHistoryPages';

export type HistoryScreenProps = {
  /** The operation table for each request; the signed-in user's by default. */
  makeApi?: () => HistoryApi;
};

const rowKey = (row: DecisionHistoryRow) => row.id;

export function HistoryScreen({ makeApi = createCurrentUserNorvaleApi }: HistoryScreenProps) {
  const router = useRouter();
  const clearance = useTabBarClearance();
  const list = useHistoryPages(makeApi);
  const { loadFirst, loadMore, dropLoads } = list;
  const remove = useDeleteHistoryRows(makeApi);
  const [selection, setSelection] = useState<ReadonlySet<string> | null>(null);
  const deleting = remove.isPending;
  const remaining = remainingHistoryCount(list.rows.length, list.total);

  // A scroll may ask before a render has shown the last ask's effect; the selection is read by
  // presses, which must not wait for one either.
  const canPage = useRef(false);
  const selecting = useRef(false);
  useEffect(() => {
    canPage.current = canPageOnScroll(list, remaining);
    selecting.current = selection !== null;
  });

  const pageOnScroll = useCallback(() => {
    if (canPage.current) loadMore();
  }, [loadMore]);

  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      loadFirst('first');
      setFocused(true);
      return () => {
        setFocused(false);
        dropLoads();
        setSelection(null);
      };
    }, [loadFirst, dropLoads]),
  );

  // Back from a load without a network, the first page loads once by itself while the tab shows.
  useRefreshOnReconnect(() => loadFirst('first'), focused && list.unanswered);

  useMainTabBack(() => {
    if (!selecting.current) return false;
    setSelection(null);
    return true;
  });

  const openRow = useCallback(
    (row: DecisionHistoryRow) => {
      router.push({ pathname: '/decision/[setId]', params: { setId: String(row.setId) } });
    },
    [router],
  );

  const pressRow = useCallback(
    (row: DecisionHistoryRow) => {
      if (selecting.current) setSelection((now) => (now ? toggleSelected(now, row.id) : now));
      else openRow(row);
    },
    [openRow],
  );

  const longPressRow = useCallback((row: DecisionHistoryRow) => {
    setSelection((now) => (now ? toggleSelected(now, row.id) : new Set([row.id])));
  }, []);

  const runDelete = (targets: DecisionHistoryRow[]) => {
    // Every row's request ends either way; the batch itself never fails.
    remove.mutate(targets, {
      onSuccess: (outcome) => {
        setSelection(null);
        if (outcome.alert) showAlert(outcome.alert.title, outcome.alert.message);
      },
    });
  };

  const askDelete = () => {
    if (selection === null || deleting) return;
    const targets = selectedRows(list.rows, selection);
    if (targets.length === 0) return;
    showAlert(historyDeleteTitle(targets.length), HISTORY_DELETE_MESSAGE, [
      { text: CANCEL_LABEL, style: 'cancel' },
      { text: DELETE_LABEL, style: 'destructive', onPress: () => runDelete(targets) },
    ]);
  };

  const rowIds = useMemo(() => list.rows.map((row) => row.id), [list.rows]);
  const hasRows = list.rows.length > 0;
  const showList = hasRows || (!list.loading && list.loadError === null);

  const renderItem: ListRenderItem<DecisionHistoryRow> = ({ item }) => (
    <HistoryRowView
      row={item}
      selecting={selection !== null}
      selected={selection?.has(item.id) ?? false}
      onPress={pressRow}
      onLongPress={longPressRow}
    />
  );

  const footer =
    remaining > 0 ? (
      <View style={styles.footer}>
        <AppButton
          variant="secondary"
          title={loadMoreText(remaining)}
          accessibilityLabel={LOAD_MORE_SPOKEN}
          loading={list.loadingMore}
          onPress={loadMore}
        />
        {list.moreError !== null ? <StateView state="error" message={list.moreError} /> : null}
      </View>
    ) : null;

  // Heads the list, so that it scrolls away with it where the screen is short.
  const offlineHeader =
    list.offlineSince !== null ? (
      <OfflineLine
        savedAt={list.offlineSince}
        onRetry={() => loadFirst('first')}
        retrying={list.loading}
        style={styles.offline}
      />
    ) : null;

  return (
    <Screen
      title={HISTORY_TITLE}
      action={
        hasRows ? (
          <HeaderAction
            selecting={selection !== null}
            deleteSpoken={HISTORY_HEADER_DELETE_SPOKEN}
            onPress={() => setSelection((now) => (now ? null : new Set()))}
          />
        ) : undefined
      }
    >
      {selection !== null ? (
        <SelectBar
          allSelected={allSelected(rowIds, selection)}
          count={selectedCount(list.rows, selection)}
          deleting={deleting}
          deleteSpoken={HISTORY_DELETE_SELECTED_SPOKEN}
          onToggleAll={() => setSelection((now) => selectAllToggled(rowIds, now ?? new Set()))}
          onDelete={askDelete}
        />
      ) : (
        <View style={styles.intro}>
          <AppText variant="body" tone="secondary">
            {HISTORY_INTRO}
          </AppText>
          <AppText variant="footnote" tone="muted">
            {HISTORY_FOOTNOTE}
          </AppText>
        </View>
      )}
      {list.loading && !hasRows ? <StateView state="loading" message={HISTORY_LOADING} /> : null}
      {list.loadError !== null ? (
        <StateView
          state="error"
          message={list.loadError}
          action={{ title: HISTORY_RETRY, onPress: () => loadFirst('first') }}
        />
      ) : null}
      {showList ? (
        <FlatList
          data={list.rows}
          extraData={selection}
          keyExtractor={rowKey}
          renderItem={renderItem}
          ItemSeparatorComponent={RowGap}
          ListHeaderComponent={offlineHeader}
          ListEmptyComponent={
            <StateView
              state="empty"
              illustration="cards"
              message={HISTORY_EMPTY}
              action={{ title: HISTORY_EMPTY_ACTION, onPress: () => router.push('/discover') }}
            />
          }
          ListFooterComponent={footer}
          onEndReached={pageOnScroll}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl
              refreshing={list.refreshing}
              onRefresh={() => loadFirst('pull')}
              colors={[color.accent.default]}
              tintColor={color.accent.default}
            />
          }
          contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
          style={styles.list}
          initialNumToRender={12}
          windowSize={7}
          {...UNDER_NATIVE_TABS}
        />
      ) : null}
    </Screen>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  intro: { gap: space.xs },
  list: { flex: 1 },
  content: { flexGrow: 1 },
  gap: { height: space.sm },
  offline: { marginBottom: space.sm },
  footer: { gap: space.md, paddingTop: space.md },
});
