import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useSignedInUser } from '@/auth/signedInUser';
import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { serverKeys, type KeyUser } from '@/backend/serverState';
import { isUnanswered } from '@/backend/unanswered';
import { useFocusEffect } from '@/platform/screenFocus';
import { useRefreshOnReconnect } from '@/platform/useRefreshOnReconnect';

import { loadWelcomeBack, type WelcomeBackData } from './welcomeBackData';

type Lists = Parameters<typeof loadWelcomeBack>[0];

export function welcomeBackQuery(user: KeyUser, makeApi: () => Lists) {
  return queryOptions({
    queryKey: serverKeys.welcomeBack(user),
    // A table that cannot even be made (a build without its settings) is a failed load too.
    queryFn: () => loadWelcomeBack(makeApi()),
    // Loads start only when the home tab gains focus.
    enabled: false,
  });
}

/**
 * The welcome-back data for the home tab: loaded each time the tab gains focus; a load still on
 * its way when the tab loses focus is dropped, and a failure keeps what was shown before. Without
 * a network the panel shows what the phone kept of it, as it stands (its rows lead to screens
 * that say they are offline), and loads once by itself when the network returns.
 *
 * The home guide that reads it is a large tree: it redraws only when the panel's data changes. A
 * focus, a blur or a load that brings the same panel (kept as the same value by the cache's
 * structural sharing) gives it nothing new.
 */
export function useWelcomeBack(makeApi: () => Lists = createCurrentUserNorvaleApi): WelcomeBackData | null {
  const client = useQueryClient();
  const user = useSignedInUser();
  const { data, refetch } = useQuery({ ...welcomeBackQuery(user, makeApi), notifyOnChangeProps: ['data'] });
  // Read only when the network returns: no render needs it.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (user === null) return undefined;
      focused.current = true;
      void refetch({ cancelRefetch: true });
      return () => {
        focused.current = false;
        void client.cancelQueries({ queryKey: serverKeys.welcomeBack(user), exact: true });
      };
    }, [client, refetch, user]),
  );
  useRefreshOnReconnect(() => {
    if (user === null || !focused.current) return undefined;
    const state = client.getQueryState(serverKeys.welcomeBack(user));
    if (state === undefined || state.fetchStatus === 'fetching' || !isUnanswered(state.error))
      return undefined;
    return refetch({ cancelRefetch: true });
  });
  return data ?? null;
}
