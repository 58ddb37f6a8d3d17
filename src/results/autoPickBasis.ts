// The one line that says why auto pick chose what it chose. The results screen shows it and the
// card request carries the choice; the wording follows the same rules the pick itself followed.
import type { EntryCandidate, ItemId, PriceBand } from '@/backend/types';

/** How the batch was ranked, as the pick-mode sheet and the basis name it. */
export function rankBasisOf(
  candidates: readonly Pick<EntryCandidate, 'sales_volume' | 'review_count'>[],
): string {
  if (candidates.some((candidate) => typeof candidate.sales_volume === 'number')) return '年销量高';
  if (candidates.some((candidate) => typeof candidate.review_count === 'number')) return '评价数多';
  return '按平台给的顺序';
}

function bandOf(candidate: EntryCandidate): number | null {
  return typeof candidate.price_band === 'number' ? candidate.price_band : null;
}

/**
 * @param pickedIds what auto pick returned
 * @param batch the candidates of the search, in the response's order
 * @param bands the response's price bands, in price order; null or absent when there are none
 */
export function autoPickBasis(
  pickedIds: readonly ItemId[],
  batch: readonly EntryCandidate[],
  bands: readonly PriceBand[] | null | undefined,
): string {
  const picked = new Set(pickedIds);
  const chosen = batch.filter((candidate) => picked.has(candidate.item_id));
  const bandList = Array.isArray(bands) ? bands : [];
  const banded = bandList.length > 0;
  const nearCap = banded && bandList[0].min_price === null;
  const top = bandList.length - 1;
  const topLabel = banded ? bandList[top].label : '';

  const chosenBands = chosen.map(bandOf);
  const distinct =
    banded &&
    chosen.length >= 2 &&
    chosenBands.every((band) => band !== null) &&
    new Set(chosenBands).size === chosenBands.length;

  let pricePart = '';
  if (nearCap && chosenBands.every((band) => band === top)) {
    pricePart = `价位都在最高那一档（${topLabel}），`;
  } else if (nearCap && chosenBands.some((band) => band === top)) {
    pricePart = `先挑价位最高那一档（${topLabel}）、不够从低一档补，`;
  } else if (distinct && !nearCap) {
    pricePart = `价位${chosen.length === 3 ? '低、中、高' : '高低'}各一款，`;
  }

  const tiers = new Set(
    chosen
      .map((candidate) => candidate.level_one_category_name)
      .filter((tier): tier is string => typeof tier === 'string' && tier !== ''),
  );
  const categoryPart = tiers.size === 1 ? '同一类、' : '';

  return `${pricePart}${categoryPart}${rankBasisOf(chosen)}`;
}
