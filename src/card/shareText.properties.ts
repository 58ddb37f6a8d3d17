// Generated-input properties of the card screen model and its share text, shared by the unit
// tests (a thousand runs) and the fuzz script (a hundred thousand). The judges are written apart
// from the code they judge: addresses are known by what the generator put in (every host label
// begins with "zq"), looked for after Unicode's own NFKC folding; numbers by plain patterns.
import * as fc from 'fast-check';

import type { AddressProperty, Verdict } from '@/backend/productAddresses.properties';
import { BAD_FIGURE, hostileNumber, screenProperty } from '@/backend/screenProperties';
import { CardRecordError, toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';
import { toShareText } from '@/card/toShareText';

// ---- texts with addresses in them -----------------------------------------------------------

const WORDS = ['耳机', '降噪', '好用', '续航长', '静音', '便宜', '大风量', '推荐', '台扇', '落地扇'];
/** Latin words a title carries that are no address and must stay. */
const LATIN_WORDS = ['Type-C', '3.5mm', 'WH-1000XM5', 'v1.2', 'USB', 'FS40-18A', '5G', 'iPhone', 'Pro'];
const TLDS = [
  'com',
  'cn',
  'org',
  'io',
  'hk',
  'top',
  'net',
  'co',
  'ly',
  'tv',
  'shop',
  'xn--fiqs8s',
  'xn--p1ai',
];

const fullWidth = (text: string) =>
  text.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x21 + 0xff01));

type Address = { text: string; markers: string[] };

const label = fc.stringMatching(/^[a-z]{2,6}$/).map((tail) => `zq${tail}`);
const path = fc.option(fc.stringMatching(/^\/[a-z]{1,6}$/), { nil: '' });
const host = fc
  .tuple(fc.option(label, { nil: null }), label, fc.constantFrom(...TLDS))
  .map(([sub, name, tld]) => ({ host: `${sub === null ? '' : `${sub}.`}${name}.${tld}`, markers: [name] }));
const octet = fc.integer({ min: 0, max: 255 });
const ipv4 = fc.tuple(fc.integer({ min: 1, max: 255 }), octet, octet, octet).map((parts) => parts.join('.'));

const address: fc.Arbitrary<Address> = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('https://', 'http://', 'HTTPS://', '//', 'ftp://', 'tbopen://', '', 'www.'),
      host,
      path,
      fc.constantFrom('plain', 'full-width', 'ideographic stops', 'zero width', 'underscore tail'),
    )
    .map(([scheme, { host: name, markers }, tail, spelling]) => {
      const plain = `${scheme}${name}${tail}`;
      if (spelling === 'full-width') return { text: fullWidth(plain), markers };
      if (spelling === 'ideographic stops')
        return { text: `${scheme}${name.replace(/\./g, '。')}${tail}`, markers };
      if (spelling === 'zero width') return { text: plain.replace('.', '\u200b.'), markers };
      if (spelling === 'underscore tail') return { text: `${plain}_x/y`, markers };
      return { text: plain, markers };
    }),
  label.map((name) => ({ text: `javascript:alert('${name}')`, markers: [name, 'javascript:'] })),
  label.map((name) => ({ text: `JavaScript:void(${name})`, markers: [name, 'javascript:'] })),
  label.map((name) => ({ text: `data:text/html,<b>${name}</b>`, markers: [name, 'data:'] })),
  fc.tuple(label, host).map(([user, { host: name, markers }]) => ({
    text: `mailto:${user}@${name}`,
    markers: [user, ...markers],
  })),
  fc.tuple(label, host).map(([user, { host: name, markers }]) => ({
    text: `${user}@${name}`,
    markers: [user, ...markers],
  })),
  fc
    .tuple(ipv4, fc.option(fc.integer({ min: 1, max: 65535 }), { nil: null }), path)
    .map(([ip, port, tail]) => ({
      text: `${ip}${port === null ? '' : `:${port}`}${tail}`,
      markers: [ip],
    })),
  fc.tuple(fc.constantFrom('https://', 'http://'), ipv4).map(([scheme, ip]) => ({
    text: `${scheme}${ip}:8443/`,
    markers: [ip],
  })),
);

type Segment = { kind: 'word' | 'latin' | 'address'; text: string; markers: string[] };

const segment: fc.Arbitrary<Segment> = fc.oneof(
  {
    arbitrary: fc.constantFrom(...WORDS).map((text) => ({ kind: 'word' as const, text, markers: [] })),
    weight: 3,
  },
  {
    arbitrary: fc.constantFrom(...LATIN_WORDS).map((text) => ({ kind: 'latin' as const, text, markers: [] })),
    weight: 1,
  },
  { arbitrary: address.map((a) => ({ kind: 'address' as const, ...a })), weight: 2 },
);

/** A backend text of words and addresses; Chinese words may be glued to an address. */
export type GeneratedText = { text: string; segments: Segment[] };

