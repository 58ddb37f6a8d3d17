/*
 * Renders the banner with its two update checks, the route, the tour state and the app-state
 * subscription all replaced, then asserts on what the user sees, presses and hears. The reducer
 * and visibility rules from updateBanner are not mocked, so component and rules are tested
 * together. Each test sets its mocks before rendering, because the first detection starts as soon
 * as the banner mounts. Reported heights are read back from the real height store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FOREGROUND_CHECK_GAP_MS, UPDATE_READY_COPY } from '@/account/updateBanner';
import {
  checkForAppUpdate,
  checkStoreUpdate,
  openAppStore,
  RESTART_FAILED_MESSAGE,
  restartWithFetchedUpdate,
} from '@/account/updateChecks';
import { UpdateReadyBanner } from '@/account/UpdateReadyBanner';
import type { AppStateName } from '@/platform/appState';
import { updateBannerHeightStore } from '@/shell/tabBarMetrics';
import { deferred } from '@/test/deferred';

/**
 * The mock prefix is required: Jest hoists jest.mock calls above these declarations and rejects
 * factories that refer to outside variables without it. The factories read the values inside
 * functions, so a reassignment counts from the next render on.
 */
let mockPath = '/';
let mockTourAsking = false;
const mockAppStateListeners: ((state: AppStateName) => void)[] = [];

jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('@/tour/useTour', () => ({
  useTourShellState: () => ({ locksGesture: false, asking: mockTourAsking }),
}));
jest.mock('@/platform/appState', () => ({
  subscribeAppState: (listener: (state: AppStateName) => void) => {
    // Keeping the listener lets comeToForeground play the platform's part, and the returned
    // function takes it out again so that a test can see whether the banner unsubscribed.
    mockAppStateListeners.push(listener);
    return () => mockAppStateListeners.splice(mockAppStateListeners.indexOf(listener), 1);
  },
}));
// Spreading the actual module keeps constants such as RESTART_FAILED_MESSAGE real while the four
// functions are replaced.
jest.mock('@/account/updateChecks', () => ({
  ...jest.requireActual('@/account/updateChecks'),
  checkForAppUpdate: jest.fn(),
  checkStoreUpdate: jest.fn(),
  openAppStore: jest.fn(async () => undefined),
  restartWithFetchedUpdate: jest.fn(),
}));

const STORE_LABEL = '官网有新版本 2.0.0，点这里去下载';
let announce: jest.SpyInstance;

beforeEach(() => {
  mockPath = '/';
  mockTourAsking = false;
  // Emptied in place, since the mocked subscribeAppState pushes into this same array.
  mockAppStateListeners.length = 0;
  // By default neither check finds anything; a test that wants a banner overrides one of the two.
  jest.mocked(checkForAppUpdate).mockReset().mockResolvedValue({ kind: 'current' });
  jest.mocked(checkStoreUpdate).mockReset().mockResolvedValue(null);
  // mockClear forgets the recorded calls but keeps the async implementation given in the factory.
  jest.mocked(openAppStore).mockClear();
  // This leaves no return value, so a test that presses the restart button must supply a promise
  // first.
  jest.mocked(restartWithFetchedUpdate).mockReset();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  announce.mockRestore();
});

async function renderBanner(props: { pillShown?: boolean } = {}) {
  const view = render(<UpdateReadyBanner bottom={84} {...props} />);
  // An empty async act lets the already resolved checks reach the reducer before the test looks at
  // the screen.
  await act(async () => {});
  return view;
}

/**
 * Nothing is measured in the test renderer, so the layout event that carries the height has to be
 * fired by hand.
 */
function layOut(height: number) {
  fireEvent(screen.getByTestId('update-banner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height } },
  });
}

async function comeToForeground() {
  await act(async () => {
    // Loops over a copy because unsubscribing during a call would splice the array being walked.
    for (const listener of [...mockAppStateListeners]) listener('active');
  });
}

