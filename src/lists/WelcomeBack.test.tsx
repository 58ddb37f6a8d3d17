/*
 * Checks the welcome-back panel in two stages: first as a plain component given fixed data, then
 * through the hook that loads its data, mounted on the home route of a small router with a second
 * screen to leave to. In the second group each load's two requests hang on a pair of deferred
 * promises, and a test settles a pair by its index, so it decides whether an answer lands before,
 * during or after a loss of focus. The list of pairs and the render counter are shared by that
 * group and reset before each test.
 */
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen as routerScreen } from 'expo-router/testing-library';

import { ApiError } from '@/backend/apiClient';
import type { DecisionHistoryResponse, WishlistResponse } from '@/backend/types';
import { deferred, type Deferred } from '@/test/deferred';
import { AppText } from '@/ui/AppText';

import { useWelcomeBack } from './useWelcomeBack';
import { WelcomeBack } from './WelcomeBack';
import type { WelcomeBackData } from './welcomeBackData';
import { serverStateForTests } from '@/test/serverState';

const lastCard = { id: '1007', setId: 1007, title: '#4 · 电风扇', subtitle: '京东 · 3 个商品 · 2025-06-01' };
const follow = { id: 'jd:1', title: '静音落地扇', trend: '现在 ¥199，是近 30 天最低' };

