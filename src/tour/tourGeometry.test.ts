/*
 * Pins down the overlay's layout arithmetic with hand-worked rectangles, and checks its general
 * promises on random ones. The cases follow the way a frame is made: measured items become padded
 * holes and open rectangles, the open rectangles decide where touches are blocked, and the hole
 * decides where bubble and arrow go. Expected numbers therefore depend on shared margins, such as
 * the 8 units kept around a bubble, and changing one margin shifts results in several groups. The
 * last group runs the checks listed in `TOUR_PROPERTIES` with a fixed seed.
 */
import * as fc from 'fast-check';

import { PROPERTY_SEED } from '@/backend/productAddresses.properties';

import { TOUR_ANCHORS as A } from './tourAnchors';
import {
  arrowBox,
  blockersFor,
  bubbleRect,
  bubbleWidth,
  buildFrame,
  dimPath,
  framesEqual,
  intersect,
  inViewOf,
  mergeHoles,
  overlaps,
  placeBubble,
  reservesTabBar,
  roundedRectPath,
  trimAroundBubble,
  usableArea,
  type Hole,
  type ItemMeasure,
} from './tourGeometry';
import type { Rect } from './tourTypes';
import { TOUR_PROPERTIES } from './tourOverlay.properties';

/**
 * Pressable with radius 4 unless told otherwise; tests about how radius or tap combine pass both
 * explicitly.
 */
const hole = (x: number, y: number, w: number, h: number, r = 4, tap = true): Hole => ({
  x,
  y,
  w,
  h,
  r,
  tap,
});

/**
 * Left and top edges belong to the rectangle, right and bottom do not, so a point on the border
 * between two neighbours is counted once.
 */
function inside(rect: Rect, px: number, py: number): boolean {
  return px >= rect.x && px < rect.x + rect.w && py >= rect.y && py < rect.y + rect.h;
}

/**
 * Starts may be negative and sizes run up to the full limit, so rectangles can hang over any side
 * or lie wholly outside. Sizes start at 1, so none is empty.
 */
const rectArb = (maxW: number, maxH: number) =>
  fc
    .record({
      x: fc.integer({ min: -20, max: maxW }),
      y: fc.integer({ min: -20, max: maxH }),
      w: fc.integer({ min: 1, max: maxW }),
      h: fc.integer({ min: 1, max: maxH }),
    })
    .map((r): Rect => r);

describe('mergeHoles', () => {
  // The first hole ends at x = 10, exactly where the second begins. Touching without common area
  // must not count as overlap, or neighbouring controls would melt into one hole.
  it('keeps holes that only share an edge apart', () => {
    const holes = [hole(0, 0, 10, 10), hole(10, 0, 10, 10), hole(0, 10, 10, 10)];
    expect(mergeHoles(holes)).toEqual(holes);
  });

  // The second hole starts at x = 13, past the first's end at 10, and ends at y = 4, above the
  // third's start at 5, so it meets neither. First and third join to 0..15 both ways, which now
  // reaches it, giving 18 by 15. A single pass over the pairs could miss this. The union takes the
  // largest radius, 9, and is pressable because one member was.
  it('merges in rounds: the first overlaps the third, the second overlaps their union', () => {
    const merged = mergeHoles([
      hole(0, 0, 10, 10, 4, false),
      hole(13, 0, 5, 4, 2, true),
      hole(5, 5, 10, 10, 9, false),
    ]);
    expect(merged).toEqual([{ x: 0, y: 0, w: 18, h: 15, r: 9, tap: true }]);
  });

  // The two holes overlap, so a merge really happens and writing the union into an input object
  // would show up.
  it('does not change the holes it was given', () => {
    const holes = [hole(0, 0, 10, 10), hole(5, 5, 10, 10)];
    const copy = JSON.parse(JSON.stringify(holes));
    mergeHoles(holes);
    expect(holes).toEqual(copy);
  });

  it('leaves no two holes overlapping, and covers every hole it was given', () => {
    fc.assert(
      fc.property(fc.array(rectArb(300, 600), { maxLength: 8 }), (rects) => {
        const merged = mergeHoles(rects.map((r) => ({ ...r, r: 0, tap: false })));
        for (let i = 0; i < merged.length; i += 1) {
          for (let j = i + 1; j < merged.length; j += 1) expect(overlaps(merged[i], merged[j])).toBe(false);
        }
        // Each input must lie inside a single merged hole, not merely be covered by several
        // together. All coordinates are integers, so the edges compare exactly.
        for (const r of rects) {
          expect(
            merged.some((m) => m.x <= r.x && m.y <= r.y && m.x + m.w >= r.x + r.w && m.y + m.h >= r.y + r.h),
          ).toBe(true);
        }
      }),
    );
  });
});

