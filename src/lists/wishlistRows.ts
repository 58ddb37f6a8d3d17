// The follow list's rows, read from the backend's follow records. Records are outside input: a
// row shows what it can, and price points that are not prices are dropped.
import { readPrice } from '@/backend/backendNumbers';
import { readSetId } from '@/backend/wireIds';

import { followPlatformLabel } from './platformNames';

export type PricePoint = { day: string; price: number };

/** The latest points a row keeps: a chart line on a phone is a few hundred pixels wide. */
export const MAX_ROW_POINTS = 400;

export type WishlistCard = { setId: string; productIndex: number };

export type WishlistRow = {
  /** Platform, ":" and item key: identity for the list, the selection and the tour. */
  id: string;
  platform: string;
  platformLabel: string;
  itemKey: string;
  title: string;
  imageUrl: string | null;
  card: WishlistCard | null;
  /** Opens by platform and key alone; only for a row without a card. */
  searchLink: boolean;
  addedAtLabel: string;
  trend: string | null;
  points: PricePoint[];
};

const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The date part, written YYYY-MM-DD, of a text that begins with one; "" otherwise. */
export function toAddedAtLabel(value: unknown): string {
  const match = typeof value === 'string' ? DATE_START.exec(value) : null;
  return match ? match[0] : '';
}

/** Month and day without leading zeros ("3-7"), of a text that begins with a date; "" otherwise. */
export function toShortDay(day: unknown): string {
  const match = typeof day === 'string' ? DATE_START.exec(day) : null;
  return match ? `${Number(match[2])}-${Number(match[3])}` : '';
}

/** The latest readable points, oldest first; the list is read from its end so a long one costs little. */
function readPoints(value: unknown): PricePoint[] {
  if (!Array.isArray(value)) return [];
  const points: PricePoint[] = [];
  for (let at = value.length - 1; at >= 0 && points.length < MAX_ROW_POINTS; at -= 1) {
    const entry: unknown = value[at];
    if (entry === null || typeof entry !== 'object') continue;
    const { day, price } = entry as Record<string, unknown>;
    const amount = readPrice(price);
    if (amount === null) continue;
    points.push({ day: text(day), price: amount });
  }
  return points.reverse();
}

function readCard(setId: unknown, productIndex: unknown): WishlistCard | null {
  const id = readSetId(setId);
  if (id === null) return null;
  if (typeof productIndex !== 'number' || !Number.isInteger(productIndex) || productIndex < 0) return null;
  return { setId: String(id), productIndex };
}

function readTrend(trend: unknown): string | null {
  if (trend === null || typeof trend !== 'object') return null;
  const value = (trend as Record<string, unknown>).text;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function toWishlistRow(record: unknown): WishlistRow {
  const r = (record !== null && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  const platform = text(r.platform);
  const itemKey = typeof r.item_key === 'number' ? String(r.item_key) : text(r.item_key);
  const card = readCard(r.set_id, r.product_index);
  const image = text(r.image_url);
  return {
    id: `${platform}:${itemKey}`,
    platform,
    platformLabel: followPlatformLabel(platform),
    itemKey,
    title: text(r.title),
    imageUrl: image === '' ? null : image,
    card,
    searchLink: card === null && r.search_link === true,
    addedAtLabel: toAddedAtLabel(r.added_at),
    trend: readTrend(r.trend),
    points: readPoints(r.points),
  };
}

/**
 * The rows of one answer, in the backend's order. A record repeated under the same id would
 * make two rows that select and key as one, so only its first appearance is kept.
 */
export function toWishlistRows(items: readonly unknown[]): WishlistRow[] {
  const seen = new Set<string>();
  const rows: WishlistRow[] = [];
  for (const item of items) {
    const row = toWishlistRow(item);
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    rows.push(row);
  }
  return rows;
}

export function canOpen(row: WishlistRow): boolean {
  return row.card !== null || row.searchLink;
}
