import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useSignedInUser } from '@/auth/signedInUser';
import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { serverKeys, type KeyUser } from '@/backend/serverState';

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
 * its way when the tab loses focus is dropped, and a failure keeps what was shown before.
 */
export function useWelcomeBack(makeApi: () => Lists = createCurrentUserNorvaleApi): WelcomeBackData | null {
  const client = useQueryClient();
  const user = useSignedInUser();
  const { data, refetch } = useQuery(welcomeBackQuery(user, makeApi));
  useFocusEffect(
    useCallback(() => {
      if (user === null) return undefined;
      void refetch({ cancelRefetch: true });
      return () => {
        void client.cancelQueries({ queryKey: serverKeys.welcomeBack(user), exact: true });
      };
    }, [client, refetch, user]),
  );
  return data ?? null;
}
