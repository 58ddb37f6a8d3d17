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

// The pill and the update banner report their heights apart, so that neither one's late report
// (a layout arriving after the other hid) can wipe out the other's. The published value is the
// one that shows: the banner gives way to the pill.
const reported = { banner: 0, pill: 0 };
const floatingHeight = createStore(0);

/** A laid-out height; anything else (a broken measurement) counts as nothing shown. */
function sane(height: number): number {
  return Number.isFinite(height) && height > 0 ? height : 0;
}

function publishFloatingHeight(): void {
  floatingHeight.setState(reported.pill > 0 ? reported.pill : reported.banner);
}

/** Reported by the update banner; 0 when it is not shown. */
export function setUpdateBannerHeight(height: number): void {
  reported.banner = sane(height);
  publishFloatingHeight();
}

/** Reported by the carding pill; 0 when it is not shown. */
export function setCardingPillHeight(height: number): void {
  reported.pill = sane(height);
  publishFloatingHeight();
}

/** The height of what floats above the tab bar (pill or banner), 0 when nothing does. */
export const updateBannerHeightStore = {
  getState: floatingHeight.getState,
  subscribe: floatingHeight.subscribe,
};

const nativeTabBarTop = createStore(0);

/**
 * Height of the iOS system tab bar above the home-indicator area: UIKit's standard tab bar on
 * a phone. The system does not report it to JavaScript, so the iOS layout adds it to the
 * bottom safe-area inset.
 */
export const IOS_TAB_BAR_HEIGHT = 49;

/** Where the iOS system tab bar's top is, from the screen's bottom edge. */
export function nativeTabBarTopFor(bottomInset: number): number {
  return (Number.isFinite(bottomInset) && bottomInset > 0 ? bottomInset : 0) + IOS_TAB_BAR_HEIGHT;
}

/**
 * Distance from the screen's bottom edge to the top of the iOS system tab bar; 0 until the iOS
 * layout reports it, and while it is 0 the banner and the pill stay hidden there.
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
