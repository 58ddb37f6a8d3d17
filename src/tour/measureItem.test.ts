/*
 * Checks how measureItem turns one anchor or a group into a box in overlay coordinates, and how
 * measureWithin limits one measurement to its deadline. A lookup built from a small table of fakes
 * stands in for the registered anchors, so a case states just the rectangles, clips and
 * registration times it depends on. The current time is passed to measureItem as a plain number,
 * so readiness is tested without a clock. The deadline cases use fake timers, and real ones are
 * restored after each.
 */
import { measureItem, measureWithin } from './measureItem';
import { TOUR_ANCHORS as A, type TourAnchorId } from './tourAnchors';
import type { Rect, TourTargetInfo } from './tourTypes';

type Fake = {
  /**
   * The strings choose how the measurement fails: 'throws' fails before there is a promise,
   * 'rejects' after. Null is a measurement that answers without a rectangle.
   */
  rect: Rect | null | 'throws' | 'rejects' | 'never';
  /**
   * Left out, the target has no scroll view to measure; null is a scroll view whose measurement
   * yields nothing.
   */
  clip?: Rect | null;
  /**
   * Registration time on the same scale as the now given to measureItem. The default 0 makes an
   * anchor ready at 1000.
   */
  since?: number;
  r?: number;
  pad?: number;
};

function lookupOf(fakes: Partial<Record<TourAnchorId, Fake>>) {
  return (id: TourAnchorId): TourTargetInfo | null => {
    const fake = fakes[id];
    if (!fake) return null;
    // Returns the measuring function and does not run it, so a throw happens inside measureWithin,
    // where it is caught.
    const answer = (value: Fake['rect']) => () => {
      if (value === 'throws') throw new Error('not mounted');
      if (value === 'rejects') return Promise.reject(new Error('gone'));
      if (value === 'never') return new Promise<Rect | null>(() => undefined);
      return Promise.resolve(value);
    };
    // Only resultsHead can be revealed, so the cases cover both a reveal that is passed on and a
    // missing one that becomes null.
    return {
      measure: answer(fake.rect),
      clip: fake.clip === undefined ? undefined : answer(fake.clip),
      reveal: id === A.resultsHead ? jest.fn() : undefined,
      radius: fake.r ?? 10,
      pad: fake.pad ?? 8,
      meta: {},
      since: fake.since ?? 0,
    };
  };
}

/**
 * The overlay starts 24 below the window's top, so a window y of 124 becomes 100.
 */
const ORIGIN = { x: 0, y: 24 };

