/*
 * Checks that P1 to P9 are rewritten even after a letter, while P10, P0, P2a and p1 stay.
 */
import { humanizeVerdictText } from '@/card/model/humanizeVerdictText';

describe('humanizeVerdictText', () => {
  it.each([
    ['P1、P3 更便宜', '商品1、商品3 更便宜'],
    ['xP2 和 (P9)', 'x商品2 和 (商品9)'],
    ['P10 P0 P2a P2_', 'P10 P0 P2a 商品2_'],
    ['p1 不动', 'p1 不动'],
  ])('%p → %p', (text, expected) => {
    expect(humanizeVerdictText(text)).toBe(expected);
  });
});
