// What the pieces of the tour machine share: the one record of the tour being offered or run,
// the anchored targets, the version that tells subscribers, and the moves every piece makes on
// them (offer, run, move within a run, end).
import type { AlertButton } from '@/platform/alertTypes';
import { createStore, type Store } from '@/platform/createStore';

import type { TourAnchorId } from './tourAnchors';
import type { TourMarkers } from './tourMarkers';
import { DEFAULT_FACTS } from './tourSteps';
import type {
  CardTourPlan,
  TourFacts,
  TourName,
  TourPhase,
  TourStepName,
  TourSub,
  TourTarget,
} from './tourTypes';

export type TourMachineDeps = {
  markers: TourMarkers;
  now: () => number;
  /** Shows the platform's alert dialog. */
  confirm: (title: string, message: string, buttons: AlertButton[]) => void;
  hideKeyboard: () => void;
};

export type TourData = {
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

export type TourCore = {
  data: TourData;
  registry: Map<TourAnchorId, Registration>;
  /**
   * Only the version lives in the notifying store: fields that no subscriber draws (the flags,
   * the handoff) change without a publish.
   */
  version: Store<number>;
  publish: () => void;
  /** The step on screen: null unless a tour runs. */
  current: () => TourStepName | null;
  mainStepIs: (step: TourStepName, sub?: TourSub) => boolean;
  offer: (tour: TourName, steps: readonly TourStepName[]) => void;
  run: (tour: TourName, steps: readonly TourStepName[]) => void;
  /** Moves within the running tour; a new step position counts as a step done, so lost clears. */
  moveTo: (step: TourStepName, sub: TourSub) => void;
  end: () => void;
};

export function createTourCore(): TourCore {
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
  const version = createStore(0);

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

  return {
    data,
    registry: new Map(),
    version,
    publish,
    current,
    mainStepIs: (step, sub) =>
      data.tour === 'main' && current() === step && (sub === undefined || data.sub === sub),
    offer(tour, steps) {
      reset('ask', tour, steps);
      publish();
    },
    run(tour, steps) {
      reset('run', tour, steps);
      data.facts = { ...data.facts, laneChanged: false };
      publish();
    },
    moveTo(step, sub) {
      const index = data.steps.indexOf(step);
      if (index < 0) return;
      if (index === data.index && sub === data.sub) return;
      if (index !== data.index) data.lost = false;
      data.index = index;
      data.sub = sub;
      publish();
    },
    end() {
      reset('off', null, []);
      publish();
    },
  };
}
