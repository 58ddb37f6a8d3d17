// The flow draft: everything the home flow keeps while the user stays signed in, what each part
// holds by default, and the named things that happen to it. Screens come and go; this state
// outlives them, and only the reducer below changes it, so what is kept and what is reset when
// can be read in one place.
import type { EntryCandidate, ItemId, PriceBand, RequirementsCheck } from '@/backend/types';
import { addPicks } from '@/flow/compareList';
import type {
  AppliedFacets,
  ComparePick,
  FacetPicks,
  FacetsState,
  PastedSource,
  PickMode,
  SearchedRange,
  SearchRequest,
  SearchToken,
} from '@/flow/draftTypes';
import { DEFAULT_PLATFORM, type PlatformCode } from '@/flow/platformOptions';

/** What the discover screen's user typed and picked. */
export type DiscoverDraft = {
  /** The need as typed, or the category chosen for it. */
  query: string;
  requirements: string;
  needsHelpOpen: boolean;
  /** Where the next search goes. */
  platform: PlatformCode;
  /** The remembered platform last seen, null until it was first read. */
  preferredPlatform: PlatformCode | null;
  facets: FacetsState | null;
  facetPicks: FacetPicks;
};

/** The last requested search; it is pending while its token is not the done one. */
export type SearchDraft = {
  request: SearchRequest | null;
  /** Token of the last search whose outcome (or failure) is stored. */
  done: SearchToken | null;
};

/** The stored batch and what it was searched with. */
export type SearchOutcome = {
  /** Null before any search, while one runs and after one failed; empty when none were found. */
  candidates: readonly EntryCandidate[] | null;
  query: string;
  terms: readonly string[];
  bands: readonly PriceBand[] | null;
  category: string | null;
  platform: PlatformCode;
  followable: boolean;
  /** On a fallback search, the query that found nothing. */
  substituteFor: string | null;
  requirements: string | null;
  range: SearchedRange;
  check: RequirementsCheck | null;
  budgetApplied: boolean;
  budgetOverridden: boolean;
  facets: AppliedFacets | null;
  /** Set while the batch answers a pasted share text: the results are in compare mode. */
  pastedSource: PastedSource | null;
  /** Rises with every stored batch, so that its cards start over. */
  generation: number;
};

/** Which candidates are chosen for the card, and how. */
export type SelectionDraft = {
  /** In ticking order. */
  ids: readonly ItemId[];
  pickMode: PickMode | null;
  autoBasis: string;
  autoPicked: readonly ItemId[];
  autoSkipped: boolean;
};

export type PasteDraft = {
  text: string;
  compareList: readonly ComparePick[];
  /** Request id of the carding job started from the compare list. */
  compareCardRequest: string | null;
};

export type FlowState = {
  discover: DiscoverDraft;
  search: SearchDraft;
  outcome: SearchOutcome;
  selection: SelectionDraft;
  paste: PasteDraft;
};

/** What a finished search stores; the generation is counted by the draft. */
export type AnsweredSearch = Omit<SearchOutcome, 'generation'>;

/** The outcome of an auto pick: the ids it chose, whether it passed over contradicting ones, its basis. */
export type AutoPick = { picked: readonly ItemId[]; skipped: boolean; basis: string };

// Frozen, so that no reader can change what another reader is handed as a default.
const NOTHING: readonly never[] = Object.freeze([]);

/** What every part holds until it is first changed, and what a reset puts back. */
export const FLOW_DEFAULTS: FlowState = Object.freeze({
  discover: Object.freeze({
    query: '',
    requirements: '',
    needsHelpOpen: false,
    platform: DEFAULT_PLATFORM,
    preferredPlatform: null,
    facets: null,
    facetPicks: Object.freeze({}),
  }),
  search: Object.freeze({ request: null, done: null }),
  outcome: Object.freeze({
    candidates: null,
    query: '',
    terms: NOTHING,
    bands: null,
    category: null,
    platform: DEFAULT_PLATFORM,
    followable: true,
    substituteFor: null,
    requirements: null,
    range: Object.freeze({ min: null, max: null }),
    check: null,
    budgetApplied: false,
    budgetOverridden: false,
    facets: null,
    pastedSource: null,
    generation: 0,
  }),
  selection: Object.freeze({
    ids: NOTHING,
    pickMode: null,
    autoBasis: '',
    autoPicked: NOTHING,
    autoSkipped: false,
  }),
  paste: Object.freeze({ text: '', compareList: NOTHING, compareCardRequest: null }),
});

