/*
 * Runs the pending product search and shows its candidates for ticking, then sends the ticked ones
 * to a carding job or adds them to the compare list. The search request, its outcome and the ticks
 * live in the draft store; loading, error and notice belong to the mounted screen. A request
 * carries a token and counts as pending until the done draft accounts for it; focus, a new token
 * or a paste hand-over can each trigger the run. Drawing uses values taken by hooks, while
 * handlers read the store at the press. Answers are written only while their request ticket is
 * current.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type ScrollView,
} from 'react-native';

import { getRequestErrorMessage } from '@/backend/apiClient';
import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import type {
  DecisionSetId,
  EntryCandidate,
  EntrySearchResult,
  ItemId,
  PriceBand,
  RequirementsCheck,
} from '@/backend/types';
import type { OpenResult } from '@/card/productDestinations';
import { getTaobaoHandoffEnabled } from '@/config/env';
import { rankBasisOf } from '@/flow/autoPickBasis';
import { FoldedNote } from '@/flow/FoldedNote';
import { CandidateCard } from '@/flow/CandidateCard';
import { CandidateSkeleton } from '@/flow/CandidateSkeleton';
import { useCardingJob } from '@/flow/cardingHooks';
import { markCardingSeen, startCarding, type CardingApi } from '@/flow/cardingJob';
import {
  AUTO_BASIS_DRAFT,
  AUTO_PICKED_DRAFT,
  AUTO_SKIPPED_DRAFT,
  BUDGET_APPLIED_DRAFT,
  BUDGET_OVERRIDDEN_DRAFT,
  CANDIDATES_DRAFT,
  DISCOVER_DRAFT_DEFAULTS,
  EMPTY_LIST,
  PASTE_TEXT_DRAFT,
  PASTED_SOURCE_DRAFT,
  PICK_MODE_DRAFT,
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
  type SearchedRange,
} from '@/flow/discoverDraftKeys';
import { TO_PASTE_LINK } from '@/flow/discoverTexts';
import type { AppliedFacets, ComparePick, PastedSource, SearchRequest, SearchToken } from '@/flow/draftTypes';
import { readEntryPlatform } from '@/flow/entryMemory';
import { addPicks } from '@/flow/addPicks';
import { COMPARE_LIST_DRAFT } from '@/flow/flowDraftKeys';
import { FlowDraftContext, FlowDraftProvider } from '@/flow/FlowDraftProvider';
import type { FlowDraftKey, FlowDraftStore } from '@/flow/flowDraftStore';
import { FlowSwitchLink } from '@/flow/FlowSwitchLink';
import { PickModeSheet } from '@/flow/PickModeSheet';
import { autoPickDrafts, chooseAutoPick } from '@/flow/pickModeChoice';
import { DEFAULT_PLATFORM, type PlatformCode } from '@/flow/platformOptions';
import { readSearchResult } from '@/flow/readSearchResult';
import { isNearCap, mismatchedIds, orderResultRows, type ResultRow } from '@/flow/resultRows';
import { ResultsBar } from '@/flow/ResultsBar';
import {
  compareEntries,
  followBody,
  resultsCardingDisplay,
  resultsCardRequest,
  selectionModeOf,
  type SearchedContext,
} from '@/flow/resultsRequests';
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
} from '@/flow/resultsTexts';
import { isSearchPending, nextSearchToken } from '@/flow/searchToken';
import {
  fallbackRequest,
  pasteSearchRequest,
  readPasteParams,
  searchBody,
  searchFailureDrafts,
  searchOutcomeDrafts,
  searchStartDrafts,
  type DraftWrite,
  type PasteParams,
} from '@/flow/searchOutcome';
import {
  compareFullNotice,
  compareSelectionLimit,
  isSelectionBlocked,
  MAX_SELECTION,
  SELECTION_FULL_NOTICE,
  selectionNumberOf,
  tickCandidate,
} from '@/flow/selectionRules';
import { useFlowDraft } from '@/flow/useFlowDraft';
import { useRequestScope } from '@/flow/useRequestScope';
import { createLogger } from '@/platform/logger';
import { TourAnchor, TourAnchorIf, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { setTourFacts, tourOnPick, tourOnSearch } from '@/tour/tourStore';
import { useTourScreenState } from '@/tour/useTour';
import { AdBadge } from '@/ui/AdBadge';
import { AppText } from '@/ui/AppText';
import { StateView } from '@/ui/StateView';
import { color, radius, SCREEN_GUTTER, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

/**
 * Failed searches are logged at info because the user sees them as an error text; warn is kept for
 * exceptions that escape the search step itself.
 */
