/*
 * Checks how the history hooks behave when page answers arrive late, out of order or not at all.
 * Each list request stays pending until a test settles it by its index in request order, so a test
 * decides which of two overlapping loads ends first. The hooks for paging, deleting and clearing
 * are rendered together over one query client, so a change made by one shows in the rows of
 * another. The first group covers loads that replace or drop each other; the second covers what
 * deleting and clearing do to the list, the cards and the welcome-back panel.
 */
import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/backend/apiClient';
import { serverKeys } from '@/backend/serverState';
import type { DecisionHistoryRecord, DecisionHistoryResponse, ListQuery } from '@/backend/types';
import { deferred, type Deferred } from '@/test/deferred';
import { changesSettled, serverStateForTests, TEST_USER } from '@/test/serverState';

import { useClearHistory, useDeleteHistoryRows, useHistoryPages, type HistoryApi } from './useHistoryPages';
import type { WelcomeBackData } from './welcomeBackData';

const record = (n: number): DecisionHistoryRecord => ({
  set_id: n,
  user_seq: n,
  category: `需求${n}`,
  product_count: 2,
});
/**
 * Both ends are included: records(21, 40) has 40 - 21 + 1 = 20 entries, one full page.
 */
const records = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => record(from + i));

/** A history backend whose every page waits until the test answers it. */
function heldBackend() {
  // Grows in request order, so index 0 is the first request made, whichever is answered first.
  // Dropped loads keep their place, and later indexes count them too.
  const asked: { query: ListQuery; answer: Deferred<DecisionHistoryResponse> }[] = [];
  const api: HistoryApi = {
    listDecisionHistory: jest.fn((query: ListQuery = {}) => {
      const answer = deferred<DecisionHistoryResponse>();
      asked.push({ query, answer });
      return answer.promise;
    }),
    deleteDecision: jest.fn(async () => undefined),
  };
  // `total` is what the server claims for the whole history, independent of how many items this
  // page carries. An index that was never requested settles nothing.
  const answer = (index: number, items: DecisionHistoryRecord[], total: number) =>
    changesSettled(() => asked[index]?.answer.resolve({ items, total }));
  const fail = (index: number, error: unknown) => changesSettled(() => asked[index]?.answer.reject(error));
  return { api, asked, answer, fail };
}

function renderPages(backend: ReturnType<typeof heldBackend>) {
  const serverState = serverStateForTests();
  // Made once, outside the render callback: `loadFirst` is memoized on `makeApi`, so a new
  // function per render would give it a new identity each time.
  const makeApi = () => backend.api;
  const view = renderHook(
    () => ({
      pages: useHistoryPages(makeApi),
      remove: useDeleteHistoryRows(makeApi),
      clear: useClearHistory(() => ({ clearDecisionHistory: async () => undefined })),
    }),
    { wrapper: serverState.wrapper },
  );
  // The client is handed out so that tests can seed and read the same cache the hooks use.
  return { ...view, client: serverState.client };
}

const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

/** An answer some screen holds (the cache lets go of what none shows). */
function held(client: QueryClient, queryKey: QueryKey, data: unknown): void {
  client.setQueryData(queryKey, data);
  // The subscription is never ended, so the entry keeps an observer for the whole test; `enabled:
  // false` keeps that observer from fetching by itself.
  new QueryObserver(client, { queryKey, enabled: false }).subscribe(() => undefined);
}

