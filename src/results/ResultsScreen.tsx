/*
 * Shows what a search returned and lets the user choose among it: a list of rows, a bar below and,
 * while no pick mode is set, a sheet asking how to pick. The search hook takes the request, but
 * its outcome is read from the shared flow draft, not from the hook's return value. The texts are
 * worked out from that state, and their view decides whether rows, bar and sheet appear. Taps go
 * to the actions hook, which works with the same draft and api.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';

import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import type { EntryCandidate, PriceBand, RequirementsCheck } from '@/backend/types';
import type { OpenResult } from '@/card/products/productDestinations';
import { useCardingJob } from '@/carding/cardingHooks';
import type { CardingApi } from '@/carding/cardingJob';
import { getTaobaoHandoffEnabled } from '@/config/env';
import type { PickMode } from '@/flow/draftTypes';
import type { PlatformCode } from '@/flow/platformOptions';
import { useFlowDraft, useFlowDraftStore } from '@/flow/useFlowDraft';
import { readEntryPlatform } from '@/home/entryMemory';
import { rankBasisOf } from '@/results/autoPickBasis';
import { PickModeSheet } from '@/results/PickModeSheet';
import { ResultsBar } from '@/results/ResultsBar';
import { ResultsList } from '@/results/ResultsList';
import { Disclosure } from '@/results/ResultsNotes';
import { isNearCap, mismatchedIds, orderResultRows, type ResultRow } from '@/results/resultRows';
import { resultsBarHint, resultsMode, resultsTexts, type ResultsTexts } from '@/results/resultsTexts';
import type { PasteParams } from '@/results/searchOutcome';
import { selectionLimit } from '@/results/selectionRules';
import { useResultsActions } from '@/results/useResultsActions';
import { useResultsSearch } from '@/results/useResultsSearch';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { useTourScreenState } from '@/tour/useTour';
import { AdBadge } from '@/ui/product/AdBadge';
import { color, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

/** The operations the results screen and the card request it starts use. */
export type ResultsApi = Pick<NorvaleApi, 'searchEntryCandidates' | 'addSearchResultToWishlist'> & CardingApi;

/**
 * All props are optional. An absent api, handoff setting or platform reader gets a default in the
 * component, while an absent openDestination goes to the list as undefined.
 */
export type ResultsScreenProps = {
  /** The signed-in user's operations; made for this screen when not given. */
  api?: ResultsApi;
  /** Whether candidates may be opened in the Taobao app or page. */
  taobaoHandoff?: boolean;
  openDestination?: (url: string) => Promise<OpenResult>;
  /** The remembered entry platform, for a paste search whose text names none. */
  readPlatform?: () => Promise<PlatformCode>;
};

/**
 * The search the discover or paste screen asked for, its batch and the choice among it. The
 * outcome and the selection live in the signed-in layout's draft; only the error and the bar's
 * notice belong to this opening.
 */
