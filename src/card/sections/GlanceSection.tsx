// The 总览 page: per product a line of chips for the few measures that can be set side by side,
// the closing sentence that reads the leads out, and the backend's parameter table or line.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

import { CardSectionHeading } from '@/card/sections/CardSectionHeading';
import type { DecisionScreenModel, ParamGlanceTable } from '@/card/model/decisionModelTypes';
import { GLANCE_TEXTS, tableCellNote, tableHead, toGlanceView } from '@/card/sections/glanceView';

/**
 * The model may carry no glance; the section then draws nothing, so a page can pass any model
 * without checking first.
 */
export type GlanceSectionProps = { model: DecisionScreenModel };

/**
 * Each line is its own flex row, so nothing ties the columns together except equal weights: 1.2
 * for the label cell and 1 for each other cell. With two products every row splits 1.2 : 1 : 1.
 * The columns line up only while the head has one entry more than a row has cells.
 */
function GlanceTable({ table }: { table: ParamGlanceTable }) {
  // Entry 0 stands over the row labels and takes their wider cell; the entries after it stand over
  // the cells in the same order.
  const head = tableHead(table);
  // A body row draws a line below itself unless it is the last: of three rows, 0 and 1 have one,
  // and the table's own border closes row 2.
  return (
    <View style={styles.table}>
      <View style={[styles.tableRow, styles.tableLine]}>
        {head.map((text, i) => (
          <View key={i} style={[styles.tableCell, i === 0 && styles.labelCell]}>
            <AppText variant="caption" tone="secondary">
              {text}
            </AppText>
          </View>
        ))}
      </View>
      {table.rows.map((row, r) => (
        <View key={r} style={[styles.tableRow, r < table.rows.length - 1 && styles.tableLine]}>
          <View style={[styles.tableCell, styles.labelCell]}>
            <AppText variant="footnote">{row.label}</AppText>
          </View>
          {row.cells.map((cell, c) => {
            // The note alone decides whether a cell is a leader: a text such as '靠前（多 11 dB）'
            // brings the tinted background, the accent tone and the second line together, and null
            // leaves the cell plain.
            const note = tableCellNote(row, c);
            return (
              <View key={c} style={[styles.tableCell, note !== null && styles.leaderCell]}>
                <AppText variant="footnote" tone={note !== null ? 'accent' : 'primary'}>
                  {cell}
                </AppText>
                {note !== null ? (
                  <AppText variant="caption" tone="accent">
                    {note}
                  </AppText>
                ) : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** A price chip starts with its measure's name; it takes the price colour within the line. */
const PRICE_CHIP = /^(起价|单价) /;

/** One product's chips on a line, read as one text; the price chip in the price colour. */
function GlanceChips({ chips }: { chips: readonly string[] }) {
  // Texts nested in one text flow and wrap as a single paragraph. The separator goes before every
  // chip but the first, so ['起价 ¥179', '续航 56 小时'] reads '起价 ¥179 · 续航 56 小时' with only the first
  // part in the price colour. The pattern needs the space after the name, so '起价¥179' would stay
  // plain.
  return (
    <AppText>
      {chips.map((chip, i) => (
        <AppText key={i}>
          {i > 0 ? ' · ' : ''}
          {PRICE_CHIP.test(chip) ? (
            <AppText tone="price" style={styles.priceChip}>
              {chip}
            </AppText>
          ) : (
            chip
          )}
        </AppText>
      ))}
    </AppText>
  );
}

/**
 * Draws from two sources side by side: the prepared sentences come from the view, while the chips
 * and the parameter table are read from the glance itself.
 */
export function GlanceSection({ model }: GlanceSectionProps) {
  const glance = model.glance;
  // The hook stands before the early return because hooks must run in the same order on every
  // render; it rebuilds the view only when the glance object changes.
  const view = useMemo(() => (glance !== null ? toGlanceView(glance) : null), [glance]);
  if (glance === null || view === null) return null;

  // View rows and glance rows are paired by position, so dropping or reordering rows on one side
  // alone would put chips under the wrong product. The view's chip text only tells whether there
  // is anything to draw. A parameter table wins over the parameter line, which shows only when the
  // table is null.
  return (
    <View style={styles.section}>
      <CardSectionHeading title={GLANCE_TEXTS.heading} icon="glance" />
      {view.rows.map((row, i) => (
        <View key={i} style={styles.block}>
          <AppText variant="footnote" tone="secondary">
            {row.productLabel}
          </AppText>
          {row.chips !== '' ? <GlanceChips chips={glance.rows[i]?.chips ?? []} /> : null}
          {row.highlights !== null ? (
            <AppText variant="footnote" tone="secondary">
              {row.highlights}
            </AppText>
          ) : null}
          {row.marks !== null ? <AppText variant="footnote">{row.marks}</AppText> : null}
        </View>
      ))}
      {view.requirementsNote !== null ? (
        <AppText variant="footnote" tone="muted">
          {view.requirementsNote}
        </AppText>
      ) : null}
      {view.closing !== null ? <AppText variant="emphasis">{view.closing}</AppText> : null}
      {glance.paramTable !== null ? (
        <View style={styles.params}>
          <AppText variant="footnote" tone="secondary">
            {GLANCE_TEXTS.paramCaption}
          </AppText>
          {glance.paramTable.headline !== '' ? <AppText>{glance.paramTable.headline}</AppText> : null}
          <GlanceTable table={glance.paramTable} />
          {glance.paramTable.notes.map((note, i) => (
            <AppText key={i} variant="footnote" tone="muted">
              {note}
            </AppText>
          ))}
        </View>
      ) : glance.paramLine !== null ? (
        <View style={styles.params}>
          <AppText variant="footnote" tone="secondary">
            {GLANCE_TEXTS.paramCaption}
          </AppText>
          <AppText>{glance.paramLine}</AppText>
        </View>
      ) : null}
      {view.showsAheadNote ? (
        <AppText variant="footnote" tone="muted">
          {GLANCE_TEXTS.aheadNote}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The table hides its overflow so that tinted leader cells do not paint over its rounded corners.
 * In a cell's style list labelCell follows tableCell, so its flex of 1.2 replaces the 1.
 */
const styles = StyleSheet.create({
  priceChip: { fontWeight: '700' },
  section: { gap: space.md },
  block: {
    gap: 2,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
  params: { gap: space.xs },
  table: {
    borderWidth: 1,
    borderColor: color.border.default,
    borderRadius: radius.md,
    backgroundColor: color.bg.surface,
    overflow: 'hidden',
  },
  tableRow: { flexDirection: 'row' },
  tableLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.border.default },
  tableCell: { flex: 1, paddingHorizontal: space.xs, paddingVertical: space.sm, gap: 2 },
  labelCell: { flex: 1.2 },
  leaderCell: { backgroundColor: color.bg.accentSubtle },
});
