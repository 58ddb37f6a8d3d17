// What the phone keeps of a signed-in user's answers, seen through the screens: a card, the follow
// list and the history open without a network after a restart, from what the last visit kept, with
// the offline line above them; a refusal of the backend is told as it always was; another user
// never sees them; the log never says what they hold; and back on the network each list loads
// once by itself.
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, waitFor } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { ApiError, NETWORK_FAILED_MESSAGE, SERVER_FAILED_MESSAGE } from '@/backend/apiClient';
import type { DecisionHistoryResponse, WishlistResponse } from '@/backend/types';
import { DecisionScreen } from '@/card/DecisionScreen';
import { threeProductCard } from '@/card/testing/cardFixtures';
import { fakeDecisionApi } from '@/card/testing/decisionApi';
import { HistoryScreen, type HistoryApi } from '@/lists/HistoryScreen';
import { WishlistScreen, type WishlistApi } from '@/lists/WishlistScreen';
import { setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import { showAlert, type AlertButton } from '@/platform/alert';
import { setLogSink } from '@/platform/logger';
import { rememberPrivacyAccepted, resetConsentStoreForTests } from '@/privacy/consentStore';
import { tourStoreDouble } from '@/tour/testing/tourStoreDouble';
import { AppText } from '@/ui/AppText';

import { changesSettled, serverStateForTests, TEST_USER } from './serverState';

// The factory requires the same double that is imported above, so the reset in beforeEach acts on
// the state the screens see.
jest.mock(
  '@/tour/tourStore',
  () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module,
);
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const OTHER_USER = 'user-b';
/**
 * Anchored at both ends, so the whole line has to match, for example 离线 · 显示的是 6月1日 09:05 的内容:
 * month and day take one or more digits, the clock exactly two and two.
 */
const OFFLINE_LINE = /^离线 · 显示的是 \d+月\d+日 \d\d:\d\d 的内容$/;
/**
 * Status 0 stands for a request that got no answer, 500 in the next helper for a backend that
 * answered with a refusal. Kept content may replace only the first. Both are functions, so each
 * use gets an error of its own.
 */
const offline = () => new ApiError(0, NETWORK_FAILED_MESSAGE);
const refused = () => new ApiError(500, SERVER_FAILED_MESSAGE);

/** The kinds the kept store holds an entry of, for the user. */
function keptKinds(user: string): string[] {
  // Reads the object behind the storage mock directly, so the check does not go through the code
  // that writes the entries.
  const storage = jest.requireMock<{ __INTERNAL_MOCK_STORAGE__: Record<string, string> }>(
    '@react-native-async-storage/async-storage',
  ).__INTERNAL_MOCK_STORAGE__;
  // The closing dot keeps one user's id from matching a longer id that starts the same way, so
  // user-b does not pick up entries of user-bc.
  const prefix = `norvale.kept.u.${user}.`;
  return Object.keys(storage)
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length).split('-')[0] ?? '');
}

/** Until the last visit's answer of that kind is on the phone (it is written a few tasks later). */
async function keptFor(user: string, kind: string): Promise<void> {
  // Has to be awaited while the first visit is still mounted; a restart begun before the write
  // would find nothing to show.
  await waitFor(() => expect(keptKinds(user)).toContain(kind));
}

/** The platform reports the network gone and back. */
function networkComesBack() {
  // Takes the listener registered last, which belongs to the newest visit, so call this only after
  // that visit has been rendered. If none was registered nothing happens, and the test fails on
  // the load it then waits for.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  // Gone and back are two separate acts, so React handles the loss before the return is reported
  // and the app sees a real change from offline to online.
  act(() => listener?.({ isConnected: false } as Parameters<NonNullable<typeof listener>>[0]));
  act(() => listener?.({ isConnected: true } as Parameters<NonNullable<typeof listener>>[0]));
}

let logged: string[];

beforeEach(async () => {
  tourStoreDouble.reset();
  resetConsentStoreForTests();
  await rememberPrivacyAccepted(false);
  setAuthProcessingAllowed(true);
  logged = [];
  // Collects the log lines of every visit within one test, since the array is renewed only before
  // each test. The log checks thus cover both the writing and the reading of kept answers.
  setLogSink((_level, line) => logged.push(line));
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: () => undefined }));
});

