import { useSyncExternalStore } from 'react';

import { getReducedMotion, subscribeReducedMotion } from './reducedMotion';

/** Whether the user asked the system for less motion; re-renders when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, getReducedMotion, getReducedMotion);
}