describe('the welcome-back panel', () => {
  it('leads back to the last card and to the follow list', () => {
    const onOpenCard = jest.fn();
    const onOpenWishlist = jest.fn();
    render(
      <WelcomeBack
        data={{ lastCard, follows: [follow], followTotal: 7 }}
        onOpenCard={onOpenCard}
        onOpenWishlist={onOpenWishlist}
      />,
    );
    expect(screen.getByText('上次那张卡 · 京东 · 3 个商品 · 2025-06-01')).toBeOnTheScreen();
    // The count comes from followTotal (7), not from the length of follows, which holds a single
    // entry here.
    expect(screen.getByText('关注 7 款 · 现在 ¥199，是近 30 天最低')).toBeOnTheScreen();

    const card = screen.getByRole('button', {
      name: '上次那张卡：#4 · 电风扇，京东 · 3 个商品 · 2025-06-01',
    });
    expect(card.props.accessibilityHint).toBe('打开这张决策卡');
    fireEvent.press(card);
    // The card carries its set id as the number 1007; the callback must receive it as text.
    expect(onOpenCard).toHaveBeenCalledWith('1007');

    const follows = screen.getByRole('button', {
      name: '关注的商品，共 7 款。最近关注：静音落地扇，现在 ¥199，是近 30 天最低',
    });
    expect(follows.props.accessibilityHint).toBe('打开关注页');
    fireEvent.press(follows);
    expect(onOpenWishlist).toHaveBeenCalledTimes(1);
  });

  // Either half may be missing. A null trend also shortens the follow's footnote to the bare
  // count, with no separator left hanging.
  it.each([
    ['only a card', { lastCard, follows: [], followTotal: 0 }, ['上次那张卡 · 京东 · 3 个商品 · 2025-06-01']],
    [
      'only a follow without a trend',
      { lastCard: null, follows: [{ ...follow, trend: null }], followTotal: 1 },
      ['关注 1 款'],
    ],
  ])('shows %s', (_case, data, footnotes) => {
    render(<WelcomeBack data={data} onOpenCard={jest.fn()} onOpenWishlist={jest.fn()} />);
    // Exactly one button proves that the absent half draws no row of its own.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    for (const text of footnotes) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

type Held = { history: Deferred<DecisionHistoryResponse>; follows: Deferred<WishlistResponse> };

describe('loading welcome back on the home tab', () => {
  let held: Held[] = [];
  // A history request opens a new pair and the follows request joins the newest one, so the pairs
  // line up with loads only while the hook asks for history first. Asked the other way round, the
  // first load would find no pair and throw.
  const api = {
    listDecisionHistory: jest.fn(() => {
      const wait = deferred<DecisionHistoryResponse>();
      held.push({ history: wait, follows: deferred() });
      return wait.promise;
    }),
    listWishlist: jest.fn(() => (held.at(-1) as Held).follows.promise),
  };
  // Kept outside Home so that each render hands the hook the same function, and through it the
  // same api object.
  const makeApi = () => api;
  beforeEach(() => {
    held = [];
    homeRenders = 0;
    api.listDecisionHistory.mockClear();
  });

  function renderHome() {
    return renderRouter(
      { _layout: () => <Stack />, index: Home, other: () => <AppText>别的页</AppText> },
      { initialUrl: '/', wrapper: serverStateForTests().wrapper },
    );
  }

  // Counts runs of Home's body, so a redraw shows up here even when the text on screen stays the
  // same.
  let homeRenders = 0;
  function Home() {
    homeRenders += 1;
    const data: WelcomeBackData | null = useWelcomeBack(makeApi);
    // Three outcomes can be told apart: a card's title, a panel without a card, and no panel at
    // all.
    return <AppText>{data ? (data.lastCard?.title ?? '只有关注') : '没有面板'}</AppText>;
  }

  const record = (n: number) => ({ set_id: n, user_seq: n, category: '风扇', product_count: 2 });

  // Settles both requests of load number index, counted from 0. Follows answer empty on success,
  // so the history items alone decide whether there is a panel; on an error both requests reject.
  async function answer(index: number, historyItems: unknown[] | Error) {
    await act(async () => {
      const h = held[index] as Held;
      if (historyItems instanceof Error) {
        h.history.reject(historyItems);
        h.follows.reject(new ApiError(0, '网络连接失败'));
      } else {
        h.history.resolve({ items: historyItems as never, total: historyItems.length });
        h.follows.resolve({ items: [], total: 0, trend_enabled: true });
      }
    });
  }

  it('loads on every focus, keeps the panel on a failure, and drops an answer after the tab lost focus', async () => {
    renderHome();
    expect(routerScreen.getByText('没有面板')).toBeOnTheScreen();
    await answer(0, [record(3)]);
    expect(routerScreen.getByText('#3 · 风扇')).toBeOnTheScreen();

    act(() => router.push('/other'));
    act(() => router.back());
    await answer(1, new ApiError(500, '服务暂时不可用'));
    expect(routerScreen.getByText('#3 · 风扇')).toBeOnTheScreen();

    // Load 2 starts on the return and is still open when the tab loses focus again, so its answer
    // with record 5 must be ignored.
    act(() => router.push('/other'));
    act(() => router.back());
    act(() => router.push('/other'));
    await answer(2, [record(5)]);
    // Home stays mounted beneath the other screen, where a default query would not find it.
    expect(routerScreen.getByText('#3 · 风扇', { includeHiddenElements: true })).toBeTruthy();

    act(() => router.back());
    // A successful empty answer takes the panel away, unlike the failure of load 1, which kept it.
    await answer(3, []);
    expect(routerScreen.getByText('没有面板')).toBeOnTheScreen();
  });

  it('redraws the home screen only when the panel changes, not on a focus, a blur or the same panel', async () => {
    renderHome();
    await answer(0, [record(3)]);
    expect(routerScreen.getByText('#3 · 风扇')).toBeOnTheScreen();
    // The baseline is taken after the first panel is drawn, so the renders of the initial load do
    // not count.
    const drawn = homeRenders;

    act(() => router.push('/other'));
    await routerScreen.findByText('别的页');
    act(() => router.back());
    // The same panel once more: nothing for the home screen to redraw.
    await answer(1, [record(3)]);
    // A failure keeps the panel as it was.
    act(() => router.push('/other'));
    act(() => router.back());
    await answer(2, new ApiError(500, '服务暂时不可用'));
    expect(homeRenders).toBe(drawn);

    act(() => router.push('/other'));
    act(() => router.back());
    await answer(3, [record(5)]);
    expect(routerScreen.getByText('#5 · 风扇')).toBeOnTheScreen();
    // One changed panel costs exactly one render: the focus and the start of the load add none.
    expect(homeRenders).toBe(drawn + 1);
  });

  it('loads again when the network returns after a load that got no answer, only while focused', async () => {
    type Listener = Parameters<typeof NetInfo.addEventListener>[0];
    // Plays a network change to each listener registered on the mocked NetInfo so far. The tests
    // report false before true, so that the hook sees a return and not merely a connected state.
    const report = (isConnected: boolean) =>
      act(() => {
        for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls as [Listener][])
          listener({ isConnected } as Parameters<Listener>[0]);
      });
    renderHome();
    await answer(0, new ApiError(0, '网络连接失败'));
    expect(api.listDecisionHistory).toHaveBeenCalledTimes(1);
    report(false);
    report(true);
    // An empty async act lets pending promises and effects run before the calls are counted.
    await act(async () => undefined);
    expect(api.listDecisionHistory).toHaveBeenCalledTimes(2);
    await answer(1, new ApiError(0, '网络连接失败'));

    act(() => router.push('/other'));
    await routerScreen.findByText('别的页');
    report(false);
    report(true);
    await act(async () => undefined);
    // Load 1 also got no answer, so a reload would be due; only the lost focus holds it back, and
    // the count stays at 2.
    expect(api.listDecisionHistory).toHaveBeenCalledTimes(2);
  });
});
