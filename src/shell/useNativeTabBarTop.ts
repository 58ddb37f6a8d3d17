import { useSyncExternalStore } from 'react';

import { nativeTabBarTopStore } from './tabBarMetrics';

/** The iOS system tab bar's top, measured from the screen's bottom edge; 0 while unknown. */
export function useNativeTabBarTop(): number {
  return useSyncExternalStore(
    nativeTabBarTopStore.subscribe,
    nativeTabBarTopStore.getState,
    nativeTabBarTopStore.getState,
  );
}
