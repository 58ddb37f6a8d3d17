// Progress events as the backend writes them, for tests and benchmarks of the carding views.
import type { CardingEvent } from '@/backend/types';

/**
 * Shared by every builder below and never reset, so an event's time depends on how many events
 * were built before it.
 */
let clock = 0;
/**
 * The seconds wrap at 60: the 61st call gives "00" again, so times order events only within one
 * such minute.
 */
const at = () => `2025-01-01T00:00:${String(clock++ % 60).padStart(2, '0')}Z`;

export const ev = {
  fetched: (productCount: number): CardingEvent => ({
    kind: 'fetched',
    at: at(),
    product_count: productCount,
  }),
  price: (counted: number, missing = 0): CardingEvent => ({
    kind: 'price',
    at: at(),
    counted_promotions: counted,
    missing_prices: missing,
  }),
  // Each product's index is its position in imageCounts. image_count and the number of addresses
  // are independent: readStart([5]) claims 5 images but lists 2.
  readStart: (imageCounts: number[], passes = 2, urlsPer = 2): CardingEvent => ({
    kind: 'read_start',
    at: at(),
    passes,
    products: imageCounts.map((imageCount, index) => ({
      index,
      image_count: imageCount,
      image_urls: Array.from({ length: urlsPer }, (_, k) => `https://img.example.com/p${index}-${k}.jpg`),
    })),
  }),
  readDone: (
    index: number,
    fieldCount: number,
    fields: { conflicts?: number; names?: string[]; errored?: boolean } = {},
  ): CardingEvent => ({
    kind: 'read_done',
    at: at(),
    index,
    field_count: fieldCount,
    conflict_count: fields.conflicts ?? 0,
    sample_names: fields.names ?? [],
    errored: fields.errored ?? false,
  }),
  alignDone: (raw: number, aligned: number): CardingEvent => ({
    kind: 'align_done',
    at: at(),
    raw_name_count: raw,
    aligned_count: aligned,
  }),
  // Takes any text; the view moves to stage 3 on any step, and its log treats every step except
  // wording and offsite as the requirements check.
  step: (step: string): CardingEvent => ({ kind: 'step_done', at: at(), step }),
  done: (userSeq: number | null, setId: number | string = 501): CardingEvent => ({
    kind: 'done',
    at: at(),
    user_seq: userSeq,
    set_id: setId,
  }),
  failed: (): CardingEvent => ({ kind: 'failed', at: at() }),
};

/** A whole run for three products, in the order the backend writes it. */
export function fullRun(userSeq: number | null = 12, setId: number | string = 501): CardingEvent[] {
  // Array elements are evaluated in order, so the times follow the run. The readings add up to 15
  // images, 26 fields, 1 conflict and 1 errored product, and 续航 appears twice in the view's
  // rawNames because names are not deduplicated.
  return [
    ev.fetched(3),
    ev.price(2, 1),
    ev.readStart([5, 4, 6]),
    ev.readDone(0, 14, { conflicts: 1, names: ['续航', '重量', '降噪深度'] }),
    ev.readDone(1, 12, { names: ['续航'] }),
    ev.readDone(2, 0, { errored: true }),
    ev.alignDone(30, 9),
    ev.step('wording'),
    ev.step('offsite'),
    ev.step('requirements'),
    ev.done(userSeq, setId),
  ];
}

/** Three chosen products as the job holds them. */
export const THREE_PRODUCTS = Object.freeze([
  { title: '索尼 WH-1000XM5 头戴式降噪耳机', imageUrl: 'https://img.example.com/a.jpg' },
  { title: 'Bose QC45 无线降噪耳机', imageUrl: 'https://img.example.com/b.jpg' },
  { title: '华为 FreeBuds Pro 3', imageUrl: null },
]);
