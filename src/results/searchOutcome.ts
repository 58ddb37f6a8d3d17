// What one search sends, and what its answer stores in the flow draft: the outcome the results
// screen then reads back as one record.
import type { EntrySearchBody, EntrySearchResult } from '@/backend/types';
import type { PastedSource, SearchRequest, SearchToken } from '@/flow/draftTypes';
import type { AnsweredSearch, FlowAction } from '@/flow/flowState';
import { isEnabledPlatform, type PlatformCode } from '@/flow/platformOptions';
import { initialSelection } from '@/results/selectionRules';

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

/** What a successful search stores: its batch and what it was searched with. */
export function answeredSearch(request: SearchRequest, result: EntrySearchResult): AnsweredSearch {
  const terms = Array.isArray(result.query_terms) ? result.query_terms : [];
  let category: string | null = null;
  if (request.applied?.category) category = request.applied.category;
  else if (terms.length > 0) category = request.query;

  return {
    candidates: result.candidates,
    query: result.query ? result.query : request.query,
    terms,
    bands: result.price_bands ?? null,
    category,
    platform: request.platform,
    followable: isFollowable(result, request.platform),
    pastedSource: request.fromPasted,
    substituteFor: request.substituteFor ?? null,
    requirements: request.requirements,
    range: {
      min: typeof result.min_price === 'number' ? result.min_price : null,
      max: typeof result.max_price === 'number' ? result.max_price : null,
    },
    check: result.requirements ?? null,
    budgetApplied: result.budget_applied === true,
    budgetOverridden: result.budget_overridden === true,
    facets: request.applied,
  };
}

/** The draft action of a successful search: its outcome, a new batch's selection, its token done. */
export function searchAnswered(request: SearchRequest, result: EntrySearchResult): FlowAction {
  return {
    type: 'searchAnswered',
    token: request.token,
    outcome: answeredSearch(request, result),
    selection: initialSelection(result.candidates.map((candidate) => candidate.item_id)),
  };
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
