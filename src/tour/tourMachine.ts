// The guided tour's state: which tour is offered or running, its steps and sub-states, what the
// screens report, the anchored controls, and the markers that stop an offer for good. One
// instance serves the app (see tourStore); tests make their own with fake markers and clock.
import type { AlertButton } from '@/platform/alertTypes';
import { createStore } from '@/platform/createStore';

import { stepView, type StepActions } from './stepView';
import { TOUR_ANCHORS } from './tourAnchors';
import type { TourAnchorId } from './tourAnchors';
import type { TourMarkers } from './tourMarkers';
import { DEFAULT_FACTS, MAIN_STEPS, SKIPPABLE_STEPS, WISH_STEPS } from './tourSteps';
import { EXIT_CONFIRM, EXIT_CONFIRM_LEAVE, EXIT_CONFIRM_STAY } from './tourTexts';
import type {
  CardStepName,
  CardTourPlan,
  TourFacts,
  TourName,
  TourPhase,
  TourSnapshot,
  TourStepName,
  TourSub,
  TourTarget,
  TourTargetInfo,
} from './tourTypes';

export type TourSearchEvent = 'start' | 'results' | 'empty';
export type TourPickMode = 'auto' | 'manual';
export type TourCardEvent = 'start' | 'done' | 'error';

export type TourMachineDeps = {
  markers: TourMarkers;
  now: () => number;
  /** Shows the platform's alert dialog. */
  confirm: (title: string, message: string, buttons: AlertButton[]) => void;
  hideKeyboard: () => void;
};

type TourData = {
  phase: TourPhase;
  tour: TourName | null;
  steps: readonly TourStepName[];
  index: number;
  sub: TourSub;
  facts: TourFacts;
  lost: boolean;
  plan: CardTourPlan | null;
  mainAsked: boolean;
  cardOffered: boolean;
  handoff: string | null;
  cardSet: string | null;
};

type Registration = { target: TourTarget; token: object; since: number };

export type TourMachine = ReturnType<typeof createTourMachine>;

