// The flow draft's keys, the type each holds and the one default every reader of a key uses.
// The request and done keys and the compare-list keys are declared with the draft itself, for
// the folders below this one.
import type { EntryCandidate, ItemId, PriceBand, RequirementsCheck } from '@/backend/types';
import type { AppliedFacets, ComparePick, PastedSource, SearchRequest, SearchToken } from '@/flow/draftTypes';
import {
  COMPARE_CARD_REQUEST_DRAFT,
  COMPARE_LIST_DRAFT,
  SEARCH_DONE_DRAFT,
  SEARCH_REQUEST_DRAFT,
} from '@/flow/flowDraftKeys';
import type { FlowDraftStore } from '@/flow/flowDraftStore';
import { DEFAULT_PLATFORM, type PlatformCode } from '@/flow/platformOptions';
import { NO_FACET_PICKS, type FacetPicks } from '@/search/applyFacets';
import type { FacetsState } from '@/search/facetBarState';

export { COMPARE_CARD_REQUEST_DRAFT, COMPARE_LIST_DRAFT, SEARCH_DONE_DRAFT, SEARCH_REQUEST_DRAFT };

export const QUERY_DRAFT = 'discover.query';
export const REQUIREMENTS_DRAFT = 'discover.requirements';
export const NEEDS_HELP_OPEN_DRAFT = 'discover.needsHelpOpen';
export const PLATFORM_DRAFT = 'discover.platform';
export const PREFERRED_PLATFORM_DRAFT = 'discover.preferredPlatform';
export const FACETS_DRAFT = 'discover.facets';
export const FACET_PICKS_DRAFT = 'discover.facetPicks';

export const CANDIDATES_DRAFT = 'discover.candidates';
export const SEARCHED_QUERY_DRAFT = 'discover.searchedQuery';
export const SEARCHED_TERMS_DRAFT = 'discover.searchedTerms';
export const SEARCHED_BANDS_DRAFT = 'discover.searchedBands';
export const SEARCHED_CATEGORY_DRAFT = 'discover.searchedCategory';
export const SEARCHED_PLATFORM_DRAFT = 'discover.searchedPlatform';
export const SEARCHED_FOLLOWABLE_DRAFT = 'discover.searchedFollowable';
export const SEARCHED_SUBSTITUTE_FOR_DRAFT = 'discover.searchedSubstituteFor';
export const SEARCHED_REQUIREMENTS_DRAFT = 'discover.searchedRequirements';
export const SEARCHED_RANGE_DRAFT = 'discover.searchedRange';
export const SEARCH_CHECK_DRAFT = 'discover.searchCheck';
export const BUDGET_APPLIED_DRAFT = 'discover.budgetApplied';
export const BUDGET_OVERRIDDEN_DRAFT = 'discover.budgetOverridden';
export const SEARCHED_FACETS_DRAFT = 'discover.searchedFacets';
export const PASTED_SOURCE_DRAFT = 'discover.pastedSource';
export const SEARCH_GENERATION_DRAFT = 'discover.searchGeneration';
export const SELECTED_IDS_DRAFT = 'discover.selectedIds';
export const PICK_MODE_DRAFT = 'discover.pickMode';
export const AUTO_BASIS_DRAFT = 'discover.autoBasis';
export const AUTO_PICKED_DRAFT = 'discover.autoPicked';
export const AUTO_SKIPPED_DRAFT = 'discover.autoSkipped';

export const PASTE_TEXT_DRAFT = 'paste.text';

/** The budget range a search applied; each bound null where the backend gave none. */
export type SearchedRange = { min: number | null; max: number | null };

export type PickMode = 'auto' | 'manual';

// Shared, frozen defaults: a reader's default is never mutated, and every reader of a key gets
// the very same value.
export const EMPTY_LIST: readonly never[] = Object.freeze([]);
export const EMPTY_RANGE: SearchedRange = Object.freeze({ min: null, max: null });

