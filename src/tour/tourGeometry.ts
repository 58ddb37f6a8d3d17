// The overlay's geometry: holes around the highlighted controls, the blockers that let touches
// through only the open rectangles, where the bubble goes, and what counts as in view. All in
// overlay coordinates, all pure.
import type { Rect, StepView, TourItem } from './tourTypes';

export const MEASURE_TIMEOUT_MS = 200;
export const READY_DELAY_MS = 300;
export const TICK_MS = 250;
export const SCROLL_TICK_MS = 100;
export const REVEAL_PAUSE_MS = 1000;
export const REVEAL_MARGIN = 16;
export const LOST_DELAY_MS = 3000;
export const ARROW_GAP = 44;
export const EDGE_GAP = 8;
export const FIT_MARGIN = 12;
export const FIT_CAP = 160;
export const BUBBLE_MAX_WIDTH = 400;
export const BUBBLE_SIDE_SPACE = 32;
export const WRONG_TAP_HINT = 2;
export const SAMENESS_TOLERANCE = 1;
export const ARROW_WIDTH = 28;
export const ARROW_HEIGHT = 32;
/** Distance between a hole's edge and the arrow. */
export const ARROW_OFFSET = 6;
/** How close to the overlay's sides the arrow's tip may come. */
export const ARROW_SIDE_LIMIT = 24;

/** A cut-out around a control: `tap` when the user may press inside it. */
export type Hole = Rect & { r: number; tap: boolean };

/** The vertical stretch of the overlay the bubble and holes may use. */
export type Area = { top: number; bottom: number };

export type BubbleDock = 'top' | 'bottom' | 'center';

export type BubblePlacement = { top: number; maxHeight: number; arrow: 'up' | 'down' | null };

/** One item measured: see measureItem. */
export type ItemMeasure = {
  /** The visible part (clipped to its scroll view; the whole item when it is hidden). */
  rect: Rect;
  /** The whole item, unclipped. */
  full: Rect;
  clip: Rect | null;
  /** The item lies entirely outside its scroll view. */
  hidden: boolean;
  r: number;
  pad: number;
  /** Every anchor of the item registered long enough ago to have settled. */
  ready: boolean;
  reveal: ((topMargin: number) => void) | null;
};

export type Frame = {
  holes: Hole[];
  /** Where touches pass through. */
  open: Rect[];
  /** The hole the bubble relates to. */
  primary: Rect | null;
  ready: boolean;
  inView: boolean;
};

/**
 * A rectangle that can be drawn and compared: four finite numbers and a size. A view that is
 * not laid out yet, or a platform that answers NaN, gives rectangles that pass every `<= 0`
 * check and then poison the path, the blockers and the bubble.
 */
export function isMeasuredRect(rect: Rect | null | undefined): rect is Rect {
  return (
    rect !== null &&
    rect !== undefined &&
    Number.isFinite(rect.x) &&
    Number.isFinite(rect.y) &&
    Number.isFinite(rect.w) &&
    Number.isFinite(rect.h) &&
    rect.w > 0 &&
    rect.h > 0
  );
}

/** The common part of two rectangles; null when they do not overlap or either is not a number. */
export function intersect(a: Rect, b: Rect): Rect | null {
  const left = Math.max(a.x, b.x);
  const top = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.w, b.x + b.w);
  const bottom = Math.min(a.y + a.h, b.y + b.h);
  const common = { x: left, y: top, w: right - left, h: bottom - top };
  return isMeasuredRect(common) ? common : null;
}

/** Strict overlap: rectangles that only share an edge do not overlap. */
export function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

export function grow(rect: Rect, pad: number): Rect {
  return { x: rect.x - pad, y: rect.y - pad, w: rect.w + 2 * pad, h: rect.h + 2 * pad };
}

function boundingBox(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    w: Math.max(a.x + a.w, b.x + b.w) - x,
    h: Math.max(a.y + a.h, b.y + b.h) - y,
  };
}

