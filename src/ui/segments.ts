// Geometry of the segmented control's sliding indicator. The row has a 4-unit inset on each
// side, so the segments share the width that remains.
export const SEGMENT_INSET = 4;

export type SegmentLayout = { width: number; left: number };

/**
 * Width and left edge of the indicator for the selected index. An index that matches no
 * option (-1) places it on the first option; before the row is measured it has no width.
 */
export function segmentLayout(rowWidth: number, count: number, selectedIndex: number): SegmentLayout {
  if (count <= 0 || rowWidth <= SEGMENT_INSET * 2) return { width: 0, left: SEGMENT_INSET };
  const width = (rowWidth - SEGMENT_INSET * 2) / count;
  const index = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;
  return { width, left: SEGMENT_INSET + index * width };
}
