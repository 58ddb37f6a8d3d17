// The fault matrix: every backend operation a screen calls, under every fault the stand-in can
// inject, must leave the screen in its own failure state and recover once the fault is lifted.
// Each matrix journey file runs its rows through `faultMatrix`; the run's figures step prints
// the table from the cells recorded here and fails on a failed or missing cell.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { OperationName } from '../server/src/faults';
import { APP_URL, appendFigure, control, journeys, screenshot } from './harness';

export const FAULT_KINDS = [
  'dropped',
  'timeout',
  '401',
  '403',
  '409',
  '429',
  '500',
  'malformed',
  'null',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const FAULT_LABELS: Record<FaultKind, string> = {
  dropped: 'dropped',
  timeout: 'time-out',
  '401': '401',
  '403': '403',
  '409': '409',
  '429': '429',
  '500': '500',
  malformed: 'bad JSON',
  null: 'null',
};

/** Every fault but 409, which only the operations that give it a meaning are run with. */
const WITHOUT_409 = FAULT_KINDS.filter((kind) => kind !== '409');

export type MatrixPlanRow = {
  /** The row's name in the printed table. */
  label: string;
  operation: OperationName;
  faults: readonly FaultKind[];
};

/** Every row the matrix must hold; a cell of the plan no journey recorded counts as failed. */
export const MATRIX_PLAN: readonly MatrixPlanRow[] = [
  { label: 'consent receipt', operation: 'recordConsent', faults: WITHOUT_409 },
  { label: 'search', operation: 'searchEntryCandidates', faults: WITHOUT_409 },
  { label: 'facets', operation: 'fetchEntryFacets', faults: WITHOUT_409 },
  { label: 'paste', operation: 'resolvePastedShareText', faults: WITHOUT_409 },
  { label: 'card request', operation: 'createEntryLayerDecision', faults: FAULT_KINDS },
  { label: 'progress', operation: 'getCardingProgress', faults: FAULT_KINDS },
  { label: 'product link', operation: 'getProductLink', faults: WITHOUT_409 },
  { label: 'follow add (card)', operation: 'addToWishlist', faults: WITHOUT_409 },
  { label: 'follow add (results)', operation: 'addSearchResultToWishlist', faults: WITHOUT_409 },
  { label: 'follow list', operation: 'listWishlist', faults: WITHOUT_409 },
  { label: 'follow link', operation: 'getWishlistProductLink', faults: WITHOUT_409 },
  { label: 'follow remove', operation: 'removeManyFromWishlist', faults: WITHOUT_409 },
  { label: 'history list', operation: 'listDecisionHistory', faults: WITHOUT_409 },
  { label: 'history get', operation: 'getDecision', faults: WITHOUT_409 },
  { label: 'history delete', operation: 'deleteDecision', faults: WITHOUT_409 },
  { label: 'history clear', operation: 'clearDecisionHistory', faults: WITHOUT_409 },
  { label: 'feedback', operation: 'submitFeedback', faults: WITHOUT_409 },
  { label: 'account deletion', operation: 'deleteAccount', faults: WITHOUT_409 },
];

export const FAULT_MATRIX_FILE = 'fault-matrix.jsonl';

export type MatrixCell = { row: string; fault: FaultKind; held: boolean; detail?: string };

/** Whether a fault ends the session: the request client signs out on a 401 or 403. */
export const signsOut = (kind: FaultKind) => kind === '401' || kind === '403';

/** What the request client makes of each fault that a screen shows as a failed request. */
const REQUEST_ERROR_TEXT: Record<Exclude<FaultKind, '401' | '403' | '409'>, string> = {
  dropped: '网络连接失败，请检查网络后重试。',
  timeout: '网络超时，请稍后重试。',
  '429': '请求未完成，请检查后重试。',
  '500': '服务暂时不可用，请稍后重试。',
  // A body that does not parse, and a success with no record in it, are no answer to the user.
  malformed: '请求暂时未完成，请稍后重试。',
  null: '请求暂时未完成，请稍后重试。',
};

/** The request client's text for a fault; a sign-out and a 409 have none of their own here. */
export function requestErrorText(kind: FaultKind): string {
  if (kind === '401' || kind === '403' || kind === '409')
    throw new Error(`${kind} has no request error text`);
  return REQUEST_ERROR_TEXT[kind];
}

/** The longest a stand-in delay may be (its fault control refuses more). */
const MAX_DELAY_MS = 600_000;

/**
 * The fault control's body for one cell. Chromium sends a request again on its own when a
 * kept-alive connection drops before the answer, again on each further idle connection it holds
 * to the host (it keeps up to six; five tries in a row have been seen after a busy screen), so a
 * drop is queued more often than that; the rest of the queue is cleared when the fault is lifted.
 */
export function faultBody(operation: OperationName, kind: FaultKind, timeoutMs: number) {
  switch (kind) {
    case 'dropped':
      return { operation, count: 12, drop: true };
    case 'timeout':
      return { operation, count: 1, delay_ms: Math.min(MAX_DELAY_MS, timeoutMs + 60_000) };
    case 'malformed':
      return { operation, count: 1, malformed: true };
    case 'null':
      return { operation, count: 1, null_body: true };
    default:
      return { operation, count: 1, status: Number(kind) };
  }
}

/** Clears what is left of an operation's queued faults. */
export async function liftFault(operation: OperationName): Promise<void> {
  await control('faults', { operation, count: 0 });
}

type Received = { requests: { operation: string | null }[] };

/** How many calls of an operation the stand-in has seen since its last reset. */
export async function callsSeen(operation: OperationName): Promise<number> {
  const { requests } = await control<Received>('received');
  return requests.filter((request) => request.operation === operation).length;
}

/** Waits until the stand-in has seen more than `count` calls of the operation. */
export async function waitForCall(
  operation: OperationName,
  count: number,
  timeoutMs = 15_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if ((await callsSeen(operation)) > count) return;
    if (Date.now() > until) throw new Error(`${operation} was not called within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Texts that only the stand-in, a parser or a stray value would put on the screen: the
 * injected fault bodies, parser messages and printed non-values.
 */
const BACKEND_TEXT =
  /injected|unexpected_failure|broken|SyntaxError|TypeError|Unexpected (?:token|end)|JSON|\bnull\b|\bundefined\b|\bNaN\b|\[object /;

export async function assertNoBackendText(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  const found = BACKEND_TEXT.exec(text);
  assert.equal(found, null, `no backend or parser text on screen, found "${found?.[0]}"`);
}

/** The login screen a 401 or 403 leaves the app on (the request client signs out). */
export async function expectSignedOut(page: Page): Promise<void> {
  await page.waitForURL(`${APP_URL}/login`, { timeout: 15_000 });
  await page.getByLabel('手机号', { exact: true }).waitFor();
}

export type CellContext = { page: Page; kind: FaultKind };

export type MatrixRow = {
  /** A label of MATRIX_PLAN; the row runs the plan's faults. */
  label: string;
  /** The operation's time-out in the app, which the time-out cell fast-forwards past. */
  timeoutMs: number;
  /** Once per row: signs in and brings the page to where `trigger` calls the operation. */
  prepare(page: Page): Promise<void>;
  /** Does what makes the screen call the operation (a press, a pull, a navigation). */
  trigger(cell: CellContext): Promise<void>;
  /** Waits for the state and text the screen's Part gives this fault. */
  expectFailure(cell: CellContext): Promise<void>;
  /**
   * With the fault lifted: recovers the way a user would (a retry, a second press, signing in
   * again after a 401 or 403) and waits for the operation's success.
   */
  recover(cell: CellContext): Promise<void>;
  /** Checks that the typed need and the selection (or what the row keeps) outlived the fault. */
  expectKept?(cell: CellContext): Promise<void>;
  /** Back to where `trigger` calls the operation again; default: nothing (recover left it there). */
  rewind?(cell: CellContext): Promise<void>;
};

/** MATRIX_FAULTS=timeout,500 runs only those cells (for working on a row; the run's table then shows the rest as not run). */
function onlyFaults(kind: FaultKind): boolean {
  const only = process.env.MATRIX_FAULTS?.split(',').map((name) => name.trim());
  return !only || only.includes(kind);
}

function recordCell(cell: MatrixCell): void {
  appendFigure(FAULT_MATRIX_FILE, JSON.stringify(cell));
}

function planOf(label: string): MatrixPlanRow {
  const plan = MATRIX_PLAN.find((row) => row.label === label);
  if (!plan) throw new Error(`"${label}" is not a row of the fault matrix`);
  return plan;
}

/**
 * One journey per row: a reset stand-in, a fresh page with the browser clock installed (so a
 * time-out cell can jump past the deadline instead of waiting for it), then every fault of the
 * row in turn. A failed cell is recorded and the page restarted from `prepare`, so one fault
 * does not hide the others; the journey fails at the end when any cell failed.
 */
export function faultMatrix(rows: readonly MatrixRow[]): void {
  journeys((journey) => {
    for (const row of rows) {
      const plan = planOf(row.label);
      journey(`fault matrix: ${row.label}`, async ({ page, pageErrors }) => {
        await page.clock.install();
        await row.prepare(page);
        const failed: string[] = [];
        for (const kind of plan.faults.filter(onlyFaults)) {
          const cell = { page, kind };
          const errorsBefore = pageErrors.length;
          try {
            const before = await callsSeen(plan.operation);
            await control('faults', faultBody(plan.operation, kind, row.timeoutMs));
            await row.trigger(cell);
            if (kind === 'timeout') {
              await waitForCall(plan.operation, before);
              await page.clock.fastForward(row.timeoutMs + 1_000);
            }
            await row.expectFailure(cell);
            await assertNoBackendText(page);
            await liftFault(plan.operation);
            await row.recover(cell);
            await row.expectKept?.(cell);
            await assertNoBackendText(page);
            const errors = pageErrors.slice(errorsBefore).map((error) => error.message);
            assert.deepEqual(errors, [], 'no uncaught page error');
            recordCell({ row: row.label, fault: kind, held: true });
            await row.rewind?.(cell);
          } catch (error) {
            const detail = error instanceof Error ? error.message.split('\n')[0] : String(error);
            failed.push(`${kind}: ${detail}`);
            recordCell({ row: row.label, fault: kind, held: false, detail });
            await screenshot(page, `fault-matrix-${row.label.replace(/\W+/g, '_')}-${kind}`).catch(
              () => undefined,
            );
            await liftFault(plan.operation);
            // Errors of a failed cell are its own; the next cell starts from a clean page.
            pageErrors.length = errorsBefore;
            await page.goto('about:blank');
            await row.prepare(page);
          }
        }
        assert.deepEqual(failed, [], `every fault of "${row.label}" holds`);
      });
    }
  });
}
