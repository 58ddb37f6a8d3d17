/**
 * Runs every benchmark file in this folder (`*.bench.ts`), or those whose name contains one
 * of the words given (`npm run bench -- requirements`), and prints each case's median beside
 * its target. Benchmarks inform; they never fail a build, so the exit code is 0 unless a
 * case throws.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Bench } from 'tinybench';

import type { BenchSuite } from './suite';

function formatMs(ms: number): string {
  if (ms >= 1000) return `${(ms / 1000).toFixed(2)} s`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(0)} ns`;
}

async function runSuite(suite: BenchSuite): Promise<{ within: number; total: number }> {
  const context = (await suite.setup?.()) ?? undefined;
  const cases = suite.cases(context);
  const bench = new Bench({ name: suite.name, time: suite.timeMs ?? 500, warmupTime: 100 });
  for (const c of cases) bench.add(c.name, c.fn);
  try {
    await bench.run();
  } finally {
    await suite.teardown?.(context);
  }
  console.log(`\n${suite.name}`);
  const width = Math.max(...cases.map((c) => c.name.length));
  let within = 0;
  for (const c of cases) {
    const result = bench.getTask(c.name)?.result;
    if (!result || result.state !== 'completed') {
      const why = result && result.state === 'errored' ? result.error.message : (result?.state ?? 'not run');
      console.log(`  ${c.name.padEnd(width)}  failed: ${why}`);
      process.exitCode = 1;
      continue;
    }
    const median = result.latency.p50;
    const ok = median <= c.targetMs;
    if (ok) within += 1;
    console.log(
      `  ${c.name.padEnd(width)}  median ${formatMs(median).padStart(10)}   target ≤ ${formatMs(c.targetMs).padStart(9)}   ${ok ? 'within' : 'OVER'}   (${result.latency.samplesCount} runs)`,
    );
  }
  return { within, total: cases.length };
}

async function main(): Promise<void> {
  const words = process.argv.slice(2);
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
    const counts = await runSuite(suite);
    within += counts.within;
    total += counts.total;
  }
  console.log(`\n${within} of ${total} cases within target (${process.version}, ${process.platform}).`);
}

void main();
