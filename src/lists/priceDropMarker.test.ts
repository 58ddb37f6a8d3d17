import { dropTag, NEW_LOW_TAG, priceDropMarker } from './priceDropMarker';
import { toWishlistRow, type PricePoint } from './wishlistRows';

/** Daily points ending on 2025-05-30, one per day, for the prices given. */
function days(...prices: number[]): PricePoint[] {
  // Date.UTC counts months from 0, so 4 is May. Working in UTC keeps toISOString on the intended
  // day in every time zone: three prices land on 28, 29 and 30 May.
  const end = Date.UTC(2025, 4, 30);
  return prices.map((price, i) => ({
    day: new Date(end - (prices.length - 1 - i) * 86_400_000).toISOString().slice(0, 10),
    price,
  }));
}

const tagsOf = (points: PricePoint[]) => priceDropMarker(points)?.tags ?? [];

describe('price-drop marker', () => {
  it.each([
    ['flat prices', days(99, 99, 99, 99, 99, 99, 99, 99), []],
    ['rising prices', days(90, 91, 92, 93, 94, 95, 96, 97), []],
    ['a new low', days(120, 118, 125, 119, 121, 117, 116, 110), [NEW_LOW_TAG, dropTag('6')]],
    ['a tie with the earlier low', days(100, 110, 105, 108, 112, 109, 107, 100), [dropTag('7')]],
    ['a drop that is not a low', days(80, 110, 105, 108, 112, 109, 107, 100), [dropTag('7')]],
    ['fewer than 7 points, dropping', days(120, 118, 125, 119, 121, 110), [dropTag('11')]],
    [
      'seven points, the last lowest',
      days(120, 118, 125, 119, 121, 117, 110.25),
      [NEW_LOW_TAG, dropTag('6.8')],
    ],
    ['a rise that rounds to nothing', days(100, 100.04), []],
    ['a real drop that rounds to nothing', days(100.04, 100), []],
    ['a drop from a price no price can be', days(1e308, 0), []],
    ['a drop from 1e21', days(1e21, 1), []],
    ['a drop from a negative price', days(5, -3), []],
    ['a drop rounded to one decimal', days(100.3, 99.1), [dropTag('1.2')]],
    ['one point', days(10), []],
    ['no points', [], []],
  ])('%s', (_case, points, tags) => {
    expect(tagsOf(points)).toEqual(tags);
    // No tag to show is no marker at all, not one with an empty list.
    expect(priceDropMarker(points) === null).toBe(tags.length === 0);
  });

  it('looks back 30 calendar days only', () => {
    // An older, lower price is 31 days before the latest: the latest is still the month's low.
    const older = { day: '2025-04-29', price: 50 };
    // These eight points run from 23 to 30 May. A point on 1 May is 29 days old and still counts,
    // so its price of 50 takes the low away.
    const month = days(120, 118, 125, 119, 121, 117, 116, 110);
    expect(tagsOf([older, ...month])).toContain(NEW_LOW_TAG);
    const withinMonth = { day: '2025-05-01', price: 50 };
    expect(tagsOf([withinMonth, ...month])).not.toContain(NEW_LOW_TAG);
  });

  it.each([
    // The latest is 2025-05-30: 29 days before is inside the month, 30 days before is not.
    ['a lower price exactly 29 days before holds the low', '2025-05-01', false],
    ['a lower price exactly 30 days before is out of the month', '2025-04-30', true],
    ['a lower price dated after the latest is out of the month', '2025-06-05', true],
  ])('%s', (_case, day, low) => {
    const month = days(120, 118, 125, 119, 121, 117, 116, 110);
    const points = [{ day, price: 50 }, ...month];
    expect(tagsOf(points).includes(NEW_LOW_TAG)).toBe(low);
  });

  it('takes the last 30 points for the month when a day cannot be read', () => {
    // Twelve points four days apart; the lower one is 40 days back: out of the calendar month,
    // but among the last 30 points, which stand for the month once a day cannot be read.
    const end = Date.UTC(2025, 4, 30);
    const points = [130, 50, 125, 124, 123, 122, 121, 120, 119, 118, 117, 100].map((price, i) => ({
      day: new Date(end - (11 - i) * 4 * 86_400_000).toISOString().slice(0, 10),
      price,
    }));
    expect(tagsOf(points)).toContain(NEW_LOW_TAG);
    const unreadable = points.map((point, i) => (i === 5 ? { ...point, day: '某天' } : point));
    expect(tagsOf(unreadable)).not.toContain(NEW_LOW_TAG);
  });

  it('reads the points the list kept after dropping junk', () => {
    // Ten points go in and eight stay: prices given as numeric text are kept, while '一百' and null
    // are dropped. The last two kept are 116 and 110, hence the drop of 6.
    const row = toWishlistRow({
      points: [
        ...days(120, 118, 125).map((point) => ({ ...point, price: String(point.price) })),
        { day: '2025-05-28', price: '一百' },
        { day: '2025-05-28', price: null },
        ...days(119, 121, 117, 116, 110).map((point) => ({ ...point })),
      ],
    });
    expect(row.points).toHaveLength(8);
    expect(tagsOf(row.points)).toEqual([NEW_LOW_TAG, dropTag('6')]);
  });

  it('gives a spoken label with every tag', () => {
    expect(priceDropMarker(days(120, 118, 125, 119, 121, 117, 116, 110))?.label).toBe(
      '30 天最低，比前一天降 ¥6',
    );
  });
});
