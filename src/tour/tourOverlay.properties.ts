// Generated measurements through the overlay's rules: the measured items, the frame, and what
// is drawn (holes, blockers, bubble, arrow, dimming path). Shared by the unit tests (a thousand
// runs) and the fuzz script (a hundred thousand). The judge is written apart from the rules: its
// own walk for numbers, its own overlap of rectangles, its own reading of a rectangle as numbers.
import * as fc from 'fast-check';

import type { AddressProperty } from '@/backend/productAddresses.properties';

import { itemMeasureOf } from './measureItem';
import { drawOverlay } from './overlayDrawing';
import { buildFrame, dimPath, isMeasuredRect } from './tourGeometry';
import type { Rect, TourTargetInfo } from './tourTypes';

type RawItem = { rects: Rect[]; clip: Rect | null };
type Scene = {
  tap: RawItem[];
  lit: RawItem[];
  origin: { x: number; y: number };
  width: number;
  height: number;
  top: number;
  reserve: number;
  naturalHeight: number | null;
  scroll: boolean;
};

/** Every number found anywhere in the value. */
function numbersIn(value: unknown, out: number[] = []): number[] {
  if (typeof value === 'number') out.push(value);
  else if (Array.isArray(value)) for (const item of value) numbersIn(item, out);
  else if (value !== null && typeof value === 'object')
    for (const item of Object.values(value)) numbersIn(item, out);
  return out;
}

/** Whether two rectangles share some area (touching edges share none). */
function shareArea(a: Rect, b: Rect): boolean {
  const width = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return width > 1e-6 && height > 1e-6;
}

const allFinite = (rect: Rect) => [rect.x, rect.y, rect.w, rect.h].every((n) => Number.isFinite(n));

const oddNumber = fc.oneof(
  fc.constantFrom(Number.NaN, Infinity, -Infinity, 1.7e308, -1.7e308, 0.5, 0, -0),
  fc.double(),
);
/** Mostly a control on the screen, so that steps get framed; sometimes any number anywhere. */
const onScreen: fc.Arbitrary<Rect> = fc.record({
  x: fc.integer({ min: -40, max: 480 }),
  y: fc.integer({ min: -40, max: 880 }),
  w: fc.integer({ min: 1, max: 400 }),
  h: fc.integer({ min: 1, max: 240 }),
});
const rect: fc.Arbitrary<Rect> = fc.oneof(
  { weight: 4, arbitrary: onScreen },
  {
    weight: 1,
    arbitrary: fc
      .tuple(onScreen, fc.constantFrom('x', 'y', 'w', 'h'), oddNumber)
      .map(([r, field, value]) => ({ ...r, [field]: value })),
  },
  { weight: 1, arbitrary: fc.record({ x: oddNumber, y: oddNumber, w: oddNumber, h: oddNumber }) },
);
const item: fc.Arbitrary<RawItem> = fc.record({
  rects: fc.array(rect, { minLength: 1, maxLength: 2 }),
  clip: fc.option(rect),
});

const scene: fc.Arbitrary<Scene> = fc.record({
  tap: fc.array(item, { maxLength: 2 }),
  lit: fc.array(item, { maxLength: 2 }),
  origin: fc.record({ x: fc.integer({ min: -10, max: 10 }), y: fc.integer({ min: 0, max: 60 }) }),
  width: fc.integer({ min: 240, max: 500 }),
  height: fc.integer({ min: 500, max: 900 }),
  top: fc.integer({ min: 0, max: 60 }),
  reserve: fc.integer({ min: 0, max: 120 }),
  naturalHeight: fc.option(fc.integer({ min: 0, max: 700 })),
  scroll: fc.boolean(),
});

const target = (): TourTargetInfo => ({
  measure: () => Promise.resolve(null),
  radius: 10,
  pad: 8,
  meta: {},
  since: 0,
});

