/** One benchmark case: a function timed many times, and the median it should stay under. */
export interface BenchCase {
  name: string;
  fn: () => unknown;
  targetMs: number;
}

/**
 * What a `*.bench.ts` file exports as default. `setup` may start what the cases need (a
 * server) and give it to `cases`; `teardown` stops it.
 */
export interface BenchSuite<Context = unknown> {
  name: string;
  /** Time spent on each case, in milliseconds (default 500). */
  timeMs?: number;
  setup?: () => Promise<Context>;
  cases: (context: Context) => BenchCase[];
  teardown?: (context: Context) => Promise<void>;
}

export function defineSuite<Context>(suite: BenchSuite<Context>): BenchSuite<Context> {
  return suite;
}

export function formatMs(ms: number): string {
  if (ms >= 1000) return `${(ms / 1000).toFixed(2)} s`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(0)} ns`;
}

/** One line of the summary table `npm run bench` prints at the end. */
export interface Figure {
  name: string;
  /** The measured median (or count), already formatted; `failed` when it could not be measured. */
  median: string;
  target: string;
  within: boolean;
}

const figures: Figure[] = [];

/**
 * Adds a line to the summary table; the runner adds every timed case itself, so suites call this
 * only for figures measured another way (a Jest harness's counts or timings).
 */
export function recordFigure(figure: Figure): void {
  figures.push(figure);
}

export function recordedFigures(): readonly Figure[] {
  return figures;
}
