// Reads the search answer into the records the results screen relies on. The answer passes
// through the backend from the platforms' promotion APIs, so any field may be missing or of the
// wrong type; what cannot be used is dropped or set to its empty value, and the lists indexed by
// response position (price band of each candidate, the requirements check) are kept aligned.
import type { EntryCandidate, EntrySearchResult, PriceBand, RequirementsCheck } from '@/backend/types';
import { readItemId } from '@/backend/wireIds';

/** The answer has no candidate list at all: a failed search, not an empty one. */
export class UnreadableSearchAnswerError extends Error {
  constructor() {
    super('search answer without a candidate list');
    Object.setPrototypeOf(this, UnreadableSearchAnswerError.prototype);
    this.name = 'UnreadableSearchAnswerError';
  }
}

type Wire = Record<string, unknown>;

function isRecord(value: unknown): value is Wire {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Figures shown as text may come as numbers; they are shown as they are. */
function shownText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return finite(value) === null ? null : String(value);
}

function readCandidate(raw: unknown): EntryCandidate | null {
  if (!isRecord(raw)) return null;
  const id = readItemId(raw.item_id);
  if (id === null) return null;
  const band = finite(raw.price_band);
  const price = raw.price;
  const candidate: EntryCandidate = {
    item_id: id,
    title: shownText(raw.title) ?? '',
    price_text: typeof raw.price_text === 'string' ? raw.price_text : '',
    price: typeof price === 'string' || finite(price) !== null ? (price as string | number) : '',
    image_url: textOrNull(raw.image_url),
    shop_name: textOrNull(raw.shop_name),
    sales_volume_text: shownText(raw.sales_volume_text),
    review_count_text: shownText(raw.review_count_text),
    sales_volume: finite(raw.sales_volume),
    review_count: finite(raw.review_count),
    price_band: band !== null && Number.isInteger(band) && band >= 0 ? band : null,
    category_name: textOrNull(raw.category_name),
    level_one_category_name: textOrNull(raw.level_one_category_name),
    brand_name: textOrNull(raw.brand_name),
  };
  if (typeof raw.promotion_url === 'string') candidate.promotion_url = raw.promotion_url;
  return candidate;
}

/**
 * Bands in price order (an open lower bound first), with the old position of each so that the
 * candidates' band numbers can follow them.
 */
function readBands(raw: unknown): { bands: PriceBand[]; newIndex: Map<number, number> } | null {
  if (!Array.isArray(raw)) return null;
  const read = raw
    .map((band, position) =>
      isRecord(band)
        ? {
            position,
            band: {
              label: typeof band.label === 'string' ? band.label : '',
              min_price: finite(band.min_price),
            },
          }
        : null,
    )
    .filter((entry): entry is { position: number; band: PriceBand } => entry !== null);
  if (read.length === 0) return null;
  const floor = (band: PriceBand) => band.min_price ?? -Infinity;
  read.sort((a, b) => floor(a.band) - floor(b.band) || a.position - b.position);
  const newIndex = new Map<number, number>();
  read.forEach((entry, index) => newIndex.set(entry.position, index));
  return { bands: read.map((entry) => entry.band), newIndex };
}

function readCheck(raw: unknown, positions: readonly number[]): RequirementsCheck | null {
  if (!isRecord(raw) || !Array.isArray(raw.conditions) || raw.conditions.length === 0) return null;
  const conditions = raw.conditions.map((condition) => ({
    label: isRecord(condition) && typeof condition.label === 'string' ? condition.label : '',
  }));
  const matrix = Array.isArray(raw.matrix) ? raw.matrix : [];
  const hits = Array.isArray(raw.hit_counts) ? raw.hit_counts : [];
  const evidence = Array.isArray(raw.evidence) ? raw.evidence : null;
  return {
    conditions,
    matrix: positions.map((position) => {
      const row: unknown = matrix[position];
      return Array.isArray(row) ? row.map((mark) => (typeof mark === 'string' ? mark : '')) : [];
    }),
    hit_counts: positions.map((position) => {
      const count = finite(hits[position]);
      return count !== null && count >= 0 ? count : 0;
    }),
    evidence: evidence
      ? positions.map((position) => {
          const row: unknown = evidence[position];
          return Array.isArray(row) ? row.map((text) => (typeof text === 'string' ? text : null)) : [];
        })
      : null,
  };
}

/**
 * The usable search result. Candidates without an id the card request can carry, or repeating
 * one already listed, are dropped (an id is what selection, follow and the card request go by).
 * Ids repeat as the backend reads them: 1 and "1" go out as the same product.
 *
 * @throws UnreadableSearchAnswerError when the answer has no candidate list
 */
export function readSearchResult(answer: unknown): EntrySearchResult {
  if (!isRecord(answer) || !Array.isArray(answer.candidates)) throw new UnreadableSearchAnswerError();

  const bandInfo = readBands(answer.price_bands);
  const seen = new Set<string>();
  const candidates: EntryCandidate[] = [];
  const positions: number[] = [];
  answer.candidates.forEach((raw, position) => {
    const candidate = readCandidate(raw);
    if (candidate === null || seen.has(String(candidate.item_id))) return;
    seen.add(String(candidate.item_id));
    if (bandInfo && candidate.price_band !== null) {
      candidate.price_band = bandInfo.newIndex.get(candidate.price_band) ?? null;
    }
    candidates.push(candidate);
    positions.push(position);
  });

  const result: EntrySearchResult = {
    candidates,
    price_bands: bandInfo ? bandInfo.bands : null,
    min_price: finite(answer.min_price),
    max_price: finite(answer.max_price),
    requirements: readCheck(answer.requirements, positions),
    budget_applied: answer.budget_applied === true,
    budget_overridden: answer.budget_overridden === true,
  };
  if (typeof answer.query === 'string') result.query = answer.query;
  if (Array.isArray(answer.query_terms)) {
    result.query_terms = answer.query_terms.filter(
      (term): term is string => typeof term === 'string' && term !== '',
    );
  }
  if (typeof answer.followable === 'boolean') result.followable = answer.followable;
  return result;
}
