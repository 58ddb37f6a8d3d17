/*
 * Drives the history screen through an expo-router test router and an in-memory backend, from
 * first load to paging, navigation, failure, batch deletion, back presses and loss of focus.
 * `backend` answers list queries from an array that its own delete calls shrink, and records
 * queries and deletions for the cases to compare. `renderHistory` mounts the screen beside stub
 * routes, so a navigation shows as text or a pathname. The alert is a mock, so a deletion goes on
 * only once `confirmDelete` has pressed the dialog's destructive button.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, FlatList, StyleSheet } from 'react-native';

import { ApiError } from '@/backend/apiClient';
import type { DecisionHistoryRecord, DecisionHistoryResponse, ListQuery } from '@/backend/types';
import { showAlert, type AlertButton } from '@/platform/alert';
import { setUpdateBannerHeight, tabBarClearance } from '@/shell/tabBarMetrics';
import { recordBackListeners } from '@/test/backPress';
import { deferred, type Deferred } from '@/test/deferred';
import { changesSettled, serverStateForTests } from '@/test/serverState';
import { AppText } from '@/ui/AppText';

import { HistoryScreen, type HistoryApi } from './HistoryScreen';

// Some cases press through a whole list: seconds each on a busy machine running the suite in parallel.
jest.setTimeout(20_000);

// Jest lifts this call above the imports, so the screen gets the mock as well. It presses no
// button by itself: without `confirmDelete` a batch stays unsent.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * `set_id` and `user_seq` differ on purpose of the checks: card 2 reads "#2" on screen but is
 * opened and deleted as 1002, so mixing the two up fails a case.
 */
const record = (n: number): DecisionHistoryRecord => ({
  set_id: 1000 + n,
  user_seq: n,
  category: `需求${n}`,
  platform: 'taobao',
  product_count: 2,
  created_at: '2025-06-01T08:00:00Z',
});

/** The newest first, as the backend lists them. */
function cards(count: number): DecisionHistoryRecord[] {
  // For a count of 3 this gives records 3, 2, 1.
  return Array.from({ length: count }, (_, i) => record(count - i));
}

/**
 * The arrays fill in call order. `held` gains an entry only under the `hold` option, and then
 * `held[n]` is the answer to `pages[n]`.
 */
type Backend = {
  api: HistoryApi;
  pages: ListQuery[];
  held: Deferred<DecisionHistoryResponse>[];
  deleted: (number | string)[];
};

/**
 * An API over an array. `fail` names the `set_id` values whose deletion throws; `hold` leaves list
 * requests open until the case resolves them by hand.
 */
function backend(
  all: DecisionHistoryRecord[],
  options: { fail?: Set<number>; hold?: boolean } = {},
): Backend {
  // The functions of `api` write to `state`, so the object has to exist first; the null is
  // replaced before anyone receives it.
  const state: Backend = { pages: [], held: [], deleted: [], api: null as never };
  let list = all;
  state.api = {
    listDecisionHistory: jest.fn(async (query: ListQuery = {}) => {
      // Noted before any wait, so a request still being held counts too.
      state.pages.push(query);
      if (options.hold) {
        const wait = deferred<DecisionHistoryResponse>();
        state.held.push(wait);
        return wait.promise;
      }
      // With 45 cards, offset 40 and limit 20 this returns the last 5 items, while `total` stays
      // 45.
      const offset = query.offset ?? 0;
      return { items: list.slice(offset, offset + (query.limit ?? 20)), total: list.length };
    }),
    deleteDecision: jest.fn(async (setId: number | string) => {
      // Noted before the failure check: `deleted` lists the attempts, not the successes.
      state.deleted.push(setId);
      // The throw leaves `list` as it was, so a later load still returns this card.
      if (options.fail?.has(Number(setId))) throw new ApiError(500, '服务暂时不可用，请稍后重试。');
      // Filtering makes a new array; the one the case passed in keeps its length.
      list = list.filter((r) => r.set_id !== setId);
    }),
  };
  return state;
}

let back: { press: () => void };

// `exitApp` becomes a spy that does nothing, so a case can count the presses that got as far as
// leaving the app.
beforeEach(() => {
  jest.mocked(showAlert).mockReset();
  back = recordBackListeners();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restores `exitApp`. The banner height is set outside any component and would carry over from
  // the case that sets it to 44, hence its own reset.
  jest.restoreAllMocks();
  setUpdateBannerHeight(0);
});