describe('blockersFor', () => {
  it('covers everything with one blocker when nothing is open', () => {
    expect(blockersFor(360, 800, [])).toEqual([{ x: 0, y: 0, w: 360, h: 800 }]);
  });

  // The screen is cut into bands at the open rectangle's top and bottom, y = 50 and 90. The middle
  // band leaves 0..20 on the left and 80..100 on the right; the bands above and below stay full
  // width.
  it('leaves one open rectangle free with four blockers around it', () => {
    expect(blockersFor(100, 200, [{ x: 20, y: 50, w: 60, h: 40 }])).toEqual([
      { x: 0, y: 0, w: 100, h: 50 },
      { x: 0, y: 50, w: 20, h: 40 },
      { x: 80, y: 50, w: 20, h: 40 },
      { x: 0, y: 90, w: 100, h: 110 },
    ]);
  });

  // Clamped to the screen, the rectangle covers 0..100 across and 0..50 down. Only the strip below
  // is left, and no blocker of zero or negative size may appear for the other sides.
  it('clamps open rectangles that reach past the screen', () => {
    expect(blockersFor(100, 100, [{ x: -10, y: -10, w: 130, h: 60 }])).toEqual([
      { x: 0, y: 50, w: 100, h: 50 },
    ]);
  });

  it('never covers an open rectangle and covers every other point', () => {
    const width = 120;
    const height = 240;
    fc.assert(
      fc.property(
        fc.array(rectArb(width, height), { maxLength: 6 }),
        fc.array(fc.tuple(fc.integer({ min: 0, max: width - 1 }), fc.integer({ min: 0, max: height - 1 })), {
          minLength: 20,
          maxLength: 60,
        }),
        (open, points) => {
          const blockers = blockersFor(width, height, open);
          for (const [ix, iy] of points) {
            // Half a unit off the integer grid, so a sample never falls on an edge and the result
            // does not hang on which side owns it.
            const px = ix + 0.5;
            const py = iy + 0.5;
            const isOpen = open.some((r) => inside(r, px, py));
            const blocked = blockers.filter((b) => inside(b, px, py)).length;
            // Exactly one, not at least one: blockers must not overlap each other either.
            expect(blocked).toBe(isOpen ? 0 : 1);
          }
        },
      ),
    );
  });
});

