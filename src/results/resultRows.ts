// How the batch is listed: by price band, then candidates that fit the requirements before
// those that contradict them, then by how many requirements they meet; with a header over each
// band. The requirements check is indexed by response position, never by place on screen.
import { readCount } from '@/backend/backendNumbers';
import type { EntryCandidate, ItemId, PriceBand, RequirementsCheck } from '@/backend/types';

export const BAND_NAMES = ['低价位', '中价位', '高价位'] as const;

/** The evidence that quotes the title itself, which is worth showing with the mismatch. */
export const TITLE_EVIDENCE_PREFIX = '标题写的是';

/** Index past the named bands gives an empty name. */
export function bandName(band: number): string {
  return BAND_NAMES[band] ?? '';
}

export function hasPriceBands(bands: readonly PriceBand[] | null | undefined): bands is readonly PriceBand[] {
  return Array.isArray(bands) && bands.length > 0;
}

/** The budget has only an upper limit: the first band is open below. */
export function isNearCap(bands: readonly PriceBand[] | null | undefined): boolean {
  return hasPriceBands(bands) && bands[0].min_price === null;
}

function matrixRow(check: RequirementsCheck | null | undefined, place: number): readonly string[] {
  const row = check && Array.isArray(check.matrix) ? check.matrix[place] : undefined;
  return Array.isArray(row) ? row : [];
}

/** The candidates whose titles contradict some requirement. */
export function mismatchedIds(
  candidates: readonly EntryCandidate[],
  check: RequirementsCheck | null | undefined,
): Set<ItemId> {
  const ids = new Set<ItemId>();
  candidates.forEach((candidate, place) => {
    if (matrixRow(check, place).includes('no')) ids.add(candidate.item_id);
  });
  return ids;
}

export type RequirementMarks = {
  /** Conditions met; null without a check. */
  hits: number | null;
  /** The title contradicts some condition. */
  failed: boolean;
  mismatch: string | null;
  /** "要求 {hits}/{conditions}"; null without a check. */
  badge: string | null;
};

/** The requirement marks of the candidate at `place` in the response. */
export function requirementMarks(
  check: RequirementsCheck | null | undefined,
  place: number,
): RequirementMarks {
  if (!check) return { hits: null, failed: false, mismatch: null, badge: null };
  const conditions = Array.isArray(check.conditions) ? check.conditions : [];
  const hitCount = Array.isArray(check.hit_counts) ? check.hit_counts[place] : undefined;
  const hits = readCount(hitCount) ?? 0;
  const row = matrixRow(check, place);
  const first = row.indexOf('no');
  let mismatch: string | null = null;
  const condition = first >= 0 ? conditions[first] : undefined;
  if (condition) {
    const evidenceRow = Array.isArray(check.evidence) ? check.evidence[place] : undefined;
    const evidence = Array.isArray(evidenceRow) ? evidenceRow[first] : null;
    const quoted =
      typeof evidence === 'string' && evidence.startsWith(TITLE_EVIDENCE_PREFIX) ? `（${evidence}）` : '';
    mismatch = `不符合「${condition.label}」${quoted}`;
  }
  return { hits, failed: first >= 0, mismatch, badge: `要求 ${hits}/${conditions.length}` };
}

export type CandidateRow = {
  kind: 'candidate';
  key: string;
  candidate: EntryCandidate;
  /** Place in the response. */
  place: number;
} & RequirementMarks;

export type BandHeaderRow = { kind: 'header'; key: string; band: number; text: string };

export type ResultRow = CandidateRow | BandHeaderRow;

/** The band header: its name and its label, the empty one left out. */
export function bandHeaderText(band: number, bands: readonly PriceBand[]): string {
  return [bandName(band), bands[band]?.label ?? ''].filter((part) => part !== '').join(' · ');
}

/**
 * The rows of the list in order, band headers included when the response had bands.
 * @param generation the search generation, so that a new search gives fresh card identities
 */
export function orderResultRows(
  candidates: readonly EntryCandidate[],
  check: RequirementsCheck | null | undefined,
  bands: readonly PriceBand[] | null | undefined,
  generation: number = 0,
): ResultRow[] {
  const rows: CandidateRow[] = candidates.map((candidate, place) => ({
    kind: 'candidate',
    key: `${generation}:${typeof candidate.item_id}:${candidate.item_id}`,
    candidate,
    place,
    ...requirementMarks(check, place),
  }));
  const bandKey = (row: CandidateRow) => row.candidate.price_band ?? 0;
  rows.sort(
    (a, b) =>
      bandKey(a) - bandKey(b) ||
      Number(a.failed) - Number(b.failed) ||
      (b.hits ?? 0) - (a.hits ?? 0) ||
      a.place - b.place,
  );
  if (!hasPriceBands(bands)) return rows;

  // A null band sorts with band 0 and has no header of its own; it does not end the band it
  // sits in either, so one band never gets a second header.
  const out: ResultRow[] = [];
  let lastBand: number | null = null;
  for (const row of rows) {
    const band = row.candidate.price_band;
    if (band !== null && band !== lastBand) {
      out.push({
        kind: 'header',
        key: `${generation}:band:${band}`,
        band,
        text: bandHeaderText(band, bands),
      });
      lastBand = band;
    }
    out.push(row);
  }
  return out;
}

/** How many candidates fall in each band, by band index. */
export function bandCounts(candidates: readonly EntryCandidate[], bandCount: number): number[] {
  const counts = new Array<number>(Math.max(0, bandCount)).fill(0);
  for (const candidate of candidates) {
    const band = candidate.price_band;
    if (typeof band === 'number' && band >= 0 && band < counts.length) counts[band] += 1;
  }
  return counts;
}
