// Chooses up to three candidates of a batch that make sense side by side on one card: the same
// kind and top-level category, a similar price, the same audience, different brands, real packs
// before trial packs and, when the budget split the batch into bands, spread over the bands.
// Pure and allocation-light: it runs on every "帮我挑 3 款" over the whole batch.
import type { EntryCandidate, ItemId } from '@/backend/types';

export const PICK_TARGET = 3;
/** A grown group this large is accepted at once. */
export const LEAST_GROUP = 2;
/** Two prices are similar when the higher divided by the lower stays below this. */
export const PRICE_RATIO_LIMIT = 2.5;

const UNISEX_WORDS = ['男女', '情侣', '中性'];
const FEMALE_WORDS = ['女士', '女款', '女式', '女鞋', '鞋女', '女装', '女生', '女子', '女性'];
const MALE_WORDS = ['男士', '男款', '男式', '男鞋', '鞋男', '男装', '男生', '男子', '男性'];
const UNDERWEAR_WORDS = ['内衣', '内裤'];
const TRIAL_PACK_WORDS = ['试吃', '试用装', '体验装', '小样', '尝鲜装'];
const CHILD_CATEGORY_WORDS = ['母婴', '童', '玩具', '孕', '婴'];
const CHILD_QUERY_WORDS = ['童', '少儿', '宝宝', '幼儿', '孩', '婴', '岁', '娃', '小朋友'];
const CHILD_TITLE_WORDS = ['儿童', '少儿', '幼儿'];
const ADULT_TITLE_WORDS = ['成人', '大人', '男女儿童', '男女老少', '亲子', '女士', '男款'];

const LEADING_TAG = /^[【[(（][^】\])）]*[】\])）]\s*/;
const PRICE_IN_TEXT = /¥\s*([\d.]+)/;
const ASCII_WORD = /^[A-Za-z0-9]+/;
const WHITE_SPACE = /\s+/g;

type Gender = 'unisex' | 'female' | 'male';

export type AutoPickOptions = { nearCap?: boolean };

