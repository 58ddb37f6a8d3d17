/*
 * Checks the sentence autoPickBasis builds for a set of picked ids, and the ranking phrase
 * rankBasisOf supplies for its end. Both band lists and the batch are shared by the table rows,
 * which vary only the ids and the list passed in. Expected strings are compared whole, so a change
 * of wording or punctuation breaks them.
 */
import type { PriceBand } from '@/backend/types';
import { autoPickBasis, rankBasisOf } from '@/results/autoPickBasis';
import { candidate } from '@/results/testing/candidateFixture';

/**
 * A null min_price on the first band is what switches on the near-cap wording; the top band is
 * then index 2, whose label is quoted.
 */
const capped: PriceBand[] = [
  { label: '100 元以内', min_price: null },
  { label: '100–200 元', min_price: 100 },
  { label: '200–300 元', min_price: 200 },
];
/**
 * The first min_price is a number, so near-cap stays off and only picks in distinct bands earn a
 * price part.
 */
const ranged: PriceBand[] = [
  { label: '低于 150 元', min_price: 100 },
  { label: '150–250 元', min_price: 150 },
  { label: '250 元以上', min_price: 250 },
];

/**
 * price_band is an index into the lists above. Only l has a sales figure and only x a review
 * count, so the picked ids decide the ranking phrase.
 */
const batch = [
  candidate('l', { price_band: 0, level_one_category_name: '影音电器', sales_volume: 10 }),
  candidate('m', { price_band: 1, level_one_category_name: '影音电器', sales_volume: null }),
  candidate('h', { price_band: 2, level_one_category_name: '影音电器' }),
  candidate('h2', { price_band: 2, level_one_category_name: '影音电器' }),
  candidate('x', { price_band: null, level_one_category_name: '手机配件', review_count: 5 }),
  candidate('y', { price_band: 1, level_one_category_name: '', review_count: null }),
];

describe('autoPickBasis', () => {
  it.each([
    [
      'all picks in the top band under near-cap',
      ['h', 'h2'],
      capped,
      '价位都在最高那一档（200–300 元），同一类、按平台给的顺序',
    ],
    [
      'some picks in the top band under near-cap',
      ['m', 'h'],
      capped,
      '先挑价位最高那一档（200–300 元）、不够从低一档补，同一类、按平台给的顺序',
    ],
    ['near-cap without the top band', ['l', 'm'], capped, '同一类、年销量高'],
    ['three bands, one each', ['l', 'm', 'h'], ranged, '价位低、中、高各一款，同一类、年销量高'],
    ['two bands, one each', ['m', 'h'], ranged, '价位高低各一款，同一类、按平台给的顺序'],
    ['two picks in one band', ['h', 'h2'], ranged, '同一类、按平台给的顺序'],
    ['a pick without a band', ['l', 'x'], ranged, '年销量高'],
    ['no bands', ['l', 'm', 'h'], null, '同一类、年销量高'],
    ['an empty band list counts as no bands', ['h', 'h2'], [], '同一类、按平台给的顺序'],
    ['two top levels', ['m', 'x'], null, '评价数多'],
    ['an empty top level is not one', ['m', 'y'], null, '同一类、按平台给的顺序'],
    ['ids not in the batch are ignored', ['h', 'gone'], null, '同一类、按平台给的顺序'],
  ])('%s', (_case, picked, bands, expected) => {
    expect(autoPickBasis(picked, batch, bands)).toBe(expected);
  });
});

describe('rankBasisOf', () => {
  // Zero sales still counts as a figure, because the test is for a number and not for a positive
  // one.
  it.each([
    [[{ sales_volume: 0, review_count: 3 }], '年销量高'],
    [[{ sales_volume: null, review_count: 3 }], '评价数多'],
    [[{ sales_volume: null, review_count: null }], '按平台给的顺序'],
    [[], '按平台给的顺序'],
  ])('%o gives %s', (candidates, expected) => {
    expect(rankBasisOf(candidates)).toBe(expected);
  });
});
