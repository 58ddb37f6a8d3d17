/*
 * Pins down the life of a card job in the store: starting, polling for progress, ending, retrying,
 * being seen and being reset. Most tests build a fresh store with setUp, which passes in mocked
 * effects and an api whose answers the test settles by hand. Time is faked, so a test moves the
 * clock with settle, settles an answer, and calls settle again before looking at the job. The last
 * group uses the app's shared store instead and has to reset it after itself.
 */
import {
  ApiError,
  GENERIC_REQUEST_MESSAGE,
  SERVER_FAILED_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  TIMEOUT_MESSAGE,
  UnauthenticatedError,
  BATCH_REPLACED_MESSAGE,
  REQUEST_FAILED_MESSAGE,
} from '@/backend/apiClient';
import type { CardRequestBody } from '@/backend/norvaleApi';
import type { CardingEvent, CardingProgress, ConsentReceipt, DecisionCard } from '@/backend/types';
import type { AppStateName } from '@/platform/appState';
import { deferred, type Deferred } from '@/test/deferred';

import {
  POLL_MS,
  createCardingJobStore,
  getCardingJob,
  needsAttention,
  offersRetry,
  resetCarding,
  startCarding,
  subscribeCarding,
  type CardingApi,
  type CardingDisplay,
  type CardingEffects,
  type CardingRequest,
} from './cardingJob';

/**
 * Shared by nearly all tests, so none may change it; the one that mutates a request copies the id
 * array first.
 */
const REQUEST: CardingRequest = {
  query: '降噪耳机',
  platform: 'jd',
  selected_item_ids: ['jd-1', 'jd-7', 'jd-3'],
  selection_mode: 'manual',
  entry_source: 'search',
  requirements: '预算 300 以内，要无线',
  max_price: 300,
};

const DISPLAY: CardingDisplay = {
  products: [
    { title: '降噪耳机 A', imageUrl: 'https://img.example/a.jpg' },
    { title: '降噪耳机 B', imageUrl: null },
    { title: '降噪耳机 C', imageUrl: 'https://img.example/c.jpg' },
  ],
  requirements: '预算 300 以内，要无线',
};

/**
 * The set id 41 is what markCardingSeen compares and what the tour receives as text; the user_seq
 * 7 reaches the live activity as seq.
 */
const CARD: DecisionCard = { set_id: 41, user_seq: 7 };

const READ_START: CardingEvent = {
  kind: 'read_start',
  at: '2026-03-01T10:00:02Z',
  products: [{ index: 0, image_urls: ['https://img.example/a1.jpg'], image_count: 1 }],
  passes: 2,
};
const DONE_EVENT: CardingEvent = { kind: 'done', at: '2026-03-01T10:01:00Z', user_seq: 7, set_id: 41 };

/** A service table whose answers the test hands out one by one, and the job's outside effects. */
function setUp() {
  // Filled in call order: decisions[1] answers the second card request, whichever run sent it. The
  // progress array works the same way.
  const decisions: Deferred<DecisionCard>[] = [];
  const progress: Deferred<CardingProgress>[] = [];
  let progressOpen = 0;
  // The highest number of progress requests open at one moment, kept because an overlap could be
  // over again by the time a test looks.
  let mostProgressOpen = 0;

  const api = {
    createEntryLayerDecision: jest.fn((_body: CardRequestBody) => {
      const answer = deferred<DecisionCard>();
      decisions.push(answer);
      return answer.promise;
    }),
    getCardingProgress: jest.fn((_clientRequestId: string) => {
      const answer = deferred<CardingProgress>();
      progressOpen += 1;
      mostProgressOpen = Math.max(mostProgressOpen, progressOpen);
      const settled = () => {
        progressOpen -= 1;
      };
      // Counts a request as closed on failure too. Passing the handler for both cases also keeps
      // this side chain from raising an unhandled rejection.
      answer.promise.then(settled, settled);
      progress.push(answer);
      return answer.promise;
    }),
    recordConsent: jest.fn(async (_receipt: ConsentReceipt) => undefined),
    registerLiveActivityToken: jest.fn(async (_id: string, _token: string) => undefined),
  } satisfies CardingApi;

  // Stays null until the store subscribes, which happens on the first start; comeBack does nothing
  // before that.
  let appStateListener: ((state: AppStateName) => void) | null = null;
  // Stands in for everything the store does outside itself. Consent to live activities is refused
  // by default, so a test that wants one has to allow it.
  const effects = {
    allowLiveActivity: jest.fn(
      async (_record: (receipt: ConsentReceipt) => Promise<unknown>): Promise<boolean> => false,
    ),
    startCardingActivity: jest.fn(),
    finishCardingActivity: jest.fn(),
    endCardingActivity: jest.fn(),
    tourOnCard: jest.fn(),
    setTourFacts: jest.fn(),
    triggerSuccessHaptic: jest.fn(),
    subscribeAppState: jest.fn((listener: (state: AppStateName) => void) => {
      appStateListener = listener;
      return () => undefined;
    }),
  } satisfies CardingEffects;

  // A new store for each setUp, so no job, identity or listener carries over between tests.
  const job = createCardingJobStore(effects);
  const sentIds = () => api.createEntryLayerDecision.mock.calls.map(([body]) => body.client_request_id);
  // Goes through background first, so the store sees a real return to the foreground and not just
  // a repeated active state.
  const comeBack = () => {
    appStateListener?.('background');
    appStateListener?.('active');
  };
  return {
    api,
    effects,
    job,
    decisions,
    progress,
    sentIds,
    comeBack,
    mostProgressOpen: () => mostProgressOpen,
  };
}

