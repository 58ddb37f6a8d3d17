// Generated-input properties of the carding view, shared by the unit tests (a thousand runs) and
// the fuzz script (a hundred thousand): progress events of every kind with numbers a backend
// should not send. The judges read only what the screen and the pill write, with plain patterns,
// and the two rules a user can check by eye: a "done" event or a finished job is the last stage,
// and the product list is the reading start's or else the chosen products.
import * as fc from 'fast-check';

import type { AddressProperty, Verdict } from '@/backend/productAddresses.properties';
import { BAD_FIGURE, hostileNumber, screenProperty } from '@/backend/screenProperties';

import { CARDING_TEXTS } from './cardingScreenModel';
import { FINISHED, formatElapsed, queueLine, toCardingView, type CardingViewOptions } from './cardingView';

/**
 * The small range matches the at most five products of a reading start, so readings often hit a
 * real product or repeat one.
 */
const index = fc.oneof(fc.nat(4), hostileNumber);
/**
 * Mixes names the view keeps with ones it drops, and sometimes gives a number where the list
 * should be.
 */
const names = fc.oneof(
  fc.array(fc.constantFrom('续航', '重量', '好用吗?', '', '十一个字的参数名称很长啊', 3)),
  hostileNumber,
);
const urls = fc.oneof(
  fc.array(fc.constantFrom('', 'https://img.alicdn.com/a.jpg', 'javascript:x', 7)),
  hostileNumber,
);

/**
 * The last choice is no record at all, "warming_up" is a kind the view does not know, and the step
 * names include two it does not know either.
 */
const event: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({ kind: fc.constant('fetched'), at: fc.nat(), product_count: hostileNumber }),
  fc.record({
    kind: fc.constant('price'),
    at: fc.nat(),
    counted_promotions: hostileNumber,
    missing_prices: hostileNumber,
  }),
  fc.record({
    kind: fc.constant('read_start'),
    at: fc.nat(),
    passes: hostileNumber,
    products: fc.oneof(
      fc.array(fc.record({ index, image_urls: urls, image_count: hostileNumber }), { maxLength: 5 }),
      hostileNumber,
    ),
  }),
  fc.record({
    kind: fc.constant('read_done'),
    at: fc.nat(),
    index,
    field_count: hostileNumber,
    conflict_count: hostileNumber,
    sample_names: names,
    errored: fc.oneof(fc.boolean(), hostileNumber),
  }),
  fc.record({
    kind: fc.constant('align_done'),
    at: fc.nat(),
    raw_name_count: hostileNumber,
    aligned_count: hostileNumber,
  }),
  fc.record({
    kind: fc.constant('step_done'),
    at: fc.nat(),
    step: fc.constantFrom('wording', 'offsite', 'requirements', 'x', 3),
  }),
  fc.record({
    kind: fc.constant('done'),
    at: fc.nat(),
    user_seq: hostileNumber,
    set_id: fc.oneof(fc.nat(), fc.string()),
  }),
  fc.record({ kind: fc.constantFrom('failed', 'warming_up'), at: fc.nat() }),
  hostileNumber,
);

type CardingInput = {
  /**
   * Typed unknown because one input in ten is not a list.
   */
  events: unknown;
  products: { imageUrl?: string | null }[];
  options: CardingViewOptions;
  elapsed: number;
};

/**
 * Fourteen events at most leave room for repeated and out-of-order kinds. The queue is cast to
 * never so that values of the wrong type get past the compiler.
 */
const cardingInput: fc.Arbitrary<CardingInput> = fc.record({
  events: fc.oneof(
    { arbitrary: fc.array(event, { maxLength: 14 }), weight: 9 },
    { arbitrary: hostileNumber, weight: 1 },
  ),
  products: fc.array(
    fc.record({ imageUrl: fc.option(fc.constantFrom('https://img.alicdn.com/b.jpg', ''), { nil: null }) }),
    { maxLength: 3 },
  ),
  options: fc.record({
    finished: fc.boolean(),
    hasRequirements: fc.boolean(),
    queue: fc.oneof(
      fc.record({ ahead: hostileNumber, eta_s: hostileNumber }),
      hostileNumber,
    ) as fc.Arbitrary<never>,
  }),
  // The job's own clock: any reading, but not one from beyond the age of the universe.
  elapsed: fc.oneof(fc.double({ min: -1e6, max: 1e9 }), fc.nat(100_000)),
});

/**
 * The judge has its own record test, so its expected values do not lean on the view's code.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Returns at the first problem found. A throw is reported as not accepted, a bad text or number as
 * unsafe, and a wrong stage or product count as wrong.
 */
function judge({ events, products, options, elapsed }: CardingInput): Verdict {
  let texts: string[];
  let numbers: unknown[];
  let stage: number;
  let count: number;
  // The texts are built inside the try as well, so a throw from a caption or the queue line counts
  // like one from the view.
  try {
    const view = toCardingView(events as unknown[], products, options);
    // A product not yet read has no conflict count, so its caption is made with 0.
    texts = [
      ...view.summaries.filter((line): line is string => line !== null),
      ...view.log.map((line) => line.text),
      ...(view.queue !== null ? [queueLine(view.queue)] : []),
      ...view.products.map((product) => CARDING_TEXTS.readingCaption(product.imageCount, view.passes)),
      ...view.products.map((product) => CARDING_TEXTS.conflicts(product.done?.conflictCount ?? 0)),
      formatElapsed(elapsed),
    ];
    numbers = [
      view.stage,
      view.passes,
      view.userSeq,
      view.queue?.ahead,
      view.queue?.etaS,
      ...view.products.flatMap((product) => [
        product.imageCount,
        product.done?.fieldCount,
        product.done?.conflictCount,
      ]),
    ];
    stage = view.stage;
    count = view.products.length;
  } catch (error) {
    return { accepted: false, wrong: `threw ${String(error)}` };
  }
  // A null put into a template string prints as the word "null", which is looked for separately.
  const bad = texts.find((text) => BAD_FIGURE.test(text) || text.includes('null'));
  if (bad !== undefined) return { accepted: true, unsafe: `shows ${JSON.stringify(bad)}` };
  // Null and undefined mean "not known" and are allowed. Since undefined is skipped here, an
  // undefined result from find can only mean that no odd number was there.
  const odd = numbers.find(
    (n) => n !== null && n !== undefined && !(typeof n === 'number' && Number.isFinite(n) && n >= 0),
  );
  if (odd !== undefined) return { accepted: true, unsafe: `holds the number ${String(odd)}` };

  const list = Array.isArray(events) ? events.filter(isRecord) : [];
  const finished = options.finished || list.some((e) => e.kind === 'done');
  // Compared both ways: a last stage without a finish is as wrong as a finish that shows an
  // earlier stage.
  if ((stage === FINISHED) !== finished)
    return { accepted: true, wrong: `stage ${stage}, finished ${finished}` };
  // Only the first reading start decides. If its product list is not an array, the chosen products
  // are expected, even when a later reading start has a proper list.
  const start = list.find((e) => e.kind === 'read_start');
  // An empty list is still a list: it expects 0 products, not the chosen ones. Entries that are no
  // records do not count.
  const expected =
    start !== undefined && Array.isArray(start.products)
      ? start.products.filter(isRecord).length
      : products.length;
  if (count !== expected) return { accepted: true, wrong: `${count} products, expected ${expected}` };
  return { accepted: true };
}

export const CARDING_VIEW_PROPERTIES: readonly AddressProperty[] = [
  screenProperty(
    'carding events → view: no NaN, Infinity, exponent or negative figure in any text',
    cardingInput,
    judge,
  ),
];
