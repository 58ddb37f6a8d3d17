// Screens' live views of the tour store. The overlay draws the whole snapshot; the layouts and
// screens read a few fields each, and are drawn again only when one of those fields changes: the
// store publishes on every fact a screen reports (a search loading, a card being made), and a
// screen kept mounted under another one would otherwise be drawn again on each.
import { useMemo, useSyncExternalStore } from 'react';

import { subscribe, tourState } from './tourStore';
import type { TourName, TourSnapshot, TourStepName } from './tourTypes';

export function useTour(): TourSnapshot {
  return useSyncExternalStore(subscribe, tourState, tourState);
}

/** One field of the snapshot (a value compared by identity), redrawn only when it changes. */
function useTourValue<T extends string | number | boolean | null>(read: () => T): T {
  return useSyncExternalStore(subscribe, read, read);
}

const readLocksGesture = () => tourState().locksGesture;
const readAsking = () => tourState().phase === 'ask';
const readRunning = () => tourState().running;
const readLocksScroll = () => tourState().locksScroll;
const readStep = () => tourState().step;
const readTour = () => tourState().tour;

export type TourShellState = {
  /** The tour forbids the back-swipe gesture. */
  locksGesture: boolean;
  /** The tour's offer is shown: only it may be reached by accessibility services. */
  asking: boolean;
};

/** What the signed-in layout reads: the back-swipe lock and whether the offer is up. */
export function useTourShellState(): TourShellState {
  const locksGesture = useTourValue(readLocksGesture);
  const asking = useTourValue(readAsking);
  return useMemo(() => ({ locksGesture, asking }), [locksGesture, asking]);
}

export type TourScreenState = {
  running: boolean;
  /** The tour holds the screen still: its scroll views must not scroll. */
  locksScroll: boolean;
  step: TourStepName | null;
  tour: TourName | null;
};

/** What a screen reads of the tour while it is shown. */
export function useTourScreenState(): TourScreenState {
  const running = useTourValue(readRunning);
  const locksScroll = useTourValue(readLocksScroll);
  const step = useTourValue(readStep);
  const tour = useTourValue(readTour);
  return useMemo(() => ({ running, locksScroll, step, tour }), [running, locksScroll, step, tour]);
}
