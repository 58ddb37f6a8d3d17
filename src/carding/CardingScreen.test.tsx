/*
 * Runs the carding screen in a stack navigator against a fake backend and a fake clock. A test
 * opens the screen, usually with a job just started, feeds it progress events through a poll or
 * settles the decision request, then checks the visible text, the announcements and the path. The
 * job and the reduced-motion setting live outside the rendered tree, so both are put back after
 * each test. A separate group covers the screen without a job or with another run's id, where the
 * answer comes from recoveryApi.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, Animated } from 'react-native';

import { ApiError, BATCH_REPLACED_MESSAGE } from '@/backend/apiClient';
import type { CardingProgress } from '@/backend/types';
import {
  CARD_CONNECTION_LOST,
  getCardingJob,
  POLL_MS,
  resetCarding,
  startCarding,
} from '@/carding/cardingJob';
import { CardingScreen, type CardingScreenProps } from '@/carding/CardingScreen';
import { CARDING_TEXTS, LEAVE_HINT } from '@/carding/cardingScreenModel';
import { CARDING_DISPLAY, CARDING_REQUEST, cardingApi } from '@/test/cardingApi';
import { ev, fullRun } from '@/carding/testing/cardingEvents';
import { AppText } from '@/ui/AppText';
import { setReducedMotion } from '@/ui/reducedMotion';

/**
 * The carding route reads this when it renders, so a test has to set it before the screen is
 * opened.
 */
let recoveryApi: CardingScreenProps['api'];

function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <AppText>决策卡页</AppText>,
      history: () => <AppText>历史页</AppText>,
      'carding/index': () => <CardingScreen api={recoveryApi} />,
      'decision/[setId]': () => <AppText>卡片页</AppText>,
    },
    { initialUrl },
  );
}

/** Opens the carding screen over the tabs, as "出决策卡" does, with a job just started. */
function openWithJob(withRequirements = true) {
  // Rendering comes first because renderRouter installs fresh fake timers, and the job's timers
  // must be started on those.
  renderApp();
  const backend = cardingApi();
  // Starting and navigating share one act, so the screen finds the job already running when it
  // mounts.
  act(() => {
    startCarding(
      CARDING_REQUEST,
      { ...CARDING_DISPLAY, requirements: withRequirements ? CARDING_DISPLAY.requirements : null },
      backend.api,
    );
    router.push('/carding');
  });
  return backend;
}

async function progress(backend: ReturnType<typeof cardingApi>, ...args: Parameters<typeof backend.report>) {
  // The backend only holds the events until the next poll picks them up. The tests pass the run's
  // events from its beginning each time, not just the new ones.
  backend.report(...args);
  await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
}

