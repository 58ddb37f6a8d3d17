// What each step highlights, which controls stay pressable and what its bubble says, as one pure
// function of the store's state. Buttons act through the store's operations handed in.
import { TOUR_ANCHORS as A } from './tourAnchors';
import {
  BROWSE_COPY,
  COUNTER_CARD_PREFIX,
  COUNTER_SKIPPABLE_SUFFIX,
  counterText,
  FILTER_COPY,
  INTRO_COPY,
  LANES_TITLE,
  lanesBody,
  OFFSITE_COPY,
  STEP_BUTTON,
  STEP_COPY,
} from './tourTexts';
import type {
  CardStepName,
  CardTourPlan,
  MainStepName,
  StepView,
  TourFacts,
  TourSnapshot,
  TourStepName,
  TourSub,
  WishStepName,
} from './tourTypes';

/** What the bubble's buttons do; the store passes its own operations. */
export type StepActions = {
  /**
   * Receives the name of the step whose button was pressed, so the caller need not work out which
   * one was on screen.
   */
  done: (step: TourStepName) => void;
  /** The search results' "下一步": from "search" in "results" on to "pick". */
  showPick: () => void;
  /**
   * Run just before `done` by the "query" and "needs" buttons, the two steps that use
   * `doneHidingKeyboard`.
   */
  hideKeyboard: () => void;
};

/**
 * Key, title and body must be given. The rest may be left out: `view` fills in tap, lit, scroll
 * and yield, while button, reveal and dock simply stay absent.
 */
type ViewParts = Partial<Omit<StepView, 'key' | 'title' | 'body'>> & Pick<StepView, 'key' | 'title' | 'body'>;

/**
 * The defaults are spread first so that a step's own parts win. A part passed as an explicit
 * undefined also wins: harmless for `button`, which has no default, but it would wipe out the
 * empty list behind `tap` or `lit`.
 */
function view(parts: ViewParts): StepView {
  return { tap: [], lit: [], scroll: false, yield: false, ...parts };
}

/** Steps over which the category browser may be opened from discover. */
function browsable(step: string, sub: TourSub): boolean {
  // Search counts only before it is pressed. In "wait", "results" or "stuck" the browsing fact no
  // longer replaces the step's own view.
  return step === 'query' || step === 'filter' || step === 'needs' || (step === 'search' && sub === 'tap');
}

/** What a step's view is made from: its sub-state, the facts, the card plan and the buttons. */
type StepContext = {
  sub: TourSub;
  facts: TourFacts;
  plan: CardTourPlan | null;
  actions: StepActions;
  /** A button run that finishes the named step. */
  done: (name: TourStepName) => () => void;
  /** The same, putting the keyboard away first. */
  doneHidingKeyboard: (name: TourStepName) => () => void;
};

/**
 * Null means the step has nothing to show in that sub-state, as with "pick" in "wait".
 */
type StepViewOf = (context: StepContext) => StepView | null;

