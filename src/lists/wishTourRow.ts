// Which follow row the follow-list tour points at: the first of the first ten rows that opens,
// has a trend text and at least two price points.
import { canOpen, type WishlistRow } from './wishlistRows';

export const WISH_TOUR_LOOKAHEAD = 10;

export type WishTourConditions = {
  focused: boolean;
  loading: boolean;
  loadError: boolean;
  trendsOn: boolean;
  selecting: boolean;
};

/** The row the tour would point at by the rows alone, whatever the screen is doing now. */
export function wishTourCandidateId(rows: readonly WishlistRow[], trendsOn: boolean): string | null {
  if (!trendsOn) return null;
  const row = rows
    .slice(0, WISH_TOUR_LOOKAHEAD)
    .find((candidate) => canOpen(candidate) && candidate.trend !== null && candidate.points.length >= 2);
  return row?.id ?? null;
}

export function wishTourRowId(rows: readonly WishlistRow[], when: WishTourConditions): string | null {
  if (!when.focused || when.loading || when.loadError || when.selecting) return null;
  return wishTourCandidateId(rows, when.trendsOn);
}
