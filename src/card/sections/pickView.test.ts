/*
 * Covers the choice of another lane to suggest and the view built for the lane on screen. The view
 * cases start from a raw card with three fixed products and go through the real model, so one lane
 * list can be varied while titles, addresses and prices stay put. What changes between cases is
 * mostly the picked index, the idle reason and whether links can be made on demand.
 */
import type { LaneEntry } from '@/card/model/decisionModelTypes';
import { otherLaneFor, toPickView } from '@/card/sections/pickView';
import { card, paramItem, paramTable } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

/**
 * By default the lane is active, since `idle` is null, and has no reason for a missing pick; cases
 * override only what they test.
 */
function lane(name: string, index: number | null, extra: Partial<LaneEntry> = {}): LaneEntry {
  return {
    lane: name,
    index,
    idle: null,
    headline: `${name}选的`,
    rule: `${name}的规则`,
    steps: ['第一步', '第二步', '结论'],
    also_best: [],
    gated: [],
    verify: [],
    no_pick_reason: null,
    ...extra,
  };
}

/**
 * The products differ on purpose: 0 has a title and an address, 1 has a title but no address, 2
 * has an address but no title. A lane's index therefore selects the situation under test.
 */
function viewOf(lanes: LaneEntry[], current: number, fields: Record<string, unknown> = {}, canMint = false) {
  const model = toDecisionScreenModel(
    card(
      {
        param_table: paramTable([
          paramItem('甲风扇', {}, 'https://u.jd.com/a'),
          paramItem('乙风扇', {}, null),
          paramItem(null, {}, 'https://u.jd.com/c'),
        ]),
        lane_picks: {
          lanes,
          default_lane: lanes[0]?.lane,
          headline: '几条规则都挑商品3',
          disclaimer: '完整说明',
        },
        ...fields,
      },
      3,
    ),
  );
  // The lane is taken from the converted model, not from the `lanes` argument. `current` must be a
  // valid position there, because the cast hides an undefined entry.
  const picks = model.picks;
  if (picks === null) throw new Error('no picks');
  return toPickView(picks, picks.lanes[current] as LaneEntry, model.params, model.price, canMint);
}

describe('otherLaneFor', () => {
  // The order ranks 销量优先, 价格优先, 性价比, 规格优先, and a name outside it gets -1 and sorts first. In the
  // first case 销量优先 leads but picks product 0 like the current lane, so the search moves on to
  // 规格优先.
  it.each<[string, LaneEntry[], number | null, string | null]>([
    [
      'the first pick of another product, in the tour’s order',
      [lane('价格优先', 0), lane('规格优先', 1), lane('销量优先', 0)],
      0,
      '规格优先',
    ],
    ['none when every lane picks the same', [lane('价格优先', 0), lane('规格优先', 0)], 0, null],
    [
      'a current lane without a pick takes any pick',
      [lane('价格优先', null), lane('性价比', 1), lane('销量优先', 2)],
      0,
      '销量优先',
    ],
    [
      'unknown names come first',
      [lane('性价比', 0), lane('口碑优先', 1), lane('销量优先', 2)],
      0,
      '口碑优先',
    ],
    [
      'lanes without a pick are skipped',
      [lane('价格优先', 0), lane('销量优先', null), lane('规格优先', 1)],
      0,
      '规格优先',
    ],
    ['no current lane', [lane('规格优先', 1), lane('性价比', 2)], null, '性价比'],
  ])('%s', (_case, lanes, current, expected) => {
    expect(otherLaneFor(lanes, current === null ? null : (lanes[current] as LaneEntry))).toBe(expected);
  });
});