/** Lets pending answers reach the job, optionally moving the clock. */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * The faked time at the beginning of each test, and so the startedAt of a job started before the
 * clock moves.
 */
const START = new Date('2026-03-01T10:00:00Z').getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('starting a card request', () => {
  it('makes a running job, sends the body with its client request id and tells the tour', () => {
    const { api, effects, job } = setUp();
    const listener = jest.fn();
    job.subscribeCarding(listener);

    expect(job.startCarding({ ...REQUEST, client_request_id: 'stale' } as CardingRequest, DISPLAY, api)).toBe(
      true,
    );

    const running = job.getCardingJob();
    // toEqual on the whole object, so a field added to the job has to be added here. The id is
    // matched by its form only: two runs of digits and lower-case letters joined by an underscore,
    // the second at most ten long.
    expect(running).toEqual({
      requestId: expect.stringMatching(/^[0-9a-z]+_[0-9a-z]{1,10}$/),
      products: DISPLAY.products,
      requirements: DISPLAY.requirements,
      startedAt: START,
      finishedAt: null,
      events: [],
      queue: null,
      status: 'running',
      card: null,
      error: null,
      errorStatus: null,
      seen: false,
    });
    // Starting tells subscribers once, not once for each field or effect.
    expect(listener).toHaveBeenCalledTimes(1);
    // A client request id the caller left on the body is never the one sent.
    expect(api.createEntryLayerDecision).toHaveBeenCalledWith({
      ...REQUEST,
      client_request_id: running!.requestId,
    });
    expect(effects.tourOnCard).toHaveBeenCalledWith('start');
    expect(effects.setTourFacts).toHaveBeenCalledWith({ carding: true });
  });

  it('refuses a second start while one runs and changes nothing', () => {
    const { api, effects, job } = setUp();
    job.startCarding(REQUEST, DISPLAY, api);
    const running = job.getCardingJob();
    const listener = jest.fn();
    job.subscribeCarding(listener);

    // A different query makes no difference: while a job runs, neither a new start nor a retry
    // gets through.
    expect(job.startCarding({ ...REQUEST, query: '别的' }, DISPLAY, api)).toBe(false);
    expect(job.retryCarding()).toBe(false);

    // Compared by identity: a refused start must not even replace the job with an equal copy.
    expect(job.getCardingJob()).toBe(running);
    expect(listener).not.toHaveBeenCalled();
    expect(api.createEntryLayerDecision).toHaveBeenCalledTimes(1);
    expect(effects.tourOnCard).toHaveBeenCalledTimes(1);
  });

  it('installs the foreground listener on the first start only', async () => {
    const { api, effects, job, decisions } = setUp();
    // Each run is failed before the next start, because a start during a run would be refused and
    // prove nothing about the listener.
    for (let run = 0; run < 3; run += 1) {
      job.startCarding(REQUEST, DISPLAY, api);
      decisions[run].reject(new ApiError(500, SERVER_FAILED_MESSAGE));
      await settle();
    }
    expect(effects.subscribeAppState).toHaveBeenCalledTimes(1);
  });

  it('keeps what a retry sends apart from later changes to the caller’s objects', async () => {
    const { api, job, decisions } = setUp();
    const request: CardingRequest = { ...REQUEST, selected_item_ids: [...REQUEST.selected_item_ids] };
    job.startCarding(request, DISPLAY, api);
    // Changes the caller's array after the start. The retry must still send the three original
    // ids, which holds only if the store took its own copy of the array.
    request.selected_item_ids.push('jd-9');
    decisions[0].reject(new ApiError(0, TIMEOUT_MESSAGE));
    await settle();

    job.retryCarding();
    expect(api.createEntryLayerDecision.mock.calls[1][0].selected_item_ids).toEqual(
      REQUEST.selected_item_ids,
    );
  });
});