afterEach(() => {
  // Set back by hand, because restoring mocks undoes spies but not a setting held in a module.
  setAuthProcessingAllowed(false);
  jest.restoreAllMocks();
});

describe('a card opened before', () => {
  /** A visit of the user that opened the card; the next visit is a new cache, as after a restart. */
  async function openedOnce(user = TEST_USER) {
    const backend = fakeDecisionApi();
    const view = render(<DecisionScreen setId={4107} api={backend.api} onSessionExpired={jest.fn()} />, {
      wrapper: serverStateForTests(user, { kept: true }).wrapper,
    });
    await act(async () => backend.answer(threeProductCard()));
    await keptFor(user, 'card');
    view.unmount();
  }

  // Returns while the load is still pending; the test then decides whether it is answered or
  // fails. The backend is new too, so its call count starts at zero for this visit.
  function restarted(user = TEST_USER) {
    const backend = fakeDecisionApi();
    render(<DecisionScreen setId={4107} api={backend.api} onSessionExpired={jest.fn()} />, {
      wrapper: serverStateForTests(user, { kept: true }).wrapper,
    });
    return backend;
  }

  it('opens without a network after a restart, under the offline line, and its 重试 loads it anew', async () => {
    await openedOnce();
    const backend = restarted();
    await act(async () => backend.fail(offline()));

    expect(screen.getByText('降噪耳机')).toBeOnTheScreen();
    expect(screen.getByTestId('card-tab-bar')).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_LINE)).toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_FAILED_MESSAGE)).toBeNull();
    // Nothing of what was kept reaches the log, nor of what was loaded.
    expect(logged.join('\n')).not.toMatch(/降噪耳机|4107/);

    fireEvent.press(screen.getByRole('button', { name: '重试刷新决策卡' }));
    // The new answer differs from the kept card only in its category, so seeing the new name
    // proves that the loaded card replaced the kept one.
    const renamed = threeProductCard();
    renamed.category = '头戴降噪耳机';
    await act(async () => backend.answer(renamed));
    expect(screen.getByText('头戴降噪耳机')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
  });

  it('is loaded once by itself when the network comes back', async () => {
    await openedOnce();
    const backend = restarted();
    await act(async () => backend.fail(offline()));
    // The failed load counts as the first call and is not repeated while the network is away, so
    // the second call below can only come from its return.
    expect(backend.getDecision).toHaveBeenCalledTimes(1);

    networkComesBack();
    await waitFor(() => expect(backend.getDecision).toHaveBeenCalledTimes(2));
    await act(async () => backend.answer(threeProductCard()));
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
    // Once: a card shown from an answer has nothing to refresh.
    networkComesBack();
    // Lets pending work run first, so that a load wrongly started by the second report would show
    // up in the count.
    await act(async () => undefined);
    expect(backend.getDecision).toHaveBeenCalledTimes(2);
  });

  // Each row changes one thing against the offline case that does show the card: the first the
  // kind of failure, the second the user. Both visits start with TEST_USER's card kept on the
  // phone.
  it.each<[string, string, () => ApiError, string]>([
    ['answered with a refusal', TEST_USER, refused, SERVER_FAILED_MESSAGE],
    ['opened by another user without a network', OTHER_USER, offline, NETWORK_FAILED_MESSAGE],
  ])('is not shown when %s: the failure as before', async (_name, user, failure, message) => {
    await openedOnce(TEST_USER);
    const backend = restarted(user);
    await act(async () => backend.fail(failure()));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重试加载决策卡' })).toBeOnTheScreen();
    expect(screen.queryByText('降噪耳机')).toBeNull();
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
    expect(screen.queryByTestId('card-tab-bar')).toBeNull();
  });

  it('is not kept once the backend says it is gone', async () => {
    await openedOnce();
    const backend = restarted();
    await act(async () => backend.fail(new ApiError(404, '没有')));
    // openedOnce has already waited for the card entry to exist, so its absence here means it was
    // removed, not that it was never written.
    await waitFor(() => expect(keptKinds(TEST_USER)).not.toContain('card'));
  });
});

type ListBackend<A> = { api: A; fail: (error: Error | null) => void; calls: () => number };