const log = createLogger('results');

/** The operations the results screen and the card request it starts use. */
export type ResultsApi = Pick<NorvaleApi, 'searchEntryCandidates' | 'addSearchResultToWishlist'> & CardingApi;

/**
 * With no props the screen builds its own API, takes the handoff flag from the config and reads
 * the remembered platform itself. `api` and `taobaoHandoff` are taken once, at mount, so changing
 * them later has no effect on a mounted screen.
 */
export type ResultsScreenProps = {
  /** The signed-in user's operations; made for this screen when not given. */
  api?: ResultsApi;
  /** Whether candidates may be opened in the Taobao app or page. */
  taobaoHandoff?: boolean;
  /**
   * Passed unchanged to each candidate card; this screen never calls it.
   */
  openDestination?: (url: string) => Promise<OpenResult>;
  /** The remembered entry platform, for a paste search whose text names none. */
  readPlatform?: () => Promise<PlatformCode>;
};

/**
 * One shared constant rather than a new array for each read, so an unset compare list keeps the
 * same reference from one redraw to the next.
 */
const COMPARE_LIST_DEFAULT: readonly ComparePick[] = EMPTY_LIST;

/** The one default every reader of a key uses. */
function draftDefault<T>(key: FlowDraftKey): T {
  // The compare list is handled before the lookup, so its default comes from here and not from the
  // discover defaults. The cast means a wrong type argument at a call site is not caught by the
  // compiler.
  if (key === COMPARE_LIST_DRAFT) return COMPARE_LIST_DEFAULT as T;
  return (DISCOVER_DRAFT_DEFAULTS as Record<string, unknown>)[key] as T;
}

/** What a key holds right now, for actions that must not wait for a redraw. */
function readDraft<T>(store: FlowDraftStore, key: FlowDraftKey): T {
  // Tests for presence and not for null, because null is a real value for several keys. A stored
  // null is returned as null, and only a key that was never set falls back to its default.
  return store.has(key) ? (store.get(key) as T) : draftDefault<T>(key);
}

/**
 * The reading half of the draft hook: the setter is dropped because this screen writes through the
 * store directly, often several keys together.
 */
function useDraftValue<T>(key: FlowDraftKey): T {
  return useFlowDraft<T>(key, draftDefault<T>(key))[0];
}

/**
 * Speaks a text through the screen reader, for messages that appear away from the element the user
 * just pressed.
 */
function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * The screen's outcome lives in the signed-in layout's draft. Opened outside it (a test, a
 * preview), it brings a draft of its own rather than a reader per key that shares nothing.
 */
