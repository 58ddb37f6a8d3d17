// The discover screen's decisions that do not depend on how it is drawn: what a search writes,
// and what a change of platform throws away.
import { applyFacets, type FacetPicks } from '@/search/applyFacets';
import {
  CANDIDATES_DRAFT,
  EMPTY_LIST,
  PASTED_SOURCE_DRAFT,
  PICK_MODE_DRAFT,
  SEARCH_REQUEST_DRAFT,
  SELECTED_IDS_DRAFT,
  type DraftWrite,
} from '@/search/flowDraft';
import { trimNeed, trimRequirements } from '@/search/discoverInput';
import type { SearchRequest, SearchToken } from '@/flow/draftTypes';
import { AI_FILTER_LABEL, countingFacets, type FacetsState } from '@/search/facetBarState';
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

/** The drafts a change of platform resets: the earlier search and its outcome, never what was typed. */
export function platformChangeResets(): DraftWrite[] {
  return [
    [SEARCH_REQUEST_DRAFT, null],
    [CANDIDATES_DRAFT, null],
    [SELECTED_IDS_DRAFT, EMPTY_LIST],
    [PICK_MODE_DRAFT, null],
    [PASTED_SOURCE_DRAFT, null],
  ];
}

/**
 * Taking the platform remembered by the home guide. The earlier search is dropped only when a
 * platform had been seen before and the remembered one differs; the first read only sets it.
 */
export function followRememberedPlatform(
  preferred: PlatformCode | null,
  remembered: PlatformCode,
): { platform: PlatformCode; dropSearch: boolean } {
  return { platform: remembered, dropSearch: preferred !== null && preferred !== remembered };
}
