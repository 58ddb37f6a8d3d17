// Turns the facet options the user picked into what the search sends: term options join the
// search words, the first price option sets the range, and every pick is listed for the texts.
import type { FacetGroup, FacetOption } from '@/backend/types';
import { cutToLength } from '@/search/discoverInput';
import type { AppliedFacets, FacetPicks } from '@/flow/draftTypes';

/** How much of the need goes into `category` when the search words were widened. */
export const FACET_CATEGORY_MAX_LENGTH = 50;

function pickedOption(group: FacetGroup, picks: FacetPicks, index: number): FacetOption | null {
  if (!Object.prototype.hasOwnProperty.call(picks, index)) return null;
  const optionIndex = picks[index];
  if (!Number.isInteger(optionIndex) || optionIndex < 0) return null;
  const option = Array.isArray(group.options) ? group.options[optionIndex] : undefined;
  return option && typeof option.label === 'string' ? option : null;
}

/** The number or null a bound must be; anything else counts as no bound. */
function bound(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * @param base the trimmed need
 * @param groups the facet groups the picks index into
 * @param picks the picked option per group
 */
export function applyFacets(base: string, groups: readonly FacetGroup[], picks: FacetPicks): AppliedFacets {
  const terms: string[] = [];
  const labels: string[] = [];
  let price: FacetOption | null = null;

  for (let index = 0; index < groups.length; index += 1) {
    const group = groups[index];
    if (!group) continue;
    const option = pickedOption(group, picks, index);
    if (option === null) continue;
    labels.push(option.label);
    if (group.kind === 'term') terms.push(option.label);
    else if (group.kind === 'price' && price === null) price = option;
  }

  const query = [base, ...terms].join(' ');
  return {
    query,
    category: terms.length > 0 ? cutToLength(base, FACET_CATEGORY_MAX_LENGTH) : null,
    min_price: bound(price?.min_price),
    max_price: bound(price?.max_price),
    labels,
    summary: price ? `${query} · ${price.label}` : query,
  };
}

/** The picks after choosing an option of one group, or "不限" (null) to drop its pick. */
export function pickFacet(picks: FacetPicks, groupIndex: number, optionIndex: number | null): FacetPicks {
  const next: Record<number, number> = { ...picks };
  if (optionIndex === null) delete next[groupIndex];
  else next[groupIndex] = optionIndex;
  return next;
}