function renderHistory(state: Backend) {
  // Made once per call, outside the route component, so the screen sees the same function on every
  // render.
  const makeApi = () => state.api;
  return renderRouter(
    {
      _layout: () => <Stack />,
      history: () => <HistoryScreen makeApi={makeApi} />,
      'decision/[setId]': () => <AppText>卡片页</AppText>,
      discover: () => <AppText>找商品页</AppText>,
      other: () => <AppText>别的页</AppText>,
    },
    { initialUrl: '/history', wrapper: serverStateForTests().wrapper },
  );
}

/**
 * Rows are buttons normally and check boxes in selection mode, so both roles are asked for. The
 * "#" filter drops the other controls, some of which may have no label.
 */
const rowLabels = () =>
  screen
    .queryAllByRole('button')
    .concat(screen.queryAllByRole('checkbox'))
    .map((el) => el.props.accessibilityLabel as string)
    .filter((label) => label?.startsWith('#'));

/** Confirms the delete dialog the screen asked for, and lets the deletion end. */
async function confirmDelete() {
  // The latest alert's third argument holds its buttons. Where there is none, nothing is pressed
  // and the case fails on what it expects next.
  const call = jest.mocked(showAlert).mock.calls.at(-1);
  const destructive = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.style === 'destructive');
  await changesSettled(() => destructive?.onPress?.());
}

