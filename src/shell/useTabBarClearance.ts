import { useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabBarClearance, updateBannerHeightStore, type ClearanceMode } from './tabBarMetrics';

/** Bottom space a tab screen's scroll content needs; follows the pill and banner as they come and go. */
export function useTabBarClearance(mode: ClearanceMode = 'screen'): number {
  const { bottom } = useSafeAreaInsets();
  const bannerHeight = useSyncExternalStore(
    updateBannerHeightStore.subscribe,
    updateBannerHeightStore.getState,
    updateBannerHeightStore.getState,
  );
  return tabBarClearance(bottom, bannerHeight, mode);
}
