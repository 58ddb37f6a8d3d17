// The discover screen's moving parts: the platform (remembered and chosen), the AI filter's ask,
// the search and the fields' submit keys, and what the tour is told.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { NorvaleApi } from '@/backend/norvaleApi';
import type { FacetsState } from '@/flow/draftTypes';
import type { FlowDraftStore } from '@/flow/flowDraftStore';
import { rememberedPlatformDropsSearch, type DiscoverDraft, type FlowAction } from '@/flow/flowState';
import type { PlatformCode } from '@/flow/platformOptions';
import { readEntryPlatform, rememberEntryPlatform } from '@/home/entryMemory';
import { useFocusEffect } from '@/platform/screenFocus';
import { trimNeed } from '@/search/discoverInput';
import { buildDiscoverSearch } from '@/search/discoverSearch';
import { needSubmit, requirementsSubmit } from '@/search/discoverSubmit';
import { facetsPhase } from '@/search/facetBarState';
import { useFacetsRequest } from '@/search/useFacetsRequest';
import { endTour, setTourFacts, tourDone, tourOnSearch, tourStep } from '@/tour/tourStore';
import type { TourScreenState } from '@/tour/useTour';

type Dispatch = (action: FlowAction) => void;

/**
 * The search a press of "搜索" (or the keyboard) runs, and the refusal it shows. While the tour
 * waits for a field, that field's submit key ends the step instead.
 */
export function useDiscoverSearch(discover: DiscoverDraft, dispatch: Dispatch) {
  const router = useRouter();
  const [error, setError] = useState<string | null>(null);
  // Stable: the platform's focus read holds it, and must not run again on every redraw.
  const clearError = useCallback(() => setError(null), []);

  const search = () => {
    const { query, requirements, platform, facets, facetPicks } = discover;
    const outcome = buildDiscoverSearch({ need: query, requirements, platform, facets, picks: facetPicks });
    if (!outcome.ok) {
      setError(outcome.error);
      return;
    }
    Keyboard.dismiss();
    setError(null);
    dispatch({ type: 'searchRequested', request: outcome.request });
    tourOnSearch('start');
    router.push('/results');
  };

  const submitNeed = () => {
    const action = needSubmit(tourStep(), discover.query);
    if (action === 'search') search();
    else if (action === 'endStep') {
      Keyboard.dismiss();
      tourDone('query');
    }
  };

  const submitRequirements = () => {
    if (requirementsSubmit(tourStep()) === 'search') {
      search();
      return;
    }
    Keyboard.dismiss();
    tourDone('needs');
  };

  return { error, clearError, search, submitNeed, submitRequirements };
}

/**
 * The platform line and its picker. Each focus reads the platform remembered on the guide again;
 * a choice here is remembered for it in turn.
 */
export function useDiscoverPlatform(draft: FlowDraftStore, platform: PlatformCode, clearError: () => void) {
  const { dispatch } = draft;
  const [pickerOpen, setPickerOpen] = useState(false);

  // Raised on every focus, blur and platform choice: a read of the remembered platform that
  // began before any of them is dropped.
  const platformRead = useRef(0);
  useFocusEffect(
    useCallback(() => {
      platformRead.current += 1;
      const ticket = platformRead.current;
      void readEntryPlatform().then((remembered) => {
        if (ticket !== platformRead.current) return;
        const drops = rememberedPlatformDropsSearch(draft.getState().discover, remembered);
        dispatch({ type: 'rememberedPlatformRead', platform: remembered });
        if (drops) clearError();
      });
      return () => {
        platformRead.current += 1;
      };
    }, [draft, dispatch, clearError]),
  );

  const choose = (next: PlatformCode) => {
    setPickerOpen(false);
    if (next === platform) return;
    platformRead.current += 1;
    dispatch({ type: 'platformChosen', platform: next });
    clearError();
    void rememberEntryPlatform(next);
  };

  const openPicker = () => {
    Keyboard.dismiss();
    setPickerOpen(true);
  };

  return { pickerOpen, openPicker, closePicker: () => setPickerOpen(false), choose };
}

/**
 * The AI filter button's ask for the need's facets, and the warning an empty need gets instead;
 * the warning goes once a need is typed.
 */
export function useFacetsAsk(
  facets: FacetsState | null,
  need: string,
  api: Pick<NorvaleApi, 'fetchEntryFacets'> | undefined,
) {
  const askFacets = useFacetsRequest(facets, api);
  const [warning, setWarning] = useState(false);
  return {
    warning: warning && need === '',
    ask: () => {
      Keyboard.dismiss();
      if (askFacets(need) === 'warn') setWarning(true);
    },
    needTyped: (text: string) => {
      if (trimNeed(text) !== '') setWarning(false);
    },
  };
}

/**
 * Tells the tour whether a need is written and what the filter shows. Leaving the discover screen
 * leaves the main tour too: its steps cannot go on elsewhere.
 */
export function useDiscoverTour(tour: TourScreenState, facets: FacetsState | null, need: string) {
  const needFilled = need !== '';
  const phase = facetsPhase(facets, need);
  useEffect(() => {
    setTourFacts({ query: needFilled, facets: phase });
  }, [needFilled, phase]);

  const tourRef = useRef(tour);
  useEffect(() => {
    tourRef.current = tour;
  });
  useEffect(
    () => () => {
      if (tourRef.current.tour === 'main') endTour();
    },
    [],
  );
}
