/*
 * Exercises chooseAutoPick as a whole: the picked ids, whether the requirements check left a
 * candidate out, and the basis sentence. The four shared candidates suit one another, so the check
 * and the price bands are what change the outcome.
 */
import type { RequirementsCheck } from '@/backend/types';
import { chooseAutoPick } from '@/results/pickModeChoice';
import { candidate } from '@/results/testing/candidateFixture';

/**
 * Same category and price with different brands, so none of the four blocks another. Sales of 100,
 * 99, 98 and 97 fix the rank as a, b, c, d.
 */
const batch = ['a', 'b', 'c', 'd'].map((id, index) =>
  candidate(id, {
    category_name: '降噪耳机',
    level_one_category_name: '影音电器',
    brand_name: id,
    price: 100,
    sales_volume: 100 - index,
  }),
);

/**
 * One mark per candidate in batch order, each a row with a single condition.
 */
function checkWith(marks: string[]): RequirementsCheck {
  return {
    conditions: [{ label: '无线' }],
    matrix: marks.map((mark) => [mark]),
    hit_counts: marks.map(() => 0),
  };
}

describe('chooseAutoPick', () => {
  // When every candidate is marked no, leaving all out would empty the pool, so the pick uses the
  // full batch and skipped is false.
  it.each([
    ['no check', null, ['a', 'b', 'c'], false],
    ['a "no" leaves that candidate out', checkWith(['no', 'yes', 'yes', 'yes']), ['b', 'c', 'd'], true],
    [
      'a "no" for every candidate picks among all',
      checkWith(['no', 'no', 'no', 'no']),
      ['a', 'b', 'c'],
      false,
    ],
  ])('%s', (_case, check, picked, skipped) => {
    expect(chooseAutoPick(batch, '耳机', check, null)).toEqual({
      picked,
      skipped,
      basis: '同一类、年销量高',
    });
  });

  it('starts from the highest band when the budget has only an upper limit', () => {
    // Alternating indexes put a and c in band 0, b and d in band 1.
    const banded = batch.map((item, index) => ({ ...item, price_band: index % 2 }));
    const bands = [
      { label: '100 以内', min_price: null },
      { label: '100–200', min_price: 100 },
    ];
    const outcome = chooseAutoPick(banded, '耳机', null, bands);
    // b and d of the top band first, a of the lower band to fill up; listed from the lowest band.
    expect(outcome.picked).toEqual(['a', 'b', 'd']);
    expect(outcome.basis).toBe('先挑价位最高那一档（100–200）、不够从低一档补，同一类、年销量高');
  });
});
