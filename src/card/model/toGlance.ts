// The glance: a line of chips per product for a few measures, a chip marked "靠前" only where
// one product alone is best on that measure, and a closing sentence that reads the leads out.
// No measure is won by a tie, and no score across measures is ever formed.
import { formatYuan, readAmount, readCount, readPercent } from '@/backend/backendNumbers';

import type { Glance, GlanceRow, ParamGlanceTable, RequirementMark } from '@/card/model/decisionModelTypes';
import {
  field,
  filledText,
  indexOf,
  isRecord,
  listOf,
  lookup,
  shownText,
  textsOf,
} from '@/card/model/cardValues';
import { NO_DATA_TEXT, formatOptionalText } from '@/card/model/formatOptionalText';

export const AHEAD_WORD = '靠前';
export const AHEAD_SUFFIX = ' · 靠前';
export const CLOSING_WITH_PICKS = '选款见「结果」页。';
export const CLOSING_DEFAULT_ENDING = '按你看重的那项选。';
export const CLOSING_NO_LEADER = '上面这几项上没有哪款单独靠前；';
export const CLOSING_ONE_LEADER_ENDING = '；差在哪，看「对比」页。';
export const CLOSING_MANY_LEADERS_START = '各有靠前项：';
export const HIGHLIGHTS_PREFIX = '图上标出的：';

export const TREND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  low: '偏低段',
  mid: '中间段',
  high: '偏高段',
  flat: '没变',
});

const TREND_RANKS: Readonly<Record<string, number>> = Object.freeze({ low: 0, flat: 1, mid: 1, high: 2 });

/** The one product that alone holds the best value; null with fewer than two values or a tie. */
export function leader(values: readonly (number | null)[], higherIsBetter: boolean): number | null {
  let best: number | null = null;
  let bestIndex: number | null = null;
  let count = 0;
  let ties = 0;
  values.forEach((value, index) => {
    if (value === null || !Number.isFinite(value)) return;
    count += 1;
    if (best === null || (higherIsBetter ? value > best : value < best)) {
      best = value;
      bestIndex = index;
      ties = 1;
    } else if (value === best) {
      ties += 1;
    }
  });
  return count >= 2 && ties === 1 ? bestIndex : null;
}

/**
 * A copy of the backend's glance table. Rows are padded to the widest row with the no-data text,
 * so every column lines up under its product; a leader outside the columns is dropped.
 */
export function toParamTable(table: unknown): ParamGlanceTable | null {
  if (!isRecord(table)) return null;
  const rawRows = listOf(table.rows).filter(isRecord);
  if (rawRows.length === 0) return null;
  const read = rawRows.map((row) => ({
    label: formatOptionalText(row.label),
    cells: listOf(row.cells).map(formatOptionalText),
    leader: row.leader,
    margin: filledText(row.margin),
  }));
  let columns = 0;
  for (const row of read) columns = Math.max(columns, row.cells.length);
  return {
    headline: shownText(table.headline) ?? '',
    rows: read.map((row) => ({
      label: row.label,
      cells: [...row.cells, ...Array<string>(columns - row.cells.length).fill(NO_DATA_TEXT)],
      leader: indexOf(row.leader, columns),
      margin: row.margin,
    })),
    notes: textsOf(table.notes),
  };
}

type Measure = {
  name: string;
  values: (number | null)[];
  ranks: (number | null)[] | null;
  higherIsBetter: boolean;
  chips: (string | null)[];
};

function countDefined(values: readonly (number | null)[]): number {
  return values.filter((value) => value !== null).length;
}