export type FlowAction =
  /** The need typed on the discover screen. */
  | { type: 'needTyped'; query: string }
  /** A category chosen on the category screen becomes the need. */
  | { type: 'categoryChosen'; name: string }
  | { type: 'requirementsTyped'; requirements: string }
  | { type: 'needsHelpToggled' }
  /** The user chose another platform in the picker. */
  | { type: 'platformChosen'; platform: PlatformCode }
  /** The platform the home guide remembered has been read. */
  | { type: 'rememberedPlatformRead'; platform: PlatformCode }
  /** Facets were asked for anew (in flight); earlier picks no longer apply. */
  | { type: 'facetsAsked'; facets: FacetsState }
  /** The facets request answered or failed. */
  | { type: 'facetsSettled'; facets: FacetsState }
  | { type: 'facetsPicked'; picks: FacetPicks }
  /** A search to run: from discover, from a paste hand-over, or the broader fallback. */
  | { type: 'searchRequested'; request: SearchRequest }
  | { type: 'searchStarted' }
  | { type: 'searchAnswered'; token: SearchToken; outcome: AnsweredSearch; selection: readonly ItemId[] }
  | { type: 'searchFailed'; token: SearchToken }
  | { type: 'selectionTicked'; ids: readonly ItemId[] }
  | { type: 'pickModeChosen'; mode: 'manual' }
  | { type: 'pickModeChosen'; mode: 'auto'; pick: AutoPick }
  /** Ticked candidates go into the compare list; the paste screen starts over with an empty text. */
  | { type: 'picksAdded'; entries: readonly ComparePick[] }
  | { type: 'pasteTextChanged'; text: string }
  | { type: 'compareEntryRemoved'; index: number }
  | { type: 'compareCardStarted'; requestId: string | null }
  /** The card of the compare list is done: the list has served. */
  | { type: 'compareCardDone' };

/** The fields an action changes, part by part. */
type FlowChanges = { [Part in keyof FlowState]?: Partial<FlowState[Part]> };

/** What a change of platform throws away: the earlier search and its batch, never what was typed. */
const DROP_EARLIER_SEARCH: FlowChanges = {
  search: { request: FLOW_DEFAULTS.search.request },
  outcome: { candidates: FLOW_DEFAULTS.outcome.candidates, pastedSource: FLOW_DEFAULTS.outcome.pastedSource },
  selection: { ids: FLOW_DEFAULTS.selection.ids, pickMode: FLOW_DEFAULTS.selection.pickMode },
};

/**
 * Reading the remembered platform drops the earlier search when a platform had been seen before
 * and the remembered one differs: the guide chose another meanwhile. The first read only sets it.
 */
export function rememberedPlatformDropsSearch(discover: DiscoverDraft, remembered: PlatformCode): boolean {
  return discover.preferredPlatform !== null && discover.preferredPlatform !== remembered;
}

function merge(...all: FlowChanges[]): FlowChanges {
  const merged: FlowChanges = {};
  for (const changes of all) {
    for (const part of Object.keys(changes) as (keyof FlowState)[]) {
      Object.assign((merged[part] ??= {}), changes[part]);
    }
  }
  return merged;
}

function discoverChanges(state: FlowState, action: FlowAction): FlowChanges | null {
  switch (action.type) {
    case 'needTyped':
      return { discover: { query: action.query } };
    case 'categoryChosen':
      return { discover: { query: action.name } };
    case 'requirementsTyped':
      return { discover: { requirements: action.requirements } };
    case 'needsHelpToggled':
      return { discover: { needsHelpOpen: !state.discover.needsHelpOpen } };
    case 'platformChosen': {
      if (action.platform === state.discover.platform) return {};
      const chosen = { discover: { platform: action.platform, preferredPlatform: action.platform } };
      return merge(chosen, DROP_EARLIER_SEARCH);
    }
    case 'rememberedPlatformRead': {
      const read = { discover: { platform: action.platform, preferredPlatform: action.platform } };
      return rememberedPlatformDropsSearch(state.discover, action.platform)
        ? merge(read, DROP_EARLIER_SEARCH)
        : read;
    }
    case 'facetsAsked':
      return { discover: { facets: action.facets, facetPicks: FLOW_DEFAULTS.discover.facetPicks } };
    case 'facetsSettled':
      return { discover: { facets: action.facets } };
    case 'facetsPicked':
      return { discover: { facetPicks: action.picks } };
    default:
      return null;
  }
}

