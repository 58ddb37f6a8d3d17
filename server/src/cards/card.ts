/*
 * Builds a decision card in one synchronous pass over the chosen products. Parameters are judged
 * and written requirements are checked first, because the price facts and the pick section need
 * their results; the price, review and trend sections then draw on the shared random sequence. The
 * progress timeline is drawn last and returned beside the finished card, so whoever paces the
 * writing only has to reveal what already exists. Position in the product list is the common key:
 * index 0 means the same product in each section.
 */
import type { Product } from '../fixtures/catalogue';
import type { Platform } from '../fixtures/types';
import { imageUrl } from '../links';
import { createRng } from '../random';
import { roughCount, salesText } from '../search/candidate';
import { checkTitles, parseRequirements } from '../search/requirements';
import { pickSection } from './lanes';
import { paramHighlights, paramTable } from './paramSection';
import { judgeParams } from './params';
import { priceFacts, priceSection, priceTrends, unitPrices } from './pricing';
import { reputation, reviewFindings } from './reviews';
import { progressTimeline, type Timeline } from './timeline';
import type { CardRequirementsCheck, SingleVerdict, StandinCard } from './types';

export type { CardingEvent } from './timeline';

/**
 * The order of products matters: the card's parallel arrays and product indexes follow it.
 */
export interface CardInput {
  setId: number;
  userSeq: number;
  products: Product[];
  query: string;
  requirements: string | null;
  /**
   * Consulted for the selection note only when the entry source is not a paste.
   */
  selectionMode: 'auto' | 'manual';
  entrySource: 'search' | 'paste';
  /**
   * Null falls back to the query text as the card's category.
   */
  category: string | null;
  origin: string;
}

export interface BuiltCard {
  card: StandinCard;
  /** The progress events, each at a share (0–1) of the writing time. */
  timeline: Timeline;
  platform: Platform;
  /**
   * Same order as the products on the card.
   */
  itemIds: string[];
}

/** The user's written requirements checked against each title; "no" marks a product against them. */
function requirementsCheck(input: CardInput): {
  check: CardRequirementsCheck | null;
  mismatched: Set<number>;
} {
  const { products } = input;
  // The first product's kind stands for the whole set when the text is parsed.
  const parsed = parseRequirements(input.requirements, products[0]?.kind ?? null);
  const mismatched = new Set<number>();
  // Without a usable condition the check is null, not an empty matrix; that null later switches
  // off the requirement wording in the single verdict and the timeline.
  if (!parsed.conditions.length) return { check: null, mismatched };
  const checked = checkTitles(
    parsed.conditions,
    products.map((p) => ({ title: p.title, kind: p.kind })),
  );
  // Rows run parallel to products, so one "no" in row 1 puts index 1 (商品2) in the set, however
  // many other conditions that product meets.
  checked.matrix.forEach((row, i) => {
    if (row.includes('no')) mismatched.add(i);
  });
  return { check: { ...checked, source_text: input.requirements }, mismatched };
}

/**
 * The short verdict for a card of one product. It reads index 0 of the check and of the
 * mismatches, so it only makes sense when the product list has length one.
 */
function singleVerdict(
  product: Product,
  oneLiner: string,
  check: CardRequirementsCheck | null,
  mismatched: ReadonlySet<number>,
): SingleVerdict {
  // The second caution is null when there is no check or no mismatch, and the filter drops it, so
  // the list holds one or two entries.
  return {
    headline: product.priceUnreadable ? '价格没读到，先去商品页看价' : '这款可以考虑，下单前核对规格',
    one_liner: oneLiner,
    cautions: [
      product.listDoubtful ? '标价可能虚高，折扣别当真' : '卡上是默认规格的价格',
      check && mismatched.has(0) ? '标题写的和你的要求有对不上的地方' : null,
    ].filter((c): c is string => c !== null),
    basis: [
      'price',
      'param',
      'review',
      check ? `对照你的要求：P1 符合 ${check.hit_counts[0] ?? 0} 项` : '只有一款，不做横向比较',
    ],
  };
}

/**
 * A paste wins over the selection mode: a pasted set marked "auto" still gets the paste wording.
 */
function selectionNote(input: CardInput): string {
  const n = input.products.length;
  if (input.entrySource === 'paste') return `你贴来对比的 ${n} 款：按商品名在推广库里找到的同款或相近款`;
  if (input.selectionMode === 'auto') return `从这批候选里自动挑了 ${n} 款：同一类、价位相近、不同品牌`;
  return `你从这批候选里选了 ${n} 款`;
}

/** Writes a full decision card for the chosen products, and the progress it reports on the way. */
export function buildCard(input: CardInput): BuiltCard {
  const { products } = input;
  const n = products.length;
  // The first product sets the platform for the whole card, so callers must pass at least one
  // product; the cast only satisfies the compiler.
  const platform = products[0]?.platform as Platform;
  // One seeded sequence for the whole card: the sections below draw from it in this order,
  // so the same products and query always give the same card.
  const rng = createRng(`card:${products.map((p) => `${p.platform}:${p.id}`).join(',')}:${input.query}`);
  const judge = judgeParams(products);
  // Must come before the price facts and the picks, which both take the mismatched indexes.
  const { check, mismatched } = requirementsCheck(input);
  const facts = priceFacts(products, mismatched);
  const { lanePicks, verdict } = pickSection(products, judge, facts, mismatched);
  const price = priceSection(products, facts, rng);
  const reviews = products.map((p) => ({ reputation: reputation(p, rng) }));
  const trends = priceTrends(products, rng);
  const findings = reviewFindings(products, rng);
  const first = products[0];

  // The creation time here is provisional, since the desk overwrites it when the job finishes. For
  // pdd the followable key is left out entirely instead of being set to false. The sales text
  // falls back to a review count, then to null.
  const card: StandinCard = {
    set_id: input.setId,
    user_seq: input.userSeq,
    category: (input.category ?? input.query).slice(0, 30),
    platform,
    created_at: new Date().toISOString(),
    product_link_on_demand: true,
    ...(platform === 'pdd' ? {} : { followable: true as const }),
    product_sources: products.map(() => 'entry_layer' as const),
    product_image_urls: products.map((p) => imageUrl(input.origin, p)),
    param_table: paramTable(products, judge),
    price,
    reviews,
    lane_picks: lanePicks,
    verdict,
    single_verdict: n === 1 && first ? singleVerdict(first, price.one_liner, check, mismatched) : null,
    requirements_check: check,
    selection_note: selectionNote(input),
    price_trends: trends,
    product_sales_texts: products.map(
      (p) => salesText(p) ?? (p.reviewCount !== null ? `评价 ${roughCount(p.reviewCount)} 条` : null),
    ),
    param_highlights: paramHighlights(products, judge),
    review_findings: findings,
    offsite_search_terms: products.map((p) => `${p.brandShort} ${p.model}`),
  };
  // The key is added only when unit prices could be worked out, so a reader must allow for its
  // absence.
  const units = unitPrices(products, facts.prices);
  if (units) card.unit_prices = units;

  // Takes its draws after all card sections, so changing how the timeline uses the sequence leaves
  // the card's own figures alone.
  const timeline = progressTimeline(
    {
      products,
      judge,
      missingPrices: facts.excluded.length,
      checksRequirements: check !== null,
      setId: input.setId,
      userSeq: input.userSeq,
      origin: input.origin,
    },
    rng,
  );
  return { card, timeline, platform, itemIds: products.map((p) => p.id) };
}
