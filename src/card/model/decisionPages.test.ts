/*
 * Checks which lane, product, header line and tab the result view settles on. The models are built
 * from whole records by toDecisionScreenModel, so these cases rest on that reader as well as on
 * the functions under test.
 */
import {
  currentCardTab,
  explainsPick,
  headerMetaParts,
  laneInView,
  productsPageRecommended,
} from '@/card/model/decisionPages';
import { card } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

const lane = (name: string, index: number | null) => ({
  lane: name,
  index,
  idle: null,
  headline: '',
  rule: '',
  steps: [],
  also_best: [],
  gated: [],
  verify: [],
  no_pick_reason: null,
});

/**
 * The default lane picks index 1 while the verdict recommends 0, so a recommended product of 1 can
 * only have come from the lane.
 */
const withPicks = (platform: unknown = 'jd') =>
  toDecisionScreenModel(
    card({
      platform,
      lane_picks: { lanes: [lane('价格优先', 0), lane('规格优先', 1)], default_lane: '规格优先' },
      verdict: { recommended_index: 0 },
    }),
  );

describe('the lane in view', () => {
  // A null choice takes the default lane. A name that no lane carries skips the default and falls
  // to the first lane, so 销量优先 shows 价格优先.
  it.each<[string | null, string]>([
    [null, '规格优先'],
    ['价格优先', '价格优先'],
    ['销量优先', '价格优先'],
  ])('chosen %p shows %p', (chosen, shown) => {
    expect(laneInView(withPicks().picks, chosen)?.lane).toBe(shown);
  });

  it('is none without picks, and the 商品 page then follows the recommended product', () => {
    const model = toDecisionScreenModel(
      card({ verdict: { recommended_index: 1 }, param_table: { param_mode: 'winner', items: [] } }),
    );
    expect(laneInView(model.picks, '价格优先')).toBeNull();
    expect(productsPageRecommended(model, null)).toBe(1);
    const picked = withPicks();
    expect(productsPageRecommended(picked, laneInView(picked.picks, null))).toBe(1);
  });

  // A lane is in view both times; only the missing platform name turns the explanation off.
  it.each<[unknown, boolean]>([
    ['jd', true],
    [null, false],
  ])('explains the pick on platform %p: %p', (platform, explains) => {
    const model = withPicks(platform);
    expect(explainsPick(model, laneInView(model.picks, null))).toBe(explains);
  });
});

describe('header meta line', () => {
  it('names the card number only when there is one', () => {
    const model = toDecisionScreenModel(card({ created_at: '2025-06-18T09:05:00' }, 3));
    expect(headerMetaParts(model.header)).toEqual([
      '决策卡 #3',
      '·',
      '商品数：3',
      '·',
      '生成时间：2025-06-18 09:05',
    ]);
    // The separator goes together with the number, so the line never opens with a dot.
    expect(headerMetaParts({ ...model.header, displayNo: null, createdAt: '暂无数据' })).toEqual([
      '商品数：3',
      '·',
      '生成时间：暂无数据',
    ]);
  });
});

describe('currentCardTab', () => {
  // The stored set must equal the current one: a tab kept for set 7 has no effect on set 8.
  it.each<[{ setId: number | null; tab: 'compare' } | null, number | null, string]>([
    [null, 7, 'result'],
    [{ setId: 7, tab: 'compare' }, 7, 'compare'],
    [{ setId: 7, tab: 'compare' }, 8, 'result'],
  ])('stored %p on set %p → %p', (stored, setId, tab) => {
    expect(currentCardTab(stored, setId)).toBe(tab);
  });
});
