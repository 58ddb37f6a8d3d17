// Turns the card record into the screen model every card section reads. The record is outside
// input: the builder keeps what it can read, shows the no-data text or leaves a part out where a
// field is missing or of the wrong type, and gives up only when the card's identity or one of
// its three product lists (parameters, prices, reviews) is missing.
import { formatYuan, readAmount, readCount, readPercent, readPrice } from '@/backend/backendNumbers';
import { normalizeProductDestination } from '@/backend/productAddresses';

import { cardPriceFacts, type CardPriceFacts } from '@/card/model/cardPriceFacts';
import {
  emptyTable,
  entriesOf,
  field,
  filledText,
  finiteNumber,
  indexOf,
  isRecord,
  listOf,
  shownText,
  stringsOf,
  textsOf,
} from '@/card/model/cardValues';
import type {
  CardHeader,
  DecisionScreenModel,
  LaneEntry,
  LanePicks,
  NameValue,
  ParamDirection,
  ParamMode,
  ParamProduct,
  ParamRecord,
  PriceItemView,
  PriceRecord,
  Reputation,
  ReviewFindings,
  ReviewRecord,
  SingleVerdict,
} from '@/card/model/decisionModelTypes';
import { formatDateTime } from '@/card/model/formatDateTime';
import { NO_DATA_TEXT, formatOptionalText } from '@/card/model/formatOptionalText';
import { humanizeVerdictText } from '@/card/model/humanizeVerdictText';
import { toGlance } from '@/card/model/toGlance';
import { isPlatformCode, toPlatformName } from '@/card/model/toPlatformName';

/**
 * Re-exported as a type only, so a caller can import the builder and its result type from one
 * place without adding a runtime import.
 */
export type { DecisionScreenModel };

/** The record is no card: the screen shows its request error with retry. */
export class CardRecordError extends Error {
  constructor(reason: string) {
    super(`card record unusable: ${reason}`);
    // When classes are compiled down to ES5, extending Error loses the subclass prototype.
    // Resetting it keeps `instanceof CardRecordError` working for callers that tell this failure
    // apart from others.
    Object.setPrototypeOf(this, CardRecordError.prototype);
    this.name = 'CardRecordError';
  }
}

/**
 * Takes a display name, not a platform code, and places it twice in the sentence. poolDisclosure
 * decides whether the sentence applies at all.
 */
export function CARD_CANDIDATE_POOL_DISCLOSURE(platformName: string): string {
  return `这些是${platformName}推广库里符合条件的，不是全${platformName}都在这儿。看不上？把链接发我，一样比。`;
}

/**
 * The keys are also the flag names that readPriceRecord looks up on the card's price record, so
 * renaming one silently drops its warning. Their order here is the order in which the warnings are
 * listed.
 */
export const PRICE_RISK_TEXTS = Object.freeze({
  freshness_skew: '这几个价格不是同一时间查到的',
  had_88vip_flag: '包含 88VIP 价格，需确认资格',
  starting_price_risk: '卡上标的是各款默认规格的起价，实际买的版本可能更贵',
});

/**
 * Keys are compared with the text that humanizeVerdictText returns in readSingle, not with the raw
 * entry. A text without a key here is shown as it is.
 */
export const BASIS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  price: '价格',
  param: '参数',
  review: '评论',
});

/** "商品2 · {title}", or "商品2" without a title. */
export function productLabel(index: number, title: string | null): string {
  // Indexes count from zero and labels from one: index 1 gives "商品2". An empty title is treated
  // like null so that no dangling separator is left behind.
  return title !== null && title !== '' ? `商品${index + 1} · ${title}` : `商品${index + 1}`;
}

/**
 * These sets hold `unknown` so that raw card values can be tested without a cast first. The casts
 * in readParams rely on that test, so the members must stay in step with ParamMode and
 * ParamDirection.
 */
const PARAM_MODES: ReadonlySet<unknown> = new Set(['winner', 'tradeoff', 'none']);
const DIRECTIONS: ReadonlySet<unknown> = new Set(['higher', 'lower', 'magnitude']);
const MINTING_PLATFORMS: ReadonlySet<unknown> = new Set(['jd', 'pdd', 'vip']);

function nonEmptyString(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Gives the id one text form whether the card sends a number or a string: 42 and "42" both become
 * "42", while 0, -1, 1.5, "042" and "" give null. Numbers beyond the safe integer range are
 * refused because their digits may already be rounded; a string of up to 16 digits is kept digit
 * for digit.
 */
function setIdText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return value;
  return null;
}

