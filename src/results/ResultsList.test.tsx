// What a tick redraws: the cards whose tick changed, and nothing else of the list.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { resetCarding } from '@/carding/cardingJob';
import { PICK_MANUAL_BUTTON } from '@/results/pickModeTexts';
import {
  fakeResultsApi,
  headphoneAnswer,
  renderResultsStack,
  requestSearch,
  theDraft,
} from '@/test/resultsHarness';

const mockDrawn: string[] = [];

jest.mock('react-native/Libraries/Lists/FlatList', () => jest.requireActual('@/test/wholeFlatList'));

// The real parts, each memoised as its module memoises it, with a counter in front.
jest.mock('@/results/CandidateCard', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/results/CandidateCard')>('@/results/CandidateCard');
  function CountedCard(props: import('@/results/CandidateCard').CandidateCardProps) {
    mockDrawn.push(`card ${props.candidate.item_id}`);
    return actual.CandidateCardView(props);
  }
  return { ...actual, CandidateCard: memo(CountedCard) };
});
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

afterEach(() => {
  act(() => resetCarding());
});

const card = (title: RegExp) => screen.getByRole('checkbox', { name: title });

it('a tick or an untick redraws the card it changes, not the head, the notes or the other cards', async () => {
  renderResultsStack({ api: fakeResultsApi(headphoneAnswer()), taobaoHandoff: false });
  act(() => {
    requestSearch();
  });
  act(() => router.push('/results'));
  fireEvent.press(await screen.findByText(PICK_MANUAL_BUTTON));
  expect(screen.getAllByRole('checkbox')).toHaveLength(6);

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
    expect([...mockDrawn].sort()).toEqual([...drawn].sort());
  }
  // What the cards show still follows the ticks.
  expect(card(/索尼/)).toBeChecked();
  expect(card(/华为/)).not.toBeChecked();
});
