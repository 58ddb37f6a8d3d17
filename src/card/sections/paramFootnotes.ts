// Where a product's parameters are thin, the footnotes say so, and say that it is our reading
// that is short, not the product.
import { lookup } from '@/card/model/cardValues';
import type { ParamRecord } from '@/card/model/decisionModelTypes';
import { NO_DATA_TEXT } from '@/card/model/formatOptionalText';
import type { ParamGridRow } from '@/card/sections/paramGrid';

const MAX_BENCHED_NAMES = 3;

export function benchedFootnote(index: number, names: readonly string[]): string {
  // Exactly three names are listed without 等; it appears from the fourth on.
  const shown =
    names.slice(0, MAX_BENCHED_NAMES).join('、') + (names.length > MAX_BENCHED_NAMES ? ' 等' : '');
  return `商品 ${index + 1} 的页面同时在讲不止一台机器（${shown}），参数未纳入比较——不是它不好，是我们不敢认这些数属于你选的那台。`;
}

export function uncoveredFootnote(index: number, dimensions: readonly string[]): string {
  const k = dimensions.length;
  return `商品 ${index + 1} 在参与判领先的 ${k} 项（${dimensions.join('、')}）上没有能直接比大小的数，这${k > 1 ? '几' : '一'}项没和它比——不是它不好，是我们没取全。`;
}

export function sparseFootnote(rows: number, index: number, count: number): string {
  return `放大对比表里 ${rows} 项，商品 ${index + 1} 只有 ${count} 项有值——不是它不好，是我们没取全。`;
}

/** The footnotes under the grid; `rows` are all its rows, main and extra, before folding. */
export function paramFootnotes(params: ParamRecord, rows: readonly ParamGridRow[]): string[] {
  const notes: string[] = [];
  params.products.forEach((_, index) => {
    // A product without an entry is treated like one with an empty list: no note.
    const benched = lookup(params.benched, String(index)) ?? [];
    if (benched.length > 0) notes.push(benchedFootnote(index, benched));
  });

  const judged = Object.keys(params.directions);
  // The two kinds of note exclude each other: once any direction exists, sparse rows are no longer
  // counted, only coverage is looked at.
  if (judged.length > 0) {
    params.products.forEach((_, index) => {
      const coverage = lookup(params.coverage, String(index));
      // Missing coverage means unknown, not zero, so it stays silent. The note names every judged
      // dimension, which holds because the product has a number for none of them.
      if (coverage !== undefined && coverage <= 0) notes.push(uncoveredFootnote(index, judged));
    });
  } else if (rows.length > 0) {
    const counts = params.products.map(
      (_, index) => rows.filter((row) => (row.values[index] ?? NO_DATA_TEXT) !== NO_DATA_TEXT).length,
    );
    let most = 0;
    for (const count of counts) most = Math.max(most, count);
    counts.forEach((count, index) => {
      // Both tests are strict. With 10 rows, 5 filled cells give no note, as 10 < 10 is false.
      // Products that are equally thin are not singled out either: three that each fill 2 of 6
      // rows all equal `most`.
      if (count < most && count * 2 < rows.length) notes.push(sparseFootnote(rows.length, index, count));
    });
  }
  return notes;
}
