/**
 * Runs every benchmark file in this folder (`*.bench.ts`), or those whose name contains one
 * of the words given (`npm run bench -- requirements`), and prints each case's median beside
 * its target, then every figure of the run in one table. Benchmarks inform; they never fail a
 * build, so the exit code is 0 unless a case throws.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Bench } from 'tinybench';

import { formatMs, recordedFigures, recordFigure, type BenchSuite } from './suite';

/**
 * Runs setup, cases and teardown in that order, because cases receive what setup returned. Returns
 * how many medians met their target, out of all cases; a failed case counts in the total but not
 * as within.
 */
async function runSuite(suite: BenchSuite): Promise<{ within: number; total: number }> {
  const context = (await suite.setup?.()) ?? undefined;
  const cases = suite.cases(context);
  const bench = new Bench({ name: suite.name, time: suite.timeMs ?? 500, warmupTime: 100 });
  for (const c of cases) bench.add(c.name, c.fn);
  try {
    await bench.run();
  } finally {
    // In a finally, so that a server opened by setup is closed even when the run rejects. The
    // results stay in bench and are read afterwards.
    await suite.teardown?.(context);
  }
  // A suite without cases has reported its figures in setup; going on would print a bare heading
  // and take Math.max of nothing, which is -Infinity.
  if (cases.length === 0) return { within: 0, total: 0 };
  console.log(`\n${suite.name}`);
  // Drops the bracketed path at the end: "Auto pick (src/flow/autoPick.ts)" becomes "Auto pick".
  const group = suite.name.replace(/ \(.*\)$/, '');
  const width = Math.max(...cases.map((c) => c.name.length));
  let within = 0;
  for (const c of cases) {
    const result = bench.getTask(c.name)?.result;
    if (!result || result.state !== 'completed') {
      const why = result && result.state === 'errored' ? result.error.message : (result?.state ?? 'not run');
      console.log(`  ${c.name.padEnd(width)}  failed: ${why}`);
      recordFigure({
        name: `${group} · ${c.name}`,
        median: 'failed',
        target: `≤ ${formatMs(c.targetMs)}`,
        within: false,
      });
      // Sets the exit code without stopping, so the remaining cases and files still run.
      process.exitCode = 1;
      continue;
    }
    const median = result.latency.p50;
    // Inclusive: a median equal to the target is within. Going over changes the report but not the
    // exit code.
    const ok = median <= c.targetMs;
    if (ok) within += 1;
    recordFigure({
      name: `${group} · ${c.name}`,
      median: formatMs(median),
      target: `≤ ${formatMs(c.targetMs)}`,
      within: ok,
    });
    console.log(
      `  ${c.name.padEnd(width)}  median ${formatMs(median).padStart(10)}   target ≤ ${formatMs(c.targetMs).padStart(9)}   ${ok ? 'within' : 'OVER'}   (${result.latency.samplesCount} runs)`,
    );
  }
  return { within, total: cases.length };
}

async function main(): Promise<void> {
  const words = process.argv.slice(2);
  // The words are alternatives and case-sensitive: "decision" picks both decisionModel and
  // decisionRender. Sorting fixes the order in which the suites run.
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) {
    console.log(`No benchmark file in bench/ matches ${words.join(', ')}.`);
    return;
  }
  let within = 0;
  let total = 0;
  for (const file of files) {
    const suite = ((await import(pathToFileURL(join(__dirname, file)).href)) as { default: BenchSuite })
      .default;
    // Awaited one at a time, so suites do not compete for the processor while being timed.
    const counts = await runSuite(suite);
    within += counts.within;
    total += counts.total;
  }
  // Counts timed cases only; the summary also includes figures recorded during setup, so its total
  // can be higher.
  console.log(`\n${within} of ${total} cases within target (${process.version}, ${process.platform}).`);
  printSummary();
}

/** Every figure of the run, timed cases and harness counts alike, in one table. */
function printSummary(): void {
  const rows = recordedFigures();
  if (rows.length === 0) return;
  const head = { name: 'figure', median: 'median / count', target: 'target', within: 'within target' };
  // Each width starts from the heading's length, so a column of short values still lines up under
  // its heading.
  const width = {
    name: Math.max(head.name.length, ...rows.map((r) => r.name.length)),
    median: Math.max(head.median.length, ...rows.map((r) => r.median.length)),
    target: Math.max(head.target.length, ...rows.map((r) => r.target.length)),
  };
  const line = (name: string, median: string, target: string, within: string) =>
    `  ${name.padEnd(width.name)}  ${median.padStart(width.median)}  ${target.padEnd(width.target)}  ${within}`;
  console.log('\nSummary');
  console.log(line(head.name, head.median, head.target, head.within));
  console.log(
    line('-'.repeat(width.name), '-'.repeat(width.median), '-'.repeat(width.target), '-'.repeat(13)),
  );
  for (const r of rows) console.log(line(r.name, r.median, r.target, r.within ? 'yes' : 'no'));
  const held = rows.filter((r) => r.within).length;
  console.log(`  ${held} of ${rows.length} figures within target.`);
}

void main();