describe('progress polling', () => {
  it('asks once a second and never has two progress requests in flight', async () => {
    const { api, job, progress, mostProgressOpen } = setUp();
    job.startCarding(REQUEST, DISPLAY, api);
    const { requestId } = job.getCardingJob()!;

    // One millisecond short of the interval: the first request waits for a full tick and is not
    // sent at the start.
    await settle(POLL_MS - 1);
    expect(api.getCardingProgress).not.toHaveBeenCalled();
    await settle(1);
    expect(api.getCardingProgress).toHaveBeenCalledWith(requestId);

    // A slow answer: the ticks meanwhile are skipped, not queued.
    await settle(3 * POLL_MS);
    // Three more ticks passed while the first request was open, and none of them sent another.
    expect(api.getCardingProgress).toHaveBeenCalledTimes(1);

    progress[0].resolve({ known: true, events: [READ_START], queue: { ahead: 2, eta_s: 40 } });
    await settle();
    expect(job.getCardingJob()).toMatchObject({ events: [READ_START], queue: { ahead: 2, eta_s: 40 } });

    // Once the slow answer is in, the next tick asks again, so skipped ticks do not stop the
    // polling.
    await settle(POLL_MS);
    expect(api.getCardingProgress).toHaveBeenCalledTimes(2);
    expect(mostProgressOpen()).toBe(1);
  });

  it('keeps the job as it is for an unknown request and ignores failures', async () => {
    const { api, job, progress } = setUp();
    job.startCarding(REQUEST, DISPLAY, api);
    await settle(POLL_MS);
    progress[0].resolve({ known: true, events: [READ_START], queue: { ahead: 1, eta_s: 5 } });
    await settle();
    // Kept to compare by identity below: neither an unknown answer nor a failure may replace the
    // job or tell subscribers.
    const before = job.getCardingJob();
    const listener = jest.fn();
    job.subscribeCarding(listener);

    await settle(POLL_MS);
    // Carries a queue on purpose; with known false, its numbers must not reach the job.
    progress[1].resolve({ known: false, events: [], queue: { ahead: 9, eta_s: 99 } });
    // Does two things: it delivers the unknown answer, then reaches the next tick, which sends the
    // request rejected on the next line.
    await settle(POLL_MS);
    progress[2].reject(new ApiError(0, TIMEOUT_MESSAGE));
    await settle();

    expect(job.getCardingJob()).toBe(before);
    expect(listener).not.toHaveBeenCalled();

    // The next tick still asks, and an answer without a queue clears the old one.
    await settle(POLL_MS);
    progress[3].resolve({ known: true, events: [READ_START] });
    await settle();
    expect(job.getCardingJob()!.queue).toBeNull();
  });
});

/**
 * One way a run can end, with everything that must follow from it.
 */
type Outcome = {
  name: string;
  answer: (decision: Deferred<DecisionCard>) => void;
  status: 'done' | 'error';
  error: string | null;
  /**
   * Null when the run succeeded or the failure carried no status; 0 is a real value here and means
   * the connection was lost.
   */
  errorStatus: number | null;
  /**
   * Whether starting the same request again reuses the client request id instead of making a new
   * one.
   */
  sameIdNextTime: boolean;
  retryButton: boolean;
  /**
   * Whether returning to the foreground alone sends the request again, with no tap.
   */
  retriesOnForeground: boolean;
  /**
   * The arguments of each finishCardingActivity call after the request id; an empty list means the
   * activity is left running.
   */
  activity: unknown[][];
  /**
   * The arguments of the last tourOnCard call.
   */
  tour: unknown[];
};

