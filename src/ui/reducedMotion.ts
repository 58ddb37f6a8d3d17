// The system's reduced-motion setting as one app-wide store. It is read once, on first use,
// and followed through the platform's change events, so every animated component sees the
// same answer without asking the platform on each mount.
import { AccessibilityInfo, Platform } from 'react-native';

import { createStore } from '@/platform/createStore';

const store = createStore<boolean>(false);
let following = false;

function follow(): void {
  if (following) return;
  following = true;
  // A change event that arrives before the first read has answered is newer: it wins.
  let changed = false;
  try {
    AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
      changed = true;
      store.setState(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (!changed) store.setState(enabled);
      },
      () => undefined,
    );
  } catch {
    // Without the setting, motion stays on.
  }
}

export function getReducedMotion(): boolean {
  follow();
  return store.getState();
}

export function subscribeReducedMotion(listener: () => void): () => void {
  follow();
  return store.subscribe(listener);
}

/** Overrides the setting until the platform reports a change (tests and previews). */
export function setReducedMotion(enabled: boolean): void {
  store.setState(enabled);
}

/** Animated's native driver exists only on the native platforms. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
