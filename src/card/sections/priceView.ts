// The price comparison of the 对比 page: how reliable the prices are, the risks, and one block
// per product with the lowest comparable price marked.
import { withYuan } from '@/ui/product/priceText';

import type { CardHeader, PriceItemView, PriceRecord } from '@/card/model/decisionModelTypes';

export const PRICE_TEXTS = Object.freeze({
  heading: '价格对比',
  riskPrefix: '风险：',
  warningPrefix: '提示：',
  currentPrefix: '当前价：',
  // The ideographic space makes the label as wide as 当前价.
  listPrefix: '标\u3000价：',
  trendPrefix: '走势：',
});

export const RELIABILITY_WORDS: Readonly<Record<string, string>> = Object.freeze({
  high: '高',
  medium: '中',
  low: '低',
});

/** "价格可靠程度：高" for high and medium confidence; low or anything else says nothing. */
export function reliabilityLine(confidence: string | null): string | null {
  if (confidence !== 'high' && confidence !== 'medium') return null;
  return `价格可靠程度：${RELIABILITY_WORDS[confidence]}`;
}

/** Follow buttons stand only on a card of a known platform whose products can be followed. */
export function canFollow(header: CardHeader | null | undefined, hasFollow: boolean): boolean {
  return (
    hasFollow && header !== null && header !== undefined && header.platformName !== null && header.followable
  );
}

export function followLabel(index: number): string {
  return `关注商品${index + 1}`;
}

export type PriceBlock = {
  index: number;
  /** The label, with " · " and the lowest-price label for a marked product. */
  title: string;
  lowest: boolean;
  /** The price line, when there is one and the price was read. */
  headline: string | null;
  error: string | null;
  current: string;
  list: string;
  doubtNote: string | null;
  trend: string | null;
  coupons: string[];
  followLabel: string | null;
};

function block(item: PriceItemView, index: number, follows: boolean): PriceBlock {
  return {
    index,
    title: item.lowestLabel !== null ? `${item.productLabel} · ${item.lowestLabel}` : item.productLabel,
    lowest: item.isLowestPrice,
    headline: item.headline !== '' && item.error === null ? item.headline : null,
    error: item.error,
    current: `${PRICE_TEXTS.currentPrefix}${withYuan(item.currentPrice)}`,
    list: `${PRICE_TEXTS.listPrefix}${withYuan(item.listPrice)}`,
    doubtNote: item.doubtNote,
    trend: item.trend !== null ? `${PRICE_TEXTS.trendPrefix}${item.trend}` : null,
    coupons: item.flags,
    followLabel: follows ? followLabel(index) : null,
  };
}

export type PriceView = {
  reliability: string | null;
  oneLiner: string;
  risks: string[];
  warnings: string[];
  blocks: PriceBlock[];
};

export function toPriceView(
  price: PriceRecord,
  header: CardHeader | null | undefined,
  hasFollow: boolean,
): PriceView {
  const follows = canFollow(header, hasFollow);
  return {
    reliability: reliabilityLine(price.confidence),
    oneLiner: price.oneLiner,
    risks: price.riskLabels.map((label) => `${PRICE_TEXTS.riskPrefix}${label}`),
    warnings: price.warnings.map((warning) => `${PRICE_TEXTS.warningPrefix}${warning}`),
    blocks: price.items.map((item, index) => block(item, index, follows)),
  };
}
