/*
 * Turns a catalogue product into the record a search answers with: raw figures beside the display
 * texts made from them, plus image and promotion links.
 */
import type { EntryCandidate as AppEntryCandidate } from '../../../src/backend/types';
import type { Product } from '../fixtures/catalogue';
import { imageUrl, promotionUrl } from '../links';

// The app's own wire record, so that a field renamed on either side fails the typecheck. The
// stand-in's ids are always texts.
export type EntryCandidate = Omit<AppEntryCandidate, 'item_id'> & { item_id: string };

/**
 * Rounds to two decimals, then drops trailing zeros and a bare point: 12.5 gives "12.5", 12.999
 * goes through "13.00" to "13".
 */
export function formatPrice(price: number): string {
  return Number.isInteger(price) ? String(price) : price.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** 12345 → "1.2万+", 860 → "800+": the way the platforms round their figures. */
export function roughCount(n: number): string {
  // Each step rounds down, so 19999 gives "1.9万+"; below 100 the exact number appears without a
  // plus.
  if (n >= 10000) return `${(Math.floor(n / 1000) / 10).toString()}万+`;
  if (n >= 1000) return `${Math.floor(n / 1000) * 1000}+`;
  if (n >= 100) return `${Math.floor(n / 100) * 100}+`;
  return String(n);
}

export function salesText(p: Product): string | null {
  if (p.salesVolume !== null) return `年销 ${roughCount(p.salesVolume)}`;
  // Derived from the rank, so a product keeps its figure between searches: rank 1 gives 8919,
  // shown as "8000+".
  if (p.platform === 'pdd') return `已拼 ${roughCount(1000 + ((p.rank * 7919) % 90000))} 件`;
  return null;
}

/**
 * `band` is null when the search made no price bands. The fixed salt 'search' gives a product the
 * same promotion link in every search.
 */
export function candidateOf(p: Product, band: number | null, origin: string): EntryCandidate {
  return {
    item_id: p.id,
    title: p.title,
    price_text: `¥${formatPrice(p.price)}`,
    price: p.price,
    image_url: imageUrl(origin, p),
    shop_name: p.shop,
    sales_volume_text: salesText(p),
    review_count_text: p.reviewCount !== null ? roughCount(p.reviewCount) : null,
    sales_volume: p.salesVolume,
    review_count: p.reviewCount,
    price_band: band,
    category_name: p.category,
    level_one_category_name: p.kind.levelOne,
    brand_name: p.brand,
    promotion_url: promotionUrl(p, 'search'),
  };
}