describe('placeBubble', () => {
  const area = { top: 0, bottom: 1000 };

  // Each row gives the hole, the bubble's natural height and the result. In the first, the hole
  // ends at 700, so the top is 700 + 44 = 744 and the maximum height 1000 - 744 - 8 = 248. In the
  // second, the bubble's bottom sits at 300 - 44 = 256, so a height of 120 puts its top at 136. In
  // the tie both sides have 180 free; without an arrow the gap is 8, giving 828, and 12 units in
  // all are taken off the height.
  it.each<[string, Rect, number, { top: number; maxHeight: number; arrow: 'up' | 'down' | null }]>([
    // 300 free below the hole: 44 below it, pointing up.
    ['below with an arrow', { x: 0, y: 600, w: 100, h: 100 }, 120, { top: 744, maxHeight: 248, arrow: 'up' }],
    // 100 below, 300 above: 44 above it, pointing down.
    [
      'above with an arrow',
      { x: 0, y: 300, w: 100, h: 600 },
      120,
      { top: 136, maxHeight: 248, arrow: 'down' },
    ],
    // 100 below, 110 above: the larger side is below min(120, 160) + 12 = 132, so it docks.
    [
      'docked when neither side fits',
      { x: 0, y: 110, w: 100, h: 790 },
      120,
      { top: 872, maxHeight: 492, arrow: null },
    ],
    // 140 below, 190 above, 200 high: above, 8 from the hole, cut to 178.
    [
      'on the larger side, cut',
      { x: 0, y: 190, w: 100, h: 670 },
      200,
      { top: 4, maxHeight: 178, arrow: null },
    ],
    ['ties go below', { x: 0, y: 180, w: 100, h: 640 }, 200, { top: 828, maxHeight: 168, arrow: null }],
  ])('%s', (_name, target, height, expected) => {
    expect(placeBubble(area, target, height)).toEqual(expected);
  });

  // Centred, the top is (1000 - 120) / 2 = 440 and the height may reach 1000 - 16. Docked, it may
  // reach half the area less 8, which is 492. An explicit dock overrides placement beside the
  // hole, even where there would be room.
  it.each<[string, Rect | null, 'top' | 'bottom' | 'center' | undefined, { top: number; maxHeight: number }]>(
    [
      ['centre without hole or dock', null, undefined, { top: 440, maxHeight: 984 }],
      ['centre when asked', { x: 0, y: 0, w: 10, h: 10 }, 'center', { top: 440, maxHeight: 984 }],
      ['top dock', { x: 0, y: 0, w: 10, h: 10 }, 'top', { top: 8, maxHeight: 492 }],
      ['bottom dock', { x: 0, y: 900, w: 10, h: 10 }, 'bottom', { top: 872, maxHeight: 492 }],
      ['bottom dock without a hole', null, 'bottom', { top: 872, maxHeight: 492 }],
    ],
  )('%s', (_name, target, dock, expected) => {
    expect(placeBubble(area, target, 120, dock)).toEqual({ ...expected, arrow: null });
  });

  // Half of the 400-unit area less the margin is 192, and the top is 500 - 8 - 192 = 300. The
  // position has to come from the capped height; with the natural 900 the bubble would start far
  // above the area.
  it('keeps a docked bubble taller than half the area at half the area', () => {
    expect(placeBubble({ top: 100, bottom: 500 }, null, 900, 'bottom')).toEqual({
      top: 300,
      maxHeight: 192,
      arrow: null,
    });
  });

  it('keeps the bubble inside the area, and off the hole unless it had to dock', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 300, max: 900 }),
        fc.integer({ min: 20, max: 500 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (top, span, height, at, size) => {
          const a = { top, bottom: top + span };
          // The hole takes at most 80% of the area and at least 1 unit, and `at` slides it between
          // the area's top and bottom, so it always lies inside.
          const h = Math.max(1, Math.round(size * span * 0.8));
          const y = top + Math.round(at * (span - h));
          const target = { x: 20, y, w: 200, h };
          const placed = placeBubble(a, target, height);
          const bubble = bubbleRect(360, placed, height);
          expect(bubble.y).toBeGreaterThanOrEqual(a.top);
          expect(bubble.y + bubble.h).toBeLessThanOrEqual(a.bottom);
          // Repeats the docking rule: a 120-high bubble needs 132 free on the larger side, and any
          // bubble of 160 or more needs 172. Below that it docks and may cover the hole, so the
          // overlap check is skipped. If the rule changes in `placeBubble`, this line must change
          // with it.
          const docked = Math.max(a.bottom - (y + h), y - a.top) < Math.min(height, 160) + 12;
          if (!docked) expect(overlaps(bubble, target)).toBe(false);
        },
      ),
    );
  });
});

