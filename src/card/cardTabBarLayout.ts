// Where the card's floating bar sits and how much of the scrolled card it may cover. The bar is
// drawn like the main tab bar; the card's content stands inside the bottom safe area already.
import { TAB_BAR_HEIGHT, tabBarBottom } from '@/shell/tabBarMetrics';
import { space } from '@/ui/theme';

/** Space left under the end of the card's content so its last line scrolls clear of the bar. */
export function cardTabBarClearance(bottomInset: number): number {
  const inset = Number.isFinite(bottomInset) && bottomInset > 0 ? bottomInset : 0;
  return TAB_BAR_HEIGHT + tabBarBottom(inset) - inset + space.lg;
}
