// What the result view derives from the model before it lays out the header and the six pages:
// the lane in view, whether the pick is explained (and the card tour offered), the header's
// meta line and the words of pages that have nothing to show.
import type { CardHeader, DecisionScreenModel, LaneEntry, LanePicks } from '@/card/model/decisionModelTypes';
import { DEFAULT_CARD_TAB, type CardTabKey } from '@/card/model/cardTabs';

export const HOWTO_ACCESSIBILITY_LABEL = '怎么看？教你看这张卡';

export const CARD_PAGE_TEXTS = Object.freeze({
  earlyCard: '这张卡出得早，还没有按规则选出一款；去「总览」「对比」看各款。',
  noGlance: '这张卡没有总览。',
  noLinks: '这张卡上的商品暂时没有能打开的链接。',
  noVideos: '这张卡没有站外视频。',
  noReputation: '这张卡没有店铺口碑。',
});

/** The chosen lane, else the default lane, else the first; none without picks. */
export function laneInView(picks: LanePicks | null, chosen: string | null): LaneEntry | null {
  if (picks === null) return null;
  const wanted = chosen ?? picks.default_lane;
  return picks.lanes.find((lane) => lane.lane === wanted) ?? picks.lanes[0] ?? null;
}

/**
 * The pick is explained (the ad badge opens its reason, the how-to button shows, the card tour
 * may be offered) only when a lane is in view on a card of a known platform.
 */
export function explainsPick(model: DecisionScreenModel, lane: LaneEntry | null): boolean {
  return model.picks !== null && lane !== null && model.header.platformName !== null;
}

/** The "广告" mark stands in the header of every card of a known platform: its links are promotion links. */
export function showsAdBadge(header: CardHeader): boolean {
  return header.platformName !== null;
}

/** The meta line after the platform badge: "决策卡 #12 · 商品数：3 · 生成时间：2025-06-18 09:05". */
export function headerMetaParts(header: CardHeader): string[] {
  return [
    ...(header.displayNo !== null ? [`决策卡 #${header.displayNo}`, '·'] : []),
    `商品数：${header.productCount}`,
    '·',
    `生成时间：${header.createdAt}`,
  ];
}

/** The product the 商品 page puts first: the lane's pick, or without a lane the recommended one. */
export function productsPageRecommended(model: DecisionScreenModel, lane: LaneEntry | null): number | null {
  return lane !== null ? lane.index : model.summary.recommendedIndex;
}

export type StoredCardTab = { setId: number | null; tab: CardTabKey };

/** A tab chosen for another card does not carry over: a new card opens on 结果. */
export function currentCardTab(stored: StoredCardTab | null, setId: number | null): CardTabKey {
  return stored !== null && stored.setId === setId ? stored.tab : DEFAULT_CARD_TAB;
}
