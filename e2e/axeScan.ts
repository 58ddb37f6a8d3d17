// Accessibility measured on the screens the journeys reach: axe-core runs in the page, every
// scan is recorded for the run's table, and a serious or critical violation fails the journey
// unless the rule is one the design fixes on purpose (kept, with its reason, and reported).
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { appendFigure } from './harness';
import { layoutScan } from './layoutScan';

export const AXE_FILE = 'axe.jsonl';

export type AxeRecord = {
  screen: string;
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  /** Serious or critical rules that fail the scan, with the number of elements each. */
  failing: string[];
  /** Rules the design fixes on purpose, reported instead of failed. */
  kept: string[];
};

export type AxeOptions = {
  /** Rule id → why the design keeps what the rule flags (a colour or label a Part fixes). */
  kept?: Record<string, string>;
};

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Scans the page as it is now, records the counts under `screen` and fails on a serious or critical violation. */
export async function axeScan(page: Page, screen: string, options: AxeOptions = {}): Promise<AxeRecord> {
  const results = await new AxeBuilder({ page }).analyze();
  const kept = options.kept ?? {};
  const record: AxeRecord = { screen, critical: 0, serious: 0, moderate: 0, minor: 0, failing: [], kept: [] };
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'minor';
    if (violation.id in kept) {
      record.kept.push(violation.id);
      continue;
    }
    if (impact in record) record[impact as 'critical' | 'serious' | 'moderate' | 'minor'] += 1;
    if (FAILING_IMPACTS.has(impact)) record.failing.push(`${violation.id} ×${violation.nodes.length}`);
  }
  appendFigure(AXE_FILE, JSON.stringify(record));
  await layoutScan(page, screen);
  const details = results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? '') && !(violation.id in kept))
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  assert.deepEqual(details, [], `no serious or critical accessibility violation on ${screen}`);
  return record;
}
