// The tours' step lists and the facts every run starts from.
import type { MainStepName, TourFacts, TourStepName, WishStepName } from './tourTypes';

export const MAIN_STEPS: readonly MainStepName[] = Object.freeze([
  'platform',
  'start',
  'query',
  'filter',
  'needs',
  'search',
  'pick',
  'card',
]);

/** Main steps the counter marks as optional. */
export const SKIPPABLE_STEPS: readonly TourStepName[] = Object.freeze(['filter', 'needs']);

export const WISH_STEPS: readonly WishStepName[] = Object.freeze(['row']);

export const DEFAULT_FACTS: Readonly<TourFacts> = Object.freeze({
  query: false,
  facets: 'none',
  loading: false,
  carding: false,
  laneChanged: false,
  browsing: false,
});
