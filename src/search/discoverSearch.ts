// The discover screen's decision that does not depend on how it is drawn: what a search writes.
// What a change of platform throws away is the draft's own rule (flowState).
import { applyFacets } from '@/search/applyFacets';
import { trimNeed, trimRequirements } from '@/search/discoverInput';
import type { FacetPicks, FacetsState, SearchRequest, SearchToken } from '@/flow/draftTypes';
import { AI_FILTER_LABEL, countingFacets } from '@/search/facetBarState';
import type { PlatformCode } from '@/flow/platformOptions';
import { nextSearchToken } from '@/search/searchToken';

export const EMPTY_NEED_ERROR = '请输入想购买的商品或需求。';
export const FACETS_NEED_WARNING = `先在上面写想买什么，或点「商品分类」选一个，再点「${AI_FILTER_LABEL}」。`;

export type DiscoverSearchInput = {
  /** The need as typed. */
  need: string;
  /** The requirements as typed. */
  requirements: string;
  platform: PlatformCode;
  facets: FacetsState | null;
  picks: FacetPicks;
};

export type DiscoverSearchOutcome = { ok: true; request: SearchRequest } | { ok: false; error: string };

/**
 * The request a press of "搜索" writes, or the refusal it shows. Facets apply only while they
 * belong to the need and listed at least one group; a token is drawn only for a real search.
 */
export function buildDiscoverSearch(
  input: DiscoverSearchInput,
  makeToken: () => SearchToken = nextSearchToken,
): DiscoverSearchOutcome {
  const need = trimNeed(input.need);
  if (need === '') return { ok: false, error: EMPTY_NEED_ERROR };
  const facets = countingFacets(input.facets, need);
  const applied =
    facets && Array.isArray(facets.groups) && facets.groups.length > 0
      ? applyFacets(need, facets.groups, input.picks)
      : null;
  return {
    ok: true,
    request: {
      token: makeToken(),
      query: applied?.query ?? need,
      platform: input.platform,
      requirements: trimRequirements(input.requirements),
      applied,
      fromPasted: null,
    },
  };
}