describe('the history pages through the cache', () => {
  it('drops a next page that answers after a pull started, and clears its busy button', async () => {
    const backend = heldBackend();
    const { result } = renderPages(backend);
    act(() => result.current.pages.loadFirst('first'));
    await backend.answer(0, records(1, 20), 45);

    await changesSettled(() => result.current.pages.loadMore());
    expect(result.current.pages.loadingMore).toBe(true);
    await changesSettled(() => result.current.pages.loadFirst('pull'));
    expect(result.current.pages.loadingMore).toBe(false);
    expect(result.current.pages.refreshing).toBe(true);
    // Request 2 is the pull and is answered before request 1, the next page it replaced. Were the
    // late answer still applied, rows 21 to 40 or the total of 45 would show up below.
    await backend.answer(2, records(100, 119), 60);
    await backend.answer(1, records(21, 40), 45);

    // Row ids are strings while `set_id` is a number, hence the conversion before comparing.
    expect(ids(result.current.pages.rows)).toEqual(
      ids(records(100, 119).map((r) => ({ id: String(r.set_id) }))),
    );
    expect(result.current.pages.total).toBe(60);
    expect(result.current.pages.refreshing).toBe(false);
    expect(backend.asked.map((a) => a.query)).toEqual([
      { limit: 20, offset: 0 },
      { limit: 20, offset: 20 },
      { limit: 20, offset: 0 },
    ]);
  });

  it('applies only the newer of two first pages, whichever answers first, and not the older failure', async () => {
    const backend = heldBackend();
    const { result } = renderPages(backend);
    act(() => result.current.pages.loadFirst('first'));
    act(() => result.current.pages.loadFirst('first'));
    await backend.answer(1, records(1, 3), 3);
    await backend.answer(0, records(7, 9), 3);
    expect(ids(result.current.pages.rows)).toEqual(['1', '2', '3']);
    expect(result.current.pages.loading).toBe(false);

    act(() => result.current.pages.loadFirst('first'));
    act(() => result.current.pages.loadFirst('first'));
    // Request 2 was replaced by request 3, which is still unanswered: the old failure must not
    // surface, and the list must still count as loading.
    await backend.fail(2, new ApiError(500, '旧的错误'));
    expect(result.current.pages.loadError).toBeNull();
    expect(result.current.pages.loading).toBe(true);
  });

  it("ends the first load's wait when a pull overtakes it, even with an empty history", async () => {
    const backend = heldBackend();
    const { result } = renderPages(backend);
    act(() => result.current.pages.loadFirst('first'));
    act(() => result.current.pages.loadFirst('pull'));
    // An empty answer is the hard case: no rows arrive to show that the wait is over, so `loading`
    // has to end on the answer itself.
    await backend.answer(1, [], 0);
    await backend.answer(0, records(1, 3), 3);
    expect(result.current.pages).toMatchObject({ loading: false, refreshing: false, rows: [] });
  });

  it('stops the spinner of a pull overtaken by a focus load, without applying its page', async () => {
    const backend = heldBackend();
    const { result } = renderPages(backend);
    act(() => result.current.pages.loadFirst('first'));
    await backend.answer(0, records(1, 20), 45);
    act(() => result.current.pages.loadFirst('pull'));
    act(() => result.current.pages.loadFirst('first'));
    // Request 1 is the overtaken pull. Its spinner ends, while request 2, the focus load, is still
    // pending and keeps `loading` true; the 20 rows from request 0 stay.
    await backend.answer(1, records(50, 52), 3);
    expect(result.current.pages.refreshing).toBe(false);
    expect(result.current.pages.loading).toBe(true);
    expect(result.current.pages.rows).toHaveLength(20);
  });

  it('drops every load on its way when the tab loses focus; the next focus starts over at page one', async () => {
    const backend = heldBackend();
    const { result } = renderPages(backend);
    act(() => result.current.pages.loadFirst('first'));
    await backend.answer(0, records(1, 20), 45);
    act(() => result.current.pages.loadMore());
    await backend.answer(1, records(21, 40), 45);
    act(() => result.current.pages.loadMore());
    act(() => result.current.pages.dropLoads());
    // Answers the page asked for at offset 40 after it was dropped, so the list stays at 40 rows
    // instead of growing to 45.
    await backend.answer(2, records(41, 45), 45);
    expect(result.current.pages.rows).toHaveLength(40);
    expect(result.current.pages.loadingMore).toBe(false);

    act(() => result.current.pages.loadFirst('first'));
    await backend.answer(3, records(1, 20), 45);
    // The new first page replaces both loaded pages, taking the list from 40 rows back to 20.
    expect(result.current.pages.rows).toHaveLength(20);
    expect(backend.asked.at(-1)?.query).toEqual({ limit: 20, offset: 0 });
  });

  it('asks for one next page however often it is asked while that is on its way, and never retries', async () => {
    const backend = heldBackend();
    const { result } = renderPages(backend);
    act(() => result.current.pages.loadFirst('first'));
    await backend.answer(0, records(1, 20), 25);
    // Both calls run before any render in between. The second is turned away because `loadMore`
    // reads the fetch state from the cache, not from the last render.
    act(() => {
      result.current.pages.loadMore();
      result.current.pages.loadMore();
    });
    expect(backend.asked).toHaveLength(2);
    await backend.fail(1, new ApiError(0, '网络连接失败，请检查网络后重试。'));
    // Settles once more before counting again, so that a retry following the failure would show up
    // as a third request.
    await changesSettled();
    expect(backend.asked).toHaveLength(2);
    expect(result.current.pages.moreError).toBe('网络连接失败，请检查网络后重试。');
    expect(result.current.pages.rows).toHaveLength(20);
  });
});

