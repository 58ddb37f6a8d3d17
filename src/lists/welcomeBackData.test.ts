/*
 * Checks how two one-row list requests are merged into one welcome panel, how the panel is worded,
 * and how it shrinks once cards are gone. The loading tests hand loadWelcomeBack a fake api whose
 * two requests succeed or fail independently, then compare the merged result. The text and removal
 * tests call pure functions on literal rows, so they need no api.
 */
import { ApiError } from '@/backend/apiClient';
import type { DecisionHistoryResponse, WishlistResponse } from '@/backend/types';

import {
  followFootnote,
  followSpoken,
  lastCardFootnote,
  lastCardSpoken,
  loadWelcomeBack,
  withoutLastCard,
  type WelcomeBackData,
} from './welcomeBackData';

/**
 * Feeds each part of the expected row: set_id 1007 gives id '1007', user_seq 4 and the category
 * give the title "#4 · 电风扇", and the rest gives the subtitle.
 */
const card = {
  set_id: 1007,
  user_seq: 4,
  category: '电风扇',
  platform: 'jd',
  product_count: 3,
  created_at: '2025-06-01T08:00:00Z',
};
/**
 * The number runs through key, title and price, so an expected trend also tells which follow was
 * read: follow(2) has key tb2 and says ¥29.
 */
const follow = (n: number) => ({
  platform: 'taobao',
  item_key: `tb${n}`,
  title: `空气炸锅 ${n}`,
  added_at: '2025-05-01',
  trend: { text: `现在 ¥${n}9，比上周低` },
  points: [],
});

/**
 * An Error in place of a response makes that request fail. The throw sits in an async function, so
 * it becomes a rejected promise; a synchronous throw would escape before Promise.allSettled could
 * collect it.
 */
function lists(history: DecisionHistoryResponse | Error, wishlist: WishlistResponse | Error) {
  return {
    listDecisionHistory: jest.fn(async () => {
      if (history instanceof Error) throw history;
      return history;
    }),
    listWishlist: jest.fn(async () => {
      if (wishlist instanceof Error) throw wishlist;
      return wishlist;
    }),
  };
}

describe('loading welcome back', () => {
  it('asks for one row of each list, side by side', async () => {
    const api = lists({ items: [card], total: 9 }, { items: [follow(1)], total: 3, trend_enabled: true });
    const data = await loadWelcomeBack(api);
    expect(api.listDecisionHistory).toHaveBeenCalledWith({ limit: 1, offset: 0 });
    expect(api.listWishlist).toHaveBeenCalledWith({ limit: 1 });
    // The history total of 9 leaves no trace in the result, while the follow total of 3 is kept
    // although one row was fetched.
    expect(data).toEqual({
      lastCard: { id: '1007', setId: 1007, title: '#4 · 电风扇', subtitle: '京东 · 3 个商品 · 2025-06-01' },
      follows: [{ id: 'taobao:tb1', title: '空气炸锅 1', trend: '现在 ¥19，比上周低' }],
      followTotal: 3,
    });
  });

  it.each([
    [
      'history empty, seven follows with trends',
      { items: [], total: 0 },
      { items: [follow(1)], total: 7, trend_enabled: true },
      { lastCard: null, followTotal: 7, trend: '现在 ¥19，比上周低' },
    ],
    [
      'a card, the follow list failing',
      { items: [card], total: 1 },
      new ApiError(500, '服务暂时不可用'),
      { lastCard: '1007', followTotal: 0, trend: undefined },
    ],
    [
      'a total of 0 with one item returned',
      { items: [], total: 0 },
      { items: [follow(2)], total: 0, trend_enabled: true },
      { lastCard: null, followTotal: 1, trend: '现在 ¥29，比上周低' },
    ],
    [
      'trends switched off',
      { items: [card], total: 1 },
      { items: [follow(3)], total: 2, trend_enabled: false },
      { lastCard: '1007', followTotal: 2, trend: null },
    ],
    [
      'the history failing',
      new ApiError(0, '网络连接失败'),
      { items: [follow(1)], total: 1, trend_enabled: true },
      { lastCard: null, followTotal: 1, trend: '现在 ¥19，比上周低' },
    ],
  ])('%s', async (_case, history, wishlist, expected) => {
    // The table mixes responses and errors in the same columns, so the casts only satisfy the
    // compiler; an ApiError still reaches the instanceof check in the fake.
    const data = await loadWelcomeBack(
      lists(history as DecisionHistoryResponse, wishlist as WishlistResponse),
    );
    expect(data?.lastCard?.id ?? null).toBe(expected.lastCard);
    // The total never falls below the rows shown: a reported 0 with one item gives max(0, 1) = 1.
    expect(data?.followTotal).toBe(expected.followTotal);
    // Undefined means there is no follow row at all, null means a row whose trend was withheld
    // because trend_enabled is false. toBe keeps the two apart.
    expect(data?.follows[0]?.trend).toBe(expected.trend);
  });

  it('gives nothing when both lists are empty', async () => {
    expect(
      await loadWelcomeBack(lists({ items: [], total: 0 }, { items: [], total: 0, trend_enabled: true })),
    ).toBeNull();
  });

  it('fails with the history error when both requests fail', async () => {
    // The two errors differ and toBe compares identity, so passing the wishlist error on, or
    // wrapping the history one, would fail here.
    const historyError = new ApiError(500, '历史的错');
    await expect(loadWelcomeBack(lists(historyError, new ApiError(0, '关注的错')))).rejects.toBe(
      historyError,
    );
  });

  it('skips a history record it cannot open', async () => {
    // The record has no set_id, hence the cast. The follow keeps the panel from being null as a
    // whole, which would make data?.lastCard undefined and fail toBeNull.
    const data = await loadWelcomeBack(
      lists({ items: [{ category: '无编号', product_count: 1 }], total: 1 } as never, {
        items: [follow(1)],
        total: 1,
        trend_enabled: true,
      }),
    );
    expect(data?.lastCard).toBeNull();
  });
});

