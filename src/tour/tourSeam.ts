// The names the screens, the shell and the carding job used while the tour was still to come,
// answered by the tour store and its hooks. Import from those directly.
export {
  endTour,
  maybeAskMainTour,
  setTourFacts,
  startMainTour,
  tourActive,
  tourDone,
  tourOnCard,
  tourOnPick,
  tourOnSearch,
  tourStep,
  type TourCardEvent,
  type TourPickMode,
  type TourSearchEvent,
} from './tourStore';
export type { TourFacts, TourStepName } from './tourTypes';
export { useTourScreenState, useTourShellState, type TourScreenState, type TourShellState } from './useTour';
