// The facets state the discover screen keeps in its draft and what the facet bar makes of it.
// Facets belong to the need they were asked for: once the need is edited to something else they
// stop counting, and they count again when the need is typed back.
import type { FacetGroup } from '@/backend/types';
import type { FacetPicks, FacetsState } from '@/flow/draftTypes';
import { applyFacets } from '@/search/applyFacets';

/** What the bar shows, and what the tour is told as its `facets` fact. */
export type FacetsPhase = 'none' | 'loading' | 'listed' | 'empty';

export const AI_FILTER_LABEL = 'AI 筛选';
export const AI_FILTER_MARK = '✦ ';
export const AI_FILTER_HINT = '按商品词列出这类商品常见的细分和价格档，AI 生成';

export const FACET_AI_BADGE = 'AI 生成';
export const FACET_ANY_LABEL = '不限';
export const FACET_AI_NOTE =
  'AI 生成：按你输入的商品词列出的常见分法和价格档，可能不全或不准，不是推荐。选了才会加进搜索词或价格区间。';

export const FACETS_LOADING_LINE = 'AI 正在列出常见的细分…不用等，可以直接搜';
export const FACETS_FAILED_LINE = `这次没列出来，可以再点一次「${AI_FILTER_LABEL}」，或者直接搜`;
export const FACETS_NONE_LINE = '这个词没列出可点的细分，直接搜就行';

/** The stored state when it belongs to the current trimmed need, else null. */
export function countingFacets(
  state: FacetsState | null | undefined,
  trimmedNeed: string,
): FacetsState | null {
  return state && state.query === trimmedNeed ? state : null;
}

export function facetsPhase(state: FacetsState | null | undefined, trimmedNeed: string): FacetsPhase {
  const counting = countingFacets(state, trimmedNeed);
  if (counting === null) return 'none';
  if (!Array.isArray(counting.groups)) return 'loading';
  return counting.groups.length > 0 ? 'listed' : 'empty';
}

/** The bar's single line while there are no groups to show; null when groups are shown or none count. */
export function facetsLine(state: FacetsState | null | undefined, trimmedNeed: string): string | null {
  const counting = countingFacets(state, trimmedNeed);
  if (counting === null) return null;
  if (!Array.isArray(counting.groups)) return FACETS_LOADING_LINE;
  if (counting.groups.length > 0) return null;
  return counting.failed ? FACETS_FAILED_LINE : FACETS_NONE_LINE;
}

/** The AI filter button is active while facets with at least one group are shown. */
export function facetsActive(state: FacetsState | null | undefined, trimmedNeed: string): boolean {
  return facetsPhase(state, trimmedNeed) === 'listed';
}

// ---- Writing the state ------------------------------------------------------------------

export function facetsInFlight(need: string): FacetsState {
  return { query: need, groups: null };
}

export function facetsAnswered(need: string, groups: FacetGroup[]): FacetsState {
  return { query: need, groups, failed: false };
}

export function facetsFailed(need: string): FacetsState {
  return { query: need, groups: [], failed: true };
}

/** Whether the state still waits for the facets of this need: only then may their answer apply. */
export function waitsForFacets(state: FacetsState | null | undefined, need: string): boolean {
  return state !== null && state !== undefined && state.query === need && state.groups === null;
}

/**
 * Whether pressing the AI filter button asks for facets: an empty need warns instead, and a need
 * already asked for (in flight or answered) asks nothing again.
 */
export function facetsRequestFor(trimmedNeed: string, askedFor: string | null): 'warn' | 'skip' | 'ask' {
  if (trimmedNeed === '') return 'warn';
  return askedFor === trimmedNeed ? 'skip' : 'ask';
}

// ---- Chips and options ------------------------------------------------------------------

function pickedLabel(group: FacetGroup, picks: FacetPicks, index: number): string | null {
  if (!Object.prototype.hasOwnProperty.call(picks, index)) return null;
  const option = Array.isArray(group.options) ? group.options[picks[index]] : undefined;
  return option && typeof option.label === 'string' ? option.label : null;
}

/** A chip reads the picked option, or the group's name, and shows whether its group is open. */
export function facetChipText(group: FacetGroup, picks: FacetPicks, index: number, open: boolean): string {
  return `${pickedLabel(group, picks, index) ?? group.label}${open ? ' ▴' : ' ▾'}`;
}

export function facetChipSpoken(group: FacetGroup, picks: FacetPicks, index: number): string {
  const picked = pickedLabel(group, picks, index);
  return `${group.label}，${picked === null ? FACET_ANY_LABEL : `已选${picked}`}`;
}

export function facetOptionSpoken(group: FacetGroup, optionLabel: string): string {
  return `${group.label}：${optionLabel}`;
}

/** Under the chips: what the search will use, once a pick yields at least one label. */
export function facetSearchPreview(
  trimmedNeed: string,
  groups: readonly FacetGroup[],
  picks: FacetPicks,
): string | null {
  const applied = applyFacets(trimmedNeed, groups, picks);
  return applied.labels.length > 0 ? `点「搜索」按这些找：${applied.summary}` : null;
}