/**
 * Each entry runs through the same test below, so a new kind of ending needs only a new entry.
 */
const OUTCOMES: Outcome[] = [
  {
    name: 'success',
    answer: (decision) => decision.resolve(CARD),
    status: 'done',
    error: null,
    errorStatus: null,
    sameIdNextTime: false,
    retryButton: false,
    retriesOnForeground: false,
    activity: [[{ seq: 7 }]],
    tour: ['done', '41'],
  },
  {
    name: 'status 0 (time-out)',
    // The outcome is unknown, since the card may exist already. So the activity is not ended, the
    // same id is kept, and this is the only case that retries on return to the foreground.
    answer: (decision) => decision.reject(new ApiError(0, TIMEOUT_MESSAGE)),
    status: 'error',
    error: '连接断了，卡可能已经出好——再试一次会直接打开，不会重复出卡。',
    errorStatus: 0,
    sameIdNextTime: true,
    retryButton: true,
    retriesOnForeground: true,
    activity: [],
    tour: ['error'],
  },
  {
    name: '409 (the batch is gone)',
    // The only failure that offers no retry and drops the id: sending the same batch again could
    // not succeed. The job shows its own text rather than the message of the error.
    answer: (decision) => decision.reject(new ApiError(409, REQUEST_FAILED_MESSAGE)),
    status: 'error',
    error: BATCH_REPLACED_MESSAGE,
    errorStatus: 409,
    sameIdNextTime: false,
    retryButton: false,
    retriesOnForeground: false,
    activity: [['failed']],
    tour: ['error'],
  },
  {
    name: 'another status',
    // The server did answer, so the activity ends as failed, but the id is kept and a retry by
    // hand is offered.
    answer: (decision) => decision.reject(new ApiError(503, SERVER_FAILED_MESSAGE)),
    status: 'error',
    error: SERVER_FAILED_MESSAGE,
    errorStatus: 503,
    sameIdNextTime: true,
    retryButton: true,
    retriesOnForeground: false,
    activity: [['failed']],
    tour: ['error'],
  },
  {
    name: 'a failure that is not an ApiError',
    // Without a status the job keeps null there, yet it still shows this error's own message and
    // offers a retry.
    answer: (decision) => decision.reject(new UnauthenticatedError()),
    status: 'error',
    error: SESSION_EXPIRED_MESSAGE,
    errorStatus: null,
    sameIdNextTime: true,
    retryButton: true,
    retriesOnForeground: false,
    activity: [['failed']],
    tour: ['error'],
  },
  {
    name: 'an answer that is not a card',
    // A promise that resolves is not enough: null is treated as a failure with the generic
    // message.
    answer: (decision) => decision.resolve(null as unknown as DecisionCard),
    status: 'error',
    error: GENERIC_REQUEST_MESSAGE,
    errorStatus: null,
    sameIdNextTime: true,
    retryButton: true,
    retriesOnForeground: false,
    activity: [['failed']],
    tour: ['error'],
  },
];

