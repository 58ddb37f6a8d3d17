import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type ScrollView,
} from 'react-native';

import { getRequestErrorMessage } from '@/backend/apiClient';
import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import type { UrlOpener } from '@/card/products/productDestinations';
import { showAlert } from '@/platform/alert';
import { createLogger } from '@/platform/logger';
import { useRefreshOnReconnect } from '@/platform/useRefreshOnReconnect';
import { UNDER_NATIVE_TABS } from '@/shell/tabBarMetrics';
import { useMainTabBack } from '@/shell/useMainTabBack';
import { useTabBarClearance } from '@/shell/useTabBarClearance';
import { TourAnchorIf, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { endTour, maybeStartWishTour } from '@/tour/tourStore';
import { useTourScreenState } from '@/tour/useTour';
import { AdBadge } from '@/ui/product/AdBadge';
import { AppText } from '@/ui/AppText';
import { OfflineLine } from '@/ui/states/OfflineLine';
import { Screen } from '@/ui/Screen';
import { StateView } from '@/ui/states/StateView';
import { color, space } from '@/ui/theme';

import { FollowRowView } from './FollowRowView';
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
import { openFollowedProduct } from './wishlistOpening';
import { useFollowList, useRemoveFollows } from './useFollowList';
import { canOpen, type WishlistRow } from './wishlistRows';
import {
  WISHLIST_DELETE_FAILED,
  WISHLIST_DELETE_MESSAGE,
  WISHLIST_DELETE_SELECTED_SPOKEN,
  WISHLIST_EMPTY,
  WISHLIST_FOOTNOTE,
  WISHLIST_HEADER_DELETE_SPOKEN,
  WISHLIST_INTRO,
  WISHLIST_LOADING,
  WISHLIST_RETRY,
  WISHLIST_TITLE,
  wishlistDeleteTitle,
} from './wishlistTexts';
import { WISH_TOUR_LOOKAHEAD, wishTourRowId } from './wishTourRow';

const log = createLogger('lists');

export type WishlistApi = Pick<
  NorvaleApi,
  'listWishlist' | 'removeManyFromWishlist' | 'getProductLink' | 'getWishlistProductLink'
>;

export type WishlistScreenProps = {
  /** The operation table, made once for the screen's life; the signed-in user's by default. */
  makeApi?: () => WishlistApi;
  /** Hands a product address to the system; the platform's by default. */
  opener?: UrlOpener;
};

const rowKey = (row: WishlistRow) => row.id;

export function WishlistScreen({ makeApi = createCurrentUserNorvaleApi, opener }: WishlistScreenProps) {
  // One table for the screen's life, so two presses on one card product share one link request.
  const api = useMemo(() => makeApi(), [makeApi]);
  const clearance = useTabBarClearance();
  const tour = useTourScreenState();

  const { rows, trendsOn, loading, refreshing, loadError, offlineSince, unanswered, load, dropLoads } =
    useFollowList(api);
  const remove = useRemoveFollows(api);
  const deleting = remove.isPending;
  const [selection, setSelection] = useState<ReadonlySet<string> | null>(null);
  const [openingId, setOpeningId] = useState<string | null>(null);
  const [openingError, setOpeningError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  const opening = useRef(false);
  const selecting = useRef(false);
  const runningTour = useRef(tour.tour);
  useEffect(() => {
    selecting.current = selection !== null;
    runningTour.current = tour.tour;
  });

  const listRef = useRef<FlatList<WishlistRow> | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const attachList = useCallback((list: FlatList<WishlistRow> | null) => {
    listRef.current = list;
    // The tour measures and scrolls the list's own scroll view.
    scrollRef.current = (list?.getNativeScrollRef() ?? null) as ScrollView | null;
  }, []);

  useFocusEffect(
    useCallback(() => {
      load(false);
      setFocused(true);
      return () => {
        setFocused(false);
        dropLoads();
        if (runningTour.current === 'wish') endTour();
        setSelection(null);
      };
    }, [load, dropLoads]),
  );

  // Back from a load without a network, the list loads once by itself while its tab shows.
  useRefreshOnReconnect(() => load(false), focused && unanswered);

  useMainTabBack(() => {
    if (!selecting.current) return false;
    setSelection(null);
    return true;
  });

  const openRow = useCallback(
    async (row: WishlistRow) => {
      if (!canOpen(row) || opening.current) return;
      opening.current = true;
      setOpeningError(null);
      setOpeningId(row.id);
      const failure = await openFollowedProduct(row, api, opener);
      setOpeningError(failure);
      setOpeningId(null);
      opening.current = false;
    },
    [api, opener],
  );

  const pressRow = useCallback(
    (row: WishlistRow) => {
      if (selecting.current) setSelection((now) => (now ? toggleSelected(now, row.id) : now));
      else void openRow(row);
    },
    [openRow],
  );

  const longPressRow = useCallback((row: WishlistRow) => {
    setSelection((now) => (now ? toggleSelected(now, row.id) : new Set([row.id])));
  }, []);

  const runRemove = (targets: WishlistRow[]) => {
    remove.mutate(targets, {
      onSuccess: () => setSelection(null),
      onError: (error) => {
        log.warn('follows were not removed', error);
        showAlert(WISHLIST_DELETE_FAILED, getRequestErrorMessage(error));
      },
    });
  };

  const askRemove = () => {
    if (selection === null || deleting) return;
    const targets = selectedRows(rows, selection);
    if (targets.length === 0) return;
    showAlert(wishlistDeleteTitle(targets.length), WISHLIST_DELETE_MESSAGE, [
      { text: CANCEL_LABEL, style: 'cancel' },
      { text: DELETE_LABEL, style: 'destructive', onPress: () => runRemove(targets) },
    ]);
  };

  const anchoredId = wishTourRowId(rows, {
    focused,
    loading,
    loadError: loadError !== null,
    trendsOn,
    selecting: selection !== null,
  });

  // The row's anchor registers in its own effect, which runs before this one of its parent.
  useEffect(() => {
    if (anchoredId !== null) maybeStartWishTour();
  }, [anchoredId]);

  const rowIds = useMemo(() => rows.map((row) => row.id), [rows]);
  const hasRows = rows.length > 0;
  const showList = hasRows || (!loading && loadError === null);

  const renderItem: ListRenderItem<WishlistRow> = ({ item, index }) => (
    <TourAnchorIf
      when={item.id === anchoredId}
      id={TOUR_ANCHORS.wishRow}
      reveal={() => {
        try {
          listRef.current?.scrollToIndex({ index, viewPosition: 0.3 });
        } catch (error) {
          log.debug('the tour could not scroll to its follow row', error);
        }
      }}
    >
      <FollowRowView
        row={item}
        selecting={selection !== null}
        selected={selection?.has(item.id) ?? false}
        trendsOn={trendsOn}
        opening={openingId === item.id}
        onPress={pressRow}
        onLongPress={longPressRow}
      />
    </TourAnchorIf>
  );

  // Heads the list, so that it scrolls away with it where the screen is short.
  const offlineHeader =
    offlineSince !== null ? (
      <OfflineLine
        savedAt={offlineSince}
        onRetry={() => load(false)}
        retrying={loading}
        style={styles.offline}
      />
    ) : null;

  return (
    <Screen
      title={WISHLIST_TITLE}
      action={
        hasRows ? (
          <HeaderAction
            selecting={selection !== null}
            deleteSpoken={WISHLIST_HEADER_DELETE_SPOKEN}
            onPress={() => setSelection((now) => (now ? null : new Set()))}
          />
        ) : undefined
      }
    >
      {hasRows ? <AdBadge /> : null}
      {selection !== null ? (
        <SelectBar
          allSelected={allSelected(rowIds, selection)}
          count={selectedCount(rows, selection)}
          deleting={deleting}
          deleteSpoken={WISHLIST_DELETE_SELECTED_SPOKEN}
          onToggleAll={() => setSelection((now) => selectAllToggled(rowIds, now ?? new Set()))}
          onDelete={askRemove}
        />
      ) : (
        <View style={styles.intro}>
          <AppText variant="body" tone="secondary">
            {WISHLIST_INTRO}
          </AppText>
          <AppText variant="footnote" tone="muted">
            {WISHLIST_FOOTNOTE}
          </AppText>
        </View>
      )}
      {loading && !hasRows ? <StateView state="loading" message={WISHLIST_LOADING} /> : null}
      {loadError !== null ? (
        <StateView
          state="error"
          message={loadError}
          action={{ title: WISHLIST_RETRY, onPress: () => load(false) }}
        />
      ) : null}
      {openingError !== null ? (
        <AppText variant="caption" tone="danger" accessibilityRole="alert" accessibilityLiveRegion="polite">
          {openingError}
        </AppText>
      ) : null}
      {showList ? (
        <TourScrollContext.Provider value={scrollRef}>
          <FlatList
            ref={attachList}
            data={rows}
            extraData={[selection, openingId, trendsOn, anchoredId]}
            keyExtractor={rowKey}
            renderItem={renderItem}
            ItemSeparatorComponent={RowGap}
            ListHeaderComponent={offlineHeader}
            ListEmptyComponent={<StateView state="empty" illustration="cards" message={WISHLIST_EMPTY} />}
            onScrollToIndexFailed={(info) => log.debug('a follow row was not scrolled to', info.index)}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => load(true)}
                colors={[color.accent.default]}
                tintColor={color.accent.default}
              />
            }
            scrollEnabled={!tour.locksScroll}
            contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
            style={styles.list}
            // The tour looks for its row among the first ones: they are drawn in the first pass.
            initialNumToRender={WISH_TOUR_LOOKAHEAD}
            windowSize={7}
            {...UNDER_NATIVE_TABS}
          />
        </TourScrollContext.Provider>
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
});
