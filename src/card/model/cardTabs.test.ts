/*
 * Pins the order, labels and icons of the card's pages in the bar and the more sheet, and the page
 * each tour step opens.
 */
import { BAR_TABS, MORE_TABS, isMoreTab, tabForTourStep } from '@/card/model/cardTabs';

describe('card tabs', () => {
  it('puts four pages on the bar and two in the more sheet', () => {
    expect(BAR_TABS.map((tab) => [tab.key, tab.label, tab.icon])).toEqual([
      ['result', '结果', 'result'],
      ['glance', '总览', 'glance'],
      ['compare', '对比', 'compare'],
      ['products', '商品', 'products'],
    ]);
    expect(MORE_TABS.map((tab) => [tab.key, tab.label, tab.icon])).toEqual([
      ['videos', '站外视频', 'video'],
      ['reputation', '店铺口碑', 'reputation'],
    ]);
    expect(['videos', 'reputation', 'result'].map((key) => isMoreTab(key as never))).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Steps without a page give null, which leaves the current page alone. 'constructor' is
  // inherited by plain objects, so a lookup without the own-property check would return a function
  // instead of null.
  it.each<[unknown, string | null]>([
    ['intro', 'result'],
    ['lanes', 'result'],
    ['howto', 'result'],
    ['offsite', 'videos'],
    ['params', 'compare'],
    ['price', 'compare'],
    ['row', null],
    ['search', null],
    ['constructor', null],
    [null, null],
    [undefined, null],
  ])('tour step %p shows tab %p', (step, tab) => {
    expect(tabForTourStep(step as string | null)).toBe(tab);
  });
});