function searchChanges(state: FlowState, action: FlowAction): FlowChanges | null {
  switch (action.type) {
    case 'searchRequested':
      return { search: { request: action.request } };
    case 'searchStarted':
      // The old batch, its selection and its pick mode go at once.
      return {
        outcome: { candidates: FLOW_DEFAULTS.outcome.candidates },
        selection: { ids: FLOW_DEFAULTS.selection.ids, pickMode: FLOW_DEFAULTS.selection.pickMode },
      };
    case 'searchAnswered':
      // The whole outcome is stored together with the done token, so a search counts as finished
      // only with everything it found. The last auto pick stays until a mode is chosen again.
      return {
        search: { done: action.token },
        outcome: { ...action.outcome, generation: state.outcome.generation + 1 },
        selection: { ids: action.selection, pickMode: FLOW_DEFAULTS.selection.pickMode },
      };
    case 'searchFailed':
      // Marked done, so a failed search is not repeated by itself; what else was searched stays.
      return {
        search: { done: action.token },
        outcome: {
          candidates: FLOW_DEFAULTS.outcome.candidates,
          pastedSource: FLOW_DEFAULTS.outcome.pastedSource,
          substituteFor: FLOW_DEFAULTS.outcome.substituteFor,
        },
        selection: { ids: FLOW_DEFAULTS.selection.ids },
      };
    default:
      return null;
  }
}

function selectionChanges(state: FlowState, action: FlowAction): FlowChanges | null {
  switch (action.type) {
    case 'selectionTicked':
      return { selection: { ids: action.ids } };
    case 'pickModeChosen':
      if (action.mode === 'manual') return { selection: { pickMode: 'manual' } };
      // The pick is kept apart from the selection, which the user may then edit.
      return {
        selection: {
          pickMode: 'auto',
          ids: action.pick.picked,
          autoPicked: [...action.pick.picked],
          autoSkipped: action.pick.skipped,
          autoBasis: action.pick.basis,
        },
      };
    case 'picksAdded':
      return {
        paste: { compareList: addPicks(state.paste.compareList, action.entries), text: '' },
        selection: { ids: FLOW_DEFAULTS.selection.ids },
      };
    default:
      return null;
  }
}

function pasteChanges(state: FlowState, action: FlowAction): FlowChanges | null {
  switch (action.type) {
    case 'pasteTextChanged':
      return { paste: { text: action.text } };
    case 'compareEntryRemoved':
      return { paste: { compareList: state.paste.compareList.filter((_, at) => at !== action.index) } };
    case 'compareCardStarted':
      return { paste: { compareCardRequest: action.requestId } };
    case 'compareCardDone':
      return {
        paste: {
          compareList: FLOW_DEFAULTS.paste.compareList,
          compareCardRequest: FLOW_DEFAULTS.paste.compareCardRequest,
        },
      };
    default:
      return null;
  }
}

/** A part with the changes applied, or the very same part when none of them changes a value. */
function patched<T extends object>(part: T, changes: Partial<T> | undefined): T {
  if (!changes) return part;
  const keys = Object.keys(changes) as (keyof T)[];
  return keys.some((key) => !Object.is(part[key], changes[key])) ? { ...part, ...changes } : part;
}

/**
 * The state after an action. Whatever the action does not change stays the same object, part by
 * part, so that a screen reading one part is not redrawn for a change elsewhere, and an action
 * that changes nothing hands back the state itself and tells nobody. Lists and records count as
 * changed whenever they are new objects, even when equal.
 */
export function flowReducer(state: FlowState, action: FlowAction): FlowState {
  const changes =
    discoverChanges(state, action) ??
    searchChanges(state, action) ??
    selectionChanges(state, action) ??
    pasteChanges(state, action) ??
    {};
  const next: FlowState = {
    discover: patched(state.discover, changes.discover),
    search: patched(state.search, changes.search),
    outcome: patched(state.outcome, changes.outcome),
    selection: patched(state.selection, changes.selection),
    paste: patched(state.paste, changes.paste),
  };
  const same = (Object.keys(next) as (keyof FlowState)[]).every((part) => next[part] === state[part]);
  return same ? state : next;
}