/**
 * An empty list passes; only a value that is no array throws. `within` serves the message alone,
 * giving for example "param_table.items is no list", and does not change where the field is looked
 * up.
 */
function requiredList(record: unknown, name: string, within?: string): readonly unknown[] {
  const value = field(record, name);
  if (!Array.isArray(value)) throw new CardRecordError(`${within ? `${within}.` : ''}${name} is no list`);
  return value;
}

// ---- header ---------------------------------------------------------------------------------

function readHeader(card: unknown, setId: string, productCount: number): CardHeader {
  const platform = field(card, 'platform');
  const onDemand = field(card, 'product_link_on_demand') === true;
  const followable = field(card, 'followable');
  const userSeq = field(card, 'user_seq');
  // A numeric user_seq goes through readCount and any other type through setIdText, so the text
  // "12" is accepted and "012" gives a null displayNo. When followable is not a boolean it falls
  // back to true for every platform value except 'pdd', a missing one included.
  return {
    setId,
    displayNo: typeof userSeq === 'number' ? (readCount(userSeq)?.toString() ?? null) : setIdText(userSeq),
    category: formatOptionalText(field(card, 'category')),
    productCount,
    platformName: toPlatformName(platform),
    productLinkOnDemand: onDemand,
    mintsOnDemand: onDemand && MINTING_PLATFORMS.has(platform),
    followable: typeof followable === 'boolean' ? followable : platform !== 'pdd',
    createdAt: formatDateTime(field(card, 'created_at')),
  };
}

/**
 * The sentence speaks for the whole list, so it appears only if there is exactly one source per
 * product and each one is 'entry_layer'. With three products, two matching sources or one
 * differing source give null.
 */
function poolDisclosure(card: unknown, productCount: number): string | null {
  const sources = field(card, 'product_sources');
  const platform = field(card, 'platform');
  // The empty check is needed because `every` is true for an empty array: a card with no products
  // and no sources would otherwise get the disclosure.
  if (!Array.isArray(sources) || sources.length === 0 || sources.length !== productCount) return null;
  if (!sources.every((source) => source === 'entry_layer') || !isPlatformCode(platform)) return null;
  const name = toPlatformName(platform);
  return name === null ? null : CARD_CANDIDATE_POOL_DISCLOSURE(name);
}

// ---- picks ----------------------------------------------------------------------------------

function readLane(raw: unknown, productCount: number): LaneEntry | null {
  const name = filledText(field(raw, 'lane'));
  if (name === null) return null;
  // Only the name is required. Texts kept as null (idle, no_pick_reason) let a reader tell absence
  // apart, while headline and rule fall back to an empty string.
  return {
    lane: name,
    index: indexOf(field(raw, 'index'), productCount),
    idle: filledText(field(raw, 'idle')),
    headline: shownText(field(raw, 'headline')) ?? '',
    rule: shownText(field(raw, 'rule')) ?? '',
    steps: textsOf(field(raw, 'steps')),
    also_best: textsOf(field(raw, 'also_best')),
    gated: textsOf(field(raw, 'gated')),
    verify: textsOf(field(raw, 'verify')),
    no_pick_reason: filledText(field(raw, 'no_pick_reason')),
  };
}

/**
 * The picks with every lane read into its type. A lane without a name is left out, and so is a
 * second lane of the same name (the lane switch tells lanes apart by name); a pick of a product
 * the card does not have counts as no pick; a default lane that no lane has becomes the first.
 */
function readPicks(raw: unknown, productCount: number): LanePicks | null {
  if (!isRecord(raw)) return null;
  const lanes: LaneEntry[] = [];
  const names = new Set<string>();
  for (const entry of listOf(raw.lanes)) {
    const lane = readLane(entry, productCount);
    // The first lane of a name wins, and the order of the card is kept for the rest.
    if (lane === null || names.has(lane.lane)) continue;
    names.add(lane.lane);
    lanes.push(lane);
  }
  // With no usable lane the picks as a whole become null, which also guarantees that a non-null
  // result has at least one lane and a default_lane found among them.
  const first = lanes[0];
  if (first === undefined) return null;
  const wanted = shownText(raw.default_lane);
  // The price_out filter compares with null rather than testing for truth, because index 0 is a
  // valid product and would otherwise be lost. Repeated indexes are not merged.
  return {
    lanes,
    default_lane: wanted !== null && names.has(wanted) ? wanted : first.lane,
    headline: shownText(raw.headline) ?? '',
    disclaimer: shownText(raw.disclaimer) ?? '',
    price_out: listOf(raw.price_out)
      .map((index) => indexOf(index, productCount))
      .filter((index): index is number => index !== null),
  };
}

