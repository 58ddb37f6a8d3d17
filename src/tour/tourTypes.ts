// The records the tour store, its step views and the overlay share. Kept apart from the store so
// that the geometry and the texts can name them without pulling the store in.
import type { TourAnchorId } from './tourAnchors';

export type TourName = 'main' | 'card' | 'wish';

export type TourPhase = 'off' | 'ask' | 'run';

/** A step's sub-state; every step starts in "tap". */
export type TourSub = 'tap' | 'wait' | 'results' | 'stuck' | 'self';

export type MainStepName = 'platform' | 'start' | 'query' | 'filter' | 'needs' | 'search' | 'pick' | 'card';
export type CardStepName = 'intro' | 'lanes' | 'offsite' | 'params' | 'price' | 'howto';
export type WishStepName = 'row';
export type TourStepName = MainStepName | CardStepName | WishStepName;

export type TourFacetState = 'none' | 'loading' | 'listed' | 'empty';

/** What the screens and the carding job report about themselves. */
export type TourFacts = {
  /** The discover query is not blank. */
  query: boolean;
  /** State of the AI filter on discover. */
  facets: TourFacetState;
  /** The results screen is waiting for a search. */
  loading: boolean;
  /** A card request is running. */
  carding: boolean;
  /** The user switched lanes during the lanes step. */
  laneChanged: boolean;
  /** The category browser is open. */
  browsing: boolean;
};

/** What the card tour knows about the card it explains, taken when it is offered or started. */
export type CardTourPlan = {
  /** The card picked a product in the shown lane. */
  picked: boolean;
  /** The picked product can be opened for buying. */
  canBuy: boolean;
  /** The off-site video section has at least one video. */
  hasVideo: boolean;
  /** Another lane the user can switch to, or null. */
  otherLane: string | null;
  /** The lane shown first; "" when absent. */
  startLane: string;
};

/** A rectangle in display units. */
export type Rect = { x: number; y: number; w: number; h: number };

/** What anchors hand to the store; `planCardTour` reads some of it. */
export type TourAnchorMeta = {
  picked?: boolean;
  canBuy?: boolean;
  hasVideo?: boolean;
  current?: string;
  other?: string;
};

/** What an anchor registers: how to find, clip and reveal its control. */
export type TourTarget = {
  /** The control's rectangle in window coordinates, or null when it cannot be measured. */
  measure: () => Promise<Rect | null>;
  /** The rectangle of the scroll view holding the control, in window coordinates. */
  clip?: () => Promise<Rect | null>;
  /** Scrolls the control into view, landing it the given distance below the scroll view's top. */
  reveal?: (topMargin: number) => void;
  radius: number;
  pad: number;
  /** Read afresh on every lookup, so the latest input of the anchor counts. */
  meta?: () => TourAnchorMeta | undefined;
};

/** A registered target as the overlay and the plan see it. */
export type TourTargetInfo = Omit<TourTarget, 'meta'> & { meta: TourAnchorMeta; since: number };

/** One anchor, or a group measured as one rectangle (first id's top to last id's bottom). */
export type TourItem = TourAnchorId | readonly TourAnchorId[];

export type TourDock = 'top' | 'bottom';

export type StepButton = { label: string; run: () => void };

/** What the overlay draws for one step. */
export type StepView = {
  /** When it changes the overlay starts over: new measurements, a new announcement. */
  key: string;
  /** Items the user may press through the overlay. */
  tap: readonly TourItem[];
  /** Items highlighted but not pressable. */
  lit: readonly TourItem[];
  title: string;
  body: string;
  button?: StepButton;
  /** Scrolled into view when the step's first item is not in view. */
  reveal?: TourAnchorId;
  /** The user may scroll while this step shows. */
  scroll: boolean;
  /** The overlay steps aside: no dimming, nothing blocked, the bubble docked. */
  yield: boolean;
  /** A fixed bubble position instead of next to the highlight. */
  dock?: TourDock;
};

export type TourSnapshot = {
  phase: TourPhase;
  tour: TourName | null;
  /** Position of the current step, counted from 1. */
  index: number;
  total: number;
  skippable: boolean;
  view: StepView | null;
  lost: boolean;
  running: boolean;
  locksScroll: boolean;
  locksGesture: boolean;
  step: TourStepName | null;
};