/** One pattern per word list: a single scan of the text instead of one search per word. */
function anyOf(words: readonly string[]): RegExp {
  return new RegExp(words.map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
}

const UNISEX = anyOf(UNISEX_WORDS);
const FEMALE = anyOf(FEMALE_WORDS);
const MALE = anyOf(MALE_WORDS);
const UNDERWEAR = anyOf(UNDERWEAR_WORDS);
const TRIAL_PACK = anyOf(TRIAL_PACK_WORDS);
const CHILD_CATEGORY = anyOf(CHILD_CATEGORY_WORDS);
const CHILD_QUERY = anyOf(CHILD_QUERY_WORDS);
const CHILD_TITLE = anyOf(CHILD_TITLE_WORDS);
const ADULT_TITLE = anyOf(ADULT_TITLE_WORDS);

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function genderOf(text: string): Gender | null {
  if (UNISEX.test(text)) return 'unisex';
  const female = FEMALE.test(text);
  const male = MALE.test(text);
  if (female && male) return 'unisex';
  if (female) return 'female';
  if (male) return 'male';
  return null;
}

function isHan(code: number): boolean {
  return code >= 0x4e00 && code <= 0x9fff;
}

/** The price a candidate is compared by; null when missing, unreadable or not above 0. */
export function priceOf(candidate: Pick<EntryCandidate, 'price_text' | 'price'>): number | null {
  const match = PRICE_IN_TEXT.exec(str(candidate.price_text));
  let value: number;
  if (match) value = Number.parseFloat(match[1]);
  else if (typeof candidate.price === 'number') value = candidate.price;
  else if (typeof candidate.price === 'string' && candidate.price.trim() !== '')
    value = Number(candidate.price.trim());
  else return null;
  return Number.isFinite(value) && value > 0 ? value : null;
}

export function tierOf(candidate: Pick<EntryCandidate, 'level_one_category_name'>): string {
  return str(candidate.level_one_category_name);
}

export function isTrialPack(candidate: Pick<EntryCandidate, 'title'>): boolean {
  return TRIAL_PACK.test(str(candidate.title));
}

function brandKey(candidate: EntryCandidate, query: string, loweredQuery: string): string {
  const brand = str(candidate.brand_name).trim().toLowerCase();
  if (brand !== '') {
    for (const part of brand.split('/')) if (part !== '' && loweredQuery.includes(part)) return '';
    return brand;
  }
  let title = str(candidate.title).trim();
  for (let removed = 0; removed < 2; removed += 1) {
    const tag = LEADING_TAG.exec(title);
    if (!tag) break;
    title = title.slice(tag[0].length);
  }
  let word = '';
  if (title.length >= 2 && isHan(title.charCodeAt(0)) && isHan(title.charCodeAt(1))) word = title.slice(0, 2);
  else word = ASCII_WORD.exec(title)?.[0] ?? '';
  if (word === '' || query.includes(word)) return '';
  return word.toLowerCase();
}

/** The brand that keeps picks apart; empty when unknown or when the query itself names it. */
export function brandKeyOf(candidate: EntryCandidate, query: string = ''): string {
  return brandKey(candidate, query, query.toLowerCase());
}

/** Each pair of adjacent UTF-16 units, as one number, so that lookups need no substrings. */
function pairsOf(text: string): Set<number> {
  const pairs = new Set<number>();
  for (let index = 0; index + 1 < text.length; index += 1) {
    pairs.add(text.charCodeAt(index) * 0x10000 + text.charCodeAt(index + 1));
  }
  return pairs;
}

/** What every test needs of the query, worked out once per pick. */
type QueryFacts = {
  raw: string;
  lowered: string;
  /** Lowered, without white space. */
  compact: string;
  pairs: Set<number>;
  hasChildWord: boolean;
  hasUnderwearWord: boolean;
  gender: Gender | null;
  /** Level by category name; batches repeat a handful of categories. */
  levels: Map<string, number>;
};

function queryFacts(query: string): QueryFacts {
  const lowered = query.toLowerCase();
  return {
    raw: query,
    lowered,
    compact: lowered.replace(WHITE_SPACE, ''),
    pairs: pairsOf(query.replace(WHITE_SPACE, '')),
    hasChildWord: CHILD_QUERY.test(query),
    hasUnderwearWord: UNDERWEAR.test(query),
    gender: genderOf(query),
    levels: new Map(),
  };
}

function matchesFacts(candidate: EntryCandidate, q: QueryFacts): boolean {
  const category = str(candidate.category_name);
  if (category === '') return false;
  if (
    !q.hasChildWord &&
    (CHILD_CATEGORY.test(category) || CHILD_CATEGORY.test(str(candidate.level_one_category_name)))
  ) {
    return false;
  }
  const compact = category.replace(WHITE_SPACE, '');
  for (let index = 0; index + 1 < compact.length; index += 1) {
    if (q.pairs.has(compact.charCodeAt(index) * 0x10000 + compact.charCodeAt(index + 1))) return true;
  }
  return false;
}

/** Whether the candidate's category shares a pair of adjacent characters with the query. */
export function matchesQuery(candidate: EntryCandidate, query: string = ''): boolean {
  return matchesFacts(candidate, queryFacts(query));
}

function dominantOf(pool: readonly EntryCandidate[], matches: readonly boolean[]): string {
  const matching = new Set<string>();
  pool.forEach((candidate, index) => {
    if (matches[index]) matching.add(tierOf(candidate));
  });
  const counts = new Map<string, number>();
  let top = 0;
  for (const candidate of pool) {
    const tier = tierOf(candidate);
    if (matching.size > 0 && !matching.has(tier)) continue;
    const count = (counts.get(tier) ?? 0) + 1;
    counts.set(tier, count);
    if (count > top) top = count;
  }
  // On a tie, the tier of the earliest candidate in the pool wins.
  for (const candidate of pool) {
    const tier = tierOf(candidate);
    if (counts.get(tier) === top) return tier;
  }
  return '';
}

/** The top-level category the pick keeps to: the most frequent among the matching ones. */
export function dominantTier(candidates: readonly EntryCandidate[], query: string = ''): string {
  const q = queryFacts(query);
  return dominantOf(
    candidates,
    candidates.map((candidate) => matchesFacts(candidate, q)),
  );
}

/** One candidate with everything the pick compares worked out once. */
type Prepared = {
  id: ItemId;
  /** Place in its list (in-tier rank order or out-tier pool order). */
  place: number;
  band: number | null;
  category: string;
  gender: Gender | null;
  underwear: boolean;
  child: boolean;
  price: number | null;
  trial: boolean;
  brandKey: string;
  kid: number;
  level: number;
  popularity: number;
};

function levelOf(candidate: EntryCandidate, q: QueryFacts): number {
  const category = str(candidate.category_name);
  let level = q.levels.get(category);
  if (level === undefined) {
    level = categoryLevel(category, q);
    q.levels.set(category, level);
  }
  return level;
}

function categoryLevel(category: string, q: QueryFacts): number {
  const parts = category
    .toLowerCase()
    .split('/')
    .filter((part) => part.length >= 2);
  if (parts.some((part) => part === q.compact)) return 3;
  if (parts.some((part) => q.compact.includes(part) || part.includes(q.compact))) return 2;
  return 1;
}

function bandOf(candidate: EntryCandidate): number | null {
  const band = candidate.price_band;
  return typeof band === 'number' && Number.isFinite(band) ? band : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function prepare(candidate: EntryCandidate, place: number, q: QueryFacts, matches: boolean): Prepared {
  const title = str(candidate.title);
  const child = !q.hasChildWord && CHILD_TITLE.test(title) && !ADULT_TITLE.test(title);
  const underwear = !q.hasUnderwearWord && UNDERWEAR.test(title);
  return {
    id: candidate.item_id,
    place,
    band: bandOf(candidate),
    category: str(candidate.category_name).trim(),
    gender: genderOf(title),
    underwear,
    child,
    price: priceOf(candidate),
    trial: TRIAL_PACK.test(title),
    brandKey: brandKey(candidate, q.raw, q.lowered),
    kid: child || underwear ? 1 : 0,
    level: matches ? levelOf(candidate, q) : 0,
    popularity: numberOrNull(candidate.sales_volume) ?? numberOrNull(candidate.review_count) ?? 0,
  };
}

function compatible(a: Prepared, b: Prepared, queryGender: Gender | null): boolean {
  if (a.category !== '' && b.category !== '' && a.category !== b.category) return false;
  if (a.gender !== null && b.gender !== null && a.gender !== b.gender) {
    if (queryGender === null || (a.gender !== 'unisex' && b.gender !== 'unisex')) return false;
  }
  if (a.underwear !== b.underwear || a.child !== b.child) return false;
  if (a.price !== null && b.price !== null) {
    const ratio = a.price > b.price ? a.price / b.price : b.price / a.price;
    if (!(ratio < PRICE_RATIO_LIMIT)) return false;
  }
  return true;
}

type Group = { members: Prepared[]; brandKeys: Set<string> };

function tryAdd(group: Group, candidate: Prepared, strict: boolean, queryGender: Gender | null): boolean {
  const { members, brandKeys } = group;
  if (members.length >= PICK_TARGET || members.includes(candidate)) return false;
  for (const member of members) if (!compatible(candidate, member, queryGender)) return false;
  if (strict && (candidate.trial || (candidate.brandKey !== '' && brandKeys.has(candidate.brandKey))))
    return false;
  if (candidate.brandKey !== '') brandKeys.add(candidate.brandKey);
  members.push(candidate);
  return true;
}

function byRank(a: Prepared, b: Prepared): number {
  return a.kid - b.kid || b.level - a.level || b.popularity - a.popularity || a.place - b.place;
}

/**
 * The ids to select, best first or (over price bands) from the lowest band up; at most three.
 *
 * @param candidates the batch in the response's order
 * @param query the searched query
 * @param leaveOut ids whose titles contradict a requirement; ignored when it would leave nothing
 * @param options `nearCap`: the budget has only an upper limit, so the highest band goes first
 */
export function autoPick(
  candidates: readonly EntryCandidate[],
  query: string = '',
  leaveOut: ReadonlySet<ItemId> = new Set(),
  options: AutoPickOptions = {},
): ItemId[] {
  if (candidates.length === 0) return [];
  const q = queryFacts(query);

  let pool =
    leaveOut.size > 0 ? candidates.filter((candidate) => !leaveOut.has(candidate.item_id)) : candidates;
  if (pool.length === 0) pool = candidates;

  const matches = pool.map((candidate) => matchesFacts(candidate, q));
  const tier = dominantOf(pool, matches);

  const inTier: Prepared[] = [];
  const outTier: { candidate: EntryCandidate; matches: boolean }[] = [];
  const bandSet = new Set<number>();
  pool.forEach((candidate, index) => {
    const band = bandOf(candidate);
    if (band !== null) bandSet.add(band);
    if (tierOf(candidate) === tier) inTier.push(prepare(candidate, inTier.length, q, matches[index]));
    else outTier.push({ candidate, matches: matches[index] });
  });

  const ranked = inTier.sort(byRank);
  const bands = [...bandSet].sort((a, b) => a - b);
  const multiBand = bands.length >= 2;
  const nearCap = multiBand && options.nearCap === true;

  // Rank position, once the sort has settled, is what later ties fall back on.
  ranked.forEach((candidate, index) => {
    candidate.place = index;
  });

  const working = nearCap
    ? [...ranked].sort((a, b) => (b.band ?? -Infinity) - (a.band ?? -Infinity) || a.place - b.place)
    : ranked;

  const first = ranked[0];
  const best = working.filter((candidate) => candidate.kid === first.kid && candidate.level === first.level);
  const seeds = [
    ...best.filter((candidate) => !candidate.trial),
    ...best.filter((candidate) => candidate.trial),
  ];

  const rankedByBand = new Map<number, Prepared[]>();
  if (multiBand && !nearCap) {
    for (const candidate of ranked) {
      if (candidate.band === null) continue;
      const list = rankedByBand.get(candidate.band);
      if (list) list.push(candidate);
      else rankedByBand.set(candidate.band, [candidate]);
    }
  }

  const grow = (seed: Prepared): Prepared[] => {
    // Every member must go with the seed, so only the seed's partners can ever join.
    const partners = working.filter(
      (candidate) => candidate !== seed && compatible(candidate, seed, q.gender),
    );
    if (partners.length === 0) return [seed];
    const group: Group = { members: [seed], brandKeys: new Set(seed.brandKey === '' ? [] : [seed.brandKey]) };
    if (multiBand && !nearCap) {
      for (const band of bands) {
        if (group.members.some((member) => member.band === band)) continue;
        const inBand = rankedByBand.get(band) ?? [];
        if (!inBand.some((candidate) => tryAdd(group, candidate, true, q.gender))) {
          inBand.some((candidate) => tryAdd(group, candidate, false, q.gender));
        }
      }
    }
    for (const candidate of partners) tryAdd(group, candidate, true, q.gender);
    for (const candidate of partners) tryAdd(group, candidate, false, q.gender);
    return group.members;
  };

  let kept: Prepared[] = [];
  for (const seed of seeds) {
    const group = grow(seed);
    if (group.length > kept.length) kept = group;
    if (kept.length >= LEAST_GROUP) break;
  }

  if (kept.length < LEAST_GROUP) {
    // Nothing fits together: the best seed, then whatever ranks next, without any test.
    kept = kept.slice(0, 1);
    for (const candidate of working) {
      if (kept.length >= PICK_TARGET) break;
      if (!kept.includes(candidate)) kept.push(candidate);
    }
    for (let index = 0; index < outTier.length && kept.length < PICK_TARGET; index += 1) {
      const { candidate, matches: matched } = outTier[index];
      kept.push(prepare(candidate, index, q, matched));
    }
  }

  const picked = multiBand
    ? kept
        .map((candidate, order) => ({ candidate, order }))
        .sort((a, b) => (a.candidate.band ?? 0) - (b.candidate.band ?? 0) || a.order - b.order)
        .map(({ candidate }) => candidate)
    : kept;
  return picked.map((candidate) => candidate.id);
}
