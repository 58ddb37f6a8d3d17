// Loading the card on screen: an initial load when the card shows and whenever its identifier
// changes, a refresh on pull-down, a retry of the failed one. The cache keeps each card under its
// own key and gives the screen only its own card's answers, and only while the screen is there,
// so an answer for a card left behind, or one that comes after the screen closed, changes nothing.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useSignedInUser } from '@/auth/signedInUser';
import { offlineContentTime } from '@/backend/keptQueries';
import { markOutdated, serverKeys, type KeyUser } from '@/backend/serverState';
import type { DecisionSetId } from '@/backend/types';

import {
  cardLoadView,
  keepsCardAfterFailure,
  readCardLoadFailure,
  type CardLoadOrigin,
  type CardLoadView,
} from '@/card/cardLoad';
import type { DecisionCardApi } from '@/card/decisionCardApi';
import { toDecisionScreenModel, type DecisionScreenModel } from '@/card/model/toDecisionScreenModel';

/** A card by its identifier, as the screen shows it: its model is built once per answer. */
export function cardQuery(user: KeyUser, api: Pick<DecisionCardApi, 'getDecision'>, setId: number | null) {
  return queryOptions({
    queryKey: serverKeys.card(user, setId),
    queryFn: async () => {
      if (setId === null) throw new RangeError('no card to load');
      return toDecisionScreenModel(await api.getDecision(setId));
    },
    enabled: user !== null && setId !== null,
    // Every showing of a card loads it, also while another screen holds its answer.
    refetchOnMount: 'always',
  });
}

/** How far the screen follows the card's answers: they are per card, so per identifier. */
type Following = {
  setId: number | null;
  origin: CardLoadOrigin;
  /** Answers up to this many of the card's are no longer held: a newer start or failure dropped them. */
  droppedThrough: number;
  /** The failures of the card acted on so far. */
  failuresSeen: number;
};

export type CardLoad = CardLoadView<DecisionScreenModel> & {
  /** A load the user asked for: a pull-down (the card stays) or a retry of the failed one. */
  reload: (origin: CardLoadOrigin) => void;
};

export function useCardLoad(
  setId: number | null,
  api: Pick<DecisionCardApi, 'getDecision'>,
  onSessionExpired: () => void,
): CardLoad {
  const user = useSignedInUser();
  const client = useQueryClient();
  const query = useQuery(cardQuery(user, api, setId));
  const { refetch } = query;
  // How many answers the card has had; the result tells the latest, the cache how many came.
  const answers = client.getQueryState(serverKeys.card(user, setId))?.dataUpdateCount ?? 0;

  // Content from an earlier load, shown because the latest got no answer: the card the phone
  // kept, which an initial load that found no network puts in, or one this run loaded before.
  const keptSince = offlineContentTime({
    data: query.data,
    error: query.error,
    dataUpdatedAt: query.dataUpdatedAt,
  });

  // A new card starts as an initial load that holds nothing of what the cache had before; a
  // failure, when it comes, drops the card unless it may stay, or it is content from before
  // shown offline.
  const [following, setFollowing] = useState<Following>(() => ({
    setId,
    origin: 'initial',
    droppedThrough: answers,
    failuresSeen: query.errorUpdateCount,
  }));
  let current = following;
  if (following.setId !== setId) {
    current = { setId, origin: 'initial', droppedThrough: answers, failuresSeen: query.errorUpdateCount };
  } else if (query.errorUpdateCount !== following.failuresSeen && query.error !== null && !query.isFetching) {
    const { kind } = readCardLoadFailure(query.error);
    current = {
      ...following,
      failuresSeen: query.errorUpdateCount,
      droppedThrough:
        keepsCardAfterFailure(kind, following.origin) || keptSince !== null
          ? following.droppedThrough
          : answers,
    };
  }
  if (current !== following) setFollowing(current);

  const held = answers > current.droppedThrough ? (query.data ?? null) : null;
  const view = cardLoadView({
    setId,
    origin: current.origin,
    fetching: query.isFetching,
    held,
    error: query.error,
    keptSince,
  });

  // A lost session leaves for sign-in at once, once per failure, and only while the screen is
  // there: never after it closed.
  const expired = useRef(onSessionExpired);
  useEffect(() => {
    expired.current = onSessionExpired;
  });
  const leftFor = useRef({ setId, failures: query.errorUpdateCount });
  const sessionLost = view.failure?.kind === 'session';
  const { errorUpdateCount } = query;
  useEffect(() => {
    if (!sessionLost) return;
    const left = leftFor.current;
    if (left.setId === setId && left.failures === errorUpdateCount) return;
    leftFor.current = { setId, failures: errorUpdateCount };
    expired.current();
  }, [sessionLost, setId, errorUpdateCount]);

  const reload = useCallback(
    (origin: CardLoadOrigin) => {
      if (user === null || setId === null) return;
      const now = client.getQueryState(serverKeys.card(user, setId))?.dataUpdateCount ?? 0;
      setFollowing((following) => ({
        ...following,
        origin,
        droppedThrough: origin === 'initial' ? now : following.droppedThrough,
      }));
      // A newer load replaces one still on its way, whose answer is then dropped.
      void refetch({ cancelRefetch: true });
    },
    [client, refetch, setFollowing, setId, user],
  );

  return { ...view, reload };
}

/**
 * The card's service table with its follow operation going through the cache: once a product is
 * followed, the follow list and the welcome-back panel are out of date (each reloads by its own
 * rules, the follow list when its tab shows).
 */
export function useFollowingCardApi(api: DecisionCardApi): DecisionCardApi {
  const client = useQueryClient();
  const user = useSignedInUser();
  const { mutateAsync } = useMutation({
    mutationFn: ({ setId, index }: { setId: DecisionSetId; index: number }) =>
      api.addToWishlist(setId, index),
    onSuccess: () => markOutdated(client, serverKeys.follows(user), serverKeys.welcomeBack(user)),
  });
  return useMemo(
    () => ({ ...api, addToWishlist: (setId, index) => mutateAsync({ setId, index }) }),
    [api, mutateAsync],
  );
}
