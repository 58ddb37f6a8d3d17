/*
 * Lays out the progress events of one card as a list ordered by share, from 0.04 up to 1. The
 * events take their figures from the products, the parameter judgement and the coupon count that
 * pricing also uses; read errors and some counts are drawn from the rng. Nothing here waits or
 * sends: the result is plain data.
 */
import type { Product } from '../fixtures/catalogue';
import { imageUrl } from '../links';
import type { Rng } from '../random';
import type { ParamJudgement } from './params';
import { couponValue } from './pricing';

/**
 * Only kind is fixed; the other fields vary by event. None of the events built below sets at.
 */
export type CardingEvent = { kind: string; at?: string } & Record<string, unknown>;

/** A progress event and the share (0–1) of the writing time at which it shows. */
export type Timeline = { share: number; event: CardingEvent }[];

export interface TimelineInput {
  products: readonly Product[];
  /**
   * Only its mode and the number of its dims are read here.
   */
  judge: ParamJudgement;
  /** Products without a readable price. */
  missingPrices: number;
  checksRequirements: boolean;
  setId: number;
  userSeq: number;
  origin: string;
}

/** The progress a card reports while it is written. Draws from `rng`: read errors and counts. */
export function progressTimeline(input: TimelineInput, rng: Rng): Timeline {
  const { products, judge } = input;
  const n = products.length;
  const timeline: Timeline = [];
  timeline.push({ share: 0.04, event: { kind: 'fetched', product_count: n } });
  timeline.push({
    share: 0.12,
    event: {
      kind: 'price',
      counted_promotions: products.reduce((sum, p) => sum + couponValue(p).counted, 0),
      missing_prices: input.missingPrices,
    },
  });
  // At most four image URLs are listed while image_count keeps the full number; image numbers
  // start at 1, hence k + 1.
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
    // The reads spread evenly up to 0.65: two products finish at 0.475 and 0.65. The last one
    // therefore stays ahead of align_done at 0.72, however many there are.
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
  // The raw count sums every product's fields, including those whose read was marked as errored.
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
  if (input.checksRequirements) {
    timeline.push({ share: 0.95, event: { kind: 'step_done', step: 'requirements' } });
  }
  timeline.push({ share: 1, event: { kind: 'done', user_seq: input.userSeq, set_id: input.setId } });
  return timeline;
}