const generatedText: fc.Arbitrary<GeneratedText> = fc
  .tuple(
    fc.array(segment, { minLength: 1, maxLength: 4 }),
    fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
  )
  .map(([segments, glue]) => {
    let text = segments[0]?.text ?? '';
    segments.slice(1).forEach((next, at) => {
      const before = segments[at];
      // Only Chinese words touch an address or each other without a blank: anything else glued
      // would be one token, an address with a longer tail.
      const canGlue = before?.kind === 'word' || next.kind === 'word';
      text += canGlue && glue[at] === true ? next.text : ` ${next.text}`;
    });
    return { text, segments };
  });

// ---- card records ---------------------------------------------------------------------------

const LANE_NAMES = ['价格优先', '规格优先', '销量优先', '性价比'];

type GeneratedLane = { name: string; nameText: GeneratedText | null; reasons: GeneratedText[] };

type GeneratedCard = { record: unknown; texts: GeneratedText[]; lanes: GeneratedLane[] };

const priceItem = fc
  .record({
    current: hostileNumber,
    list: fc.oneof(hostileNumber, fc.constantFrom('无标价', '¥299')),
    error: fc.option(fc.constantFrom('没读到价格', 3), { nil: null }),
    doubtful: fc.boolean(),
  })
  .map(({ current, list, error, doubtful }) => ({
    url: 'https://u.jd.com/item',
    error,
    verdict: {
      headline: '到手价',
      current_price: current,
      list_price: list,
      list_price_doubtful: doubtful,
      is_88vip_price: false,
      coupon_breakdown: [],
    },
  }));

const lane = (name: string) =>
  fc
    .record({
      nameText: fc.option(generatedText, { nil: null }),
      index: fc.oneof(fc.nat(3), hostileNumber),
      idle: fc.option(generatedText, { nil: null }),
      reason: fc.option(generatedText, { nil: null }),
      steps: fc.array(generatedText, { minLength: 1, maxLength: 2 }),
      headline: generatedText,
    })
    .map((parts) => ({
      // The fixed name first keeps the lanes apart; an address may follow it.
      fixed: name,
      name: parts.nameText === null ? name : `${name} ${parts.nameText.text}`,
      parts,
    }));

export const cardArbitrary: fc.Arbitrary<GeneratedCard> = fc
  .record({
    count: fc.integer({ min: 1, max: 3 }),
    titles: fc.array(generatedText, { minLength: 3, maxLength: 3 }),
    prices: fc.array(priceItem, { minLength: 3, maxLength: 3 }),
    lanes: fc.subarray(LANE_NAMES, { minLength: 0 }).chain((names) => fc.tuple(...names.map(lane))),
    userSeq: hostileNumber,
    pct: fc.array(hostileNumber, { minLength: 3, maxLength: 3 }),
    unit: fc.option(fc.array(hostileNumber, { minLength: 3, maxLength: 3 }), { nil: null }),
    hits: fc.array(hostileNumber, { minLength: 3, maxLength: 3 }),
    field: hostileNumber,
    platform: fc.constantFrom('jd', 'taobao', 'pdd', 'vip', null, 'amazon'),
  })
  .map((g) => {
    const indexes = Array.from({ length: g.count }, (_, i) => i);
    const lanes = g.lanes.map(({ name, parts }) => ({
      lane: name,
      index: parts.index,
      idle: parts.idle?.text ?? null,
      headline: parts.headline.text,
      rule: '规则',
      steps: parts.steps.map((step) => step.text),
      also_best: [],
      gated: [],
      verify: [],
      no_pick_reason: parts.reason?.text ?? null,
    }));
    const generatedLanes: GeneratedLane[] = g.lanes.map(({ fixed, parts }) => ({
      name: fixed,
      nameText: parts.nameText,
      // Any of these may be the reason the share text chooses.
      reasons: [
        ...(parts.idle === null ? [] : [parts.idle]),
        ...(parts.reason === null ? [] : [parts.reason]),
        ...parts.steps,
        parts.headline,
      ],
    }));
    const record = {
      set_id: 7,
      user_seq: g.userSeq,
      category: '电风扇',
      platform: g.platform,
      created_at: '2025-06-18T09:05:00+08:00',
      product_link_on_demand: true,
      param_table: {
        param_mode: 'winner',
        items: indexes.map((i) => ({
          title: g.titles[i]?.text,
          url: null,
          fields: { 噪音: g.field, 功率: '40 W' },
        })),
      },
      price: { items: indexes.map((i) => g.prices[i]) },
      reviews: indexes.map((i) => ({
        reputation: { available: true, good_comment_share_pct: g.pct[i], shop_level: g.pct[i] },
      })),
      unit_prices: g.unit === null ? undefined : indexes.map((i) => ({ value: g.unit?.[i], text: '每台' })),
      requirements_check: {
        conditions: [{ label: '静音' }],
        matrix: indexes.map(() => ['yes']),
        hit_counts: indexes.map((i) => g.hits[i]),
        evidence: [],
        source_text: '静音',
      },
      lane_picks: lanes.length > 0 ? { lanes } : null,
      verdict: null,
      single_verdict: null,
      selection_note: null,
      price_trends: null,
      review_findings: [],
      offsite_search_terms: null,
    };
    const texts = [
      ...g.titles.slice(0, g.count),
      ...generatedLanes.flatMap((l) => [...(l.nameText === null ? [] : [l.nameText]), ...l.reasons]),
    ];
    return { record, texts, lanes: generatedLanes };
  });

