import { catalogue, type Product } from '../fixtures/catalogue';
import type { KindFixture, Platform } from '../fixtures/types';
import { candidateOf, type EntryCandidate } from './candidate';
import { kindOfToken } from './kinds';
import { checkTitles, parseRequirements, type Budget, type RequirementsCheck } from './requirements';

export interface SearchInput {
  query: string;
  platform: Platform;
  requirements?: string | null;
  minPrice: number | null;
  maxPrice: number | null;
}

export interface PriceBand {
  label: string;
  min_price: number | null;
}

export interface EntrySearchResult {
  candidates: EntryCandidate[];
  query: string;
  query_terms: string[];
  price_bands: PriceBand[] | null;
  min_price: number | null;
  max_price: number | null;
  requirements: RequirementsCheck | null;
  budget_applied: boolean;
  budget_overridden: boolean;
  followable?: boolean;
}

const PAGE = 20;
const PER_BAND = 6;

function lower(text: string): string {
  return text.toLowerCase();
}

function haystack(p: Product): string {
  return lower(`${p.title} ${p.brand} ${p.category} ${p.shop}`);
}

/** The platform's own order: Taobao by yearly sales, JD by reviews, the others as the pool gives. */
function platformOrder(a: Product, b: Product): number {
  if (a.platform === 'taobao') return (b.salesVolume ?? 0) - (a.salesVolume ?? 0) || a.rank - b.rank;
  if (a.platform === 'jd') return (b.reviewCount ?? 0) - (a.reviewCount ?? 0) || a.rank - b.rank;
  return a.rank - b.rank;
}

function niceEdge(value: number): number {
  if (value >= 1000) return Math.round(value / 100) * 100;
  if (value >= 100) return Math.round(value / 10) * 10;
  return Math.round(value);
}

/** Three equal price bands over the budget; with only an upper limit the first band has no floor. */
export function makeBands(range: Budget): { bands: PriceBand[]; edges: number[] } | null {
  if (range.max === null) return null;
  const lo = range.min ?? 0;
  const hi = range.max;
  if (hi <= lo) return null;
  const step = (hi - lo) / 3;
  const e1 = niceEdge(lo + step);
  const e2 = niceEdge(lo + 2 * step);
  const first = range.min === null ? `${e1} 元以下` : `${lo}-${e1} 元`;
  return {
    edges: [lo, e1, e2, hi],
    bands: [
      { label: first, min_price: range.min === null ? null : lo },
      { label: `${e1}-${e2} 元`, min_price: e1 },
      { label: `${e2}-${hi} 元`, min_price: e2 },
    ],
  };
}

function bandOf(price: number, edges: number[]): number {
  if (price >= (edges[2] ?? Infinity)) return 2;
  if (price >= (edges[1] ?? Infinity)) return 1;
  return 0;
}

/**
 * A search of the platform's promotion pool: the need's kind and words are matched against
 * titles and categories, the budget filters the batch and splits it into price bands, and the
 * remaining requirements are checked against the titles.
 */
export function searchPool(input: SearchInput, origin: string): EntrySearchResult {
  const tokens = input.query.trim().split(/\s+/).filter(Boolean);
  let kind: KindFixture | null = null;
  const refine: string[] = [];
  const soft: string[] = [];
  for (const token of tokens) {
    const match = kindOfToken(token);
    if (match && (!kind || kind === match.kind)) {
      kind = match.kind;
      if (match.leftover.length >= 2) soft.push(match.leftover);
    } else {
      refine.push(token);
    }
  }
  const parsed = parseRequirements(input.requirements, kind);
  const terms = parsed.terms.filter((t) => !tokens.includes(t));
  const searchedQuery = terms.length ? `${input.query.trim()} ${terms.join(' ')}` : input.query.trim();

  // Budget: a price range picked among the facets wins; the written budget fills in an open end.
  const picked = input.minPrice !== null || input.maxPrice !== null;
  const written = parsed.budget;
  const range: Budget = { min: input.minPrice, max: input.maxPrice };
  let budgetApplied = false;
  if (written) {
    if (!picked) {
      range.min = written.min;
      range.max = written.max;
      budgetApplied = true;
    } else {
      if (range.min === null && written.min !== null) {
        range.min = written.min;
        budgetApplied = true;
      }
      if (range.max === null && written.max !== null) {
        range.max = written.max;
        budgetApplied = true;
      }
    }
  }
  const budgetOverridden = picked && written !== null;

  let pool = catalogue().products.filter((p) => p.platform === input.platform && (!kind || p.kind === kind));
  if (!kind && refine.length === 0) pool = [];
  for (const word of [...refine, ...terms]) pool = pool.filter((p) => haystack(p).includes(lower(word)));
  if (range.min !== null) pool = pool.filter((p) => p.price >= (range.min ?? 0));
  if (range.max !== null) pool = pool.filter((p) => p.price <= (range.max ?? Infinity));
  pool.sort(platformOrder);
  if (soft.length) {
    const hit = (p: Product) => soft.some((w) => p.title.includes(w));
    pool = [...pool.filter(hit), ...pool.filter((p) => !hit(p))];
  }

  // Bands only from the written budget: a picked price range is already one band.
  const banding = written && !budgetOverridden ? makeBands(range) : null;
  let chosen: { product: Product; band: number | null }[];
  if (banding) {
    chosen = [0, 1, 2].flatMap((band) =>
      pool
        .filter((p) => bandOf(p.price, banding.edges) === band)
        .slice(0, PER_BAND)
        .map((product) => ({ product, band })),
    );
  } else {
    chosen = pool.slice(0, PAGE).map((product) => ({ product, band: null }));
  }

  const candidates = chosen.map(({ product, band }) => candidateOf(product, band, origin));
  const requirements = parsed.conditions.length
    ? checkTitles(
        parsed.conditions,
        chosen.map(({ product }) => ({ title: product.title, kind: product.kind })),
      )
    : null;

  const result: EntrySearchResult = {
    candidates,
    query: searchedQuery,
    query_terms: terms,
    price_bands: banding ? banding.bands : null,
    min_price: range.min,
    max_price: range.max,
    requirements,
    budget_applied: budgetApplied,
    budget_overridden: budgetOverridden,
  };
  // The Pinduoduo pool answers without the flag; the app then treats it as not followable.
  if (input.platform !== 'pdd') result.followable = true;
  return result;
}