async function finish(
  backend: ReturnType<typeof cardingApi>,
  outcome: { setId: number; seq: number } | Error,
) {
  // A success has its complete event list in place before the request resolves; a failure leaves
  // the events as they were.
  if (!(outcome instanceof Error)) backend.report(fullRun(outcome.seq, outcome.setId));
  await act(async () => {
    if (outcome instanceof Error) backend.decisions[0].reject(outcome);
    else backend.decisions[0].resolve({ set_id: outcome.setId, user_seq: outcome.seq });
    // Flushes the promise callbacks without moving the clock, so a card finished right after its
    // start reads 用时 0 秒.
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Gives null instead of throwing when the text is missing, so it serves both the present and the
 * absent checks.
 */
const text = (value: string) => screen.queryByText(value);

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  recoveryApi = undefined;
  // Replaced by an empty function that records its calls, so the tests can read the last
  // announcement.
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => {
  resetCarding();
  // The setting is shared by the whole module and would carry over into the next test.
  setReducedMotion(false);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the job view while the card is made', () => {
  it('fills in the stages with per-product results, the latest line and the elapsed time', async () => {
    const backend = openWithJob();
    expect(text('AI 正在出卡')).toBeTruthy();
    expect(text('已用 0 秒')).toBeTruthy();
    expect(text(LEAVE_HINT)).toBeTruthy();
    expect(text('取回你挑的商品，看券和补贴…')).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('正在核对价格');

    // The first four events end with one of the three products read, hence one finished tile and
    // two still reading.
    await progress(backend, fullRun().slice(0, 4));
    expect(text('已用 1 秒')).toBeTruthy();
    expect(text('3 件 · 已计入 2 条优惠，1 件没拿到价')).toBeTruthy();
    expect(text('刚刚 · 商品1 读完，抄下 14 项，1 项两遍对不上')).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('正在读图抄参数');
    expect(screen.getAllByTestId('carding-tile-read')).toHaveLength(1);
    expect(screen.getAllByTestId('carding-tile-reading')).toHaveLength(2);
    expect(text('4 张图 · 读 2 遍')).toBeTruthy();
    expect(text('1 项两遍对不上')).toBeTruthy();
    // Two sample names at most on a tile.
    expect(text('续航')).toBeTruthy();
    expect(text('重量')).toBeTruthy();
    expect(text('降噪深度')).toBeNull();

    // Two events more and the reading step is summed up, while the merging of names is now the
    // active step.
    await progress(backend, fullRun().slice(0, 6));
    expect(text('15 张图 · 抄下 26 项 · 1 项两遍对不上，不拿来比 · 1 件的图没读出来')).toBeTruthy();
    expect(text('同一样东西各家叫法不同，正在统一成一种说法…')).toBeTruthy();
    expect(screen.getAllByTestId('carding-name-tag').map((tag) => tag.props.children)).toHaveLength(4);

    // With eight events the conclusion is written but the requirements check and the finishing
    // step are still waiting, so finished and pending lines show side by side.
    await progress(backend, fullRun().slice(0, 8));
    expect(text('30 种写法 → 统一成 9 项')).toBeTruthy();
    expect(text('结论写好了')).toBeTruthy();
    expect(text('按你写的要求逐条核对…')).toBeTruthy();
    expect(text('收尾：把卡整理好…')).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('正在核对要求、写结论');
  });

  it('shows the queue and no active step while the request waits its turn', async () => {
    const backend = openWithJob();
    // An eta of 75 seconds has to be split into 1 分 15 秒.
    await progress(backend, [], { ahead: 3, eta_s: 75 });
    expect(text('排队中')).toBeTruthy();
    expect(text('当前出卡的人比较多，正在排队')).toBeTruthy();
    expect(text('前面还有 3 人 · 预计约 1 分 15 秒后开始')).toBeTruthy();
    // The spinner is hidden from accessibility, and queries skip such elements by default. Without
    // includeHiddenElements this check would pass even with a spinner on screen.
    expect(screen.queryByTestId('carding-step-spinner', { includeHiddenElements: true })).toBeNull();
    expect(text('取回你挑的商品，看券和补贴…')).toBeNull();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('出卡的人比较多，正在排队');

    // Reporting without a queue argument ends the wait: the notice goes and the first step becomes
    // active.
    await progress(backend, [ev.fetched(3)]);
    expect(text('当前出卡的人比较多，正在排队')).toBeNull();
    expect(screen.getByTestId('carding-step-spinner', { includeHiddenElements: true })).toBeTruthy();
  });

  it('leaves the requirements line out for a user who wrote none', async () => {
    // The same eight events as in the full run, so the missing line can only come from the job
    // having no requirements.
    const backend = openWithJob(false);
    await progress(backend, fullRun().slice(0, 8));
    expect(text('结论写好了')).toBeTruthy();
    expect(text('按你写的要求逐条核对…')).toBeNull();
  });
});

describe('the outcome', () => {
  it('opens the finished card after 1200 ms on its own', async () => {
    const backend = openWithJob();
    await finish(backend, { setId: 501, seq: 12 });
    expect(text('出好了')).toBeTruthy();
    expect(text('用时 0 秒')).toBeTruthy();
    expect(text('决策卡 #12 出好了')).toBeTruthy();
    expect(text('结论写好了 · 要求核对过 · 站外视频查过')).toBeTruthy();
    expect(text(LEAVE_HINT)).toBeNull();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('决策卡出好了');

    // finish does not move the clock, so the delay is counted from here. Stopping at 1199 ms and
    // then adding 1 pins the boundary from both sides.
    await act(() => jest.advanceTimersByTimeAsync(1199));
    expect(screen).toHavePathname('/carding');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen).toHavePathname('/decision/501');
    expect(getCardingJob()?.seen).toBe(true);
  });

  it('opens it at once under reduced motion', async () => {
    setReducedMotion(true);
    const backend = openWithJob();
    await finish(backend, { setId: 7, seq: 3 });
    // A step of 0 ms is enough for the navigation, which shows that the 1200 ms wait is skipped.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen).toHavePathname('/decision/7');
  });

  it('opens it by "查看决策卡" before the time is up', async () => {
    const backend = openWithJob();
    await finish(backend, { setId: 8, seq: 4 });
    // No time has passed since the card was finished, so the press alone explains the change of
    // path.
    fireEvent.press(screen.getByRole('button', { name: '查看决策卡' }));
    expect(screen).toHavePathname('/decision/8');
    expect(getCardingJob()?.seen).toBe(true);
  });

  it('does not take a user who left the carding screen to the card', async () => {
    const backend = openWithJob();
    // Going back unmounts the screen while the job keeps running.
    act(() => router.back());
    expect(screen).toHavePathname('/');
    await finish(backend, { setId: 501, seq: 12 });
    // Well beyond the 1200 ms after which an open screen would have moved on. The job stays
    // unseen, so its outcome can still be told elsewhere.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen).toHavePathname('/');
    expect(getCardingJob()?.seen).toBe(false);
  });

  // Each row gives a name, the error, the message expected on screen and whether a retry is
  // offered. Status 0 has its own text replaced by CARD_CONNECTION_LOST; the other two messages
  // are shown as they came. The replaced batch is the row without a retry.
  it.each([
    ['a server failure', new ApiError(500, '服务器开小差了，稍后再试'), '服务器开小差了，稍后再试', true],
    ['a lost connection', new ApiError(0, '网络连接失败'), CARD_CONNECTION_LOST, true],
    ['a batch that is gone', new ApiError(409, BATCH_REPLACED_MESSAGE), BATCH_REPLACED_MESSAGE, false],
  ])(
    'shows %s with its message, offering a retry only where one can work',
    async (_case, error, message, retry) => {
      const backend = openWithJob();
      await finish(backend, error);
      expect(text('这次没出成')).toBeTruthy();
      expect(text(message)).toBeTruthy();
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith(message);
      expect(screen.queryByTestId('carding-step-spinner', { includeHiddenElements: true })).toBeNull();
      // The run stopped at its first step: nothing there reads as still going on.
      expect(text(CARDING_TEXTS.priceWaiting)).toBeNull();
      expect(text(LEAVE_HINT)).toBeNull();
      // Comparing the button's presence with the flag checks both the offered and the withheld
      // retry in one line.
      expect(screen.queryByRole('button', { name: '再试一次' }) !== null).toBe(retry);

      if (retry) {
        fireEvent.press(screen.getByRole('button', { name: '再试一次' }));
        expect(getCardingJob()?.status).toBe('running');
        // The first call came from starting the job, the second from the retry.
        expect(backend.api.createEntryLayerDecision).toHaveBeenCalledTimes(2);
        expect(text('AI 正在出卡')).toBeTruthy();
      }
    },
  );

  it('"回去重新选" dismisses the failure and goes back', async () => {
    const backend = openWithJob();
    await finish(backend, new ApiError(500, '服务器开小差了，稍后再试'));
    fireEvent.press(screen.getByRole('button', { name: '回去重新选' }));
    expect(screen).toHavePathname('/');
    // The dismissal has to reach the job itself, not just close the screen.
    expect(getCardingJob()?.seen).toBe(true);
  });
});

describe('without the job', () => {
  it('says there is no card being made, and goes back', () => {
    renderApp();
    // Neither a job nor an id is there, so the screen has nothing to show or to look up.
    act(() => router.push('/carding'));
    expect(text('现在没有正在出的卡。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '回去' }));
    expect(screen).toHavePathname('/');
  });

  it('shows the job view for the current job’s own id', () => {
    openWithJob();
    // recoveryApi is undefined here; an id equal to the running job's must lead to that job's view
    // and not to a lookup.
    act(() => router.setParams({ id: getCardingJob()!.requestId }));
    expect(text('AI 正在出卡')).toBeTruthy();
  });

  // Each row holds a name, the backend's answer, the message expected and the final path. A null
  // message means that the screen goes straight to the card. A failed run, an unknown id and a
  // failed request all end in the same text.
  it.each<[string, CardingProgress | Error, string | null, string]>([
    [
      'a card being made',
      { known: true, events: [ev.fetched(2)] },
      '这张卡还在出，出好了会存进「历史」。',
      '/carding',
    ],
    [
      'an id the backend does not know',
      { known: false, events: [] },
      '这张卡的进度查不到了：出好的卡都在「历史」里。',
      '/carding',
    ],
    [
      'a failed card',
      { known: true, events: [ev.failed()] },
      '这张卡的进度查不到了：出好的卡都在「历史」里。',
      '/carding',
    ],
    [
      'a failed request',
      new ApiError(500, 'x'),
      '这张卡的进度查不到了：出好的卡都在「历史」里。',
      '/carding',
    ],
    ['a finished card', { known: true, events: [ev.done(3, 77)] }, null, '/decision/77'],
    // Neither may become a path: one throws on encoding, the other climbs out of "/decision/".
    ...['\ud800', '..'].map((setId): [string, CardingProgress, string, string] => [
      `a finished card with the set id ${JSON.stringify(setId)}`,
      { known: true, events: [ev.done(3, setId)] },
      '这张卡的进度查不到了：出好的卡都在「历史」里。',
      '/carding',
    ]),
  ])('asks the backend about another id: %s', async (_case, answer, message, path) => {
    const getCardingProgress = jest.fn(async (id: string) => {
      expect(id).toBe('old-run');
      // An Error in the row stands for a request that fails: throwing inside the async mock
      // rejects its promise.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    recoveryApi = { getCardingProgress };
    // A job is running on purpose, so the test also shows that a foreign id in the route wins over
    // the current job.
    openWithJob();
    act(() => router.setParams({ id: 'old-run' }));
    // Checked before any promise callback has run, while the question is still open.
    expect(text('正在查这张卡…')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen).toHavePathname(path);
    if (message !== null) {
      expect(text(message)).toBeTruthy();
      // Reached only by rows with a message; the finished card has already left this screen.
      fireEvent.press(screen.getByRole('button', { name: '去历史看看' }));
      expect(screen).toHavePathname('/history');
    }
  });

  it('drops an answer that arrives after the recovery view went away', async () => {
    // Receives the promise's resolve function once the screen asks, so the test decides when the
    // answer arrives.
    let answer: (progress: CardingProgress) => void = () => undefined;
    recoveryApi = { getCardingProgress: () => new Promise((resolve) => (answer = resolve)) };
    renderApp('/carding?id=old-run');
    expect(text('正在查这张卡…')).toBeTruthy();
    // Replacing the route unmounts the recovery view while its request is still pending.
    act(() => router.replace('/'));
    // A finished card would send a mounted view to /decision/77; staying on '/' shows that the
    // late answer was ignored.
    await act(async () => answer({ known: true, events: [ev.done(3, 77)] }));
    expect(screen).toHavePathname('/');
  });
});

describe('motion', () => {
  async function readingAndAligning(backend: ReturnType<typeof cardingApi>) {
    // Brings product 0 to a finished reading with 14 fields while the run is still on the reading
    // step.
    await progress(backend, [...fullRun().slice(0, 3), ev.readDone(0, 14, { names: ['续航'] })]);
  }

  it('counts the copied fields up within 700 ms and keeps its loops going', async () => {
    // The spy still calls the real loop. It is set before the screen opens so that loops started
    // on mount are counted too.
    const loop = jest.spyOn(Animated, 'loop');
    const backend = openWithJob();
    await readingAndAligning(backend);
    // progress stops the clock at the poll that delivers the result, so the count has only just
    // begun.
    expect(screen.getByTestId('carding-tile-read')).toHaveTextContent(/抄下0 项/);
    // 360 ms is nine steps of 40, and 14 * 360 / 700 = 7.2 shows as 7.
    await act(() => jest.advanceTimersByTimeAsync(360));
    expect(screen.getByTestId('carding-tile-read')).toHaveTextContent(/抄下7 项/);
    // 340 ms more make exactly 700, the moment of the last step, where the full 14 must stand.
    await act(() => jest.advanceTimersByTimeAsync(340));
    expect(screen.getByTestId('carding-tile-read')).toHaveTextContent(/抄下14 项/);
    expect(loop).toHaveBeenCalled();
  });

  it('runs no animation under reduced motion: the count stands at its value and nothing loops', async () => {
    setReducedMotion(true);
    const loop = jest.spyOn(Animated, 'loop');
    const backend = openWithJob();
    await readingAndAligning(backend);
    expect(screen.getByTestId('carding-tile-read')).toHaveTextContent(/抄下14 项/);
    // Moves on to the merging step so that the name tags are mounted as well; their loop must stay
    // off like the others.
    await progress(backend, fullRun().slice(0, 6));
    expect(screen.getAllByTestId('carding-name-tag').length).toBeGreaterThan(0);
    expect(loop).not.toHaveBeenCalled();
  });

  // Keeps the rest of the read-start event but swaps in a single product with three picture
  // addresses. The image count of 4 is separate from them, so the cycle has three frames.
  const cdnStart = {
    ...ev.readStart([4]),
    products: [
      {
        index: 0,
        image_count: 4,
        image_urls: ['a', 'b', 'c'].map((k) => `https://img.alicdn.com/i/${k}.jpg`),
      },
    ],
  };
  // The rendered picture carries its source as a list, even though the tile passes one object,
  // hence the first entry.
  const picture = () => (screen.getByTestId('carding-tile-picture').props.source as { uri: string }[])[0].uri;

  it('cycles the CDN thumbnails of an unread product every 900 ms', async () => {
    const backend = openWithJob();
    await progress(backend, [cdnStart]);
    expect(picture()).toBe('https://img.alicdn.com/i/a.jpg_200x200.jpg');
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(picture()).toBe('https://img.alicdn.com/i/b.jpg_200x200.jpg');
    // Two more periods bring the counter to 3, and 3 % 3 = 0 leads back to the first picture.
    await act(() => jest.advanceTimersByTimeAsync(1800));
    expect(picture()).toBe('https://img.alicdn.com/i/a.jpg_200x200.jpg');
  });

  it('keeps the first picture under reduced motion', async () => {
    // Set before the screen opens, so the tile mounts without a cycling timer.
    setReducedMotion(true);
    const backend = openWithJob();
    await progress(backend, [cdnStart]);
    await act(() => jest.advanceTimersByTimeAsync(2700));
    expect(picture()).toBe('https://img.alicdn.com/i/a.jpg_200x200.jpg');
  });
});
