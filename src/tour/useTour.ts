// Screens' live views of the tour store: redrawn on every publish, each reading only the fields
// it needs so that the records it hands out stay the same while those fields do.
import { useMemo, useSyncExternalStore } from 'react';

import { subscribe, tourState } from './tourStore';
import type { TourName, TourSnapshot, TourStepName } from './tourTypes';

export function useTour(): TourSnapshot {
  return useSyncExternalStore(subscribe, tourState, tourState);
}

export type TourShellState = {
  /** The tour forbids the back-swipe gesture. */
  locksGesture: boolean;
  /** The tour's offer is shown: only it may be reached by accessibility services. */
  asking: boolean;
};

/** What the signed-in layout reads: the back-swipe lock and whether the offer is up. */
export function useTourShellState(): TourShellState {
  const { locksGesture, phase } = useTour();
  const asking = phase === 'ask';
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
  const { running, locksScroll, step, tour } = useTour();
  return useMemo(() => ({ running, locksScroll, step, tour }), [running, locksScroll, step, tour]);
}
