// Every text of the follow-list tab.
import type { WishlistRow } from './wishlistRows';

export const WISHLIST_TITLE = '关注';
export const WISHLIST_INTRO =
  '你关注过的商品，我们每天记一次联盟接口给的默认规格起价（不是成交价，以商品页为准）。';
export const WISHLIST_FOOTNOTE = '点一条去看商品；长按可以挑几条一起删，右上角「删除」也行。';
export const WISHLIST_LOADING = '正在读取关注列表…';
export const WISHLIST_RETRY = '重试';
export const WISHLIST_EMPTY = '还没有关注的商品。在找商品的结果里，或决策卡价格那一块，点「关注」。';
export const WISHLIST_HEADER_DELETE_SPOKEN = '删除关注';
export const WISHLIST_DELETE_SELECTED_SPOKEN = '删除所选关注记录';
export const WISHLIST_DELETE_MESSAGE = '只是不再跟踪这些商品的价格，不影响你在购物平台上的任何记录。';
export const WISHLIST_DELETE_FAILED = '删除失败';

export const OPEN_HINT = '点一下去商品页 ›';
export const OPENING_HINT = '正在打开…';
export const NO_CARD_HINT = '没有来源决策卡，这里打不开商品页';

export const OPEN_FAILED = '这个商品页暂时打不开，稍后再试。';
export const CARD_GONE = '这个商品的来源卡已经不在了，去决策卡重新搜一次就能打开。';
export const JD_DAILY_LIMIT = '今天查京东的次数用完了，明天再试。';

export function wishlistDeleteTitle(n: number): string {
  return `删除 ${n} 条关注记录？`;
}

export function followCaption(row: Pick<WishlistRow, 'platformLabel' | 'addedAtLabel'>): string {
  return `${row.platformLabel} · ${row.addedAtLabel} 起关注`;
}

export function sparklineLabel(summary: string): string {
  return `价格走势：${summary}`;
}

/**
 * What a screen reader says for a row in normal mode: whether it opens, its caption, and, with
 * trends on, the trend and the price tags it shows.
 */
export function followRowSpoken(
  row: WishlistRow,
  opens: boolean,
  trendsOn: boolean,
  tagsLabel: string | null,
): string {
  let facts = followCaption(row);
  if (trendsOn && row.trend) facts += `，${row.trend}`;
  if (trendsOn && tagsLabel) facts += `，${tagsLabel}`;
  return opens ? `去看 ${row.title}，${facts}` : `${row.title}（没有来源决策卡，打不开商品页），${facts}`;
}
