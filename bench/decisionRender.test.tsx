// How long the decision screen takes from mounting to a three-product card on screen: the
// model, the result page and the hidden pages, on the test renderer. `npm run bench` runs this
// file with $DECISION_RENDER_OUT set and prints the median it writes; a plain Jest run mounts
// the card once and only checks that it shows.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { act, render, screen } from '@testing-library/react-native';

import { DecisionScreen } from '@/card/DecisionScreen';
import { threeProductCard } from '@/card/testing/cardFixtures';
import { fakeDecisionApi } from '@/card/testing/decisionApi';
import { serverStateForTests } from '@/test/serverState';

const out = process.env.DECISION_RENDER_OUT;
const WARMUP = out ? 5 : 0;
const SAMPLES = out ? 40 : 1;

async function firstRender(): Promise<number> {
  const backend = fakeDecisionApi();
  const card = threeProductCard();
  const started = performance.now();
  const view = render(<DecisionScreen setId={4107} api={backend.api} onSessionExpired={() => undefined} />, {
    wrapper: serverStateForTests().wrapper,
  });
  await act(async () => backend.answer(card));
  const took = performance.now() - started;
  expect(screen.getByTestId('card-page-result')).toBeTruthy();
  view.unmount();
  return took;
}

it('mounts the decision screen up to a three-product card', async () => {
  for (let i = 0; i < WARMUP; i += 1) await firstRender();
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) samples.push(await firstRender());
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  if (out) writeFileSync(out, JSON.stringify({ samples: samples.length, median }));
  expect(samples).toHaveLength(SAMPLES);
}, 120_000);
