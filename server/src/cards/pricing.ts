/*
 * Works out what each product costs after coupons and builds the price texts, warnings and trends
 * of a card from it. priceFacts runs first, and its result feeds priceSection, so the sections
 * share one set of figures. Result arrays that hold one entry per product keep the input order,
 * with null marking a product that has no usable figure. The random parts come from the rng passed
 * in, so the order and number of draws affect what later callers get from it.
 */
import type { Product } from '../fixtures/catalogue';
import { productPageUrl } from '../links';
import type { Rng } from '../random';
import { formatPrice } from '../search/candidate';
import { label } from './labels';
import type { PriceItem, PriceSection, PriceTrend, StandinCard } from './types';

/** What the coupons take off, counting only those the price reaches and that leave a price. */
export function couponValue(p: Product): { value: number; counted: number } {
  // Amounts are read from the coupon's wording. At a price of 320, 满300减40 gives cut 40 and
  // threshold 300, so 40 comes off; at 280 it is skipped. Without a 满 part the threshold is 0 and
  // always reached.
  let value = 0;
  let counted = 0;
  for (const text of p.coupons) {
    const cut = Number(/减(\d+)/.exec(text)?.[1] ?? 0);
    const threshold = Number(/满(\d+)/.exec(text)?.[1] ?? 0);
    // Each coupon is tested against the undiscounted price, so the order of the list does not
    // matter.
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

/** The prices every section of a card works from. */
export interface PriceFacts {
  /** Price after coupons; null where the page's price could not be read. */
  prices: (number | null)[];
  /** Products without a readable price. */
  excluded: number[];
  /** Prices fit for comparing: not doubtful, not a member price, not against the requirements. */
  comparable: (number | null)[];
}

export function priceFacts(products: readonly Product[], mismatched: ReadonlySet<number>): PriceFacts {
  // An unreadable price becomes null here, before any arithmetic, and its index goes into
  // excluded.
  const prices = products.map((p) => (p.priceUnreadable ? null : finalPrice(p)));
  return {
    prices,
    excluded: products.flatMap((p, i) => (p.priceUnreadable ? [i] : [])),
    comparable: products.map((p, i) =>
      prices[i] === null || p.listDoubtful || p.is88vip || mismatched.has(i) ? null : (prices[i] ?? null),
    ),
  };
}

function priceItem(p: Product, current: number | null): PriceItem {
  // An item carries either an error or a verdict; this early return also keeps null out of the
  // discount sum below.
  if (current === null) {
    return { url: productPageUrl(p), error: '没读到价格，可能要选了规格才显示', verdict: null };
  }
  // With a list price of 200 and 150 to pay, 1 - 0.75 gives 25 percent. The figure is shown only
  // when the list price is not doubtful.
  const off = Math.round((1 - current / p.listPrice) * 100);
  return {
    url: productPageUrl(p),
    error: null,
    verdict: {
      headline:
        p.coupons.length && current < p.price ? `¥${formatPrice(current)} 券后` : `¥${formatPrice(current)}`,
      current_price: current,
      list_price: p.listPrice,
      list_price_doubtful: p.listDoubtful,
      vs_list_price: p.listDoubtful ? '这个标价近 30 天没见按它卖过，不算折扣' : `比标价低 ${off}%`,
      is_88vip_price: p.is88vip,
      coupon_breakdown: p.coupons.map((text) => ({ text })),
    },
  };
}

function oneLiner(prices: readonly (number | null)[]): string {
  // The original index travels with each price, because sorting would otherwise lose which product
  // the label should name.
  const known = prices.map((v, i) => ({ v, i })).filter((x): x is { v: number; i: number } => x.v !== null);
  known.sort((a, b) => a.v - b.v);
  const cheapest = known[0];
  const dearest = known[known.length - 1];
  if (prices.length === 1) return cheapest ? `到手 ¥${formatPrice(cheapest.v)}` : '没读到价格';
  if (cheapest && dearest && cheapest.i !== dearest.i) {
    // Subtracting decimals can leave float noise, so the gap is rounded to cents again.
    const gap = Math.round((dearest.v - cheapest.v) * 100) / 100;
    return `${label(cheapest.i)}最便宜，到手 ¥${formatPrice(cheapest.v)}，比${label(dearest.i)}少 ¥${formatPrice(gap)}`;
  }
  return '几款价格差不多';
}

/** The price section. Draws from `rng`: whether the figures are of different ages, and the starting-price risk. */
export function priceSection(products: readonly Product[], facts: PriceFacts, rng: Rng): PriceSection {
  const { prices, excluded } = facts;
  const doubtful = products.some((p) => p.listDoubtful);
  const vip88 = products.some((p) => p.is88vip);
  const warnings = [
    ...products.flatMap((p, i) => (p.listDoubtful ? [`${label(i)}的标价可能虚高，折扣别当真`] : [])),
    ...products.flatMap((p, i) => (p.is88vip ? [`${label(i)}的价格要 88VIP 会员才有`] : [])),
  ];
  // Confidence is low only when a price is missing and a list price is doubtful; either one alone,
  // or a member price, makes it medium. With a single product the && skips the first chance draw,
  // so the section uses one draw instead of two.
  return {
    items: products.map((p, i) => priceItem(p, prices[i] ?? null)),
    price_bands: { excluded },
    one_liner: oneLiner(prices),
    overall_confidence:
      excluded.length && doubtful ? 'low' : excluded.length || doubtful || vip88 ? 'medium' : 'high',
    freshness_skew: products.length >= 2 && rng.chance(0.2),
    had_88vip_flag: vip88,
    starting_price_risk: rng.chance(0.25),
    warnings: warnings.length ? warnings : null,
  };
}

const TRENDS: readonly PriceTrend[] = [
  { text: '比近 30 天多数时候便宜', band: 'low' },
  { text: '在近 30 天价格的中间', band: 'mid' },
  { text: '比近 30 天多数时候贵，可以再等等', band: 'high' },
  { text: '近 30 天没变过', band: 'flat' },
];

export function priceTrends(products: readonly Product[], rng: Rng): PriceTrend[] {
  // The spread gives every product its own object, so changing one trend cannot alter the shared
  // TRENDS entries.
  return products.map(() => ({ ...rng.pick(TRENDS) }));
}

/** Price per unit of the kind (元/kg), when every product states its pack size. */
export function unitPrices(
  products: readonly Product[],
  prices: readonly (number | null)[],
): StandinCard['unit_prices'] {
  // All or nothing: one product without a unit or with an amount of 0 drops the whole list. An
  // unreadable price only makes its own entry null.
  if (!products.every((p) => p.kind.unit && p.amount)) return undefined;
  return products.map((p, i) => {
    const price = prices[i];
    if (price === null || price === undefined || !p.amount) return null;
    // A price of 59.9 for an amount of 2.5 gives 23.96 per unit.
    const value = Math.round((price / p.amount) * 100) / 100;
    return { value, text: `¥${formatPrice(value)}/${p.kind.unit?.name ?? ''}` };
  });
}