describe('bubble size and trimming', () => {
  // 16 units are kept free on either side, so 360 gives 328. The width stops at 400, and at 20 the
  // negative remainder becomes 0.
  it.each([
    [360, 328],
    [1000, 400],
    [20, 0],
  ])('a %d wide overlay gives a %d wide bubble', (width, expected) => {
    expect(bubbleWidth(width)).toBe(expected);
  });

  it('centres the bubble and caps it at its maximum height', () => {
    expect(bubbleRect(360, { top: 100, maxHeight: 80, arrow: null }, 120)).toEqual({
      x: 16,
      y: 100,
      w: 328,
      h: 80,
    });
  });

  // The bubble spans 400..500 and a gap of 8 is kept. The first hole, 300..600, starts above it
  // and is cut at 392, losing its lower end too, because one hole never becomes two. The second,
  // 450..750, resumes at 508 and is 242 high. The third lies wholly behind the bubble and goes;
  // the fourth does not meet it and stays as it was.
  it('keeps the part of a hole above a lower bubble, the part below a higher one, drops what is covered', () => {
    const bubble = { x: 16, y: 400, w: 328, h: 100 };
    expect(
      trimAroundBubble(
        [
          hole(0, 300, 100, 300, 6, true),
          hole(0, 450, 100, 300, 6, false),
          hole(0, 420, 100, 50),
          hole(0, 0, 100, 50),
        ],
        bubble,
      ),
    ).toEqual([hole(0, 300, 100, 92, 6, true), hole(0, 508, 100, 242, 6, false), hole(0, 0, 100, 50)]);
  });
});

describe('roundedRectPath', () => {
  // Starts one radius in from the top left corner, at 18, and runs clockwise: each side stops 8
  // short of its corner and an arc covers the rest.
  it('writes the outline with plain numbers', () => {
    expect(roundedRectPath({ x: 10, y: 20, w: 100, h: 50, r: 8 })).toBe(
      'M18 20H102A8 8 0 0 1 110 28V62A8 8 0 0 1 102 70H18A8 8 0 0 1 10 62V28A8 8 0 0 1 18 20Z',
    );
  });

  // A height of 20 allows a radius of at most 10. A radius of 0 still writes its four arcs, so the
  // path has the same commands for any radius. In the last row 0.1 + 10.2 is slightly less than
  // 10.3 in floating point, and the path must show the rounded number.
  it.each<[string, Rect & { r: number }, string]>([
    [
      'a radius beyond half the height is cut to it',
      { x: 0, y: 0, w: 100, h: 20, r: 50 },
      'M10 0H90A10 10 0 0 1 100 10V10A10 10 0 0 1 90 20H10A10 10 0 0 1 0 10V10A10 10 0 0 1 10 0Z',
    ],
    [
      'a negative radius is square',
      { x: 0, y: 0, w: 4, h: 4, r: -3 },
      'M0 0H4A0 0 0 0 1 4 0V4A0 0 0 0 1 4 4H0A0 0 0 0 1 0 4V0A0 0 0 0 1 0 0Z',
    ],
    [
      'float noise is not written',
      { x: 0.1, y: 0.2, w: 10.2, h: 10, r: 0 },
      'M0.1 0.2H10.3A0 0 0 0 1 10.3 0.2V10.2A0 0 0 0 1 10.3 10.2H0.1A0 0 0 0 1 0.1 10.2V0.2A0 0 0 0 1 0.1 0.2Z',
    ],
  ])('%s', (_name, input, expected) => {
    expect(roundedRectPath(input)).toBe(expected);
  });

  // Outer rectangle and holes all run clockwise, so the holes come out clear only under the
  // even-odd fill rule. Under that rule a spot inside two holes would be dimmed again, which is
  // why overlapping holes have to be merged first.
  it('puts the outer rectangle before the holes in the dimming path', () => {
    expect(dimPath(360, 800, [hole(0, 0, 4, 4, 0)])).toBe(
      `M0 0H360V800H0Z${roundedRectPath(hole(0, 0, 4, 4, 0))}`,
    );
  });
});

