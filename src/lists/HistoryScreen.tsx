/*
 * Shows the saved decisions page by page and lets the user open them or delete several at once.
 * Gaining focus loads the first page; scrolling or the footer button appends further ones, and
 * every result goes through one reducer. Loads and blurs draw on a shared rising number, so an
 * answer to an outdated load can be told apart and dropped. Selection lives beside the list: while
 * it is active, presses tick rows instead of opening them, and losing focus ends it.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import { showAlert } from '@/platform/alert';
import { createLogger } from '@/platform/logger';
import { UNDER_NATIVE_TABS } from '@/shell/tabBarMetrics';
import { useMainTabBack } from '@/shell/useMainTabBack';
import { useTabBarClearance } from '@/shell/useTabBarClearance';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { Screen } from '@/ui/Screen';
import { StateView } from '@/ui/StateView';
import { color, space } from '@/ui/theme';

import { deleteHistoryRows } from './historyDelete';
import {
  canPageOnScroll,
  historyListReducer,
  historyRemaining,
  INITIAL_HISTORY_LIST,
  type HistoryLoadKind,
} from './historyList';
import { HistoryRowView } from './HistoryRowView';
import {
  getHistoryErrorMessage,
  HISTORY_PAGE_SIZE,
  toDecisionHistoryRows,
  type DecisionHistoryRow,
} from './historyRows';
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

const log = createLogger('lists');

/**
 * Narrowed to the two calls the screen makes, so a caller can supply an object with just those.
 */
export type HistoryApi = Pick<NorvaleApi, 'listDecisionHistory' | 'deleteDecision'>;

export type HistoryScreenProps = {
  /** The operation table for each request; the signed-in user's by default. */
  makeApi?: () => HistoryApi;
};

/**
 * The same id is what the selection set holds.
 */
const rowKey = (row: DecisionHistoryRow) => row.id;

/**
 * `makeApi` must keep its identity between renders. loadFirst depends on it and the focus effect
 * on loadFirst, so a function made inline would blur and reload the list on each parent redraw.
 */
