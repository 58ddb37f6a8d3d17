// The layout table of a journey run: per screen and layout variant, the key texts cut with "…",
// the controls no scrolling reaches, the overlapping controls and the touch areas under 44 × 44.
// Any count above zero is a problem, named with what was counted.
import { LAYOUT_VARIANTS, type LayoutCounts, type LayoutRecord } from '../e2e/layoutScan';
import { textTable } from './figuresReport';

const KINDS = [
  ['cut', 'cut'],
  ['unreachable', 'unreachable'],
  ['overlaps', 'overlap'],
  ['small', 'small'],
] as const satisfies readonly (readonly [keyof LayoutCounts, string])[];

export const LAYOUT_HEAD = ['screen', 'variant', 'cut "…"', 'unreachable', 'overlapping', 'touch < 44'];

export function layoutRows(records: readonly LayoutRecord[]): { rows: string[][]; problems: string[] } {
  const problems: string[] = [];
  if (records.length === 0) problems.push('layout: no screen was measured');
  // Screens in the order the journeys first measured them, each one's variants in the scan's order.
  const firstSeen = new Map<string, number>();
  records.forEach((record, i) => {
    if (!firstSeen.has(record.screen)) firstSeen.set(record.screen, i);
  });
  const place = (record: LayoutRecord) => firstSeen.get(record.screen) ?? 0;
  const order = (record: LayoutRecord) => LAYOUT_VARIANTS.indexOf(record.variant);
  const sorted = [...records].sort((a, b) => place(a) - place(b) || order(a) - order(b));
  const rows = sorted.map((record) => {
    for (const [kind, mark] of KINDS) {
      if (record[kind] === 0) continue;
      const found = record.found.filter((line) => line.startsWith(`${mark}:`));
      problems.push(
        `layout: ${record.screen} at ${record.variant}: ${record[kind]} ${kind}: ${found.join('; ')}`,
      );
    }
    return [record.screen, record.variant, ...KINDS.map(([kind]) => String(record[kind]))];
  });
  return { rows, problems };
}

/** Prints the run's layout table and gives its problems. */
export function layoutFigures(records: readonly LayoutRecord[]): string[] {
  const { rows, problems } = layoutRows(records);
  console.log(
    '\nLayout (390 px; 320 px; 200 % zoom, a 195-point view; every text × 1.5, as far as each may grow)\n',
  );
  console.log(textTable(LAYOUT_HEAD, rows));
  return problems;
}
