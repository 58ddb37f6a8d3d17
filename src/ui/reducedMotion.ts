// The system's reduced-motion setting as one app-wide store. It is read once, on first use,
// and followed through the platform's change events, so every animated component sees the
// same answer without asking the platform on each mount.
import { AccessibilityInfo } from 'react-native';

import { createStore } from '@/platform/createStore';

const store = createStore<boolean>(false);
let following = false;
// Set once a change event or an explicit setting has spoken; the first read, answering later,
// is older news then and must not undo it.
let settled = false;

function follow(): void {
  if (following) return;
  following = true;
  try {
    AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
      settled = true;
      store.setState(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (!settled) store.setState(enabled);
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
  settled = true;
  store.setState(enabled);
}