describe('measureItem', () => {
  it('shifts one anchor into overlay coordinates and takes its radius and pad', async () => {
    // Registered at 700 and measured at 1000, the anchor is exactly 300 ms old, which is just
    // enough to be ready.
    const lookup = lookupOf({
      [A.discoverSearch]: { rect: { x: 16, y: 124, w: 80, h: 44 }, r: 22, pad: 4, since: 700 },
    });
    expect(await measureItem(A.discoverSearch, ORIGIN, 1000, lookup)).toEqual({
      rect: { x: 16, y: 100, w: 80, h: 44 },
      full: { x: 16, y: 100, w: 80, h: 44 },
      clip: null,
      hidden: false,
      r: 22,
      pad: 4,
      ready: true,
      reveal: null,
    });
  });

  it('boxes a group from the first top to the last bottom, as wide as both', async () => {
    // The left edge is min(16, 8) = 8 and the right edge max(316, 108) = 316, so the width is 308.
    // The height runs from 100 to 160 + 32 = 192, so 92.
    const lookup = lookupOf({
      [A.discoverQuery]: { rect: { x: 16, y: 100, w: 300, h: 44 } },
      [A.discoverCategory]: { rect: { x: 8, y: 160, w: 100, h: 32 } },
    });
    const item = await measureItem([A.discoverQuery, A.discoverCategory], { x: 0, y: 0 }, 1000, lookup);
    expect(item?.full).toEqual({ x: 8, y: 100, w: 308, h: 92 });
  });

  it('does not widen the box for ids between the first and the last', async () => {
    // The bar reaches from 0 to 400 but adds nothing to the width. The height is 300 + 40 - 100 =
    // 240.
    const lookup = lookupOf({
      [A.resultsHead]: { rect: { x: 16, y: 100, w: 100, h: 40 } },
      [A.resultsBar]: { rect: { x: 0, y: 150, w: 400, h: 40 } },
      [A.resultsListEnd]: { rect: { x: 16, y: 300, w: 100, h: 40 } },
    });
    const item = await measureItem(
      [A.resultsHead, A.resultsBar, A.resultsListEnd],
      { x: 0, y: 0 },
      1000,
      lookup,
    );
    expect(item?.full).toEqual({ x: 16, y: 100, w: 100, h: 240 });
  });

  it("clips to the first anchor's scroll view, and calls an item outside it hidden", async () => {
    // The scroll view covers y 200 to 600. The first item, 150 to 250, keeps its lower 50 in rect
    // while full still holds all 100.
    const clip = { x: 0, y: 200, w: 360, h: 400 };
    const partly = await measureItem(
      A.resultsHead,
      { x: 0, y: 0 },
      1000,
      lookupOf({ [A.resultsHead]: { rect: { x: 0, y: 150, w: 100, h: 100 }, clip } }),
    );
    expect(partly).toMatchObject({
      rect: { x: 0, y: 200, w: 100, h: 50 },
      full: { y: 150, h: 100 },
      clip,
      hidden: false,
    });
    expect(typeof partly?.reveal).toBe('function');
    const outside = await measureItem(
      A.resultsHead,
      { x: 0, y: 0 },
      1000,
      lookupOf({ [A.resultsHead]: { rect: { x: 0, y: 650, w: 100, h: 40 }, clip } }),
    );
    // An item starting at 650 does not meet the clip, so rect falls back to the whole box and
    // hidden alone tells that it is out of sight.
    expect(outside).toMatchObject({ rect: { x: 0, y: 650, w: 100, h: 40 }, hidden: true });
  });

  it('treats a scroll view that cannot be measured as no clip', async () => {
    // The same rectangle was hidden in the case above; with an unknown clip it has to count as
    // visible.
    const item = await measureItem(
      A.resultsHead,
      { x: 0, y: 0 },
      1000,
      lookupOf({ [A.resultsHead]: { rect: { x: 0, y: 650, w: 100, h: 40 }, clip: null } }),
    );
    expect(item).toMatchObject({ clip: null, hidden: false });
  });

  it('is ready only once every anchor registered at least 300 ms ago', async () => {
    // The youngest anchor decides: registered at 800, it is 299 ms old at 1099 and 300 at 1100.
    const lookup = lookupOf({
      [A.discoverQuery]: { rect: { x: 0, y: 0, w: 10, h: 10 }, since: 0 },
      [A.discoverCategory]: { rect: { x: 0, y: 20, w: 10, h: 10 }, since: 800 },
    });
    const group = [A.discoverQuery, A.discoverCategory] as const;
    expect((await measureItem(group, ORIGIN, 1099, lookup))?.ready).toBe(false);
    expect((await measureItem(group, ORIGIN, 1100, lookup))?.ready).toBe(true);
  });

  // Every row is about the same two-anchor group, and one bad member is enough to lose the whole
  // item. In the overflow row, 1.7e308 + 1.7e308 gives Infinity, so the box has no finite width.
  // In the last row the height comes out as 20 + 10 - 100 = -70.
  it.each<[string, Partial<Record<TourAnchorId, Fake>>]>([
    ['an id without a target', { [A.discoverQuery]: { rect: { x: 0, y: 0, w: 10, h: 10 } } }],
    [
      'an empty size',
      {
        [A.discoverQuery]: { rect: { x: 0, y: 0, w: 10, h: 10 } },
        [A.discoverCategory]: { rect: { x: 0, y: 20, w: 0, h: 10 } },
      },
    ],
    [
      'a measurement that throws',
      {
        [A.discoverQuery]: { rect: 'throws' },
        [A.discoverCategory]: { rect: { x: 0, y: 20, w: 10, h: 10 } },
      },
    ],
    [
      'a measurement that fails',
      {
        [A.discoverQuery]: { rect: { x: 0, y: 0, w: 10, h: 10 } },
        [A.discoverCategory]: { rect: 'rejects' },
      },
    ],
    ...(
      [
        ['an x that is not a number', { x: NaN, y: 100, w: 50, h: 40 }],
        ['an x of Infinity', { x: Infinity, y: 100, w: 50, h: 40 }],
        ['a y of minus Infinity', { x: 0, y: -Infinity, w: 50, h: 40 }],
        ['a width of Infinity', { x: 0, y: 100, w: Infinity, h: 40 }],
        ['a height that is not a number', { x: 0, y: 100, w: 50, h: NaN }],
        ['sizes whose sum runs past the largest number', { x: 1.7e308, y: 100, w: 1.7e308, h: 40 }],
      ] as const
    ).map(([name, rect]): [string, Partial<Record<TourAnchorId, Fake>>] => [
      `a rectangle with ${name}`,
      {
        [A.discoverQuery]: { rect: { x: 0, y: 0, w: 10, h: 10 } },
        [A.discoverCategory]: { rect },
      },
    ]),
    [
      'a group whose last control sits above the first',
      {
        [A.discoverQuery]: { rect: { x: 0, y: 100, w: 10, h: 10 } },
        [A.discoverCategory]: { rect: { x: 0, y: 20, w: 10, h: 10 } },
      },
    ],
  ])('is not measured with %s', async (_name, fakes) => {
    expect(
      await measureItem([A.discoverQuery, A.discoverCategory], ORIGIN, 1000, lookupOf(fakes)),
    ).toBeNull();
  });
});

describe('measureWithin', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up on a measurement that does not answer within 200 ms', async () => {
    jest.useFakeTimers();
    // Undefined means no answer yet and null means given up, so the two checks can tell them
    // apart.
    let answered: Rect | null | undefined;
    void measureWithin(() => new Promise<Rect | null>(() => undefined)).then((rect) => {
      answered = rect;
    });
    // The async form also lets promise callbacks run, without which the answer would not be
    // visible to the check that follows.
    await jest.advanceTimersByTimeAsync(199);
    expect(answered).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toBeNull();
  });

  it.each<[string, Rect]>([
    ['not a number', { x: NaN, y: 0, w: 10, h: 10 }],
    ['Infinity', { x: 0, y: Infinity, w: 10, h: 10 }],
  ])('takes a rectangle holding %s for no measurement', async (_case, rect) => {
    // The promise is fulfilled in time; it is the content of the rectangle that turns the answer
    // into null.
    await expect(measureWithin(() => Promise.resolve(rect))).resolves.toBeNull();
  });

  it('keeps an answer that comes in time and leaves no timer behind', async () => {
    jest.useFakeTimers();
    const rect = { x: 1, y: 2, w: 3, h: 4 };
    // Replaced by the real resolver at once, because measureWithin calls its measure function
    // synchronously.
    let settle: (value: Rect) => void = () => undefined;
    const result = measureWithin(() => new Promise<Rect | null>((resolve) => (settle = resolve)));
    await jest.advanceTimersByTimeAsync(150);
    settle(rect);
    await expect(result).resolves.toEqual(rect);
    // An answer at 150 ms must clear the pending deadline, or its timer would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
