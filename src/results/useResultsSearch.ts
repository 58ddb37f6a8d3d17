// Running the results screen's pending search: the request in the draft runs once while the
// screen is shown and focused, its answer (or the broader fallback search) is written to the
// draft, and a paste hand-over names the product to search for.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
  searchBody,
  searchFailureDrafts,
  searchOutcomeDrafts,
  searchStartDrafts,
  type PasteParams,
} from '@/results/searchOutcome';
import {
  readDraft,
  SEARCH_DONE_DRAFT,
  SEARCH_GENERATION_DRAFT,
  SEARCH_REQUEST_DRAFT,
  writeDrafts,
  type DraftWrite,
  type FlowDraftName,
} from '@/search/flowDraft';
import { isSearchPending, nextSearchToken } from '@/search/searchToken';
import { setTourFacts, tourOnSearch } from '@/tour/tourStore';

const log = createLogger('results');

export type ResultsSearchInput = {
  store: FlowDraftStore;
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
  store,
  api,
  params,
  readPlatform,
  request,
  doneToken,
}: ResultsSearchInput): ResultsSearch {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const read = useCallback(<K extends FlowDraftName>(key: K) => readDraft(store, key), [store]);
  const write = useCallback((writes: readonly DraftWrite[]) => writeDrafts(store, writes), [store]);

  // A screen opened for a paste search runs no older request until its own is written.
  const [openedForPaste] = useState(() => readPasteParams(params) !== null);
  const waitingForPaste = useRef(openedForPaste);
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
      write(searchStartDrafts());
      tourOnSearch('start');

      let result: EntrySearchResult;
      try {
        result = readSearchResult(await api.searchEntryCandidates(searchBody(pendingRequest)));
      } catch (failure) {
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

      const fallback = fallbackRequest(pendingRequest, result, nextSearchToken);
      if (fallback) {
        // Loading stays on: the broader search starts at once under the same placeholder list.
        store.set(SEARCH_REQUEST_DRAFT, fallback);
        return;
      }
      write(searchOutcomeDrafts(pendingRequest, result, read(SEARCH_GENERATION_DRAFT)));
      tourOnSearch(result.candidates.length > 0 ? 'results' : 'empty');
      setLoading(false);
    },
    [api, read, scope, store, write],
  );

  const runPending = useCallback(() => {
    if (waitingForPaste.current) return;
    const pendingRequest = read(SEARCH_REQUEST_DRAFT);
    if (pendingRequest === null || !isSearchPending(pendingRequest, read(SEARCH_DONE_DRAFT))) return;
    const inFlight = running.current;
    if (inFlight && inFlight.token === pendingRequest.token && scope.isCurrent(inFlight.ticket)) return;
    void runSearch(pendingRequest).catch((failure: unknown) => {
      log.warn('search step failed', failure);
    });
  }, [read, runSearch, scope]);
  useLayoutEffect(() => {
    runPendingRef.current = runPending;
  });

  const pending = isSearchPending(request, doneToken);
  const pendingToken = pending && request ? request.token : null;
  useEffect(() => {
    if (pendingToken !== null) runPending();
  }, [pendingToken, runPending]);

  // The paste hand-over: the paste screen names the product; the platform may have to be read.
  const pasteToken = typeof params.pasteToken === 'string' ? params.pasteToken : undefined;
  const paramsRef = useRef(params);
  useLayoutEffect(() => {
    paramsRef.current = params;
  });
  useEffect(() => {
    const handOver = readPasteParams(paramsRef.current);
    if (handOver === null) {
      waitingForPaste.current = false;
      return;
    }
    waitingForPaste.current = true;
    let cancelled = false;
    const handOn = (platform: PlatformCode) => {
      if (cancelled) return;
      waitingForPaste.current = false;
      store.set(SEARCH_REQUEST_DRAFT, pasteSearchRequest(handOver, platform, nextSearchToken()));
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
  }, [pasteToken, readPlatform, store]);

  useEffect(() => {
    setTourFacts({ loading });
  }, [loading]);
  useEffect(() => () => setTourFacts({ loading: false }), []);

  return { pending, error, notice, setNotice };
}