export function ResultsScreen({
  api: givenApi,
  taobaoHandoff,
  openDestination,
  readPlatform = readEntryPlatform,
}: ResultsScreenProps) {
  const params = useLocalSearchParams<PasteParams & Record<string, string>>();
  const tour = useTourScreenState();
  const reducedMotion = useReducedMotion();
  const job = useCardingJob();
  // The initializer runs on the first render only, so the hooks below get one api object for the
  // life of the screen. A different api prop on a later render has no effect.
  const [api] = useState<ResultsApi>(() => givenApi ?? createCurrentUserNorvaleApi());
  // Fixed on the first render as well. With ??, a prop of false counts as given and wins over the
  // environment setting.
  const [handoffSetting] = useState(() => taobaoHandoff ?? getTaobaoHandoffEnabled());

  const draft = useFlowDraftStore();
  const { request, done } = useFlowDraft((state) => state.search);
  const outcome = useFlowDraft((state) => state.outcome);
  const {
    ids: selection,
    pickMode,
    autoBasis,
    autoPicked,
    autoSkipped,
  } = useFlowDraft((state) => state.selection);
  // Only the length is selected, so swapping one entry for another yields the same number.
  const compareListLength = useFlowDraft((state) => state.paste.compareList.length);

  const { pending, error, notice, setNotice } = useResultsSearch({
    draft,
    api,
    params,
    readPlatform,
    request,
    doneToken: done,
  });

  // Compare mode changes the limit asked for next; search mode is what allows the pick sheet.
  const mode = resultsMode(outcome.pastedSource);
  const { limit } = selectionLimit(mode === 'compare', compareListLength);
  // Ticks change no text: only what was searched, the pick and the compare room do.
  const texts = useMemo(
    () =>
      resultsTexts({
        pending,
        request,
        error,
        outcome,
        selection: { pickMode, autoBasis, autoPicked, autoSkipped },
        compareListLength,
        limit,
      }),
    [
      pending,
      request,
      error,
      outcome,
      pickMode,
      autoBasis,
      autoPicked,
      autoSkipped,
      compareListLength,
      limit,
    ],
  );
  // An empty array still counts as listed; null does not, whatever view the texts give.
  const listed = texts.view === 'list' && outcome.candidates !== null;
  // Taken apart so that the memo depends on these four values: a new outcome object carrying the
  // same ones keeps the rows array.
  const { candidates, check, bands, generation } = outcome;
  const rows = useMemo(
    () => (listed && candidates !== null ? orderResultRows(candidates, check, bands, generation) : []),
    [listed, candidates, check, bands, generation],
  );
  // Needs all three: a list on screen, no pick mode yet and search mode. Once the draft holds a
  // pick mode, the sheet goes away.
  const sheetShown = listed && pickMode === null && mode === 'search';

  const listRef = useRef<FlatList<ResultRow> | null>(null);
  const actions = useResultsActions({ draft, api, searched: outcome, setNotice, listRef, reducedMotion });
  const bar = actions.barAction(mode, job);
  const hint = resultsBarHint({ mode, notice, job, selectedCount: selection.length, compareListLength });

  // The sheet is a sibling of the inner view, not a child, because hiding that view from screen
  // readers hides its descendants too. The three props cover Android, iOS and web in that order;
  // undefined leaves the web attribute out. Opening in Taobao needs the setting, a taobao outcome
  // and no running tour together.
  return (
    <View style={styles.page}>
      <View
        style={styles.page}
        importantForAccessibility={sheetShown ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={sheetShown}
        aria-hidden={sheetShown || undefined}
      >
        <ResultsList
          texts={texts}
          rows={rows}
          limit={limit}
          sheetShown={sheetShown}
          handoffEnabled={handoffSetting && outcome.platform === 'taobao' && !tour.running}
          scrollEnabled={!tour.locksScroll}
          onToggle={actions.toggle}
          onFollow={outcome.followable ? actions.follow : undefined}
          openDestination={openDestination}
          onBack={actions.goBack}
          onNewPaste={actions.backToPaste}
          listRef={listRef}
        />
        {listed ? <ResultsBar hint={hint} buttonLabel={bar.label} onPress={bar.onPress} /> : null}
      </View>
      {sheetShown && candidates !== null ? (
        <ResultsPickSheet
          candidates={candidates}
          check={check}
          bands={bands}
          texts={texts}
          onPick={actions.choosePickMode}
        />
      ) : null}
    </View>
  );
}

type ResultsPickSheetProps = {
  candidates: readonly EntryCandidate[];
  check: RequirementsCheck | null;
  /**
   * Null and an empty array both count as an unbanded batch.
   */
  bands: readonly PriceBand[] | null;
  texts: ResultsTexts;
  onPick: (mode: PickMode) => void;
};

/** The pick-mode question over a fresh batch, with the batch's disclosures above it. */
function ResultsPickSheet({ candidates, check, bands, texts, onPick }: ResultsPickSheetProps) {
  // The batch is reduced to a count, a basis and flags here, so the sheet gets no candidates of
  // its own.
  return (
    <PickModeSheet
      candidateCount={candidates.length}
      rankBasis={rankBasisOf(candidates)}
      banded={bands !== null && bands.length > 0}
      nearCap={isNearCap(bands)}
      hasMismatched={mismatchedIds(candidates, check).size > 0}
      onPick={onPick}
      head={
        <TourAnchor id={TOUR_ANCHORS.resultsHead}>
          <View style={styles.sheetHead}>
            <AdBadge explain />
            <Disclosure texts={texts} />
          </View>
        </TourAnchor>
      }
    />
  );
}

/**
 * Both nested views use page, so the inner one fills the outer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  sheetHead: { gap: space.md },
});
