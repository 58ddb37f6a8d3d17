// The generated-input properties at fuzzing strength (addresses and app links, search answers,
// tour rectangles, card records, carding events, follow and history answers): the unit tests run
// the same properties a thousand times each, this runs them a hundred thousand times (FUZZ_RUNS)
// from a fixed seed that FUZZ_SEED replaces. It counts what was accepted that may not be shown
// or opened, and other faults, and fails when that is anything but 0.
import * as fc from 'fast-check';

import { ADDRESS_PROPERTIES, PROPERTY_SEED } from '@/backend/productAddresses.properties';
import { SHARE_TEXT_PROPERTIES } from '@/card/shareText.properties';
import { CARDING_VIEW_PROPERTIES } from '@/carding/cardingView.properties';
import { SEARCH_PROPERTIES } from '@/results/searchPick.properties';
import { FOLLOW_ROW_PROPERTIES } from '@/lists/followRows.properties';
import { TOUR_PROPERTIES } from '@/tour/tourOverlay.properties';

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value))
    throw new Error(`${name} must be a whole number, got ${JSON.stringify(text)}`);
  return value;
}

const runsPerProperty = wholeNumber('FUZZ_RUNS', process.env.FUZZ_RUNS, 100_000);
const seed = wholeNumber('FUZZ_SEED', process.env.FUZZ_SEED, PROPERTY_SEED);
const MAX_EXAMPLES = 5;

console.log(`fuzz: seed ${seed}, ${runsPerProperty} runs per property`);

let faults = 0;
for (const property of [
  ...ADDRESS_PROPERTIES,
  ...SEARCH_PROPERTIES,
  ...TOUR_PROPERTIES,
  ...SHARE_TEXT_PROPERTIES,
  ...CARDING_VIEW_PROPERTIES,
  ...FOLLOW_ROW_PROPERTIES,
]) {
  let runs = 0;
  let accepted = 0;
  let unsafe = 0;
  let wrong = 0;
  const examples: string[] = [];
  const started = performance.now();
  fc.assert(
    fc.property(property.arbitrary, (input) => {
      runs += 1;
      const verdict = property.check(input);
      if (verdict.accepted) accepted += 1;
      if (verdict.unsafe !== undefined) unsafe += 1;
      if (verdict.wrong !== undefined) wrong += 1;
      const problem = verdict.unsafe ?? verdict.wrong;
      if (problem !== undefined && examples.length < MAX_EXAMPLES) {
        examples.push(`${JSON.stringify(input).slice(0, 300)}: ${problem.slice(0, 300)}`);
      }
    }),
    { numRuns: runsPerProperty, seed },
  );
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`\n${property.name}`);
  console.log(
    `  runs ${runs} · accepted ${accepted} · accepted-unsafe ${unsafe} · other faults ${wrong} · ${seconds} s`,
  );
  for (const example of examples) console.log(`  ${example}`);
  faults += unsafe + wrong;
}

console.log(`\nfuzz: seed ${seed}, ${faults === 0 ? 'no faults' : `${faults} faults`}`);
if (faults > 0) process.exitCode = 1;
