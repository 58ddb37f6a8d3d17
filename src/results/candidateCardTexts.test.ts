/*
 * Pins the visible and spoken texts of a candidate card. The price cases go through
 * candidatePriceText alone, while the label cases show how candidateLabel joins the same pieces
 * with a Chinese comma and drops the absent ones. The last test covers the small single-text
 * helpers.
 */
import {
  candidateLabel,
  candidatePriceText,
  followLabel,
  reviewText,
  shopText,
  taobaoHandoffSpoken,
} from '@/results/candidateCardTexts';
import { candidate } from '@/results/testing/candidateFixture';

describe('candidate card texts', () => {
  // A non-empty price_text wins without being parsed. Otherwise the bare price must read as a
  // price: 88.456 is shown as 88.46, while 1e21, -5 and the text 1e308 give an empty string.
  it.each([
    ['the price text first', { price_text: '¥99', price: 88 }, '¥99'],
    ['an empty price text shows the price', { price_text: '', price: 88 }, '88'],
    ['a numeric text price', { price_text: '', price: '88.5' }, '88.5'],
    ['neither', { price_text: '', price: '' }, ''],
    ['a price no price can be', { price_text: '', price: 1e21 }, ''],
    ['a negative price', { price_text: '', price: -5 }, ''],
    ['an exponent text', { price_text: '', price: '1e308' }, ''],
    ['a price with many decimals', { price_text: '', price: 88.456 }, '88.46'],
  ] as const)('price: %s', (_case, fields, expected) => {
    expect(candidatePriceText(candidate('x', fields))).toBe(expected);
  });

  // The argument columns after the candidate are selection number, requirement badge and mismatch.
  // Null and empty pieces are both filtered out, so no stray comma is left in what is read aloud.
  it.each([
    [
      'everything, selected, with a mismatch',
      candidate('x', {
        title: '降噪耳机',
        price_text: '¥299',
        shop_name: '索尼官方旗舰店',
        sales_volume_text: '年销 1万+',
        review_count_text: '2000+',
      }),
      2,
      '要求 1/2',
      '不符合「无线」',
      '商品2，降噪耳机，¥299，要求 1/2，不符合「无线」，店铺名：索尼官方旗舰店，年销 1万+，评价 2000+ 条',
    ],
    ['title and price only', candidate('x', { title: '电水壶', price: 59 }), null, null, null, '电水壶，59'],
    [
      'empty texts are left out',
      candidate('x', {
        title: '电水壶',
        price: 59,
        shop_name: '',
        sales_volume_text: '',
        review_count_text: '',
      }),
      null,
      null,
      null,
      '电水壶，59',
    ],
  ])('spoken label: %s', (_case, c, number, badge, mismatch, expected) => {
    expect(candidateLabel(c, number, badge, mismatch)).toBe(expected);
  });

  // A missing shop or review count must give null rather than a bare prefix.
  it('writes the shop, reviews, follow and hand-off texts', () => {
    expect(shopText('小店')).toBe('店铺名：小店');
    expect(shopText(null)).toBeNull();
    expect(reviewText('500')).toBe('评价 500 条');
    expect(reviewText(undefined)).toBeNull();
    expect(followLabel('电水壶')).toBe('关注 电水壶');
    expect(taobaoHandoffSpoken('电水壶')).toBe('去淘宝看商品，确认规格与价格：电水壶');
  });
});