describe('retry rules', () => {
  it.each(OUTCOMES)('$name', async (outcome) => {
    const { api, effects, job, decisions, sentIds, comeBack } = setUp();
    job.startCarding(REQUEST, DISPLAY, api);
    const { requestId } = job.getCardingJob()!;
    // Puts 30 seconds between start and end, so finishedAt can be told from startedAt.
    await settle(30_000);

    outcome.answer(decisions[0]);
    await settle();

    const ended = job.getCardingJob()!;
    expect(ended).toMatchObject({
      status: outcome.status,
      error: outcome.error,
      errorStatus: outcome.errorStatus,
      finishedAt: START + 30_000,
      card: outcome.status === 'done' ? CARD : null,
    });
    expect(offersRetry(ended)).toBe(outcome.retryButton);
    expect(effects.finishCardingActivity.mock.calls).toEqual(
      outcome.activity.map((args) => [requestId, ...args]),
    );
    expect(effects.tourOnCard).toHaveBeenLastCalledWith(...outcome.tour);
    expect(effects.setTourFacts).toHaveBeenLastCalledWith({ carding: false });
    expect(effects.triggerSuccessHaptic).toHaveBeenCalledTimes(outcome.status === 'done' ? 1 : 0);

    // Every outcome goes through a return to the foreground; only the lost connection may send
    // anything.
    comeBack();
    if (outcome.retriesOnForeground) {
      // The retry is running now, so the checks on a finished job below do not apply and the test
      // ends here.
      expect(sentIds()).toEqual([requestId, requestId]);
      expect(job.getCardingJob()!.status).toBe('running');
      return;
    }
    expect(sentIds()).toEqual([requestId]);
    expect(job.getCardingJob()).toBe(ended);

    // An ended job does not block a new start, even when nobody has marked it seen.
    expect(job.startCarding(REQUEST, DISPLAY, api)).toBe(true);
    const [, next] = sentIds();
    if (outcome.sameIdNextTime) expect(next).toBe(requestId);
    else expect(next).not.toBe(requestId);
  });

  it('a success stops polling after one last progress request, skipped while one is in flight', async () => {
    const first = setUp();
    first.job.startCarding(REQUEST, DISPLAY, first.api);
    // The card arrives before the first tick, so no progress request is open at that point.
    first.decisions[0].resolve(CARD);
    await settle();
    // The final request goes out at once, without waiting for a tick.
    expect(first.api.getCardingProgress).toHaveBeenCalledTimes(1);
    first.progress[0].resolve({ known: true, events: [READ_START, DONE_EVENT] });
    await settle(5 * POLL_MS);
    expect(first.api.getCardingProgress).toHaveBeenCalledTimes(1);
    expect(first.job.getCardingJob()!.events).toEqual([READ_START, DONE_EVENT]);

    // The other case: a tick has already sent a request when the card arrives, and that one counts
    // as the last.
    const second = setUp();
    second.job.startCarding(REQUEST, DISPLAY, second.api);
    await settle(POLL_MS);
    second.decisions[0].resolve(CARD);
    await settle(5 * POLL_MS);
    expect(second.api.getCardingProgress).toHaveBeenCalledTimes(1);
    expect(second.mostProgressOpen()).toBe(1);
  });

  it('a retry after a lost connection sends the same id with the job’s own display data', async () => {
    const { api, job, decisions, sentIds } = setUp();
    job.startCarding(REQUEST, DISPLAY, api);
    decisions[0].reject(new ApiError(0, TIMEOUT_MESSAGE));
    // The failure is delivered at once and the clock then moves on, so the retry starts at START
    // plus 2000 ms with a fresh startedAt.
    await settle(2_000);
    const failed = job.getCardingJob()!;

    expect(job.retryCarding()).toBe(true);
    const again = job.getCardingJob()!;
    expect(sentIds()).toEqual([failed.requestId, failed.requestId]);
    expect(again).toMatchObject({
      requestId: failed.requestId,
      products: failed.products,
      requirements: failed.requirements,
      startedAt: START + 2_000,
      status: 'running',
      error: null,
      errorStatus: null,
    });

    decisions[1].resolve(CARD);
    await settle();
    // After a success there is nothing to retry, although the request was sent twice before.
    expect(job.retryCarding()).toBe(false);
  });
});