/** The item as the overlay measures it: each rectangle kept only when it is one. */
function measured(raw: RawItem, origin: { x: number; y: number }) {
  const entries = raw.rects.map((r, index) => ({
    rect: isMeasuredRect(r) ? r : null,
    clip: index === 0 && isMeasuredRect(raw.clip) ? raw.clip : null,
  }));
  return itemMeasureOf(entries.map(target), entries, origin, 1000);
}

function check(s: Scene): { accepted: boolean; wrong?: string } {
  const area = { top: s.top, bottom: s.height - s.reserve };
  const frame = buildFrame({
    tap: s.tap.map((raw) => measured(raw, s.origin)),
    lit: s.lit.map((raw) => measured(raw, s.origin)),
    scroll: s.scroll,
    area,
    width: s.width,
  });
  const view = {
    key: 'k',
    tap: s.tap.map(() => 'discover.search' as const),
    lit: s.lit.map(() => 'discover.query' as const),
    title: '标题',
    body: '正文',
    scroll: s.scroll,
    yield: false,
  };
  const drawing = drawOverlay({
    snapshot: { tour: 'main', index: 1, total: 5, skippable: true, view, lost: false },
    frame,
    width: s.width,
    height: s.height,
    area,
    naturalHeight: s.naturalHeight,
    wrongTaps: 0,
  });
  const path = dimPath(s.width, s.height, drawing.holes);
  const framed = !drawing.lost && !drawing.waiting;

  const drawn = {
    holes: drawing.holes,
    open: drawing.open,
    blockers: drawing.blockers,
    bubble: drawing.bubble,
  };
  const notFinite = numbersIn([drawn, drawing.arrow, drawing.placement]).find((n) => !Number.isFinite(n));
  if (notFinite !== undefined) return { accepted: framed, wrong: `drew ${notFinite}` };
  if (/NaN|Infinity|e[+-]/.test(path))
    return { accepted: framed, wrong: `dimming path ${path.slice(0, 120)}` };
  for (const open of drawing.open) {
    if (drawing.blockers.some((blocker) => shareArea(blocker, open))) {
      return { accepted: framed, wrong: `a blocker covers the open ${JSON.stringify(open)}` };
    }
    if (drawing.bubble && shareArea(drawing.bubble, open)) {
      return { accepted: framed, wrong: `the bubble covers the open ${JSON.stringify(open)}` };
    }
  }
  // A pressable control measured plainly on the screen, clear of the bubble, stays pressable.
  if (framed) {
    for (const raw of s.tap) {
      const [only] = raw.rects;
      if (raw.rects.length !== 1 || raw.clip !== null || !allFinite(only) || only.w <= 0 || only.h <= 0)
        continue;
      const control = { x: only.x - s.origin.x, y: only.y - s.origin.y, w: only.w, h: only.h };
      const onScreen =
        control.x >= 0 &&
        control.x + control.w <= s.width &&
        control.y >= area.top &&
        control.y + control.h <= area.bottom;
      if (!onScreen || (drawing.bubble && shareArea(drawing.bubble, control))) continue;
      const cx = control.x + control.w / 2;
      const cy = control.y + control.h / 2;
      const holds = (r: Rect) => cx >= r.x && cx <= r.x + r.w && cy >= r.y && cy <= r.y + r.h;
      const covers = (r: Rect) => cx > r.x && cx < r.x + r.w && cy > r.y && cy < r.y + r.h;
      if (!drawing.open.some(holds) || drawing.blockers.some(covers)) {
        return { accepted: framed, wrong: `the control ${JSON.stringify(control)} is not open` };
      }
    }
  }
  // A step whose first control was measured as anything but numbers is not shown as settled.
  const primary = s.tap[0] ?? s.lit[0];
  if (framed && primary && !primary.rects.every(allFinite)) {
    return { accepted: framed, wrong: 'a control measured as NaN or Infinity was framed' };
  }
  return { accepted: framed };
}

export const TOUR_PROPERTIES: readonly AddressProperty[] = [
  {
    name: 'tour rectangles: finite holes, blockers and bubble, the open controls never covered',
    arbitrary: scene as fc.Arbitrary<unknown>,
    check: (input) => check(input as Scene),
  },
];
