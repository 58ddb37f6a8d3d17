// The words of the 总览 page around the glance record.
import type { Glance, GlanceRow, ParamGlanceTable, RequirementMark } from '@/card/model/decisionModelTypes';
import { AHEAD_WORD, glanceShowsAhead } from '@/card/model/toGlance';

export const GLANCE_TEXTS = Object.freeze({
  heading: '总览',
  paramCaption: '参数',
  tableCorner: '项目',
  aheadNote: '「靠前」只是那一项上的位置，不是推荐；各项之间没有汇率，我们不打总分。',
});

export const REQUIREMENT_SIGNS: Readonly<Record<RequirementMark, string>> = Object.freeze({
  yes: '✓',
  no: '✗',
  unknown: '未标注',
});

export function requirementsNote(sourceText: string): string {
  return `你说：${sourceText}。「未标注」是我们没找到这项，不等于没有；去商品页核对一下。`;
}

/** "✓ 静音 · 未标注 遥控（详情页第 3 张图）", or null for a row without marks. */
export function requirementMarksLine(row: GlanceRow): string | null {
  if (row.requirementMarks.length === 0) return null;
  return row.requirementMarks
    .map(
      ({ label, mark, source }) =>
        `${REQUIREMENT_SIGNS[mark]} ${label}${source !== null ? `（${source}）` : ''}`,
    )
    .join(' · ');
}

/** What stands under a table cell: "靠前" or "靠前（{margin}）" at the row's leader, else nothing. */
export function tableCellNote(row: ParamGlanceTable['rows'][number], cell: number): string | null {
  if (row.leader !== cell) return null;
  return row.margin !== null ? `${AHEAD_WORD}（${row.margin}）` : AHEAD_WORD;
}

/** The table's head: "项目", then "商品{n}" per column. */
export function tableHead(table: ParamGlanceTable): string[] {
  const columns = table.rows[0]?.cells.length ?? 0;
  return [GLANCE_TEXTS.tableCorner, ...Array.from({ length: columns }, (_, i) => `商品${i + 1}`)];
}

export type GlanceView = {
  rows: { productLabel: string; chips: string; highlights: string | null; marks: string | null }[];
  requirementsNote: string | null;
  closing: string | null;
  showsAheadNote: boolean;
};

export function toGlanceView(glance: Glance): GlanceView {
  const source = glance.requirements?.sourceText ?? null;
  return {
    rows: glance.rows.map((row) => ({
      productLabel: row.productLabel,
      chips: row.chips.join(' · '),
      highlights: row.highlights,
      marks: requirementMarksLine(row),
    })),
    requirementsNote: glance.requirements !== null && source !== null ? requirementsNote(source) : null,
    closing: glance.closing !== '' ? glance.closing : null,
    showsAheadNote: glanceShowsAhead(glance),
  };
}