describe('inViewOf', () => {
  const area = { top: 100, bottom: 700 };
  // The area is 600 high, so its upper third ends at y = 300. Half a unit past an edge is
  // tolerated, 2 units are not. An item taller than the area can never fit, so its top decides:
  // 250 passes, 301 fails.
  it.each<[string, Rect, boolean]>([
    ['a small control half a unit above the top', { x: 0, y: 99.5, w: 10, h: 40 }, true],
    ['a small control 2 above the top', { x: 0, y: 98, w: 10, h: 40 }, false],
    ['a control ending just past the bottom', { x: 0, y: 600, w: 10, h: 100.5 }, true],
    ['a control ending well past the bottom, top low', { x: 0, y: 400, w: 10, h: 400 }, false],
    ['a tall control with its top in the upper third', { x: 0, y: 250, w: 10, h: 900 }, true],
    ['a tall control with its top below the upper third', { x: 0, y: 301, w: 10, h: 900 }, false],
  ])('%s', (_name, rect, expected) => {
    expect(inViewOf(rect, area)).toBe(expected);
  });
});

describe('usable area', () => {
  // An anchor of the home screen or the follow list reserves the space whether it stands in `tap`
  // or in `lit`.
  it.each<[string, Parameters<typeof reservesTabBar>[0], boolean]>([
    ['home guide', { tap: [A.homePlatform], lit: [] }, true],
    ['follow list', { tap: [], lit: [A.wishRow] }, true],
    ['discover group', { tap: [[A.discoverQuery, A.discoverCategory]], lit: [] }, false],
    ['no view', null, false],
  ])('%s reserves the tab bar: %s', (_name, view, expected) => {
    expect(reservesTabBar(view)).toBe(expected);
  });

  // With a reserve of 76 the tab bar begins at 800 - 76 = 724. A keyboard top at 500 is higher up
  // and wins; one at 780 lies below the bar's edge and changes nothing.
  it('ends at the tab bar or the keyboard, whichever is higher', () => {
    expect(usableArea({ overlayHeight: 800, topInset: 24, reserve: 76, keyboardTop: null })).toEqual({
      top: 24,
      bottom: 724,
    });
    expect(usableArea({ overlayHeight: 800, topInset: 24, reserve: 0, keyboardTop: 500 })).toEqual({
      top: 24,
      bottom: 500,
    });
    expect(usableArea({ overlayHeight: 800, topInset: 24, reserve: 76, keyboardTop: 780 })).toEqual({
      top: 24,
      bottom: 724,
    });
  });
});

/**
 * A settled, fully visible item by default: `full` equals `rect` and no scroll view clips it. With
 * radius 10 and padding 8, its hole has radius 18 and reaches 8 further on every side.
 */
function measured(rect: Rect, extra: Partial<ItemMeasure> = {}): ItemMeasure {
  return { rect, full: rect, clip: null, hidden: false, r: 10, pad: 8, ready: true, reveal: null, ...extra };
}

