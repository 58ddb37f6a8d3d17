// Geometry of the segmented control's sliding indicator. The row has a 4-unit inset on each
// side, so the segments share the width that remains.
export const SEGMENT_INSET = 4;

export type SegmentLayout = { width: number; left: number; row: number };

/**
 * Width, left edge and row of the indicator for the selected index, with `columns` options to a
 * row (all of them by default). An index that matches no option (-1) places it on the first
 * option; before the row is measured it has no width.
 */
export function segmentLayout(
  rowWidth: number,
  count: number,
  selectedIndex: number,
  columns: number = count,
): SegmentLayout {
  if (count <= 0 || rowWidth <= SEGMENT_INSET * 2) return { width: 0, left: SEGMENT_INSET, row: 0 };
  const perRow = Math.min(Math.max(columns, 1), count);
  const width = (rowWidth - SEGMENT_INSET * 2) / perRow;
  const index = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;
  return { width, left: SEGMENT_INSET + (index % perRow) * width, row: Math.floor(index / perRow) };
}

/**
 * Narrower than this, an option's label would break a character a line: the options take two
 * rows instead (a control of three or more options; two always share one row).
 */
export const MIN_SEGMENT_WIDTH = 72;

export type SegmentGrid = { columns: number; rows: number };

/** How many options stand side by side in a row of the given width. */
export function segmentGrid(rowWidth: number, count: number): SegmentGrid {
  const inner = rowWidth - SEGMENT_INSET * 2;
  if (count <= 2 || inner <= 0 || inner / count >= MIN_SEGMENT_WIDTH) {
    return { columns: Math.max(count, 1), rows: 1 };
  }
  const columns = Math.ceil(count / 2);
  return { columns, rows: Math.ceil(count / columns) };
}
