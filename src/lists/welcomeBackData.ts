// What the home guide greets a returning user with: the last card and the newest follow.
import { readCount } from '@/backend/backendNumbers';
import type { NorvaleApi } from '@/backend/norvaleApi';
import { createLogger } from '@/platform/logger';

import { toDecisionHistoryRows, type DecisionHistoryRow } from './historyRows';
import { toWishlistRows } from './wishlistRows';

const log = createLogger('lists');

/** Follow rows asked for and kept. */
export const WELCOME_BACK_FOLLOWS = 1;

export type WelcomeBackFollow = { id: string; title: string; trend: string | null };

export type WelcomeBackData = {
  lastCard: DecisionHistoryRow | null;
  follows: WelcomeBackFollow[];
  followTotal: number;
};

/**
 * Only these two calls are needed, so a caller can pass a small object instead of the whole api.
 */
type Lists = Pick<NorvaleApi, 'listDecisionHistory' | 'listWishlist'>;

/** Fails only when both lists fail, with the history's error. None when both are empty. */
export async function loadWelcomeBack(api: Lists): Promise<WelcomeBackData | null> {
  const [history, follows] = await Promise.allSettled([
    api.listDecisionHistory({ limit: 1, offset: 0 }),
    api.listWishlist({ limit: WELCOME_BACK_FOLLOWS }),
  ]);
  if (history.status === 'rejected' && follows.status === 'rejected') throw history.reason;
  if (history.status === 'rejected') log.debug('welcome back: history unavailable', history.reason);
  if (follows.status === 'rejected') log.debug('welcome back: follow list unavailable', follows.reason);

  const lastCard =
    history.status === 'fulfilled' ? (toDecisionHistoryRows(history.value.items)[0] ?? null) : null;

  let shown: WelcomeBackFollow[] = [];
  let followTotal = 0;
  if (follows.status === 'fulfilled') {
    const trends = follows.value.trend_enabled === true;
    shown = toWishlistRows(follows.value.items)
      .slice(0, WELCOME_BACK_FOLLOWS)
      .map((row) => ({ id: row.id, title: row.title, trend: trends ? row.trend : null }));
    followTotal = Math.max(readCount(follows.value.total) ?? 0, shown.length);
  }

  if (lastCard === null && shown.length === 0) return null;
  return { lastCard, follows: shown, followTotal };
}

/**
 * An update of the panel for cards that are gone (null: every card): without its last card when
 * that is one of them, and none when nothing else is left to show.
 */
export function withoutLastCard(gone: readonly string[] | null) {
  return (data: WelcomeBackData | null | undefined): WelcomeBackData | null | undefined => {
    if (!data?.lastCard) return data;
    if (gone !== null && !gone.includes(data.lastCard.id)) return data;
    return data.follows.length === 0 ? null : { ...data, lastCard: null };
  };
}

export function lastCardFootnote(card: DecisionHistoryRow): string {
  return `上次那张卡 · ${card.subtitle}`;
}

export function lastCardSpoken(card: DecisionHistoryRow): string {
  return `上次那张卡：${card.title}，${card.subtitle}`;
}

export function followFootnote(follow: WelcomeBackFollow, total: number): string {
  // An empty trend counts as none, so no separator is left dangling.
  return follow.trend ? `关注 ${total} 款 · ${follow.trend}` : `关注 ${total} 款`;
}

export function followSpoken(follow: WelcomeBackFollow, total: number): string {
  const spoken = `关注的商品，共 ${total} 款。最近关注：${follow.title}`;
  return follow.trend ? `${spoken}，${follow.trend}` : spoken;
}

export const OPEN_CARD_HINT = '打开这张决策卡';
export const OPEN_WISHLIST_HINT = '打开关注页';