const MAIN_STEP_VIEWS: Record<MainStepName, StepViewOf> = {
  platform: ({ done }) =>
    view({
      key: 'platform',
      tap: [A.homePlatform],
      ...STEP_COPY.platform,
      button: { label: STEP_BUTTON.chosen, run: done('platform') },
    }),
  start: () => view({ key: 'start', tap: [A.homeStart], ...STEP_COPY.start }),
  // The inner array makes one entry of two anchors. The button exists only while `facts.query` is
  // truthy, so an empty query cannot be confirmed from the bubble.
  query: ({ facts, doneHidingKeyboard }) =>
    view({
      key: 'query',
      tap: [[A.discoverQuery, A.discoverCategory]],
      ...STEP_COPY.query,
      button: facts.query ? { label: STEP_BUTTON.written, run: doneHidingKeyboard('query') } : undefined,
    }),
  // The facets value is part of the key, so a change of facets gives a different view key. A value
  // without its own text falls back to the "none" text but keeps its own key.
  filter: ({ facts, done }) =>
    view({
      key: `filter.${facts.facets}`,
      tap: [A.discoverFilter],
      ...(FILTER_COPY[facts.facets] ?? FILTER_COPY.none),
      button: { label: STEP_BUTTON.next, run: done('filter') },
    }),
  needs: ({ doneHidingKeyboard }) =>
    view({
      key: 'needs',
      tap: [A.discoverNeeds],
      ...STEP_COPY.needs,
      button: { label: STEP_BUTTON.next, run: doneHidingKeyboard('needs') },
    }),
  // Each sub-state has its own key. "tap" and "wait" carry no button, so the bubble itself offers
  // no way on; the one in "results" runs `showPick` instead of finishing "search".
  search: ({ sub, actions }) => {
    switch (sub) {
      case 'tap':
        return view({ key: 'search', tap: [A.discoverSearch], ...STEP_COPY.search });
      case 'wait':
        return view({ key: 'search.wait', lit: [A.resultsLoading], ...STEP_COPY.searchWait });
      case 'results':
        return view({
          key: 'search.results',
          lit: [A.resultsHead],
          ...STEP_COPY.searchResults,
          button: { label: STEP_BUTTON.next, run: actions.showPick },
        });
      // With `yield` set and nothing in tap or lit, the tour steps aside: `tourBackAction` then
      // answers "pass", and the back button reaches the screen instead of the exit dialog.
      case 'stuck':
        return view({ key: 'search.stuck', ...STEP_COPY.searchStuck, yield: true, dock: 'bottom' });
      default:
        return null;
    }
  },
  pick: ({ sub }) => {
    switch (sub) {
      case 'tap':
        return view({ key: 'pick', tap: [A.resultsPickMode], ...STEP_COPY.pick });
      // Two entries are pressable: the stretch from the results head to the list's end, and the
      // bar. The list can be longer than the screen, hence `scroll`, which has the frame judged by
      // the item's visible part rather than its whole height.
      case 'self':
        return view({
          key: 'pick.self',
          tap: [[A.resultsHead, A.resultsListEnd], A.resultsBar],
          ...STEP_COPY.pickSelf,
          reveal: A.resultsHead,
          scroll: true,
          dock: 'top',
        });
      default:
        return null;
    }
  },
  card: ({ sub }) => {
    switch (sub) {
      case 'tap':
        return view({ key: 'card', tap: [A.resultsBar], ...STEP_COPY.card });
      case 'wait':
        return view({
          key: 'card.wait',
          lit: [A.cardingStages],
          ...STEP_COPY.cardWait,
          reveal: A.cardingStages,
        });
      case 'stuck':
        return view({ key: 'card.stuck', ...STEP_COPY.cardStuck, yield: true, dock: 'top' });
      default:
        return null;
    }
  },
};

