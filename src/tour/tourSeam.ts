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

/** Step names of the main tour that screens end or read. */
export type TourStepName = 'start' | 'query' | 'filter' | 'needs' | 'search' | 'pick' | 'card';

export type TourSearchEvent = 'start' | 'results' | 'empty';

export type TourPickMode = 'auto' | 'manual';

/** The current step's name while a tour runs, else null. */
export function tourStep(): TourStepName | null {
  return null;
}

/** The current step is finished; ignored unless it is the current step of a running tour. */
export function tourDone(_step: TourStepName): void {}

/** The results screen's search: began, returned candidates, or returned none or failed. */
export function tourOnSearch(_event: TourSearchEvent): void {}

/** A pick mode was chosen on the results screen. */
export function tourOnPick(_mode: TourPickMode): void {}

/** The home guide gained focus while showing the guide: the main tour may be offered. */
export function maybeAskMainTour(): void {}

/** The home guide's "怎么用？": runs the main tour from its first step. */
export function startMainTour(): void {}

/** Ends whatever tour is offered or running, writing no marker. */
export function endTour(): void {}

export type TourScreenState = {
  /** A tour is running. */
  running: boolean;
  /** The tour holds the screen still: its scroll views must not scroll. */
  locksScroll: boolean;
  /** The current step's name while running. */
  step: TourStepName | null;
  /** The tour offered or running ("main", "card", "wish"), or null. */
  tour: 'main' | 'card' | 'wish' | null;
};

const STILL: TourScreenState = Object.freeze({
  running: false,
  locksScroll: false,
  step: null,
  tour: null,
});

/** What a screen reads of the tour while it is shown. */
export function useTourScreenState(): TourScreenState {
  return STILL;
}