// ---- parameters -----------------------------------------------------------------------------

function isFilled(value: unknown): boolean {
  // Empty text counts as unfilled here, so a dimension that holds nothing but empty strings is
  // dropped as well.
  const text = shownText(value);
  return text !== null && text !== '';
}

function paramValue(value: unknown): string {
  return shownText(value) ?? NO_DATA_TEXT;
}

/** product index → dimensions; the last entry for a product wins. */
function leadMap(list: unknown): Map<number, string[]> {
  const map = new Map<number, string[]>();
  for (const entry of listOf(list)) {
    // No product count is passed, so the map may hold an index beyond the list. That has no
    // effect, since readParams looks up only the positions of existing items.
    const index = indexOf(field(entry, 'product_index'));
    if (index !== null) map.set(index, stringsOf(field(entry, 'dimensions')));
  }
  return map;
}

function extrasOf(extras: unknown, index: number): NameValue[] {
  // Extras may come as an array by position or as an object keyed by the index as text, so product
  // 1 is read from `extras[1]` or from the key "1".
  const entry = Array.isArray(extras) ? extras[index] : field(extras, String(index));
  return entriesOf(entry).map(([name, value]) => ({ name, value: formatOptionalText(value) }));
}

/**
 * The reader decides what stays: null drops the entry, and anything else is kept, including 0 or
 * an empty list. One bad value therefore costs its own entry and not the whole table.
 */
function tableOf<T>(raw: unknown, read: (value: unknown) => T | null): Record<string, T> {
  const table = emptyTable<T>();
  for (const [name, value] of entriesOf(raw)) {
    const kept = read(value);
    if (kept !== null) table[name] = kept;
  }
  return table;
}

function readParams(card: unknown, items: readonly unknown[], productCount: number): ParamRecord {
  const table = field(card, 'param_table');
  const mode = field(table, 'param_mode');
  // The filled-dimension set: a dimension that no product fills is dropped from every product.
  const filled = new Set<string>();
  // This pass must finish before any product is built, because whether a dimension stays depends
  // on all products. If weight is "1kg" for one product and unreadable for the other, both keep
  // the row and the second shows the no-data text; if color is unreadable for both, the row
  // disappears from both.
  for (const item of items) {
    for (const [name, value] of entriesOf(field(item, 'fields'))) if (isFilled(value)) filled.add(name);
  }
  const leads = leadMap(field(table, 'param_leads'));
  const bigLeads = leadMap(field(table, 'param_big_leads'));
  const images = field(card, 'product_image_urls');
  // Pictures are matched to products by position alone. If the counts differ there is no telling
  // which one is missing, so all pictures are left out rather than risk showing one beside the
  // wrong product.
  const imagesFit = Array.isArray(images) && images.length === items.length;
  const extras = field(table, 'param_extras');

  // The position in `items` is the product index that leads, extras and images are joined on, so
  // items must not be filtered or sorted before this step.
  const products: ParamProduct[] = items.map((item, index) => ({
    title: formatOptionalText(field(item, 'title')),
    url: normalizeProductDestination(shownText(field(item, 'url'))),
    imageUrl: imagesFit ? filledText(images[index]) : null,
    leadDimensions: leads.get(index) ?? [],
    bigLeadDimensions: bigLeads.get(index) ?? [],
    extras: extrasOf(extras, index),
    fields: entriesOf(field(item, 'fields'))
      .filter(([name]) => filled.has(name))
      .map(([name, value]) => ({ name, value: paramValue(value) })),
  }));

  // An unknown or missing mode becomes 'insufficient', and recommendedIndex later works from this
  // cleaned mode. winnerIndex comes from the card's verdict, not from the parameter table.
  return {
    mode: PARAM_MODES.has(mode) ? (mode as ParamMode) : 'insufficient',
    recommendation: filledText(field(table, 'recommendation')),
    winnerIndex: indexOf(
      field(field(field(card, 'verdict'), 'dimension_winners'), 'param_index'),
      productCount,
    ),
    directions: tableOf<ParamDirection>(field(table, 'param_directions'), (value) =>
      DIRECTIONS.has(value) ? (value as ParamDirection) : null,
    ),
    ties: stringsOf(field(table, 'param_ties')),
    coverage: tableOf(field(table, 'param_coverage'), finiteNumber),
    benched: tableOf(field(table, 'param_benched'), (value) =>
      Array.isArray(value) ? stringsOf(value) : null,
    ),
    leadMargins: tableOf(field(table, 'param_lead_margins'), filledText),
    products,
  };
}

