/*
 * Chooses one product under each of four rules and derives the overall verdict from the results.
 * Each rule is a function returning a lane in the same shape, complete with the Chinese steps that
 * explain its choice; the pick section runs them, looks for agreement and adds the verdict.
 * Products are referred to by index throughout, and the comparable price list runs parallel to
 * them, with null for a product that is out of the price comparison.
 */
import type { Product } from '../fixtures/catalogue';
import { PLATFORM_LABELS } from '../fixtures/types';
import { formatPrice, roughCount } from '../search/candidate';
import { label } from './labels';
import type { ParamJudgement } from './params';
import type { PriceFacts } from './pricing';
import type { Lane, LaneName, LanePicks, Verdict } from './types';

/**
 * Shown to the user as written, so a change to how a lane picks needs a matching change here.
 */
const LANE_RULES: Record<LaneName, string> = {
  价格优先: '在能比价的商品里挑到手价最低的；没读到价、标价存疑、要 88VIP 才有的价格不算。',
  规格优先: '挑参数领先项最多的；领先项一样多时看领先得多的项。',
  销量优先: '挑年销量（京东看评价数）最高的。',
  性价比: '把参数领先项和到手价放在一起算，每块钱换到的领先项最多的那款。',
};

const DISCLAIMER =
  '四条规则各挑一款，只按卡上读到的价格、参数和销量算，不看品牌，也没人收钱排序。价格和规格以商品页为准，下单前请核对。';

/**
 * Fills in the defaults for one lane; a null index gives the "nothing picked" headline and no
 * checks to make. Extras are spread last and so override any default. Callers use idle when the
 * rule does not apply to this set, and no_pick_reason when it applies but lacks prices.
 */
function lane(name: LaneName, index: number | null, steps: string[], extra: Partial<Lane> = {}): Lane {
  return {
    lane: name,
    index,
    idle: null,
    headline: index === null ? '这一条没挑出来' : `选${label(index)}`,
    rule: LANE_RULES[name],
    steps,
    also_best: [],
    gated: [],
    verify:
      index === null
        ? []
        : [`到商品页确认规格选的是${label(index)}卡上这一款`, '看一眼券是否还能领、到手价是否一致'],
    no_pick_reason: null,
    ...extra,
  };
}

function priceLane(products: readonly Product[], comparable: readonly (number | null)[]): Lane {
  // The index is attached before filtering, since filtering shifts positions. From [null, 89, 79]
  // this keeps 89 at index 1 and 79 at index 2, so 商品3 wins and 商品1 is listed as gated.
  const priced = comparable
    .map((v, i) => ({ v, i }))
    .filter((x): x is { v: number; i: number } => x.v !== null);
  const gated = products.flatMap((_, i) => (comparable[i] === null ? [`${label(i)}没参与比价`] : []));
  if (priced.length === 0) {
    return lane('价格优先', null, ['能比的价格一个都没有'], {
      no_pick_reason: '价格都没读全，这一条不挑',
      gated,
    });
  }
  // The sort is stable: at equal prices the earlier product becomes the pick and the others go
  // into also_best.
  priced.sort((a, b) => a.v - b.v);
  const best = priced[0] as { v: number; i: number };
  const same = priced.filter((x) => x.v === best.v && x.i !== best.i).map((x) => label(x.i));
  return lane(
    '价格优先',
    best.i,
    [...priced.map((x) => `${label(x.i)} 到手 ¥${formatPrice(x.v)}`), `${label(best.i)} 最便宜`],
    { also_best: same, gated },
  );
}

function specLane(judge: ParamJudgement): Lane {
  if (judge.mode === 'insufficient' || judge.mode === 'none') {
    return lane('规格优先', null, ['能对上的参数太少'], {
      idle: '各家写的参数对不上，这一条不排',
      headline: '',
      verify: [],
    });
  }
  // Most leads first, with the count of big leads deciding only when the lead counts are equal.
  // Two products with 2 leads each and 0 and 1 big leads rank the second one first.
  const ranked = [...judge.leads.entries()].sort(
    (a, b) =>
      b[1].length - a[1].length ||
      (judge.bigLeads.get(b[0])?.length ?? 0) - (judge.bigLeads.get(a[0])?.length ?? 0),
  );
  const top = ranked[0];
  // With no leads at all the index is null. also_best compares lead counts alone, so a product
  // that lost only on big leads is still named there.
  return lane(
    '规格优先',
    top ? top[0] : null,
    [
      ...ranked.map(([i, dims]) => `${label(i)} 领先 ${dims.length} 项：${dims.join('、')}`),
      top ? `${label(top[0])} 领先的项最多` : '没有谁领先',
    ],
    {
      also_best: ranked
        .slice(1)
        .filter(([, d]) => d.length === top?.[1].length)
        .map(([i]) => label(i)),
    },
  );
}

