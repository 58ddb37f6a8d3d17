// Card redraws per tick need React Native's renderer, which only runs under Jest here: setup runs
// the Jest harness beside this file and prints its figures; the timed cases are the pure work the
// screen does on every tick and on every new batch.
import type { ItemId } from '../src/backend/types';
import { orderResultRows } from '../src/results/resultRows';
import {
  isSelectionBlocked,
  MAX_SELECTION,
  SELECTION_FULL_NOTICE,
  selectionNumberOf,
  tickCandidate,
} from '../src/results/selectionRules';
import { headphoneBatch } from '../src/results/testing/candidateFixture';
import { runJestHarness } from './jestHarness';
import { defineSuite, recordFigure } from './suite';

type Measured = { name: string; renders: number; flips: number; bound: number };

const HARNESS = 'bench/candidateRenders.test.tsx';

function printRenderCounts(): void {
  const run = runJestHarness<{ measured: Measured[] }>(HARNESS, 'CANDIDATE_RENDERS_OUT');
  console.log('\nCandidate card renders per tick (60-row list, every row mounted; Jest harness)');
  if (!run.ok) {
    console.log(`  failed: the harness wrote no figures\n${run.why}`);
    recordFigure({
      name: 'Results list · card renders per tick',
      median: 'failed',
      target: '≤ 2 + flips',
      within: false,
    });
    process.exitCode = 1;
    return;
  }
  const { measured } = run.figures;
  const width = Math.max(...measured.map((step) => step.name.length));
  for (const step of measured) {
    const ok = step.renders <= step.bound;
    console.log(
      `  ${step.name.padEnd(width)}  renders ${String(step.renders).padStart(3)}   target ≤ 2 + ${String(step.flips).padStart(2)} blocked flips   ${ok ? 'within' : 'OVER'}`,
    );
    recordFigure({
      name: `Results list · card renders, ${step.name}`,
      median: `${step.renders} renders`,
      target: `≤ ${step.bound} (2 + ${step.flips} flips)`,
      within: ok,
    });
  }
}

const batch = headphoneBatch(60);
const ids: ItemId[] = batch.map((item) => item.item_id);
const twoTicked: ItemId[] = [ids[3], ids[7]];

/** What one tick costs the screen besides the cards: the toggle and every row's number and flag. */
function tickWork(): number {
  const { selection } = tickCandidate(twoTicked, ids[11], MAX_SELECTION, SELECTION_FULL_NOTICE);
  let blocked = 0;
  for (const id of ids) {
    if (isSelectionBlocked(selection, id, MAX_SELECTION)) blocked += 1;
    selectionNumberOf(selection, id);
  }
  return blocked;
}

export default defineSuite({
  name: 'Results list work (src/results/selectionRules.ts, src/results/resultRows.ts)',
  setup: async () => {
    printRenderCounts();
  },
  cases: () => [
    { name: 'one tick: toggle and 60 rows’ number and blocked flag', fn: tickWork, targetMs: 0.05 },
    {
      name: 'a new batch: order 60 rows with band headers',
      fn: () =>
        orderResultRows(batch, null, [
          { label: 'a', min_price: null },
          { label: 'b', min_price: 100 },
          { label: 'c', min_price: 200 },
        ]),
      targetMs: 0.2,
    },
  ],
});
