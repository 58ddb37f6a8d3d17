// Every screen mounted and left a hundred times inside one long-lived app frame: afterwards each
// module store has as many listeners as before, the flow draft as many subscriptions, the app
// state as many watchers, and the fake clock as many pending timers. A screen that forgets one
// unsubscribe or one clearTimeout fails here long before a phone runs out of memory.
import { router, Stack } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { View } from 'react-native';

import { threeProductCard } from '@/card/testing/cardFixtures';
import { fakeDecisionApi } from '@/card/testing/decisionApi';
import { DecisionScreen } from '@/card/DecisionScreen';
import { getCardingJob, resetCarding, startCarding } from '@/carding/cardingJob';
import { CardingPill } from '@/carding/CardingPill';
import { CardingScreen } from '@/carding/CardingScreen';
import { CATEGORIES_HINT } from '@/search/categories';
import { CategoriesScreen } from '@/search/CategoriesScreen';
import { DiscoverScreen } from '@/search/DiscoverScreen';
import { HomeScreen } from '@/home/HomeScreen';
import { GUIDE_HEADING, HOME_SEARCH_BUTTON } from '@/home/guideTexts';
import { PICK_MANUAL_BUTTON } from '@/results/pickModeTexts';
import { FlowDraftContext } from '@/flow/FlowDraftProvider';
import { createFlowDraftStore, type FlowDraftStore } from '@/flow/flowDraftStore';
import { PasteScreen } from '@/paste/PasteScreen';
import { compareHeading, FIND_BUTTON, NO_PRODUCT_NAME_NOTICE } from '@/paste/pasteTexts';
import { comparePick } from '@/paste/testing/comparePickFixture';
import { HistoryScreen, type HistoryApi } from '@/lists/HistoryScreen';
import { PriceSparkline } from '@/lists/PriceSparkline';
import { WishlistScreen, type WishlistApi } from '@/lists/WishlistScreen';
import { CARDING_DISPLAY, CARDING_REQUEST, cardingApi } from '@/test/cardingApi';
import {
  knownCounts,
  mountAndUnmount,
  openAndLeave as openProbe,
  settle,
  snapshot,
  trackTimers,
} from '@/test/leakProbe';
import { fakeResultsApi, renderResultsStack, requestSearch, theDraft } from '@/test/resultsHarness';
import { serverStateForTests, type ServerStateForTests } from '@/test/serverState';
import { MEASURE_TIMEOUT_MS } from '@/tour/tourGeometry';
import { TourOverlay } from '@/tour/TourOverlay';
import { endTour, startMainTour, tourState } from '@/tour/tourStore';
import { AppText } from '@/ui/AppText';
import { subscribeReducedMotion } from '@/ui/reducedMotion';

// Every store and listener set the app makes is remembered, so the test can read the listener
// counts of module-private ones too.
jest.mock('@/platform/createStore', () => jest.requireActual('@/test/leakProbe').countingCreateStore());
// The factory loads the probe through jest.requireActual because Jest lifts jest.mock calls above
// the imports, so an imported name would not be ready when the factory runs.
jest.mock('@/platform/appState', () => jest.requireActual('@/test/leakProbe').countingAppState());
// The alert does nothing here, so no test waits on a dialog that nobody answers.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// With every row drawn, what the rows themselves subscribe to is part of the count, not just what
// the first batch takes.
jest.mock('react-native/Libraries/Lists/FlatList', () => jest.requireActual('@/test/wholeFlatList'));

const TIMES = 100;
// The limit is in milliseconds and holds for each test in this file. A hundred mounts can outlast
// Jest's default of five seconds.
jest.setTimeout(120_000);

/** Opens `path` and goes back, `TIMES` times; see the probe's `openAndLeave`. */
function openAndLeave(
  path: string,
  shown: () => unknown,
  draftCount: () => number = () => 0,
  during?: () => Promise<void> | void,
) {
  // draftCount is handed on as a function, not a number, because the same count has to be read at
  // different moments.
  return openProbe(path, shown, { times: TIMES, draftCount, during });
}

/**
 * Stands in for the start page under the tested screen and for routes a screen could navigate to,
 * so that those visits add no subscriptions of their own.
 */
function Blank() {
  return null;
}

/**
 * These three are replaced before each test. Layout reads them while it renders, so a router must
 * not be rendered before beforeEach has run.
 */