export function HistoryScreen({ makeApi = createCurrentUserNorvaleApi }: HistoryScreenProps) {
  const router = useRouter();
  const clearance = useTabBarClearance();
  const [list, dispatch] = useReducer(historyListReducer, INITIAL_HISTORY_LIST);
  // null means not selecting; an empty set means selecting with nothing ticked yet. Many checks
  // below depend on that difference.
  const [selection, setSelection] = useState<ReadonlySet<string> | null>(null);
  const [deleting, setDeleting] = useState(false);

  // Loads read the latest state at the moment they start; a scroll can ask twice before a render.
  const current = useRef(list);
  // Goes up by one for each load and each blur, and is sent with the action, so only the highest
  // number belongs to the latest event.
  const ticket = useRef(0);
  // The number of the next-page load under way, or null when there is none.
  const moreTicket = useRef<number | null>(null);
  // Mirrors whether a selection is active, so the press and back handlers can read the mode
  // without being rebuilt when a row is ticked.
  const selecting = useRef(false);
  // Has no dependency list on purpose: the refs must follow every committed render.
  useEffect(() => {
    current.current = list;
    selecting.current = selection !== null;
  });

  const loadFirst = useCallback(
    (kind: Exclude<HistoryLoadKind, 'more'>) => {
      // Also outdates a next page still under way. If that one was 5, this load becomes 6, the two
      // refs in loadMore no longer match, and a new next page may be requested.
      const t = ++ticket.current;
      dispatch({ type: 'start', ticket: t, kind });
      makeApi()
        .listDecisionHistory({ limit: HISTORY_PAGE_SIZE, offset: 0 })
        .then(
          (answer) =>
            dispatch({
              type: 'page',
              ticket: t,
              kind,
              rows: toDecisionHistoryRows(answer.items),
              total: answer.total,
            }),
          (error: unknown) => {
            log.warn('history did not load', error);
            dispatch({ type: 'failed', ticket: t, kind, message: getHistoryErrorMessage(error) });
          },
        );
    },
    [makeApi],
  );

  const loadMore = useCallback(() => {
    // One next page at a time: a second ask while one is the latest load is the same ask.
    if (moreTicket.current !== null && moreTicket.current === ticket.current) return;
    // Both refs change at once, before any redraw, so a second call in the same moment is stopped
    // by the check above.
    const t = ++ticket.current;
    moreTicket.current = t;
    dispatch({ type: 'start', ticket: t, kind: 'more' });
    // Clears only its own mark. A load that was overtaken may answer while a newer one is running,
    // and must not make that one look finished.
    const settle = () => {
      if (moreTicket.current === t) moreTicket.current = null;
    };
    // The offset comes from the ref, not from a captured render: with 20 records loaded it asks
    // for offset 20.
    makeApi()
      .listDecisionHistory({ limit: HISTORY_PAGE_SIZE, offset: current.current.loaded })
      .then(
        (answer) => {
          settle();
          dispatch({
            type: 'page',
            ticket: t,
            kind: 'more',
            rows: toDecisionHistoryRows(answer.items),
            total: answer.total,
          });
        },
        (error: unknown) => {
          settle();
          log.warn('a further history page did not load', error);
          dispatch({ type: 'failed', ticket: t, kind: 'more', message: getHistoryErrorMessage(error) });
        },
      );
  }, [makeApi]);

  // Only scrolling passes through this check; the footer button calls loadMore directly.
  const pageOnScroll = useCallback(() => {
    if (canPageOnScroll(current.current)) loadMore();
  }, [loadMore]);

  // Runs on each focus, not just on mounting, because the screen stays mounted while another one
  // covers it.
  useFocusEffect(
    useCallback(() => {
      loadFirst('first');
      return () => {
        // Taking a new number without starting a load outdates whatever is still pending. The mark
        // is then cleared so that paging is not blocked on return.
        dispatch({ type: 'blur', ticket: ++ticket.current });
        moreTicket.current = null;
        setSelection(null);
      };
    }, [loadFirst]),
  );

  // Returning true uses up the back press; false leaves it to the tab's usual handling.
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
      // The ref picks the mode, and the updater checks again: if the selection has ended
      // meanwhile, it stays null rather than being reopened by a late press.
      if (selecting.current) setSelection((now) => (now ? toggleSelected(now, row.id) : now));
      else openRow(row);
    },
    [openRow],
  );

  // Starts a selection holding just this row, or toggles the row if one is already active.
  const longPressRow = useCallback((row: DecisionHistoryRow) => {
    setSelection((now) => (now ? toggleSelected(now, row.id) : new Set([row.id])));
  }, []);

  // Works on the rows captured when the dialog opened and uses one api object for the whole batch.
  // Removed rows leave the list and the selection ends before the alert appears, so rows that
  // failed are visible as plain rows behind it.
  const runDelete = async (targets: DecisionHistoryRow[]) => {
    setDeleting(true);
    const api = makeApi();
    const outcome = await deleteHistoryRows(targets, (setId) => api.deleteDecision(setId));
    dispatch({ type: 'deleted', ids: outcome.removedIds });
    setSelection(null);
    setDeleting(false);
    if (outcome.alert) showAlert(outcome.alert.title, outcome.alert.message);
  };

  const askDelete = () => {
    // A second batch cannot be asked for while one is being deleted, and an empty selection opens
    // no dialog.
    if (selection === null || deleting) return;
    const targets = selectedRows(list.rows, selection);
    if (targets.length === 0) return;
    showAlert(historyDeleteTitle(targets.length), HISTORY_DELETE_MESSAGE, [
      { text: CANCEL_LABEL, style: 'cancel' },
      { text: DELETE_LABEL, style: 'destructive', onPress: () => void runDelete(targets) },
    ]);
  };

  // Holds loaded rows only: with 20 of 45 records loaded, selecting all covers those 20.
  const rowIds = useMemo(() => list.rows.map((row) => row.id), [list.rows]);
  const hasRows = list.rows.length > 0;
  // Without rows the list appears only once loading has ended without an error, because its empty
  // message would otherwise be shown during a load or beside a failure. Existing rows stay visible
  // in both cases.
  const showList = hasRows || (!list.loading && list.loadError === null);
  // For 45 records with 20 loaded this is 25; at 0 the footer disappears.
  const remaining = historyRemaining(list);

  // `selection` is not part of the list data, so it is also passed as extraData; otherwise ticking
  // a row would not redraw the list. The handlers stay the same between renders, so ticking one
  // row redraws only that row.
  const renderItem: ListRenderItem<DecisionHistoryRow> = ({ item }) => (
    <HistoryRowView
      row={item}
      selecting={selection !== null}
      selected={selection?.has(item.id) ?? false}
      onPress={pressRow}
      onLongPress={longPressRow}
    />
  );

  // A failed further page is reported under the button, leaving the loaded rows in place and the
  // button ready for another try.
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

/**
 * Declared outside the screen so its identity is fixed; a component created during render would
 * remount every gap on each redraw.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  intro: { gap: space.xs },
  list: { flex: 1 },
  content: { flexGrow: 1 },
  gap: { height: space.sm },
  footer: { gap: space.md, paddingTop: space.md },
});
