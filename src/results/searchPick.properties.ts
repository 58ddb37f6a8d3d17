// Generated search answers through the results screen's rules: the reader, the rows and auto
// pick. Shared by the unit tests (a thousand runs) and the fuzz script (a hundred thousand). The
// judge is written apart from the rules: it knows only what the card request accepts (a text of
// 1 to 64 characters or a whole number, each product once as the backend reads ids) and what a
// list needs (each key once).
import * as fc from 'fast-check';

import type { AddressProperty } from '@/backend/productAddresses.properties';
import { autoPick } from '@/results/autoPick';
import { UnreadableSearchAnswerError, readSearchResult } from '@/results/readSearchResult';
import { isNearCap, mismatchedIds, orderResultRows } from '@/results/resultRows';

/** What the card request's own check lets through as an item id. */
function cardRequestTakes(id: unknown): boolean {
  // The bound is the largest safe integer, so 2 ** 53 from the generator below is refused. NaN,
  // Infinity and 1.5 already fail isInteger, while zero and negative whole numbers pass.
  if (typeof id === 'number') return Number.isInteger(id) && Math.abs(id) <= 2 ** 53 - 1;
  if (typeof id !== 'string') return false;
  // Array.from counts code points, not UTF-16 units: 64 headphone emoji count as 64 although their
  // length is 128, and a lone surrogate counts as one.
  const characters = Array.from(id).length;
  return characters >= 1 && characters <= 64;
}

/**
 * Walks the list once and gives back the first value met a second time, or null when there is
 * none, also for an empty list. Callers turn ids into text first, so 1 and '1' count as the same
 * product.
 */
function repeated(values: readonly string[]): string | null {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) return value;
    seen.add(value);
  }
  return null;
}

/**
 * The narrow range from -3 to 12, drawn both as numbers and as their text, makes collisions such
 * as 5 and '5' likely within one batch. The constants sit on the edges of the id check: empty
 * text, 64 against 65 characters, and numbers that are not safe integers.
 */
const itemId = fc.oneof(
  fc.integer({ min: -3, max: 12 }),
  fc.integer({ min: -3, max: 12 }).map(String),
  fc.constantFrom(
    '',
    ' ',
    1.5,
    -0,
    2 ** 53,
    Number.NaN,
    Infinity,
    null,
    true,
    'x'.repeat(64),
    'x'.repeat(65),
  ),
  fc.constantFrom('🎧'.repeat(64), '🎧'.repeat(65), '\ud800', '1e3', '01'),
  fc.string({ maxLength: 70 }),
  fc.anything(),
);

/**
 * Mixes plausible words with arbitrary values, so a text field also reaches the reader with the
 * wrong type.
 */
const text = (words: readonly string[]) => fc.oneof(fc.constantFrom(...words), fc.anything());

/**
 * About one entry in nine is an arbitrary value instead of a record. With no required keys, a
 * record may lack any field, item_id included.
 */
const candidate = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        item_id: itemId,
        title: text(['降噪耳机 体验装', '儿童耳机', '女款跑鞋', '男款跑鞋', '纯棉内裤', '索尼降噪耳机']),
        price_text: text(['¥129', '', '券后 ¥ 99.5', '¥..']),
        price: fc.oneof(fc.double(), fc.constantFrom('', '38.8', '面议', null)),
        price_band: fc.oneof(fc.integer({ min: -1, max: 4 }), fc.constantFrom(null, 1.5, '1')),
        category_name: text(['降噪耳机', '蓝牙耳机', '耳机', '数码/降噪耳机', '手机壳', '']),
        level_one_category_name: text(['影音电器', '手机配件', '母婴', '']),
        brand_name: text(['索尼', '漫步者', '华为', '']),
        sales_volume: fc.oneof(fc.double(), fc.constant(null)),
        review_count: fc.oneof(fc.nat(), fc.constant(null)),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.anything() },
);

/**
 * fc.double also yields NaN and the infinities, so a band's lower price is not always a usable
 * number.
 */
