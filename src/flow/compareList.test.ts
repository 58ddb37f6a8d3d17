/*
 * Checks `addPicks` twice: with a table of named cases, and with random lists that test its
 * general rules. Both identify products by platform and item id.
 */
import * as fc from 'fast-check';

import { addPicks, MAX_COMPARE } from '@/flow/compareList';
import type { ComparePick, PlatformCode } from '@/flow/draftTypes';

/**
 * Only id and platform matter for equality; the other fields are fixed filler.
 */
function pick(itemId: string | number, platform: PlatformCode = 'jd'): ComparePick {
  return {
    itemId,
    platform,
    query: '电水壶',
    minPrice: null,
    maxPrice: 200,
    title: `电水壶 ${itemId}`,
    priceText: '¥99',
    imageUrl: null,
    substitute: false,
    broadQuery: null,
  };
}

/**
 * Turns ids into text, so 7 and '7' look alike here; the last table case therefore shows two equal
 * strings for two products.
 */
const ids = (list: readonly ComparePick[]) => list.map((entry) => `${entry.platform}:${entry.itemId}`);

describe('addPicks', () => {
  it.each([
    ['a full list stays as it was', [pick(1), pick(2), pick(3)], [pick(4)], ['jd:1', 'jd:2', 'jd:3']],
    [
      'one free place takes the first of two',
      [pick(1), pick(2)],
      [pick(3), pick(4)],
      ['jd:1', 'jd:2', 'jd:3'],
    ],
    [
      'an entry already listed is skipped without taking a place',
      [pick(1), pick(2)],
      [pick(2), pick(3)],
      ['jd:1', 'jd:2', 'jd:3'],
    ],
    ['the same item on another platform is another product', [pick(1)], [pick(1, 'pdd')], ['jd:1', 'pdd:1']],
    ['duplicates among the new entries count once', [], [pick(5), pick(5), pick(6)], ['jd:5', 'jd:6']],
    ['an id is not equal to its text', [pick(7)], [pick('7')], ['jd:7', 'jd:7']],
  ])('%s', (_case, list, entries, expected) => {
    // A copy taken beforehand reveals any change to the input list.
    const before = [...list];
    const next = addPicks(list, entries);
    expect(ids(next)).toEqual(expected);
    expect(next).not.toBe(list);
    expect(list).toEqual(before);
  });

  it('keeps the list first, never duplicates a product and never passes the limit', () => {
    // Five ids on two platforms give ten products, so duplicates are frequent.
    const entry = fc
      .record({
        itemId: fc.integer({ min: 1, max: 5 }),
        platform: fc.constantFrom<PlatformCode>('jd', 'pdd'),
      })
      .map(({ itemId, platform }) => pick(itemId, platform));
    // Starting lists must already obey the rules: no duplicates, no more than the limit.
    const validList = fc.uniqueArray(entry, {
      maxLength: MAX_COMPARE,
      selector: (e) => `${e.platform}:${e.itemId}`,
    });

    fc.assert(
      fc.property(validList, fc.array(entry, { maxLength: 8 }), (list, entries) => {
        const next = addPicks(list, entries);
        expect(next.length).toBeLessThanOrEqual(MAX_COMPARE);
        expect(new Set(ids(next)).size).toBe(next.length);
        expect(next.slice(0, list.length)).toEqual(list);
        // Whatever was added came from the new entries, in their order.
        const added = next.slice(list.length);
        // `indexOf` compares references, so `addPicks` must pass on the entry objects themselves.
        const order = added.map((e) => entries.indexOf(e));
        expect(order.every((index) => index >= 0)).toBe(true);
        expect([...order].sort((a, b) => a - b)).toEqual(order);
        // Room left and a new product offered means it is taken.
        const offered = new Set(ids(entries));
        ids(list).forEach((id) => offered.delete(id));
        // With two listed and four new products offered, min(3, 2 + 4) gives 3.
        expect(next.length).toBe(Math.min(MAX_COMPARE, list.length + offered.size));
      }),
    );
  });
});