const CARD_STEP_VIEWS: Record<CardStepName, StepViewOf> = {
  // Without a plan the step reads as not picked. `canBuy` is looked at only for a picked card, so
  // a plan with canBuy true and picked false still gets the not-picked text.
  intro: ({ plan, done }) => {
    const picked = plan?.picked === true;
    const body = !picked
      ? INTRO_COPY.notPickedBody
      : plan?.canBuy
        ? INTRO_COPY.pickedCanBuyBody
        : INTRO_COPY.pickedBody;
    return view({
      key: 'intro',
      lit: [[A.cardHeader, A.cardPick]],
      title: picked ? INTRO_COPY.pickedTitle : INTRO_COPY.notPickedTitle,
      body,
      reveal: A.cardHeader,
      button: { label: STEP_BUTTON.gotIt, run: done('intro') },
    });
  },
  // The button appears once the lane has changed, and the key turns from "lanes" to "lanes.done"
  // with it. `run` in the tour core sets `laneChanged` back to false, so a new run has to see a
  // change again.
  lanes: ({ facts, plan, done }) =>
    view({
      key: facts.laneChanged ? 'lanes.done' : 'lanes',
      tap: [A.cardLanes],
      lit: [A.cardPickTop],
      title: LANES_TITLE,
      body: lanesBody(plan?.otherLane ?? '', plan?.startLane ?? ''),
      button: facts.laneChanged ? { label: STEP_BUTTON.gotIt, run: done('lanes') } : undefined,
    }),
  offsite: ({ plan, done }) =>
    view({
      key: 'offsite',
      lit: [A.cardOffsite],
      title: OFFSITE_COPY.title,
      body: plan?.hasVideo ? OFFSITE_COPY.withVideos : OFFSITE_COPY.withoutVideos,
      button: { label: STEP_BUTTON.gotIt, run: done('offsite') },
    }),
  params: ({ done }) =>
    view({
      key: 'params',
      lit: [A.cardParams],
      ...STEP_COPY.params,
      button: { label: STEP_BUTTON.gotIt, run: done('params') },
    }),
  price: ({ done }) =>
    view({
      key: 'price',
      tap: [A.cardFollow0],
      lit: [A.cardPrice0],
      ...STEP_COPY.price,
      button: { label: STEP_BUTTON.gotIt, run: done('price') },
    }),
  howto: ({ done }) =>
    view({
      key: 'howto',
      lit: [A.cardHowto, A.cardTabs],
      ...STEP_COPY.howto,
      reveal: A.cardHeader,
      button: { label: STEP_BUTTON.learned, run: done('howto') },
    }),
};

const WISH_STEP_VIEWS: Record<WishStepName, StepViewOf> = {
  row: ({ done }) =>
    view({
      key: 'row',
      lit: [A.wishRow],
      ...STEP_COPY.row,
      button: { label: STEP_BUTTON.learned, run: done('row') },
    }),
};

/**
 * Every step's view, in a map rather than an object so that a name from outside the tours
 * ("toString", "constructor") finds nothing instead of an object's built-in member.
 */
const STEP_VIEWS: ReadonlyMap<string, StepViewOf> = new Map(
  Object.entries({ ...MAIN_STEP_VIEWS, ...CARD_STEP_VIEWS, ...WISH_STEP_VIEWS }),
);

/**
 * Returns null for an unknown step name as well as for a sub-state the step does not have, so
 * callers must cope with both. Building a view runs none of the actions; they are only wrapped in
 * the button's closure.
 */
export function stepView(
  step: string,
  sub: TourSub,
  facts: TourFacts,
  plan: CardTourPlan | null,
  actions: StepActions,
): StepView | null {
  // Comes before the lookup so that an open category browser replaces the step's own view:
  // "filter" while browsing gives the key "filter.browse", with no highlight and no button.
  if (facts.browsing && browsable(step, sub)) {
    return view({ key: `${step}.browse`, ...BROWSE_COPY, yield: true, dock: 'bottom' });
  }
  const viewOf = STEP_VIEWS.get(step);
  if (viewOf === undefined) return null;
  return viewOf({
    sub,
    facts,
    plan,
    actions,
    done: (name) => () => actions.done(name),
    // The keyboard goes first, so it has already been told to close when `done` moves the tour on.
    doneHidingKeyboard: (name) => () => {
      actions.hideKeyboard();
      actions.done(name);
    },
  });
}

/**
 * The card tour's prefix takes precedence: a skippable card tour gets the prefix and no suffix.
 */
export function counterLabel(snapshot: Pick<TourSnapshot, 'tour' | 'index' | 'total' | 'skippable'>): string {
  const text = counterText(snapshot.index, snapshot.total);
  if (snapshot.tour === 'card') return COUNTER_CARD_PREFIX + text;
  return snapshot.skippable ? text + COUNTER_SKIPPABLE_SUFFIX : text;
}
