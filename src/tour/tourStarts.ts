// Starting and ending tours: the main tour's one offer per run of the app, the card tour offered
// or handed on from the main tour, the wish tour, and the exit dialog. The markers stop an offer
// for good.
import type { TourCore, TourMachineDeps } from './tourCore';
import { TOUR_ANCHORS } from './tourAnchors';
import { MAIN_STEPS, WISH_STEPS } from './tourSteps';
import { EXIT_CONFIRM, EXIT_CONFIRM_LEAVE, EXIT_CONFIRM_STAY } from './tourTexts';
import type { CardStepName, CardTourPlan, TourName } from './tourTypes';

type PlanCardTour = () => { steps: CardStepName[]; plan: CardTourPlan } | null;

export function createTourStarts(
  core: TourCore,
  deps: Pick<TourMachineDeps, 'markers' | 'confirm'>,
  planCardTour: PlanCardTour,
) {
  const { data } = core;

  function stopped(tour: TourName): boolean {
    return deps.markers.read(tour) !== null;
  }

  // Setting cardOffered here covers handed-on and hand-started tours too, so while it stays set a
  // different card opened later gets no offer.
  function takePlan(setId: string, plan: CardTourPlan): void {
    data.plan = plan;
    data.cardSet = setId;
    data.cardOffered = true;
  }

  // Does nothing when the phase is off, so the exit dialog's leave button has no effect if the
  // tour ended while the dialog was open.
  function endTour(): void {
    if (data.phase !== 'off') core.end();
  }

  return {
    maybeAskMainTour(): void {
      if (data.mainAsked || data.phase !== 'off') return;
      data.mainAsked = true;
      if (stopped('main')) return;
      core.offer('main', MAIN_STEPS);
    },

    startMainTour(): void {
      // A handoff left from an earlier run would otherwise start the card tour unasked once that
      // card opens.
      data.handoff = null;
      core.run('main', MAIN_STEPS);
    },

    answerAsk(yes: boolean, never = false): void {
      if (data.phase !== 'ask' || !data.tour) return;
      if (yes) {
        core.run(data.tour, data.steps);
        return;
      }
      if (never) deps.markers.write(data.tour, 'never');
      core.end();
    },

    // Returns true when a tour was offered or started. With handoff 'a', card 'a' runs at once,
    // past cardOffered and the marker; card 'b' leaves the handoff in place and can at most be
    // offered.
    maybeStartCardTour(setId: string): boolean {
      if (data.phase !== 'off') return false;
      const planned = planCardTour();
      if (data.handoff === setId) {
        // Cleared before the plan is checked, so a card whose anchors are not registered yet uses
        // up its handoff, and a second call for it takes the offer path below.
        data.handoff = null;
        if (!planned) return false;
        takePlan(setId, planned.plan);
        core.run('card', planned.steps);
        return true;
      }
      if (!planned || data.cardOffered || stopped('card')) return false;
      takePlan(setId, planned.plan);
      core.offer('card', planned.steps);
      return true;
    },

    startCardTour(setId: string): void {
      if (data.phase !== 'off') return;
      const planned = planCardTour();
      if (!planned) return;
      takePlan(setId, planned.plan);
      core.run('card', planned.steps);
    },

    dropCardHandoff(setId: string): void {
      if (data.handoff === setId) data.handoff = null;
    },

    endCardTourFor(setId: string): void {
      if (data.phase !== 'off' && data.tour === 'card' && data.cardSet === setId) core.end();
    },

    maybeStartWishTour(): void {
      if (data.phase !== 'off' || !core.registry.has(TOUR_ANCHORS.wishRow)) return;
      // A 'never' given to the card tour's offer silences this tour as well.
      if (stopped('wish') || deps.markers.read('card') === 'never') return;
      // Written before the run, so leaving midway still counts as done.
      deps.markers.write('wish', 'done');
      core.run('wish', WISH_STEPS);
    },

    confirmExitTour(): void {
      const copy = EXIT_CONFIRM[data.tour ?? 'main'];
      deps.confirm(copy.title, copy.message, [
        { text: EXIT_CONFIRM_STAY, style: 'cancel' },
        { text: EXIT_CONFIRM_LEAVE, onPress: endTour },
      ]);
    },

    endTour,
  };
}
