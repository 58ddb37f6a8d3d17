/*
 * Times toCardingView, which turns a carding run's event list into the stages view, on a finished
 * run, the same run cut off midway, and a run of 10,000 products. The event lists are built once
 * at load, outside the timed calls.
 */
import type { CardingEvent } from '../src/backend/types';
import { toCardingView } from '../src/carding/cardingView';
import { ev, THREE_PRODUCTS } from '../src/carding/testing/cardingEvents';
import { defineSuite } from './suite';

const TARGET_MS = 0.3;

/** A long run for three products: reads repeated as a backend retrying its passes would log them. */
function fortyEvents(): CardingEvent[] {
  const events: CardingEvent[] = [ev.fetched(3), ev.price(4, 1), ev.readStart([9, 8, 7], 3, 4)];
  // Three events are already in, so this adds 31 reads (k from 0 to 30), cycling through products
  // 0, 1, 2; the six events pushed below bring the total to 40.
  for (let k = 0; events.length < 34; k += 1) {
    events.push(
      ev.readDone(k % 3, 10 + k, { conflicts: k % 2, names: ['续航', '重量', '适用人群，商品页写法'] }),
    );
  }
  events.push(ev.alignDone(42, 11), ev.step('wording'), ev.step('offsite'), ev.step('requirements'));
  // The cast gets a heartbeat record past the type check, so the view is also timed with such an
  // event in its input.
  events.push({ kind: 'heartbeat', at: 'x' } as unknown as CardingEvent, ev.done(17));
  return events;
}

const events = fortyEvents();
/**
 * The three opening events and the first 17 reads; no alignment or done event yet, which fits
 * finished: false below.
 */
const midway = events.slice(0, 20);

/** A card of 10,000 products, each started and read once: a backend far past its three. */
function manyProducts(count: number): { events: CardingEvent[]; products: { imageUrl: string }[] } {
  const started = ev.readStart(Array.from({ length: count }, () => 3));
  const reads = Array.from({ length: count }, (_, index) => ev.readDone(index, 5));
  const products = Array.from({ length: count }, (_, index) => ({
    imageUrl: `https://img.example.com/${index}.jpg`,
  }));
  return { events: [ev.fetched(count), ev.price(1), started, ...reads], products };
}

const many = manyProducts(10_000);

export default defineSuite({
  name: 'Carding stages view (src/carding/cardingView.ts)',
  cases: () => [
    {
      name: 'toCardingView, 40 events, a finished run',
      fn: () => toCardingView(events, THREE_PRODUCTS, { finished: true, hasRequirements: true, queue: null }),
      targetMs: TARGET_MS,
    },
    {
      name: 'toCardingView, 20 events, midway',
      fn: () =>
        toCardingView(midway, THREE_PRODUCTS, { finished: false, hasRequirements: true, queue: null }),
      targetMs: TARGET_MS,
    },
    {
      name: 'toCardingView, 10,000 products, all read',
      // One pass over about 10,000 events fits this target; scanning all reads for each product
      // would take 100 million steps and miss it.
      fn: () =>
        toCardingView(many.events, many.products, { finished: false, hasRequirements: false, queue: null }),
      targetMs: 5,
    },
  ],
});
