// Geometry of the category screen: how wide a leaf tile is, and which group the scroll is in.

/** Above this system font scale the tile grid drops to two columns. */
export const LARGE_FONT_SCALE = 1.3;
export const TILE_MIN_HEIGHT = 52;
/** Until the pane is measured a tile takes this share of the row. */
export const TILE_FALLBACK_WIDTH = '30%';
/** After a chip press scrolls to its section, scroll positions do not move the selection. */
export const SCROLL_FOLLOW_PAUSE_MS = 400;
export const SCROLL_EVENT_THROTTLE_MS = 32;

export function tileColumns(fontScale: number): 2 | 3 {
  return fontScale > LARGE_FONT_SCALE ? 2 : 3;
}

/**
 * A tile's width in the right pane: the pane less its medium padding on both sides and a small
 * gap between columns, shared out and rounded down. Null until the pane has been measured.
 */
export function tileWidth(
  paneWidth: number | null,
  columns: number,
  spacing: { medium: number; small: number },
): number | null {
  if (paneWidth === null || !Number.isFinite(paneWidth) || columns < 1) return null;
  const room = paneWidth - 2 * spacing.medium - spacing.small * (columns - 1);
  return Math.max(0, Math.floor(room / columns));
}

/**
 * The group the reader is in: the last one whose section begins at or before the offset plus
 * the large spacing. Sections not measured yet are passed over; with none reached it is group 0.
 */
export function groupAtOffset(
  sectionTops: readonly (number | null | undefined)[],
  offset: number,
  largeSpacing: number,
): number {
  let current = 0;
  const line = offset + largeSpacing;
  sectionTops.forEach((top, index) => {
    if (typeof top === 'number' && top <= line) current = index;
  });
  return current;
}

/** Where the chip strip scrolls to bring a chip in view, with a little room before it. */
export function chipScrollX(chipLeft: number, mediumSpacing: number): number {
  return Math.max(0, chipLeft - mediumSpacing);
}
