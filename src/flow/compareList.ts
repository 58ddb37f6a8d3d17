// The compare list's rules: one card compares at most MAX_COMPARE products, each listed once.
import type { ComparePick } from '@/flow/draftTypes';

/** One card compares at most this many products. */
export const MAX_COMPARE = 3;

export function isSameProduct(a: ComparePick, b: ComparePick): boolean {
  return a.platform === b.platform && a.itemId === b.itemId;
}

/**
 * The compare list after adding `entries` in order: products already listed are skipped without
 * taking a place, and nothing goes past MAX_COMPARE. Always a new list; the old one is untouched.
 */
export function addPicks(list: readonly ComparePick[], entries: readonly ComparePick[]): ComparePick[] {
  const next = [...list];
  for (const entry of entries) {
    if (next.length >= MAX_COMPARE) break;
    if (next.some((listed) => isSameProduct(listed, entry))) continue;
    next.push(entry);
  }
  return next;
}
