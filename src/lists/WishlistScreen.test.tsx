/*
 * Runs the whole follow-list screen inside a small router, over a fake backend that holds its rows
 * in memory and an opener that only records addresses. Presses, focus changes and alerts drive the
 * screen, and the checks look at the texts drawn, the requests sent and the tour's anchor.
 * Deferred promises hold an answer back where its timing matters, such as one that comes after the
 * tab lost focus or after the user changed. The alert and parts of the tour are mocked, so a test
 * confirms a deletion by pressing the button handed to the alert.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, FlatList } from 'react-native';

import { ApiError } from '@/backend/apiClient';
import { forgetServerState } from '@/backend/serverState';
import type { ListQuery, ProductLinkRecord, WishlistRecord, WishlistResponse } from '@/backend/types';
import { showAlert, type AlertButton } from '@/platform/alert';
import { deferred } from '@/test/deferred';
import { endTour, maybeStartWishTour, tourTarget } from '@/tour/tourStore';
import { useTourScreenState } from '@/tour/useTour';
import { AppText } from '@/ui/AppText';
import { changesSettled, serverStateForTests } from '@/test/serverState';

import { WishlistScreen, type WishlistApi } from './WishlistScreen';

// Some cases press through a whole list: seconds each on a busy machine running the suite in parallel.
jest.setTimeout(20_000);

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Only starting and ending the tour are replaced. The rest of the store is real, so tourTarget
// reports whether the screen actually registered its anchor.
jest.mock('@/tour/tourStore', () => ({
  ...jest.requireActual('@/tour/tourStore'),
  endTour: jest.fn(),
  maybeStartWishTour: jest.fn(),
}));
jest.mock('@/tour/useTour', () => ({
  ...jest.requireActual('@/tour/useTour'),
  useTourScreenState: jest.fn(() => ({ running: false, locksScroll: false, step: null, tour: null })),
}));

/**
 * Gives consecutive days from 2025-05-01, one for each price: daily(120, 118) yields 120 on 05-01
 * and 118 on 05-02. The day is padded to two digits to keep the date format.
 */
function daily(...prices: number[]) {
  return prices.map((price, i) => ({ day: `2025-05-${String(i + 1).padStart(2, '0')}`, price }));
}

/**
 * Opens through its card. Its product_index of 0 has to count as present, and the last price, 110,
 * is both the lowest of the eight and 6 below the 116 before it.
 */
const fromCard: WishlistRecord = {
  platform: 'taobao',
  item_key: 'tb1',
  title: '空气炸锅 A',
  image_url: null,
  set_id: 1001,
  product_index: 0,
  added_at: '2025-05-01T08:00:00Z',
  trend: { text: '现在 ¥110，是近 30 天最低' },
  points: daily(120, 118, 125, 119, 121, 117, 116, 110),
};
/**
 * Has no card and opens through the wishlist's own link request. Its flat prices give it a chart
 * but no tag.
 */
const fromSearch: WishlistRecord = {
  platform: 'jd',
  item_key: 'jd2',
  title: '静音风扇 B',
  search_link: true,
  added_at: '2025-05-02',
  trend: { text: '近 30 天价格没变，一直 ¥99' },
  points: daily(99, 99, 99, 99, 99, 99, 99, 99),
};
/**
 * Cannot be opened: it names a set, but its product_index is null. The date and the price are
 * unreadable on purpose, to show that such a row is still listed.
 */
const noCard: WishlistRecord = {
  platform: 'amazon',
  item_key: 'x3',
  title: '外站商品 C',
  set_id: 9,
  product_index: null,
  added_at: 'unknown',
  points: [{ day: '2025-05-01', price: '十' }],
};

type Fake = { api: jest.Mocked<WishlistApi>; opened: string[] };

/**
 * Builds a backend with rows of its own for each call. A removal changes the list that the next
 * load returns, so a reload after a deletion agrees with what the screen shows.
 */
