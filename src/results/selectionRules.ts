// Which candidates are selected, in the order they were ticked. The order numbers the cards and
// is the order of the ids in the card request, so it is never re-sorted.
import type { ItemId } from '@/backend/types';
import { MAX_COMPARE } from '@/flow/compareList';

export const MAX_SELECTION = 3;
export const SELECTION_FULL_NOTICE = `已选满 ${MAX_SELECTION} 款，先取消一款再选。`;

/** A new batch starts with nothing selected, whatever it holds. */
export function initialSelection(_ids: readonly ItemId[]): ItemId[] {
  return [];
}

/**
 * Unticks a selected id, or ticks a new one while there is room. A refused tick gives back the
 * very same list, which is how callers tell a refusal from a change.
 */
export function toggleSelection<T extends readonly ItemId[]>(
  list: T,
  id: ItemId,
  limit: number = MAX_SELECTION,
): T | ItemId[] {
  if (list.includes(id)) return list.filter((selected) => selected !== id);
  if (list.length >= limit) return list;
  return [...list, id];
}

/** In compare mode the room left in the compare list, but always at least one. */
export function compareSelectionLimit(compareListLength: number): number {
  return Math.max(1, MAX_COMPARE - compareListLength);
}

export function compareFullNotice(limit: number): string {
  return `对比清单最多 ${MAX_COMPARE} 款：这次只能再勾 ${limit} 款，先取消一款再勾。`;
}

/** The tick limit in force and the notice a tick beyond it gets: the compare room in compare mode. */
export function selectionLimit(
  compare: boolean,
  compareListLength: number,
): { limit: number; notice: string } {
  if (!compare) return { limit: MAX_SELECTION, notice: SELECTION_FULL_NOTICE };
  const limit = compareSelectionLimit(compareListLength);
  return { limit, notice: compareFullNotice(limit) };
}

export type TickOutcome = {
  selection: readonly ItemId[];
  /** The bar notice after the tick: the limit notice for a refused tick, else cleared. */
  notice: string | null;
  refused: boolean;
};

/** A press on a card: toggles, and when the tick was refused says so with the limit notice. */
export function tickCandidate(
  selection: readonly ItemId[],
  id: ItemId,
  limit: number,
  limitNotice: string,
): TickOutcome {
  const next = toggleSelection(selection, id, limit);
  const refused = next === selection && !selection.includes(id);
  return { selection: next, notice: refused ? limitNotice : null, refused };
}

/** A card is blocked when it is not selected and the selection already holds the limit. */
export function isSelectionBlocked(selection: readonly ItemId[], id: ItemId, limit: number): boolean {
  return selection.length >= limit && !selection.includes(id);
}

/** The card's number, from 1 in ticking order, or null when not selected. */
export function selectionNumberOf(selection: readonly ItemId[], id: ItemId): number | null {
  const index = selection.indexOf(id);
  return index < 0 ? null : index + 1;
}
