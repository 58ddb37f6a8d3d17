// What answering the pick-mode sheet with "帮我挑 3 款" chooses: the pick, the basis line, and
// whether candidates contradicting a requirement were passed over.
import type { EntryCandidate, PriceBand, RequirementsCheck } from '@/backend/types';
import type { AutoPick } from '@/flow/flowState';
import { autoPick } from '@/results/autoPick';
import { autoPickBasis } from '@/results/autoPickBasis';
import { isNearCap, mismatchedIds } from '@/results/resultRows';

/** `skipped`: some candidates were left out for contradicting a requirement (but not the whole batch). */
export function chooseAutoPick(
  candidates: readonly EntryCandidate[],
  searchedQuery: string,
  check: RequirementsCheck | null | undefined,
  bands: readonly PriceBand[] | null | undefined,
): AutoPick {
  const mismatched = mismatchedIds(candidates, check);
  const picked = autoPick(candidates, searchedQuery, mismatched, { nearCap: isNearCap(bands) });
  return {
    picked,
    skipped: mismatched.size > 0 && mismatched.size < candidates.length,
    basis: autoPickBasis(picked, candidates, bands),
  };
}
