// The decision route's screen: the card named by the route, the signed-in user's service table
// kept for as long as the card is shown (so the card's concurrent link requests are merged), and
// sign-in as the way out of a lost session. A finished card job counts as seen once its card is
// the one on screen, opened from the history, say, rather than from the pill.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { markCardingSeen } from '@/carding/cardingJob';

import { parseSetIdParam } from '@/card/cardLoad';
import type { DecisionCardApi } from '@/card/decisionCardApi';
import { DecisionScreen } from '@/card/DecisionScreen';

export const LOGIN_PATH = '/login';

export type DecisionRouteProps = {
  /** Told every valid set identifier shown; by default the carding job marks its card seen. */
  onCardShown?: (setId: number) => void;
  /** The service table; the signed-in user's by default. */
  api?: DecisionCardApi;
};

export function DecisionRoute({ onCardShown = markCardingSeen, api: given }: DecisionRouteProps) {
  const { setId: param } = useLocalSearchParams<{ setId?: string | string[] }>();
  const setId = parseSetIdParam(param);
  const router = useRouter();
  const [api] = useState<DecisionCardApi>(() => given ?? createCurrentUserNorvaleApi());

  useEffect(() => {
    if (setId !== null) onCardShown(setId);
  }, [onCardShown, setId]);

  const onSessionExpired = useCallback(() => router.replace(LOGIN_PATH), [router]);

  return <DecisionScreen setId={setId} api={api} onSessionExpired={onSessionExpired} />;
}