describe('runs that are no longer current', () => {
  it('reset during a run removes the job at once and drops the run’s later answers', async () => {
    const { api, effects, job, decisions, progress, sentIds } = setUp();
    job.startCarding(REQUEST, DISPLAY, api);
    const { requestId } = job.getCardingJob()!;
    await settle(POLL_MS);
    const listener = jest.fn();
    job.subscribeCarding(listener);
    // Forgets the calls made by the start, so the checks below cover only what happens after the
    // reset.
    effects.tourOnCard.mockClear();
    effects.setTourFacts.mockClear();

    job.resetCarding();
    expect(job.getCardingJob()).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(effects.endCardingActivity).toHaveBeenCalledTimes(1);

    // Both open answers of the removed run arrive now; neither may bring the job back or set off
    // an effect.
    decisions[0].resolve(CARD);
    progress[0].resolve({ known: true, events: [READ_START] });
    await settle(5 * POLL_MS);
    expect(job.getCardingJob()).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    // The single call is the one sent before the reset: five more intervals add none, so the
    // polling has stopped.
    expect(api.getCardingProgress).toHaveBeenCalledTimes(1);
    expect(effects.tourOnCard).not.toHaveBeenCalled();
    expect(effects.setTourFacts).not.toHaveBeenCalled();
    expect(effects.triggerSuccessHaptic).not.toHaveBeenCalled();
    expect(effects.finishCardingActivity).not.toHaveBeenCalled();

    // The request, its table and its identity are forgotten too.
    expect(job.retryCarding()).toBe(false);
    job.startCarding(REQUEST, DISPLAY, api);
    expect(sentIds()[1]).not.toBe(requestId);
  });

  it('a late answer of an old run never reaches the new run’s job', async () => {
    const { api, effects, job, decisions, progress } = setUp();
    job.startCarding(REQUEST, DISPLAY, api);
    // Leaves the first card request unanswered, so decisions[0] belongs to the dropped run and
    // decisions[1] to the current one.
    job.resetCarding();
    job.startCarding(REQUEST, DISPLAY, api);
    const second = job.getCardingJob()!;

    decisions[0].reject(new ApiError(0, TIMEOUT_MESSAGE));
    await settle();
    // The old rejection must not mark the new job as failed, so the job is still the same object.
    expect(job.getCardingJob()).toBe(second);
    expect(effects.tourOnCard).not.toHaveBeenCalledWith('error');

    // The second run ends; its last progress request is still out when a third run starts.
    decisions[1].resolve(CARD);
    await settle();
    job.markCardingSeen(41);
    job.startCarding(REQUEST, DISPLAY, api);
    const third = job.getCardingJob()!;
    expect(third.requestId).not.toBe(second.requestId);

    // The third run's first tick waits for the old request rather than overlapping it.
    await settle(POLL_MS);
    // The one call is the second run's last request. The first run was reset before its first tick
    // and sent none.
    expect(api.getCardingProgress).toHaveBeenCalledTimes(1);
    progress[0].resolve({ known: true, events: [READ_START, DONE_EVENT] });
    await settle();
    // The late answer belongs to the second run, so its events are not added to the third.
    expect(job.getCardingJob()!.events).toEqual([]);

    await settle(POLL_MS);
    // With the old request settled, the third run polls under its own id.
    expect(api.getCardingProgress).toHaveBeenLastCalledWith(third.requestId);
  });
});

describe('seeing the outcome', () => {
  it('marks a finished job seen only for its own card, compared exactly', async () => {
    const { api, effects, job, decisions } = setUp();
    job.startCarding(REQUEST, DISPLAY, api);
    // A running job has no outcome to see yet, so marking it changes nothing and it still needs
    // attention.
    job.markCardingSeen();
    expect(job.getCardingJob()!.seen).toBe(false);
    expect(needsAttention(job.getCardingJob())).toBe(true);

    decisions[0].resolve(CARD);
    await settle();
    const listener = jest.fn();
    job.subscribeCarding(listener);
    expect(needsAttention(job.getCardingJob())).toBe(true);

    job.markCardingSeen(42);
    // The text '41' does not match the number 41, so a caller must pass the set id as a number.
    job.markCardingSeen('41');
    expect(job.getCardingJob()!.seen).toBe(false);
    expect(listener).not.toHaveBeenCalled();

    job.markCardingSeen(41);
    // Marking twice is harmless: subscribers are told once and the live activity is ended once.
    job.markCardingSeen(41);
    expect(job.getCardingJob()!.seen).toBe(true);
    expect(needsAttention(job.getCardingJob())).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(effects.endCardingActivity).toHaveBeenCalledTimes(1);
  });

  it('marks a failed job seen without a set id, but not with one', async () => {
    const { api, job, decisions } = setUp();
    job.startCarding(REQUEST, DISPLAY, api);
    decisions[0].reject(new ApiError(409, REQUEST_FAILED_MESSAGE));
    await settle();

    // A failed job has no card, so a set id cannot match it; only the call without one counts as
    // having seen the failure.
    job.markCardingSeen(41);
    expect(job.getCardingJob()!.seen).toBe(false);
    job.markCardingSeen();
    expect(job.getCardingJob()!.seen).toBe(true);
  });
});

