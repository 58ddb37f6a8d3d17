// What the user does with the results: ticking, following, the pick-mode answer, and the bar's
// button (the card from the selection, or the compare list). Each action reads the draft at the
// moment of the press, so the actions handed to the cards stay the same across ticks.
import { useRouter } from 'expo-router';
import { useCallback, type RefObject } from 'react';
import { AccessibilityInfo, type FlatList } from 'react-native';

import type { NorvaleApi } from '@/backend/norvaleApi';
import type { DecisionSetId, ItemId } from '@/backend/types';
import type { CardingJob } from '@/carding/cardingJobSteps';
import { markCardingSeen, startCarding, type CardingApi } from '@/carding/cardingJob';
import type { PickMode } from '@/flow/draftTypes';
import type { FlowDraftStore } from '@/flow/flowDraftStore';
import type { SearchOutcome } from '@/flow/flowState';
import { chooseAutoPick } from '@/results/pickModeChoice';
import type { ResultRow } from '@/results/resultRows';
import {
  compareEntries,
  followBody,
  resultsCardingDisplay,
  resultsCardRequest,
  selectionModeOf,
} from '@/results/resultsRequests';
import {
  ADD_TO_COMPARE_BUTTON,
  cardingBarButton,
  NOTHING_SELECTED_NOTICE,
  NOTHING_TICKED_NOTICE,
  resultsMode,
  type ResultsMode,
} from '@/results/resultsTexts';
import { selectionLimit, tickCandidate } from '@/results/selectionRules';
import { tourOnPick } from '@/tour/tourStore';

export type ResultsActionsInput = {
  draft: FlowDraftStore;
  api: Pick<NorvaleApi, 'addSearchResultToWishlist'> & CardingApi;
  /** What the follow body is made of; the follow action changes only with these. */
  searched: Pick<SearchOutcome, 'query' | 'platform' | 'range'>;
  setNotice: (notice: string | null) => void;
  listRef: RefObject<FlatList<ResultRow> | null>;
  reducedMotion: boolean;
};

export type BarAction = { label: string; onPress: () => void };

export type ResultsActions = {
  toggle: (id: ItemId) => void;
  follow: (id: ItemId) => Promise<unknown>;
  choosePickMode: (mode: PickMode) => void;
  /** The bar's button: in compare mode it adds to the compare list, else it follows the job. */
  barAction: (mode: ResultsMode, job: CardingJob | null) => BarAction;
  goBack: () => void;
  backToPaste: () => void;
};

function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

export function useResultsActions({
  draft,
  api,
  searched,
  setNotice,
  listRef,
  reducedMotion,
}: ResultsActionsInput): ResultsActions {
  const router = useRouter();
  const { dispatch } = draft;

  // One action for the screen's life: the limit is read at the press, so a change of limit
  // does not redraw every card.
  const toggle = useCallback(
    (id: ItemId) => {
      const state = draft.getState();
      const compare = resultsMode(state.outcome.pastedSource) === 'compare';
      const { limit, notice } = selectionLimit(compare, state.paste.compareList.length);
      const outcome = tickCandidate(state.selection.ids, id, limit, notice);
      dispatch({ type: 'selectionTicked', ids: outcome.selection });
      setNotice(outcome.notice);
      if (outcome.refused) announce(notice);
    },
    [draft, dispatch, setNotice],
  );

  const { query, platform, range } = searched;
  const follow = useCallback(
    (itemId: ItemId) => {
      setNotice(null);
      return api.addSearchResultToWishlist(followBody({ query, platform, range }, itemId));
    },
    [api, query, platform, range, setNotice],
  );

  const choosePickMode = useCallback(
    (mode: PickMode) => {
      const { outcome } = draft.getState();
      const batch = outcome.candidates;
      if (!batch || batch.length === 0) return;
      if (mode === 'auto') {
        const pick = chooseAutoPick(batch, outcome.query, outcome.check, outcome.bands);
        dispatch({ type: 'pickModeChosen', mode, pick });
      } else {
        dispatch({ type: 'pickModeChosen', mode });
      }
      tourOnPick(mode);
    },
    [draft, dispatch],
  );

  const showNotice = (text: string) => {
    setNotice(text);
    announce(text);
  };

  const generateCard = () => {
    const { outcome, selection } = draft.getState();
    if (selection.ids.length === 0) {
      showNotice(NOTHING_SELECTED_NOTICE);
      listRef.current?.scrollToOffset({ offset: 0, animated: !reducedMotion });
      return;
    }
    const selectionMode = selectionModeOf(selection.pickMode, selection.ids, selection.autoPicked);
    const display = resultsCardingDisplay(outcome.candidates ?? [], selection.ids, outcome.requirements);
    // A job already running refuses by itself; the screen opens the carding screen either way.
    startCarding(resultsCardRequest(outcome, selection.ids, selectionMode), display, api);
    router.push('/carding');
  };

  const addToCompareList = () => {
    const { outcome, selection } = draft.getState();
    if (selection.ids.length === 0) {
      showNotice(NOTHING_TICKED_NOTICE);
      return;
    }
    dispatch({
      type: 'picksAdded',
      entries: compareEntries(outcome, outcome.candidates ?? [], selection.ids),
    });
    router.dismissTo('/paste');
  };

  const openCard = (setId: DecisionSetId) => {
    markCardingSeen(setId);
    router.push(`/decision/${encodeURIComponent(String(setId))}`);
  };

  const barAction = (mode: ResultsMode, job: CardingJob | null): BarAction => {
    if (mode === 'compare') return { label: ADD_TO_COMPARE_BUTTON, onPress: addToCompareList };
    const button = cardingBarButton(job);
    if (button.action === 'carding') return { label: button.label, onPress: () => router.push('/carding') };
    if (button.action === 'openCard') return { label: button.label, onPress: () => openCard(button.setId) };
    return { label: button.label, onPress: generateCard };
  };

  // Handed to the list's head, which a tick must not redraw: the same two for the screen's life.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/discover');
  }, [router]);
  const backToPaste = useCallback(() => router.dismissTo('/paste'), [router]);

  return { toggle, follow, choosePickMode, barAction, goBack, backToPaste };
}
