import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type ScrollView,
} from 'react-native';

import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import type { DecisionSetId, ItemId } from '@/backend/types';
import type { OpenResult } from '@/card/products/productDestinations';
import { getTaobaoHandoffEnabled } from '@/config/env';
import { rankBasisOf } from '@/results/autoPickBasis';
import { CandidateCard } from '@/results/CandidateCard';
import { CandidateSkeleton } from '@/results/CandidateSkeleton';
import { useCardingJob } from '@/carding/cardingHooks';
import { markCardingSeen, startCarding, type CardingApi } from '@/carding/cardingJob';
import { FoldedNote } from '@/results/FoldedNote';
import {
  AUTO_BASIS_DRAFT,
  AUTO_PICKED_DRAFT,
  AUTO_SKIPPED_DRAFT,
  BUDGET_APPLIED_DRAFT,
  BUDGET_OVERRIDDEN_DRAFT,
  CANDIDATES_DRAFT,
  EMPTY_LIST,
  PASTE_TEXT_DRAFT,
  PASTED_SOURCE_DRAFT,
  PICK_MODE_DRAFT,
  readDraft,
  SEARCH_CHECK_DRAFT,
  SEARCH_DONE_DRAFT,
  SEARCH_GENERATION_DRAFT,
  SEARCH_REQUEST_DRAFT,
  SEARCHED_BANDS_DRAFT,
  SEARCHED_CATEGORY_DRAFT,
  SEARCHED_FACETS_DRAFT,
  SEARCHED_FOLLOWABLE_DRAFT,
  SEARCHED_PLATFORM_DRAFT,
  SEARCHED_QUERY_DRAFT,
  SEARCHED_RANGE_DRAFT,
  SEARCHED_REQUIREMENTS_DRAFT,
  SEARCHED_SUBSTITUTE_FOR_DRAFT,
  SEARCHED_TERMS_DRAFT,
  SELECTED_IDS_DRAFT,
  type PickMode,
  type FlowDraft,
  type FlowDraftName,
  writeDrafts,
} from '@/search/flowDraft';
import { TO_PASTE_LINK } from '@/search/discoverTexts';
import { readEntryPlatform } from '@/home/entryMemory';
import { addPicks } from '@/results/addPicks';
import { COMPARE_LIST_DRAFT } from '@/flow/flowDraftKeys';
import { FlowDraftContext, FlowDraftProvider } from '@/flow/FlowDraftProvider';
import type { FlowDraftStore } from '@/flow/flowDraftStore';
import { FlowSwitchLink } from '@/home/FlowSwitchLink';
import { PickModeSheet } from '@/results/PickModeSheet';
import { autoPickDrafts, chooseAutoPick } from '@/results/pickModeChoice';
import { type PlatformCode } from '@/flow/platformOptions';
import { isNearCap, mismatchedIds, orderResultRows, type ResultRow } from '@/results/resultRows';
import { ResultsBar } from '@/results/ResultsBar';
import {
  compareEntries,
  followBody,
  resultsCardingDisplay,
  resultsCardRequest,
  selectionModeOf,
  type SearchedContext,
} from '@/results/resultsRequests';
import {
  ADD_TO_COMPARE_BUTTON,
  BACK_TO_EDIT_BUTTON,
  cardingBarButton,
  NOTHING_SELECTED_NOTICE,
  NOTHING_TICKED_NOTICE,
  resultsBarHint,
  resultsMode,
  resultsTexts,
  type ResultsTexts,
} from '@/results/resultsTexts';
import { type DraftWrite, type PasteParams } from '@/results/searchOutcome';
import {
  compareFullNotice,
  compareSelectionLimit,
  isSelectionBlocked,
  MAX_SELECTION,
  SELECTION_FULL_NOTICE,
  selectionNumberOf,
  tickCandidate,
} from '@/results/selectionRules';
import { useDraft } from '@/search/useDraft';
import { useResultsSearch } from '@/results/useResultsSearch';
import { TourAnchor, TourAnchorIf, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { tourOnPick } from '@/tour/tourStore';
import { useTourScreenState } from '@/tour/useTour';
import { AdBadge } from '@/ui/AdBadge';
import { AppText } from '@/ui/AppText';
import { StateView } from '@/ui/StateView';
import { color, radius, SCREEN_GUTTER, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

/** The operations the results screen and the card request it starts use. */
export type ResultsApi = Pick<NorvaleApi, 'searchEntryCandidates' | 'addSearchResultToWishlist'> & CardingApi;

export type ResultsScreenProps = {
  /** The signed-in user's operations; made for this screen when not given. */
  api?: ResultsApi;
  /** Whether candidates may be opened in the Taobao app or page. */
  taobaoHandoff?: boolean;
  openDestination?: (url: string) => Promise<OpenResult>;
  /** The remembered entry platform, for a paste search whose text names none. */
  readPlatform?: () => Promise<PlatformCode>;
};

function useDraftValue<K extends FlowDraftName>(key: K): FlowDraft[K] {
  return useDraft(key)[0];
}

function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * The screen's outcome lives in the signed-in layout's draft. Opened outside it (a test, a
 * preview), it brings a draft of its own rather than a reader per key that shares nothing.
 */
export function ResultsScreen(props: ResultsScreenProps) {
  const shared = useContext(FlowDraftContext);
  if (shared === null) {
    return (
      <FlowDraftProvider>
        <ResultsScreen {...props} />
      </FlowDraftProvider>
    );
  }
  return <ResultsBody {...props} store={shared} />;
}

function ResultsBody({
  store,
  api: givenApi,
  taobaoHandoff,
  openDestination,
  readPlatform = readEntryPlatform,
}: ResultsScreenProps & { store: FlowDraftStore }) {
  const router = useRouter();
  const params = useLocalSearchParams<PasteParams & Record<string, string>>();
  const tour = useTourScreenState();
  const reducedMotion = useReducedMotion();
  const job = useCardingJob();
  const [api] = useState<ResultsApi>(() => givenApi ?? createCurrentUserNorvaleApi());
  const [handoffSetting] = useState(() => taobaoHandoff ?? getTaobaoHandoffEnabled());

  const request = useDraftValue(SEARCH_REQUEST_DRAFT);
  const doneToken = useDraftValue(SEARCH_DONE_DRAFT);
  const candidates = useDraftValue(CANDIDATES_DRAFT);
  const searchedQuery = useDraftValue(SEARCHED_QUERY_DRAFT);
  const searchedTerms = useDraftValue(SEARCHED_TERMS_DRAFT);
  const bands = useDraftValue(SEARCHED_BANDS_DRAFT);
  const searchedPlatform = useDraftValue(SEARCHED_PLATFORM_DRAFT);
  const followable = useDraftValue(SEARCHED_FOLLOWABLE_DRAFT);
  const substituteFor = useDraftValue(SEARCHED_SUBSTITUTE_FOR_DRAFT);
  const range = useDraftValue(SEARCHED_RANGE_DRAFT);
  const check = useDraftValue(SEARCH_CHECK_DRAFT);
  const budgetApplied = useDraftValue(BUDGET_APPLIED_DRAFT);
  const budgetOverridden = useDraftValue(BUDGET_OVERRIDDEN_DRAFT);
  const searchedFacets = useDraftValue(SEARCHED_FACETS_DRAFT);
  const pastedSource = useDraftValue(PASTED_SOURCE_DRAFT);
  const generation = useDraftValue(SEARCH_GENERATION_DRAFT);
  const selection = useDraftValue(SELECTED_IDS_DRAFT);
  const pickMode = useDraftValue(PICK_MODE_DRAFT);
  const autoBasis = useDraftValue(AUTO_BASIS_DRAFT);
  const autoPicked = useDraftValue(AUTO_PICKED_DRAFT);
  const autoSkipped = useDraftValue(AUTO_SKIPPED_DRAFT);
  const compareList = useDraftValue(COMPARE_LIST_DRAFT);

  const read = useCallback(<K extends FlowDraftName>(key: K) => readDraft(store, key), [store]);
  const write = useCallback((writes: readonly DraftWrite[]) => writeDrafts(store, writes), [store]);

  const { error, notice, setNotice, pending } = useResultsSearch({
    store,
    api,
    params,
    readPlatform,
    request,
    doneToken,
  });

  // ---- What the list shows ----------------------------------------------------------------

  const mode = resultsMode(pastedSource);
  const limit = mode === 'compare' ? compareSelectionLimit(compareList.length) : MAX_SELECTION;
  const texts = useMemo(
    () =>
      resultsTexts({
        pending,
        request,
        error,
        candidates,
        searchedPlatform,
        searchedQuery,
        searchedTerms,
        bands,
        check,
        budgetApplied,
        budgetOverridden,
        searchedFacets,
        substituteFor,
        pastedSource,
        compareListLength: compareList.length,
        limit,
        pickMode,
        autoBasis,
        autoPickedCount: autoPicked.length,
        autoSkipped,
      }),
    [
      pending,
      request,
      error,
      candidates,
      searchedPlatform,
      searchedQuery,
      searchedTerms,
      bands,
      check,
      budgetApplied,
      budgetOverridden,
      searchedFacets,
      substituteFor,
      pastedSource,
      compareList.length,
      limit,
      pickMode,
      autoBasis,
      autoPicked.length,
      autoSkipped,
    ],
  );
  const listed = texts.view === 'list' && candidates !== null;
  const rows = useMemo(
    () => (listed ? orderResultRows(candidates, check, bands, generation) : []),
    [listed, candidates, check, bands, generation],
  );
  const sheetShown = listed && pickMode === null && mode === 'search';

  // ---- Actions --------------------------------------------------------------------------

  const listRef = useRef<FlatList<ResultRow> | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const attachList = useCallback((list: FlatList<ResultRow> | null) => {
    listRef.current = list;
    // The tour measures and scrolls the list's own scroll view.
    scrollRef.current = (list?.getNativeScrollRef() ?? null) as ScrollView | null;
  }, []);

  // One action for the screen's life: the limit is read at the press, so a change of limit
  // does not redraw every card.
  const toggle = useCallback(
    (id: ItemId) => {
      const compare = resultsMode(read(PASTED_SOURCE_DRAFT)) === 'compare';
      const tickLimit = compare ? compareSelectionLimit(read(COMPARE_LIST_DRAFT).length) : MAX_SELECTION;
      const limitNotice = compare ? compareFullNotice(tickLimit) : SELECTION_FULL_NOTICE;
      const current = read(SELECTED_IDS_DRAFT);
      const outcome = tickCandidate(current, id, tickLimit, limitNotice);
      if (outcome.selection !== current) store.set(SELECTED_IDS_DRAFT, outcome.selection);
      setNotice(outcome.notice);
      if (outcome.refused) announce(limitNotice);
    },
    [read, setNotice, store],
  );

  const follow = useCallback(
    (itemId: ItemId) => {
      setNotice(null);
      return api.addSearchResultToWishlist(
        followBody(
          {
            query: searchedQuery,
            platform: searchedPlatform,
            range,
            requirements: null,
            category: null,
            pastedSource: null,
            substituteFor: null,
          },
          itemId,
        ),
      );
    },
    [api, searchedQuery, searchedPlatform, range, setNotice],
  );

  const searchedContext = (): SearchedContext => ({
    query: read(SEARCHED_QUERY_DRAFT),
    platform: read(SEARCHED_PLATFORM_DRAFT),
    range: read(SEARCHED_RANGE_DRAFT),
    requirements: read(SEARCHED_REQUIREMENTS_DRAFT),
    category: read(SEARCHED_CATEGORY_DRAFT),
    pastedSource: read(PASTED_SOURCE_DRAFT),
    substituteFor: read(SEARCHED_SUBSTITUTE_FOR_DRAFT),
  });

  const showNotice = (text: string) => {
    setNotice(text);
    announce(text);
  };

  const generateCard = () => {
    const chosen = read(SELECTED_IDS_DRAFT);
    if (chosen.length === 0) {
      showNotice(NOTHING_SELECTED_NOTICE);
      listRef.current?.scrollToOffset({ offset: 0, animated: !reducedMotion });
      return;
    }
    const context = searchedContext();
    const selectionMode = selectionModeOf(read(PICK_MODE_DRAFT), chosen, read(AUTO_PICKED_DRAFT));
    const display = resultsCardingDisplay(read(CANDIDATES_DRAFT) ?? [], chosen, context.requirements);
    // A job already running refuses by itself; the screen opens the carding screen either way.
    startCarding(resultsCardRequest(context, chosen, selectionMode), display, api);
    router.push('/carding');
  };

  const addToCompareList = () => {
    const chosen = read(SELECTED_IDS_DRAFT);
    if (chosen.length === 0) {
      showNotice(NOTHING_TICKED_NOTICE);
      return;
    }
    const entries = compareEntries(searchedContext(), read(CANDIDATES_DRAFT) ?? [], chosen);
    store.set(COMPARE_LIST_DRAFT, addPicks(read(COMPARE_LIST_DRAFT), entries));
    store.set(SELECTED_IDS_DRAFT, EMPTY_LIST);
    store.set(PASTE_TEXT_DRAFT, '');
    router.dismissTo('/paste');
  };

  const openCard = (setId: DecisionSetId) => {
    markCardingSeen(setId);
    router.push(`/decision/${encodeURIComponent(String(setId))}`);
  };

  const choosePickMode = useCallback(
    (chosenMode: PickMode) => {
      const batch = read(CANDIDATES_DRAFT);
      if (!batch || batch.length === 0) return;
      store.set(PICK_MODE_DRAFT, chosenMode);
      tourOnPick(chosenMode);
      if (chosenMode !== 'auto') return;
      const outcome = chooseAutoPick(
        batch,
        read(SEARCHED_QUERY_DRAFT),
        read(SEARCH_CHECK_DRAFT),
        read(SEARCHED_BANDS_DRAFT),
      );
      write(autoPickDrafts(outcome));
    },
    [read, store, write],
  );

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/discover');
  };

  // ---- Drawing ----------------------------------------------------------------------------

  const handoffEnabled = handoffSetting && searchedPlatform === 'taobao' && !tour.running;
  const onFollow = followable ? follow : undefined;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ResultRow>) => {
      if (item.kind === 'header') {
        return (
          <AppText variant="footnote" tone="secondary" accessibilityRole="header" style={styles.bandHeader}>
            {item.text}
          </AppText>
        );
      }
      const id = item.candidate.item_id;
      const selectionNumber = selectionNumberOf(selection, id);
      return (
        <CandidateCard
          candidate={item.candidate}
          selected={selectionNumber !== null}
          selectionNumber={selectionNumber}
          selectionBlocked={isSelectionBlocked(selection, id, limit)}
          requirementBadge={item.badge}
          requirementMismatch={item.mismatch}
          handoffEnabled={handoffEnabled}
          onToggle={toggle}
          onFollow={onFollow}
          openDestination={openDestination}
        />
      );
    },
    [selection, limit, handoffEnabled, toggle, onFollow, openDestination],
  );

  let barButton: { label: string; onPress: () => void };
  if (mode === 'compare') {
    barButton = { label: ADD_TO_COMPARE_BUTTON, onPress: addToCompareList };
  } else {
    const button = cardingBarButton(job);
    barButton = {
      label: button.label,
      onPress:
        button.action === 'carding'
          ? () => router.push('/carding')
          : button.action === 'openCard'
            ? () => openCard(button.setId)
            : generateCard,
    };
  }
  const hint = resultsBarHint({
    mode,
    notice,
    job,
    selectedCount: selection.length,
    compareListLength: compareList.length,
  });

  const disclosure = <Disclosure texts={texts} />;
  const header = (
    <ListHead
      texts={texts}
      showHead={listed}
      headIsAnchor={listed && !sheetShown}
      onBack={goBack}
      onNewPaste={() => router.dismissTo('/paste')}
    />
  );
  const footer = listed ? (
    <View style={styles.footer}>
      {disclosure}
      {texts.listEndNote ? (
        <TourAnchor id={TOUR_ANCHORS.resultsListEnd}>
          <AppText variant="caption" tone="muted">
            {texts.listEndNote}
          </AppText>
        </TourAnchor>
      ) : null}
      {texts.showPasteLink ? <FlowSwitchLink to="paste" label={TO_PASTE_LINK} /> : null}
    </View>
  ) : texts.showPasteLink ? (
    <View style={styles.footer}>
      <FlowSwitchLink to="paste" label={TO_PASTE_LINK} />
    </View>
  ) : null;

  return (
    <View style={styles.page}>
      <View
        style={styles.page}
        importantForAccessibility={sheetShown ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={sheetShown}
        aria-hidden={sheetShown || undefined}
      >
        <TourScrollContext.Provider value={scrollRef}>
          <FlatList
            ref={attachList}
            data={rows}
            extraData={selection}
            keyExtractor={rowKey}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListFooterComponent={footer}
            contentContainerStyle={styles.content}
            scrollEnabled={!tour.locksScroll}
            windowSize={7}
            style={styles.page}
          />
        </TourScrollContext.Provider>
        {listed ? <ResultsBar hint={hint} buttonLabel={barButton.label} onPress={barButton.onPress} /> : null}
      </View>
      {sheetShown ? (
        <PickModeSheet
          candidateCount={candidates.length}
          rankBasis={rankBasisOf(candidates)}
          banded={bands !== null && bands.length > 0}
          nearCap={isNearCap(bands)}
          hasMismatched={mismatchedIds(candidates, check).size > 0}
          onPick={choosePickMode}
          head={
            <TourAnchor id={TOUR_ANCHORS.resultsHead}>
              <View style={styles.sheetHead}>
                <AdBadge explain />
                {disclosure}
              </View>
            </TourAnchor>
          }
        />
      ) : null}
    </View>
  );
}

