// The texts of one candidate card: what it shows and what the screen reader says for it.
import { formatYuan, readPrice } from '@/backend/backendNumbers';
import type { EntryCandidate } from '@/backend/types';

export const FOLLOW_FAILED_TEXT = '没加上，再点一次；还不行就重新搜一次';
export const TAOBAO_HANDOFF_BUTTON = '去淘宝看商品 · 确认规格与价格';
export const TAOBAO_HANDOFF_OPENING = '正在打开…';
export const CANDIDATE_SKELETON_SPOKEN = '正在加载候选商品';

/** The price as shown: the backend's own price text, else the bare price; empty when neither. */
export function candidatePriceText(candidate: Pick<EntryCandidate, 'price_text' | 'price'>): string {
  if (typeof candidate.price_text === 'string' && candidate.price_text !== '') return candidate.price_text;
  const { price } = candidate;
  // A bare price is shown only when it reads as one; "1e+21" or "-5" is no price.
  const amount = readPrice(price);
  return amount === null ? '' : formatYuan(amount);
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export function shopText(shopName: string | null | undefined): string | null {
  return present(shopName) ? `店铺名：${shopName}` : null;
}

export function reviewText(reviewCountText: string | null | undefined): string | null {
  return present(reviewCountText) ? `评价 ${reviewCountText} 条` : null;
}

export function selectionNumberText(selectionNumber: number | null): string | null {
  return selectionNumber === null ? null : `商品${selectionNumber}`;
}

export function followLabel(title: string): string {
  return `关注 ${title}`;
}

export function taobaoHandoffSpoken(title: string): string {
  return `去淘宝看商品，确认规格与价格：${title}`;
}

/** The card's spoken label: its number, title, price, requirement marks, shop and figures. */
export function candidateLabel(
  candidate: EntryCandidate,
  selectionNumber: number | null,
  requirementBadge: string | null,
  requirementMismatch: string | null = null,
): string {
  return [
    selectionNumberText(selectionNumber),
    candidate.title,
    candidatePriceText(candidate),
    requirementBadge,
    requirementMismatch,
    shopText(candidate.shop_name),
    candidate.sales_volume_text,
    reviewText(candidate.review_count_text),
  ]
    .filter(present)
    .join('，');
}