/**
 * Whether a control is in view in the area: its top may not be more than 1 above the area's
 * top, and either it ends within 1 of the area's bottom or its top lies in the upper third (so a
 * control taller than the area counts once its top is near the top).
 */
export function inViewOf(rect: Rect, area: Area): boolean {
  if (rect.y < area.top - 1) return false;
  if (rect.y + rect.h <= area.bottom + 1) return true;
  return rect.y <= area.top + (area.bottom - area.top) / 3;
}

/** Joins overlapping holes into their bounding box until no two overlap. */
export function mergeHoles(holes: readonly Hole[]): Hole[] {
  const list = holes.map((hole) => ({ ...hole }));
  let merged = true;
  while (merged) {
    merged = false;
    scan: for (let i = 0; i < list.length; i += 1) {
      for (let j = i + 1; j < list.length; j += 1) {
        if (!overlaps(list[i], list[j])) continue;
        list[i] = {
          ...boundingBox(list[i], list[j]),
          r: Math.max(list[i].r, list[j].r),
          tap: list[i].tap || list[j].tap,
        };
        list.splice(j, 1);
        merged = true;
        break scan;
      }
    }
  }
  return list;
}

/** Rectangles covering the whole width × height except the open rectangles. */
export function blockersFor(width: number, height: number, open: readonly Rect[]): Rect[] {
  const clampY = (y: number) => Math.min(height, Math.max(0, y));
  const edges = [
    ...new Set([0, height, ...open.flatMap((rect) => [clampY(rect.y), clampY(rect.y + rect.h)])]),
  ].sort((a, b) => a - b);
  const blockers: Rect[] = [];
  for (let k = 0; k + 1 < edges.length; k += 1) {
    const y1 = edges[k];
    const y2 = edges[k + 1];
    const spans = open
      .filter((rect) => rect.y <= y1 && rect.y + rect.h >= y2)
      .map((rect) => ({ start: Math.max(0, rect.x), end: Math.min(width, rect.x + rect.w) }))
      .filter((span) => span.end > span.start)
      .sort((a, b) => a.start - b.start);
    let x = 0;
    for (const span of spans) {
      if (span.start > x) blockers.push({ x, y: y1, w: span.start - x, h: y2 - y1 });
      x = Math.max(x, span.end);
    }
    if (x < width) blockers.push({ x, y: y1, w: width - x, h: y2 - y1 });
  }
  return blockers;
}

/**
 * Where the bubble of natural height `height` goes: beside the hole with an arrow when it fits,
 * else on the larger side without one, else docked at the bottom.
 */
export function placeBubble(
  area: Area,
  hole: Rect | null,
  height: number,
  dock?: BubbleDock,
): BubblePlacement {
  const usable = area.bottom - area.top - 2 * EDGE_GAP;
  const atBottom = (): BubblePlacement => ({
    top: area.bottom - EDGE_GAP - Math.min(height, usable / 2),
    maxHeight: usable / 2,
    arrow: null,
  });
  if (dock === 'center' || (!hole && !dock)) {
    return {
      top: area.top + (area.bottom - area.top - Math.min(height, usable)) / 2,
      maxHeight: usable,
      arrow: null,
    };
  }
  if (dock === 'top') return { top: area.top + EDGE_GAP, maxHeight: usable / 2, arrow: null };
  if (dock === 'bottom' || !hole) return atBottom();

  const below = area.bottom - (hole.y + hole.h);
  const above = hole.y - area.top;
  const withArrow = height + ARROW_GAP + EDGE_GAP;
  if (below >= withArrow) {
    return { top: hole.y + hole.h + ARROW_GAP, maxHeight: below - ARROW_GAP - EDGE_GAP, arrow: 'up' };
  }
  if (above >= withArrow) {
    return { top: hole.y - ARROW_GAP - height, maxHeight: above - ARROW_GAP - EDGE_GAP, arrow: 'down' };
  }
  const larger = Math.max(below, above);
  if (larger < Math.min(height, FIT_CAP) + FIT_MARGIN) return atBottom();
  if (below >= above) {
    return { top: hole.y + hole.h + EDGE_GAP, maxHeight: below - FIT_MARGIN, arrow: null };
  }
  const cut = Math.min(height, larger - FIT_MARGIN);
  return { top: hole.y - EDGE_GAP - cut, maxHeight: above - FIT_MARGIN, arrow: null };
}