describe('intersect', () => {
  const screen = { x: 0, y: 0, w: 360, h: 800 };
  // Comparisons with NaN are false, so a test for "size is zero or less" would let a NaN size
  // through; the result has to be null instead. The last row becomes NaN on the way, since minus
  // Infinity plus Infinity is not a number.
  it.each<[string, Rect, Rect | null]>([
    ['an overlap', { x: 300, y: 700, w: 100, h: 200 }, { x: 300, y: 700, w: 60, h: 100 }],
    ['a rectangle that only shares an edge', { x: 360, y: 0, w: 10, h: 10 }, null],
    ['an x that is not a number', { x: NaN, y: 100, w: 50, h: 40 }, null],
    ['a height that is not a number', { x: 10, y: 100, w: 50, h: NaN }, null],
    ['an x of Infinity', { x: Infinity, y: 100, w: 50, h: 40 }, null],
    ['a width of Infinity from minus Infinity', { x: -Infinity, y: 100, w: Infinity, h: 40 }, null],
  ])('%s', (_case, rect, common) => {
    expect(intersect(rect, screen)).toEqual(common);
    // Swapped as well, because `Math.min`-style code and plain comparisons can treat NaN
    // differently depending on which side it comes from.
    expect(intersect(screen, rect)).toEqual(common);
  });
});

describe('buildFrame', () => {
  const area = { top: 0, bottom: 800 };

  // The hole grows by the padding, from 20 to 12 and from 200 to 216, but the open rectangle does
  // not. The lit rim around the control therefore stays blocked to touch.
  it('cuts a padded hole around a pressable item and opens only the control itself', () => {
    const frame = buildFrame({
      tap: [measured({ x: 20, y: 100, w: 200, h: 40 })],
      lit: [],
      scroll: false,
      area,
      width: 360,
    });
    expect(frame).toEqual({
      holes: [{ x: 12, y: 92, w: 216, h: 56, r: 18, tap: true }],
      open: [{ x: 20, y: 100, w: 200, h: 40 }],
      primary: { x: 12, y: 92, w: 216, h: 56, r: 18, tap: true },
      ready: true,
      inView: true,
    });
  });

  it('a look-only step opens nothing, so one blocker covers the whole screen', () => {
    const frame = buildFrame({
      tap: [],
      lit: [measured({ x: 20, y: 100, w: 200, h: 40 })],
      scroll: false,
      area,
      width: 360,
    });
    expect(frame.holes).toEqual([{ x: 12, y: 92, w: 216, h: 56, r: 18, tap: false }]);
    expect(frame.open).toEqual([]);
    expect(blockersFor(360, 800, frame.open)).toEqual([{ x: 0, y: 0, w: 360, h: 800 }]);
  });

  // A null entry stands for an item without a measurement. In the last case the lit item is
  // measured, yet it does not stand in for the missing pressable one: `primary` stays null and the
  // frame is out of view.
  it('is not ready while a pressable item is missing or unsettled', () => {
    const first = measured({ x: 0, y: 100, w: 100, h: 40 });
    expect(buildFrame({ tap: [first, null], lit: [], scroll: false, area, width: 360 }).ready).toBe(false);
    expect(
      buildFrame({ tap: [first, { ...first, ready: false }], lit: [], scroll: false, area, width: 360 })
        .ready,
    ).toBe(false);
    expect(buildFrame({ tap: [null], lit: [first], scroll: false, area, width: 360 })).toMatchObject({
      ready: false,
      inView: false,
      primary: null,
    });
  });

  // Padding makes the hole 692..788 and the band cuts it at 724, leaving 32. The open rectangle
  // starts at 700 and keeps 24, so touches meant for the tab bar do not pass through it.
  it('keeps holes and open rectangles inside the band, above a tab bar', () => {
    const frame = buildFrame({
      tap: [measured({ x: 0, y: 700, w: 100, h: 80 })],
      lit: [],
      scroll: false,
      area: { top: 0, bottom: 724 },
      width: 360,
    });
    expect(frame.holes[0]).toMatchObject({ y: 692, h: 32 });
    expect(frame.open).toEqual([{ x: 0, y: 700, w: 100, h: 24 }]);
  });

  // The item runs from y = 50 to 500 but its scroll view begins at 200. Its visible part,
  // 200..500, is enough for a scrolling step; for any other step the 150 units hidden above put it
  // out of view.
  it('judges a scrolling step by the visible part and others by the whole item, inside the scroll view', () => {
    const clip = { x: 0, y: 200, w: 360, h: 400 };
    const item = measured({ x: 0, y: 200, w: 100, h: 300 }, { full: { x: 0, y: 50, w: 100, h: 450 }, clip });
    expect(buildFrame({ tap: [item], lit: [], scroll: true, area, width: 360 }).inView).toBe(true);
    expect(buildFrame({ tap: [item], lit: [], scroll: false, area, width: 360 }).inView).toBe(false);
  });

  // A hidden item cuts no hole and opens nothing, yet `primary` still reports its measured place,
  // without padding.
  it('skips hidden items and leaves them out of view', () => {
    const frame = buildFrame({
      tap: [measured({ x: 0, y: 900, w: 100, h: 40 }, { hidden: true })],
      lit: [],
      scroll: false,
      area,
      width: 360,
    });
    expect(frame).toMatchObject({ holes: [], open: [], inView: false, primary: { x: 0, y: 900 } });
  });
});

