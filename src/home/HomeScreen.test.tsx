import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { HomeScreen } from '@/home/HomeScreen';
import { ENTRY_MODE_KEY, ENTRY_PLATFORM_KEY, LEGACY_GUIDE_SKIPPED_KEY } from '@/home/entryMemory';
import {
  GUIDE_HEADING,
  GUIDE_PASTE_SPOKEN,
  HOME_SEARCH_BUTTON,
  HOME_SEARCH_PLACEHOLDER,
} from '@/home/guideTexts';
import { PDD_POOL_NOTE } from '@/home/platformTexts';
import { deferred, type Deferred } from '@/test/deferred';
import { maybeAskMainTour, tourDone } from '@/tour/tourStore';
import { AppText } from '@/ui/AppText';
import { changesSettled, serverStateForTests } from '@/test/serverState';

// Only the tour calls checked or triggered here are replaced; the rest of the store stays real for
// the components that read it.
jest.mock('@/tour/tourStore', () => ({
  ...jest.requireActual('@/tour/tourStore'),
  maybeAskMainTour: jest.fn(),
  tourDone: jest.fn(),
  startMainTour: jest.fn(),
}));

// How often the guide's start block and the robot's figure are drawn: the first only when the guide
// is, the second only when the robot is.
const mockDrawn = { guideStart: 0, robotFigure: 0 };
// Jest lifts this call above the imports, so the factory may only touch outer names starting with
// "mock" and has to fetch React itself.
jest.mock('@/home/GuideStart', () => {
  const actual = jest.requireActual<typeof import('@/home/GuideStart')>('@/home/GuideStart');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    // The wrapper isn't memoised, so it runs, and counts, each time its parent renders it.
    GuideStart: (props: Parameters<typeof actual.GuideStart>[0]) => {
      mockDrawn.guideStart += 1;
      return createElement(actual.GuideStart, props);
    },
  };
});
jest.mock('@/ui/RobotFigure', () => {
  const actual = jest.requireActual<typeof import('@/ui/RobotFigure')>('@/ui/RobotFigure');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    RobotFigure: (props: Parameters<typeof actual.RobotFigure>[0]) => {
      mockDrawn.robotFigure += 1;
      return createElement(actual.RobotFigure, props);
    },
  };
});

const store = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;

function Home() {
  return <HomeScreen />;
}

function renderHome() {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: Home,
      discover: () => <AppText>找商品页</AppText>,
      paste: () => <AppText>贴商品文案页</AppText>,
    },
    { initialUrl: '/', wrapper: serverStateForTests().wrapper },
  );
}

const guideShown = () => screen.findByText(GUIDE_HEADING);
/**
 * Returns a list rather than one label, so comparing it with ['淘宝'] also proves that no second
 * radio is checked.
 */
const chosenPlatform = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);

beforeEach(() => {
  // Clears the call counts of the jest mocks, which the toHaveBeenCalledTimes checks rely on. The
  // mockDrawn numbers are plain fields and keep growing from test to test.
  jest.clearAllMocks();
  // Tests below hold or fail single reads; every test starts from the plain store.
  jest.mocked(SecureStore.getItemAsync).mockImplementation(async (key) => store.get(key) ?? null);
});
afterEach(() => jest.restoreAllMocks());

describe('the entry route on a first run', () => {
  it('shows the loading state, then the guide with 淘宝, and drops the legacy skip marker', async () => {
    store.set(LEGACY_GUIDE_SKIPPED_KEY, '1');
    renderHome();

    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(GUIDE_HEADING)).toBeNull();

    await guideShown();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(chosenPlatform()).toEqual(['淘宝']);
    expect(store.has(LEGACY_GUIDE_SKIPPED_KEY)).toBe(false);
  });

  it.each([
    ['a junk value', 'amazon', '淘宝'],
    ['an empty value', '', '淘宝'],
    ['a code in the wrong case', 'JD', '淘宝'],
    ['a stored platform code', 'pdd', '拼多多'],
  ])('reads %s as the platform to choose', async (_case, stored, label) => {
    store.set(ENTRY_PLATFORM_KEY, stored);
    renderHome();
    await guideShown();
    // The platform is read apart from the entry decision, so the guide may show its default before
    // the stored choice lands; with 'pdd' the label can still turn from 淘宝 to 拼多多 here.
    await waitFor(() => expect(chosenPlatform()).toEqual([label]));
  });

  it('chooses 淘宝 when the platform cannot be read', async () => {
    // A valid code other than the default is stored, so a read that got through would show as 京东.
    store.set(ENTRY_PLATFORM_KEY, 'jd');
    // Only the platform key fails. The other reads still answer, so the decision can be made and
    // the guide appears.
    jest.mocked(SecureStore.getItemAsync).mockImplementation(async (key) => {
      if (key === ENTRY_PLATFORM_KEY) throw new Error('keystore locked');
      return store.get(key) ?? null;
    });
    renderHome();
    await guideShown();
    expect(chosenPlatform()).toEqual(['淘宝']);
  });
});

