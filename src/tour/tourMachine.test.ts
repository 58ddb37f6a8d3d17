/*
 * Replays short event sequences against a fresh tour state machine and compares the snapshot and
 * the marker writes that result. Each test builds its own machine over an in-memory marker store,
 * a clock moved by hand and two jest mocks, so no state passes from one test to the next. Longer
 * scenarios start from ready-made event prefixes that leave the main tour at a chosen step. Order
 * matters inside a test: card and follow-list tours start only when their anchors are already
 * registered, and a bubble button has to be read from the view that is current at that moment.
 */
import { TOUR_ANCHORS as A, type TourAnchorId } from './tourAnchors';
import { createTourMachine, type TourMachine } from './tourMachine';
import type { TourMarker, TourMarkers } from './tourMarkers';
import { MAIN_STEPS } from './tourSteps';
import { EXIT_CONFIRM } from './tourTexts';
import type { TourAnchorMeta, TourFacts, TourName, TourTarget } from './tourTypes';

/**
 * An absent key is a tour whose marker was not written yet; the store in setup reports it as null.
 */
type Stored = Partial<Record<TourName, TourMarker>>;

function setup(stored: Stored = {}) {
  // Works on a copy because write below changes the record, and the argument may be an object that
  // belongs to a test table row.
  const marks: Stored = { ...stored };
  // A log rather than a final state: it keeps order and repeats. Writing "done" twice leaves the
  // record unchanged but shows here as two entries, which the follow-list test relies on.
  const writes: string[] = [];
  const markers: TourMarkers = {
    read: (tour) => marks[tour] ?? null,
    write: (tour, marker) => {
      writes.push(`${tour}=${marker}`);
      marks[tour] = marker;
    },
  };
  // The machine gets a closure over this variable, so tick takes effect on its next reading: after
  // tick(500) the clock says 1500.
  let clock = 1000;
  // Only records its arguments. No dialog opens and no answer is given until a test calls onPress
  // on one of the recorded buttons.
  const confirm = jest.fn();
  const hideKeyboard = jest.fn();
  const m = createTourMachine({ markers, now: () => clock, confirm, hideKeyboard });
  return {
    m,
    writes,
    confirm,
    hideKeyboard,
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * Builds a new object per call, so tests can spread it and override pad or meta for one
 * registration. The meta getter is left undefined when no meta is given, instead of being a
 * function that returns nothing.
 */
function target(meta?: TourAnchorMeta): TourTarget {
  return {
    measure: async () => ({ x: 0, y: 0, w: 10, h: 10 }),
    radius: 10,
    pad: 8,
    meta: meta ? () => meta : undefined,
  };
}

function register(
  m: TourMachine,
  ids: readonly TourAnchorId[],
  meta: Partial<Record<TourAnchorId, TourAnchorMeta>> = {},
) {
  // Yields the unregister functions in the order of ids. The callers below ignore them, so those
  // anchors stay registered for as long as the machine lives.
  return ids.map((id) => m.registerTourTarget(id, target(meta[id])));
}

/** What a screen would see: phase, tour, step, the view's key and the lost flag. */
function seen(m: TourMachine) {
  // Reduces the view to its key, so that toEqual compares plain values and not button callbacks.
  // With no view, as during an offer or when off, the key is null.
  const s = m.tourState();
  return { phase: s.phase, tour: s.tour, step: s.step, key: s.view?.key ?? null, lost: s.lost };
}

/**
 * The result is unknown because play drops it. That lets calls returning a boolean or an
 * unregister function stand in the same list as calls returning nothing.
 */
type Event = (m: TourMachine) => unknown;
/**
 * Two kinds of entry: ask, yes, no, never, main and end are events themselves, while the others
 * take an argument and return an event. So a list holds ev.ask but ev.done('query').
 */
const ev = {
  ask: (m: TourMachine) => m.maybeAskMainTour(),
  yes: (m: TourMachine) => m.answerAsk(true),
  no: (m: TourMachine) => m.answerAsk(false),
  never: (m: TourMachine) => m.answerAsk(false, true),
  main: (m: TourMachine) => m.startMainTour(),
  end: (m: TourMachine) => m.endTour(),
  // The argument types are taken from the machine's own signatures, so a renamed step or event
  // value fails to type-check here.
  done: (step: Parameters<TourMachine['tourDone']>[0]) => (m: TourMachine) => m.tourDone(step),
  search: (e: Parameters<TourMachine['tourOnSearch']>[0]) => (m: TourMachine) => m.tourOnSearch(e),
  pick: (mode: Parameters<TourMachine['tourOnPick']>[0]) => (m: TourMachine) => m.tourOnPick(mode),
  card: (e: Parameters<TourMachine['tourOnCard']>[0], setId?: string) => (m: TourMachine) =>
    m.tourOnCard(e, setId),
  facts: (patch: Partial<TourFacts>) => (m: TourMachine) => m.setTourFacts(patch),
  lost: (flag: boolean) => (m: TourMachine) => m.setTourLost(flag),
};

/**
 * Runs synchronously, so the state is settled on return. An event that the machine ignores leaves
 * no trace here; only the expectation after it can tell.
 */
function play(m: TourMachine, events: readonly Event[]) {
  for (const event of events) event(m);
}

/** The main tour walked up to (and including) the named step's start. */
const TO = {
  query: [ev.main, ev.done('platform'), ev.done('start')],
  // The later prefixes are getters because an object literal can't read its own properties while
  // it is being built. Each read returns a new array that extends the previous one: query has 3
  // events, search 6, pick 9 and card 10. A change to an early prefix therefore shifts every
  // scenario built on it.
  get search() {
    return [...this.query, ev.done('query'), ev.done('filter'), ev.done('needs')];
  },
  // The last event looks up the button when it runs, not when the array is built. By then the view
  // is search.results, whose button leads to pick. If there were no button, the optional calls
  // would do nothing and the tour would stay on search, so the expected step would not match.
  get pick() {
    return [
      ...this.search,
      ev.search('start'),
      ev.search('results'),
      (m: TourMachine) => m.tourState().view?.button?.run(),
    ];
  },
  // The choice has to be 'auto' to reach the card step directly. 'manual' stays on pick with the
  // key pick.self until a card request arrives.
  get card() {
    return [...this.pick, ev.pick('auto')];
  },
};

describe('offering and starting the main tour', () => {
  // Columns: test name, stored markers, events, expected snapshot, expected writes. The writes are
  // compared as a whole list, so an empty one asserts that no marker was touched. That is how a
  // plain "no" is told apart from a "no" with the tick, since both leave the same snapshot.
  it.each<[string, Stored, Event[], ReturnType<typeof seen>, string[]]>([
    [
      'first focus offers it',
      {},
      [ev.ask],
      { phase: 'ask', tour: 'main', step: null, key: null, lost: false },
      [],
    ],
    [
      'yes runs it from its first step',
      {},
      [ev.ask, ev.yes],
      { phase: 'run', tour: 'main', step: 'platform', key: 'platform', lost: false },
      [],
    ],
    [
      'no ends it without a marker',
      {},
      [ev.ask, ev.no],
      { phase: 'off', tour: null, step: null, key: null, lost: false },
      [],
    ],
    [
      'no with the tick writes never',
      {},
      [ev.ask, ev.never],
      { phase: 'off', tour: null, step: null, key: null, lost: false },
      ['main=never'],
    ],
    [
      'a second focus after declining asks nothing',
      {},
      [ev.ask, ev.no, ev.ask],
      { phase: 'off', tour: null, step: null, key: null, lost: false },
      [],
    ],
    [
      'a never marker stops the offer',
      { main: 'never' },
      [ev.ask],
      { phase: 'off', tour: null, step: null, key: null, lost: false },
      [],
    ],
    [
      'a done marker stops the offer',
      { main: 'done' },
      [ev.ask],
      { phase: 'off', tour: null, step: null, key: null, lost: false },
      [],
    ],
    [
      '"怎么用？" runs it despite never',
      { main: 'never' },
      [ev.ask, ev.main],
      { phase: 'run', tour: 'main', step: 'platform', key: 'platform', lost: false },
      [],
    ],
    [
      'answering outside an offer does nothing',
      {},
      [ev.yes, ev.never],
      { phase: 'off', tour: null, step: null, key: null, lost: false },
      [],
    ],
    [
      'asking while a tour runs does nothing',
      {},
      [ev.main, ev.done('platform'), ev.ask],
      { phase: 'run', tour: 'main', step: 'start', key: 'start', lost: false },
      [],
    ],
    [
      'a focus during a running tour does not use up the offer',
      {},
      [ev.main, ev.ask, ev.end, ev.ask],
      { phase: 'ask', tour: 'main', step: null, key: null, lost: false },
      [],
    ],
    [
      'endTour during the offer writes nothing',
      {},
      [ev.ask, ev.end],
      { phase: 'off', tour: null, step: null, key: null, lost: false },
      [],
    ],
  ])('%s', (_name, stored, events, expected, writes) => {
    const t = setup(stored);
    play(t.m, events);
    expect(seen(t.m)).toEqual(expected);
    expect(t.writes).toEqual(writes);
  });

  it('counts the marker check as the one look of this run', () => {
    const t = setup({ main: 'done' });
    t.m.maybeAskMainTour();
    t.m.maybeAskMainTour();
    expect(t.m.tourState().phase).toBe('off');
  });
});

// A view key is the step name, with a suffix when the step has several faces. Starting a search
// turns search into search.wait, and an empty result turns that into search.stuck, while the step
// remains search throughout.
describe('the main tour, step by step', () => {
  // Besides reported results, the rows cover work that stops without a report. When loading goes
  // from true to false during search.wait, the tour moves to search.stuck; if the results were
  // reported first, the same change leaves search.results in place. The carding fact does the same
  // for card.wait and card.stuck.
  it.each<[string, Event[], { step: string | null; key: string | null; phase?: string }]>([
    ['platform done → start', [ev.main, ev.done('platform')], { step: 'start', key: 'start' }],
    ['start done → query', TO.query, { step: 'query', key: 'query' }],
    [
      'query done → filter follows the AI filter',
      [...TO.query, ev.done('query')],
      { step: 'filter', key: 'filter.none' },
    ],
    [
      'facets loading change the filter key',
      [...TO.query, ev.done('query'), ev.facts({ facets: 'loading' })],
      { step: 'filter', key: 'filter.loading' },
    ],
    [
      'filter done → needs',
      [...TO.query, ev.done('query'), ev.done('filter')],
      { step: 'needs', key: 'needs' },
    ],
    ['needs done → search', TO.search, { step: 'search', key: 'search' }],
    ['search start → wait', [...TO.search, ev.search('start')], { step: 'search', key: 'search.wait' }],
    [
      'results → the source note',
      [...TO.search, ev.search('start'), ev.search('results')],
      { step: 'search', key: 'search.results' },
    ],
    [
      'empty → stuck',
      [...TO.search, ev.search('start'), ev.search('empty')],
      { step: 'search', key: 'search.stuck' },
    ],
    [
      'stuck, a new search → wait again',
      [...TO.search, ev.search('start'), ev.search('empty'), ev.search('start')],
      { step: 'search', key: 'search.wait' },
    ],
    [
      'results without a search started are ignored',
      [...TO.search, ev.search('results')],
      { step: 'search', key: 'search' },
    ],
    ['the results button → pick', TO.pick, { step: 'pick', key: 'pick' }],
    ['auto pick → card', TO.card, { step: 'card', key: 'card' }],
    ['manual pick → self', [...TO.pick, ev.pick('manual')], { step: 'pick', key: 'pick.self' }],
    [
      'a card request from self → card wait',
      [...TO.pick, ev.pick('manual'), ev.card('start')],
      { step: 'card', key: 'card.wait' },
    ],
    ['a card request in pick tap is ignored', [...TO.pick, ev.card('start')], { step: 'pick', key: 'pick' }],
    [
      'a second pick choice in self is ignored',
      [...TO.pick, ev.pick('manual'), ev.pick('auto')],
      { step: 'pick', key: 'pick.self' },
    ],
    ['card start → wait', [...TO.card, ev.card('start')], { step: 'card', key: 'card.wait' }],
    [
      'card error → stuck',
      [...TO.card, ev.card('start'), ev.card('error')],
      { step: 'card', key: 'card.stuck' },
    ],
    [
      'stuck, a new request → wait',
      [...TO.card, ev.card('start'), ev.card('error'), ev.card('start')],
      { step: 'card', key: 'card.wait' },
    ],
    [
      'card done without a request is ignored',
      [...TO.card, ev.card('done', 's1')],
      { step: 'card', key: 'card' },
    ],
    [
      'a new search from card → search wait',
      [...TO.card, ev.card('start'), ev.search('start')],
      { step: 'search', key: 'search.wait' },
    ],
    [
      'a new search from pick → search wait',
      [...TO.pick, ev.search('start')],
      { step: 'search', key: 'search.wait' },
    ],
    [
      'a search during query moves nothing',
      [...TO.query, ev.search('start')],
      { step: 'query', key: 'query' },
    ],
    [
      'tourDone of another step moves nothing',
      [...TO.query, ev.done('filter')],
      { step: 'query', key: 'query' },
    ],
    [
      'tourDone "query" during filter moves nothing',
      [...TO.query, ev.done('query'), ev.done('query')],
      { step: 'filter', key: 'filter.none' },
    ],
    [
      'results stop loading unreported → stuck',
      [...TO.search, ev.search('start'), ev.facts({ loading: true }), ev.facts({ loading: false })],
      { step: 'search', key: 'search.stuck' },
    ],
    [
      'loading ends after the results report: stays',
      [
        ...TO.search,
        ev.facts({ loading: true }),
        ev.search('start'),
        ev.search('results'),
        ev.facts({ loading: false }),
      ],
      { step: 'search', key: 'search.results' },
    ],
    [
      'the carding job stops unreported → stuck',
      [...TO.card, ev.card('start'), ev.facts({ carding: true }), ev.facts({ carding: false })],
      { step: 'card', key: 'card.stuck' },
    ],
    [
      'the browser over discover yields',
      [...TO.query, ev.facts({ browsing: true })],
      { step: 'query', key: 'query.browse' },
    ],
    [
      'pick events outside the main tour are ignored',
      [ev.pick('auto'), ev.card('start'), ev.search('start')],
      { step: null, key: null, phase: 'off' },
    ],
  ])('%s', (_name, events, expected) => {
    const t = setup();
    play(t.m, events);
    const s = seen(t.m);
    expect({ step: s.step, key: s.key }).toEqual({ step: expected.step, key: expected.key });
    // Rows give a phase only when the tour should not be running; otherwise 'run' is required.
    // Without this check, a tour that never started would be told apart only by its null step and
    // key.
    expect(s.phase).toBe(expected.phase ?? 'run');
  });

  it('ends with the produced card: main marker done once, the card handed over', () => {
    // Storing never for the card tour closes the ordinary offer, so a true from maybeStartCardTour
    // below can only come from the handoff.
    const t = setup({ card: 'never' });
    // The repeated report arrives when the tour is already over. It must not add a second marker
    // write, hence the single main=done.
    play(t.m, [...TO.card, ev.card('start'), ev.card('done', 'set-7'), ev.card('done', 'set-7')]);
    expect(seen(t.m).phase).toBe('off');
    expect(t.writes).toEqual(['main=done']);
    // The handed-over card starts its tour at once, even though the card marker says never.
    register(t.m, [A.cardPick, A.cardHeader, A.cardHowto]);
    expect(t.m.maybeStartCardTour('set-7')).toBe(true);
    expect(seen(t.m)).toMatchObject({ phase: 'run', tour: 'card', step: 'intro' });
    expect(t.writes).toEqual(['main=done']);
  });

  it('moves the counter along and marks the optional steps', () => {
    const t = setup();
    play(t.m, [...TO.query, ev.done('query')]);
    // The index counts from 1: platform, start, query, filter puts filter at 4, then needs at 5
    // and search at 6.
    expect(t.m.tourState()).toMatchObject({ index: 4, total: MAIN_STEPS.length, skippable: true });
    t.m.tourDone('filter');
    expect(t.m.tourState()).toMatchObject({ index: 5, skippable: true });
    t.m.tourDone('needs');
    expect(t.m.tourState()).toMatchObject({ index: 6, skippable: false });
  });

  it('"怎么用？" during a card tour replaces it and drops a pending handoff', () => {
    const t = setup();
    play(t.m, [...TO.card, ev.card('start'), ev.card('done', 'set-1')]);
    register(t.m, [A.cardPick, A.cardHeader, A.cardHowto]);
    // This explicit start also uses up the run's one card offer, which makes the false at the end
    // conclusive. With the offer still open, set-1 would be offered and return true even after its
    // handoff was cleared.
    t.m.startCardTour('set-2');
    expect(seen(t.m).tour).toBe('card');
    t.m.startMainTour();
    expect(seen(t.m)).toMatchObject({ tour: 'main', step: 'platform' });
    t.m.endTour();
    // The handoff was cleared: set-1 now gets an ordinary offer check (already offered this run).
    expect(t.m.maybeStartCardTour('set-1')).toBe(false);
  });
});

describe('bubble buttons', () => {
  it('hides the keyboard before ending "query" and "needs"', () => {
    const t = setup();
    play(t.m, [...TO.query, ev.facts({ query: true })]);
    t.m.tourState().view?.button?.run();
    expect(t.hideKeyboard).toHaveBeenCalledTimes(1);
    expect(seen(t.m).step).toBe('filter');
    // These two presses leave filter and then needs. Across both, the keyboard count rises only
    // from 1 to 2, because finishing filter does not hide it.
    t.m.tourState().view?.button?.run();
    t.m.tourState().view?.button?.run();
    expect(t.hideKeyboard).toHaveBeenCalledTimes(2);
    expect(seen(t.m).step).toBe('search');
  });

  it('a stale results button moves nothing once a new search began', () => {
    const t = setup();
    play(t.m, [...TO.search, ev.search('start'), ev.search('results')]);
    // Keeps the button of the search.results view past the moment that view is replaced. Its
    // callback has to check the current state when run; otherwise this late press would jump from
    // search.wait to pick.
    const stale = t.m.tourState().view?.button;
    t.m.tourOnSearch('start');
    stale?.run();
    expect(seen(t.m).key).toBe('search.wait');
  });
});

describe('lost and recovered', () => {
  it('is set and cleared by the overlay, and cleared by a finished step or a new tour', () => {
    const t = setup();
    t.m.startMainTour();
    t.m.setTourLost(true);
    // The platform step normally locks both scrolling and the gesture. Being lost lifts both locks
    // without ending the tour, and recovery puts them back.
    expect(t.m.tourState()).toMatchObject({ lost: true, locksScroll: false, locksGesture: false });
    t.m.setTourLost(false);
    expect(t.m.tourState()).toMatchObject({ lost: false, locksScroll: true, locksGesture: true });
    t.m.setTourLost(true);
    t.m.tourDone('platform');
    expect(t.m.tourState().lost).toBe(false);
    t.m.setTourLost(true);
    t.m.startMainTour();
    expect(t.m.tourState().lost).toBe(false);
  });

  it('publishes only when the flag changes', () => {
    const t = setup();
    t.m.startMainTour();
    const listener = jest.fn();
    // Subscribes after the start so that the start's own publish isn't counted. Of the three calls
    // below, only the change from false to true should reach the listener.
    t.m.subscribe(listener);
    t.m.setTourLost(false);
    t.m.setTourLost(true);
    t.m.setTourLost(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('snapshot and publishing', () => {
  it('returns the same record until the next publish', () => {
    const t = setup();
    const first = t.m.tourState();
    // Uses toBe because identity is the rule here. A subscriber that compares snapshots by
    // reference would take a new object on every read for a change.
    expect(t.m.tourState()).toBe(first);
    t.m.startMainTour();
    const running = t.m.tourState();
    expect(running).not.toBe(first);
    expect(t.m.tourState()).toBe(running);
  });

  it('publishes nothing for facts equal to the current ones or for unknown keys', () => {
    const t = setup();
    const listener = jest.fn();
    t.m.subscribe(listener);
    // These values match the initial facts, and an undefined value does not count as a change
    // either.
    t.m.setTourFacts({ query: false, facets: 'none', loading: undefined });
    // The cast gets a key past the type checker that TourFacts doesn't have. It must neither
    // publish nor end up in the stored facts.
    t.m.setTourFacts({ bogus: true } as unknown as Partial<TourFacts>);
    expect(listener).not.toHaveBeenCalled();
    t.m.setTourFacts({ query: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(t.m.tourFacts().query).toBe(true);
    expect(t.m.tourFacts()).not.toHaveProperty('bogus');
  });

  it('tells listeners in order, synchronously, and a listener sees the new state', () => {
    const t = setup();
    const calls: string[] = [];
    // Reading the state inside the listener shows that the new snapshot is in place before anyone
    // is told. The start notifies a and then b; after b unsubscribes, the end reaches only a.
    t.m.subscribe(() => calls.push(`a:${t.m.tourState().phase}`));
    const off = t.m.subscribe(() => calls.push(`b:${t.m.tourState().phase}`));
    t.m.startMainTour();
    off();
    t.m.endTour();
    expect(calls).toEqual(['a:run', 'b:run', 'a:off']);
  });

  // The two locks are independent, and running is true only in phase run. The offer locks the
  // gesture though nothing runs yet, pick.self frees only scrolling, and search.stuck frees both
  // while the tour goes on.
  it.each<[string, Event[], { locksScroll: boolean; locksGesture: boolean; running: boolean }]>([
    ['off', [], { locksScroll: false, locksGesture: false, running: false }],
    ['the offer', [ev.ask], { locksScroll: false, locksGesture: true, running: false }],
    ['a pressing step', [ev.main], { locksScroll: true, locksGesture: true, running: true }],
    [
      'a scrolling step',
      [...TO.pick, ev.pick('manual')],
      { locksScroll: false, locksGesture: true, running: true },
    ],
    [
      'a yielding step',
      [...TO.search, ev.search('start'), ev.search('empty')],
      { locksScroll: false, locksGesture: false, running: true },
    ],
  ])('locks: %s', (_name, events, expected) => {
    const t = setup();
    play(t.m, events);
    expect(t.m.tourState()).toMatchObject(expected);
  });

  it("the last step's tourDone ends the tour with one marker write; a repeat is ignored", () => {
    const t = setup();
    t.m.registerTourTarget(A.wishRow, target());
    t.m.maybeStartWishTour();
    // The follow-list tour writes its marker when it starts, unlike the main and card tours, which
    // write done at their end. Finishing the row writes it once more, so two entries are expected,
    // and the repeated tourDone adds none.
    expect(t.writes).toEqual(['wish=done']);
    t.m.tourDone('row');
    t.m.tourDone('row');
    expect(seen(t.m).phase).toBe('off');
    expect(t.writes).toEqual(['wish=done', 'wish=done']);
  });
});

describe('the card tour', () => {
  // The three anchors a card plan can't do without. Sections with further anchors only add steps
  // between intro and howto.
  const BASE = [A.cardPick, A.cardHeader, A.cardHowto] as const;

  // Columns: name, registered anchors, their meta, expected steps. The price step needs two
  // anchors, the price item and its follow control: with cardPrice0 alone the plan stays at intro
  // and howto.
  it.each<[string, TourAnchorId[], Partial<Record<TourAnchorId, TourAnchorMeta>>, string[]]>([
    ['only the required anchors: two steps', [...BASE], {}, ['intro', 'howto']],
    [
      'every section',
      [...BASE, A.cardLanes, A.cardOffsite, A.cardParams, A.cardPrice0, A.cardFollow0],
      { [A.cardLanes]: { current: '价格优先', other: '规格优先' } },
      ['intro', 'lanes', 'offsite', 'params', 'price', 'howto'],
    ],
    [
      'lanes without another lane name are left out',
      [...BASE, A.cardLanes],
      { [A.cardLanes]: { current: '价格优先', other: '' } },
      ['intro', 'howto'],
    ],
    ['a price item that cannot be followed is left out', [...BASE, A.cardPrice0], {}, ['intro', 'howto']],
  ])('plans %s', (_name, ids, meta, steps) => {
    const t = setup();
    register(t.m, ids, meta);
    expect(t.m.planCardTour()?.steps).toEqual(steps);
  });

  it.each<[string, TourAnchorId[]]>([
    ['no pick', [A.cardHeader, A.cardHowto]],
    ['no header', [A.cardPick, A.cardHowto]],
    ['no "怎么看？" link', [A.cardPick, A.cardHeader]],
  ])('has no plan without %s, and neither start does anything', (_name, ids) => {
    const t = setup();
    register(t.m, ids);
    expect(t.m.planCardTour()).toBeNull();
    expect(t.m.maybeStartCardTour('s')).toBe(false);
    // Returns no result to check, so the phase afterwards has to show that nothing started.
    t.m.startCardTour('s');
    expect(seen(t.m).phase).toBe('off');
  });

  it('reads the plan from the anchors meta at the moment it is taken', () => {
    const t = setup();
    let pickMeta: TourAnchorMeta = { picked: true, canBuy: true };
    t.m.registerTourTarget(A.cardPick, { ...target(), meta: () => pickMeta });
    register(t.m, [A.cardHeader, A.cardHowto, A.cardOffsite, A.cardLanes], {
      [A.cardOffsite]: { hasVideo: true },
      [A.cardLanes]: { current: '价格优先', other: '销量优先' },
    });
    // Changed after registration but before the plan is taken, so the plan must show canBuy as
    // false. A meta value copied at registration would still say true.
    pickMeta = { picked: true, canBuy: false };
    expect(t.m.planCardTour()?.plan).toEqual({
      picked: true,
      canBuy: false,
      hasVideo: true,
      otherLane: '销量优先',
      startLane: '价格优先',
    });
    // From here the plan is fixed. The later meta change and the newly registered params anchor
    // must not alter the running tour: it keeps its 4 steps (intro, lanes, offsite, howto) and the
    // title for a picked card.
    t.m.startCardTour('s');
    pickMeta = { picked: false };
    t.m.registerTourTarget(A.cardParams, target());
    expect(t.m.tourState()).toMatchObject({ total: 4, view: { title: '按规则选出这款' } });
  });

  // The last columns are the return value and the state after it. The limit is per run and not per
  // card: in the rows that use card a first, card b is refused although it was never offered
  // itself.
  it.each<[string, Stored, Event[], boolean, { phase: string; tour: string | null }]>([
    ['a first card is offered', {}, [], true, { phase: 'ask', tour: 'card' }],
    ['the card marker never stops the offer', { card: 'never' }, [], false, { phase: 'off', tour: null }],
    ['the card marker done stops the offer', { card: 'done' }, [], false, { phase: 'off', tour: null }],
    [
      'only once per run, even declined without the tick',
      {},
      [(m) => m.maybeStartCardTour('a'), ev.no],
      false,
      { phase: 'off', tour: null },
    ],
    ['not while another tour runs', {}, [ev.main], false, { phase: 'run', tour: 'main' }],
    [
      'not after "怎么看？" already showed one',
      {},
      [(m) => m.startCardTour('a'), ev.end],
      false,
      { phase: 'off', tour: null },
    ],
  ])('maybeStartCardTour: %s', (_name, stored, before, started, expected) => {
    const t = setup(stored);
    // Comes before the events because some rows start or offer a card tour in them. Without a plan
    // those calls would do nothing, and the offer would still be open for card b.
    register(t.m, BASE);
    play(t.m, before);
    expect(t.m.maybeStartCardTour('b')).toBe(started);
    expect(seen(t.m)).toMatchObject(expected);
  });

  it('declining the card offer with the tick writes never to the card marker', () => {
    const t = setup();
    register(t.m, BASE);
    t.m.maybeStartCardTour('a');
    // The tick goes to the marker of the tour being offered; the same answer to the main offer
    // writes main=never.
    t.m.answerAsk(false, true);
    expect(t.writes).toEqual(['card=never']);
  });

  it('the handoff is used once, and a handoff without a plan is dropped', () => {
    const t = setup();
    play(t.m, [...TO.card, ev.card('start'), ev.card('done', 'x')]);
    // No anchors are registered yet, so there is no plan. The call returns false and uses up the
    // handoff, but it leaves the run's one card offer open.
    expect(t.m.maybeStartCardTour('x')).toBe(false);
    register(t.m, BASE);
    // The handoff is gone; x now counts as an ordinary first card of this run.
    expect(t.m.maybeStartCardTour('x')).toBe(true);
    // The phase tells the two routes apart: a live handoff would go straight to run, while an
    // ordinary first card is asked about.
    expect(seen(t.m).phase).toBe('ask');
  });

  it('dropCardHandoff clears only its own card', () => {
    // With done stored, only a live handoff could make the final call return true, so its false
    // shows that dropping x cleared the handoff.
    const t = setup({ card: 'done' });
    play(t.m, [...TO.card, ev.card('start'), ev.card('done', 'x')]);
    register(t.m, BASE);
    t.m.dropCardHandoff('y');
    t.m.dropCardHandoff('x');
    expect(t.m.maybeStartCardTour('x')).toBe(false);
  });

  it('startCardTour does nothing while any tour is offered or running', () => {
    const t = setup();
    // With these anchors a plan exists, so it is the open main offer that stops the card start and
    // not the lack of a plan.
    register(t.m, BASE);
    t.m.maybeAskMainTour();
    t.m.startCardTour('a');
    expect(seen(t.m)).toMatchObject({ phase: 'ask', tour: 'main' });
  });

  it('endCardTourFor ends only the tour of that card', () => {
    const t = setup();
    register(t.m, BASE);
    t.m.startCardTour('a');
    t.m.endCardTourFor('b');
    expect(seen(t.m).tour).toBe('card');
    t.m.endCardTourFor('a');
    expect(seen(t.m).phase).toBe('off');
    t.m.startMainTour();
    // Card a had the previous tour, but the running one is the main tour, so the call must leave
    // it alone. None of these endings writes a marker.
    t.m.endCardTourFor('a');
    expect(seen(t.m).tour).toBe('main');
    expect(t.writes).toEqual([]);
  });

  it('walks to its end: lanes waits for a switch, the last step writes done', () => {
    const t = setup();
    register(t.m, [...BASE, A.cardLanes], { [A.cardLanes]: { current: '价格优先', other: '规格优先' } });
    t.m.startCardTour('a');
    t.m.tourDone('intro');
    // Without a button the bubble can't be used to move on. tourLaneChanged switches the view to
    // lanes.done, and that view's button then leads to howto.
    expect(t.m.tourState().view).toMatchObject({ key: 'lanes', button: undefined });
    t.m.tourLaneChanged();
    expect(t.m.tourState().view?.key).toBe('lanes.done');
    t.m.tourState().view?.button?.run();
    t.m.tourDone('howto');
    expect(seen(t.m).phase).toBe('off');
    expect(t.writes).toEqual(['card=done']);
    // A new tour starts with the lane switch forgotten.
    t.m.startCardTour('a');
    t.m.tourDone('intro');
    expect(t.m.tourState().view?.key).toBe('lanes');
  });

  it('a lane switch outside the lanes step is not remembered', () => {
    const t = setup();
    register(t.m, [...BASE, A.cardLanes], { [A.cardLanes]: { current: '价格优先', other: '规格优先' } });
    t.m.startCardTour('a');
    // Happens during intro. If it were remembered, the next step would open as lanes.done and skip
    // the switch the user is meant to try.
    t.m.tourLaneChanged();
    t.m.tourDone('intro');
    expect(t.m.tourState().view?.key).toBe('lanes');
  });
});

describe('the follow-list tour', () => {
  // Columns: name, stored markers, whether the row anchor is registered, whether the tour starts.
  // Two markers matter here: done for wish and never for card each block it, while done for card
  // does not. There is no offer phase; the tour goes straight to run.
  it.each<[string, Stored, boolean, boolean]>([
    ['starts once the row is registered', {}, true, true],
    ['needs the row', {}, false, false],
    ['never after it was shown', { wish: 'done' }, true, false],
    ['never while the card marker says never', { card: 'never' }, true, false],
    ['a done card marker does not stop it', { card: 'done' }, true, true],
  ])('%s', (_name, stored, withRow, starts) => {
    const t = setup(stored);
    if (withRow) t.m.registerTourTarget(A.wishRow, target());
    t.m.maybeStartWishTour();
    expect(seen(t.m)).toMatchObject(starts ? { phase: 'run', tour: 'wish', step: 'row' } : { phase: 'off' });
    expect(t.writes).toEqual(starts ? ['wish=done'] : []);
  });

  it('is shown at most once, even when left early', () => {
    const t = setup();
    t.m.registerTourTarget(A.wishRow, target());
    t.m.maybeStartWishTour();
    // Leaving early changes nothing about the marker, which was written at the start, so the
    // second attempt finds done and the log keeps its single entry.
    t.m.endTour();
    t.m.maybeStartWishTour();
    expect(seen(t.m).phase).toBe('off');
    expect(t.writes).toEqual(['wish=done']);
  });
});

describe('the target registry', () => {
  it('keeps a newer registration when an older one under the same id goes away', () => {
    const t = setup();
    const offOld = t.m.registerTourTarget(A.homeStart, target(), 5);
    const offNew = t.m.registerTourTarget(A.homeStart, { ...target(), pad: 4 }, 9);
    // Unregistering has to check that the entry is still its own. Going by id alone, this call
    // would delete the newer registration stamped 9.
    offOld();
    expect(t.m.tourTarget(A.homeStart)).toMatchObject({ pad: 4, since: 9 });
    offNew();
    // Calling an unregister function twice must be harmless.
    offNew();
    expect(t.m.tourTarget(A.homeStart)).toBeNull();
  });

  it('stamps a registration with the clock and never publishes', () => {
    const t = setup();
    const listener = jest.fn();
    t.m.subscribe(listener);
    t.tick(500);
    const off = t.m.registerTourTarget(A.homeStart, target());
    // Without an explicit third argument the stamp comes from the clock: 1000 at setup plus the
    // 500 ticked gives 1500.
    expect(t.m.tourTarget(A.homeStart)?.since).toBe(1500);
    off();
    expect(listener).not.toHaveBeenCalled();
  });

  it('reads meta afresh on every lookup', () => {
    const t = setup();
    let meta: TourAnchorMeta = { hasVideo: false };
    t.m.registerTourTarget(A.cardOffsite, { ...target(), meta: () => meta });
    expect(t.m.tourTarget(A.cardOffsite)?.meta).toEqual({ hasVideo: false });
    // No new registration follows this change; the lookup itself calls the meta getter, so the
    // next one already sees the new value.
    meta = { hasVideo: true };
    expect(t.m.tourTarget(A.cardOffsite)?.meta).toEqual({ hasVideo: true });
  });
});

describe('the exit dialog', () => {
  // The last column names the tour whose dialog text is expected. With no tour running, the main
  // tour's text is used.
  it.each<[string, Event[], TourName]>([
    ['main', [ev.main], 'main'],
    ['no tour', [], 'main'],
    ['wish', [(m) => m.registerTourTarget(A.wishRow, target()), (m) => m.maybeStartWishTour()], 'wish'],
  ])('names the %s tour; "继续指引" keeps it, "退出" ends it without a marker', (_name, events, copyOf) => {
    const t = setup();
    play(t.m, events);
    const before = seen(t.m);
    t.m.confirmExitTour();
    const [title, message, buttons] = t.confirm.mock.calls[0];
    expect([title, message]).toEqual([EXIT_CONFIRM[copyOf].title, EXIT_CONFIRM[copyOf].message]);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['继续指引', 'cancel'],
      ['退出', undefined],
    ]);
    // The optional call allows the cancel button to have no handler at all. The exit button below
    // is called directly, so a handler is required there.
    buttons[0].onPress?.();
    expect(seen(t.m)).toEqual(before);
    // Takes a copy, since writes is one array that keeps growing. Comparing with an empty list
    // would not do: the wish row has already logged wish=done at its start, and the rule is only
    // that exiting adds nothing.
    const writesBefore = [...t.writes];
    buttons[1].onPress();
    expect(seen(t.m).phase).toBe('off');
    expect(t.writes).toEqual(writesBefore);
  });
});
