/*
 * Pins the price chart's geometry with worked numbers. The first block feeds price points, some
 * built directly and some through toWishlistRow, to chartCoords, and turns coordinates into path
 * text. The second starts from ready coordinates and checks which points are kept and how the
 * line, the dots and the marked dot are split. Expected values follow from the padding of 4 and
 * dot radius of 2, so changing either constant breaks them.
 */
import {
  chartCoords,
  lowestPointIndex,
  sparklinePath,
  sparklineShape,
  visiblePoints,
  type ChartCoord,
} from './chartCoords';
import { toWishlistRow, type PricePoint } from './wishlistRows';

const p = (day: string, price: number): PricePoint => ({ day, price });

describe('chart coordinates', () => {
  // In the last case the days are 0, 1 and 4 from the first and the inner width is 104 - 8 = 96,
  // so the middle x is 4 + 1/4 * 96 = 28. Its price is halfway, so y is 4 + 0.5 * 32 = 20; a
  // dearer point has the smaller y.
  it.each([
    ['no points', [], 200, 40, []],
    ['width 0', [p('2025-05-01', 10), p('2025-05-02', 12)], 0, 40, []],
    ['a negative width', [p('2025-05-01', 10)], -5, 40, []],
    ['one point', [p('2025-05-01', 10)], 200, 40, [{ x: 4, y: 20 }]],
    [
      'equal prices',
      [p('2025-05-01', 10), p('2025-05-02', 10), p('2025-05-03', 10)],
      200,
      40,
      [
        { x: 4, y: 20 },
        { x: 100, y: 20 },
        { x: 196, y: 20 },
      ],
    ],
    [
      'two points a week apart, the dearer first',
      [p('2025-05-01', 30), p('2025-05-08', 20)],
      200,
      40,
      [
        { x: 4, y: 4 },
        { x: 196, y: 36 },
      ],
    ],
    [
      'rising order with a missing day leaving a wider gap',
      [p('2025-05-01', 10), p('2025-05-02', 15), p('2025-05-05', 20)],
      104,
      40,
      [
        { x: 4, y: 36 },
        { x: 28, y: 20 },
        { x: 100, y: 4 },
      ],
    ],
  ])('%s', (_case, points, width, height, coords) => {
    expect(chartCoords(points, width, height)).toEqual(coords);
  });

  it('draws the finite points of junk input and keeps every x inside the box', () => {
    // Only the price 'abc' costs a point its place; an unreadable day affects spacing alone.
    const row = toWishlistRow({
      points: [
        { day: '2025-05-03', price: '20' },
        { day: '2025-05-01', price: 'abc' },
        { day: '2025-05-01', price: 10 },
        { day: 'someday', price: 15 },
      ],
    });
    const coords = chartCoords(row.points, 100, 40);
    expect(coords).toHaveLength(3);
    for (const { x, y } of coords) {
      expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
      // The bounds are the padding and the width less the padding.
      expect(x).toBeGreaterThanOrEqual(4);
      expect(x).toBeLessThanOrEqual(96);
    }
  });

  it('draws a finite path from prices no price can be', () => {
    // Were both huge prices kept, max - min would overflow to Infinity and Infinity / Infinity
    // would put NaN in the path. Only 20 and 10 are drawn.
    const row = toWishlistRow({
      points: [
        { day: '2025-05-01', price: '1e308' },
        { day: '2025-05-02', price: '-1e308' },
        { day: '2025-05-03', price: 20 },
        { day: '2025-05-04', price: 10 },
      ],
    });
    expect(sparklinePath(chartCoords(row.points, 104, 40))).toBe('M4.0,4.0 L100.0,36.0');
  });

  it('draws a long list without overflowing the stack', () => {
    // One shared day makes every offset 0, so x stays at the padding; index 99 holds the highest
    // price, 99, hence y 4.
    const points = Array.from({ length: 200_000 }, (_, i) => p('2025-05-01', i % 100));
    const coords = chartCoords(points, 200, 40);
    expect(coords).toHaveLength(200_000);
    expect(coords[99]).toEqual({ x: 4, y: 4 });
  });

  it('spaces days out of order evenly, in their order', () => {
    // The second day lies before the first, so positions 0, 1, 2 replace the dates: 4 + 1/2 * 92 =
    // 50.
    const coords = chartCoords([p('2025-05-05', 10), p('2025-05-01', 12), p('2025-05-03', 11)], 100, 40);
    expect(coords.map((c) => c.x)).toEqual([4, 50, 96]);
  });

  it('writes the path with one decimal', () => {
    expect(
      sparklinePath([
        { x: 4, y: 36 },
        { x: 195.96, y: 4.04 },
      ]),
    ).toBe('M4.0,36.0 L196.0,4.0');
    expect(sparklinePath([])).toBe('');
  });

  // A strict comparison keeps index 1 when index 2 ties with it.
  it.each([
    ['the earliest of two equal lows', [p('a', 5), p('b', 3), p('c', 3)], 1],
    ['a single point', [p('a', 5)], 0],
    ['no points', [], -1],
  ])('marks %s', (_case, points, index) => {
    expect(lowestPointIndex(points)).toBe(index);
  });
});

