// The speed script's figures apart from the browser: one step's run reduced to its three figures,
// the medians over runs, and each step's target with whether the median meets it.
import { textTable } from './figuresReport';

/** A long task is one of 50 ms or more; what lies beyond 50 ms of each blocks input. */
export const LONG_TASK_MS = 50;

export type Target = { figure: 'ms' | 'longest' | 'blocking'; atMost: number };

/** One step of one run: the time to its text and the long tasks it set off (their lengths). */
export type StepRun = { step: string; ms: number; tasks: number[]; target?: Target };

export type SpeedRow = {
  step: string;
  ms: number;
  longest: number;
  blocking: number;
  runs: number;
  target?: Target;
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The longest task (0 when none reached 50 ms) and the total blocking time. */
export function taskFigures(tasks: number[]): { longest: number; blocking: number } {
  return {
    longest: Math.max(0, ...tasks),
    blocking: tasks.reduce((sum, length) => sum + Math.max(0, length - LONG_TASK_MS), 0),
  };
}

/** The medians of each step over the runs, in the order the steps were first taken. */
export function speedRows(runs: StepRun[][]): SpeedRow[] {
  const steps = new Map<string, StepRun[]>();
  for (const run of runs) {
    for (const taken of run) steps.set(taken.step, [...(steps.get(taken.step) ?? []), taken]);
  }
  return [...steps.entries()].map(([step, taken]) => {
    const figures = taken.map((t) => taskFigures(t.tasks));
    return {
      step,
      ms: median(taken.map((t) => t.ms)),
      longest: median(figures.map((f) => f.longest)),
      blocking: median(figures.map((f) => f.blocking)),
      runs: taken.length,
      target: taken[0].target,
    };
  });
}

const FIGURE_NAMES: Record<Target['figure'], string> = {
  ms: 'to text',
  longest: 'longest task',
  blocking: 'blocking',
};

/** Whether the row's median meets its target; null without one. */
export function meetsTarget(row: SpeedRow): boolean | null {
  if (!row.target) return null;
  return row[row.target.figure] <= row.target.atMost;
}

const ms = (value: number) => `${Math.round(value)} ms`;

export function speedTable(rows: SpeedRow[]): string {
  return textTable(
    ['step', 'to text', 'longest task', 'blocking', 'target', ''],
    rows.map((row) => {
      const met = meetsTarget(row);
      return [
        row.step,
        ms(row.ms),
        // No task reached the long-task mark: the observer reports none shorter.
        row.longest === 0 ? `< ${LONG_TASK_MS} ms` : ms(row.longest),
        ms(row.blocking),
        row.target ? `${FIGURE_NAMES[row.target.figure]} ≤ ${row.target.atMost} ms` : '–',
        met === null ? '' : met ? 'within' : 'OVER',
      ];
    }),
  );
}

/** Two builds' rows side by side (before → after), step by step, with the later one's verdict. */
export function speedComparison(before: SpeedRow[], after: SpeedRow[]): string {
  const earlier = new Map(before.map((row) => [row.step, row]));
  const pair = (a: number | undefined, b: number, shown: (value: number) => string) =>
    `${a === undefined ? '–' : shown(a)} → ${shown(b)}`;
  const longest = (value: number) => (value === 0 ? `< ${LONG_TASK_MS} ms` : ms(value));
  return textTable(
    ['step', 'to text', 'longest task', 'blocking', 'target', ''],
    after.map((row) => {
      const was = earlier.get(row.step);
      const met = meetsTarget(row);
      return [
        row.step,
        pair(was?.ms, row.ms, ms),
        pair(was?.longest, row.longest, longest),
        pair(was?.blocking, row.blocking, ms),
        row.target ? `${FIGURE_NAMES[row.target.figure]} ≤ ${row.target.atMost} ms` : '–',
        met === null ? '' : met ? 'within' : 'OVER',
      ];
    }),
  );
}