/**
 * Decided by the first product's platform; pdd and vip get an idle lane, which keeps them out of
 * the agreement test.
 */
function salesLane(products: readonly Product[]): Lane {
  const platform = products[0]?.platform;
  if (platform === 'pdd' || platform === 'vip') {
    return lane('销量优先', null, [], {
      idle: `${PLATFORM_LABELS[platform]}不给具体销量数字，这一条不排`,
      headline: '',
      verify: [],
    });
  }
  // Only null or undefined falls through to the review count, so a sales volume of 0 stands.
  const figure = (p: Product) => p.salesVolume ?? p.reviewCount ?? 0;
  // The strict comparison keeps the earlier product on a tie: figures of 500, 800 and 800 pick
  // index 1.
  const best = products.reduce((bi, p, i) => (figure(p) > figure(products[bi] as Product) ? i : bi), 0);
  const what = platform === 'jd' ? '评价' : '年销';
  return lane('销量优先', best, [
    ...products.map((p, i) => `${label(i)} ${what} ${roughCount(figure(p))}`),
    `${label(best)} 最多`,
  ]);
}

/**
 * Leaves out products without a comparable price and, unlike the price lane, also tests the
 * mismatched set itself.
 */
function valueLane(
  products: readonly Product[],
  judge: ParamJudgement,
  comparable: readonly (number | null)[],
  mismatched: ReadonlySet<number>,
): Lane {
  const scores = products.map((_, i) => {
    const price = comparable[i];
    if (price === null || price === undefined || mismatched.has(i)) return null;
    // The added one lets a product without leads still be ranked by price; otherwise it would
    // score 0 at any price. Three leads at 200 give 4 / 200 = 0.02, shown below as 2 per hundred
    // yuan; no leads at 100 give 0.01, shown as 1.
    return ((judge.leads.get(i)?.length ?? 0) + 1) / price;
  });
  const scored = scores.map((s, i) => ({ s, i })).filter((x): x is { s: number; i: number } => x.s !== null);
  scored.sort((a, b) => b.s - a.s);
  const value = scored[0];
  if (!value)
    return lane('性价比', null, ['价格没读全，算不了'], { no_pick_reason: '价格没读全，算不了性价比' });
  return lane('性价比', value.i, [
    ...scored.map((x) => `${label(x.i)} 每百元换 ${Math.round(x.s * 10000) / 100} 项领先`),
    `${label(value.i)} 最划算`,
  ]);
}

/**
 * The pick section of a card of two or more products: four rules, each picking one product,
 * and the overall verdict. A card of one product has neither (null).
 */
export function pickSection(
  products: readonly Product[],
  judge: ParamJudgement,
  facts: PriceFacts,
  mismatched: ReadonlySet<number>,
): { lanePicks: LanePicks | null; verdict: Verdict | null } {
  if (products.length < 2) return { lanePicks: null, verdict: null };
  const { comparable, prices, excluded } = facts;
  const lanes = [
    priceLane(products, comparable),
    specLane(judge),
    salesLane(products),
    valueLane(products, judge, comparable, mismatched),
  ];
  // Idle lanes and lanes without a pick have no say in whether the rules agree.
  const active = lanes.filter((l) => !l.idle && l.index !== null);
  // The length test is needed because every() is true for an empty list. The result can be index
  // 0, so it is later compared with null and undefined, not tested for truth.
  const sameIndex =
    active.length > 0 && active.every((l) => l.index === active[0]?.index) ? active[0]?.index : null;
  const byValue = lanes.find((l) => l.lane === '性价比');
  // Joins the excluded products with those whose price was read but is not comparable; the set
  // removes indexes found in both.
  const priceOut = new Set([
    ...excluded,
    ...products.flatMap((_, i) => (comparable[i] === null && prices[i] !== null ? [i] : [])),
  ]);
  // The default lane and the recommendation turn on the same mode test. Outside winner mode the
  // value lane's pick is recommended, or null if it had none.
  return {
    lanePicks: {
      lanes,
      default_lane: judge.mode === 'winner' ? '规格优先' : '性价比',
      headline: sameIndex !== null && sameIndex !== undefined ? `几条规则都挑${label(sameIndex)}` : '',
      disclaimer: DISCLAIMER,
      price_out: [...priceOut].sort((a, b) => a - b),
    },
    verdict: {
      recommended_index: judge.mode === 'winner' ? judge.winner : (byValue?.index ?? null),
      dimension_winners: { param_index: judge.winner },
    },
  };
}