describe('welcome-back texts', () => {
  const row = { id: '1', setId: 1, title: '#4 · 电风扇', subtitle: '京东 · 3 个商品 · 2025-06-01' };
  it('names the last card', () => {
    expect(lastCardFootnote(row)).toBe('上次那张卡 · 京东 · 3 个商品 · 2025-06-01');
    expect(lastCardSpoken(row)).toBe('上次那张卡：#4 · 电风扇，京东 · 3 个商品 · 2025-06-01');
  });

  it.each([
    ['with a trend', '比上周低', '关注 7 款 · 比上周低', '关注的商品，共 7 款。最近关注：风扇，比上周低'],
    ['without one', null, '关注 7 款', '关注的商品，共 7 款。最近关注：风扇'],
  ])('counts the follows %s', (_case, trend, footnote, spoken) => {
    // A null trend must drop its separator too, not leave a trailing " · " or "，".
    const f = { id: 'jd:1', title: '风扇', trend };
    expect(followFootnote(f, 7)).toBe(footnote);
    expect(followSpoken(f, 7)).toBe(spoken);
  });
});

describe('the panel after cards went', () => {
  const lastCard = { id: '1007', setId: 1007, title: '#4 · 电风扇', subtitle: '' };
  const withFollow: WelcomeBackData = {
    lastCard,
    follows: [{ id: 'taobao:tb1', title: '空气炸锅 1', trend: null }],
    followTotal: 3,
  };
  const cardOnly: WelcomeBackData = { lastCard, follows: [], followTotal: 0 };
  it.each<
    [string, readonly string[] | null, WelcomeBackData | null | undefined, WelcomeBackData | null | undefined]
  >([
    ['its last card went: the follow row stays', ['1007'], withFollow, { ...withFollow, lastCard: null }],
    ['every card went: nothing is left to show', null, cardOnly, null],
    ['other cards went', ['1', '2'], withFollow, withFollow],
    ['nothing was loaded', null, undefined, undefined],
    ['the panel was hidden', ['1007'], null, null],
  ])('%s', (_case, gone, before, after) => {
    // The first call takes the ids that went, the second the cached panel. Undefined (not loaded)
    // and null (hidden) must come back unchanged, even when the card's id is among those gone.
    expect(withoutLastCard(gone)(before)).toEqual(after);
  });
});