/** What each key of the flow draft holds. */
export type FlowDraft = {
  [QUERY_DRAFT]: string;
  [REQUIREMENTS_DRAFT]: string;
  [NEEDS_HELP_OPEN_DRAFT]: boolean;
  [PLATFORM_DRAFT]: PlatformCode;
  [PREFERRED_PLATFORM_DRAFT]: PlatformCode | null;
  [FACETS_DRAFT]: FacetsState | null;
  [FACET_PICKS_DRAFT]: FacetPicks;
  [SEARCH_REQUEST_DRAFT]: SearchRequest | null;
  [SEARCH_DONE_DRAFT]: SearchToken | null;
  [CANDIDATES_DRAFT]: EntryCandidate[] | null;
  [SEARCHED_QUERY_DRAFT]: string;
  [SEARCHED_TERMS_DRAFT]: readonly string[];
  [SEARCHED_BANDS_DRAFT]: PriceBand[] | null;
  [SEARCHED_CATEGORY_DRAFT]: string | null;
  [SEARCHED_PLATFORM_DRAFT]: PlatformCode;
  [SEARCHED_FOLLOWABLE_DRAFT]: boolean;
  [SEARCHED_SUBSTITUTE_FOR_DRAFT]: string | null;
  [SEARCHED_REQUIREMENTS_DRAFT]: string | null;
  [SEARCHED_RANGE_DRAFT]: SearchedRange;
  [SEARCH_CHECK_DRAFT]: RequirementsCheck | null;
  [BUDGET_APPLIED_DRAFT]: boolean;
  [BUDGET_OVERRIDDEN_DRAFT]: boolean;
  [SEARCHED_FACETS_DRAFT]: AppliedFacets | null;
  [PASTED_SOURCE_DRAFT]: PastedSource | null;
  [SEARCH_GENERATION_DRAFT]: number;
  [SELECTED_IDS_DRAFT]: readonly ItemId[];
  [PICK_MODE_DRAFT]: PickMode | null;
  [AUTO_BASIS_DRAFT]: string;
  [AUTO_PICKED_DRAFT]: readonly ItemId[];
  [AUTO_SKIPPED_DRAFT]: boolean;
  [PASTE_TEXT_DRAFT]: string;
  [COMPARE_LIST_DRAFT]: readonly ComparePick[];
  [COMPARE_CARD_REQUEST_DRAFT]: string | null;
};

export type FlowDraftName = keyof FlowDraft;

/** One write to the draft: a key and a value of its type. */
export type DraftWrite = { [K in FlowDraftName]: [K, FlowDraft[K]] }[FlowDraftName];

/** The default of every key above, by key. */
/** The default of every key above, by key. */
export const FLOW_DRAFT_DEFAULTS: Readonly<FlowDraft> = Object.freeze({
  [QUERY_DRAFT]: '',
  [REQUIREMENTS_DRAFT]: '',
  [NEEDS_HELP_OPEN_DRAFT]: false,
  [PLATFORM_DRAFT]: DEFAULT_PLATFORM,
  [PREFERRED_PLATFORM_DRAFT]: null,
  [FACETS_DRAFT]: null,
  [FACET_PICKS_DRAFT]: NO_FACET_PICKS,
  [SEARCH_REQUEST_DRAFT]: null,
  [SEARCH_DONE_DRAFT]: null,
  [CANDIDATES_DRAFT]: null,
  [SEARCHED_QUERY_DRAFT]: '',
  [SEARCHED_TERMS_DRAFT]: EMPTY_LIST,
  [SEARCHED_BANDS_DRAFT]: null,
  [SEARCHED_CATEGORY_DRAFT]: null,
  [SEARCHED_PLATFORM_DRAFT]: DEFAULT_PLATFORM,
  [SEARCHED_FOLLOWABLE_DRAFT]: true,
  [SEARCHED_SUBSTITUTE_FOR_DRAFT]: null,
  [SEARCHED_REQUIREMENTS_DRAFT]: null,
  [SEARCHED_RANGE_DRAFT]: EMPTY_RANGE,
  [SEARCH_CHECK_DRAFT]: null,
  [BUDGET_APPLIED_DRAFT]: false,
  [BUDGET_OVERRIDDEN_DRAFT]: false,
  [SEARCHED_FACETS_DRAFT]: null,
  [PASTED_SOURCE_DRAFT]: null,
  [SEARCH_GENERATION_DRAFT]: 0,
  [SELECTED_IDS_DRAFT]: EMPTY_LIST,
  [PICK_MODE_DRAFT]: null,
  [AUTO_BASIS_DRAFT]: '',
  [AUTO_PICKED_DRAFT]: EMPTY_LIST,
  [AUTO_SKIPPED_DRAFT]: false,
  [PASTE_TEXT_DRAFT]: '',
  [COMPARE_LIST_DRAFT]: EMPTY_LIST,
  [COMPARE_CARD_REQUEST_DRAFT]: null,
});

/** What a key holds right now, its default until first written; for actions that cannot wait for a redraw. */
export function readDraft<K extends FlowDraftName>(store: FlowDraftStore, key: K): FlowDraft[K] {
  return store.has(key) ? (store.get(key) as FlowDraft[K]) : FLOW_DRAFT_DEFAULTS[key];
}

/** Writes each value in turn. */
export function writeDrafts(store: FlowDraftStore, writes: readonly DraftWrite[]): void {
  for (const [key, value] of writes) store.set(key, value);
}
