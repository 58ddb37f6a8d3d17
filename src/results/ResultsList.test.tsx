// What a tick redraws: the cards whose tick changed, and nothing else of the list.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { resetCarding } from '@/carding/cardingJob';
import { PICK_MANUAL_BUTTON } from '@/results/pickModeTexts';
import { SELECTION_FULL_NOTICE } from '@/results/selectionRules';
import {
  fakeResultsApi,
  headphoneAnswer,
  renderResultsStack,
  requestSearch,
  theDraft,
} from '@/test/resultsHarness';

/**
 * Jest lifts the mock factories above the imports and lets them use an outer variable only when
 * its name starts with "mock". The array is filled while rendering, by when it exists.
 */
const mockDrawn: string[] = [];

jest.mock('react-native/Libraries/Lists/FlatList', () => jest.requireActual('@/test/wholeFlatList'));

// The real parts, each memoised as its module memoises it, with a counter in front.
jest.mock('@/results/CandidateCard', () =>
  jest
    .requireActual<typeof import('@/test/countedCandidateCard')>('@/test/countedCandidateCard')
    .countedCandidateCardModule((props) => mockDrawn.push(`card ${props.candidate.item_id}`)),
);
// ResultsListHead has no memo of its own, so each call to this wrapper is counted. A tick adds no
// "head" entry only as long as ResultsList keeps handing the list the same memoised element.
jest.mock('@/results/ResultsListHead', () => {
  const actual = jest.requireActual<typeof import('@/results/ResultsListHead')>('@/results/ResultsListHead');
  return {
    ...actual,
    ResultsListHead(props: import('@/results/ResultsListHead').ResultsListHeadProps) {
      mockDrawn.push('head');
      return actual.ResultsListHead(props);
    },
  };
});
jest.mock('@/results/ResultsNotes', () => {
  const actual = jest.requireActual<typeof import('@/results/ResultsNotes')>('@/results/ResultsNotes');
  return {
    ...actual,
    Disclosure(props: Parameters<typeof actual.Disclosure>[0]) {
      mockDrawn.push('disclosure');
      return actual.Disclosure(props);
    },
  };
});

// Price entries tell a card whose inner texts were drawn again from one whose frame alone was.
jest.mock('@/ui/product/PriceFigure', () => {
  const actual = jest.requireActual<typeof import('@/ui/product/PriceFigure')>('@/ui/product/PriceFigure');
  return {
    ...actual,
    PriceFigure(props: import('@/ui/product/PriceFigure').PriceFigureProps) {
      mockDrawn.push(`price ${props.text}`);
      return actual.PriceFigure(props);
    },
  };
});

afterEach(() => {
  act(() => resetCarding());
});

const card = (title: RegExp) => screen.getByRole('checkbox', { name: title });

async function openManualPick() {
  renderResultsStack({ api: fakeResultsApi(headphoneAnswer()), taobaoHandoff: false });
  act(() => {
    requestSearch();
  });
  act(() => router.push('/results'));
  fireEvent.press(await screen.findByText(PICK_MANUAL_BUTTON));
  // All six cards must be on screen before counting starts; one that arrived later would add an
  // entry no tick had caused.
  expect(screen.getAllByRole('checkbox')).toHaveLength(6);
}

it('a tick or an untick redraws the card it changes, not the head, the notes or the other cards', async () => {
  await openManualPick();

  // The steps share one draft, so their order matters: each starts from the selection the step
  // before it left.
  const steps: [string, RegExp, string[], string[]][] = [
    ['tick h3', /华为/, ['h3'], ['card h3']],
    ['tick h1', /索尼/, ['h3', 'h1'], ['card h1']],
    // h1 becomes the first: its number changes, so it redraws too.
    ['untick h3', /华为/, ['h1'], ['card h3', 'card h1']],
  ];
  for (const [, title, selected, drawn] of steps) {
    mockDrawn.length = 0;
    fireEvent.press(card(title));
    expect(theDraft().getState().selection.ids).toEqual(selected);
    // Both sides are sorted because drawing order is free, but repeats still count: a card drawn
    // twice for one tick fails.
    expect(mockDrawn.filter((part) => !part.startsWith('price')).sort()).toEqual([...drawn].sort());
  }
  // What the cards show still follows the ticks.
  expect(card(/索尼/)).toBeChecked();
  expect(card(/华为/)).not.toBeChecked();
});

it('the tick that fills the selection redraws the frames it blocks, not their texts', async () => {
  await openManualPick();
  fireEvent.press(card(/索尼/));
  fireEvent.press(card(/华为/));

  // The first two ticks are thrown away, so only the third, which reaches the limit, is measured.
  // h1 and h3 stay out of the list below: their numbers remain 1 and 2, and a ticked card is not
  // blocked.
  mockDrawn.length = 0;
  fireEvent.press(card(/小米/));
  // h2, h5 and h6 turn blocked: their frames and marks redraw; only the ticked card's texts do.
  expect(mockDrawn.sort()).toEqual(['card h2', 'card h4', 'card h5', 'card h6', 'price ¥179.00']);
  expect(card(/漫步者/)).toHaveProp('accessibilityHint', SELECTION_FULL_NOTICE);
});