describe('what a chart draws', () => {
  const c = (x: number, y: number): ChartCoord => ({ x, y });

  it('draws every dot but the marked one in one path, and the marked one apart', () => {
    // The line still passes through the marked point; only its small dot is left out.
    const coords = [c(4, 4), c(50, 36), c(96, 20)];
    expect(sparklineShape(coords, 100, 1)).toEqual({
      line: 'M4.0,4.0 L50.0,36.0 L96.0,20.0',
      dots: 'M2.0,4.0 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0 M94.0,20.0 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0',
      low: c(50, 36),
    });
    expect(sparklineShape([c(4, 20)], 100, 0)).toEqual({ line: '', dots: '', low: c(4, 20) });
  });

  // In the second case indexes 0 to 4 share column 0: 1 is highest, 2 lowest, and 3 is dropped.
  it.each([
    ['at most one point per unit column: all of them', [c(0.5, 1), c(1.5, 2), c(2.5, 3)], 3, 0, [0, 1, 2]],
    [
      'a column of many: its first, highest, lowest and last, in order',
      [c(0.1, 5), c(0.2, 1), c(0.3, 9), c(0.4, 4), c(0.5, 6), c(1.5, 3)],
      2,
      0,
      [0, 1, 2, 4, 5],
    ],
    [
      'the marked point stays though its column would drop it',
      [c(0.1, 5), c(0.2, 1), c(0.3, 7), c(0.35, 9), c(0.5, 6), c(1.5, 3)],
      2,
      2,
      [0, 1, 2, 3, 4, 5],
    ],
  ])('%s', (_case, coords, width, keep, kept) => {
    expect(visiblePoints(coords, width, keep)).toEqual(kept);
  });

  it('draws the same line for a long history in a few hundred points', () => {
    const day = (i: number) => new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10);
    const points = Array.from({ length: 20_000 }, (_, i) => p(day(i), 100 + Math.sin(i / 7) * 20));
    const coords = chartCoords(points, 200, 40);
    const lowest = lowestPointIndex(points);
    const kept = visiblePoints(coords, 200, lowest);
    expect(kept.length).toBeGreaterThan(200);
    // Four points per column at most, plus the marked one.
    expect(kept.length).toBeLessThanOrEqual(4 * 200 + 1);
    expect(kept).toContain(lowest);
    // Every column keeps its highest and lowest point, so the band the line covers is the same.
    const band = (indexes: readonly number[]) => {
      const columns = new Map<number, [number, number]>();
      for (const i of indexes) {
        const x = Math.floor(coords[i].x);
        const [top, bottom] = columns.get(x) ?? [Infinity, -Infinity];
        columns.set(x, [Math.min(top, coords[i].y), Math.max(bottom, coords[i].y)]);
      }
      return columns;
    };
    expect(band(kept)).toEqual(band(coords.map((_, i) => i)));
  });
});