export function bubbleWidth(overlayWidth: number): number {
  return Math.max(0, Math.min(overlayWidth - BUBBLE_SIDE_SPACE, BUBBLE_MAX_WIDTH));
}

/** The bubble's rectangle: centred, as placed, no taller than its maximum height. */
export function bubbleRect(overlayWidth: number, placement: BubblePlacement, height: number): Rect {
  const w = bubbleWidth(overlayWidth);
  return {
    x: (overlayWidth - w) / 2,
    y: placement.top,
    w,
    h: Math.max(0, Math.min(height, placement.maxHeight)),
  };
}

/**
 * Cuts holes and open rectangles that the bubble covers: what lies above the bubble keeps its
 * part above it, the rest keeps its part below it; nothing left drops it.
 */
export function trimAroundBubble<T extends Rect>(rects: readonly T[], bubble: Rect): T[] {
  const kept: T[] = [];
  for (const rect of rects) {
    if (!overlaps(rect, bubble)) {
      kept.push(rect);
      continue;
    }
    if (bubble.y > rect.y) {
      const bottom = Math.min(rect.y + rect.h, bubble.y - EDGE_GAP);
      if (bottom > rect.y) kept.push({ ...rect, h: bottom - rect.y });
    } else {
      const top = Math.max(rect.y, bubble.y + bubble.h + EDGE_GAP);
      if (top < rect.y + rect.h) kept.push({ ...rect, y: top, h: rect.y + rect.h - top });
    }
  }
  return kept;
}

/** A number as path text: plain decimals, no float noise, no exponent. */
function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return String(rounded === 0 ? 0 : rounded);
}

