// Geometry of the floating tab bar and of whatever floats above it (the carding pill or the
// update banner). Tab screens pad their scroll content by the clearance so that the last row
// can always be scrolled clear of the bar.
import type { ScrollViewProps } from 'react-native';

import { createStore } from '@/platform/createStore';
import { SCREEN_GUTTER, space } from '@/ui/theme';

export const TAB_BAR_HEIGHT = 56;

/**
 * What a tab screen's own frame already leaves free at the bottom: "screen" for content inside a
 * `Screen` (safe area and gutter), "safeArea" for content that only respects the safe area, and
 * "none" for content that runs to the very bottom edge.
 */
export type ClearanceMode = 'screen' | 'safeArea' | 'none';

/** Gap between the screen's bottom edge and the floating bar. */
export function tabBarBottom(bottomInset: number): number {
  return Math.max(bottomInset, space.md);
}

/** Distance from the screen's bottom edge at which the pill or update banner sits. */
export function floatAboveTabBar(bottomInset: number): number {
  return tabBarBottom(bottomInset) + TAB_BAR_HEIGHT + space.sm;
}

export function tabBarClearance(bottomInset: number, bannerHeight: number, mode: ClearanceMode): number {
  const floatingTop =
    tabBarBottom(bottomInset) + TAB_BAR_HEIGHT + (bannerHeight > 0 ? space.sm + bannerHeight : 0);
  const alreadyFree = mode === 'screen' ? bottomInset + SCREEN_GUTTER : mode === 'safeArea' ? bottomInset : 0;
  return floatingTop + space.lg - alreadyFree;
}

const bannerHeight = createStore(0);

/** Reported by the pill and the update banner; 0 when neither is shown. */
export function setUpdateBannerHeight(height: number): void {
  bannerHeight.setState(height);
}

export const updateBannerHeightStore = { getState: bannerHeight.getState, subscribe: bannerHeight.subscribe };

const nativeTabBarTop = createStore(0);

/**
 * Distance from the screen's bottom edge to the top of the iOS system tab bar; 0 until something
 * measures it. Nothing reports it yet, so on iOS the banner and the pill stay hidden until then.
 */
export function setNativeTabBarTop(top: number): void {
  nativeTabBarTop.setState(top);
}

export const nativeTabBarTopStore = {
  getState: nativeTabBarTop.getState,
  subscribe: nativeTabBarTop.subscribe,
};

/** Spread into the scroll views of the tab screens so iOS insets them under the system bar. */
export const UNDER_NATIVE_TABS: Readonly<Pick<ScrollViewProps, 'contentInsetAdjustmentBehavior'>> =
  Object.freeze({ contentInsetAdjustmentBehavior: 'automatic' });
