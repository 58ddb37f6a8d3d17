// The card's six pages: four on the floating bar, two in the more sheet. While the card tour
// runs, each of its steps is shown on the page that holds what it points at.
import { CARD_TAB_LABELS } from '@/card/cardTexts';
import type { IconName } from '@/ui/icons';

export type CardTabKey = 'result' | 'glance' | 'compare' | 'products' | 'videos' | 'reputation';

export type CardTab = { key: CardTabKey; label: string; icon: IconName };

export const CARD_TABS: Readonly<Record<CardTabKey, CardTab>> = Object.freeze({
  result: { key: 'result', label: CARD_TAB_LABELS.result, icon: 'result' },
  glance: { key: 'glance', label: CARD_TAB_LABELS.glance, icon: 'glance' },
  compare: { key: 'compare', label: CARD_TAB_LABELS.compare, icon: 'compare' },
  products: { key: 'products', label: CARD_TAB_LABELS.products, icon: 'products' },
  videos: { key: 'videos', label: CARD_TAB_LABELS.videos, icon: 'video' },
  reputation: { key: 'reputation', label: CARD_TAB_LABELS.reputation, icon: 'reputation' },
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