describe('framesEqual', () => {
  const base = buildFrame({
    tap: [measured({ x: 20, y: 100, w: 200, h: 40 })],
    lit: [],
    scroll: false,
    area: { top: 0, bottom: 800 },
    width: 360,
  });
  // Differences below one unit count as equal, so tiny shifts in measurement do not make a new
  // frame. The flags, the primary hole and the number of open rectangles have no such tolerance.
  it.each<[string, typeof base, boolean]>([
    ['moved by less than a unit', { ...base, holes: base.holes.map((h) => ({ ...h, y: h.y + 0.9 })) }, true],
    ['moved by a unit', { ...base, holes: base.holes.map((h) => ({ ...h, y: h.y + 1 })) }, false],
    ['a hole turned look-only', { ...base, holes: base.holes.map((h) => ({ ...h, tap: false })) }, false],
    ['no longer in view', { ...base, inView: false }, false],
    ['lost its primary hole', { ...base, primary: null }, false],
    ['one open rectangle fewer', { ...base, open: [] }, false],
  ])('%s', (_name, other, expected) => {
    expect(framesEqual(base, other)).toBe(expected);
  });
  it('treats no frame as equal only to no frame', () => {
    expect(framesEqual(null, null)).toBe(true);
    expect(framesEqual(base, null)).toBe(false);
  });
});

describe('arrowBox', () => {
  // The arrow is centred on the hole: the middle is x = 130 and the left edge 116, so it is 28
  // wide. Near the sides it stays 10 from the edge, so a hole centred at 5 gives 10 rather than
  // -9, and one centred at 355 gives 360 - 10 - 28 = 322.
  it.each<[string, Rect, 'up' | 'down', { left: number; top: number }]>([
    ['points up from below the hole', { x: 100, y: 100, w: 60, h: 40 }, 'up', { left: 116, top: 146 }],
    ['points down from above the hole', { x: 100, y: 100, w: 60, h: 40 }, 'down', { left: 116, top: 62 }],
    ['keeps its tip off the left side', { x: 0, y: 100, w: 10, h: 40 }, 'up', { left: 10, top: 146 }],
    ['keeps its tip off the right side', { x: 350, y: 100, w: 10, h: 40 }, 'up', { left: 322, top: 146 }],
  ])('%s', (_name, target, arrow, expected) => {
    expect(arrowBox(target, arrow, 360)).toEqual(expected);
  });
});

describe('properties', () => {
  it.each(TOUR_PROPERTIES.map((property) => [property.name, property] as const))('%s', (_name, property) => {
    fc.assert(
      fc.property(property.arbitrary, (input) => {
        // A check reports trouble through `unsafe` or `wrong`. Comparing the text itself with
        // null, rather than a boolean, puts the reason into the failure message.
        const verdict = property.check(input);
        expect(verdict.unsafe ?? verdict.wrong ?? null).toBeNull();
      }),
      { numRuns: 1000, seed: PROPERTY_SEED },
    );
  });
});