function followBackend(
  titles: string[],
  failure: Error | null,
): ListBackend<WishlistApi> & { titles: string[] } {
  // The load function reads this object on every call, so a failure or rows changed after the
  // screen is mounted take effect with the next load.
  const state = { failure, titles, calls: 0 };
  const listWishlist = jest.fn(async (): Promise<WishlistResponse> => {
    // Counted before the failure is thrown, so failed loads are in the number as well.
    state.calls += 1;
    if (state.failure) throw state.failure;
    const items = state.titles.map((title, i) => ({
      platform: 'taobao',
      item_key: `tb${i}`,
      title,
      search_link: true,
      added_at: '2025-05-02',
    }));
    return { items, trend_enabled: false, total: items.length };
  });
  const api = {
    listWishlist,
    removeManyFromWishlist: jest.fn(),
    getProductLink: jest.fn(),
    getWishlistProductLink: jest.fn(),
  } as unknown as WishlistApi;
  return {
    api,
    // An accessor pair rather than a plain property: assigning titles has to reach the state the
    // load function reads, or change() would have no effect on the next answer.
    get titles() {
      return state.titles;
    },
    set titles(next) {
      state.titles = next;
    },
    fail: (error) => {
      state.failure = error;
    },
    calls: () => state.calls,
  };
}

function historyBackend(
  categories: string[],
  failure: Error | null,
): ListBackend<HistoryApi> & { categories: string[] } {
  const state = { failure, categories, calls: 0 };
  const listDecisionHistory = jest.fn(async (): Promise<DecisionHistoryResponse> => {
    state.calls += 1;
    if (state.failure) throw state.failure;
    // Position gives the row its number: 电风扇 at index 0 gets set_id 2000 and user_seq 1, and shows
    // as #1 · 电风扇.
    const items = state.categories.map((category, i) => ({
      set_id: 2000 + i,
      user_seq: i + 1,
      category,
      platform: 'jd',
      product_count: 2,
      created_at: '2025-06-01',
    }));
    return { items, total: items.length };
  });
  const api = { listDecisionHistory, deleteDecision: jest.fn() } as unknown as HistoryApi;
  return {
    api,
    get categories() {
      return state.categories;
    },
    set categories(next) {
      state.categories = next;
    },
    fail: (error) => {
      state.failure = error;
    },
    calls: () => state.calls,
  };
}

type ListCase = {
  name: string;
  kind: string;
  /** The screen of the user, its loads failing so from the first on (none: answered). */
  render: (user: string, failure?: Error) => { backend: ListBackend<unknown>; change: () => void };
  /**
   * The text shown by the first visit and kept from it. The next field is a text that appears only
   * once a load after change() has been answered, so finding it proves a fresh answer.
   */
  first: string;
  changed: string;
  retry: string;
};

const LISTS: ListCase[] = [
  {
    name: 'the follow list',
    kind: 'follows',
    render: (user, failure) => {
      const backend = followBackend(['空气炸锅 A'], failure ?? null);
      renderRouter(
        {
          _layout: () => <Stack />,
          wishlist: () => <WishlistScreen makeApi={() => backend.api} />,
          'decision/[setId]': () => <AppText>卡片页</AppText>,
        },
        { initialUrl: '/wishlist', wrapper: serverStateForTests(user, { kept: true }).wrapper },
      );
      return { backend, change: () => (backend.titles = ['空气炸锅 A', '静音风扇 B']) };
    },
    first: '空气炸锅 A',
    changed: '静音风扇 B',
    retry: '重试',
  },
  {
    name: 'the history',
    kind: 'history',
    render: (user, failure) => {
      const backend = historyBackend(['电风扇'], failure ?? null);
      renderRouter(
        {
          _layout: () => <Stack />,
          history: () => <HistoryScreen makeApi={() => backend.api} />,
          'decision/[setId]': () => <AppText>卡片页</AppText>,
        },
        { initialUrl: '/history', wrapper: serverStateForTests(user, { kept: true }).wrapper },
      );
      // Putting the new category in front renumbers the rows: #1 becomes 扫地机器人 and 电风扇 moves to
      // #2, so the changed text cannot match the kept list.
      return { backend, change: () => (backend.categories = ['扫地机器人', '电风扇']) };
    },
    first: '#1 · 电风扇',
    changed: '#1 · 扫地机器人',
    retry: '重试',
  },
];