export function ResultsScreen(props: ResultsScreenProps) {
  // Without a surrounding draft the screen renders itself once more inside a provider. The inner
  // copy finds a store there, so the recursion ends after one step. Keeping the hooks in
  // `ResultsBody` lets it rely on a non-null store and keeps this early return clear of them.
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
  // The lazy initialiser builds the API once. A new object on each redraw would change `runSearch`
  // and `runPending`, and with them re-run the effect that starts pending searches.
  const [api] = useState<ResultsApi>(() => givenApi ?? createCurrentUserNorvaleApi());
  const [handoffSetting] = useState(() => taobaoHandoff ?? getTaobaoHandoffEnabled());

  // These three are local on purpose of scope: they end with the screen, while the search outcome
  // stays in the draft. `loading` only feeds the tour; the placeholder list is drawn from
  // `pending`, which is derived from the drafts.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // The values below are for drawing. Press handlers and the search itself go through `read`, so
  // they see the newest value even when this render is already out of date.
  const request = useDraftValue<SearchRequest | null>(SEARCH_REQUEST_DRAFT);
  const doneToken = useDraftValue<SearchToken | null>(SEARCH_DONE_DRAFT);
  const candidates = useDraftValue<EntryCandidate[] | null>(CANDIDATES_DRAFT);
  const searchedQuery = useDraftValue<string>(SEARCHED_QUERY_DRAFT);
  const searchedTerms = useDraftValue<readonly string[]>(SEARCHED_TERMS_DRAFT);
  const bands = useDraftValue<PriceBand[] | null>(SEARCHED_BANDS_DRAFT);
  const searchedPlatform = useDraftValue<PlatformCode>(SEARCHED_PLATFORM_DRAFT);
  const followable = useDraftValue<boolean>(SEARCHED_FOLLOWABLE_DRAFT);
  const substituteFor = useDraftValue<string | null>(SEARCHED_SUBSTITUTE_FOR_DRAFT);
  const range = useDraftValue<SearchedRange>(SEARCHED_RANGE_DRAFT);
  const check = useDraftValue<RequirementsCheck | null>(SEARCH_CHECK_DRAFT);
  const budgetApplied = useDraftValue<boolean>(BUDGET_APPLIED_DRAFT);
  const budgetOverridden = useDraftValue<boolean>(BUDGET_OVERRIDDEN_DRAFT);
  const searchedFacets = useDraftValue<AppliedFacets | null>(SEARCHED_FACETS_DRAFT);
  const pastedSource = useDraftValue<PastedSource | null>(PASTED_SOURCE_DRAFT);
  const generation = useDraftValue<number>(SEARCH_GENERATION_DRAFT);
  const selection = useDraftValue<readonly ItemId[]>(SELECTED_IDS_DRAFT);
  const pickMode = useDraftValue<PickMode | null>(PICK_MODE_DRAFT);
  const autoBasis = useDraftValue<string>(AUTO_BASIS_DRAFT);
  const autoPicked = useDraftValue<readonly ItemId[]>(AUTO_PICKED_DRAFT);
  const autoSkipped = useDraftValue<boolean>(AUTO_SKIPPED_DRAFT);
  const compareList = useDraftValue<readonly ComparePick[]>(COMPARE_LIST_DRAFT);

  const read = useCallback(<T,>(key: FlowDraftKey) => readDraft<T>(store, key), [store]);
  // Applies a batch of key and value pairs in the given order. Like `read`, it depends on the
  // store alone, so callbacks built on it keep their identity.
  const write = useCallback(
    (writes: readonly DraftWrite[]) => {
      for (const [key, value] of writes) store.set(key, value);
    },
    [store],
  );

  // ---- Running the pending search -------------------------------------------------------

  // A screen opened for a paste search runs no older request until its own is written.
  const [openedForPaste] = useState(() => readPasteParams(params) !== null);
  // Has to be true from the first render. On mount the pending-search effect runs before the paste
  // effect further down, and without this guard it would start an older request left in the draft.
  const waitingForPaste = useRef(openedForPaste);
  /** The search in flight, so that a second trigger for the same request does not restart it. */
  const running = useRef<{ token: SearchToken; ticket: number } | null>(null);
  // Breaks a cycle: the scope needs a callback that runs pending searches, while `runPending`
  // itself needs the scope. The ref starts as a no-op and receives the real function in a layout
  // effect.
  const runPendingRef = useRef<() => void>(() => undefined);

  const scope = useRequestScope(() => {
    // A search that went stale returns without touching `loading`, so the flag is cleared here. If
    // the request is still pending, the call below starts it again and turns the flag back on.
    setLoading(false);
    // A notice answers the press that caused it; coming back to the list is a fresh start.
    setNotice(null);
    runPendingRef.current();
  });

  // Carries out one request from ticket to drafts. It ends in one of four ways: stale, with
  // nothing written; failed, with failure drafts and an error text; replaced by a broader request;
  // or finished, with outcome drafts.
  const runSearch = useCallback(
    async (pendingRequest: SearchRequest) => {
      // A null ticket means the scope accepts no work now. Returning before any write leaves the
      // request pending, so a later trigger can still run it.
      const ticket = scope.start();
      if (ticket === null) return;
      // Recorded before the first await, so a second trigger for the same token finds it and backs
      // off.
      running.current = { token: pendingRequest.token, ticket };
      setLoading(true);
      setError(null);
      setNotice(null);
      write(searchStartDrafts());
      tourOnSearch('start');

      let result: EntrySearchResult;
      try {
        // Reading the answer sits inside the try as well, so a response that cannot be read is
        // reported in the same way as a failed request.
        result = readSearchResult(await api.searchEntryCandidates(searchBody(pendingRequest)));
      } catch (failure) {
        // The ticket is checked on failure too; otherwise an abandoned search could put its error
        // over the state of a newer one.
        if (!scope.isCurrent(ticket)) return;
        log.info('search failed', failure);
        write(searchFailureDrafts(pendingRequest));
        setError(getRequestErrorMessage(failure));
        tourOnSearch('empty');
        setLoading(false);
        return;
      }
      // A stale answer writes nothing, not even the done token: the request runs again on the
      // next focus.
      if (!scope.isCurrent(ticket)) return;

      // A first answer may call for a second search. `nextSearchToken` is passed uncalled, so a
      // token can be drawn only if a fallback is made. Storing the fallback changes the pending
      // token, and the effect on that token starts it. No outcome drafts are written for the first
      // answer.
      const fallback = fallbackRequest(pendingRequest, result, nextSearchToken);
      if (fallback) {
        // Loading stays on: the broader search starts at once under the same placeholder list.
        store.set(SEARCH_REQUEST_DRAFT, fallback);
        return;
      }
      // The generation is read after the await, straight from the store, so the outcome builds on
      // the value current at this moment and not on the one from when the search began.
      write(searchOutcomeDrafts(pendingRequest, result, read<number>(SEARCH_GENERATION_DRAFT)));
      tourOnSearch(result.candidates.length > 0 ? 'results' : 'empty');
      setLoading(false);
    },
    [api, read, scope, store, write],
  );

  // The single gate that every trigger passes, so it may be called freely. It does nothing while a
  // paste hand-over is awaited, when no request is pending, or when the pending one is already in
  // flight.
  const runPending = useCallback(() => {
    if (waitingForPaste.current) return;
    const pendingRequest = read<SearchRequest | null>(SEARCH_REQUEST_DRAFT);
    if (pendingRequest === null || !isSearchPending(pendingRequest, read(SEARCH_DONE_DRAFT))) return;
    const inFlight = running.current;
    // Token and ticket must both match. The same token with a stale ticket means the earlier
    // attempt was abandoned and its answer will be ignored, so the search has to start again.
    if (inFlight && inFlight.token === pendingRequest.token && scope.isCurrent(inFlight.ticket)) return;
    // `runSearch` deals with request failures itself. This catches what is thrown outside its try
    // block, such as an error while building or writing drafts, which would otherwise be an
    // unhandled rejection.
    void runSearch(pendingRequest).catch((failure: unknown) => {
      log.warn('search step failed', failure);
    });
  }, [read, runSearch, scope]);
  // Has no dependency list, so it runs after every commit. Layout effects run before passive ones,
  // so the paste effect below already calls the newest `runPending`.
  useLayoutEffect(() => {
    runPendingRef.current = runPending;
  });

  const pending = isSearchPending(request, doneToken);
  // The effect depends on the token and not on the request object, so replacing the request by an
  // equal one with the same token does not trigger it.
  const pendingToken = pending && request ? request.token : null;
  useEffect(() => {
    if (pendingToken !== null) runPending();
  }, [pendingToken, runPending]);

  // The paste hand-over: the paste screen names the product; the platform may have to be read.
  const pasteToken = typeof params.pasteToken === 'string' ? params.pasteToken : undefined;
  // Lets the paste effect read the current params without depending on them. The object may change
  // identity between renders, and the effect should run again for a new `pasteToken`, not for
  // that.
  const paramsRef = useRef(params);
  useLayoutEffect(() => {
    paramsRef.current = params;
  });
  // Turns route params into a search request, once for each paste token. Without a hand-over it
  // only lifts the guard. With one, pending searches are held back until the platform is known and
  // the request is stored.
  useEffect(() => {
    const handOver = readPasteParams(paramsRef.current);
    if (handOver === null) {
      waitingForPaste.current = false;
      return;
    }
    waitingForPaste.current = true;
    // Set by the cleanup on unmount or when a new token arrives, so a slow platform read for an
    // earlier paste cannot overwrite the request of a later one.
    let cancelled = false;
    const handOn = (platform: PlatformCode) => {
      if (cancelled) return;
      // The guard must fall before `runPendingRef.current()`, which returns at once while it is
      // up. The store write also wakes the pending-token effect; that second trigger finds the
      // same token in flight and does nothing.
      waitingForPaste.current = false;
      store.set(SEARCH_REQUEST_DRAFT, pasteSearchRequest(handOver, platform, nextSearchToken()));
      runPendingRef.current();
    };
    if (handOver.platform !== null) {
      handOn(handOver.platform);
    } else {
      // The rejection handler is the second argument of `then`, so it answers only a failed
      // platform read and not an error thrown by `handOn`. A failed read still leads to a search,
      // on the default platform.
      readPlatform().then(handOn, (failure: unknown) => {
        log.debug('remembered platform unreadable', failure);
        handOn(DEFAULT_PLATFORM);
      });
    }
    return () => {
      cancelled = true;
    };
  }, [pasteToken, readPlatform, store]);

  useEffect(() => {
    setTourFacts({ loading });
  }, [loading]);
  // Separate from the effect above so that its cleanup runs on unmount only. It keeps the tour
  // from believing that a search is still loading after the screen has gone.
  useEffect(() => () => setTourFacts({ loading: false }), []);

  // ---- What the list shows ----------------------------------------------------------------

  const mode = resultsMode(pastedSource);
  // This limit is for drawing, deciding which cards look blocked. In compare mode it depends on
  // how many products the list already holds; `toggle` works it out again at the press.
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
  // A list needs both the right view and a candidate array. Because this is a const condition,
  // TypeScript also treats `candidates` as non-null wherever `listed` or `sheetShown` has been
  // tested.
  const listed = texts.view === 'list' && candidates !== null;
  // Outside the list view the rows are empty, but the FlatList stays mounted and its header draws
  // the placeholder, error or empty state.
  const rows = useMemo(
    () => (listed ? orderResultRows(candidates, check, bands, generation) : []),
    [listed, candidates, check, bands, generation],
  );
  // Open from the moment a batch is listed until a pick mode is stored. Compare mode skips it,
  // because the choice between automatic and manual picking applies to ordinary searches only.
  const sheetShown = listed && pickMode === null && mode === 'search';

  // ---- Actions --------------------------------------------------------------------------

  const listRef = useRef<FlatList<ResultRow> | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  // Needs a stable identity: React calls a changed callback ref with null and then with the list
  // again. On unmount the null clears both refs.
  const attachList = useCallback((list: FlatList<ResultRow> | null) => {
    listRef.current = list;
    // The tour measures and scrolls the list's own scroll view.
    scrollRef.current = (list?.getNativeScrollRef() ?? null) as ScrollView | null;
  }, []);

  // One action for the screen's life: the limit is read at the press, so a change of limit
  // does not redraw every card.
  const toggle = useCallback(
    (id: ItemId) => {
      const compare = resultsMode(read<PastedSource | null>(PASTED_SOURCE_DRAFT)) === 'compare';
      const tickLimit = compare
        ? compareSelectionLimit(read<readonly ComparePick[]>(COMPARE_LIST_DRAFT).length)
        : MAX_SELECTION;
      const limitNotice = compare ? compareFullNotice(tickLimit) : SELECTION_FULL_NOTICE;
      const current = read<readonly ItemId[]>(SELECTED_IDS_DRAFT);
      const outcome = tickCandidate(current, id, tickLimit, limitNotice);
      // Compared by reference: an unchanged selection array means that nothing was ticked or
      // unticked, so the store is left alone. The notice is set either way, so a successful press
      // also clears an earlier refusal.
      if (outcome.selection !== current) store.set(SELECTED_IDS_DRAFT, outcome.selection);
      setNotice(outcome.notice);
      if (outcome.refused) announce(limitNotice);
    },
    [read, store],
  );

  // Follows a product using the searched query, platform and range only; the remaining context
  // fields are passed as null. It returns the API promise, so the caller can wait for the result.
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
    [api, searchedQuery, searchedPlatform, range],
  );

  // Collects the values the batch was searched with, not those of a form that may have been edited
  // since. It is a function so that they are read at the press.
  const searchedContext = (): SearchedContext => ({
    query: read<string>(SEARCHED_QUERY_DRAFT),
    platform: read<PlatformCode>(SEARCHED_PLATFORM_DRAFT),
    range: read<SearchedRange>(SEARCHED_RANGE_DRAFT),
    requirements: read<string | null>(SEARCHED_REQUIREMENTS_DRAFT),
    category: read<string | null>(SEARCHED_CATEGORY_DRAFT),
    pastedSource: read<PastedSource | null>(PASTED_SOURCE_DRAFT),
    substituteFor: read<string | null>(SEARCHED_SUBSTITUTE_FOR_DRAFT),
  });

  const showNotice = (text: string) => {
    setNotice(text);
    announce(text);
  };

  // Sends the ticked candidates to a carding job. With none ticked it explains this and scrolls to
  // the top, without animation when reduced motion is on.
  const generateCard = () => {
    const chosen = read<readonly ItemId[]>(SELECTED_IDS_DRAFT);
    if (chosen.length === 0) {
      showNotice(NOTHING_SELECTED_NOTICE);
      listRef.current?.scrollToOffset({ offset: 0, animated: !reducedMotion });
      return;
    }
    const context = searchedContext();
    // The stored pick mode alone does not settle how the products were selected, since ticks can
    // change after an automatic pick. The ticked ids and the automatically picked ids are
    // therefore passed along.
    const selectionMode = selectionModeOf(
      read<PickMode | null>(PICK_MODE_DRAFT),
      chosen,
      read<readonly ItemId[]>(AUTO_PICKED_DRAFT),
    );
    const display = resultsCardingDisplay(
      read<EntryCandidate[] | null>(CANDIDATES_DRAFT) ?? [],
      chosen,
      context.requirements,
    );
    // A job already running refuses by itself; the screen opens the carding screen either way.
    startCarding(resultsCardRequest(context, chosen, selectionMode), display, api);
    router.push('/carding');
  };

  // Moves the ticked candidates to the compare list and returns to the paste screen. Entries are
  // built while the ticks are still stored; afterwards ticks and paste text are cleared, so the
  // next paste starts empty.
  const addToCompareList = () => {
    const chosen = read<readonly ItemId[]>(SELECTED_IDS_DRAFT);
    if (chosen.length === 0) {
      showNotice(NOTHING_TICKED_NOTICE);
      return;
    }
    const entries = compareEntries(
      searchedContext(),
      read<EntryCandidate[] | null>(CANDIDATES_DRAFT) ?? [],
      chosen,
    );
    store.set(COMPARE_LIST_DRAFT, addPicks(read<readonly ComparePick[]>(COMPARE_LIST_DRAFT), entries));
    store.set(SELECTED_IDS_DRAFT, EMPTY_LIST);
    store.set(PASTE_TEXT_DRAFT, '');
    router.dismissTo('/paste');
  };

  // The card is marked as seen before navigating. The id is encoded because it becomes a single
  // path segment.
  const openCard = (setId: DecisionSetId) => {
    markCardingSeen(setId);
    router.push(`/decision/${encodeURIComponent(String(setId))}`);
  };

  // Stores the choice, which closes the sheet. Manual picking ends there and leaves the ticks to
  // the user, while automatic picking goes on to choose from the batch and write the result. An
  // empty or absent batch is ignored, so no mode is stored without candidates.
  const choosePickMode = useCallback(
    (chosenMode: PickMode) => {
      const batch = read<EntryCandidate[] | null>(CANDIDATES_DRAFT);
      if (!batch || batch.length === 0) return;
      store.set(PICK_MODE_DRAFT, chosenMode);
      tourOnPick(chosenMode);
      if (chosenMode !== 'auto') return;
      const outcome = chooseAutoPick(
        batch,
        read<string>(SEARCHED_QUERY_DRAFT),
        read<RequirementsCheck | null>(SEARCH_CHECK_DRAFT),
        read<PriceBand[] | null>(SEARCHED_BANDS_DRAFT),
      );
      write(autoPickDrafts(outcome));
    },
    [read, store, write],
  );

  // A screen opened directly has no history to return to, so it is replaced by the discover
  // screen.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/discover');
  };

  // ---- Drawing ----------------------------------------------------------------------------

  const handoffEnabled = handoffSetting && searchedPlatform === 'taobao' && !tour.running;
  const onFollow = followable ? follow : undefined;

  // Rebuilt when the ticks or the limit change, since numbers and blocked states may then shift on
  // several cards. `toggle` stays the same throughout.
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
      // Null means not ticked. `selected` is derived from this same value, so the tick and its
      // number cannot disagree.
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

  // In compare mode the button adds to the list whatever the carding job is doing. Otherwise the
  // job decides: go to the carding screen, open the finished card, or start a new one.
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
  // While the sheet is open it carries the `resultsHead` tour anchor, so the list head gives it
  // up; two mounted views would otherwise claim one id.
  const header = (
    <ListHead
      texts={texts}
      showHead={listed}
      headIsAnchor={listed && !sheetShown}
      onBack={goBack}
      onNewPaste={() => router.dismissTo('/paste')}
    />
  );
  // The paste link can appear without a list, for example after an empty search, whereas the
  // disclosure and the end note need rows above them.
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

  // While the sheet is open the page behind it stays drawn but is hidden from assistive
  // technology. Three props are needed because Android, iOS and the web each use their own.
  // `extraData` makes the FlatList redraw rows when only the ticks change.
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

/**
 * Headers and candidates share one list, so the key comes from the row and not from a product id,
 * which headers lack.
 */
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
  // The order note gives way to the bands note: when both are set, only the bands note is shown.
  // Paste lines serve as their own React keys, so they have to differ from each other.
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
  // Without this check a head with no notes would still draw its padded, coloured box.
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

/**
 * `page` is used for the outer view, the wrapper and the list alike; each needs `flex: 1` for the
 * list to fill the space above the bar.
 */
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