function backend(items: WishlistRecord[] = [fromCard, fromSearch, noCard], trend = true): Fake {
  let list = items;
  const link: ProductLinkRecord = { url: 'https://s.click.taobao.com/t?e=abc' };
  const api: jest.Mocked<WishlistApi> = {
    listWishlist: jest.fn(async (_query?: ListQuery): Promise<WishlistResponse> => ({
      items: list,
      trend_enabled: trend,
      total: list.length,
    })),
    removeManyFromWishlist: jest.fn(async (refs: { platform: string; item_key: string }[]) => {
      // A row goes only when platform and key both match, since a key alone need not be unique
      // across platforms.
      list = list.filter(
        (r) => !refs.some((ref) => ref.platform === r.platform && ref.item_key === r.item_key),
      );
    }),
    getProductLink: jest.fn(async (_setId: number | string, _index: number, _lane?: string | null) => link),
    getWishlistProductLink: jest.fn(async (_platform: string, _key: string): Promise<ProductLinkRecord> => ({
      url: 'https://union-click.jd.com/jdc?e=&p=x',
    })),
  };
  return { api, opened: [] };
}

function renderWishlist(fake: Fake, serverState = serverStateForTests()) {
  // Made once per render call, outside the route. The screen builds its api again whenever makeApi
  // changes identity, so an inline function would give it a new table on each render.
  const makeApi = () => fake.api;
  const opener = async (url: string) => {
    fake.opened.push(url);
  };
  return renderRouter(
    {
      // The stack keeps the wishlist mounted while the other screen covers it, which gives the
      // tests a blur without an unmount.
      _layout: () => <Stack />,
      wishlist: () => <WishlistScreen makeApi={makeApi} opener={opener} />,
      other: () => <AppText>别的页</AppText>,
    },
    { initialUrl: '/wishlist', wrapper: serverState.wrapper },
  );
}

/**
 * Presses the destructive button of the latest alert and waits for the change to settle. With no
 * alert shown it presses nothing, and the failure then appears in the caller's next check.
 */
async function confirmDelete() {
  const call = jest.mocked(showAlert).mock.calls.at(-1);
  const destructive = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.style === 'destructive');
  await changesSettled(() => destructive?.onPress?.());
}

