// What the tour machine tells: the snapshot the overlay and the screens draw, the anchored
// targets the overlay measures, and the card tour's plan read from the card screen's anchors.
import { stepView, type StepActions } from './stepView';
import { TOUR_ANCHORS } from './tourAnchors';
import type { TourAnchorId } from './tourAnchors';
import type { TourCore } from './tourCore';
import { SKIPPABLE_STEPS } from './tourSteps';
import type {
  CardStepName,
  CardTourPlan,
  TourFacts,
  TourSnapshot,
  TourStepName,
  TourTarget,
  TourTargetInfo,
} from './tourTypes';

/** Reading the store: one frozen snapshot per version, so useSyncExternalStore sees it steady. */
export function createTourReading(core: TourCore, actions: StepActions) {
  const { data } = core;
  let cached: { version: number; snapshot: TourSnapshot } | null = null;

  return {
    subscribe(listener: () => void): () => void {
      return core.version.subscribe(listener);
    },

    tourState(): TourSnapshot {
      const v = core.version.getState();
      if (cached && cached.version === v) return cached.snapshot;
      const step = core.current();
      const running = data.phase === 'run';
      const view = step ? stepView(step, data.sub, data.facts, data.plan, actions) : null;
      const snapshot: TourSnapshot = Object.freeze({
        phase: data.phase,
        tour: data.tour,
        index: data.index + 1,
        total: data.steps.length,
        skippable: data.tour === 'main' && step !== null && SKIPPABLE_STEPS.includes(step),
        view,
        lost: data.lost,
        running,
        locksScroll: running && !data.lost && view !== null && !view.scroll && !view.yield,
        locksGesture: (data.phase === 'ask' || running) && !data.lost && !(view?.yield ?? false),
        step,
      });
      cached = { version: v, snapshot };
      return snapshot;
    },

    tourActive(): boolean {
      return data.phase !== 'off';
    },

    tourStep(): TourStepName | null {
      return core.current();
    },

    /** The current facts, for the overlay's and the tests' eyes; never mutate. */
    tourFacts(): Readonly<TourFacts> {
      return data.facts;
    },
  };
}

/** The anchored controls: registered by the anchors, looked up by the overlay and the plan. */
export function createTourTargets(core: TourCore, now: () => number) {
  const { registry } = core;

  function tourTarget(id: TourAnchorId): TourTargetInfo | null {
    const entry = registry.get(id);
    if (!entry) return null;
    const { meta, ...rest } = entry.target;
    return { ...rest, meta: meta?.() ?? {}, since: entry.since };
  }

  return {
    registerTourTarget(id: TourAnchorId, target: TourTarget, since: number = now()): () => void {
      const token = {};
      registry.set(id, { target, token, since });
      return () => {
        if (registry.get(id)?.token === token) registry.delete(id);
      };
    },

    tourTarget,

    planCardTour(): { steps: CardStepName[]; plan: CardTourPlan } | null {
      const pick = tourTarget(TOUR_ANCHORS.cardPick);
      if (!pick || !registry.has(TOUR_ANCHORS.cardHeader) || !registry.has(TOUR_ANCHORS.cardHowto))
        return null;
      const lanes = tourTarget(TOUR_ANCHORS.cardLanes)?.meta;
      const offsite = tourTarget(TOUR_ANCHORS.cardOffsite);
      const plan: CardTourPlan = {
        picked: Boolean(pick.meta.picked),
        canBuy: Boolean(pick.meta.canBuy),
        hasVideo: Boolean(offsite?.meta.hasVideo),
        otherLane: typeof lanes?.other === 'string' ? lanes.other : null,
        startLane: typeof lanes?.current === 'string' ? lanes.current : '',
      };
      const steps: CardStepName[] = ['intro'];
      if (plan.otherLane) steps.push('lanes');
      if (offsite) steps.push('offsite');
      if (registry.has(TOUR_ANCHORS.cardParams)) steps.push('params');
      // The price step asks the user to press the first item's follow button; without one the
      // step could never be finished, so it is only planned when both are there.
      if (registry.has(TOUR_ANCHORS.cardPrice0) && registry.has(TOUR_ANCHORS.cardFollow0))
        steps.push('price');
      steps.push('howto');
      return { steps, plan };
    },
  };
}
