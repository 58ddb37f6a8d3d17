// What the keyboard's submit key does in the discover screen's two fields. While the main tour
// waits for a field to be filled, submitting it ends that step (the tour goes on to the next
// field); otherwise it searches.
import { trimNeed } from '@/search/discoverInput';
import type { TourStepName } from '@/tour/tourTypes';

/** "search" runs a search, "endStep" ends the tour's step, "none" leaves everything as it is. */
export type FieldSubmit = 'search' | 'endStep' | 'none';

/** The need's submit key; during the step "query" an empty need ends nothing. */
export function needSubmit(step: TourStepName | null, query: string): FieldSubmit {
  if (step !== 'query') return 'search';
  return trimNeed(query) === '' ? 'none' : 'endStep';
}

/** The requirements' submit key; they are optional, so the step "needs" ends on any text. */
export function requirementsSubmit(step: TourStepName | null): FieldSubmit {
  return step === 'needs' ? 'endStep' : 'search';
}

/** The key's label: "done" while it ends a tour step, "search" otherwise. */
export function submitKeyType(step: TourStepName | null): 'done' | 'search' {
  return step === 'query' || step === 'needs' ? 'done' : 'search';
}