export function createTourMachine(deps: TourMachineDeps) {
  const data: TourData = {
    phase: 'off',
    tour: null,
    steps: [],
    index: 0,
    sub: 'tap',
    facts: { ...DEFAULT_FACTS },
    lost: false,
    plan: null,
    mainAsked: false,
    cardOffered: false,
    handoff: null,
    cardSet: null,
  };
  // Only the version lives in the notifying store: fields that no subscriber draws (the flags,
  // the handoff) change without a publish.
  const version = createStore(0);
  const registry = new Map<TourAnchorId, Registration>();
  let cached: { version: number; snapshot: TourSnapshot } | null = null;

  function publish(): void {
    version.setState((v) => v + 1);
  }

  function current(): TourStepName | null {
    return data.phase === 'run' ? (data.steps[data.index] ?? null) : null;
  }

  function reset(phase: TourPhase, tour: TourName | null, steps: readonly TourStepName[]): void {
    data.phase = phase;
    data.tour = tour;
    data.steps = steps;
    data.index = 0;
    data.sub = 'tap';
    data.lost = false;
  }

  function end(): void {
    reset('off', null, []);
    publish();
  }

  function run(tour: TourName, steps: readonly TourStepName[]): void {
    reset('run', tour, steps);
    data.facts = { ...data.facts, laneChanged: false };
    publish();
  }

  function offer(tour: TourName, steps: readonly TourStepName[]): void {
    reset('ask', tour, steps);
    publish();
  }

  /** Moves within the running tour; a new step position counts as a step done, so lost clears. */
  function moveTo(step: TourStepName, sub: TourSub): void {
    const index = data.steps.indexOf(step);
    if (index < 0) return;
    if (index === data.index && sub === data.sub) return;
    if (index !== data.index) data.lost = false;
    data.index = index;
    data.sub = sub;
    publish();
  }

  function stopped(tour: TourName): boolean {
    return deps.markers.read(tour) !== null;
  }

  const actions: StepActions = {
    done: (step) => machine.tourDone(step),
    showPick: () => {
      if (mainStepIs('search', 'results')) moveTo('pick', 'tap');
    },
    hideKeyboard: () => deps.hideKeyboard(),
  };

  function mainStepIs(step: TourStepName, sub?: TourSub): boolean {
    return data.tour === 'main' && current() === step && (sub === undefined || data.sub === sub);
  }

  function takePlan(setId: string, plan: CardTourPlan): void {
    data.plan = plan;
    data.cardSet = setId;
    data.cardOffered = true;
  }

  // The machine's face is this one object: the app's store hands out its members by name, and
  // a member that calls another goes through it, as the store's callers do.
  const machine = {
    // Reading the store

    subscribe(listener: () => void): () => void {
      return version.subscribe(listener);
    },

    tourState(): TourSnapshot {
      const v = version.getState();
      if (cached && cached.version === v) return cached.snapshot;
      const step = current();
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
      return current();
    },

    /** The current facts, for the overlay's and the tests' eyes; never mutate. */
    tourFacts(): Readonly<TourFacts> {
      return data.facts;
    },

    // Targets

    registerTourTarget(id: TourAnchorId, target: TourTarget, since: number = deps.now()): () => void {
      const token = {};
      registry.set(id, { target, token, since });
      return () => {
        if (registry.get(id)?.token === token) registry.delete(id);
      };
    },

    tourTarget(id: TourAnchorId): TourTargetInfo | null {
      const entry = registry.get(id);
      if (!entry) return null;
      const { meta, ...rest } = entry.target;
      return { ...rest, meta: meta?.() ?? {}, since: entry.since };
    },

    planCardTour(): { steps: CardStepName[]; plan: CardTourPlan } | null {
      const pick = machine.tourTarget(TOUR_ANCHORS.cardPick);
      if (!pick || !registry.has(TOUR_ANCHORS.cardHeader) || !registry.has(TOUR_ANCHORS.cardHowto))
        return null;
      const lanes = machine.tourTarget(TOUR_ANCHORS.cardLanes)?.meta;
      const offsite = machine.tourTarget(TOUR_ANCHORS.cardOffsite);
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

    // Starting and ending tours

    maybeAskMainTour(): void {
      if (data.mainAsked || data.phase !== 'off') return;
      data.mainAsked = true;
      if (stopped('main')) return;
      offer('main', MAIN_STEPS);
    },

    startMainTour(): void {
      data.handoff = null;
      run('main', MAIN_STEPS);
    },

    answerAsk(yes: boolean, never = false): void {
      if (data.phase !== 'ask' || !data.tour) return;
      if (yes) {
        run(data.tour, data.steps);
        return;
      }
      if (never) deps.markers.write(data.tour, 'never');
      end();
    },

    maybeStartCardTour(setId: string): boolean {
      if (data.phase !== 'off') return false;
      const planned = machine.planCardTour();
      if (data.handoff === setId) {
        data.handoff = null;
        if (!planned) return false;
        takePlan(setId, planned.plan);
        run('card', planned.steps);
        return true;
      }
      if (!planned || data.cardOffered || stopped('card')) return false;
      takePlan(setId, planned.plan);
      offer('card', planned.steps);
      return true;
    },

    startCardTour(setId: string): void {
      if (data.phase !== 'off') return;
      const planned = machine.planCardTour();
      if (!planned) return;
      takePlan(setId, planned.plan);
      run('card', planned.steps);
    },

    dropCardHandoff(setId: string): void {
      if (data.handoff === setId) data.handoff = null;
    },

    endCardTourFor(setId: string): void {
      if (data.phase !== 'off' && data.tour === 'card' && data.cardSet === setId) end();
    },

    maybeStartWishTour(): void {
      if (data.phase !== 'off' || !registry.has(TOUR_ANCHORS.wishRow)) return;
      if (stopped('wish') || deps.markers.read('card') === 'never') return;
      deps.markers.write('wish', 'done');
      run('wish', WISH_STEPS);
    },

    confirmExitTour(): void {
      const copy = EXIT_CONFIRM[data.tour ?? 'main'];
      deps.confirm(copy.title, copy.message, [
        { text: EXIT_CONFIRM_STAY, style: 'cancel' },
        { text: EXIT_CONFIRM_LEAVE, onPress: machine.endTour },
      ]);
    },

    endTour(): void {
      if (data.phase !== 'off') end();
    },

    // Progress and events

    tourDone(step: TourStepName): void {
      if (current() !== step || !data.tour) return;
      data.index += 1;
      data.sub = 'tap';
      data.lost = false;
      if (data.index >= data.steps.length) {
        deps.markers.write(data.tour, 'done');
        end();
        return;
      }
      publish();
    },

    tourOnSearch(event: TourSearchEvent): void {
      if (data.phase !== 'run' || data.tour !== 'main') return;
      const step = current();
      if (event === 'start') {
        if (step === 'search' || step === 'pick' || step === 'card') moveTo('search', 'wait');
        return;
      }
      if (step === 'search' && data.sub === 'wait')
        moveTo('search', event === 'results' ? 'results' : 'stuck');
    },

    tourOnPick(mode: TourPickMode): void {
      if (!mainStepIs('pick', 'tap')) return;
      if (mode === 'auto') moveTo('card', 'tap');
      else moveTo('pick', 'self');
    },

    tourOnCard(event: TourCardEvent, setId?: string): void {
      if (data.phase !== 'run' || data.tour !== 'main') return;
      if (event === 'start') {
        if (mainStepIs('card') || mainStepIs('pick', 'self')) moveTo('card', 'wait');
        return;
      }
      if (!mainStepIs('card', 'wait')) return;
      if (event === 'done') {
        deps.markers.write('main', 'done');
        data.handoff = setId ?? null;
        end();
      } else if (event === 'error') {
        moveTo('card', 'stuck');
      }
    },

    setTourFacts(patch: Partial<TourFacts>): void {
      const next: TourFacts = { ...data.facts };
      let changed = false;
      for (const key of Object.keys(DEFAULT_FACTS) as (keyof TourFacts)[]) {
        const value = patch[key];
        if (value === undefined || value === next[key]) continue;
        (next as Record<keyof TourFacts, unknown>)[key] = value;
        changed = true;
      }
      if (!changed) return;
      // A results screen or carding job that stops without telling how leaves the user stuck.
      if (mainStepIs('search', 'wait') && data.facts.loading && !next.loading) data.sub = 'stuck';
      if (mainStepIs('card', 'wait') && data.facts.carding && !next.carding) data.sub = 'stuck';
      data.facts = next;
      publish();
    },

    tourLaneChanged(): void {
      if (current() === 'lanes') machine.setTourFacts({ laneChanged: true });
    },

    setTourLost(flag: boolean): void {
      if (flag === data.lost) return;
      data.lost = flag;
      publish();
    },
  };

  return machine;
}
