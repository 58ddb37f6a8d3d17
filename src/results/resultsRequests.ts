// What the results screen hands on from the selection: the card request and what the carding
// screens show meanwhile, the follow body of one candidate, and the compare-list entries.
import type { EntryCandidate, ItemId, WishlistFromSearchBody } from '@/backend/types';
import { candidatePriceText } from '@/results/candidateCardTexts';
import type { CardingProduct } from '@/carding/cardingProducts';
import type { CardRequest, ComparePick, SearchedRange } from '@/flow/draftTypes';
import type { SearchOutcome } from '@/flow/flowState';

/** What the results screen knows of the last search when the user acts on the list. */
export type SearchedContext = Pick<
  SearchOutcome,
  'query' | 'platform' | 'range' | 'requirements' | 'category' | 'pastedSource' | 'substituteFor'
>;

function rangeFields(range: SearchedRange): { min_price?: number; max_price?: number } {
  return {
    ...(typeof range.min === 'number' && { min_price: range.min }),
    ...(typeof range.max === 'number' && { max_price: range.max }),
  };
}

/**
 * "auto" only while the selection is still exactly what auto pick chose (in any order): an
 * untick and a tick of the same product keeps it, a replacement makes the pick the user's.
 */
export function selectionModeOf(
  pickMode: 'auto' | 'manual' | null,
  selection: readonly ItemId[],
  autoPicked: readonly ItemId[],
): 'auto' | 'manual' {
  const same = selection.length === autoPicked.length && selection.every((id) => autoPicked.includes(id));
  return pickMode === 'auto' && same ? 'auto' : 'manual';
}

export function resultsCardRequest(
  context: SearchedContext,
  selection: readonly ItemId[],
  selectionMode: 'auto' | 'manual',
): CardRequest {
  const request: CardRequest = {
    query: context.query,
    platform: context.platform,
    selected_item_ids: [...selection],
    selection_mode: selectionMode,
    entry_source: context.pastedSource ? 'paste' : 'search',
    requirements: context.requirements,
    ...rangeFields(context.range),
  };
  if (context.category) request.category = context.category;
  return request;
}

function byId(candidates: readonly EntryCandidate[]): Map<ItemId, EntryCandidate> {
  return new Map(candidates.map((candidate) => [candidate.item_id, candidate]));
}

/** What the carding screens show of each selected product while the card is made. */
export function resultsCardingDisplay(
  candidates: readonly EntryCandidate[],
  selection: readonly ItemId[],
  requirements: string | null,
): { products: CardingProduct[]; requirements: string | null } {
  const index = byId(candidates);
  return {
    products: selection.map((id) => {
      const candidate = index.get(id);
      return { title: candidate?.title ?? '', imageUrl: candidate?.image_url ?? null };
    }),
    requirements,
  };
}

export function followBody(
  context: Pick<SearchedContext, 'query' | 'platform' | 'range'>,
  itemId: ItemId,
): WishlistFromSearchBody {
  return { query: context.query, platform: context.platform, item_id: itemId, ...rangeFields(context.range) };
}

/** One compare entry per selected id still in the batch, in selection order. */
export function compareEntries(
  context: SearchedContext,
  candidates: readonly EntryCandidate[],
  selection: readonly ItemId[],
): ComparePick[] {
  const index = byId(candidates);
  const entries: ComparePick[] = [];
  for (const id of selection) {
    const candidate = index.get(id);
    if (!candidate) continue;
    const price = candidatePriceText(candidate);
    entries.push({
      itemId: id,
      platform: context.platform,
      query: context.query,
      minPrice: context.range.min,
      maxPrice: context.range.max,
      title: candidate.title,
      priceText: price === '' ? null : price,
      imageUrl: candidate.image_url ?? null,
      substitute: Boolean(context.substituteFor),
      broadQuery: context.pastedSource?.broadQuery ?? null,
    });
  }
  return entries;
}
