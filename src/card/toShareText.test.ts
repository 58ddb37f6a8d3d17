import {
  card,
  paramItem,
  paramTable,
  priceItem,
  priceSection,
  threeProductCard,
  unreadPrice,
} from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';
import { toShareText } from '@/card/toShareText';

const lane = (name: string, index: number | null, extra: Record<string, unknown> = {}) => ({
  lane: name,
  index,
  idle: null,
  headline: '选它',
  rule: '规则',
  steps: ['商品1 到手 ¥99', '商品1 最便宜'],
  also_best: [],
  gated: [],
  verify: [],
  no_pick_reason: null,
  ...extra,
});

const shareOf = (fields: Record<string, unknown>, count = 2) =>
  toShareText(toDecisionScreenModel(card(fields, count)));

describe('toShareText', () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'two products, one lane with a pick and one without',
      {
        lane_picks: {
          lanes: [
            lane('价格优先', 0),
            lane('规格优先', null, { no_pick_reason: '参数对不上' }),
            lane('销量优先', null, { idle: '京东不给销量数字' }),
          ],
        },
      },
      2,
      [
        '决策卡 · 京东',
        '商品1 · 风扇 1 号',
        '商品2 · 风扇 2 号',
        '价格优先：商品1（商品1 最便宜）',
        '规格优先：没选出（参数对不上）',
        '销量优先：没选出（京东不给销量数字）',
        '最低可比价：商品1 ¥99',
      ].join('\n'),
    ],
    [
      'no platform, no picks, no comparable price',
      { platform: null, price: priceSection([priceItem(99), unreadPrice()]) },
      2,
      ['决策卡', '商品1 · 风扇 1 号', '商品2 · 风扇 2 号'].join('\n'),
    ],
    [
      'long titles are cut and a tie at the lowest names both',
      {
        param_table: paramTable([
          paramItem('美的 落地扇 家用 静音 遥控 立式 七叶大风量 电风扇 FS40-18A'),
          paramItem(null),
          paramItem('艾美特 台扇'),
        ]),
        price: priceSection([priceItem('89.5'), priceItem(89.5), priceItem(129)]),
      },
      3,
      [
        '决策卡 · 京东',
        '商品1 · 美的 落地扇 家用 静音 遥控 立式…',
        '商品2',
        '商品3 · 艾美特 台扇',
        '最低可比价：商品1、商品2 ¥89.5',
      ].join('\n'),
    ],
    [
      'a single product',
      {
        platform: 'pdd',
        single_verdict: { headline: '可以考虑', one_liner: '到手 ¥99', cautions: [], basis: [] },
      },
      1,
      ['决策卡 · 拼多多', '商品1 · 风扇 1 号'].join('\n'),
    ],
  ])('%s', (_case, fields, count, expected) => {
    expect(shareOf(fields, count)).toBe(expected);
  });

  it('carries no link, set id or account data, even where backend texts hold addresses', () => {
    const record = threeProductCard();
    const table = record.param_table as { items: { title: string }[] };
    table.items[0]!.title = '倍思 M4 https://u.jd.com/FErSN96 降噪';
    const picks = record.lane_picks as { lanes: { steps: string[] }[] };
    picks.lanes[0]!.steps.push('详见 www.example.com/x 或 u.jd.com/abc');
    const text = toShareText(toDecisionScreenModel(record));
    expect(text).not.toMatch(/http|www\.|\.com|u\.jd|4107|#12|决策卡 #/);
    expect(text.split('\n')).toEqual([
      '决策卡 · 京东',
      '商品1 · 倍思 M4 降噪',
      '商品2 · Sony WH-1000XM7 有线…',
      '商品3 · QCY HT5S 头戴式 通勤 长续航…',
      '价格优先：商品1',
      '规格优先：商品2（商品2 领先的项最多）',
      '销量优先：商品3（商品3 最多）',
      '性价比：商品1（商品1 最划算）',
      '最低可比价：商品1 ¥179',
    ]);
  });
});
