// What answering the pick-mode sheet with "帮我挑 3 款" writes: the pick, the basis line, and
// whether candidates contradicting a requirement were passed over.
import type { EntryCandidate, ItemId, PriceBand, RequirementsCheck } from '@/backend/types';
import { autoPick } from '@/results/autoPick';
import { autoPickBasis } from '@/results/autoPickBasis';
import {
  AUTO_BASIS_DRAFT,
  AUTO_PICKED_DRAFT,
  AUTO_SKIPPED_DRAFT,
  SELECTED_IDS_DRAFT,
} from '@/search/flowDraft';
import { isNearCap, mismatchedIds } from '@/results/resultRows';
import type { DraftWrite } from '@/results/searchOutcome';

export type AutoPickOutcome = {
  picked: ItemId[];
  /** Some candidates were left out for contradicting a requirement (but not the whole batch). */
  skipped: boolean;
  basis: string;
};

export function chooseAutoPick(
  candidates: readonly EntryCandidate[],
  searchedQuery: string,
  check: RequirementsCheck | null | undefined,
  bands: readonly PriceBand[] | null | undefined,
): AutoPickOutcome {
  const mismatched = mismatchedIds(candidates, check);
  const picked = autoPick(candidates, searchedQuery, mismatched, { nearCap: isNearCap(bands) });
  return {
    picked,
    skipped: mismatched.size > 0 && mismatched.size < candidates.length,
    basis: autoPickBasis(picked, candidates, bands),
  };
}

/** The drafts of an auto pick; the picked list is stored twice so the selection can be edited. */
export function autoPickDrafts(outcome: AutoPickOutcome): DraftWrite[] {
  return [
    [SELECTED_IDS_DRAFT, outcome.picked],
    [AUTO_PICKED_DRAFT, [...outcome.picked]],
    [AUTO_SKIPPED_DRAFT, outcome.skipped],
    [AUTO_BASIS_DRAFT, outcome.basis],
  ];
}
