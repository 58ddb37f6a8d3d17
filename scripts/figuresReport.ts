// The rules of the run's figures, apart from the files they are read from: which matrix cells
// count as held, and what in a log counts as a leaked secret.

export type PlanRow = { label: string; faults: readonly string[] };
export type Cell = { row: string; fault: string; held: boolean; detail?: string };

/** The table of the fault matrix, one row per planned operation, and what is wrong with it. */
export function matrixRows(
  plan: readonly PlanRow[],
  kinds: readonly string[],
  cells: readonly Cell[],
): { rows: string[][]; problems: string[] } {
  const problems: string[] = [];
  const rows = plan.map((planned) => {
    const notRun: string[] = [];
    const row = [
      planned.label,
      ...kinds.map((kind) => {
        if (!planned.faults.includes(kind)) return '—';
        // A row run twice (a retried journey) counts by its last run.
        const cell = cells.filter((c) => c.row === planned.label && c.fault === kind).at(-1);
        if (!cell) {
          notRun.push(kind);
          return 'NOT RUN';
        }
        if (!cell.held) {
          problems.push(`fault matrix: "${planned.label}" × ${kind} failed: ${cell.detail ?? ''}`);
          return 'FAILED';
        }
        return 'held';
      }),
    ];
    if (notRun.length > 0)
      problems.push(`fault matrix: "${planned.label}" did not run: ${notRun.join(', ')}`);
    return row;
  });
  return { rows, problems };
}

export type Secret = { kind: string; value: string };

// What an access token looks like even when the list of issued ones missed it.
const JWT_SHAPE = /eyJ[\w-]{8,}\.eyJ[\w-]{8,}\.[\w-]{16,}/g;

/** Each secret a log shows, and each JWT-shaped text in it, described without the secret itself. */
export function findSecrets(text: string, secrets: readonly Secret[]): string[] {
  const found = secrets
    .filter(({ value }) => value.length > 0 && text.includes(value))
    .map(({ kind, value }) => `a ${kind} (${value.slice(0, 4)}…)`);
  const shaped = text.match(JWT_SHAPE)?.filter((jwt) => !secrets.some(({ value }) => value === jwt)) ?? [];
  if (shaped.length > 0) found.push(`${shaped.length} JWT-shaped text(s)`);
  return found;
}

// Han characters and full-width forms take two columns of a terminal.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

/** How many terminal columns a text takes. */
export function displayWidth(text: string): number {
  let width = 0;
  for (const char of text) width += WIDE.test(char) ? 2 : 1;
  return width;
}

/** A plain text table with padded columns. */
export function textTable(head: string[], rows: string[][]): string {
  const widths = head.map((cell, i) =>
    Math.max(displayWidth(cell), ...rows.map((row) => displayWidth(row[i] ?? ''))),
  );
  const pad = (cell: string, width: number) => cell + ' '.repeat(Math.max(0, width - displayWidth(cell)));
  const format = (row: string[]) =>
    row
      .map((cell, i) => pad(cell, widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [format(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(format)].join('\n');
}
