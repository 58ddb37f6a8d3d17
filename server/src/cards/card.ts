import type { Product } from '../fixtures/catalogue';
import { PLATFORM_LABELS, type Platform } from '../fixtures/types';
import { VIDEO_HOSTS } from '../hosts';
import { imageUrl, productPageUrl } from '../links';
import { createRng, type Rng } from '../random';
import { formatPrice, roughCount, salesText } from '../search/candidate';
import { checkTitles, parseRequirements } from '../search/requirements';
import { judgeParams, type ParamJudgement } from './params';

export interface CardInput {
  setId: number;
  userSeq: number;
  products: Product[];
  query: string;
  requirements: string | null;
  selectionMode: 'auto' | 'manual';
  entrySource: 'search' | 'paste';
  category: string | null;
  origin: string;
}

export type CardingEvent = { kind: string; at?: string } & Record<string, unknown>;

export interface BuiltCard {
  card: Record<string, unknown>;
  /** The progress events, each at a share (0–1) of the writing time. */
  timeline: { share: number; event: CardingEvent }[];
  platform: Platform;
  itemIds: string[];
}

type LaneName = '价格优先' | '规格优先' | '销量优先' | '性价比';

const LANE_RULES: Record<LaneName, string> = {
  价格优先: '在能比价的商品里挑到手价最低的；没读到价、标价存疑、要 88VIP 才有的价格不算。',
  规格优先: '挑参数领先项最多的；领先项一样多时看领先得多的项。',
  销量优先: '挑年销量（京东看评价数）最高的。',
  性价比: '把参数领先项和到手价放在一起算，每块钱换到的领先项最多的那款。',
};

const DISCLAIMER =
  '四条规则各挑一款，只按卡上读到的价格、参数和销量算，不看品牌，也没人收钱排序。价格和规格以商品页为准，下单前请核对。';

function label(i: number): string {
  return `商品${i + 1}`;
}

function couponValue(p: Product): { value: number; counted: number } {
  let value = 0;
  let counted = 0;
  for (const text of p.coupons) {
    const cut = Number(/减(\d+)/.exec(text)?.[1] ?? 0);
    const threshold = Number(/满(\d+)/.exec(text)?.[1] ?? 0);
    if (cut > 0 && p.price >= threshold && p.price - cut > 0) {
      value += cut;
      counted += 1;
    }
  }
  return { value, counted };
}

function finalPrice(p: Product): number {
  return Math.round((p.price - couponValue(p).value) * 100) / 100;
}

function videoLinks(p: Product, rng: Rng): { url: string; title: string }[] {
  if (rng.chance(0.2)) return [];
  const name = `${p.brandShort} ${p.model}`;
  const digits = (n: number) => Array.from({ length: n }, () => String(rng.int(0, 9))).join('');
  const hex = (n: number) => Array.from({ length: n }, () => '0123456789abcdef'[rng.int(0, 15)]).join('');
  const bv = Array.from(
    { length: 10 },
    () => 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz123456789'[rng.int(0, 56)],
  ).join('');
  const all = [
    { url: `https://${VIDEO_HOSTS.bilibili}/video/BV${bv}`, title: `${name} 上手一个月真实体验` },
    { url: `https://${VIDEO_HOSTS.douyin}/video/7${digits(18)}`, title: `${name} 值不值得买？` },
    { url: `https://${VIDEO_HOSTS.xiaohongshu}/explore/${hex(24)}`, title: `${name} 测评｜优缺点都说` },
    { url: `https://${VIDEO_HOSTS.bilibiliShort}/${bv.slice(0, 7)}`, title: `${name} 横评` },
  ];
  return all.slice(0, rng.int(1, all.length));
}

function reputation(p: Product, rng: Rng): Record<string, unknown> {
  if (p.platform === 'pdd' || p.platform === 'vip') {
    return {
      available: false,
      platform: p.platform,
      absence_reason: p.platform === 'pdd' ? '拼多多不公开店铺评分' : '唯品会是平台自营特卖，没有店铺评分',
    };
  }
  const grade = () => rng.pick(['高', '高', '中', '低']);
  return {
    available: true,
    platform: p.platform,
    good_comment_share_pct: p.goodPct,
    comment_count_text: roughCount(p.reviewCount ?? Math.round((p.salesVolume ?? 500) * 0.6)),
    shop_level: p.shopLevel,
    desc_grade: grade(),
    logistics_grade: grade(),
    service_grade: grade(),
    absence_reason: null,
  };
}