let draft: FlowDraftStore;
let draftCount: () => number;
let serverState: ServerStateForTests;

/**
 * The frame that stays mounted while screens come and go above the index route. The wrapper comes
 * from serverState, which makes it once per test; a new component on each render would make React
 * remount the whole stack.
 */
function Layout() {
  const ServerState = serverState.wrapper;
  return (
    <ServerState>
      <FlowDraftContext.Provider value={draft}>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </FlowDraftContext.Provider>
    </ServerState>
  );
}

beforeEach(() => {
  draft = createFlowDraftStore();
  // Reads the variable at call time, so it counts the listeners of the current test's draft.
  draftCount = () => draft.listenerCount();
  serverState = serverStateForTests();
});

afterEach(() => {
  // The carding job and the tour live in module state and would otherwise run on into the next
  // test. Both resets sit in act() because a view that is still mounted may render again, and they
  // come before the real timers return, so a timer they clear is cleared on the clock that made
  // it.
  act(() => resetCarding());
  act(() => endTour());
  jest.useRealTimers();
  // Takes the measureInWindow spy off View's prototype. Left there, it would also answer in the
  // tour case whose measurements must stay silent.
  jest.restoreAllMocks();
});

describe('screens let go of everything they took', () => {
  it('the results screen with the carding screen beside it', async () => {
    renderResultsStack({ api: fakeResultsApi(), taobaoHandoff: false });
    // This stack makes its own draft in FlowDraftProvider, so the file's draftCount would watch
    // the wrong store. theDraft() throws until the stack has rendered, which is why it is called
    // only after renderResultsStack.
    const resultsDraft = () => theDraft().listenerCount();
    // The request is written once, before the first visit, and stays in the draft, so each visit
    // finds a search to show.
    act(() => {
      requestSearch();
    });
    await openAndLeave('/results', () => screen.queryByText(PICK_MANUAL_BUTTON), resultsDraft);
  });

  it('the discover screen', async () => {
    const api = { fetchEntryFacets: jest.fn(async () => ({ groups: [] })) };
    renderRouter(
      {
        _layout: Layout,
        index: Blank,
        discover: () => <DiscoverScreen api={api} />,
        results: Blank,
        categories: Blank,
        paste: Blank,
      },
      { initialUrl: '/' },
    );
    await openAndLeave('/discover', () => screen.queryByLabelText('商品需求'), draftCount);
  });

  it('the categories screen over discover', async () => {
    const api = { fetchEntryFacets: jest.fn(async () => ({ groups: [] })) };
    renderRouter(
      {
        _layout: Layout,
        index: Blank,
        discover: () => <DiscoverScreen api={api} />,
        categories: CategoriesScreen,
      },
      { initialUrl: '/' },
    );
    // Discover is pushed once and stays mounted beneath all the visits, so what it holds is there
    // before and after and only the categories screen can change the counts.
    await act(async () => router.push('/discover'));
    await openAndLeave('/categories', () => screen.queryByText(CATEGORIES_HINT), draftCount);
  });

  it('the paste screen', async () => {
    const carding = cardingApi();
    // The reading of a pasted text never settles in this test, which only opens and leaves the
    // screen; the next test covers answered readings.
    const api = {
      ...carding.api,
      resolvePastedShareText: jest.fn(() => new Promise<never>(() => undefined)),
    };
    renderRouter(
      {
        _layout: Layout,
        index: Blank,
        paste: () => <PasteScreen api={api} />,
        results: Blank,
        discover: Blank,
        carding: Blank,
        'decision/[setId]': Blank,
      },
      { initialUrl: '/' },
    );
    await openAndLeave('/paste', () => screen.queryByLabelText('商品链接'), draftCount);
  });

  it('the compare request with a list, its card running and each reading answered', async () => {
    const carding = cardingApi();
    const api = {
      ...carding.api,
      resolvePastedShareText: jest.fn(async () => ({
        query: '',
        platform: 'jd',
        has_link: true,
        source_title: null,
        broad_query: null,
      })),
    };
    renderRouter(
      {
        _layout: Layout,
        index: Blank,
        paste: () => <PasteScreen api={api} />,
        results: Blank,
        discover: Blank,
        carding: Blank,
        'decision/[setId]': Blank,
      },
      { initialUrl: '/' },
    );
    // The order matters: compareCardStarted takes its requestId from getCardingJob(), which has
    // this job only once startCarding has run. The two picks are what compareHeading(2) counts,
    // and the pasted text waits in the draft so that no visit has to type it.
    act(() => {
      startCarding(CARDING_REQUEST, CARDING_DISPLAY, carding.api);
      draft.dispatch({
        type: 'picksAdded',
        entries: [comparePick('jd-1', { priceText: '¥199.00' }), comparePick('jd-2')],
      });
      draft.dispatch({ type: 'compareCardStarted', requestId: getCardingJob()?.requestId ?? null });
      draft.dispatch({ type: 'pasteTextChanged', text: '【京东】https://u.jd.com/abc 点击链接直接打开' });
    });
    // A visit counts as shown only when both the notice and the heading are there. The press runs
    // in an async act(), so the reading's answer reaches the screen before it is left.
    await openAndLeave(
      '/paste',
      () => screen.queryByText(NO_PRODUCT_NAME_NOTICE) && screen.queryByText(compareHeading(2)),
      draftCount,
      () => act(async () => fireEvent.press(screen.getByRole('button', { name: FIND_BUTTON }))),
    );
    // One reading per visit, a hundred in all. Without this check a press that did nothing would
    // leave the counts level and the test would still pass.
    expect(api.resolvePastedShareText).toHaveBeenCalledTimes(TIMES);
  });

  it('the home entry route', async () => {
    renderRouter(
      {
        _layout: Layout,
        index: Blank,
        home: () => <HomeScreen />,
        discover: Blank,
        paste: Blank,
      },
      { initialUrl: '/' },
    );
    // Either text will do, because the route may open on the guide or on the search button.
    await openAndLeave(
      '/home',
      () => screen.queryByText(GUIDE_HEADING) ?? screen.queryByText(HOME_SEARCH_BUTTON),
      draftCount,
    );
  });

  it('the carding screen and the carding pill over a running job', async () => {
    const onHeight = jest.fn();
    renderRouter(
      {
        _layout: Layout,
        index: Blank,
        carding: () => <CardingScreen />,
        tabs: () => (
          <View testID="pill-host">
            <AppText>关注页</AppText>
            <CardingPill bottom={84} onMainTab onHeight={onHeight} />
          </View>
        ),
        'decision/[setId]': Blank,
      },
      { initialUrl: '/' },
    );
    const backend = cardingApi();
    // The job is started once, before both loops, and lives outside the screens. Leaving a screen
    // does not restart it, so the second loop finds the pill over the same job.
    act(() => {
      startCarding(CARDING_REQUEST, CARDING_DISPLAY, backend.api);
    });
    await openAndLeave('/carding', () => screen.queryByTestId('carding-elapsed'), draftCount);
    await openAndLeave('/tabs', () => screen.queryByTestId('carding-pill'), draftCount);
  });

  it('the follow list with its price charts', async () => {
    // Index 0 becomes 2025-05-01 and index 3 becomes 2025-05-04, priced 110, the lowest of the
    // four, which agrees with the trend text. The fixed zero in the date allows nine points at
    // most.
    const points = [120, 118, 125, 110].map((price, i) => ({ day: `2025-05-0${i + 1}`, price }));
    const api: WishlistApi = {
      listWishlist: jest.fn(async () => ({
        items: [
          {
            platform: 'taobao',
            item_key: 'tb1',
            title: '空气炸锅 A',
            image_url: null,
            set_id: 1001,
            product_index: 0,
            added_at: '2025-05-01T08:00:00Z',
            trend: { text: '现在 ¥110，是近 30 天最低' },
            points,
          },
        ],
        trend_enabled: true,
        total: 1,
      })),
      removeManyFromWishlist: jest.fn(async () => undefined),
      getProductLink: jest.fn(async () => ({ url: 'https://s.click.taobao.com/t?e=abc' })),
      getWishlistProductLink: jest.fn(async () => ({ url: 'https://union-click.jd.com/jdc?e=&p=x' })),
    };
    renderRouter(
      {
        _layout: Layout,
        index: Blank,
        wishlist: () => <WishlistScreen makeApi={() => api} opener={async () => undefined} />,
      },
      { initialUrl: '/' },
    );
    await openAndLeave('/wishlist', () => screen.queryByText('空气炸锅 A'), draftCount);
  });

  it('the history list', async () => {
    const api: HistoryApi = {
      listDecisionHistory: jest.fn(async () => ({
        items: [
          {
            set_id: 1001,
            user_seq: 1,
            category: '需求1',
            platform: 'taobao',
            product_count: 2,
            created_at: '2025-06-01T08:00:00Z',
          },
        ],
        total: 1,
      })),
      deleteDecision: jest.fn(async () => undefined),
    };
    renderRouter(
      {
        _layout: Layout,
        index: Blank,
        history: () => <HistoryScreen makeApi={() => api} />,
        'decision/[setId]': Blank,
        discover: Blank,
      },
      { initialUrl: '/' },
    );
    // A pattern, because a plain string would have to equal the whole text of the row's label.
    await openAndLeave('/history', () => screen.queryByText(/需求1/), draftCount);
  });
});