// ---- prices ---------------------------------------------------------------------------------

/** A price as shown: read by the one price reader, else the no-data text. */
function priceText(value: unknown): string {
  const price = readPrice(value);
  return price === null ? NO_DATA_TEXT : formatYuan(price);
}

/** A list price may be a note ("无标价"); anything that reads as a number must be a price. */
function listPriceText(value: unknown): string {
  // "无标价" is not a number and stays as a note, while "199" goes on to priceText. Number('') is 0,
  // so an empty string also takes the price path instead of being treated as a note.
  if (typeof value === 'string' && Number.isNaN(Number(value))) return formatOptionalText(value);
  return priceText(value);
}

function readPriceRecord(
  card: unknown,
  items: readonly unknown[],
  facts: CardPriceFacts,
  label: (index: number) => string,
): PriceRecord {
  const price = field(card, 'price');
  const trends = listOf(field(card, 'price_trends'));
  // A flag counts only when it is exactly true; values such as 1 or "true" raise no warning.
  const riskLabels = (Object.keys(PRICE_RISK_TEXTS) as (keyof typeof PRICE_RISK_TEXTS)[])
    .filter((flag) => field(price, flag) === true)
    .map((flag) => PRICE_RISK_TEXTS[flag]);

  const rows: PriceItemView[] = items.map((item, index) => {
    const error = filledText(field(item, 'error'));
    const verdict = field(item, 'verdict');
    // Kept unformatted because it serves two fields: the row's headline gets the no-data text when
    // this is null, whereas ctaPrice stays null so that the no-data text never stands in for a
    // price.
    const headline = shownText(field(verdict, 'headline'));
    // Rows, facts and trends are joined by position. Comparing with true turns a missing entry
    // into false, and lowestLabel is then null for that row.
    const isLowestPrice = facts.isLowest[index] === true;
    // A row with an error blanks its headline, leaving the error to speak for it. doubtNote needs
    // list_price_doubtful to be exactly true; vs_list_price alone is not shown.
    return {
      url: filledText(field(item, 'url')),
      productLabel: label(index),
      isLowestPrice,
      lowestLabel: isLowestPrice ? facts.lowestLabel : null,
      headline: error !== null ? '' : formatOptionalText(headline),
      ctaPrice: facts.known[index] !== null ? headline : null,
      currentPrice: priceText(field(verdict, 'current_price')),
      listPrice: listPriceText(field(verdict, 'list_price')),
      doubtNote:
        field(verdict, 'list_price_doubtful') === true ? filledText(field(verdict, 'vs_list_price')) : null,
      flags: listOf(field(verdict, 'coupon_breakdown'))
        .map((coupon) => filledText(field(coupon, 'text')))
        .filter((text): text is string => text !== null),
      error,
      trend: filledText(field(trends[index], 'text')),
    };
  });

  return {
    oneLiner: formatOptionalText(field(price, 'one_liner')),
    confidence: nonEmptyString(field(price, 'overall_confidence')),
    riskLabels,
    warnings: textsOf(field(price, 'warnings')),
    items: rows,
  };
}

// ---- reviews, findings, verdicts ------------------------------------------------------------

function readReputation(raw: unknown): Reputation | null {
  if (!isRecord(raw)) return null;
  // Null means the card holds no reputation record, while a record with `available` false can
  // still carry its absenceReason.
  return {
    available: raw.available === true,
    platform: filledText(raw.platform),
    goodCommentSharePct: readPercent(raw.good_comment_share_pct),
    shopLevel: readAmount(raw.shop_level),
    commentCountText: shownText(raw.comment_count_text),
    descGrade: shownText(raw.desc_grade),
    logisticsGrade: shownText(raw.logistics_grade),
    serviceGrade: shownText(raw.service_grade),
    absenceReason: filledText(raw.absence_reason),
  };
}

/**
 * An unreadable entry gives null instead of being removed, and the caller does not filter, so the
 * findings keep their positions in the list.
 */
