import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { getRequestErrorMessage } from '@/backend/apiClient';
import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import type { UrlOpener } from '@/card/products/productDestinations';
import { showAlert } from '@/platform/alert';
import { createLogger } from '@/platform/logger';
import { useFocusEffect, useIsFocused } from '@/platform/screenFocus';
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

import { followChartWidth } from './followRowLayout';
import { FollowRowView, type FollowRowViewProps } from './FollowRowView';
import { FollowImagesShown, useShownAfterPaint } from './FollowThumbnail';
import { HeaderAction, ListHead, ListTabBack } from './SelectionControls';
import { useFollowList, useRemoveFollows } from './useFollowList';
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
import { WISH_TOUR_LOOKAHEAD, wishTourCandidateId, wishTourRowId } from './wishTourRow';

const log = createLogger('lists');

/**
 * The screen itself calls only the list and remove operations; the two link operations are there
 * because the whole table is handed to `openFollowedProduct`.
 */
export type WishlistApi = Pick<
  NorvaleApi,
  'listWishlist' | 'removeManyFromWishlist' | 'getProductLink' | 'getWishlistProductLink'
>;

/**
 * Pass `makeApi` with a stable identity. A new function on a parent's render rebuilds the table,
 * which changes `load` and reruns the focus effect: the selection is cleared and the list is
 * fetched again.
 */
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
  rows: readonly WishlistRow[];
  trendsOn: boolean;
  loading: boolean;
  refreshing: boolean;
  offlineSince: number | null;
  load: (pull: boolean) => void;
  selection: ReadonlySet<string> | null;
  openingId: string | null;
  /** The row the follow-list tour points at while the tab is focused, or null. */
  anchoredId: string | null;
  onPress: (row: WishlistRow) => void;
  onLongPress: (row: WishlistRow) => void;
  scrollEnabled: boolean;
  paddingBottom: number;
  /** The width a row's chart gets, where the list's width is known; 0 where not. */
  chartWidth: number;
};

type FollowCellProps = Omit<FollowRowViewProps, 'style'> & {
  index: number;
  /** This row would carry the tour's anchor: it is wrapped for it, whether or not it does now. */
  anchorable: boolean;
  listRef: ListRefs['listRef'];
};

/**
 * The row the tour points at while the tab is focused, or null; told by context, so that the
 * anchor turning on or off (a load, selection mode) draws the one wrapped row and not the list.
 * The wrapped row follows the tab's focus itself: a blur draws nothing else.
 */
const AnchoredRow = createContext<string | null>(null);

/**
 * One row of the list, drawn again only when its own inputs change. Only the row the tour could
 * point at is wrapped for the anchor; wrapping it by the rows alone keeps its wrapper in place
 * while the anchor turns on and off.
 */
const FollowCell = memo(function FollowCell({ index, anchorable, listRef, ...row }: FollowCellProps) {
  const spaced = index > 0 ? styles.spaced : undefined;
  if (!anchorable) return <FollowRowView {...row} style={spaced} />;
  return <AnchoredCell index={index} listRef={listRef} style={spaced} row={row} />;
});

type AnchoredCellProps = {
  index: number;
  listRef: ListRefs['listRef'];
  style: StyleProp<ViewStyle>;
  row: Omit<FollowRowViewProps, 'style'>;
};

function AnchoredCell({ index, listRef, style, row }: AnchoredCellProps) {
  const anchoredId = useContext(AnchoredRow);
  const anchored = useIsFocused() && anchoredId === row.row.id;
  // The anchor registers in its own effect, which runs before this one of its parent.
  useEffect(() => {
    if (anchored) maybeStartWishTour();
  }, [anchored]);
  return (
    <TourAnchorIf
      when={anchored}
      id={TOUR_ANCHORS.wishRow}
      style={style}
      reveal={() => {
        try {
          listRef.current?.scrollToIndex({ index, viewPosition: 0.3 });
        } catch (error) {
          log.debug('the tour could not scroll to its follow row', error);
        }
      }}
    >
      <FollowRowView {...row} />
    </TourAnchorIf>
  );
}

const EMPTY = <StateView state="empty" illustration="cards" message={WISHLIST_EMPTY} />;
const onScrollToIndexFailed = (info: { index: number }) =>
  log.debug('a follow row was not scrolled to', info.index);