beforeEach(() => {
  jest.mocked(showAlert).mockReset();
  jest.mocked(endTour).mockReset();
  jest.mocked(maybeStartWishTour).mockReset();
  // The stub still returns a subscription with a remove method, so that cleanup code has something
  // to call.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: () => undefined }));
});
// Also puts back the spy on the FlatList prototype, which would otherwise go on counting in later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('the follow list', () => {
  it('shows each row with its caption, trend, price tags and opening hint', async () => {
    renderWishlist(backend());
    await screen.findByText('空气炸锅 A');
    expect(screen.getByText('广告')).toBeOnTheScreen();
    expect(screen.getByText('淘宝 · 2025-05-01 起关注')).toBeOnTheScreen();
    // The date "unknown" cannot be read, so its place stays empty and two spaces remain.
    expect(screen.getByText('amazon ·  起关注')).toBeOnTheScreen();
    expect(screen.getByText('现在 ¥110，是近 30 天最低')).toBeOnTheScreen();
    expect(screen.getByLabelText('价格走势：现在 ¥110，是近 30 天最低')).toBeOnTheScreen();
    // The new low earns both tags; the flat row and the row without points earn none.
    expect(screen.getAllByText('30 天最低')).toHaveLength(1);
    // The last step from 116 to 110 gives the 6.
    expect(screen.getAllByText('比前一天降 ¥6')).toHaveLength(1);
    // Two of the three rows can be opened; the third gives its reason instead.
    expect(screen.getAllByText('点一下去商品页 ›')).toHaveLength(2);
    expect(screen.getByText('没有来源决策卡，这里打不开商品页')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: '去看 空气炸锅 A，淘宝 · 2025-05-01 起关注，现在 ¥110，是近 30 天最低，30 天最低，比前一天降 ¥6',
      }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: '外站商品 C（没有来源决策卡，打不开商品页），amazon ·  起关注' }),
    ).toBeOnTheScreen();
  });

  it('shows neither charts, trends nor tags with trends switched off', async () => {
    // Passing undefined keeps the three default rows; only the trend switch changes.
    renderWishlist(backend(undefined, false));
    await screen.findByText('空气炸锅 A');
    expect(screen.queryByText('现在 ¥110，是近 30 天最低')).toBeNull();
    expect(screen.queryByLabelText(/^价格走势/)).toBeNull();
    // A string query matches the whole text of an element, so this looks for the tag and not for
    // the trend sentence that ends in the same words.
    expect(screen.queryByText('30 天最低')).toBeNull();
    expect(
      screen.getByRole('button', { name: '去看 空气炸锅 A，淘宝 · 2025-05-01 起关注' }),
    ).toBeOnTheScreen();
  });

  it('opens a card row through a fresh card link, app first, and ignores presses meanwhile', async () => {
    const fake = backend();
    const link = deferred<ProductLinkRecord>();
    // The first link request stays open, which keeps the row in its waiting state for the second
    // press.
    fake.api.getProductLink.mockReturnValueOnce(link.promise);
    renderWishlist(fake);
    fireEvent.press(await screen.findByText('空气炸锅 A'));
    expect(screen.getByText('正在打开…')).toBeOnTheScreen();
    // The opening flag is a ref set before the request is awaited, so this press returns early
    // without asking for a link.
    fireEvent.press(screen.getByText('静音风扇 B'));
    expect(fake.api.getWishlistProductLink).not.toHaveBeenCalled();
    await act(async () => link.resolve({ url: 'https://s.click.taobao.com/t?e=abc' }));
    // The set id goes out as text, and index 0 is passed on rather than taken for missing.
    expect(fake.api.getProductLink).toHaveBeenCalledWith('1001', 0);
    // The https address from the backend reaches the opener rewritten to the shop app's scheme,
    // with the page carried along as h5Url.
    expect(fake.opened).toEqual([
      expect.stringMatching(/^tbopen:\/\/m\.taobao\.com\/tbopen\/index\.html\?h5Url=/),
    ]);
    expect(screen.queryByText('正在打开…')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each case names the backend operation to answer for. Two reject with a status; the third
  // succeeds, but with an address on a host that is not accepted, so a good response alone does
  // not open a page.
  it.each([
    [
      'a search row over the JD daily limit',
      '静音风扇 B',
      'getWishlistProductLink',
      new ApiError(429, 'x'),
      '今天查京东的次数用完了，明天再试。',
    ],
    [
      'a card row whose card is gone',
      '空气炸锅 A',
      'getProductLink',
      new ApiError(404, 'x'),
      '这个商品的来源卡已经不在了，去决策卡重新搜一次就能打开。',
    ],
    [
      'a link on a foreign host',
      '静音风扇 B',
      'getWishlistProductLink',
      { url: 'https://evil.example/' },
      '这个商品页暂时打不开，稍后再试。',
    ],
  ] as const)(
    'says why %s did not open, until the next attempt',
    async (_case, title, operation, answer, text) => {
      const fake = backend();
      // The prepared answer serves one call only, so the second press below gets the fake's normal
      // link.
      if (answer instanceof Error) fake.api[operation].mockRejectedValueOnce(answer);
      else fake.api[operation].mockResolvedValueOnce(answer);
      renderWishlist(fake);
      fireEvent.press(await screen.findByText(title));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(fake.opened).toEqual([]);
      // A new attempt clears the old message before it asks for a link, so a failure does not
      // outlive the next press.
      fireEvent.press(screen.getByText(title));
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    },
  );

  it('does nothing on a press of a row that cannot be opened', async () => {
    const fake = backend();
    renderWishlist(fake);
    fireEvent.press(await screen.findByText('外站商品 C'));
    expect(fake.api.getProductLink).not.toHaveBeenCalled();
    expect(fake.api.getWishlistProductLink).not.toHaveBeenCalled();
  });

  // The longest walk through this screen: on a loaded machine it needs more than the default 5 s.
  it('selects all, unselects all, and removes a batch in list order', async () => {
    const fake = backend();
    renderWishlist(fake);
    await screen.findByText('空气炸锅 A');
    fireEvent.press(screen.getByLabelText('删除关注'));
    // With nothing selected yet, the delete button must not even ask.
    fireEvent.press(screen.getByLabelText('删除所选关注记录'));
    expect(showAlert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('全选'));
    expect(screen.getByText('已选 3 条')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('取消全选'));
    expect(screen.getByText('已选 0 条')).toBeOnTheScreen();

    // C is picked before A on purpose: the request below lists A first, which proves the list's
    // order and not the order of the presses.
    fireEvent.press(screen.getByRole('checkbox', { name: '外站商品 C' }));
    fireEvent(screen.getByRole('checkbox', { name: '空气炸锅 A' }), 'longPress');
    expect(screen.getByRole('checkbox', { name: '空气炸锅 A' })).toBeChecked();
    fireEvent.press(screen.getByLabelText('删除所选关注记录'));
    expect(showAlert).toHaveBeenLastCalledWith(
      '删除 2 条关注记录？',
      '只是不再跟踪这些商品的价格，不影响你在购物平台上的任何记录。',
      expect.any(Array),
    );
    await confirmDelete();
    await waitFor(() => expect(screen.queryByText('空气炸锅 A')).toBeNull());
    // Sent as one batch of plain references, without the rest of each row.
    expect(fake.api.removeManyFromWishlist).toHaveBeenCalledWith([
      { platform: 'taobao', item_key: 'tb1' },
      { platform: 'amazon', item_key: 'x3' },
    ]);
    expect(screen.queryByText('外站商品 C')).toBeNull();
    expect(screen.getByText('静音风扇 B')).toBeOnTheScreen();
    // A successful removal also leaves selection mode.
    expect(screen.queryByText(/已选/)).toBeNull();
    // Still the first load: the rows disappear without the list being fetched again.
    expect(fake.api.listWishlist).toHaveBeenCalledTimes(1);
    // Many role queries over the whole list: a couple of seconds alone, more on a busy machine.
  }, 20_000);

  it('keeps rows and selection when the removal fails', async () => {
    const fake = backend();
    fake.api.removeManyFromWishlist.mockRejectedValueOnce(new ApiError(500, '服务暂时不可用，请稍后重试。'));
    renderWishlist(fake);
    // A long press outside selection mode starts it with that row already chosen.
    fireEvent(await screen.findByText('空气炸锅 A'), 'longPress');
    fireEvent.press(screen.getByLabelText('删除所选关注记录'));
    await confirmDelete();
    // The last alert is now the failure notice, which replaces the earlier question as the latest
    // call and carries the error's own message.
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith('删除失败', '服务暂时不可用，请稍后重试。'),
    );
    expect(screen.getByRole('checkbox', { name: '空气炸锅 A' })).toBeChecked();
    expect(screen.getByText('已选 1 条')).toBeOnTheScreen();
  });

  it('shows the empty state, and a failed load with 重试', async () => {
    const fake = backend([]);
    // Only the first load fails; the retry falls through to the fake's empty list, so one test
    // sees both states.
    fake.api.listWishlist.mockRejectedValueOnce(new ApiError(0, '网络连接失败，请检查网络后重试。'));
    renderWishlist(fake);
    expect(await screen.findByText('网络连接失败，请检查网络后重试。')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('重试'));
    expect(
      await screen.findByText('还没有关注的商品。在找商品的结果里，或决策卡价格那一块，点「关注」。'),
    ).toBeOnTheScreen();
    // The ad badge is tied to having rows, so an empty list shows none.
    expect(screen.queryByText('广告')).toBeNull();
  });

  it('leaves the list undrawn when the tab loses focus and returns to the same rows, the anchor off and on', async () => {
    // The spy calls through to the real method, so the list draws as usual while its renders are
    // counted.
    const drawn = jest.spyOn(FlatList.prototype, 'render');
    const fake = backend();
    renderWishlist(fake);
    await screen.findByText('空气炸锅 A');
    // The count is taken only once the anchor is registered, because the renders before that
    // belong to the first load.
    await waitFor(() => expect(tourTarget('wish.row')).not.toBeNull());
    const lists = drawn.mock.calls.length;

    act(() => router.push('/other'));
    await screen.findByText('别的页');
    // The anchored row follows the focus itself, so the anchor can go while the list around it
    // stays undrawn.
    expect(tourTarget('wish.row')).toBeNull();
    act(() => router.back());
    await waitFor(() => expect(fake.api.listWishlist).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(tourTarget('wish.row')).not.toBeNull());
    // The second answer holds the same rows: nothing of the list is drawn again.
    expect(drawn.mock.calls.length).toBe(lists);
  });

  it('drops a load that answers after the tab lost focus, ends the follow-list tour and leaves selection', async () => {
    // The blur ends a tour only when the running one is the follow list's, so the mock has to name
    // 'wish'.
    jest
      .mocked(useTourScreenState)
      .mockReturnValue({ running: true, locksScroll: false, step: null, tour: 'wish' });
    const fake = backend();
    const late = deferred<WishlistResponse>();
    // Holds the first load open past the blur, which drops it.
    fake.api.listWishlist.mockReturnValueOnce(late.promise);
    renderWishlist(fake);
    act(() => router.push('/other'));
    await screen.findByText('别的页');
    expect(endTour).toHaveBeenCalledTimes(1);
    await act(async () =>
      late.resolve({ items: [{ ...noCard, title: '旧的答复' }], trend_enabled: true, total: 1 }),
    );
    // The tab stays mounted under the other screen: the dropped answer would show there.
    expect(screen.queryByText('旧的答复', { includeHiddenElements: true })).toBeNull();
    // With its load dropped and no rows yet, the covered tab still shows the loading line.
    expect(screen.getByText('正在读取关注列表…', { includeHiddenElements: true })).toBeTruthy();

    act(() => router.back());
    fireEvent(await screen.findByText('空气炸锅 A'), 'longPress');
    expect(screen.getByText('已选 1 条')).toBeOnTheScreen();
    act(() => router.push('/other'));
    await screen.findByText('别的页');
    act(() => router.back());
    // One load at mount and one on each of the two returns make three. The selection made in
    // between was cleared by the blur, not by the reload.
    await waitFor(() => expect(fake.api.listWishlist).toHaveBeenCalledTimes(3));
    expect(screen.queryByText(/已选/)).toBeNull();
    expect(screen.queryByText('旧的答复')).toBeNull();
  });

  it("shows user B nothing of user A's list, not even A's answer that comes after A's visit ended", async () => {
    const fake = backend();
    const late = deferred<WishlistResponse>();
    const serverState = serverStateForTests('user-a');
    renderWishlist(fake, serverState);
    await screen.findByText('空气炸锅 A');

    // A pull of A's list is on its way when A's visit ends and B signs in.
    fake.api.listWishlist.mockReturnValueOnce(late.promise);
    // Calls the pull handler straight from the list's props, in place of a gesture.
    act(() => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    // The order matters: A's cached state is forgotten first and B becomes the user after that,
    // while A's request is still open.
    await act(() => forgetServerState(serverState.client));
    // B's load is held as well, so the screen has no rows of B's that could hide a leak of A's.
    const bLoad = deferred<WishlistResponse>();
    fake.api.listWishlist.mockReturnValueOnce(bLoad.promise);
    act(() => serverState.setUser('user-b'));
    // A's answer arrives while B is signed in and waiting; it must neither draw its rows nor end
    // B's loading state.
    await changesSettled(() =>
      late.resolve({ items: [{ ...noCard, title: 'A 的晚到答复' }], trend_enabled: true, total: 1 }),
    );
    expect(screen.queryByText('空气炸锅 A')).toBeNull();
    expect(screen.queryByText('A 的晚到答复')).toBeNull();
    expect(screen.getByText('正在读取关注列表…')).toBeOnTheScreen();

    await changesSettled(() => bLoad.resolve({ items: [fromSearch], trend_enabled: true, total: 1 }));
    expect(screen.getByText('静音风扇 B')).toBeOnTheScreen();
    expect(screen.queryByText('空气炸锅 A')).toBeNull();
  });

  it('offers the follow-list tour over the first row with a chart, once its anchor is registered', async () => {
    const registered: boolean[] = [];
    // Notes at the moment of the call whether the anchor exists. Looking only afterwards would
    // miss a tour offered too early.
    jest
      .mocked(maybeStartWishTour)
      .mockImplementation(() => registered.push(tourTarget('wish.row') !== null));
    // The row without a readable price comes first, so the anchor cannot simply go to the top row.
    renderWishlist(backend([noCard, fromSearch, fromCard]));
    await screen.findByText('空气炸锅 A');
    await waitFor(() => expect(maybeStartWishTour).toHaveBeenCalled());
    // A single true means one offer, made with the anchor already in place.
    expect(registered).toEqual([true]);
  });

  it('never offers it with trends switched off', async () => {
    renderWishlist(backend(undefined, false));
    // Waiting for the rows first gives the offer its chance; checked sooner, its absence would
    // prove nothing.
    await screen.findByText('空气炸锅 A');
    expect(maybeStartWishTour).not.toHaveBeenCalled();
    expect(tourTarget('wish.row')).toBeNull();
  });
});