// The case's render is renamed to show, since render is already the testing library's function in
// this file.
describe.each(LISTS)('$name loaded before', ({ kind, render: show, first, changed, retry }) => {
  async function loadedOnce(user = TEST_USER) {
    const { backend } = show(user);
    await screen.findByText(first);
    await keptFor(user, kind);
    // Fixes the starting point: one visit with an answer makes exactly one load.
    expect(backend.calls()).toBe(1);
    screen.unmount();
  }

  it('opens without a network after a restart, under the offline line', async () => {
    await loadedOnce();
    show(TEST_USER, offline());
    // Shown only once the load got no answer: the network comes first.
    await screen.findByText(OFFLINE_LINE);
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_FAILED_MESSAGE)).toBeNull();
    expect(logged.join('\n')).not.toContain(first);
  });

  it('loads once by itself when the network comes back, and the line goes', async () => {
    await loadedOnce();
    const { backend, change } = show(TEST_USER, offline());
    await screen.findByText(OFFLINE_LINE);
    // Read after the offline line has appeared, so loads that failed on the way there are left out
    // and the later check counts only what the network's return started.
    const before = backend.calls();

    // The backend must answer again, with the changed rows, before the network is reported back,
    // because that report starts the load.
    backend.fail(null);
    change();
    networkComesBack();
    await screen.findByText(changed);
    expect(backend.calls()).toBe(before + 1);
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
  });

  it('its 重试 asks again, keeping the rows and the line until the answer', async () => {
    await loadedOnce();
    const { backend, change } = show(TEST_USER, offline());
    await screen.findByText(OFFLINE_LINE);
    const before = backend.calls();
    backend.fail(null);
    change();
    fireEvent.press(screen.getByRole('button', { name: retry }));
    await screen.findByText(changed);
    expect(backend.calls()).toBe(before + 1);
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
  });

  it.each<[string, string, () => ApiError, string]>([
    ['the backend refuses', TEST_USER, refused, SERVER_FAILED_MESSAGE],
    ['another user has no network', OTHER_USER, offline, NETWORK_FAILED_MESSAGE],
  ])('is not shown when %s: the failure as before', async (_name, user, failure, message) => {
    // The list is always kept for TEST_USER first; in the second row another user then opens the
    // same screen on the same phone storage.
    await loadedOnce(TEST_USER);
    show(user, failure());
    await screen.findByText(message);
    expect(screen.queryByText(first)).toBeNull();
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
  });
});

describe('a change made on the phone', () => {
  it('is what a restart without a network shows: deleted history rows stay gone', async () => {
    const backend = historyBackend(['电风扇', '扫地机器人'], null);
    // Both renders share these routes and this one backend; only the server state around them is
    // made anew for the second visit.
    const routes = {
      _layout: () => <Stack />,
      history: () => <HistoryScreen makeApi={() => backend.api} />,
    };
    renderRouter(routes, {
      initialUrl: '/history',
      wrapper: serverStateForTests(TEST_USER, { kept: true }).wrapper,
    });
    fireEvent(await screen.findByLabelText(/^#2 · 扫地机器人/), 'longPress');
    fireEvent.press(screen.getByLabelText('删除所选决策记录'));
    // showAlert is mocked, so no dialog opens. The button list is its third argument, and the
    // destructive button's handler is run in place of a tap.
    const confirm = (jest.mocked(showAlert).mock.calls.at(-1)?.[2] as AlertButton[]).find(
      (button) => button.style === 'destructive',
    );
    await changesSettled(() => confirm?.onPress?.());
    await waitFor(() => expect(screen.queryByText('#2 · 扫地机器人')).toBeNull());
    screen.unmount();

    // The backend's own rows still include 扫地机器人, as its delete is a bare mock. With every load
    // failing from here on, the missing row can only come from what the phone kept after the
    // deletion.
    backend.fail(offline());
    renderRouter(routes, {
      initialUrl: '/history',
      wrapper: serverStateForTests(TEST_USER, { kept: true }).wrapper,
    });
    await screen.findByText(OFFLINE_LINE);
    expect(screen.getByText('#1 · 电风扇')).toBeOnTheScreen();
    expect(screen.queryByText('#2 · 扫地机器人')).toBeNull();
  });
});
