// Running the results screen's pending search: the request in the draft runs once while the
// screen is shown and focused, its answer (or the broader fallback search) is stored in the
// draft, and a paste hand-over names the product to search for.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { getRequestErrorMessage } from '@/backend/apiClient';
import type { NorvaleApi } from '@/backend/norvaleApi';
import type { EntrySearchResult } from '@/backend/types';
import type { SearchRequest, SearchToken } from '@/flow/draftTypes';
import type { FlowDraftStore } from '@/flow/flowDraftStore';
import { DEFAULT_PLATFORM, type PlatformCode } from '@/flow/platformOptions';
import { useRequestScope } from '@/flow/useRequestScope';
import { createLogger } from '@/platform/logger';
import { readSearchResult } from '@/results/readSearchResult';
import {
  fallbackRequest,
  pasteSearchRequest,
  readPasteParams,
  searchAnswered,
  searchBody,
  type PasteParams,
} from '@/results/searchOutcome';
import { isSearchPending, nextSearchToken } from '@/search/searchToken';
import { setTourFacts, tourOnSearch } from '@/tour/tourStore';

const log = createLogger('results');

export type ResultsSearchInput = {
  draft: FlowDraftStore;
  api: Pick<NorvaleApi, 'searchEntryCandidates'>;
  params: PasteParams & Record<string, string>;
  /** The remembered entry platform, for a paste search whose text names none. */
  readPlatform: () => Promise<PlatformCode>;
  request: SearchRequest | null;
  doneToken: SearchToken | null;
};

export type ResultsSearch = {
  pending: boolean;
  error: string | null;
  notice: string | null;
  setNotice: (notice: string | null) => void;
};

export function useResultsSearch({
  draft,
  api,
  params,
  readPlatform,
  request,
  doneToken,
}: ResultsSearchInput): ResultsSearch {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // A screen opened for a paste search runs no older request until its own is written.
  const [openedForPaste] = useState(() => readPasteParams(params) !== null);
  const waitingForPasteRef = useRef(openedForPaste);
  /** The search in flight, so that a second trigger for the same request does not restart it. */
  const running = useRef<{ token: SearchToken; ticket: number } | null>(null);
  // Set once the screen has laid out; a focus before that has no search to run yet.
  const runPendingRef = useRef<(() => void) | null>(null);

  const scope = useRequestScope(() => {
    setLoading(false);
    // A notice answers the press that caused it; coming back to the list is a fresh start.
    setNotice(null);
    runPendingRef.current?.();
  });

  const runSearch = useCallback(
    async (pendingRequest: SearchRequest) => {
      const ticket = scope.start();
      if (ticket === null) return;
      running.current = { token: pendingRequest.token, ticket };
      setLoading(true);
      setError(null);
      setNotice(null);
      draft.dispatch({ type: 'searchStarted' });
      tourOnSearch('start');

      let result: EntrySearchResult;
      try {
        result = readSearchResult(await api.searchEntryCandidates(searchBody(pendingRequest)));
      } catch (failure) {
        if (!scope.isCurrent(ticket)) return;
        log.info('search failed', failure);
        draft.dispatch({ type: 'searchFailed', token: pendingRequest.token });
        setError(getRequestErrorMessage(failure));
        tourOnSearch('empty');
        setLoading(false);
        return;
      }
      // A stale answer stores nothing, not even the done token: the request runs again on the
      // next focus.
      if (!scope.isCurrent(ticket)) return;

      const fallback = fallbackRequest(pendingRequest, result, nextSearchToken);
      if (fallback) {
        // Loading stays on: the broader search starts at once under the same placeholder list.
        draft.dispatch({ type: 'searchRequested', request: fallback });
        return;
      }
      draft.dispatch(searchAnswered(pendingRequest, result));
      tourOnSearch(result.candidates.length > 0 ? 'results' : 'empty');
      setLoading(false);
    },
    [api, draft, scope],
  );

  const runPending = useCallback(() => {
    if (waitingForPasteRef.current) return;
    const { request: pendingRequest, done } = draft.getState().search;
    if (pendingRequest === null || !isSearchPending(pendingRequest, done)) return;
    const inFlight = running.current;
    if (inFlight && inFlight.token === pendingRequest.token && scope.isCurrent(inFlight.ticket)) return;
    void runSearch(pendingRequest).catch((failure: unknown) => {
      log.warn('search step failed', failure);
    });
  }, [draft, runSearch, scope]);
  useLayoutEffect(() => {
    runPendingRef.current = runPending;
  });

  const pending = isSearchPending(request, doneToken);
  const pendingToken = pending && request ? request.token : null;
  useEffect(() => {
    if (pendingToken !== null) runPending();
  }, [pendingToken, runPending]);

  usePasteHandOver({ draft, params, readPlatform, waitingForPasteRef, runPendingRef });

  useEffect(() => {
    setTourFacts({ loading });
  }, [loading]);
  useEffect(() => () => setTourFacts({ loading: false }), []);

  return { pending, error, notice, setNotice };
}

type PasteHandOverInput = Pick<ResultsSearchInput, 'draft' | 'params' | 'readPlatform'> & {
  /** Held while the hand-over has not yet written its request. */
  waitingForPasteRef: RefObject<boolean>;
  runPendingRef: RefObject<(() => void) | null>;
};

/**
 * The paste hand-over: the paste screen names the product, and once its platform is known (it
 * may have to be read) the search for it is requested. A newer paste, or closing the screen,
 * cancels a hand-over still waiting for its platform.
 */
function usePasteHandOver({
  draft,
  params,
  readPlatform,
  waitingForPasteRef,
  runPendingRef,
}: PasteHandOverInput) {
  const pasteToken = typeof params.pasteToken === 'string' ? params.pasteToken : undefined;
  const paramsRef = useRef(params);
  useLayoutEffect(() => {
    paramsRef.current = params;
  });
  useEffect(() => {
    const handOver = readPasteParams(paramsRef.current);
    if (handOver === null) {
      waitingForPasteRef.current = false;
      return;
    }
    waitingForPasteRef.current = true;
    let cancelled = false;
    const handOn = (platform: PlatformCode) => {
      if (cancelled) return;
      waitingForPasteRef.current = false;
      draft.dispatch({
        type: 'searchRequested',
        request: pasteSearchRequest(handOver, platform, nextSearchToken()),
      });
      runPendingRef.current?.();
    };
    if (handOver.platform !== null) {
      handOn(handOver.platform);
    } else {
      readPlatform().then(handOn, (failure: unknown) => {
        log.debug('remembered platform unreadable', failure);
        handOn(DEFAULT_PLATFORM);
      });
    }
    return () => {
      cancelled = true;
    };
  }, [pasteToken, readPlatform, draft, waitingForPasteRef, runPendingRef]);
}
