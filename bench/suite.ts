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
