/*
 * Checks how a compare list becomes a card request: the first entry fills the main fields, later
 * ones become extra picks, and unknown values are left out. Whole requests are compared, so a
 * surplus field fails the test.
 */
import { compareCardInput } from '@/paste/compareCardInput';
import type { ComparePick } from '@/flow/draftTypes';

/**
 * A valid entry with its optional values unknown; a test overrides only what it is about.
 */
function pick(overrides: Partial<ComparePick>): ComparePick {
  return {
    itemId: 'a1',
    platform: 'jd',
    query: '电水壶',
    minPrice: null,
    maxPrice: null,
    title: '电水壶',
    priceText: null,
    imageUrl: null,
    substitute: false,
    broadQuery: null,
    ...overrides,
  };
}

describe('compareCardInput', () => {
  it('makes a one-entry list a manual paste card without extra picks or unknown fields', () => {
    // toStrictEqual also rejects keys set to undefined, so max_price, category and extra_picks
    // must be truly absent. The empty broad query counts as none.
    expect(compareCardInput([pick({ itemId: 'a1', minPrice: 50, broadQuery: '' })])).toStrictEqual({
      query: '电水壶',
      platform: 'jd',
      selected_item_ids: ['a1'],
      selection_mode: 'manual',
      entry_source: 'paste',
      min_price: 50,
    });
  });

  it('leads with the first entry and carries the others in list order', () => {
    // The second entry's broad query does not appear in the request, because only the first entry
    // sets the category.
    const request = compareCardInput([
      pick({ itemId: 'a1', query: '美的电水壶', maxPrice: 199, broadQuery: '电水壶' }),
      pick({ itemId: 7, query: '苏泊尔电水壶', minPrice: 0, maxPrice: null, broadQuery: '热水壶' }),
      pick({ itemId: 'c3', query: '小米电水壶', minPrice: 60, maxPrice: 120 }),
    ]);
    expect(request).toStrictEqual({
      query: '美的电水壶',
      platform: 'jd',
      selected_item_ids: ['a1'],
      selection_mode: 'manual',
      entry_source: 'paste',
      max_price: 199,
      category: '电水壶',
      extra_picks: [
        // A price bound of 0 is a known bound, not a missing one.
        { query: '苏泊尔电水壶', platform: 'jd', item_id: 7, min_price: 0 },
        { query: '小米电水壶', platform: 'jd', item_id: 'c3', min_price: 60, max_price: 120 },
      ],
    });
  });

  it('refuses an empty list instead of sending a card without products', () => {
    expect(() => compareCardInput([])).toThrow(RangeError);
  });
});