/**
 * The list, memoised with every input it hands the list view: a render of the screen that
 * changes none of them (the tab losing focus, a load starting) leaves every row alone.
 */
const FollowListView = memo(function FollowListView({
  rows,
  trendsOn,
  loading,
  refreshing,
  offlineSince,
  load,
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
  chartWidth,
}: FollowListViewProps) {
  const candidateId = useMemo(() => wishTourCandidateId(rows, trendsOn), [rows, trendsOn]);
  const renderItem: ListRenderItem<WishlistRow> = useCallback(
    ({ item, index }) => (
      <FollowCell
        row={item}
        index={index}
        anchorable={item.id === candidateId}
        listRef={listRef}
        selecting={selection !== null}
        selected={selection?.has(item.id) ?? false}
        trendsOn={trendsOn}
        opening={openingId === item.id}
        onPress={onPress}
        onLongPress={onLongPress}
        chartWidth={chartWidth}
      />
    ),
    [candidateId, chartWidth, listRef, onLongPress, onPress, openingId, selection, trendsOn],
  );
  const header = useMemo(
    () =>
      // Heads the list, so that it scrolls away with it where the screen is short.
      offlineSince !== null ? (
        <OfflineLine
          savedAt={offlineSince}
          onRetry={() => load(false)}
          retrying={loading}
          style={styles.offline}
        />
      ) : null,
    [load, loading, offlineSince],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => load(true)}
        colors={[color.accent.default]}
        tintColor={color.accent.default}
      />
    ),
    [load, refreshing],
  );
  const contentStyle = useMemo(() => [styles.content, { paddingBottom }], [paddingBottom]);
  const imagesShown = useShownAfterPaint(rows.length > 0);

  return (
    <FollowImagesShown.Provider value={imagesShown}>
      <AnchoredRow.Provider value={anchoredId}>
        <TourScrollContext.Provider value={scrollRef}>
          <FlatList
            ref={attachList}
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListEmptyComponent={EMPTY}
            onScrollToIndexFailed={onScrollToIndexFailed}
            refreshControl={refreshControl}
            scrollEnabled={scrollEnabled}
            contentContainerStyle={contentStyle}
            style={styles.list}
            // The tour looks for its row among the first ones: they are drawn in the first pass.
            initialNumToRender={WISH_TOUR_LOOKAHEAD}
            windowSize={7}
            {...UNDER_NATIVE_TABS}
          />
        </TourScrollContext.Provider>
      </AnchoredRow.Provider>
    </FollowImagesShown.Provider>
  );
});

/** The list's width, from the head above it that spans the same width, known before the rows come. */
function useListWidth() {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWidth((now) => (now === measured ? now : measured));
  }, []);
  return [width, onLayout] as const;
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
  // Read when the network returns: a blur by itself draws nothing of the screen.
  const focused = useRef(false);
  const { listRef, scrollRef, attachList } = useListRefs();
  const [listWidth, onHeadLayout] = useListWidth();

  const runningTour = useRef(tour.tour);
  useEffect(() => {
    runningTour.current = tour.tour;
  });

  useFocusEffect(
    useCallback(() => {
      load(false);
      focused.current = true;
      return () => {
        focused.current = false;
        dropLoads();
        if (runningTour.current === 'wish') endTour();
        clear();
      };
    }, [load, dropLoads, clear]),
  );

  // Back from a load without a network, the list loads once by itself while its tab shows.
  useRefreshOnReconnect(() => {
    if (focused.current) load(false);
  }, unanswered);

  // Focus is the anchored row's own to follow.
  const anchoredId = wishTourRowId(rows, {
    focused: true,
    loading,
    loadError: loadError !== null,
    trendsOn,
    selecting: selection !== null,
  });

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
      <ListTabBack handler={chosen.back} />
      {hasRows ? <AdBadge /> : null}
      <ListHead
        onLayout={onHeadLayout}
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
          rows={rows}
          trendsOn={trendsOn}
          loading={loading}
          refreshing={list.refreshing}
          offlineSince={list.offlineSince}
          load={load}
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
          chartWidth={followChartWidth(listWidth, selection !== null)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  spaced: { marginTop: space.sm },
  offline: { marginBottom: space.sm },
});
