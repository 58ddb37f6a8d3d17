/*
 * Renders the signed-in layout with the tour store replaced by a double and the router's stack by
 * a mock that draws nothing, then reads the props the layout passed down. One group of tests moves
 * the tour through its states and checks the back-swipe and what assistive technology may reach.
 * The other checks which queries get a persister and that the shared query cache is empty after
 * unmounting. The double keeps state between renders, so it is reset before each test.
 */
import { QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';

import { SignedInUserContext } from '@/auth/signedInUser';
import { serverKeys, serverState } from '@/backend/serverState';

import { tourStoreDouble as double } from '@/tour/testing/tourStoreDouble';
import { maybeAskMainTour, setTourFacts, setTourLost, startMainTour, tourDone } from '@/tour/tourStore';

import { AppLayout } from './AppLayout';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// the imported name.
jest.mock(
  '@/tour/tourStore',
  () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module,
);

// The stack itself is the router's; what matters here is what the layout hands it and wraps it in.
jest.mock('expo-router', () => {
  // The layout uses Stack both as a component and as the holder of Stack.Screen, so the mock needs
  // both; jest.fn records the props of every render.
  const StackMock = Object.assign(
    jest.fn(() => null),
    { Screen: () => null },
  );
  return { ...jest.requireActual('expo-router'), Stack: StackMock };
});

type ScreenOptions = (input: { navigation: { goBack: () => void } }) => { gestureEnabled?: boolean };

beforeEach(() => double.reset());

function gestureEnabled(): boolean | undefined {
  const calls = (Stack as unknown as jest.Mock).mock.calls;
  const options = calls.at(-1)?.[0].screenOptions as ScreenOptions;
  return options({ navigation: { goBack: jest.fn() } }).gestureEnabled;
}

/** The props of the view that wraps the stack of screens. */
function stackFrame() {
  // The mock draws nothing but is still in the rendered tree, so its parent can be reached from
  // it.
  const parent = screen.UNSAFE_getByType(Stack as unknown as React.ComponentType).parent;
  if (!parent) throw new Error('the stack has no frame');
  return parent.props;
}

describe('the signed-in layout during a tour', () => {
  it.each([
    ['no tour', () => undefined, { gesture: true, hidden: false }],
    ['the offer', () => maybeAskMainTour(), { gesture: false, hidden: true }],
    ['a running step', () => startMainTour(), { gesture: false, hidden: false }],
    [
      'a step that steps aside',
      () => {
        startMainTour();
        tourDone('platform');
        tourDone('start');
        setTourFacts({ browsing: true });
      },
      { gesture: true, hidden: false },
    ],
    [
      'a lost step',
      () => {
        startMainTour();
        setTourLost(true);
      },
      { gesture: true, hidden: false },
    ],
  ])('with %s: back-swipe and accessibility of the screens', (_, arrange, expected) => {
    render(<AppLayout />);
    // The state changes after the first render, so the row also proves that the layout follows the
    // store while mounted.
    act(arrange);

    expect(gestureEnabled()).toBe(expected.gesture);
    const frame = stackFrame();
    expect(frame.accessibilityElementsHidden).toBe(expected.hidden);
    expect(frame.importantForAccessibility).toBe(expected.hidden ? 'no-hide-descendants' : 'auto');
    // When nothing is hidden the layout passes undefined, not false, so toBe(false) would fail
    // here.
    expect(frame['aria-hidden']).toBe(expected.hidden ? true : undefined);
  });

  it('lays the overlay above the screens, outside what is hidden during the offer', () => {
    render(<AppLayout />);
    act(() => maybeAskMainTour());
    expect(screen.getByText('要教你怎么用吗？')).toBeTruthy();
  });
});

describe("the signed-in layout and the user's answers", () => {
  it("gives the signed-in user's kept queries, and only those, what keeps them", () => {
    render(
      <SignedInUserContext.Provider value="user-k">
        <AppLayout />
      </SignedInUserContext.Provider>,
    );
    // Query defaults are looked up by matching key, so this shows what a query under that key
    // would get without creating one.
    const persister = (key: readonly unknown[]) => serverState.getQueryDefaults(key).persister;
    for (const key of [
      serverKeys.card('user-k', 7),
      serverKeys.follows('user-k'),
      serverKeys.history('user-k'),
      serverKeys.welcomeBack('user-k'),
    ]) {
      expect(persister(key)).toEqual(expect.any(Function));
    }
    // Facets have no persister even for the signed-in user, and a card has none when it is filed
    // under another user.
    expect(persister(serverKeys.facets('user-k', '降噪耳机'))).toBeUndefined();
    expect(persister(serverKeys.card('user-other', 7))).toBeUndefined();
  });

  it('holds them for its screens and forgets them when the visit ends', async () => {
    const view = render(<AppLayout />);
    expect(screen.UNSAFE_getByType(QueryClientProvider).props.client).toBe(serverState);
    const queryKey = serverKeys.follows('user-a');
    serverState.setQueryData(queryKey, { rows: [], trendsOn: true });
    // A disabled observer fetches nothing but keeps the query in use, so the empty cache below
    // cannot come from unused queries being collected.
    const stop = new QueryObserver(serverState, { queryKey, enabled: false }).subscribe(() => undefined);
    expect(serverState.getQueryData(queryKey)).toBeDefined();

    view.unmount();
    // The layout starts forgetting on unmount without waiting for it; this empty async act lets
    // pending promise work run before the cache is read.
    await act(async () => undefined);
    expect(serverState.getQueryCache().getAll()).toEqual([]);
    stop();
  });
});