const band = fc.record({
  label: fc.string({ maxLength: 6 }),
  min_price: fc.oneof(fc.constant(null), fc.double()),
});

/**
 * Only candidates is always present. The matrix and hit_counts get lengths of their own, so they
 * can be shorter or longer than the batch they describe.
 */
const answer = fc.record(
  {
    candidates: fc.array(candidate, { maxLength: 14 }),
    price_bands: fc.oneof(fc.constant(null), fc.array(band, { maxLength: 4 }), fc.anything()),
    requirements: fc.oneof(
      fc.constant(null),
      fc.record({
        conditions: fc.array(fc.record({ label: fc.string({ maxLength: 4 }) }), {
          minLength: 1,
          maxLength: 2,
        }),
        matrix: fc.array(fc.array(fc.constantFrom('yes', 'no', 'unknown'), { maxLength: 2 }), {
          maxLength: 14,
        }),
        hit_counts: fc.array(fc.oneof(fc.nat(2), fc.anything()), { maxLength: 14 }),
      }),
    ),
  },
  { requiredKeys: ['candidates'] },
);

const query = fc.constantFrom('', '耳机', '降噪耳机', '索尼耳机', '女款跑鞋', '宝宝 耳机');

export const SEARCH_PROPERTIES: readonly AddressProperty[] = [
  {
    name: 'search answers: rows keyed once, auto pick only ids the card request carries, each once',
    arbitrary: fc.record({ answer, query, generation: fc.nat(3) }) as fc.Arbitrary<unknown>,
    // Returns at the first broken rule, with `wrong` saying which; a result without `wrong` is a
    // pass. Ids are judged before rows and picks, because the later checks compare against them.
    check: (input) => {
      const {
        answer: raw,
        query: q,
        generation,
      } = input as { answer: unknown; query: string; generation: number };
      let result;
      try {
        result = readSearchResult(raw);
      } catch (error) {
        // Refusing an answer is allowed, but only through the reader's own error type. Another
        // exception is a failure of the property.
        if (error instanceof UnreadableSearchAnswerError) return { accepted: false };
        return { accepted: false, wrong: `the reader threw ${String(error)}` };
      }
      const ids = result.candidates.map((c) => c.item_id);
      const refused = ids.find((id) => !cardRequestTakes(id));
      // JSON keeps the quotes, so the message tells the text "65" from the number 65.
      if (refused !== undefined) return { accepted: true, wrong: `kept id ${JSON.stringify(refused)}` };
      const twice = repeated(ids.map(String));
      if (twice !== null) return { accepted: true, wrong: `kept id ${twice} twice` };

      const rows = orderResultRows(result.candidates, result.requirements, result.price_bands, generation);
      const key = repeated(rows.map((row) => row.key));
      if (key !== null) return { accepted: true, wrong: `row key ${key} twice` };
      // Rows of other kinds may stand between the candidates, so only candidate rows are counted:
      // 14 ids need exactly 14 of them.
      if (rows.filter((row) => row.kind === 'candidate').length !== ids.length) {
        return { accepted: true, wrong: 'rows lost or gained a candidate' };
      }

      const picked = autoPick(result.candidates, q, mismatchedIds(result.candidates, result.requirements), {
        nearCap: isNearCap(result.price_bands),
      });
      if (picked.length > 3) return { accepted: true, wrong: `picked ${picked.length}` };
      // An empty pick is right only for an empty batch; one candidate is enough to require a pick.
      if (result.candidates.length > 0 && picked.length === 0)
        return { accepted: true, wrong: 'picked none' };
      const pickedTwice = repeated(picked.map(String));
      if (pickedTwice !== null) return { accepted: true, wrong: `picked ${pickedTwice} twice` };
      // A pick must be one of the batch's ids with its type unchanged: includes does not convert,
      // so '7' is foreign to a batch holding 7.
      const foreign = picked.find((id) => !cardRequestTakes(id) || !ids.includes(id));
      if (foreign !== undefined) return { accepted: true, wrong: `picked ${JSON.stringify(foreign)}` };
      return { accepted: true };
    },
  },
];
