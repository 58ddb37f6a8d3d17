// The decision route's screen: the card named by the route, the signed-in user's service table
// kept for as long as the card is shown (so the card's concurrent link requests are merged), and
// sign-in as the way out of a lost session.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';

import { parseSetIdParam } from './cardLoad';
import type { DecisionCardApi } from './decisionCardApi';
import { DecisionScreen } from './DecisionScreen';

export const LOGIN_PATH = '/login';

export type DecisionRouteProps = {
  /** Told every valid set identifier shown, so a finished card job counts as seen. */
  onCardShown?: (setId: number) => void;
  /** The service table; the signed-in user's by default. */
  api?: DecisionCardApi;
};

export function DecisionRoute({ onCardShown, api: given }: DecisionRouteProps) {
  const { setId: param } = useLocalSearchParams<{ setId?: string | string[] }>();
  const setId = parseSetIdParam(param);
  const router = useRouter();
  const [api] = useState<DecisionCardApi>(() => given ?? createCurrentUserNorvaleApi());

  useEffect(() => {
    if (setId !== null) onCardShown?.(setId);
  }, [onCardShown, setId]);

  const onSessionExpired = useCallback(() => router.replace(LOGIN_PATH), [router]);

  return <DecisionScreen setId={setId} api={api} onSessionExpired={onSessionExpired} />;
}