describe('live activity', () => {
  it('starts for a running job once allowed, and registers its push tokens', async () => {
    const { api, effects, job } = setUp();
    effects.allowLiveActivity.mockResolvedValueOnce(true);
    // The first token registration fails. The job must keep running, and the second token must
    // still be sent.
    api.registerLiveActivityToken.mockRejectedValueOnce(new ApiError(0, TIMEOUT_MESSAGE));

    job.startCarding(REQUEST, DISPLAY, api);
    const { requestId } = job.getCardingJob()!;
    await settle();

    // The consent prompt receives a function for recording its receipt; calling it here shows that
    // it leads to this run's api.
    const [record] = effects.allowLiveActivity.mock.calls[0];
    const receipt = { action: 'preferences' } as ConsentReceipt;
    await record(receipt);
    expect(api.recordConsent).toHaveBeenCalledWith(receipt);

    expect(effects.startCardingActivity).toHaveBeenCalledWith(requestId, START, expect.any(Function));
    // The third argument is the store's token callback. It may be called more than once, and each
    // token is registered under the same request id.
    const onPushToken = effects.startCardingActivity.mock.calls[0][2] as (token: string) => void;
    onPushToken('token-1');
    onPushToken('token-2');
    await settle();
    expect(api.registerLiveActivityToken.mock.calls).toEqual([
      [requestId, 'token-1'],
      [requestId, 'token-2'],
    ]);
    expect(job.getCardingJob()!.status).toBe('running');
  });

  it('is not started when the consent arrives after the run ended or fails', async () => {
    const { api, effects, job, decisions } = setUp();
    // Held back until after the card has arrived, so consent comes for a run that is already over.
    const consent = deferred<boolean>();
    effects.allowLiveActivity.mockReturnValueOnce(consent.promise);
    job.startCarding(REQUEST, DISPLAY, api);
    decisions[0].resolve(CARD);
    await settle();
    consent.resolve(true);
    await settle();
    expect(effects.startCardingActivity).not.toHaveBeenCalled();

    // A prompt that fails counts as no consent: no activity starts and the run goes on.
    effects.allowLiveActivity.mockRejectedValueOnce(new Error('prompt failed'));
    job.startCarding(REQUEST, DISPLAY, api);
    await settle();
    expect(effects.startCardingActivity).not.toHaveBeenCalled();
    expect(job.getCardingJob()!.status).toBe('running');
  });
});

it('a failing tour or haptic never keeps the job from its outcome', async () => {
  const { api, effects, job, decisions } = setUp();
  // Throws on each call, so both the start and the finish have to get past it.
  effects.tourOnCard.mockImplementation(() => {
    throw new Error('tour broke');
  });
  effects.triggerSuccessHaptic.mockImplementation(() => {
    throw new Error('no haptics');
  });
  job.startCarding(REQUEST, DISPLAY, api);
  decisions[0].resolve(CARD);
  await settle();
  expect(job.getCardingJob()).toMatchObject({ status: 'done', card: CARD });
  // The activity is still finished, so one failing effect does not keep the others from running.
  expect(effects.finishCardingActivity).toHaveBeenCalled();
});

describe('the app’s own job', () => {
  // This store lives as long as the module, so a job left in it would make the next start be
  // refused.
  afterEach(() => resetCarding());

  it('runs through the real seams and goes away on reset', async () => {
    // Only the api and its answers are used; the store and effects that setUp also builds stay
    // idle.
    const { api, decisions } = setUp();
    const listener = jest.fn();
    const unsubscribe = subscribeCarding(listener);

    expect(startCarding(REQUEST, DISPLAY, api)).toBe(true);
    decisions[0].resolve(CARD);
    await settle();
    expect(getCardingJob()).toMatchObject({ status: 'done', card: CARD });

    resetCarding();
    expect(getCardingJob()).toBeNull();
    unsubscribe();
    // Taken after unsubscribing: the start below changes the job, and the count must not move.
    const told = listener.mock.calls.length;
    startCarding(REQUEST, DISPLAY, api);
    expect(listener).toHaveBeenCalledTimes(told);
  });
});
