// Geometry of the category screen: how wide a leaf tile is, and which group the scroll is in.
import { MAX_FONT_SCALE } from '@/ui/theme';

import type { CategoryGroup } from './categories';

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

/** A tile's label size (footnote) and what the tile adds around it (padding and border). */
export const TILE_LABEL_SIZE = 13;
export const TILE_LABEL_ROOM = 10;
/** The left rail of top levels: its full width, and at most this share of a narrow view. */
export const RAIL_WIDTH = 96;
export const RAIL_SHARE = 0.3;

/** The rail's width on a view of the given width. */
export function railWidth(viewWidth: number): number {
  return Math.min(RAIL_WIDTH, Math.floor(viewWidth * RAIL_SHARE));
}

/** The longest leaf name of the groups, in characters as the reader sees them; 0 for none. */
export function longestLeafLength(groups: readonly CategoryGroup[]): number {
  return Math.max(0, ...groups.flatMap((group) => group.leaves.map((leaf) => Array.from(leaf).length)));
}

/**
 * As many of the wanted columns as leave every tile room for the longest label on one line, so
 * that no category name (电子书阅读器) breaks inside itself; at least one. Until the pane is
 * measured the wanted number stands.
 */
export function fittingColumns(
  wanted: number,
  paneWidth: number | null,
  longestLabel: number,
  fontScale: number,
  spacing: { medium: number; small: number },
): number {
  if (paneWidth === null) return wanted;
  const need =
    longestLabel * TILE_LABEL_SIZE * Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE) + TILE_LABEL_ROOM;
  let columns = wanted;
  while (columns > 1 && (tileWidth(paneWidth, columns, spacing) ?? 0) < need) columns -= 1;
  return columns;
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