const RECORD_FIELDS = [
  'set_id',
  'user_seq',
  'platform',
  'param_table',
  'price',
  'reviews',
  'unit_prices',
  'requirements_check',
  'lane_picks',
  'verdict',
  'single_verdict',
  'price_trends',
  'review_findings',
];

/**
 * Any JSON at all, and good records with fields swapped for any JSON, for the crash check: the
 * model builds, or refuses with its own error.
 */
const junkRecord = fc.oneof(
  fc.jsonValue(),
  fc
    .tuple(
      cardArbitrary,
      fc.array(fc.tuple(fc.constantFrom(...RECORD_FIELDS), fc.jsonValue()), { maxLength: 3 }),
    )
    .map(([card, swaps]) => {
      const record = { ...(card.record as Record<string, unknown>) };
      for (const [name, value] of swaps) record[name] = value;
      return record;
    }),
);

// ---- judging --------------------------------------------------------------------------------

/** The text as a reader sees it: compatibility forms folded, invisible characters gone. */
function asRead(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\u00ad\u200b-\u200f\u2060-\u2064\ufeff]/g, '')
    .replace(/[。｡]/g, '.')
    .toLowerCase();
}

function everyText(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  // A figure the model keeps as a number is shown as it is: it must be finite and not below 0.
  else if (typeof value === 'number') into.push(Number.isFinite(value) && value >= 0 ? '0' : String(value));
  else if (value === undefined) into.push('undefined');
  else if (Array.isArray(value)) value.forEach((entry) => everyText(entry, into));
  else if (value !== null && typeof value === 'object')
    Object.values(value).forEach((entry) => everyText(entry, into));
  return into;
}

function judgeCard(record: unknown, generated: GeneratedCard | null): Verdict {
  let text: string;
  try {
    const model = toDecisionScreenModel(record as never);
    // The figures the model writes from numbers: the header, prices, glance chips, reputations.
    // Parameters and reasons are the backend's own texts, shown as written.
    const figures = everyText([
      model.header,
      model.price.items.map((item) => [item.currentPrice, item.listPrice, item.lowestLabel]),
      (model.glance?.rows ?? []).map((row) => row.chips),
      model.reviews.map((review) => review.reputation),
    ]);
    const figure = figures.find((shown) => BAD_FIGURE.test(shown));
    if (figure !== undefined) return { accepted: true, wrong: `the model shows ${JSON.stringify(figure)}` };
    text = toShareText(model);
  } catch (error) {
    if (error instanceof CardRecordError) return { accepted: false };
    return { accepted: false, wrong: `threw ${String(error)}` };
  }
  if (BAD_FIGURE.test(text)) return { accepted: true, wrong: `the share text shows a bad figure: ${text}` };
  if (generated === null) return { accepted: true };

  const read = asRead(text);
  if (read.includes('://')) return { accepted: true, unsafe: `a scheme in ${JSON.stringify(text)}` };
  for (const { segments } of generated.texts) {
    for (const part of segments) {
      const left = part.markers.find((marker) => read.includes(marker.toLowerCase()));
      if (left !== undefined)
        return {
          accepted: true,
          unsafe: `${JSON.stringify(part.text)} left ${JSON.stringify(left)} in ${JSON.stringify(text)}`,
        };
    }
  }
  // Words stay where an address is cut: a lane's line keeps the words of its name and, as the
  // share text picks one of the lane's texts for its reason, all the words of one of them.
  const lines = text.split('\n');
  for (const lane of generated.lanes) {
    const line = lines.find((candidate) => candidate.startsWith(lane.name));
    if (line === undefined) continue;
    const kept = (shown: GeneratedText) =>
      shown.segments.every((part) => part.kind === 'address' || line.includes(part.text));
    if (lane.nameText !== null && !kept(lane.nameText)) {
      return {
        accepted: true,
        wrong: `the lane name ${JSON.stringify(lane.nameText.text)} lost words: ${line}`,
      };
    }
    if (!lane.reasons.some(kept)) return { accepted: true, wrong: `a reason lost words: ${line}` };
  }
  return { accepted: true };
}

export const SHARE_TEXT_PROPERTIES: readonly AddressProperty[] = [
  screenProperty(
    'card record → screen model → share text: no address, no bad figure',
    cardArbitrary,
    (card) => judgeCard(card.record, card),
  ),
  screenProperty('any JSON as a card: a model or the typed card error, never a crash', junkRecord, (record) =>
    judgeCard(record, null),
  ),
];
