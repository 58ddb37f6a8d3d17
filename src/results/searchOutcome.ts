// What one search sends and what it writes into the flow draft. The outcome is written as one
// ordered batch of drafts with the done token last, so a search counts as finished only once
// everything it found is stored.
import type { EntrySearchBody, EntrySearchResult } from '@/backend/types';
import {
  BUDGET_APPLIED_DRAFT,
  BUDGET_OVERRIDDEN_DRAFT,
  CANDIDATES_DRAFT,
  EMPTY_LIST,
  PASTED_SOURCE_DRAFT,
  PICK_MODE_DRAFT,
  SEARCH_CHECK_DRAFT,
  SEARCH_DONE_DRAFT,
  SEARCH_GENERATION_DRAFT,
  SEARCHED_BANDS_DRAFT,
  SEARCHED_CATEGORY_DRAFT,
  SEARCHED_FACETS_DRAFT,
  SEARCHED_FOLLOWABLE_DRAFT,
  SEARCHED_PLATFORM_DRAFT,
  SEARCHED_QUERY_DRAFT,
  SEARCHED_RANGE_DRAFT,
  SEARCHED_REQUIREMENTS_DRAFT,
  SEARCHED_SUBSTITUTE_FOR_DRAFT,
  SEARCHED_TERMS_DRAFT,
  SELECTED_IDS_DRAFT,
  type DraftWrite,
  type SearchedRange,
} from '@/search/flowDraft';
import type { PastedSource, SearchRequest, SearchToken } from '@/flow/draftTypes';
import { isEnabledPlatform, type PlatformCode } from '@/flow/platformOptions';
import { initialSelection } from '@/results/selectionRules';

export type { DraftWrite };

/** The body of the search operation for one request. */
export function searchBody(request: SearchRequest): EntrySearchBody {
  const body: EntrySearchBody = { query: request.query, platform: request.platform };
  if (request.requirements) body.requirements = request.requirements;
  const min = request.applied?.min_price;
  const max = request.applied?.max_price;
  if (typeof min === 'number') body.min_price = min;
  if (typeof max === 'number') body.max_price = max;
  if (request.fromPasted) body.entry_source = 'paste';
  return body;
}

/** Written when a search starts: the old batch, selection and pick mode go at once. */
export function searchStartDrafts(): DraftWrite[] {
  return [
    [CANDIDATES_DRAFT, null],
    [SELECTED_IDS_DRAFT, EMPTY_LIST],
    [PICK_MODE_DRAFT, null],
  ];
}

/**
 * The broader search to run instead of showing an empty batch, or null when there is none.
 * Nothing of the empty outcome is written; the new request replaces the old one.
 */
export function fallbackRequest(
  request: SearchRequest,
  result: EntrySearchResult,
  token: () => SearchToken,
): SearchRequest | null {
  if (result.candidates.length > 0 || !request.fallbackQuery) return null;
  return {
    ...request,
    token: token(),
    query: request.fallbackQuery,
    fallbackQuery: null,
    substituteFor: request.query,
  };
}

/** The followable flag as the list uses it: Pinduoduo candidates are not followed unless said so. */
export function isFollowable(result: EntrySearchResult, platform: PlatformCode): boolean {
  return typeof result.followable === 'boolean' ? result.followable : platform !== 'pdd';
}

/**
 * The drafts a successful search writes, in the order they must be written.
 * @param generation the current search generation; the outcome stores the next one
 */
export function searchOutcomeDrafts(
  request: SearchRequest,
  result: EntrySearchResult,
  generation: number,
): DraftWrite[] {
  const terms = Array.isArray(result.query_terms) ? result.query_terms : [];
  const range: SearchedRange = {
    min: typeof result.min_price === 'number' ? result.min_price : null,
    max: typeof result.max_price === 'number' ? result.max_price : null,
  };
  let category: string | null = null;
  if (request.applied?.category) category = request.applied.category;
  else if (terms.length > 0) category = request.query;

  return [
    [CANDIDATES_DRAFT, result.candidates],
    [SEARCHED_QUERY_DRAFT, result.query ? result.query : request.query],
    [SEARCHED_TERMS_DRAFT, terms],
    [SEARCHED_BANDS_DRAFT, result.price_bands ?? null],
    [SEARCHED_CATEGORY_DRAFT, category],
    [SEARCHED_PLATFORM_DRAFT, request.platform],
    [SEARCHED_FOLLOWABLE_DRAFT, isFollowable(result, request.platform)],
    [PASTED_SOURCE_DRAFT, request.fromPasted],
    [SEARCHED_SUBSTITUTE_FOR_DRAFT, request.substituteFor ?? null],
    [PICK_MODE_DRAFT, null],
    [SEARCHED_REQUIREMENTS_DRAFT, request.requirements],
    [SEARCHED_RANGE_DRAFT, range],
    [SEARCH_CHECK_DRAFT, result.requirements ?? null],
    [BUDGET_APPLIED_DRAFT, result.budget_applied === true],
    [BUDGET_OVERRIDDEN_DRAFT, result.budget_overridden === true],
    [SEARCHED_FACETS_DRAFT, request.applied],
    [SEARCH_GENERATION_DRAFT, generation + 1],
    [SELECTED_IDS_DRAFT, initialSelection(result.candidates.map((candidate) => candidate.item_id))],
    [SEARCH_DONE_DRAFT, request.token],
  ];
}

/**
 * The drafts a failed search writes: no batch, and the request marked done so it is not retried
 * by itself. The other searched drafts keep their earlier values.
 */
export function searchFailureDrafts(request: SearchRequest): DraftWrite[] {
  return [
    [CANDIDATES_DRAFT, null],
    [SELECTED_IDS_DRAFT, EMPTY_LIST],
    [PASTED_SOURCE_DRAFT, null],
    [SEARCHED_SUBSTITUTE_FOR_DRAFT, null],
    [SEARCH_DONE_DRAFT, request.token],
  ];
}

/** The route parameters the paste screen opens the results with. */
export type PasteParams = {
  pasteToken?: string;
  pasteQuery?: string;
  pastePlatform?: string;
  pasteBroad?: string;
  pasteTitle?: string;
  pasteHasLink?: string;
};

export type PasteHandOver = {
  query: string;
  /** The platform the text names, or null when the remembered one must be read first. */
  platform: PlatformCode | null;
  broadQuery: string | null;
  source: PastedSource;
};

/** What a paste search asks for, or null when the parameters hold no paste search. */
export function readPasteParams(params: PasteParams): PasteHandOver | null {
  const query = typeof params.pasteQuery === 'string' ? params.pasteQuery.trim() : '';
  if (!params.pasteToken || query === '') return null;
  const broad = typeof params.pasteBroad === 'string' ? params.pasteBroad.trim() : '';
  const broadQuery = broad === '' ? null : broad;
  return {
    query,
    platform: isEnabledPlatform(params.pastePlatform) ? params.pastePlatform : null,
    broadQuery,
    source: { title: params.pasteTitle ?? '', hasLink: params.pasteHasLink === '1', broadQuery },
  };
}

/** The request of a paste search once its platform is known. */
export function pasteSearchRequest(
  handOver: PasteHandOver,
  platform: PlatformCode,
  token: SearchToken,
): SearchRequest {
  return {
    token,
    query: handOver.query,
    platform,
    requirements: null,
    applied: null,
    fromPasted: handOver.source,
    fallbackQuery: handOver.broadQuery === handOver.query ? null : handOver.broadQuery,
  };
}