function rowKey(row: ResultRow): string {
  return row.key;
}

function Note({ children, tone = 'secondary' }: { children: ReactNode; tone?: 'secondary' | 'primary' }) {
  return (
    <AppText variant="footnote" tone={tone}>
      {children}
    </AppText>
  );
}

/** Where the batch comes from: paste and platform disclosures and how the list is ordered. */
function Disclosure({ texts }: { texts: ResultsTexts }) {
  const { paste, pddNote, bandsNote, orderNote } = texts.disclosure;
  return (
    <View style={styles.notes}>
      {paste?.map((line) => (
        <Note key={line}>{line}</Note>
      ))}
      {texts.listDisclosure ? <Note>{texts.listDisclosure}</Note> : null}
      {pddNote ? <Note>{pddNote}</Note> : null}
      {bandsNote ? <Note>{bandsNote}</Note> : null}
      {!bandsNote && orderNote ? <Note>{orderNote}</Note> : null}
    </View>
  );
}

type ListHeadProps = {
  texts: ResultsTexts;
  showHead: boolean;
  headIsAnchor: boolean;
  onBack: () => void;
  onNewPaste: () => void;
};

/** Everything above the rows: what was searched, the state of the search, and the head notes. */
function ListHead({ texts, showHead, headIsAnchor, onBack, onNewPaste }: ListHeadProps) {
  const { substituteNote, compareInstruction, pickInstruction, requirementsNote } = texts.head;
  const hasHeadNotes = Boolean(substituteNote || compareInstruction || pickInstruction || requirementsNote);
  return (
    <View style={styles.head}>
      {texts.summary ? (
        <View style={styles.summary}>
          <AppText variant="emphasis" numberOfLines={2}>
            {texts.summary}
          </AppText>
          {texts.footnote ? (
            <AppText variant="caption" tone="muted">
              {texts.footnote}
            </AppText>
          ) : null}
          {texts.queryTermsNote ? <Note>{texts.queryTermsNote}</Note> : null}
        </View>
      ) : texts.queryTermsNote ? (
        <Note>{texts.queryTermsNote}</Note>
      ) : null}

      {texts.view === 'pending' ? (
        <TourAnchor id={TOUR_ANCHORS.resultsLoading}>
          <CandidateSkeleton />
        </TourAnchor>
      ) : null}

      {texts.view === 'error' && texts.errorText ? (
        <StateView
          state="error"
          message={texts.errorText}
          action={{ title: BACK_TO_EDIT_BUTTON, onPress: onBack }}
        />
      ) : null}

      {(texts.view === 'never' || texts.view === 'empty') && texts.emptyText ? (
        <View style={styles.emptyBlock}>
          <StateView
            state="empty"
            illustration="search"
            message={texts.emptyText}
            action={
              texts.emptyButton
                ? {
                    title: texts.emptyButton,
                    onPress: texts.view === 'empty' && texts.mode === 'compare' ? onNewPaste : onBack,
                  }
                : undefined
            }
          />
          {texts.view === 'empty' && texts.listDisclosure ? <Note>{texts.listDisclosure}</Note> : null}
        </View>
      ) : null}

      {showHead && hasHeadNotes ? (
        <TourAnchorIf when={headIsAnchor} id={TOUR_ANCHORS.resultsHead}>
          <View style={styles.headNotes}>
            {substituteNote ? <Note>{substituteNote}</Note> : null}
            {compareInstruction ? <Note tone="primary">{compareInstruction}</Note> : null}
            {pickInstruction ? <FoldedNote text={pickInstruction} /> : null}
            {requirementsNote ? <FoldedNote text={requirementsNote} tone="secondary" /> : null}
          </View>
        </TourAnchorIf>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  content: { padding: SCREEN_GUTTER, gap: space.md },
  head: { gap: space.md },
  summary: { gap: space.xs },
  headNotes: {
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surfaceMuted,
  },
  emptyBlock: { gap: space.md },
  notes: { gap: space.sm },
  footer: { gap: space.md, paddingTop: space.sm },
  bandHeader: { paddingTop: space.sm },
  sheetHead: { gap: space.md },
});
