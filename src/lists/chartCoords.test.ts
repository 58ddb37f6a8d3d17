import { chartCoords, lowestPointIndex, sparklinePath } from './chartCoords';
import { toWishlistRow, type PricePoint } from './wishlistRows';

const p = (day: string, price: number): PricePoint => ({ day, price });

describe('chart coordinates', () => {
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
      expect(x).toBeGreaterThanOrEqual(4);
      expect(x).toBeLessThanOrEqual(96);
    }
  });

  it('draws a finite path from prices no price can be', () => {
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
    const points = Array.from({ length: 200_000 }, (_, i) => p('2025-05-01', i % 100));
    const coords = chartCoords(points, 200, 40);
    expect(coords).toHaveLength(200_000);
    expect(coords[99]).toEqual({ x: 4, y: 4 });
  });

  it('spaces days out of order evenly, in their order', () => {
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

  it.each([
    ['the earliest of two equal lows', [p('a', 5), p('b', 3), p('c', 3)], 1],
    ['a single point', [p('a', 5)], 0],
    ['no points', [], -1],
  ])('marks %s', (_case, points, index) => {
    expect(lowestPointIndex(points)).toBe(index);
  });
});
