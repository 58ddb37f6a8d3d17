// Generated-input properties of the follow list and the history, shared by the unit tests (a
// thousand runs) and the fuzz script (a hundred thousand): answers with repeated ids, prices a
// backend should not send, unreadable days and long point lists. The judges check what a screen
// draws with their own arithmetic: the chart stays in its box, the path is plain numbers, a drop
// tag names a real drop of the last two prices, and no key repeats.
import * as fc from 'fast-check';

import type { AddressProperty, Verdict } from '@/backend/productAddresses.properties';
import { BAD_FIGURE, hostileNumber, screenProperty } from '@/backend/screenProperties';

import { CHART_PAD, chartCoords, sparklinePath } from './chartCoords';
import { toDecisionHistoryRows } from './historyRows';
import { NEW_LOW_TAG, priceDropMarker } from './priceDropMarker';
import { toWishlistRows } from './wishlistRows';

const HEIGHT = 40;

const day = fc.oneof(
  {
    arbitrary: fc
      .date({ min: new Date('2020-01-01'), max: new Date('2030-12-31'), noInvalidDate: true })
      .map((d) => d.toISOString().slice(0, 10)),
    weight: 8,
  },
  { arbitrary: fc.constantFrom('someday', '', '2025-13-45', '2025-02-30T10:00:00Z'), weight: 1 },
  { arbitrary: hostileNumber, weight: 1 },
);

const price = fc.oneof(
  { arbitrary: fc.double({ min: 0, max: 2000, noNaN: true }), weight: 3 },
  { arbitrary: hostileNumber, weight: 2 },
);

const points = fc.oneof(
  { arbitrary: fc.array(fc.record({ day, price }), { maxLength: 40 }), weight: 20 },
  // Sorted dates, so the chart spaces them by calendar day.
  {
    arbitrary: fc
      .array(fc.record({ day, price }), { maxLength: 40 })
      .map((list) => [...list].sort((a, b) => String(a.day).localeCompare(String(b.day)))),
    weight: 5,
  },
  { arbitrary: fc.array(fc.record({ day, price }), { minLength: 390, maxLength: 600 }), weight: 1 },
  { arbitrary: hostileNumber, weight: 1 },
);

const follow = fc.record({
  platform: fc.constantFrom('taobao', 'jd', 'pdd', 'vip', 'amazon', ''),
  item_key: fc.oneof(fc.constantFrom('1', '2', 'a'), fc.nat(3)),
  title: fc.oneof(fc.constantFrom('落地扇', '台扇'), hostileNumber),
  set_id: fc.oneof(fc.nat(5), fc.constantFrom('2', '..', ''), hostileNumber),
  product_index: fc.oneof(fc.nat(3), hostileNumber),
  added_at: fc.oneof(day, hostileNumber),
  trend: fc.oneof(fc.record({ text: fc.constantFrom('价格没变', '降了') }), hostileNumber),
  points,
});

// Free texts are the backend's to write (a category "1e21" is shown as written); numbers where
// texts belong must not show.
const notText = hostileNumber.filter((value) => typeof value !== 'string');
const realDay = fc
  .date({ min: new Date('2020-01-01'), max: new Date('2030-12-31'), noInvalidDate: true })
  .map((d) => d.toISOString());

const history = fc.record({
  set_id: fc.oneof(fc.nat(5), fc.constantFrom('2', '3', '..', ''), hostileNumber),
  user_seq: hostileNumber,
  category: fc.oneof(fc.constantFrom('电风扇', '  '), notText),
  platform: fc.constantFrom('taobao', 'jd', 'pdd', 'vip', null, 7),
  product_count: hostileNumber,
  created_at: fc.oneof(realDay, notText),
});

type Answers = { follows: unknown[]; history: unknown[]; width: number };

const answers: fc.Arbitrary<Answers> = fc.record({
  follows: fc.array(fc.oneof(follow, hostileNumber), { maxLength: 6 }),
  history: fc.array(fc.oneof(history, hostileNumber), { maxLength: 6 }),
  // A measured width: a phone's, none yet, or a broken measurement.
  width: fc.oneof(
    fc.integer({ min: -5, max: 1200 }),
    fc.double({ min: -5, max: 5000 }),
    fc.constantFrom(Number.NaN, Infinity),
  ),
});

const PATH = /^(?:M\d+\.\d,\d+\.\d(?: L\d+\.\d,\d+\.\d)*)?$/;
const ANY_PATH = /^(?:M-?\d+\.\d,-?\d+\.\d(?: L-?\d+\.\d,-?\d+\.\d)*)?$/;
const DROP_TAG = /^比前一天降 ¥(\d+(?:\.\d)?)$/;

function repeated(ids: readonly string[]): string | undefined {
  const seen = new Set<string>();
  return ids.find((id) => (seen.has(id) ? true : (seen.add(id), false)));
}

function judge({ follows, history, width }: Answers): Verdict {
  try {
    const rows = toWishlistRows(follows);
    const twice = repeated(rows.map((row) => row.id));
    if (twice !== undefined) return { accepted: true, wrong: `two follow rows keyed ${twice}` };
    for (const row of rows) {
      if (row.points.length > 400) return { accepted: true, wrong: `${row.points.length} points kept` };
      const coords = chartCoords(row.points, width, HEIGHT);
      // A box narrower than its padding has no inside; its points need only be numbers.
      const roomy = width >= 2 * CHART_PAD;
      const outside = coords.find((c) =>
        roomy ? !(c.x >= 0 && c.x <= width && c.y >= 0 && c.y <= HEIGHT) : !Number.isFinite(c.x + c.y),
      );
      if (outside !== undefined) return { accepted: true, unsafe: `a point at ${outside.x},${outside.y}` };
      const path = sparklinePath(coords);
      if (!(roomy ? PATH : ANY_PATH).test(path))
        return { accepted: true, unsafe: `the path ${path.slice(0, 120)}` };

      const marker = priceDropMarker(row.points);
      if (marker !== null && marker.tags.length === 0)
        return { accepted: true, wrong: 'a marker without tags' };
      for (const tag of marker?.tags ?? []) {
        if (tag === NEW_LOW_TAG) continue;
        const amount = DROP_TAG.exec(tag)?.[1];
        const last = row.points[row.points.length - 1]?.price;
        const before = row.points[row.points.length - 2]?.price;
        if (amount === undefined || last === undefined || before === undefined) {
          return { accepted: true, unsafe: `the tag ${JSON.stringify(tag)}` };
        }
        const drop = before - last;
        if (!(Number(amount) > 0) || Math.abs(Number(amount) - drop) > 0.05 + 1e-9) {
          return { accepted: true, wrong: `${tag} for ${before} → ${last}` };
        }
      }
    }

    const historyRows = toDecisionHistoryRows(history);
    const again = repeated(historyRows.map((row) => row.id));
    if (again !== undefined) return { accepted: true, wrong: `two history rows keyed ${again}` };
    const shown = historyRows
      .flatMap((row) => [row.title, row.subtitle])
      .find((text) => BAD_FIGURE.test(text));
    if (shown !== undefined) return { accepted: true, unsafe: `the history shows ${JSON.stringify(shown)}` };
  } catch (error) {
    return { accepted: false, wrong: `threw ${String(error)}` };
  }
  return { accepted: true };
}

export const FOLLOW_ROW_PROPERTIES: readonly AddressProperty[] = [
  screenProperty(
    'follow and history answers → rows, chart path and price-drop tag: finite, in the box, no repeated key',
    answers,
    judge,
  ),
];
