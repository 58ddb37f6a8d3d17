// The decision screen's first render needs React Native's renderer, which only runs under Jest
// here: setup runs the Jest harness beside this file and reports its median. The model alone is
// timed in decisionModel.bench.ts.
import { runJestHarness } from './jestHarness';
import { defineSuite, formatMs, recordFigure } from './suite';

const HARNESS = 'bench/decisionRender.test.tsx';
/**
 * A guard against regressions, not a phone figure: the test renderer runs React's development
 * build, several times slower than a release build on a phone. Every page of the card (hidden
 * ones too) mounts in this time.
 */
const FIRST_RENDER_TARGET_MS = 200;

function printFirstRender(): void {
  const run = runJestHarness<{ samples: number; median: number }>(HARNESS, 'DECISION_RENDER_OUT');
  console.log('\nDecision screen first render, three-product card (test renderer; Jest harness)');
  const name = 'Decision screen · first render of a three-product card';
  const target = `≤ ${formatMs(FIRST_RENDER_TARGET_MS)}`;
  if (!run.ok) {
    console.log(`  failed: the harness wrote no figures\n${run.why}`);
    recordFigure({ name, median: 'failed', target, within: false });
    process.exitCode = 1;
    return;
  }
  const { median, samples } = run.figures;
  const ok = median <= FIRST_RENDER_TARGET_MS;
  console.log(
    `  mount to card on screen  median ${formatMs(median).padStart(10)}   target ${target}   ${ok ? 'within' : 'OVER'}   (${samples} runs)`,
  );
  recordFigure({ name, median: formatMs(median), target, within: ok });
}

export default defineSuite({
  name: 'Decision screen render (src/card/DecisionScreen.tsx)',
  setup: async () => {
    printFirstRender();
  },
  cases: () => [],
});