function requirementsMeasure(card: unknown, count: number): Measure {
  const check = field(card, 'requirements_check');
  if (!isRecord(check)) {
    return { name: '要求', values: Array(count).fill(null), ranks: null, higherIsBetter: true, chips: [] };
  }
  const total = listOf(check.conditions).length;
  const matrix = listOf(check.matrix);
  const hits = listOf(check.hit_counts);
  const values: (number | null)[] = [];
  const chips: (string | null)[] = [];
  for (let i = 0; i < count; i += 1) {
    const row = listOf(matrix[i]).slice(0, total);
    values.push(total - row.filter((mark) => mark === 'no').length);
    chips.push(`要求 ${readCount(hits[i]) ?? 0}/${total}`);
  }
  return { name: '要求', values, ranks: null, higherIsBetter: true, chips };
}

function priceMeasure(
  card: unknown,
  count: number,
  known: readonly (number | null)[],
  comparable: readonly (number | null)[],
): Measure {
  const risky = field(field(card, 'price'), 'starting_price_risk') === true;
  const unitPrices = field(card, 'unit_prices');
  if (Array.isArray(unitPrices)) {
    const values: (number | null)[] = [];
    const chips: (string | null)[] = [];
    for (let i = 0; i < count; i += 1) {
      const entry: unknown = unitPrices[i];
      values.push(readAmount(field(entry, 'value')));
      chips.push(isRecord(entry) ? `单价 ${formatOptionalText(entry.text)}` : null);
    }
    const ranks = values.map((value, i) => (risky || (comparable[i] ?? null) === null ? null : value));
    return { name: '单价', values, ranks, higherIsBetter: false, chips };
  }
  const values = Array.from({ length: count }, (_, i) => known[i] ?? null);
  const ranks = values.map((_, i) => (risky ? null : (comparable[i] ?? null)));
  const chips = values.map((price) => (price === null ? null : `起价 ¥${formatYuan(price)}`));
  return { name: '起价', values, ranks, higherIsBetter: false, chips };
}

function trendMeasure(card: unknown, count: number): Measure {
  const trends = listOf(field(card, 'price_trends'));
  const values: (number | null)[] = [];
  const chips: (string | null)[] = [];
  for (let i = 0; i < count; i += 1) {
    const band = filledText(field(trends[i], 'band'));
    values.push(band === null ? null : (lookup(TREND_RANKS, band) ?? null));
    const label = band === null ? null : (lookup(TREND_LABELS, band) ?? band);
    chips.push(label === null ? null : `走势 ${label}`);
  }
  return { name: '走势', values, ranks: null, higherIsBetter: false, chips };
}

function reputationMeasure(card: unknown, count: number): Measure {
  const reviews = listOf(field(card, 'reviews'));
  const values: (number | null)[] = [];
  for (let i = 0; i < count; i += 1) {
    const reputation = field(reviews[i], 'reputation');
    values.push(
      field(reputation, 'available') === true
        ? readPercent(field(reputation, 'good_comment_share_pct'))
        : null,
    );
  }
  const chips = values.map((pct) => (pct === null ? null : `好评率 ${pct}%`));
  return { name: '好评率', values, ranks: null, higherIsBetter: true, chips };
}

function requirementMark(value: unknown): RequirementMark {
  return value === 'yes' || value === 'no' ? value : 'unknown';
}

function rowMarks(card: unknown, index: number): GlanceRow['requirementMarks'] {
  const check = field(card, 'requirements_check');
  if (!isRecord(check)) return [];
  const marks = listOf(listOf(check.matrix)[index]);
  const evidence = listOf(listOf(check.evidence)[index]);
  return listOf(check.conditions).map((condition, j) => ({
    label: formatOptionalText(field(condition, 'label')),
    mark: requirementMark(marks[j]),
    source: filledText(evidence[j]),
  }));
}

function highlightsOf(card: unknown, index: number): string | null {
  const texts = textsOf(listOf(field(card, 'param_highlights'))[index]).filter((text) => text.trim() !== '');
  return texts.length > 0 ? `${HIGHLIGHTS_PREFIX}${texts.join('、')}` : null;
}

/** "商品2 · 索尼 …" → "商品2". */
function shortName(label: string): string {
  const cut = label.indexOf(' · ');
  return cut === -1 ? label : label.slice(0, cut);
}

