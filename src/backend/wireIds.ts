// The backend's identifiers as the app may use them. Both go back out: a set id into a path
// ("/decision/{id}", "/v1/618/decisions/{id}"), an item id into the card request. Whatever the
// path or the request could not carry is read as no id at all, where it is read.
import type { DecisionSetId, ItemId } from './types';

/** The longest item id text the card request carries, in characters. */
export const MAX_ITEM_ID_LENGTH = 64;

/** Sixteen digits hold every whole number a double keeps exactly. */
const SET_ID_DIGITS = /^\d{1,16}$/;

/**
 * A set id that may become an address: a whole number above 0, or the digits of one as text
 * (kept as text, as the backend wrote it). Anything else, "..", a lone surrogate or 1.5, is null.
 */
export function readSetId(value: unknown): DecisionSetId | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !SET_ID_DIGITS.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) && number > 0 ? value : null;
}

/**
 * An item id the card request accepts: a text of 1 to 64 characters or a whole number (a
 * number past the exact range would reach the backend as another one). Else null.
 */
export function readItemId(value: unknown): ItemId | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  // Counted in characters, as the request's check counts them: an emoji is one.
  if (value.length > MAX_ITEM_ID_LENGTH && [...value].length > MAX_ITEM_ID_LENGTH) return null;
  return value;
}
