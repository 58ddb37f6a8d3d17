// React Native's renderer runs only under Jest here, so figures that need it come from a Jest
// file beside the benchmark: it runs with an output path in its environment and writes JSON.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * Runs `harness` (a path from the project root) with `$<outVariable>` naming a fresh file, and
 * gives back what it wrote, or the end of Jest's output when it wrote nothing.
 */
export function runJestHarness<T>(
  harness: string,
  outVariable: string,
): { ok: true; figures: T } | { ok: false; why: string } {
  const dir = mkdtempSync(join(tmpdir(), 'norvale-bench-'));
  const out = join(dir, 'figures.json');
  try {
    const run = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest', { paths: [ROOT] }), harness, '--silent', '--maxWorkers=1'],
      { cwd: ROOT, env: { ...process.env, [outVariable]: out }, encoding: 'utf8' },
    );
    if (!existsSync(out)) return { ok: false, why: run.stderr.split('\n').slice(-15).join('\n') };
    return { ok: true, figures: JSON.parse(readFileSync(out, 'utf8')) as T };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