/** The hole's outline as SVG path text, clockwise, with its corners rounded. */
export function roundedRectPath(hole: Rect & { r: number }): string {
  const { x, y, w, h } = hole;
  const r = Math.max(0, Math.min(hole.r, w / 2, h / 2));
  const n = num;
  const arc = `A${n(r)} ${n(r)} 0 0 1`;
  return (
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}${arc} ${n(x + w)} ${n(y + r)}` +
    `V${n(y + h - r)}${arc} ${n(x + w - r)} ${n(y + h)}` +
    `H${n(x + r)}${arc} ${n(x)} ${n(y + h - r)}` +
    `V${n(y + r)}${arc} ${n(x + r)} ${n(y)}Z`
  );
}

/** The dimming: the whole overlay with the holes cut out under the even-odd rule. */
export function dimPath(width: number, height: number, holes: readonly Hole[]): string {
  return `M0 0H${num(width)}V${num(height)}H0Z` + holes.map(roundedRectPath).join('');
}

/** Every anchor id the view names, groups taken apart. */
export function viewIds(view: Pick<StepView, 'tap' | 'lit'>): string[] {
  return [...view.tap, ...view.lit].flatMap((item: TourItem) =>
    typeof item === 'string' ? [item] : [...item],
  );
}

/** On the home guide and the follow list the floating tab bar covers the bottom strip. */
export function reservesTabBar(view: Pick<StepView, 'tap' | 'lit'> | null): boolean {
  return view !== null && viewIds(view).some((id) => id.startsWith('home.') || id.startsWith('wish.'));
}

/** The keyboard's top edge in overlay coordinates. */
export function keyboardTop(overlayHeight: number, keyboardHeight: number, bottomInset: number): number {
  return overlayHeight - keyboardHeight - bottomInset;
}

export function usableArea(input: {
  overlayHeight: number;
  topInset: number;
  /** Space the tab bar covers at the bottom (0 on screens without it). */
  reserve: number;
  keyboardTop: number | null;
}): Area {
  const bottom = input.overlayHeight - input.reserve;
  return {
    top: input.topInset,
    bottom: input.keyboardTop === null ? bottom : Math.min(bottom, input.keyboardTop),
  };
}

/**
 * One tick's frame from the measured items (null where an item was not measured): which holes
 * to cut, where touches pass, which hole the bubble relates to, and whether the step's controls
 * are settled and in view.
 */
export function buildFrame(input: {
  tap: readonly (ItemMeasure | null)[];
  lit: readonly (ItemMeasure | null)[];
  scroll: boolean;
  area: Area;
  width: number;
}): Frame {
  const { tap, lit, area, width } = input;
  const primary = tap.length > 0 ? tap[0] : (lit[0] ?? null);
  const ready =
    primary !== null && (tap.length > 0 ? tap.every((item) => item?.ready === true) : primary.ready);
  const visible = primary?.clip
    ? {
        top: Math.max(area.top, primary.clip.y),
        bottom: Math.min(area.bottom, primary.clip.y + primary.clip.h),
      }
    : area;
  const inView =
    primary !== null && !primary.hidden && inViewOf(input.scroll ? primary.rect : primary.full, visible);

  const band: Rect = { x: 0, y: area.top, w: width, h: area.bottom - area.top };
  const holes: Hole[] = [];
  const open: Rect[] = [];
  const addHole = (item: ItemMeasure, isTap: boolean) => {
    const padded = intersect(grow(item.rect, item.pad), band);
    if (padded) holes.push({ ...padded, r: item.r + item.pad, tap: isTap });
  };
  for (const item of tap) {
    if (!item || item.hidden) continue;
    addHole(item, true);
    const inner = intersect(item.rect, band);
    if (inner) open.push(inner);
  }
  for (const item of lit) {
    if (item && !item.hidden) addHole(item, false);
  }
  const merged = mergeHoles(holes);
  const primaryHole = primary
    ? (merged.find((hole) => overlaps(hole, primary.rect)) ?? { ...primary.rect })
    : null;
  return { holes: merged, open, primary: primaryHole, ready, inView };
}

function near(a: Rect, b: Rect): boolean {
  return (
    Math.abs(a.x - b.x) < SAMENESS_TOLERANCE &&
    Math.abs(a.y - b.y) < SAMENESS_TOLERANCE &&
    Math.abs(a.w - b.w) < SAMENESS_TOLERANCE &&
    Math.abs(a.h - b.h) < SAMENESS_TOLERANCE
  );
}

/** Frames that differ by less than a unit everywhere are the same: a still screen redraws nothing. */
export function framesEqual(a: Frame | null, b: Frame | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.ready !== b.ready || a.inView !== b.inView) return false;
  if (a.holes.length !== b.holes.length || a.open.length !== b.open.length) return false;
  if (!a.holes.every((hole, i) => hole.tap === b.holes[i].tap && near(hole, b.holes[i]))) return false;
  if (!a.open.every((rect, i) => near(rect, b.open[i]))) return false;
  if (a.primary === null || b.primary === null) return a.primary === b.primary;
  return near(a.primary, b.primary);
}

/** The arrow's box: its tip at the hole's centre (kept off the sides), just outside the hole. */
export function arrowBox(
  hole: Rect,
  arrow: 'up' | 'down',
  overlayWidth: number,
): { left: number; top: number } {
  const tip = Math.min(Math.max(hole.x + hole.w / 2, ARROW_SIDE_LIMIT), overlayWidth - ARROW_SIDE_LIMIT);
  return {
    left: tip - ARROW_WIDTH / 2,
    top: arrow === 'up' ? hole.y + hole.h + ARROW_OFFSET : hole.y - ARROW_OFFSET - ARROW_HEIGHT,
  };
}
