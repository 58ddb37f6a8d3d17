/*
 * Exercises the pill inside a working router, with a layout that draws the current route and the
 * pill over it. The tests render the routes, start a job on a fake backend where they need one,
 * move fake time on and read the pill's main button. The job lives outside the rendered tree, so
 * it is reset after each test.
 */
import { router, Slot, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { ApiError } from '@/backend/apiClient';
import { getCardingJob, POLL_MS, resetCarding, startCarding } from '@/carding/cardingJob';
import { CardingPill } from '@/carding/CardingPill';
import { CARDING_DISPLAY, CARDING_REQUEST, cardingApi } from '@/test/cardingApi';
import { ev, fullRun } from '@/carding/testing/cardingEvents';
import { AppText } from '@/ui/AppText';

/**
 * Plays the part of the tab layout's own decision. '/carding' and '/decision/501' are not in the
 * set, so the pill is told it is off the main tabs there.
 */
const TAB_PATHS = new Set(['/', '/wishlist']);
const onHeight = jest.fn();

function Layout() {
  const path = usePathname();
  return (
    <View style={{ flex: 1 }}>
      <Slot />
      <CardingPill bottom={84} onMainTab={TAB_PATHS.has(path)} onHeight={onHeight} />
    </View>
  );
}

function renderTabs() {
  return renderRouter(
    {
      _layout: Layout,
      index: () => <AppText>决策卡页</AppText>,
      wishlist: () => <AppText>关注页</AppText>,
      carding: () => <AppText>出卡页</AppText>,
      'decision/[setId]': () => <AppText>卡片页</AppText>,
    },
    { initialUrl: '/' },
  );
}

const pill = () => screen.queryByTestId('carding-pill');
/**
 * The route pages are plain text, so the pill owns all the buttons: the main one comes first, 收起
 * second. getAllByRole throws when the pill is hidden.
 */
const mainButton = () => screen.getAllByRole('button')[0];

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  onHeight.mockClear();
});
afterEach(() => {
  // Reset while the fake clock is still installed, since the job's timers were started on it.
  resetCarding();
  jest.useRealTimers();
});

// renderRouter installs fresh fake timers: a job's timers must start after it.
async function start() {
  const backend = cardingApi();
  // Starting a job updates the mounted pill, so it has to happen inside act.
  act(() => {
    startCarding(CARDING_REQUEST, CARDING_DISPLAY, backend.api);
  });
  return backend;
}

it('is hidden without a job and reports no height', () => {
  renderTabs();
  expect(pill()).toBeNull();
  expect(onHeight).toHaveBeenLastCalledWith(0);
});

it('shows a running job on the main tabs with the stage and time, and leads to the carding screen', async () => {
  renderTabs();
  const backend = await start();
  expect(mainButton().props.accessibilityLabel).toBe('出卡中 · 核价 · 0 秒');
  expect(mainButton().props.accessibilityHint).toBe('回到出卡页');
  expect(screen.queryByRole('button', { name: '收起' })).toBeNull();
  expect(screen.getByTestId('carding-pill-pulse')).toBeTruthy();

  // Reported events reach the job at a poll, not at once. Three polls later the label reads 3 秒,
  // which ties the expected text to a POLL_MS of one second.
  backend.report(fullRun().slice(0, 3));
  await act(() => jest.advanceTimersByTimeAsync(3 * POLL_MS));
  expect(mainButton().props.accessibilityLabel).toBe('出卡中 · 读图 · 3 秒');

  // No real layout runs under Jest, so the event is fired by hand and its height must come through
  // unchanged.
  fireEvent(screen.getByTestId('carding-pill'), 'layout', { nativeEvent: { layout: { height: 46 } } });
  expect(onHeight).toHaveBeenLastCalledWith(46);

  fireEvent.press(mainButton());
  expect(screen).toHavePathname('/carding');
  // Off the main tabs it hides and gives its space back.
  expect(pill()).toBeNull();
  expect(onHeight).toHaveBeenLastCalledWith(0);
});

it('starts with the queue while the request waits its turn', async () => {
  const backend = cardingApi();
  // The queue is set before the job starts, so the first poll already finds it.
  backend.report([], { ahead: 2, eta_s: 40 });
  renderTabs();
  act(() => {
    startCarding(CARDING_REQUEST, CARDING_DISPLAY, backend.api);
  });
  await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
  expect(mainButton().props.accessibilityLabel).toBe('排队中 · 前面 2 人 · 约 40 秒');
});

it('tells of the finished card and opens it, which hides the pill', async () => {
  renderTabs();
  const backend = await start();
  backend.report(fullRun(12, 501));
  await act(async () => {
    backend.decisions[0].resolve({ set_id: 501, user_seq: 12 });
    // Advancing by 0 ms lets the resolved promise's callbacks run without adding elapsed time.
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(mainButton().props.accessibilityLabel).toBe('决策卡 #12 出好了');
  expect(mainButton().props.accessibilityHint).toBe('打开这张决策卡');
  expect(screen.getByText('查看 ›')).toBeTruthy();
  expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();

  fireEvent.press(mainButton());
  expect(screen).toHavePathname('/decision/501');
  expect(getCardingJob()?.seen).toBe(true);
  // Back on a main tab the path no longer hides the pill, so its absence here comes from the job
  // being seen.
  act(() => router.replace('/'));
  expect(pill()).toBeNull();
});

it('tells of a failure; 收起 hides it for good', async () => {
  renderTabs();
  const backend = await start();
  await act(async () => {
    backend.decisions[0].reject(new ApiError(500, '服务器开小差了'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(mainButton().props.accessibilityLabel).toBe('这次没出成');
  expect(screen.getByText('›')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '收起' }));
  expect(pill()).toBeNull();
  expect(onHeight).toHaveBeenLastCalledWith(0);
  // Changing to another main tab shows that the dismissal is kept with the job and not with the
  // route.
  act(() => router.push('/wishlist'));
  expect(pill()).toBeNull();
});

it('shows on every main tab and follows the job there', async () => {
  renderTabs();
  const backend = await start();
  act(() => router.push('/wishlist'));
  expect(pill()).toBeTruthy();
  backend.report([ev.fetched(3), ev.price(1)]);
  await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
  expect(mainButton().props.accessibilityLabel).toBe('出卡中 · 读图 · 1 秒');
});