describe('changes to the history', () => {
  const panel = (lastCard: string): WelcomeBackData => ({
    lastCard: { id: lastCard, setId: Number(lastCard), title: '#', subtitle: '' },
    follows: [],
    followTotal: 0,
  });

  it('take deleted rows out of the list and the panel, their cards out of the cache, and drop a next page asked before', async () => {
    const backend = heldBackend();
    const { result, client } = renderPages(backend);
    // Card 2 belongs to a row that gets deleted and card 5 to one that stays, so the test also
    // catches a removal that takes too many cards.
    held(client, serverKeys.card(TEST_USER, 2), 'card 2');
    held(client, serverKeys.card(TEST_USER, 5), 'card 5');
    held(client, serverKeys.welcomeBack(TEST_USER), panel('2'));
    act(() => result.current.pages.loadFirst('first'));
    await backend.answer(0, records(1, 20), 45);
    await changesSettled(() => result.current.pages.loadMore());

    // One request of the batch fails: row 2 goes and row 3 stays, which gives 20 - 1 = 19 rows and
    // a total of 45 - 1 = 44.
    jest.mocked(backend.api.deleteDecision).mockImplementation(async (setId) => {
      if (setId === 3) throw new ApiError(500, '服务暂时不可用');
    });
    await changesSettled(() => result.current.remove.mutate([record2row(2), record2row(3)]));
    // This page was requested at offset 20, before the deletion shifted the rows behind it;
    // applying it would skip one row.
    await backend.answer(1, records(21, 40), 45);

    expect(result.current.pages.rows).toHaveLength(19);
    expect(ids(result.current.pages.rows)).not.toContain('2');
    expect(result.current.pages.total).toBe(44);
    expect(result.current.pages.loadingMore).toBe(false);
    expect(client.getQueryData(serverKeys.card(TEST_USER, 2))).toBeUndefined();
    expect(client.getQueryData(serverKeys.card(TEST_USER, 5))).toBe('card 5');
    // With its last card gone and no follows, the panel has nothing left and becomes null. The
    // clearing test below has one follow, so there the panel stays with only `lastCard` emptied.
    expect(client.getQueryData(serverKeys.welcomeBack(TEST_USER))).toBeNull();
  });

  it('after clearing: an empty list, no card and no last card in the panel', async () => {
    const backend = heldBackend();
    const { result, client } = renderPages(backend);
    held(client, serverKeys.card(TEST_USER, 2), 'card 2');
    held(client, serverKeys.welcomeBack(TEST_USER), {
      ...panel('2'),
      follows: [{ id: 'jd:1', title: '风扇', trend: null }],
      followTotal: 1,
    });
    act(() => result.current.pages.loadFirst('first'));
    await backend.answer(0, records(1, 20), 45);

    await changesSettled(() => result.current.clear.mutate());
    expect(result.current.pages).toMatchObject({ rows: [], total: 0 });
    expect(client.getQueryData(serverKeys.card(TEST_USER, 2))).toBeUndefined();
    expect(client.getQueryData(serverKeys.welcomeBack(TEST_USER))).toMatchObject({
      lastCard: null,
      followTotal: 1,
    });
  });
});

/**
 * `id` is the string form of `setId`: removed ids are matched against the list's row ids and
 * turned back into numbers for the card keys.
 */
function record2row(n: number) {
  return { id: String(n), setId: n, title: `#${n}`, subtitle: '' };
}