interface Lane {
  lane: string;
  index: number | null;
  idle: string | null;
  headline: string;
  rule: string;
  steps: string[];
  also_best: string[];
  gated: string[];
  verify: string[];
  no_pick_reason: string | null;
}

function lanes(
  products: readonly Product[],
  judge: ParamJudgement,
  comparable: (number | null)[],
  mismatched: Set<number>,
): Lane[] {
  const verifyFor = (i: number) => [
    `到商品页确认规格选的是${label(i)}卡上这一款`,
    '看一眼券是否还能领、到手价是否一致',
  ];
  const make = (lane: LaneName, index: number | null, steps: string[], extra: Partial<Lane> = {}) => ({
    lane,
    index,
    idle: null,
    headline: index === null ? '这一条没挑出来' : `选${label(index)}`,
    rule: LANE_RULES[lane],
    steps,
    also_best: [],
    gated: [],
    verify: index === null ? [] : verifyFor(index),
    no_pick_reason: null,
    ...extra,
  });
  const out: Lane[] = [];

  const priced = comparable
    .map((v, i) => ({ v, i }))
    .filter((x): x is { v: number; i: number } => x.v !== null);
  const gated = products.flatMap((_, i) => (comparable[i] === null ? [`${label(i)}没参与比价`] : []));
  if (priced.length === 0) {
    out.push(
      make('价格优先', null, ['能比的价格一个都没有'], { no_pick_reason: '价格都没读全，这一条不挑', gated }),
    );
  } else {
    priced.sort((a, b) => a.v - b.v);
    const best = priced[0] as { v: number; i: number };
    const same = priced.filter((x) => x.v === best.v && x.i !== best.i).map((x) => label(x.i));
    out.push(
      make(
        '价格优先',
        best.i,
        [...priced.map((x) => `${label(x.i)} 到手 ¥${formatPrice(x.v)}`), `${label(best.i)} 最便宜`],
        { also_best: same, gated },
      ),
    );
  }

  if (judge.mode === 'insufficient' || judge.mode === 'none') {
    out.push(
      make('规格优先', null, ['能对上的参数太少'], {
        idle: '各家写的参数对不上，这一条不排',
        headline: '',
        verify: [],
      }),
    );
  } else {
    const ranked = [...judge.leads.entries()].sort(
      (a, b) =>
        b[1].length - a[1].length ||
        (judge.bigLeads.get(b[0])?.length ?? 0) - (judge.bigLeads.get(a[0])?.length ?? 0),
    );
    const top = ranked[0];
    out.push(
      make(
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
      ),
    );
  }

  const platform = products[0]?.platform;
  if (platform === 'pdd' || platform === 'vip') {
    out.push(
      make('销量优先', null, [], {
        idle: `${PLATFORM_LABELS[platform]}不给具体销量数字，这一条不排`,
        headline: '',
        verify: [],
      }),
    );
  } else {
    const figure = (p: Product) => p.salesVolume ?? p.reviewCount ?? 0;
    const best = products.reduce((bi, p, i) => (figure(p) > figure(products[bi] as Product) ? i : bi), 0);
    const what = platform === 'jd' ? '评价' : '年销';
    out.push(
      make('销量优先', best, [
        ...products.map((p, i) => `${label(i)} ${what} ${roughCount(figure(p))}`),
        `${label(best)} 最多`,
      ]),
    );
  }

  const scores = products.map((_, i) => {
    const price = comparable[i];
    if (price === null || price === undefined || mismatched.has(i)) return null;
    return ((judge.leads.get(i)?.length ?? 0) + 1) / price;
  });
  const scored = scores.map((s, i) => ({ s, i })).filter((x): x is { s: number; i: number } => x.s !== null);
  scored.sort((a, b) => b.s - a.s);
  const value = scored[0];
  out.push(
    make(
      '性价比',
      value ? value.i : null,
      value
        ? [
            ...scored.map((x) => `${label(x.i)} 每百元换 ${Math.round(x.s * 10000) / 100} 项领先`),
            `${label(value.i)} 最划算`,
          ]
        : ['价格没读全，算不了'],
      value ? {} : { no_pick_reason: '价格没读全，算不了性价比' },
    ),
  );
  return out;
}

