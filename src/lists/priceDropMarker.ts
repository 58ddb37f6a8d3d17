// The small price tags of a follow row: a new 30-day low, and a drop since the point before.
// Computed only from the points the list already has.
import { dayTime, hasPrice } from './chartCoords';
import type { PricePoint } from './wishlistRows';

export const LOW_WINDOW_DAYS = 30;
/** Fewer points than this say too little about a month for a "lowest" claim. */
export const MIN_LOW_POINTS = 7;

export const NEW_LOW_TAG = '30 天最低';

export function dropTag(difference: string): string {
  return `比前一天降 ¥${difference}`;
}

export type PriceDropMarker = {
  /** The latest price is strictly below every other price of the last 30 days. */
  lowest: boolean;
  /** How much below the point before, as shown ("12", "3.5"); null without a shown drop. */
  drop: string | null;
  /** The tags to show, in order. */
  tags: string[];
  /** What a screen reader says for the tags. */
  label: string;
};

const DAY_MS = 86_400_000;

/** A price as the row shows it: rounded to at most one decimal, no trailing zero. */
export function formatDropAmount(amount: number): string {
  return String(Math.round(amount * 10) / 10);
}

/**
 * The points of the 30 calendar days that end on the latest point's day. When a day cannot be
 * read the calendar cannot be trusted, and the last 30 points stand for the last 30 days.
 */
function lastMonth(points: readonly PricePoint[]): readonly PricePoint[] {
  const times = points.map((point) => dayTime(point.day));
  const latest = times[times.length - 1];
  if (latest == null || times.some((time) => time === null)) return points.slice(-LOW_WINDOW_DAYS);
  return points.filter((_, index) => {
    const age = (latest - (times[index] as number)) / DAY_MS;
    return age >= 0 && age < LOW_WINDOW_DAYS;
  });
}

export function priceDropMarker(points: readonly PricePoint[]): PriceDropMarker | null {
  const usable = points.filter(hasPrice);
  const latest = usable[usable.length - 1];
  const before = usable[usable.length - 2];
  if (!latest || !before) return null;

  // The latest point is the window's last entry: the window always ends on it.
  const month = lastMonth(usable);
  const earlier = month.slice(0, -1);
  const lowest = month.length >= MIN_LOW_POINTS && earlier.every((point) => latest.price < point.price);

  // A drop that rounds to nothing is not shown as "降 ¥0".
  const amount = formatDropAmount(before.price - latest.price);
  const drop = before.price > latest.price && Number(amount) > 0 ? amount : null;

  const tags = [...(lowest ? [NEW_LOW_TAG] : []), ...(drop !== null ? [dropTag(drop)] : [])];
  if (tags.length === 0) return null;
  return { lowest, drop, tags, label: tags.join('，') };
}
