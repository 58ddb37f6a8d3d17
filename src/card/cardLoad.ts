// The rules of loading a card: which route parameter names a card, how a failed load is told to
// the user, and whether the card already on screen stays.
import { ApiError, getRequestErrorMessage } from '@/backend/apiClient';
import { readSetId } from '@/backend/wireIds';
import { CARD_ERROR_MESSAGES, RETRY_LOAD, RETRY_REFRESH } from '@/card/cardTexts';

export type CardErrorKind = 'invalid' | 'notFound' | 'session' | 'network' | 'request';

export type CardLoadOrigin = 'initial' | 'refresh';

/** The route's set identifier: a whole number above 0 written in digits, else null. */
export function parseSetIdParam(param: unknown): number | null {
  const id = readSetId(Array.isArray(param) ? param[0] : param);
  return id === null ? null : Number(id);
}

/**
 * A failed load: 404 is a card that does not exist, 401 and 403 a lost session, status 0 a
 * network failure; anything else, a record that does not build among them, a request error.
 */
export function classifyCardLoadFailure(error: unknown): Exclude<CardErrorKind, 'invalid'> {
  if (error instanceof ApiError) {
    if (error.status === 404) return 'notFound';
    if (error.status === 401 || error.status === 403) return 'session';
    if (error.status === 0) return 'network';
  }
  return 'request';
}

/** Only a failed refresh of a passing kind keeps the card already shown. */
export function keepsCardAfterFailure(kind: CardErrorKind, origin: CardLoadOrigin): boolean {
  return origin === 'refresh' && (kind === 'network' || kind === 'request');
}

/** What the screen stores of a failed load: its kind and the message the failure carries. */
export function readCardLoadFailure(error: unknown): {
  kind: Exclude<CardErrorKind, 'invalid'>;
  message: string;
} {
  return { kind: classifyCardLoadFailure(error), message: getRequestErrorMessage(error) };
}

export type CardErrorView = {
  message: string;
  retry: { label: string; accessibilityLabel: string } | null;
};

/**
 * What the error view shows. The fixed kinds have their own words and no retry; the network and
 * request kinds show the stored message and retry the load they came from.
 */
export function cardErrorView(kind: CardErrorKind, origin: CardLoadOrigin, message: string): CardErrorView {
  if (kind === 'invalid' || kind === 'notFound' || kind === 'session') {
    return { message: CARD_ERROR_MESSAGES[kind], retry: null };
  }
  return { message, retry: origin === 'refresh' ? RETRY_REFRESH : RETRY_LOAD };
}

export type CardLoadFailure = { kind: CardErrorKind; origin: CardLoadOrigin; message: string };

/** What the card's loads have come to, as the cache reports them. */
export type CardLoadFacts<M> = {
  setId: number | null;
  /** The origin of the load started last. */
  origin: CardLoadOrigin;
  /** A load is on its way. */
  fetching: boolean;
  /**
   * The card of the last answer the screen still holds: none once an initial load started after
   * it or a failure dropped it.
   */
  held: M | null;
  /** The failure of the last load, while it stands. */
  error: unknown;
  /**
   * When the card held was loaded, if the last load got no answer and the cache holds a card
   * from before (kept on the phone, or shown earlier in this run); else null.
   */
  keptSince: number | null;
};

/** The card is shown from an earlier load because the network gave no answer. */
export type CardOffline = { since: number; retrying: boolean };

export type CardLoadView<M> = {
  /** Only the loading state is shown: an initial load runs. */
  loading: boolean;
  /** A pull-down is running with the card still shown. */
  refreshing: boolean;
  model: M | null;
  failure: CardLoadFailure | null;
  offline: CardOffline | null;
};

/**
 * The screen's loading state, the card it shows and the failure it tells. A load in flight hides
 * the failure before it (a retry starts clean) and an initial one shows nothing but the loading
 * state; a failure drops the card unless it is a refresh that only failed to pass. A load that
 * got no answer while a card from before is held shows that card as offline content instead of
 * the failure, also after an initial load (the card the phone kept), and a refresh of it keeps
 * the card and its offline line until the answer comes.
 */
export function cardLoadView<M>({
  setId,
  origin,
  fetching,
  held,
  error,
  keptSince,
}: CardLoadFacts<M>): CardLoadView<M> {
  if (setId === null) {
    return {
      loading: false,
      refreshing: false,
      model: null,
      failure: { kind: 'invalid', origin: 'initial', message: CARD_ERROR_MESSAGES.invalid },
      offline: null,
    };
  }
  const offlineSince =
    held !== null && keptSince !== null && classifyCardLoadFailure(error) === 'network' ? keptSince : null;
  if (fetching) {
    const initial = origin === 'initial';
    return {
      loading: initial,
      refreshing: !initial,
      model: initial ? null : held,
      failure: null,
      offline: !initial && offlineSince !== null ? { since: offlineSince, retrying: true } : null,
    };
  }
  if (error === null || error === undefined) {
    return { loading: false, refreshing: false, model: held, failure: null, offline: null };
  }
  if (offlineSince !== null) {
    return {
      loading: false,
      refreshing: false,
      model: held,
      failure: null,
      offline: { since: offlineSince, retrying: false },
    };
  }
  const failure = { ...readCardLoadFailure(error), origin };
  return {
    loading: false,
    refreshing: false,
    model: keepsCardAfterFailure(failure.kind, origin) ? held : null,
    failure,
    offline: null,
  };
}