function closingSentence(
  hasPicks: boolean,
  leads: readonly string[][],
  label: (index: number) => string,
): string {
  if (hasPicks) return CLOSING_WITH_PICKS;
  const leaders = leads.flatMap((names, index) => (names.length > 0 ? [index] : []));
  if (leaders.length === 0) return `${CLOSING_NO_LEADER}${CLOSING_DEFAULT_ENDING}`;
  if (leaders.length === 1) {
    const index = leaders[0] as number;
    const names = leads[index] ?? [];
    const where =
      names.length === 1 ? `在${names[0]}上靠前` : `在${names.join('、')}这 ${names.length} 项上靠前`;
    return `${shortName(label(index))} ${where}${CLOSING_ONE_LEADER_ENDING}`;
  }
  const parts = leaders.flatMap((index) =>
    (leads[index] ?? []).map((name) => `${name}看${shortName(label(index))}`),
  );
  return `${CLOSING_MANY_LEADERS_START}${parts.join('，')}。${CLOSING_DEFAULT_ENDING}`;
}

export function toGlance(
  card: unknown,
  label: (index: number) => string,
  known: readonly (number | null)[],
  comparable: readonly (number | null)[] = known,
): Glance | null {
  const count = listOf(field(field(card, 'price'), 'items')).length;
  if (count < 2) return null;
  const table = field(card, 'param_table');
  const paramLine = filledText(field(table, 'param_glance_line'));
  const paramTable = toParamTable(field(table, 'param_glance_table'));

  const measures = [
    requirementsMeasure(card, count),
    priceMeasure(card, count, known, comparable),
    trendMeasure(card, count),
    reputationMeasure(card, count),
  ].filter((measure) => countDefined(measure.values) >= 2);

  if (measures.length === 0) {
    if (paramLine === null && paramTable === null) return null;
    return { rows: [], closing: '', paramLine, paramTable, requirements: null };
  }

  const leads: string[][] = Array.from({ length: count }, () => []);
  const leaders = measures.map((measure) => leader(measure.ranks ?? measure.values, measure.higherIsBetter));
  leaders.forEach((index, m) => {
    if (index !== null) leads[index]?.push((measures[m] as Measure).name);
  });

  const sales = listOf(field(card, 'product_sales_texts'));
  const rows: GlanceRow[] = Array.from({ length: count }, (_, i) => {
    const chips: string[] = [];
    measures.forEach((measure, m) => {
      const chip = measure.chips[i] ?? null;
      if (chip !== null) chips.push(leaders[m] === i ? `${chip}${AHEAD_SUFFIX}` : chip);
    });
    const salesText = filledText(sales[i]);
    if (salesText !== null) chips.push(salesText);
    return {
      productLabel: label(i),
      chips,
      highlights: highlightsOf(card, i),
      requirementMarks: rowMarks(card, i),
    };
  });

  const check = field(card, 'requirements_check');
  return {
    rows,
    closing: closingSentence(isRecord(field(card, 'lane_picks')), leads, label),
    paramLine,
    paramTable,
    requirements: isRecord(check)
      ? { sourceText: filledText(check.source_text), total: listOf(check.conditions).length }
      : null,
  };
}

/** Whether the glance says "靠前" anywhere, so that the note on what it means is needed. */
export function glanceShowsAhead(glance: Glance): boolean {
  const table = glance.paramTable;
  if (table !== null) {
    if (table.rows.some((row) => row.leader !== null)) return true;
    if (table.headline.includes(AHEAD_WORD) || table.notes.some((note) => note.includes(AHEAD_WORD)))
      return true;
  } else if (glance.paramLine !== null && glance.paramLine.includes(AHEAD_WORD)) {
    return true;
  }
  if (glance.closing.includes(AHEAD_WORD)) return true;
  return glance.rows.some((row) => row.chips.some((chip) => chip.includes(AHEAD_WORD)));
}
