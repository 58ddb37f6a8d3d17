// The follow list's loads and removals through the cache. A load (a focus, a pull, 重试) replaces
// any load still on its way, whose answer is then dropped, and so does the tab losing focus; a
// removal takes the rows out of the list the cache holds, without a reload.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { getRequestErrorMessage } from '@/backend/apiClient';
import { useSignedInUser } from '@/auth/signedInUser';
import { keepChange, offlineContentTime } from '@/backend/keptQueries';
import type { NorvaleApi } from '@/backend/norvaleApi';
import { isUnanswered } from '@/backend/unanswered';
import { markOutdated, serverKeys, type KeyUser } from '@/backend/serverState';

import { toWishlistRows, type WishlistRow } from './wishlistRows';

/** Only the first follows are ever shown; there is no paging. */
export const WISHLIST_LIMIT = 100;

/** The follow list as the screen shows it: its rows and whether price trends are shown at all. */
export type FollowList = { rows: WishlistRow[]; trendsOn: boolean };

export function followListQuery(user: KeyUser, api: Pick<NorvaleApi, 'listWishlist'>) {
  return queryOptions({
    queryKey: serverKeys.follows(user),
    queryFn: async (): Promise<FollowList> => {
      const answer = await api.listWishlist({ limit: WISHLIST_LIMIT });
      return { rows: toWishlistRows(answer.items), trendsOn: answer.trend_enabled === true };
    },
    // Loads start only from the screen's own rules.
    enabled: false,
  });
}

/** The list without the rows removed; nothing when the cache holds no list. */
export function withoutFollows(ids: readonly string[]) {
  const gone = new Set(ids);
  return (list: FollowList | undefined): FollowList | undefined =>
    list && { ...list, rows: list.rows.filter((row) => !gone.has(row.id)) };
}

export type FollowListState = FollowList & {
  loading: boolean;
  refreshing: boolean;
  loadError: string | null;
  /**
   * When the rows shown were loaded, while the last load got no answer and they are shown
   * instead of its failure (kept on the phone, or loaded earlier in this run); else null.
   */
  offlineSince: number | null;
  /** The last load got no answer (with or without rows to show instead). */
  unanswered: boolean;
  load: (pull: boolean) => void;
  /** The tab lost focus: a load on its way is dropped. */
  dropLoads: () => void;
};

export function useFollowList(api: Pick<NorvaleApi, 'listWishlist'>): FollowListState {
  const client = useQueryClient();
  const user = useSignedInUser();
  const query = useQuery(followListQuery(user, api));
  const [pulls, setPulls] = useState(0);
  const { refetch } = query;

  const load = useCallback(
    (pull: boolean) => {
      if (user === null) return;
      const loading = refetch({ cancelRefetch: true });
      if (!pull) return;
      // A pull's spinner stops when its answer comes, also one that is no longer applied.
      setPulls((n) => n + 1);
      void loading.finally(() => setPulls((n) => n - 1));
    },
    [refetch, user],
  );

  const dropLoads = useCallback(() => {
    if (user !== null) void client.cancelQueries({ queryKey: serverKeys.follows(user), exact: true });
  }, [client, user]);

  const pulling = pulls > 0;
  const offlineSince = offlineContentTime(query);
  const failed = query.error !== null && !query.isFetching && offlineSince === null;
  return {
    rows: query.data?.rows ?? [],
    trendsOn: query.data?.trendsOn ?? false,
    // Loading until the list first came or failed, and while a load that is no pull runs.
    loading: (query.data === undefined && query.error === null) || (query.isFetching && !pulling),
    refreshing: pulling,
    loadError: failed ? getRequestErrorMessage(query.error) : null,
    offlineSince,
    unanswered: isUnanswered(query.error) && !query.isFetching,
    load,
    dropLoads,
  };
}

function followsGone(client: QueryClient, user: KeyUser, ids: readonly string[]): void {
  client.setQueryData(serverKeys.follows(user), withoutFollows(ids));
  markOutdated(client, serverKeys.welcomeBack(user));
  void keepChange(client, serverKeys.follows(user));
}

/** Stops following the rows' products, in one request. */
export function useRemoveFollows(api: Pick<NorvaleApi, 'removeManyFromWishlist'>) {
  const client = useQueryClient();
  const user = useSignedInUser();
  return useMutation({
    mutationFn: (targets: readonly WishlistRow[]) =>
      api.removeManyFromWishlist(targets.map((row) => ({ platform: row.platform, item_key: row.itemKey }))),
    onSuccess: (_, targets) =>
      followsGone(
        client,
        user,
        targets.map((row) => row.id),
      ),
  });
}
