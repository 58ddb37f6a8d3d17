/*
 * Checks which products of a card can be opened and how their rows read. Records pass through
 * toDecisionScreenModel first, so an address it refuses is already null when linkableProducts,
 * titleLinks and nextStepView see it. Their last argument then helps decide whether a product
 * without an address still counts.
 */
import {
  linkableProducts,
  nextStepView,
  productRowLabel,
  productRowTitle,
  titleLinks,
} from '@/card/model/productLinks';
import {
  card,
  paramItem,
  paramTable,
  priceItem,
  priceSection,
  unreadPrice,
} from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

const modelOf = (fields: Record<string, unknown>, count = 3) => toDecisionScreenModel(card(fields, count));

/**
 * Only indexes 0 and 2 keep an address, since the second one's host is refused. The third has an
 * address but no title.
 */
const items = paramTable([
  paramItem('甲', {}, 'https://u.jd.com/a'),
  paramItem('乙', {}, 'https://evil.example/b'),
  paramItem(null, {}, 'https://u.jd.com/c'),
]);

describe('product rows', () => {
  // The number shown is the index plus one. An empty title and the no-data text both leave the
  // number standing alone.
  it.each<[number, string, boolean, string]>([
    [0, '甲', true, '去看商品 1 · 甲'],
    [1, '乙', false, '商品 2 · 乙'],
    [2, '', true, '去看商品 3'],
    [2, '暂无数据', false, '商品 3'],
  ])('title of %p %p (primary %p)', (index, title, primary, expected) => {
    expect(productRowTitle(index, title, primary)).toBe(expected);
  });

  // An empty part drops out together with its comma, and without any part the colon goes too.
  it.each<[string, string | null, string]>([
    ['甲', '¥99', '去商品 2 的页面：甲，¥99'],
    ['', '¥99', '去商品 2 的页面：¥99'],
    ['甲', null, '去商品 2 的页面：甲'],
    ['', null, '去商品 2 的页面'],
  ])('label of %p %p', (title, price, expected) => {
    expect(productRowLabel(1, title, price)).toBe(expected);
  });
});

describe('linkableProducts', () => {
  it('keeps only products with an accepted address unless links are made on demand', () => {
    const model = modelOf({ param_table: items });
    // The index is taken before the filter, so the list reads 0 and 2 rather than 0 and 1.
    expect(linkableProducts(model.header, model.params, false).map((p) => [p.index, p.url])).toEqual([
      [0, 'https://u.jd.com/a'],
      [2, 'https://u.jd.com/c'],
    ]);
    expect(linkableProducts(model.header, model.params, true).map((p) => p.index)).toEqual([0, 1, 2]);
  });

  it('stands in one placeholder per product when the card has no parameter products', () => {
    const model = modelOf({ param_table: paramTable([]) });
    // With no parameter products the length comes from header.productCount, here 3.
    expect(linkableProducts(model.header, model.params, true)).toEqual([
      { title: '', url: null, imageUrl: null, index: 0 },
      { title: '', url: null, imageUrl: null, index: 1 },
      { title: '', url: null, imageUrl: null, index: 2 },
    ]);
    expect(linkableProducts(model.header, model.params, false)).toEqual([]);
  });

  // Index 1 has no stored address, so it links only when mintsOnDemand and a fetch are both there;
  // Taobao turns mintsOnDemand off. A stored address needs neither.
  it.each<[string, Record<string, unknown>, number, boolean, boolean]>([
    ['a stored address', { platform: 'taobao' }, 0, false, true],
    ['on-demand on JD with a fetch', { platform: 'jd' }, 1, true, true],
    ['on-demand on Taobao', { platform: 'taobao' }, 1, true, false],
    ['on-demand on JD without a fetch', { platform: 'jd' }, 1, false, false],
  ])('title links: %s → %p', (_case, fields, index, hasFetch, expected) => {
    const model = modelOf({ param_table: items, ...fields });
    expect(titleLinks(model.params.products[index]!, model.header, hasFetch)).toBe(expected);
  });
});

describe('nextStepView', () => {
  const priced = { param_table: items, price: priceSection([priceItem(99), unreadPrice(), priceItem(159)]) };

  it('puts the recommended product first as the primary row', () => {
    const model = modelOf(priced);
    // Index 2 moves ahead of index 0. It has no title, so its row and label carry only the number
    // and the price.
    const view = nextStepView(model.header, 2, model.params, model.price, false);
    expect(view?.note).toBe(
      '去商品页核对规格与实付价，卡上是默认规格的价格。「结果」页那一款和这里点开一样。',
    );
    expect(view?.rows.map((row) => [row.title, row.primary, row.price, row.accessibilityLabel])).toEqual([
      ['去看商品 3', true, '¥159', '去商品 3 的页面：¥159'],
      ['商品 1 · 甲', false, '¥99', '去商品 1 的页面：甲，¥99'],
    ]);
  });

  it.each<[string, number | null]>([
    ['no recommendation', null],
    ['a recommended product that cannot be opened', 1],
  ])('keeps index order with %s', (_case, recommended) => {
    const model = modelOf(priced);
    // Index 1 is filtered out before the recommendation is looked up, so it ends like null: plain
    // note, no primary row.
    const view = nextStepView(model.header, recommended, model.params, model.price, false);
    expect(view?.note).toBe('去商品页核对规格与实付价，卡上是默认规格的价格。下面这几个点开就是商品页。');
    expect(view?.rows.map((row) => [row.product.index, row.primary])).toEqual([
      [0, false],
      [2, false],
    ]);
  });

  it('titles placeholders by number and gives nothing without any openable product', () => {
    const empty = modelOf({ param_table: paramTable([]) });
    // With minting each placeholder counts as openable; without it none is left, and the view is
    // null rather than an empty list.
    expect(
      nextStepView(empty.header, 0, empty.params, empty.price, true)?.rows.map((row) => row.title),
    ).toEqual(['去看商品 1', '商品 2', '商品 3']);
    expect(nextStepView(empty.header, 0, empty.params, empty.price, false)).toBeNull();
  });
});
