// The guided tour's state: which tour is offered or running, its steps and sub-states, what the
// screens report, the anchored controls, and the markers that stop an offer for good. One
// instance serves the app (see tourStore); tests make their own with fake markers and clock.
import type { StepActions } from './stepView';
import { createTourCore, type TourMachineDeps } from './tourCore';
import { createTourProgress } from './tourProgress';
import { createTourReading, createTourTargets } from './tourReading';
import { createTourStarts } from './tourStarts';

export type { TourMachineDeps } from './tourCore';
export type { TourCardEvent, TourPickMode, TourSearchEvent } from './tourProgress';

export type TourMachine = ReturnType<typeof createTourMachine>;

export function createTourMachine(deps: TourMachineDeps) {
  const core = createTourCore();
  const targets = createTourTargets(core, deps.now);
  const progress = createTourProgress(core, deps.markers);
  // What the bubble's buttons do.
  const actions: StepActions = {
    done: (step) => progress.tourDone(step),
    showPick: () => {
      if (core.mainStepIs('search', 'results')) core.moveTo('pick', 'tap');
    },
    hideKeyboard: () => deps.hideKeyboard(),
  };

  // The machine's face is this one object of plain members: the app's store hands them out by
  // name, so none of them may lean on being called as a method.
  return {
    ...createTourReading(core, actions),
    ...targets,
    ...createTourStarts(core, deps, targets.planCardTour),
    ...progress,
  };
}