describe('toPickView', () => {
  it('shows the shared headline only when several active lanes agree', () => {
    // The idle lane is left out before the picks are compared; its null index would otherwise
    // break the agreement of the other two.
    const agree = [lane('价格优先', 2), lane('规格优先', 2), lane('销量优先', null, { idle: '不给销量' })];
    expect(viewOf(agree, 1).headline).toBe('几条规则都挑商品3');
    expect(viewOf([lane('价格优先', 2), lane('规格优先', 1)], 0).headline).toBe('价格优先选的');
    // Dropping the idle lane leaves one active lane, and one lane cannot agree with others, so its
    // own headline is used.
    expect(viewOf([lane('价格优先', 2), lane('规格优先', null, { idle: '对不上' })], 0).headline).toBe(
      '价格优先选的',
    );
  });

  it('disables idle lanes and lists why under the switch', () => {
    const view = viewOf([lane('价格优先', 0), lane('销量优先', null, { idle: '拼多多不给具体销量数字' })], 0);
    expect(view.lanes).toEqual([
      { name: '价格优先', disabled: false, accessibilityLabel: '排法：价格优先' },
      { name: '销量优先', disabled: true, accessibilityLabel: '排法：销量优先' },
    ]);
    expect(view.idleNotes).toEqual(['拼多多不给具体销量数字']);
    // The idle lane is not offered as another lane to try, which leaves nothing to suggest.
    expect(view.lanesMeta).toEqual({ current: '价格优先', other: null });
  });

  it('gives a picked product with an address a buy row and the reasons behind a toggle', () => {
    const view = viewOf(
      [
        lane('价格优先', 0, {
          also_best: ['商品2', '商品3', '商品4', '商品5', '商品6'],
          verify: ['核对颜色', '核对券', '核对赠品'],
        }),
      ],
      0,
    );
    // Lists are cut to fit: five further products become three, and three things to verify become
    // two, one for each of the marks ① and ②.
    expect(view).toMatchObject({
      canBuy: true,
      pickedTitle: null,
      storedUrl: 'https://u.jd.com/a',
      buyRow: {
        title: '去看商品 1 · 甲风扇',
        price: '¥99',
        accessibilityLabel: '去商品 1 的页面：甲风扇，¥99',
      },
      reasonsOpenAtFirst: false,
      alsoBest: '另外：商品2、商品3、商品4',
      verifyLine: '下单前到商品页核对：① 核对颜色 ② 核对券',
      pickMeta: { picked: true, canBuy: true },
    });
    // Only the last step is a conclusion, and only because this lane has a pick.
    expect(view.steps.map((step) => step.conclusion)).toEqual([false, false, true]);
  });

  it.each<[string, boolean, boolean]>([
    ['without on-demand links, a product without an address shows its title', false, false],
    ['with on-demand links it can be bought all the same', true, true],
  ])('%s', (_case, canMint, canBuy) => {
    // Index 1 is the product without an address, so `canMint` alone decides whether it can be
    // bought. The title under the headline and the buy row replace each other.
    const view = viewOf([lane('规格优先', 1)], 0, {}, canMint);
    expect(view.canBuy).toBe(canBuy);
    expect(view.pickedTitle).toBe(canBuy ? null : '乙风扇');
    expect(view.buyRow === null).toBe(!canBuy);
  });

  it('opens the reasons and the no-pick reason for a lane without a pick', () => {
    // `canMint` is true here, yet nothing can be bought: making a link on demand still needs a
    // picked product.
    const view = viewOf([lane('性价比', null, { no_pick_reason: '价格没读全，算不了性价比' })], 0, {}, true);
    expect(view).toMatchObject({
      pickedIndex: null,
      canBuy: false,
      buyRow: null,
      reasonsOpenAtFirst: true,
      noPickReason: '价格没读全，算不了性价比',
      verifyLine: null,
      alsoBest: null,
      pickMeta: { picked: false, canBuy: false },
    });
    // Without a pick even the last step, 结论, is left unmarked.
    expect(view.steps.every((step) => !step.conclusion)).toBe(true);
  });

  it('names no title for a pick the card has no readable title for', () => {
    // Product index 2 has no title, so the row title stops after the number and the label goes
    // straight to the price, with no placeholder text in between.
    const view = viewOf([lane('价格优先', 2)], 0);
    expect(view.buyRow?.title).toBe('去看商品 3');
    expect(view.buyRow?.accessibilityLabel).toBe('去商品 3 的页面：¥159');
  });
});
