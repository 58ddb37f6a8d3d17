// The figures of a journey run, printed as tables and checked: the fault matrix, the requests
// counted around consent, the accessibility scan, and the log scan for secrets. Run after the
// journeys with the stand-in still up (it lists the tokens it issued, in every world); exits
// non-zero when a fault cell failed or is missing, a count is off, a serious accessibility
// violation was found or a secret was logged.
//
//   FIGURES_DIR=<folder the journeys wrote> STANDIN_LOG=<the stand-in's console> npm run figures
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AXE_FILE, type AxeRecord } from '../e2e/axeScan';
import {
  FAULT_KINDS,
  FAULT_LABELS,
  FAULT_MATRIX_FILE,
  MATRIX_PLAN,
  type MatrixCell,
} from '../e2e/faultMatrix';
import { APP_URL, BROWSER_CONSOLE_FILE, FIGURES_DIR } from '../e2e/harness';
import { REQUEST_COUNTS_FILE, type RequestCount } from '../e2e/requestCounts';
import { LAYOUT_FILE, type LayoutRecord } from '../e2e/layoutScan';
import { findSecrets, matrixRows, textTable, type Secret } from './figuresReport';
import { layoutFigures } from './layoutFigures';

/**
 * Shared by the checks, which append to it instead of throwing, so one run reports the failures of
 * all the tables. main reads it after the last check.
 */
const problems: string[] = [];

/**
 * A file that was not written reads the same as an empty one: no lines. Callers that need data
 * must therefore test for an empty result themselves. Blank lines, such as the one after a final
 * newline, are dropped.
 */
function lines(file: string): string[] {
  const full = path.join(FIGURES_DIR, file);
  if (!existsSync(full)) return [];
  return readFileSync(full, 'utf8').split('\n').filter(Boolean);
}

/**
 * Expects one JSON value per line. The cast checks nothing at run time, and a malformed line
 * throws, which ends the run through main's catch.
 */
function records<T>(file: string): T[] {
  return lines(file).map((line) => JSON.parse(line) as T);
}

/**
 * Passes the planned cells along with the recorded ones, so a cell that was never run can be told
 * from one that passed.
 */
function faultMatrix(): void {
  const { rows, problems: found } = matrixRows(
    MATRIX_PLAN,
    FAULT_KINDS,
    records<MatrixCell>(FAULT_MATRIX_FILE),
  );
  problems.push(...found);
  console.log('\nFault matrix (operation × fault; — where the fault has no meaning for it)\n');
  console.log(textTable(['operation', ...FAULT_KINDS.map((kind) => FAULT_LABELS[kind])], rows));
}

function requestCounts(): void {
  // Journey files run side by side, so records arrive in any order; the tables are sorted.
  const counts = records<RequestCount>(REQUEST_COUNTS_FILE).sort((a, b) => a.moment.localeCompare(b.moment));
  if (counts.length === 0) problems.push('request counts: no journey recorded any');
  console.log('\nRequests counted around consent\n');
  console.log(
    textTable(
      ['moment', 'counted', 'requests', 'allowed'],
      counts.map((count) => {
        if (count.requests > count.allowed)
          problems.push(
            `request counts: ${count.moment}: ${count.requests} ${count.counted} (${count.seen.join(', ')})`,
          );
        return [count.moment, count.counted, String(count.requests), String(count.allowed)];
      }),
    ),
  );
}

function accessibility(): void {
  const scans = records<AxeRecord>(AXE_FILE).sort((a, b) => a.screen.localeCompare(b.screen));
  if (scans.length === 0) problems.push('accessibility: no screen was scanned');
  console.log(
    '\nAccessibility (axe-core violations by impact; rules the design fixes are reported, not failed)\n',
  );
  console.log(
    textTable(
      ['screen', 'critical', 'serious', 'moderate', 'minor', 'kept by design'],
      scans.map((scan) => {
        if (scan.critical + scan.serious > 0)
          problems.push(`accessibility: ${scan.screen}: ${scan.failing.join(', ')}`);
        return [
          scan.screen,
          String(scan.critical),
          String(scan.serious),
          String(scan.moderate),
          String(scan.minor),
          scan.kept.join(', ') || '–',
        ];
      }),
    ),
  );
}

async function logScan(): Promise<void> {
  const res = await fetch(`${APP_URL}/__test/issued-tokens`);
  if (!res.ok) throw new Error(`the stand-in did not list its tokens (${res.status})`);
  const { tokens } = (await res.json()) as { tokens: string[] };
  const key = process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY?.trim();
  const secrets: Secret[] = tokens.map((token) => ({ kind: 'token', value: token }));
  // The key is optional: when it is unset, the logs are searched for tokens alone.
  if (key) secrets.push({ kind: 'publishable key', value: key });

  const sources: { name: string; text: string }[] = [
    { name: 'browser console', text: lines(BROWSER_CONSOLE_FILE).join('\n') },
  ];
  const standinLog = process.env.STANDIN_LOG;
  // A path that is set but cannot be read throws here and ends the run, unlike an unset one, which
  // is recorded as a problem below.
  if (standinLog) sources.push({ name: 'stand-in console', text: readFileSync(standinLog, 'utf8') });

  const rows = sources.map(({ name, text }) => {
    const hits = findSecrets(text, secrets);
    for (const hit of hits) problems.push(`log scan: ${name} shows ${hit}`);
    return [name, String(text.split('\n').length), String(hits.length)];
  });
  if (!standinLog) problems.push('log scan: STANDIN_LOG names no stand-in console to scan');
  console.log(`\nLog scan (${tokens.length} issued tokens${key ? ' and the publishable key' : ''})\n`);
  console.log(textTable(['log', 'lines', 'secrets found'], rows));
}

async function main(): Promise<void> {
  faultMatrix();
  requestCounts();
  accessibility();
  problems.push(...layoutFigures(records<LayoutRecord>(LAYOUT_FILE)));
  await logScan();
  if (problems.length > 0) {
    console.log(`\n${problems.length} figure(s) out of bounds:`);
    for (const problem of problems) console.log(`  - ${problem}`);
    process.exit(1);
  }
  console.log('\nEvery figure holds.');
}

// Because main is async, errors thrown by the synchronous checks also arrive here as rejections
// and give exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
