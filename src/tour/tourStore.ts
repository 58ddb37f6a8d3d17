// The app's one tour store: the machine wired to the secure store, the platform's alert, the
// keyboard and the wall clock. Screens, the carding job, the shell and the overlay call these.
import { Keyboard } from 'react-native';

import { showAlert } from '@/platform/alert';

import { createTourMachine } from './tourMachine';
import { createSecureTourMarkers } from './tourMarkers';

export type { TourCardEvent, TourPickMode, TourSearchEvent } from './tourMachine';

const tour = createTourMachine({
  markers: createSecureTourMarkers(),
  now: () => Date.now(),
  confirm: (title, message, buttons) => showAlert(title, message, buttons),
  hideKeyboard: () => Keyboard.dismiss(),
});

export const {
  subscribe,
  tourState,
  tourActive,
  tourStep,
  tourFacts,
  registerTourTarget,
  tourTarget,
  planCardTour,
  maybeAskMainTour,
  startMainTour,
  answerAsk,
  maybeStartCardTour,
  startCardTour,
  dropCardHandoff,
  endCardTourFor,
  maybeStartWishTour,
  confirmExitTour,
  endTour,
  tourDone,
  tourOnSearch,
  tourOnPick,
  tourOnCard,
  setTourFacts,
  tourLaneChanged,
  setTourLost,
} = tour;
