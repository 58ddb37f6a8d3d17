// The card's six pages: four on the floating bar, two in the more sheet. While the card tour
// runs, each of its steps is shown on the page that holds what it points at.
import type { IconName } from '@/ui/icons';

export type CardTabKey = 'result' | 'glance' | 'compare' | 'products' | 'videos' | 'reputation';

export type CardTab = { key: CardTabKey; label: string; icon: IconName };

export const CARD_TABS: Readonly<Record<CardTabKey, CardTab>> = Object.freeze({
  result: { key: 'result', label: '结果', icon: 'result' },
  glance: { key: 'glance', label: '总览', icon: 'glance' },
  compare: { key: 'compare', label: '对比', icon: 'compare' },
  products: { key: 'products', label: '商品', icon: 'products' },
  videos: { key: 'videos', label: '站外视频', icon: 'video' },
  reputation: { key: 'reputation', label: '店铺口碑', icon: 'reputation' },
});

export const DEFAULT_CARD_TAB: CardTabKey = 'result';

/** The floating bar's tabs, in order (the more button stands between the second and third). */
export const BAR_TABS: readonly CardTab[] = Object.freeze([
  CARD_TABS.result,
  CARD_TABS.glance,
  CARD_TABS.compare,
  CARD_TABS.products,
]);

export const MORE_TABS: readonly CardTab[] = Object.freeze([CARD_TABS.videos, CARD_TABS.reputation]);

export const MORE_BUTTON_LABEL = '更多';
export const MORE_BUTTON_HINT = '站外视频、店铺口碑在这里';
export const MORE_SHEET_CANCEL = '取消';

/** The more button shows as selected while one of the sheet's pages is open. */
export function isMoreTab(key: CardTabKey): boolean {
  return MORE_TABS.some((tab) => tab.key === key);
}

const TOUR_STEP_TABS: Readonly<Record<string, CardTabKey>> = Object.freeze({
  intro: 'result',
  lanes: 'result',
  howto: 'result',
  offsite: 'videos',
  params: 'compare',
  price: 'compare',
});

/** The page that holds a card-tour step's anchors; null leaves the page as it is. */
export function tabForTourStep(step: string | null | undefined): CardTabKey | null {
  if (typeof step !== 'string' || !Object.prototype.hasOwnProperty.call(TOUR_STEP_TABS, step)) return null;
  return TOUR_STEP_TABS[step] ?? null;
}