describe('views mounted on their own let go of everything they took', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Comes after useFakeTimers, which replaces the global timer functions and with them anything
    // put on them earlier.
    trackTimers();
  });

  // Checks the probe itself: the effect returns no cleanup, so one listener and one interval must
  // outlive the unmount. If the probe missed them, the other tests here would prove nothing.
  it('catches a view that keeps its subscription and its interval', async () => {
    function Leaky() {
      useEffect(() => {
        subscribeReducedMotion(() => undefined);
        setInterval(() => undefined, 1000);
      }, []);
      return <AppText>漏</AppText>;
    }
    await settle();
    const known = knownCounts();
    const before = snapshot(draftCount, known);
    // render() runs the effects before it returns, so both leaks exist by the time unmount() is
    // called.
    render(<Leaky />).unmount();
    await settle();
    const after = snapshot(draftCount, known);
    // The counts are summed over all stores, so the test need not know which one holds the
    // reduced-motion listener: a total of 3 before must be 4 after.
    expect(after.stores.reduce((a, b) => a + b, 0)).toBe(before.stores.reduce((a, b) => a + b, 0) + 1);
    expect(after.timers).toHaveLength(before.timers.length + 1);
    expect(after.timers.at(-1)).toMatch(/^setInterval/);
  });

  it('the decision screen with a three-product card', async () => {
    await mountAndUnmount(
      () => {
        const backend = fakeDecisionApi();
        const view = render(<DecisionScreen setId={4107} api={backend.api} onSessionExpired={jest.fn()} />, {
          wrapper: serverState.wrapper,
        });
        // The answer comes after the render because the card is requested by the mounted screen.
        // Each mount has its own backend, so no answer can go to an earlier mount's request.
        act(() => backend.answer(threeProductCard()));
        return view;
      },
      () => screen.queryByTestId('card-page-result'),
      { times: TIMES, draftCount },
    );
  });

  it.each([
    ['measurements answer at once, as on a phone', true],
    ['measurements never answer and run to their deadline', false],
  ])('the tour overlay during a running tour: %s', async (_name, answered) => {
    // The spy answers within the call itself, with the same 390 by 844 the layout event reports.
    // Without it no callback comes, and lateMs is set to the measuring deadline instead of 0.
    if (answered) {
      jest
        .spyOn(
          View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
          'measureInWindow',
        )
        .mockImplementation((callback) => callback(0, 0, 390, 844));
    }
    // The overlay ends the tour when it goes, so every mount starts it again and gives the
    // overlay its size, which it needs before it draws the step.
    await mountAndUnmount(
      () => {
        const view = render(<TourOverlay />);
        act(() => startMainTour());
        fireEvent(screen.getByTestId('tour-overlay'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
        });
        return view;
      },
      () => tourState().running,
      { times: TIMES, lateMs: answered ? 0 : MEASURE_TIMEOUT_MS, draftCount },
    );
    // Read before afterEach calls endTour, so it is the overlay's own unmounting that must have
    // ended the tour.
    expect(tourState().phase).toBe('off');
  });

  it('the follow chart', async () => {
    const points = [120, 118, 125, 119, 110].map((price, i) => ({ day: `2025-05-0${i + 1}`, price }));
    // The chart needs no router or provider. toJSON() gives null when nothing is drawn, so an
    // empty chart would not count as shown.
    await mountAndUnmount(
      () => render(<PriceSparkline points={points} summary="现在 ¥110，是近 30 天最低" />),
      () => screen.toJSON(),
      { times: TIMES, draftCount },
    );
  });
});
