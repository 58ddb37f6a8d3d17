import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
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
import { HeaderAction, ListHead } from './SelectionControls';
import { useFollowList, useRemoveFollows, type FollowListState } from './useFollowList';
import { useListSelection, type DeleteConfirm } from './useListSelection';
import { openFollowedProduct } from './wishlistOpening';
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

/** One product opened at a time; its row shows the wait, and a failure shows above the list. */
function useFollowOpening(api: WishlistApi, opener: UrlOpener | undefined) {
  const [openingId, setOpeningId] = useState<string | null>(null);
  const [openingError, setOpeningError] = useState<string | null>(null);
  const opening = useRef(false);
  const open = useCallback(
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
  return { openingId, openingError, open };
}

type ListRefs = {
  listRef: RefObject<FlatList<WishlistRow> | null>;
  /** The list's own scroll view, which the tour measures and scrolls. */
  scrollRef: RefObject<ScrollView | null>;
  attachList: (list: FlatList<WishlistRow> | null) => void;
};

function useListRefs(): ListRefs {
  const listRef = useRef<FlatList<WishlistRow> | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const attachList = useCallback((list: FlatList<WishlistRow> | null) => {
    listRef.current = list;
    scrollRef.current = (list?.getNativeScrollRef() ?? null) as ScrollView | null;
  }, []);
  return { listRef, scrollRef, attachList };
}

/** A removal that fails leaves the rows and the selection as they were, and says why. */
function removalConfirm(remove: ReturnType<typeof useRemoveFollows>): DeleteConfirm<WishlistRow> {
  return {
    title: wishlistDeleteTitle,
    message: WISHLIST_DELETE_MESSAGE,
    run: (targets, leave) =>
      remove.mutate(targets, {
        onSuccess: leave,
        onError: (error) => {
          log.warn('follows were not removed', error);
          showAlert(WISHLIST_DELETE_FAILED, getRequestErrorMessage(error));
        },
      }),
  };
}

type FollowListViewProps = ListRefs & {
  list: FollowListState;
  selection: ReadonlySet<string> | null;
  openingId: string | null;
  /** The row the follow-list tour points at, or null. */
  anchoredId: string | null;
  onPress: (row: WishlistRow) => void;
  onLongPress: (row: WishlistRow) => void;
  scrollEnabled: boolean;
  paddingBottom: number;
};

function FollowListView({
  list,
  selection,
  openingId,
  anchoredId,
  listRef,
  scrollRef,
  attachList,
  onPress,
  onLongPress,
  scrollEnabled,
  paddingBottom,
}: FollowListViewProps) {
  const { rows, trendsOn, load } = list;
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
        onPress={onPress}
        onLongPress={onLongPress}
      />
    </TourAnchorIf>
  );

  return (
    <TourScrollContext.Provider value={scrollRef}>
      <FlatList
        ref={attachList}
        data={rows}
        extraData={[selection, openingId, trendsOn, anchoredId]}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={
          // Heads the list, so that it scrolls away with it where the screen is short.
          list.offlineSince !== null ? (
            <OfflineLine
              savedAt={list.offlineSince}
              onRetry={() => load(false)}
              retrying={list.loading}
              style={styles.offline}
            />
          ) : null
        }
        ListEmptyComponent={<StateView state="empty" illustration="cards" message={WISHLIST_EMPTY} />}
        onScrollToIndexFailed={(info) => log.debug('a follow row was not scrolled to', info.index)}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={() => load(true)}
            colors={[color.accent.default]}
            tintColor={color.accent.default}
          />
        }
        scrollEnabled={scrollEnabled}
        contentContainerStyle={[styles.content, { paddingBottom }]}
        style={styles.list}
        // The tour looks for its row among the first ones: they are drawn in the first pass.
        initialNumToRender={WISH_TOUR_LOOKAHEAD}
        windowSize={7}
        {...UNDER_NATIVE_TABS}
      />
    </TourScrollContext.Provider>
  );
}

export function WishlistScreen({ makeApi = createCurrentUserNorvaleApi, opener }: WishlistScreenProps) {
  // One table for the screen's life, so two presses on one card product share one link request.
  const api = useMemo(() => makeApi(), [makeApi]);
  const clearance = useTabBarClearance();
  const tour = useTourScreenState();

  const list = useFollowList(api);
  const { rows, trendsOn, loading, loadError, unanswered, load, dropLoads } = list;
  const remove = useRemoveFollows(api);
  const deleting = remove.isPending;
  const { openingId, openingError, open } = useFollowOpening(api, opener);
  const openRow = useCallback((row: WishlistRow) => void open(row), [open]);
  const chosen = useListSelection(rows, openRow, removalConfirm(remove), deleting);
  const { selection, clear } = chosen;
  const [focused, setFocused] = useState(false);
  const { listRef, scrollRef, attachList } = useListRefs();

  const runningTour = useRef(tour.tour);
  useEffect(() => {
    runningTour.current = tour.tour;
  });

  useFocusEffect(
    useCallback(() => {
      load(false);
      setFocused(true);
      return () => {
        setFocused(false);
        dropLoads();
        if (runningTour.current === 'wish') endTour();
        clear();
      };
    }, [load, dropLoads, clear]),
  );

  // Back from a load without a network, the list loads once by itself while its tab shows.
  useRefreshOnReconnect(() => load(false), focused && unanswered);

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

  const hasRows = rows.length > 0;
  const showList = hasRows || (!loading && loadError === null);

  return (
    <Screen
      title={WISHLIST_TITLE}
      action={
        hasRows ? (
          <HeaderAction
            selecting={selection !== null}
            deleteSpoken={WISHLIST_HEADER_DELETE_SPOKEN}
            onPress={chosen.toggleMode}
          />
        ) : undefined
      }
    >
      {hasRows ? <AdBadge /> : null}
      <ListHead
        selecting={selection !== null}
        intro={WISHLIST_INTRO}
        footnote={WISHLIST_FOOTNOTE}
        allSelected={chosen.allSelected}
        count={chosen.count}
        deleting={deleting}
        deleteSpoken={WISHLIST_DELETE_SELECTED_SPOKEN}
        onToggleAll={chosen.toggleAll}
        onDelete={chosen.askDelete}
      />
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
        <FollowListView
          list={list}
          selection={selection}
          openingId={openingId}
          anchoredId={anchoredId}
          listRef={listRef}
          scrollRef={scrollRef}
          attachList={attachList}
          onPress={chosen.pressRow}
          onLongPress={chosen.longPressRow}
          scrollEnabled={!tour.locksScroll}
          paddingBottom={clearance}
        />
      ) : null}
    </Screen>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  gap: { height: space.sm },
  offline: { marginBottom: space.sm },
});
