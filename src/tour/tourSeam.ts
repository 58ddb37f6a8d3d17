// What the shell, the screens and the carding job need of the guided tour. There is no tour in
// the app yet, so it is never active; the tour replaces these answers with its store's.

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

/** What the tour knows of the screens and the carding job; screens and the job patch it. */
export type TourFacts = {
  /** The discover query is not blank. */
  query: boolean;
  /** State of the AI filter on discover. */
  facets: 'none' | 'loading' | 'listed' | 'empty';
  /** The results screen is waiting for a search. */
  loading: boolean;
  /** A card request is running. */
  carding: boolean;
  /** The user switched lanes during the lanes step. */
  laneChanged: boolean;
  /** The category browser is open. */
  browsing: boolean;
};

export type TourCardEvent = 'start' | 'done' | 'error';

/** The carding job's news for the tour: a request started, succeeded (with its set id) or failed. */
export function tourOnCard(_event: TourCardEvent, _setId?: string): void {}

/** Merges the patch into the tour's facts. */
export function setTourFacts(_patch: Partial<TourFacts>): void {}
