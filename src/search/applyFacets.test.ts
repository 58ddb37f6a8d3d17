/*
 * Checks how picks become search words, category, price range and labels, and that changing a pick
 * leaves the old object alone. The table cases share one set of groups and one base need.
 */
import type { FacetGroup } from '@/backend/types';
import type { FacetPicks } from '@/flow/draftTypes';
import { applyFacets, pickFacet } from '@/search/applyFacets';

/**
 * The cases refer to these groups by position: 0 and 2 are terms, 1 and 3 are prices, and 4 has a
 * kind that applyFacets does not handle. Reordering them changes what every pick key means.
 */
const groups: FacetGroup[] = [
  { kind: 'term', label: '佩戴方式', options: [{ label: '头戴式' }, { label: '入耳式' }] },
  {
    kind: 'price',
    label: '价格',
    options: [
      { label: '300 以内', min_price: null, max_price: 300 },
      { label: '300–600', min_price: 300, max_price: 600 },
    ],
  },
  { kind: 'term', label: '场景', options: [{ label: '通勤' }] },
  { kind: 'price', label: '预算', options: [{ label: '1000 以上', min_price: 1000, max_price: null }] },
  { kind: 'colour', label: '颜色', options: [{ label: '黑色' }] },
];

describe('applyFacets', () => {
  // Each row holds a name, the picks and the complete result, so an unexpected extra field fails
  // as well.
  it.each<[string, FacetPicks, object]>([
    [
      'nothing picked',
      {},
      {
        query: '降噪耳机',
        category: null,
        min_price: null,
        max_price: null,
        labels: [],
        summary: '降噪耳机',
      },
    ],
    [
      'one term option joins the need with one space, the need as category',
      { 0: 0 },
      {
        query: '降噪耳机 头戴式',
        category: '降噪耳机',
        min_price: null,
        max_price: null,
        labels: ['头戴式'],
        summary: '降噪耳机 头戴式',
      },
    ],
    [
      'a price option alone sets the range and no category',
      { 1: 1 },
      {
        query: '降噪耳机',
        category: null,
        min_price: 300,
        max_price: 600,
        labels: ['300–600'],
        summary: '降噪耳机 · 300–600',
      },
    ],
    [
      'terms in group order, the first price option only, every label',
      { 3: 0, 2: 0, 1: 0, 0: 1 },
      {
        query: '降噪耳机 入耳式 通勤',
        category: '降噪耳机',
        min_price: null,
        max_price: 300,
        labels: ['入耳式', '300 以内', '通勤', '1000 以上'],
        summary: '降噪耳机 入耳式 通勤 · 300 以内',
      },
    ],
    [
      'an unknown kind only adds its label',
      { 4: 0 },
      {
        query: '降噪耳机',
        category: null,
        min_price: null,
        max_price: null,
        labels: ['黑色'],
        summary: '降噪耳机',
      },
    ],
    [
      'picks of missing groups or options are ignored',
      { 0: 5, 9: 0, 2: -1 },
      {
        query: '降噪耳机',
        category: null,
        min_price: null,
        max_price: null,
        labels: [],
        summary: '降噪耳机',
      },
    ],
  ])('%s', (_case, picks, expected) => {
    expect(applyFacets('降噪耳机', groups, picks)).toEqual(expected);
  });

  it('cuts the category to 50 characters without halving an emoji', () => {
    // The emoji takes two UTF-16 units, numbers 50 and 51. A plain cut at 50 would keep half of
    // it, so the expected category stops at 49 characters, while the query keeps the whole base.
    const base = `${'耳'.repeat(49)}🎧${'机'.repeat(10)}`;
    const applied = applyFacets(base, groups, { 0: 0 });
    expect(applied.category).toBe('耳'.repeat(49));
    expect(applied.query).toBe(`${base} 头戴式`);
  });

  it('tolerates groups that were never read from an answer', () => {
    // One entry for each guard: a null group, a group without an options array, and an option
    // without a label. The cast gets them past the type check.
    const broken = [
      null,
      { kind: 'term', label: '类型' },
      { kind: 'term', label: '类型', options: [{}] },
    ] as unknown as FacetGroup[];
    expect(applyFacets('耳机', broken, { 0: 0, 1: 0, 2: 0 }).query).toBe('耳机');
  });

  it('sets and drops a group pick without touching the old picks', () => {
    const picks: FacetPicks = { 0: 1 };
    expect(pickFacet(picks, 2, 0)).toEqual({ 0: 1, 2: 0 });
    expect(pickFacet(picks, 0, null)).toEqual({});
    // The same object went through a set and a drop above, so a mutation by either would show
    // here.
    expect(picks).toEqual({ 0: 1 });
  });
});
