// The follow row's fixed measures, and from them the width its price chart gets. The chart is
// drawn from a width: knowing it from the list's width lets the line come with the row in one
// pass, instead of each chart waiting for its own layout and drawing the whole list again.
import { space } from '@/ui/theme';

export const THUMBNAIL_SIZE = 56;
export const FOLLOW_ROW_PADDING = space.md;
export const FOLLOW_ROW_BORDER = 1;
/** Between the check box, the thumbnail and the text column. */
export const FOLLOW_ROW_GAP = space.md;
/** The selection check box in front of a row. */
export const ROW_CHECK_SIZE = 22;

/**
 * The width of a row's text column, where the chart stretches, in a list `listWidth` wide;
 * 0 while the list's width is not known. Whole units, as a chart measures itself.
 */
export function followChartWidth(listWidth: number, selecting: boolean): number {
  if (!(listWidth > 0) || !Number.isFinite(listWidth)) return 0;
  const chrome =
    2 * (FOLLOW_ROW_PADDING + FOLLOW_ROW_BORDER) +
    THUMBNAIL_SIZE +
    FOLLOW_ROW_GAP +
    (selecting ? ROW_CHECK_SIZE + FOLLOW_ROW_GAP : 0);
  return Math.max(0, Math.floor(listWidth - chrome));
}
