// Measuring one highlighted item (an anchor, or a group of anchors shown as one rectangle) in
// overlay coordinates. Measurements answer late or never; each one gets a deadline.
import { createLogger } from '@/platform/logger';

import type { TourAnchorId } from './tourAnchors';
import {
  intersect,
  isMeasuredRect,
  MEASURE_TIMEOUT_MS,
  READY_DELAY_MS,
  type ItemMeasure,
} from './tourGeometry';
import type { Rect, TourItem, TourTargetInfo } from './tourTypes';

const log = createLogger('tour');

export type TargetLookup = (id: TourAnchorId) => TourTargetInfo | null;

/**
 * A measurement, or null when it fails, answers an empty size or anything but finite numbers,
 * or takes longer than the deadline.
 */
export function measureWithin(
  measure: () => Promise<Rect | null>,
  ms: number = MEASURE_TIMEOUT_MS,
): Promise<Rect | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    const settle = (rect: Rect | null) => {
      clearTimeout(timer);
      resolve(isMeasuredRect(rect) ? rect : null);
    };
    let pending: Promise<Rect | null>;
    try {
      pending = measure();
    } catch (error) {
      log.debug('anchor measurement threw', error);
      settle(null);
      return;
    }
    pending.then(settle, (error: unknown) => {
      log.debug('anchor measurement failed', error);
      settle(null);
    });
  });
}

function shift(rect: Rect, origin: { x: number; y: number }): Rect {
  return { x: rect.x - origin.x, y: rect.y - origin.y, w: rect.w, h: rect.h };
}

/**
 * The item's box runs from the first id's top to the last id's bottom, as wide as both; ids in
 * between do not widen it. The first id's scroll view clips it. Null when any id has no target
 * or cannot be measured.
 */
export async function measureItem(
  item: TourItem,
  origin: { x: number; y: number },
  now: number,
  lookup: TargetLookup,
): Promise<ItemMeasure | null> {
  const ids: readonly TourAnchorId[] = typeof item === 'string' ? [item as TourAnchorId] : item;
  if (ids.length === 0) return null;
  const targets = ids.map(lookup);
  if (targets.some((target) => target === null)) return null;
  const found = targets as TourTargetInfo[];
  const measured = await Promise.all(
    found.map(async (target) => {
      const [rect, clip] = await Promise.all([
        measureWithin(target.measure),
        target.clip ? measureWithin(target.clip) : Promise.resolve(null),
      ]);
      return { rect, clip };
    }),
  );
  return itemMeasureOf(found, measured, origin, now);
}

/**
 * The item from its targets' measurements (null where one failed), in overlay coordinates; null
 * when one failed or the box does not come out as finite numbers with a size.
 */
export function itemMeasureOf(
  found: readonly TourTargetInfo[],
  measured: readonly { rect: Rect | null; clip: Rect | null }[],
  origin: { x: number; y: number },
  now: number,
): ItemMeasure | null {
  if (found.length === 0 || found.length !== measured.length) return null;
  if (measured.some((entry) => entry.rect === null)) return null;
  const first = measured[0].rect as Rect;
  const last = measured[measured.length - 1].rect as Rect;
  const x = Math.min(first.x, last.x);
  const box: Rect = {
    x,
    y: first.y,
    w: Math.max(first.x + first.w, last.x + last.w) - x,
    h: last.y + last.h - first.y,
  };
  // A group whose last control sits above its first has no box to show.
  if (!isMeasuredRect(box)) return null;
  const clip = measured[0].clip;
  const visible = clip ? intersect(box, clip) : box;
  const lead = found[0];
  const item: ItemMeasure = {
    rect: shift(visible ?? box, origin),
    full: shift(box, origin),
    clip: clip ? shift(clip, origin) : null,
    hidden: clip !== null && visible === null,
    r: lead.radius,
    pad: lead.pad,
    ready: found.every((target) => now - target.since >= READY_DELAY_MS),
    reveal: lead.reveal ?? null,
  };
  // Sums of huge sizes run past the largest number: such an item is as unmeasured as a NaN one.
  const finite =
    isMeasuredRect(item.rect) &&
    isMeasuredRect(item.full) &&
    (item.clip === null || isMeasuredRect(item.clip)) &&
    Number.isFinite(item.r) &&
    Number.isFinite(item.pad);
  return finite ? item : null;
}
