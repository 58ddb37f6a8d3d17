/*
 * Turns fixture cards into the model and checks the price view made from it: the reliability line,
 * risks and warnings, one block per product, and the follow buttons. The last argument of
 * toPriceView says whether a follow operation exists, which affects the follow labels.
 */
import { canFollow, toPriceView } from '@/card/sections/priceView';
import { card, priceItem, priceSection, unreadPrice } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

describe('the price comparison', () => {
  // Only high and medium produce a line. Low yields null just like the unrecognised value unsure,
  // so no poor rating is written out.
  it.each<[unknown, string | null]>([
    ['high', '价格可靠程度：高'],
    ['medium', '价格可靠程度：中'],
    ['low', null],
    ['unsure', null],
  ])('confidence %p → %p', (confidence, line) => {
    const model = toDecisionScreenModel(
      card({ price: priceSection([priceItem(99), priceItem(129)], { overall_confidence: confidence }) }),
    );
    expect(toPriceView(model.price, model.header, true).reliability).toBe(line);
  });

  it('writes each block: the lowest mark, an unread price, a doubtful list price, coupons and trend', () => {
    // Three products cover three states: a normal price with a coupon and trend, a price that was
    // not read, and a list price in doubt. The single trend entry belongs to the first product, so
    // the second block has none.
    const model = toDecisionScreenModel(
      card(
        {
          price: priceSection(
            [
              priceItem(99, { coupon_breakdown: [{ text: '满99减10' }] }),
              unreadPrice('没读到价格，可能要选了规格才显示'),
              priceItem(129, { list_price_doubtful: true, vs_list_price: '这个标价近 30 天没见按它卖过' }),
            ],
            { had_88vip_flag: true, warnings: ['商品3的标价可能虚高'] },
          ),
          price_trends: [{ text: '比近 30 天多数时候便宜', band: 'low' }],
        },
        3,
      ),
    );
    const view = toPriceView(model.price, model.header, true);
    expect(view.risks).toEqual(['风险：包含 88VIP 价格，需确认资格']);
    expect(view.warnings).toEqual(['提示：商品3的标价可能虚高']);
    // The ¥99 block is not marked lowest in this card, where one price is unread. An unread price
    // keeps its block, with the error in place of the headline and the no-data text in both price
    // lines. The third block is matched only on its title and doubt note.
    expect(view.blocks).toEqual([
      {
        index: 0,
        title: '商品1 · 风扇 1 号',
        lowest: false,
        headline: '¥99',
        error: null,
        current: '当前价：¥99',
        list: '标　价：¥299',
        doubtNote: null,
        trend: '走势：比近 30 天多数时候便宜',
        coupons: ['满99减10'],
        followLabel: '关注商品1',
      },
      {
        index: 1,
        title: '商品2 · 风扇 2 号',
        lowest: false,
        headline: null,
        error: '没读到价格，可能要选了规格才显示',
        current: '当前价：暂无数据',
        list: '标　价：暂无数据',
        doubtNote: null,
        trend: null,
        coupons: [],
        followLabel: '关注商品2',
      },
      expect.objectContaining({ title: '商品3 · 风扇 3 号', doubtNote: '这个标价近 30 天没见按它卖过' }),
    ]);
  });

  it('marks the lowest block with its label', () => {
    // The default card has two products. Being lowest shows twice, as the flag and as a suffix in
    // the title, and the two must agree.
    const model = toDecisionScreenModel(card({}));
    expect(
      toPriceView(model.price, model.header, false).blocks.map((block) => [block.title, block.lowest]),
    ).toEqual([
      ['商品1 · 风扇 1 号 · 起价更低', true],
      ['商品2 · 风扇 2 号', false],
    ]);
  });

  // A follow operation is necessary but not sufficient: JD loses its buttons without one, while
  // Pinduoduo without `followable`, a card with no platform and a card marked unfollowable have
  // none even with it.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a JD card with a follow operation', { platform: 'jd' }, true, true],
    ['no follow operation', { platform: 'jd' }, false, false],
    ['Pinduoduo without followable', { platform: 'pdd' }, true, false],
    ['a card without a platform', { platform: null }, true, false],
    ['a card marked unfollowable', { platform: 'taobao', followable: false }, true, false],
  ])('follow buttons: %s → %p', (_case, fields, hasFollow, expected) => {
    const model = toDecisionScreenModel(card(fields));
    expect(canFollow(model.header, hasFollow)).toBe(expected);
    // The label must follow the same decision as canFollow, so both are held to one expected
    // value.
    expect(toPriceView(model.price, model.header, hasFollow).blocks[0]?.followLabel ?? null).toBe(
      expected ? '关注商品1' : null,
    );
  });
});
