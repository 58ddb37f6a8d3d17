// The history list's loads through the cache. A first-page load (a focus, a pull, 重试) and a next
// page each replace whatever load is still on its way, whose answer is then dropped, and so does
// the tab losing focus; the first page always replaces every page loaded before it.
import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryState,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useSignedInUser } from '@/auth/signedInUser';
import { dropKept, forgetKeptKinds, keepChange, offlineContentTime } from '@/backend/keptQueries';
import type { NorvaleApi } from '@/backend/norvaleApi';
import { isUnanswered } from '@/backend/unanswered';
import { createLogger } from '@/platform/logger';
import { serverKeys, type KeyUser } from '@/backend/serverState';

import { deleteHistoryRows, type HistoryDeleteOutcome } from './historyDelete';
import {
  CLEARED_HISTORY,
  FIRST_HISTORY_OFFSET,
  historyFlags,
  nextHistoryOffset,
  selectHistoryList,
  toHistoryPage,
  withoutHistoryRows,
  type HistoryFlags,
  type HistoryList,
  type HistoryPages,
} from './historyPages';
import { HISTORY_PAGE_SIZE, type DecisionHistoryRow } from './historyRows';
import { withoutLastCard } from './welcomeBackData';

const log = createLogger('lists');

export type HistoryApi = Pick<NorvaleApi, 'listDecisionHistory' | 'deleteDecision'>;

/** The user's history, page by page; each page asks a fresh operation table. */
export function historyQuery(user: KeyUser, makeApi: () => Pick<HistoryApi, 'listDecisionHistory'>) {
  return infiniteQueryOptions({
    queryKey: serverKeys.history(user),
    queryFn: async ({ pageParam }) =>
      toHistoryPage(await makeApi().listDecisionHistory({ limit: HISTORY_PAGE_SIZE, offset: pageParam })),
    initialPageParam: FIRST_HISTORY_OFFSET,
    getNextPageParam: (_last, pages) => nextHistoryOffset(pages),
    // Loads start only from the screen's own rules.
    enabled: false,
  });
}

function fetchingMore(state: QueryState<unknown> | undefined): boolean {
  return state?.fetchStatus === 'fetching' && state.fetchMeta?.fetchMore?.direction === 'forward';
}

/**
 * A load's end, however it ended: a failure is in the cache's state for the screen (and in its
 * log), and a load that a newer one replaced was dropped, which is no failure.
 */
function settled(load: Promise<unknown>): Promise<void> {
  return load.then(
    () => undefined,
    () => undefined,
  );
}

export type HistoryPagesState = HistoryList &
  HistoryFlags & {
    /** The last first-page load got no answer (with or without rows to show instead). */
    unanswered: boolean;
    loadFirst: (kind: 'first' | 'pull') => void;
    loadMore: () => void;
    /** The tab lost focus: every load on its way is dropped. */
    dropLoads: () => void;
  };

export function useHistoryPages(makeApi: () => HistoryApi): HistoryPagesState {
  const client = useQueryClient();
  const user = useSignedInUser();
  const query = useInfiniteQuery({ ...historyQuery(user, makeApi), select: selectHistoryList });
  const [pulls, setPulls] = useState(0);

  const loadFirst = useCallback(
    (kind: 'first' | 'pull') => {
      if (user === null) return;
      const queryKey = serverKeys.history(user);
      void client.cancelQueries({ queryKey, exact: true });
      const load = client.infiniteQuery({ ...historyQuery(user, makeApi), pages: 1 });
      if (kind !== 'pull') {
        void settled(load);
        return;
      }
      // A pull's spinner stops when its answer comes, also one that is no longer applied.
      setPulls((n) => n + 1);
      void settled(load).finally(() => setPulls((n) => n - 1));
    },
    [client, makeApi, user],
  );

  const { fetchNextPage } = query;
  const loadMore = useCallback(() => {
    if (user === null) return;
    // One next page at a time: asking again while one is on its way is the same ask.
    if (fetchingMore(client.getQueryState(serverKeys.history(user)))) return;
    void fetchNextPage({ cancelRefetch: true });
  }, [client, fetchNextPage, user]);

  const dropLoads = useCallback(() => {
    if (user !== null) void client.cancelQueries({ queryKey: serverKeys.history(user), exact: true });
  }, [client, user]);

  const list = query.data ?? { rows: [], total: 0 };
  const flags = historyFlags({
    hasPages: query.data !== undefined,
    error: query.error,
    loadingFirst: query.isFetching && !query.isFetchingNextPage,
    loadingMore: query.isFetchingNextPage,
    moreFailed: query.isFetchNextPageError,
    pulling: pulls > 0,
    shownSince: offlineContentTime(query),
  });
  const unanswered = isUnanswered(query.error) && !query.isFetchNextPageError && !query.isFetching;
  return { ...list, ...flags, unanswered, loadFirst, loadMore, dropLoads };
}

/** After rows went: out of the list and the welcome-back panel, and their cards out of the cache. */
function historyRowsGone(client: QueryClient, user: KeyUser, ids: readonly string[]): void {
  if (ids.length === 0) return;
  const queryKey = serverKeys.history(user);
  // A next page on its way was asked for at the offset before; it is dropped.
  if (fetchingMore(client.getQueryState(queryKey))) void client.cancelQueries({ queryKey, exact: true });
  client.setQueryData<HistoryPages>(queryKey, (data) => data && withoutHistoryRows(data, ids));
  client.setQueryData(serverKeys.welcomeBack(user), withoutLastCard(ids));
  for (const id of ids) client.removeQueries({ queryKey: serverKeys.card(user, Number(id)), exact: true });
  // What the phone keeps follows: a start without a network shows neither the rows nor the cards.
  void keepChange(client, queryKey);
  void keepChange(client, serverKeys.welcomeBack(user));
  for (const id of ids) void dropKept(client, serverKeys.card(user, Number(id)));
}

/** Deletes the rows' cards, one request each, all at once; the batch is judged when all have ended. */
export function useDeleteHistoryRows(makeApi: () => Pick<HistoryApi, 'deleteDecision'>) {
  const client = useQueryClient();
  const user = useSignedInUser();
  return useMutation({
    // A table that cannot be made fails each row's request, not the batch.
    mutationFn: (targets: readonly DecisionHistoryRow[]): Promise<HistoryDeleteOutcome> =>
      deleteHistoryRows(targets, (setId) => makeApi().deleteDecision(setId)),
    onSuccess: (outcome) => historyRowsGone(client, user, outcome.removedIds),
  });
}

/** Clears the whole history: the list, the welcome-back card and every card go from the cache. */
export function useClearHistory(makeApi: () => Pick<NorvaleApi, 'clearDecisionHistory'>) {
  const client = useQueryClient();
  const user = useSignedInUser();
  return useMutation({
    mutationFn: () => makeApi().clearDecisionHistory(),
    onSuccess: async () => {
      const queryKey = serverKeys.history(user);
      void client.cancelQueries({ queryKey, exact: true });
      client.setQueryData<HistoryPages>(queryKey, (data) => data && CLEARED_HISTORY);
      client.setQueryData(serverKeys.welcomeBack(user), withoutLastCard(null));
      client.removeQueries({ queryKey: serverKeys.cards(user) });
      // Before the clearing is told as done: nothing of the cards stays on the phone either. The
      // clearing itself succeeded, so a storage failure here is only logged.
      if (user === null) return;
      try {
        await forgetKeptKinds(user, ['card', 'history', 'welcome']);
      } catch (error) {
        log.warn('kept cards not forgotten', error);
      }
    },
  });
}