describe('the history tab', () => {
  it('lists the first page newest first, pads clear of the tab bar, and loads the next page from the button', async () => {
    const state = backend(cards(45));
    renderHistory(state);
    await screen.findByText('#45 · 需求45');
    expect(screen.getAllByText('淘宝 · 2 个商品 · 2025-06-01')).not.toHaveLength(0);
    expect(state.pages).toEqual([{ limit: 20, offset: 0 }]);
    // Looks the list up anew on each call, since a banner change hands it new props.
    const padding = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle).paddingBottom;
    expect(padding()).toBe(tabBarClearance(0, 0, 'screen'));
    act(() => setUpdateBannerHeight(44));
    expect(padding()).toBe(tabBarClearance(0, 44, 'screen'));

    // The count still reads 45 - 20 = 25 right after the press, and 45 - 40 = 5 once the second
    // page is in.
    fireEvent.press(screen.getByLabelText('加载更多决策记录'));
    expect(screen.getByText('加载更多（还有 25 条）')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('加载更多（还有 5 条）')).toBeOnTheScreen());
    expect(state.pages.at(-1)).toEqual({ limit: 20, offset: 20 });
  });

  // The longest walk through this screen: on a loaded machine it needs more than the default 5 s.
  it('asks for the next page once however often the end is reached, then no more', async () => {
    const state = backend(cards(25));
    renderHistory(state);
    await screen.findByText('#25 · 需求25');
    const list = screen.UNSAFE_getByType(FlatList);
    // Both calls fall into one `act`, with no render between them, so the second cannot rely on a
    // redrawn list to stop it.
    act(() => {
      list.props.onEndReached();
      list.props.onEndReached();
    });
    // 25 rows of 25 leave nothing to load, which takes the footer and its button away.
    await waitFor(() => expect(screen.queryByLabelText('加载更多决策记录')).toBeNull());
    act(() => list.props.onEndReached());
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(25);
    expect(state.pages).toEqual([
      { limit: 20, offset: 0 },
      { limit: 20, offset: 20 },
    ]);
    expect(screen.queryByLabelText('加载更多决策记录')).toBeNull();
  }, 15_000);

  it('opens a card on its decision screen', async () => {
    renderHistory(backend(cards(2)));
    fireEvent.press(await screen.findByLabelText('#2 · 需求2，淘宝 · 2 个商品 · 2025-06-01'));
    await screen.findByText('卡片页');
    // The path carries the `set_id` 1002, not the number 2 shown on the card.
    expect(screen).toHavePathname('/decision/1002');
  });

  it('shows the empty state, whose action opens discover', async () => {
    renderHistory(backend([]));
    fireEvent.press(await screen.findByText('去出一张决策卡'));
    await screen.findByText('找商品页');
    // The header offers its delete action only while there are rows.
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('shows a failed load with its message and tries again from 重试', async () => {
    const state = backend(cards(3));
    // Only the first call rejects; the retry reaches the in-memory backend again.
    jest
      .mocked(state.api.listDecisionHistory)
      .mockRejectedValueOnce(new ApiError(0, '网络连接失败，请检查网络后重试。'));
    renderHistory(state);
    expect(await screen.findByText('网络连接失败，请检查网络后重试。')).toBeOnTheScreen();
    expect(screen.queryByText('暂时没有保存的决策记录。')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('#3 · 需求3');
    expect(screen.queryByText('网络连接失败，请检查网络后重试。')).toBeNull();
  });

  it('deletes a batch where one card fails: the others go, the failed one stays, and the alert says so', async () => {
    // The failing card is the middle one, so the batch has to carry on past it to 1001.
    const state = backend(cards(3), { fail: new Set([1002]) });
    renderHistory(state);
    // A long press starts selection mode with that row already picked.
    fireEvent(await screen.findByLabelText(/^#3 · /), 'longPress');
    expect(screen.getByText('已选 1 条')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('全选'));
    expect(screen.getByText('已选 3 条')).toBeOnTheScreen();
    expect(screen.getByText('取消全选')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('删除所选决策记录'));
    expect(showAlert).toHaveBeenLastCalledWith('删除 3 条决策记录？', '删除后无法恢复。', expect.any(Array));
    await confirmDelete();
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith('有几条没删掉', '服务暂时不可用，请稍后重试。'),
    );
    // All three were attempted, in list order, the failing one included.
    expect(state.deleted).toEqual([1003, 1002, 1001]);
    expect(rowLabels()).toEqual(['#2 · 需求2，淘宝 · 2 个商品 · 2025-06-01']);
    // Selection mode has ended; the row is a plain button again.
    expect(screen.queryByText(/已选/)).toBeNull();
    expect(screen.getByRole('button', { name: /^#2 · / })).toBeOnTheScreen();
  });

  it('reports 删除失败 when no card of the batch was deleted', async () => {
    const state = backend(cards(2), { fail: new Set([1001, 1002]) });
    renderHistory(state);
    await screen.findByText('#2 · 需求2');
    // Entering from the header picks nothing, unlike a long press.
    fireEvent.press(screen.getByLabelText('删除记录'));
    expect(screen.getByText('已选 0 条')).toBeOnTheScreen();
    // Nothing selected: no dialog.
    fireEvent.press(screen.getByLabelText('删除所选决策记录'));
    expect(showAlert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(/^#1 · /));
    fireEvent.press(screen.getByLabelText(/^#2 · /));
    fireEvent.press(screen.getByLabelText('删除所选决策记录'));
    await confirmDelete();
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith('删除失败', '服务暂时不可用，请稍后重试。'),
    );
    expect(rowLabels()).toHaveLength(2);
  });

  it('toggles rows in selection mode and leaves it on back, without leaving the app', async () => {
    renderHistory(backend(cards(3)));
    fireEvent(await screen.findByLabelText(/^#2 · /), 'longPress');
    const second = screen.getByRole('checkbox', { name: /^#2 · / });
    expect(second).toBeChecked();
    // Unpicking the last row keeps selection mode on: the rows are still check boxes.
    fireEvent.press(second);
    expect(screen.getByRole('checkbox', { name: /^#2 · / })).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: /^#1 · / }));
    expect(screen.getByText('已选 1 条')).toBeOnTheScreen();

    // The first press is used up by selection mode; only the second gets through to `exitApp`.
    act(() => back.press());
    expect(screen.queryByText(/已选/)).toBeNull();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    act(() => back.press());
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('drops a page that answers after the tab lost focus, and starts over at page one on return', async () => {
    const state = backend(cards(45), { hold: true });
    renderHistory(state);
    await waitFor(() => expect(state.held).toHaveLength(1));
    await act(async () => state.held[0]?.resolve({ items: cards(45).slice(0, 20), total: 45 }));
    await screen.findByText('#45 · 需求45');

    fireEvent.press(screen.getByLabelText('加载更多决策记录'));
    // The push takes focus away while page two is still open.
    act(() => router.push('/other'));
    await screen.findByText('别的页');
    // Had this page been taken, 40 rows would be loaded and the button would read 5 instead of 25.
    await act(async () => state.held[1]?.resolve({ items: cards(45).slice(20, 40), total: 45 }));
    // The tab stays mounted under the other screen: the dropped page would show there.
    expect(screen.getByText('加载更多（还有 25 条）', { includeHiddenElements: true })).toBeTruthy();
    act(() => router.back());
    // The third request is the reload that regained focus starts.
    await waitFor(() => expect(state.held).toHaveLength(3));
    await act(async () => state.held[2]?.resolve({ items: cards(45).slice(0, 20), total: 45 }));
    expect(await screen.findByText('加载更多（还有 25 条）')).toBeOnTheScreen();
    // Page one runs from #45 to #26, so #25 could come only from the dropped page.
    expect(screen.queryByText('#25 · 需求25')).toBeNull();
  });
});
