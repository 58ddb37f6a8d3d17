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

export function wishTourRowId(rows: readonly WishlistRow[], when: WishTourConditions): string | null {
  if (!when.focused || when.loading || when.loadError || !when.trendsOn || when.selecting) return null;
  const row = rows
    .slice(0, WISH_TOUR_LOOKAHEAD)
    .find((candidate) => canOpen(candidate) && candidate.trend !== null && candidate.points.length >= 2);
  return row?.id ?? null;
}