describe('starting from the guide', () => {
  it('choosing 京东 and pressing 搜索 stores "jd" and opens discover with the need focused', async () => {
    renderHome();
    await guideShown();

    fireEvent.press(screen.getByRole('radio', { name: '京东' }));
    expect(screen.getByText('说说想买什么，从京东推广商品里找几款来比。')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: HOME_SEARCH_BUTTON }));

    expect(screen).toHavePathname('/discover');
    expect(screen).toHaveSearchParams({ focus: '1' });
    expect(tourDone).toHaveBeenCalledWith('start');
    // The screen moves on without waiting for the write, so the store is polled.
    await waitFor(() => expect(store.get(ENTRY_PLATFORM_KEY)).toBe('jd'));
    expect(store.get(ENTRY_MODE_KEY)).toBe('discover');

    act(() => router.back());
    await guideShown();
    // Coming back focuses the tab, which reads the platform again; the stored "jd" has to agree
    // with the choice made before leaving.
    expect(chosenPlatform()).toEqual(['京东']);
  });

  it('the search field is a search that starts the same way', async () => {
    renderHome();
    await guideShown();
    fireEvent.press(screen.getByRole('search', { name: HOME_SEARCH_PLACEHOLDER }));
    expect(screen).toHavePathname('/discover');
    expect(screen).toHaveSearchParams({ focus: '1' });
  });

  it('"我已经有链接了" remembers a paste and opens the paste screen without a tour step', async () => {
    renderHome();
    await guideShown();
    fireEvent.press(screen.getByRole('radio', { name: '唯品会' }));
    fireEvent.press(screen.getByRole('button', { name: GUIDE_PASTE_SPOKEN }));

    expect(screen).toHavePathname('/paste');
    // Only a start in discover mode reports the tour's 'start' step.
    expect(tourDone).not.toHaveBeenCalled();
    await waitFor(() => expect(store.get(ENTRY_MODE_KEY)).toBe('paste'));
    expect(store.get(ENTRY_PLATFORM_KEY)).toBe('vip');
  });

  it('shows the Pinduoduo note only while 拼多多 is chosen, and stores nothing before a start', async () => {
    renderHome();
    await guideShown();
    expect(screen.queryByText(PDD_POOL_NOTE)).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: '拼多多' }));
    expect(screen.getByText(PDD_POOL_NOTE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: '淘宝' }));
    expect(screen.queryByText(PDD_POOL_NOTE)).toBeNull();
    // Two radios have been pressed by now, yet the key is still absent: a choice is held by the
    // guide until a start writes it.
    expect(store.has(ENTRY_PLATFORM_KEY)).toBe(false);
  });
});

describe('focus', () => {
  it('offers the main tour when the guide first shows and each time the tab is focused again', async () => {
    // Holding back the mode read keeps the entry decision open, so the tab is focused while there
    // is no guide yet. The first offer must then come from the decision's answer, and the second
    // from the focus action after going back.
    const decision = deferred<string | null>();
    jest
      .mocked(SecureStore.getItemAsync)
      .mockImplementation(async (key) =>
        key === ENTRY_MODE_KEY ? decision.promise : (store.get(key) ?? null),
      );
    renderHome();
    // Still deciding: nothing to offer the tour on.
    await act(async () => undefined);
    expect(maybeAskMainTour).not.toHaveBeenCalled();

    await act(async () => decision.resolve(null));
    await guideShown();
    expect(maybeAskMainTour).toHaveBeenCalledTimes(1);

    act(() => router.push('/discover'));
    // Losing focus makes no offer, so the count stays at 1 until the tab is focused again.
    expect(maybeAskMainTour).toHaveBeenCalledTimes(1);
    act(() => router.back());
    await guideShown();
    expect(maybeAskMainTour).toHaveBeenCalledTimes(2);
  });

  it('draws neither the guide nor its robot again as the tab loses focus and regains it', async () => {
    renderHome();
    await guideShown();
    await changesSettled();
    // A copy is needed because the counters are changed in place; comparing mockDrawn with itself
    // would always pass.
    const settled = { ...mockDrawn };
    // A count above zero shows that the wrappers really stand in the tree, without which equal
    // counts would prove nothing.
    expect(settled.guideStart).toBeGreaterThan(0);
    expect(settled.robotFigure).toBeGreaterThan(0);

    act(() => router.push('/discover'));
    await changesSettled();
    act(() => router.back());
    await guideShown();
    await changesSettled();
    expect(mockDrawn).toEqual(settled);
  });

  it('drops a platform read that answers after the tab lost focus', async () => {
    // Each platform read gets its own promise, kept in the order of asking: reads[0] belongs to
    // the first focus and reads[1] to the return.
    const reads: Deferred<string | null>[] = [];
    jest.mocked(SecureStore.getItemAsync).mockImplementation(async (key) => {
      if (key !== ENTRY_PLATFORM_KEY) return store.get(key) ?? null;
      const read = deferred<string | null>();
      reads.push(read);
      return read.promise;
    });
    renderHome();
    await guideShown();
    expect(reads).toHaveLength(1);

    act(() => router.push('/discover'));
    // The answer to the first read arrives while discover is on top, so its ticket is no longer
    // current and 拼多多 must not appear.
    await act(async () => reads[0].resolve('pdd'));
    act(() => router.back());
    await guideShown();
    expect(reads).toHaveLength(2);
    // The second read is still open, so the default shows; had 'pdd' been kept, this would be 拼多多.
    expect(chosenPlatform()).toEqual(['淘宝']);

    await act(async () => reads[1].resolve('vip'));
    expect(chosenPlatform()).toEqual(['唯品会']);
  });
});