describe('UpdateReadyBanner', () => {
  it('offers a newer store version, opens the download page and reports its height', async () => {
    jest.mocked(checkStoreUpdate).mockResolvedValue({ version: '2.0.0' });
    await renderBanner();

    const main = screen.getByRole('button', { name: STORE_LABEL });
    expect(main).toHaveProp('accessibilityHint', '打开官网下载页');
    expect(screen.getByRole('button', { name: '稍后' })).toHaveProp('accessibilityHint', '收起提示');
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(STORE_LABEL);

    layOut(52);
    expect(updateBannerHeightStore.getState()).toBe(52);

    fireEvent.press(main);
    expect(openAppStore).toHaveBeenCalledTimes(1);
    // Opening the download page does not dismiss the banner; only 稍后 does.
    expect(screen.getByRole('button', { name: STORE_LABEL })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '稍后' }));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(updateBannerHeightStore.getState()).toBe(0);
  });

  it('restarts with a ready bundle and says so when the reload is refused', async () => {
    jest.mocked(checkForAppUpdate).mockResolvedValue({ kind: 'ready' });
    // An unsettled promise holds the reload open, so the busy state can be checked before the
    // refusal arrives.
    const reload = deferred<boolean>();
    jest.mocked(restartWithFetchedUpdate).mockReturnValue(reload.promise);
    await renderBanner();

    // A ready bundle settles the detection, so the store is not asked at all.
    expect(checkStoreUpdate).not.toHaveBeenCalled();
    const main = screen.getByRole('button', { name: UPDATE_READY_COPY });
    expect(main).toHaveProp('accessibilityHint', 'App 会重新载入');
    expect(screen.getByRole('button', { name: '稍后' })).toHaveProp(
      'accessibilityHint',
      '收起提示，下次启动 App 时自动更新',
    );

    fireEvent.press(main);
    expect(screen.getByRole('button', { name: UPDATE_READY_COPY })).toBeDisabled();
    expect(screen.getByRole('button', { name: UPDATE_READY_COPY })).toBeBusy();

    await act(async () => reload.resolve(false));
    expect(screen.getByRole('alert')).toHaveTextContent(RESTART_FAILED_MESSAGE);
    expect(screen.queryByRole('button', { name: UPDATE_READY_COPY })).toBeNull();
  });

  // Each row sets one obstacle and leaves the others at their defaults, so each is shown to hide
  // the banner alone.
  it.each<[string, { path?: string; pill?: boolean; tourAsking?: boolean }]>([
    ['outside the main tabs', { path: '/decision/7' }],
    ['while the carding pill shows', { pill: true }],
    ['while the tour asks', { tourAsking: true }],
  ])('is hidden %s and reports no height', async (_name, place) => {
    jest.mocked(checkStoreUpdate).mockResolvedValue({ version: '2.0.0' });
    if (place.path) mockPath = place.path;
    if (place.tourAsking) mockTourAsking = true;
    const view = await renderBanner({ pillShown: place.pill ?? false });
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(updateBannerHeightStore.getState()).toBe(0);
    expect(announce).not.toHaveBeenCalled();

    // Back on a tab with nothing in the way, it shows and is announced then.
    mockPath = '/history';
    mockTourAsking = false;
    // The mocked hooks cannot cause a render themselves, so rerender is what picks up the new path
    // and tour state. Leaving out pillShown returns it to false.
    view.rerender(<UpdateReadyBanner bottom={84} />);
    await act(async () => {});
    expect(screen.getByRole('button', { name: STORE_LABEL })).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when neither check finds an update', async () => {
    await renderBanner();
    expect(checkStoreUpdate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });

  it('checks again on coming to the foreground only after an hour, and a find brings a dismissed banner back', async () => {
    // With the clock fixed, the first detection starts at exactly 1,000,000 and the gap can be
    // tested to the millisecond.
    jest.useFakeTimers({ now: 1_000_000 });
    jest.mocked(checkStoreUpdate).mockResolvedValue({ version: '2.0.0' });
    await renderBanner();
    fireEvent.press(screen.getByRole('button', { name: '稍后' }));
    expect(screen.queryByTestId('update-banner')).toBeNull();

    // One millisecond short of the gap the second check must not run; at exactly the gap, set
    // below, it must.
    jest.setSystemTime(1_000_000 + FOREGROUND_CHECK_GAP_MS - 1);
    await comeToForeground();
    expect(checkForAppUpdate).toHaveBeenCalledTimes(1);

    // A different kind of find is used for the second check, so the new label proves that the
    // banner shows the latest answer.
    jest.mocked(checkForAppUpdate).mockResolvedValue({ kind: 'ready' });
    jest.setSystemTime(1_000_000 + FOREGROUND_CHECK_GAP_MS);
    await comeToForeground();
    expect(checkForAppUpdate).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: UPDATE_READY_COPY })).toBeOnTheScreen();
    // A new detection is announced again.
    expect(announce).toHaveBeenLastCalledWith(UPDATE_READY_COPY);
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after it went away and stops listening to the foreground', async () => {
    const answer = deferred<{ kind: 'ready' }>();
    jest.mocked(checkForAppUpdate).mockReturnValue(answer.promise);
    const view = render(<UpdateReadyBanner bottom={84} />);
    view.unmount();
    expect(mockAppStateListeners).toHaveLength(0);
    // The answer settles after the unmount, so a missing guard would show up as an announcement or
    // a height.
    await act(async () => answer.resolve({ kind: 'ready' }));
    expect(announce).not.toHaveBeenCalled();
    expect(updateBannerHeightStore.getState()).toBe(0);
  });
});
