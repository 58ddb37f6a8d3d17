// How many candidate cards redraw when one candidate of a 60-row list is ticked. Every row is
// mounted (the phone mounts only the rows near the screen), so the count is the worst case.
// `npm run bench` runs this file and prints the figures it writes to $CANDIDATE_RENDERS_OUT.
import { writeFileSync } from 'node:fs';

import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { ItemId } from '@/backend/types';
import * as CardModule from '@/results/CandidateCard';
import { resetCarding } from '@/carding/cardingJob';
import { PICK_MANUAL_BUTTON } from '@/results/pickModeTexts';
import { isSelectionBlocked, MAX_SELECTION } from '@/results/selectionRules';
import { headphoneBatch } from '@/results/testing/candidateFixture';
import {
  fakeResultsApi,
  headphoneAnswer,
  renderResultsStack,
  requestSearch,
  theDraft,
} from '@/test/resultsHarness';

const mockRenders: ItemId[] = [];

jest.mock('react-native/Libraries/Lists/FlatList', () => jest.requireActual('@/test/wholeFlatList'));

// The real card, memoised the way the module memoises it, with a counter in front of its body.
jest.mock('@/results/CandidateCard', () =>
  jest
    .requireActual<typeof import('@/test/countedCandidateCard')>('@/test/countedCandidateCard')
    .countedCandidateCardModule((props) => mockRenders.push(props.candidate.item_id)),
);

const ROWS = 60;
const batch = headphoneBatch(ROWS);
const ids = batch.map((item) => item.item_id);

type Step = { name: string; press: ItemId };
type Measured = { name: string; renders: number; flips: number; bound: number };

const STEPS: Step[] = [
  { name: 'first tick', press: ids[10] },
  { name: 'second tick', press: ids[20] },
  { name: 'third tick (selection full)', press: ids[30] },
  { name: 'refused fourth tick', press: ids[40] },
  { name: 'untick the third', press: ids[30] },
  { name: 'untick the first of two', press: ids[10] },
];

function blockedSet(selection: readonly ItemId[]): Set<ItemId> {
  return new Set(ids.filter((id) => isSelectionBlocked(selection, id, MAX_SELECTION)));
}

function selection(): readonly ItemId[] {
  return theDraft().getState().selection.ids;
}

afterEach(() => {
  act(() => resetCarding());
});

it('measures the real memoised card', () => {
  const real = (CardModule as unknown as { realCard: { type: unknown; compare: unknown } }).realCard;
  expect(real.type).toBe(CardModule.CandidateCardView);
  expect(real.compare).toBeNull();
});

it('redraws at most the pressed card, one renumbered card and the cards whose blocked flag flips', async () => {
  renderResultsStack({
    api: fakeResultsApi(headphoneAnswer({ candidates: batch, requirements: null, price_bands: null })),
    taobaoHandoff: false,
  });
  act(() => {
    requestSearch();
  });
  act(() => router.push('/results'));
  fireEvent.press(await screen.findByText(PICK_MANUAL_BUTTON));
  expect(screen.getAllByRole('checkbox')).toHaveLength(ROWS);

  const measured: Measured[] = [];
  for (const step of STEPS) {
    const before = blockedSet(selection());
    const title = batch.find((item) => item.item_id === step.press)!.title;
    const card = screen.getByRole('checkbox', { name: new RegExp(title) });
    mockRenders.length = 0;
    fireEvent.press(card);
    const after = blockedSet(selection());
    const flips = ids.filter((id) => before.has(id) !== after.has(id)).length;
    measured.push({ name: step.name, renders: mockRenders.length, flips, bound: 2 + flips });
  }

  const out = process.env.CANDIDATE_RENDERS_OUT;
  if (out) writeFileSync(out, JSON.stringify({ rows: ROWS, measured }));

  for (const step of measured) expect(step.renders).toBeLessThanOrEqual(step.bound);
  // A plain tick is the pressed card alone; a refused one redraws nothing.
  expect(measured[0].renders).toBe(1);
  expect(measured[3].renders).toBe(0);
});
