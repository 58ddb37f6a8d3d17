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