function trend(rng: Rng): { text: string; band: 'low' | 'mid' | 'high' | 'flat' } {
  return rng.pick([
    { text: '比近 30 天多数时候便宜', band: 'low' as const },
    { text: '在近 30 天价格的中间', band: 'mid' as const },
    { text: '比近 30 天多数时候贵，可以再等等', band: 'high' as const },
    { text: '近 30 天没变过', band: 'flat' as const },
  ]);
}

/** Writes a full decision card for the chosen products, and the progress it reports on the way. */
export function buildCard(input: CardInput): BuiltCard {
  const { products } = input;
  const n = products.length;
  const rng = createRng(`card:${products.map((p) => `${p.platform}:${p.id}`).join(',')}:${input.query}`);
  const platform = products[0]?.platform as Platform;
  const judge = judgeParams(products);

  const parsed = parseRequirements(input.requirements, products[0]?.kind ?? null);
  const check = parsed.conditions.length
    ? {
        ...checkTitles(
          parsed.conditions,
          products.map((p) => ({ title: p.title, kind: p.kind })),
        ),
        source_text: input.requirements,
      }
    : null;
  const mismatched = new Set<number>();
  check?.matrix.forEach((row, i) => {
    if (row.includes('no')) mismatched.add(i);
  });

  const prices = products.map((p) => (p.priceUnreadable ? null : finalPrice(p)));
  const excluded = products.flatMap((p, i) => (p.priceUnreadable ? [i] : []));
  const comparable = products.map((p, i) =>
    prices[i] === null || p.listDoubtful || p.is88vip || mismatched.has(i) ? null : (prices[i] ?? null),
  );

  const items = products.map((p) => {
    const fields: Record<string, string | null> = {};
    for (const spec of judge.dims) fields[spec.name] = p.params[spec.name] ?? null;
    return { title: p.title, url: productPageUrl(p), fields };
  });
  const extras = products.map((p) => {
    const out: Record<string, string> = { 型号: p.model, 店铺: p.shop };
    for (const spec of judge.extrasSpecs) {
      const v = p.params[spec.name];
      if (v) out[spec.name] = v;
    }
    return out;
  });

  const leadText = (i: number) => (judge.leads.get(i) ?? []).join('、');
  let recommendation: string;
  if (judge.mode === 'winner' && judge.winner !== null) {
    recommendation = `参数上${label(judge.winner)}领先最多：${leadText(judge.winner)}。`;
  } else if (judge.mode === 'tradeoff') {
    recommendation = `各有所长：${[...judge.leads.keys()]
      .sort()
      .map((i) => `${label(i)}${leadText(i)}更好`)
      .join('；')}。`;
  } else {
    recommendation = '参数能比的项不多，主要看价格和口碑。';
  }
  const judgedDims = judge.dims.filter((d) => judge.leaderOf.has(d.name) || judge.ties.includes(d.name));
  const glanceTable =
    n >= 2 && judgedDims.length
      ? {
          headline: '参数速览',
          rows: judgedDims.map((d) => ({
            label: d.name,
            cells: products.map((p) => p.params[d.name] ?? '—'),
            leader: judge.leaderOf.get(d.name) ?? null,
            margin: judge.margins[d.name] ?? null,
          })),
          notes: Object.keys(judge.benched).map(
            (i) => `${label(Number(i))}的页面写了好几个型号，参数不拿来比`,
          ),
        }
      : null;

  const priceItems = products.map((p, i) => {
    if (p.priceUnreadable)
      return { url: productPageUrl(p), error: '没读到价格，可能要选了规格才显示', verdict: null };
    const current = prices[i] as number;
    const off = Math.round((1 - current / p.listPrice) * 100);
    return {
      url: productPageUrl(p),
      error: null,
      verdict: {
        headline:
          p.coupons.length && current < p.price
            ? `¥${formatPrice(current)} 券后`
            : `¥${formatPrice(current)}`,
        current_price: current,
        list_price: p.listPrice,
        list_price_doubtful: p.listDoubtful,
        vs_list_price: p.listDoubtful ? '这个标价近 30 天没见按它卖过，不算折扣' : `比标价低 ${off}%`,
        is_88vip_price: p.is88vip,
        coupon_breakdown: p.coupons.map((text) => ({ text })),
      },
    };
  });
  const known = prices.map((v, i) => ({ v, i })).filter((x): x is { v: number; i: number } => x.v !== null);
  known.sort((a, b) => a.v - b.v);
  const cheapest = known[0];
  const dearest = known[known.length - 1];
  const oneLiner =
    n === 1
      ? cheapest
        ? `到手 ¥${formatPrice(cheapest.v)}`
        : '没读到价格'
      : cheapest && dearest && cheapest.i !== dearest.i
        ? `${label(cheapest.i)}最便宜，到手 ¥${formatPrice(cheapest.v)}，比${label(dearest.i)}少 ¥${formatPrice(Math.round((dearest.v - cheapest.v) * 100) / 100)}`
        : '几款价格差不多';
  const doubtful = products.some((p) => p.listDoubtful);
  const vip88 = products.some((p) => p.is88vip);
  const warnings = [
    ...products.flatMap((p, i) => (p.listDoubtful ? [`${label(i)}的标价可能虚高，折扣别当真`] : [])),
    ...products.flatMap((p, i) => (p.is88vip ? [`${label(i)}的价格要 88VIP 会员才有`] : [])),
  ];

  const laneList = n >= 2 ? lanes(products, judge, comparable, mismatched) : [];
  const active = laneList.filter((l) => !l.idle && l.index !== null);
  const sameIndex =
    active.length > 0 && active.every((l) => l.index === active[0]?.index) ? active[0]?.index : null;
  const valueLane = laneList.find((l) => l.lane === '性价比');
  const recommended = judge.mode === 'winner' ? judge.winner : (valueLane?.index ?? null);

  const card: Record<string, unknown> = {
    set_id: input.setId,
    user_seq: input.userSeq,
    category: (input.category ?? input.query).slice(0, 30),
    platform,
    created_at: new Date().toISOString(),
    product_link_on_demand: true,
    ...(platform === 'pdd' ? {} : { followable: true }),
    product_sources: products.map(() => 'entry_layer'),
    product_image_urls: products.map((p) => imageUrl(input.origin, p)),
    param_table: {
      param_mode: judge.mode,
      items,
      param_leads: [...judge.leads.entries()].map(([product_index, dimensions]) => ({
        product_index,
        dimensions,
      })),
      param_big_leads: [...judge.bigLeads.entries()].map(([product_index, dimensions]) => ({
        product_index,
        dimensions,
      })),
      param_directions: judge.directions,
      param_ties: judge.ties,
      param_lead_margins: judge.margins,
      param_coverage: judge.coverage,
      param_benched: judge.benched,
      param_extras: extras,
      recommendation,
      param_glance_line:
        n >= 2 && judge.leads.size
          ? [...judge.leads.entries()]
              .map(([i, d]) => `${label(i)} ${d.slice(0, 2).join('、')}领先`)
              .join('；')
          : null,
      param_glance_table: glanceTable,
    },
    price: {
      items: priceItems,
      price_bands: { excluded },
      one_liner: oneLiner,
      overall_confidence:
        excluded.length && doubtful ? 'low' : excluded.length || doubtful || vip88 ? 'medium' : 'high',
      freshness_skew: n >= 2 && rng.chance(0.2),
      had_88vip_flag: vip88,
      starting_price_risk: rng.chance(0.25),
      warnings: warnings.length ? warnings : null,
    },
    reviews: products.map((p) => ({ reputation: reputation(p, rng) })),
    lane_picks:
      n >= 2
        ? {
            lanes: laneList,
            default_lane: judge.mode === 'winner' ? '规格优先' : '性价比',
            headline: sameIndex !== null && sameIndex !== undefined ? `几条规则都挑${label(sameIndex)}` : '',
            disclaimer: DISCLAIMER,
            price_out: [
              ...new Set([
                ...excluded,
                ...products.flatMap((p, i) => (comparable[i] === null && prices[i] !== null ? [i] : [])),
              ]),
            ].sort(),
          }
        : null,
    verdict:
      n >= 2 ? { recommended_index: recommended, dimension_winners: { param_index: judge.winner } } : null,
    single_verdict:
      n === 1
        ? {
            headline: products[0]?.priceUnreadable
              ? '价格没读到，先去商品页看价'
              : '这款可以考虑，下单前核对规格',
            one_liner: oneLiner,
            cautions: [
              products[0]?.listDoubtful ? '标价可能虚高，折扣别当真' : '卡上是默认规格的价格',
              check && mismatched.has(0) ? '标题写的和你的要求有对不上的地方' : null,
            ].filter((c): c is string => c !== null),
            basis: [
              'price',
              'param',
              'review',
              check ? `对照你的要求：P1 符合 ${check.hit_counts[0] ?? 0} 项` : '只有一款，不做横向比较',
            ],
          }
        : null,
    requirements_check: check,
    selection_note:
      input.entrySource === 'paste'
        ? `你贴来对比的 ${n} 款：按商品名在推广库里找到的同款或相近款`
        : input.selectionMode === 'auto'
          ? `从这批候选里自动挑了 ${n} 款：同一类、价位相近、不同品牌`
          : `你从这批候选里选了 ${n} 款`,
    price_trends: products.map(() => trend(rng)),
    product_sales_texts: products.map(
      (p) => salesText(p) ?? (p.reviewCount !== null ? `评价 ${roughCount(p.reviewCount)} 条` : null),
    ),
    param_highlights: products.map((_, i) =>
      (judge.leads.get(i) ?? []).slice(0, 2).map((d) => `${d} ${products[i]?.params[d] ?? ''}`.trim()),
    ),
    review_findings: products.map((p) => {
      const links = videoLinks(p, rng);
      return {
        model: `${p.brandShort} ${p.model}`,
        note: links.length ? '站外视频是公开搜索结果，我们没有核验' : null,
        digest: rng.pick([
          '做工和续航口碑不错，吐槽集中在售后',
          '多数人说够用，少数人嫌声音大',
          '好评多说性价比高',
        ]),
        findings: links.slice(0, 1).map((l) => ({ url: l.url, text: l.title })),
        links,
      };
    }),
    offsite_search_terms: products.map((p) => `${p.brandShort} ${p.model}`),
  };
  if (products.every((p) => p.kind.unit && p.amount)) {
    card.unit_prices = products.map((p, i) => {
      const price = prices[i];
      if (price === null || price === undefined || !p.amount) return null;
      const value = Math.round((price / p.amount) * 100) / 100;
      return { value, text: `¥${formatPrice(value)}/${p.kind.unit?.name ?? ''}` };
    });
  }

  const timeline: BuiltCard['timeline'] = [];
  timeline.push({ share: 0.04, event: { kind: 'fetched', product_count: n } });
  timeline.push({
    share: 0.12,
    event: {
      kind: 'price',
      counted_promotions: products.reduce((sum, p) => sum + couponValue(p).counted, 0),
      missing_prices: excluded.length,
    },
  });
  timeline.push({
    share: 0.2,
    event: {
      kind: 'read_start',
      passes: 2,
      products: products.map((p, index) => ({
        index,
        image_count: p.imageCount,
        image_urls: Array.from({ length: Math.min(p.imageCount, 4) }, (_, k) =>
          imageUrl(input.origin, p, k + 1),
        ),
      })),
    },
  });
  const fieldCounts = products.map((p) => Object.values(p.params).filter((v) => v !== null).length + 2);
  products.forEach((p, index) => {
    const errored = rng.chance(0.05);
    timeline.push({
      share: 0.3 + (0.35 * (index + 1)) / n,
      event: {
        kind: 'read_done',
        index,
        field_count: errored ? 0 : (fieldCounts[index] ?? 0),
        conflict_count: errored ? 0 : rng.int(0, 2),
        sample_names: errored
          ? []
          : [...Object.keys(p.params).slice(0, 3), '适用人群（商品页写法，不拿来比）'],
        errored,
      },
    });
  });
  timeline.push({
    share: 0.72,
    event: {
      kind: 'align_done',
      raw_name_count: fieldCounts.reduce((a, b) => a + b, 0) + rng.int(0, 4),
      aligned_count: judge.mode === 'insufficient' ? 0 : judge.dims.length,
    },
  });
  timeline.push({ share: 0.82, event: { kind: 'step_done', step: 'wording' } });
  timeline.push({ share: 0.9, event: { kind: 'step_done', step: 'offsite' } });
  if (check) timeline.push({ share: 0.95, event: { kind: 'step_done', step: 'requirements' } });
  timeline.push({ share: 1, event: { kind: 'done', user_seq: input.userSeq, set_id: input.setId } });
  return { card, timeline, platform, itemIds: products.map((p) => p.id) };
}
