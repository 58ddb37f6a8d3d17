// What the shell needs to know of the guided tour. There is no tour in the app yet, so it is
// never active; the tour replaces these answers with its store's.

/** Whether the tour owns the back button right now (read at the moment of each press). */
export function tourActive(): boolean {
  return false;
}

export type TourShellState = {
  /** The tour forbids the back-swipe gesture. */
  locksGesture: boolean;
  /** The tour's offer is shown: only it may be reached by accessibility services. */
  asking: boolean;
};

const IDLE: TourShellState = Object.freeze({ locksGesture: false, asking: false });

export function useTourShellState(): TourShellState {
  return IDLE;
}