function readFindings(raw: unknown): ReviewFindings {
  if (!isRecord(raw)) return null;
  const withUrl = (entry: unknown) => filledText(field(entry, 'url'));
  // A finding or link without a url is dropped, since an empty array from flatMap adds nothing.
  // With a url it stays even without text: a finding then has null text and a link an empty title.
  return {
    model: shownText(raw.model) ?? '',
    note: filledText(raw.note),
    digest: filledText(raw.digest),
    findings: listOf(raw.findings).flatMap((entry) => {
      const url = withUrl(entry);
      return url === null ? [] : [{ url, text: filledText(field(entry, 'text')) }];
    }),
    links: listOf(raw.links).flatMap((entry) => {
      const url = withUrl(entry);
      return url === null ? [] : [{ url, title: shownText(field(entry, 'title')) ?? '' }];
    }),
  };
}

function readSingle(raw: unknown): SingleVerdict | null {
  if (!isRecord(raw)) return null;
  return {
    headline: formatOptionalText(raw.headline),
    oneLiner: formatOptionalText(raw.one_liner),
    cautions: listOf(raw.cautions).map(formatOptionalText),
    basis: listOf(raw.basis).map((entry) => {
      const text = humanizeVerdictText(formatOptionalText(entry));
      // The own-property check keeps a text such as "constructor" from matching something
      // inherited from Object.prototype. "price" becomes "价格" if humanizeVerdictText leaves it
      // unchanged.
      return Object.prototype.hasOwnProperty.call(BASIS_LABELS, text) ? (BASIS_LABELS[text] as string) : text;
    }),
  };
}

/**
 * In the 'tradeoff' and 'none' modes no product is recommended, even if the verdict carries an
 * index. In the other two the index must still fit the product count.
 */
function recommendedIndex(card: unknown, mode: ParamMode, productCount: number): number | null {
  if (mode !== 'winner' && mode !== 'insufficient') return null;
  return indexOf(field(field(card, 'verdict'), 'recommended_index'), productCount);
}

// ---- the model ------------------------------------------------------------------------------

/** Builds the screen model; throws `CardRecordError` for a record that is no card. */
export function toDecisionScreenModel(card: unknown): DecisionScreenModel {
  if (!isRecord(card)) throw new CardRecordError('not a record');
  const setId = setIdText(card.set_id);
  if (setId === null) throw new CardRecordError('set_id missing');
  const paramItems = requiredList(card.param_table, 'items', 'param_table');
  const priceItems = requiredList(card.price, 'items', 'price');
  const reviews = requiredList(card, 'reviews');
  // The review list sets the number of products, and the indexes for picks, winner and
  // recommendation are checked against it. The parameter and price lists may differ in length.
  const productCount = reviews.length;

  const titles = paramItems.map((item) => filledText(field(item, 'title')));
  // Sized to the longest of the three lists so that each row has a label. With two reviews, two
  // parameter items and three prices, the third price row is labelled "商品3" without a title, as
  // titles come from the parameter items.
  const labels = Array.from(
    { length: Math.max(productCount, paramItems.length, priceItems.length) },
    (_, i) => productLabel(i, titles[i] ?? null),
  );
  // The fallback covers an index outside the prepared labels, so a caller always gets text.
  const label = (index: number) => labels[index] ?? productLabel(index, null);

  // Read before the model is put together because the summary needs the cleaned mode from it.
  const params = readParams(card, paramItems, productCount);
  // Worked out once and handed to both the glance and the price rows, so the two parts agree on
  // which prices are known.
  const facts = cardPriceFacts(card);
  const terms = card.offsite_search_terms;

  // offsiteSearchTerms is null when the card has no list and empty when the list is empty. An
  // unreadable term becomes an empty string, which keeps the remaining terms at their positions.
  return {
    header: readHeader(card, setId, productCount),
    candidatePoolDisclosure: poolDisclosure(card, productCount),
    picks: readPicks(card.lane_picks, productCount),
    glance: toGlance(card, label, facts.known, facts.comparable),
    selectionNote: filledText(card.selection_note),
    summary: { recommendedIndex: recommendedIndex(card, params.mode, productCount) },
    single: readSingle(card.single_verdict),
    params,
    price: readPriceRecord(card, priceItems, facts, label),
    reviews: reviews.map((entry, index): ReviewRecord => ({
      productLabel: label(index),
      reputation: readReputation(field(entry, 'reputation')),
    })),
    reviewFindings: listOf(card.review_findings).map(readFindings),
    offsiteSearchTerms: Array.isArray(terms) ? terms.map((term) => shownText(term) ?? '') : null,
  };
}
