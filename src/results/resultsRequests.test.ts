/*
 * Checks what the results screen's choices turn into: the selection mode, the card request, the
 * products shown while carding, the follow body and the compare entries. One searched context and
 * one batch are shared, and cases spread the context to change single fields. Selections are lists
 * of ids, so several cases include an id that the batch no longer has.
 */
import {
  compareEntries,
  followBody,
  resultsCardRequest,
  resultsCardingDisplay,
  selectionModeOf,
  type SearchedContext,
} from '@/results/resultsRequests';
import { candidate } from '@/results/testing/candidateFixture';

/**
 * Only the upper bound is known, so the requests below are expected to carry max_price and no
 * min_price.
 */
const context: SearchedContext = {
  query: '降噪耳机',
  platform: 'taobao',
  range: { min: null, max: 300 },
  requirements: '要无线',
  category: '降噪耳机',
  pastedSource: null,
  substituteFor: null,
};

/**
 * 'b' has a numeric price but sets no price text of its own, and 'c' sets neither; the compare
 * entries below depend on this difference.
 */
const batch = [
  candidate('a', { title: '耳机 A', price_text: '¥199', image_url: 'https://img.alicdn.com/a.jpg' }),
  candidate('b', { title: '耳机 B', price: 99 }),
  candidate('c', { title: '耳机 C' }),
];

describe('results requests', () => {
  // The selection stays 'auto' while it holds the same products as the pick, in whatever order
  // they were ticked. A swapped or missing product makes it 'manual', and so does having no pick
  // mode, even if the ids match.
  it.each([
    ['the auto pick untouched', 'auto', ['b', 'a'], ['a', 'b'], 'auto'],
    ['an untick and a tick of the same product', 'auto', ['a', 'b', 'c'], ['c', 'a', 'b'], 'auto'],
    ['a replaced product', 'auto', ['a', 'd'], ['a', 'b'], 'manual'],
    ['one fewer', 'auto', ['a'], ['a', 'b'], 'manual'],
    ['a manual pick', 'manual', ['a'], ['a'], 'manual'],
    ['no pick mode', null, ['a'], ['a'], 'manual'],
  ] as const)('selection mode: %s', (_case, mode, selection, picked, expected) => {
    expect(selectionModeOf(mode, selection, picked)).toBe(expected);
  });

  // The ids go out as ['c', 'a'], in ticking order, not batch order.
  it('builds the card request in ticking order with what is known', () => {
    expect(resultsCardRequest(context, ['c', 'a'], 'manual')).toEqual({
      query: '降噪耳机',
      platform: 'taobao',
      selected_item_ids: ['c', 'a'],
      selection_mode: 'manual',
      entry_source: 'search',
      requirements: '要无线',
      max_price: 300,
      category: '降噪耳机',
    });
    // An empty category is left out, while null requirements are sent as null. A pasted source
    // makes entry_source 'paste' even with an empty title and no link.
    expect(
      resultsCardRequest(
        {
          ...context,
          requirements: null,
          category: '',
          pastedSource: { title: '', hasLink: false, broadQuery: null },
        },
        ['a'],
        'auto',
      ),
    ).toEqual({
      query: '降噪耳机',
      platform: 'taobao',
      selected_item_ids: ['a'],
      selection_mode: 'auto',
      entry_source: 'paste',
      requirements: null,
      max_price: 300,
    });
  });

  // The id 'gone' still takes its slot with an empty title, so the number and order of products
  // match the selection.
  it('shows each selected product while carding, even one gone from the batch', () => {
    expect(resultsCardingDisplay(batch, ['b', 'gone', 'a'], '要无线')).toEqual({
      products: [
        { title: '耳机 B', imageUrl: null },
        { title: '', imageUrl: null },
        { title: '耳机 A', imageUrl: 'https://img.alicdn.com/a.jpg' },
      ],
      requirements: '要无线',
    });
  });

  it('builds the follow body with the known bounds only', () => {
    expect(followBody(context, 'b')).toEqual({
      query: '降噪耳机',
      platform: 'taobao',
      item_id: 'b',
      max_price: 300,
    });
  });

  // Unlike the carding display, ids missing from the batch are skipped, so four selected ids give
  // three entries, still in ticking order. The price text wins when there is one, '99' comes from
  // the numeric price, and with neither it is null.
  it('builds compare entries for selected ids still in the batch', () => {
    const paste = {
      ...context,
      pastedSource: { title: '索尼', hasLink: true, broadQuery: '头戴耳机' },
      substituteFor: 'WH-1000XM5',
    };
    expect(compareEntries(paste, batch, ['c', 'gone', 'b', 'a'])).toEqual([
      expect.objectContaining({
        itemId: 'c',
        priceText: null,
        imageUrl: null,
        substitute: true,
        broadQuery: '头戴耳机',
      }),
      expect.objectContaining({ itemId: 'b', priceText: '99', title: '耳机 B' }),
      expect.objectContaining({
        itemId: 'a',
        priceText: '¥199',
        platform: 'taobao',
        query: '降噪耳机',
        minPrice: null,
        maxPrice: 300,
      }),
    ]);
    // Without a paste or a product to substitute, the same fields fall back to false and null.
    expect(compareEntries(context, batch, ['a'])[0]).toMatchObject({ substitute: false, broadQuery: null });
  });
});
