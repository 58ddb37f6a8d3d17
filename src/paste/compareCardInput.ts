import type { CardExtraPick, CardRequest, ComparePick } from '@/flow/draftTypes';

function priceRange(pick: ComparePick): { min_price?: number; max_price?: number } {
  return {
    ...(pick.minPrice !== null && { min_price: pick.minPrice }),
    ...(pick.maxPrice !== null && { max_price: pick.maxPrice }),
  };
}

/**
 * The card request for the compare list. The first entry leads the card; every further entry
 * rides along as an extra pick with the search that found it, so the backend can find it again.
 * An empty list has no card: calling with one is a bug in the caller, not a user error.
 */
export function compareCardInput(list: readonly ComparePick[]): CardRequest {
  const [first, ...rest] = list;
  if (first === undefined) throw new RangeError('compareCardInput needs at least one compare entry');

  const request: CardRequest = {
    query: first.query,
    platform: first.platform,
    selected_item_ids: [first.itemId],
    selection_mode: 'manual',
    entry_source: 'paste',
    ...priceRange(first),
  };
  if (first.broadQuery) request.category = first.broadQuery;
  if (rest.length > 0) {
    request.extra_picks = rest.map((pick): CardExtraPick => ({
      query: pick.query,
      platform: pick.platform,
      item_id: pick.itemId,
      ...priceRange(pick),
    }));
  }
  return request;
}
