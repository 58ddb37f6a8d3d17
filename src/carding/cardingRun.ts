// One run of the carding job: the card request, the progress requests beside it, the outcome
// written into the job, and what is done around it (the tour, the live activity, haptics). The
// store in cardingJob.ts decides when a run starts and which run is current.
//
// Every write checks the generation the run started in: a run that is no longer the current
// one (reset, or started again) writes nothing.
import type { NorvaleApi } from '@/backend/norvaleApi';
import type { CardRequest } from '@/flow/draftTypes';
import type { AppStateName } from '@/platform/appState';
import type { Store } from '@/platform/createStore';
import { createLogger } from '@/platform/logger';
import type { CardingActivityOutcome, PushTokenHandler } from '@/privacy/activityBridge';
import type { RecordConsent } from '@/privacy/liveActivityConsent';
import type { TourCardEvent } from '@/tour/tourStore';
import type { TourFacts } from '@/tour/tourTypes';

import {
  asDecisionCard,
  failureStatus,
  retryRule,
  withCard,
  withFailure,
  withProgress,
  type CardingJob,
} from './cardingJobSteps';

/** Milliseconds between progress requests. */
export const POLL_MS = 1000;

/** The operations of the service table the job uses. */
export type CardingApi = Pick<
  NorvaleApi,
  'createEntryLayerDecision' | 'getCardingProgress' | 'recordConsent' | 'registerLiveActivityToken'
>;

/** The card request body as screens build it; the job adds the client request id itself. */
export type CardingRequest = Omit<CardRequest, 'client_request_id'>;

/** Everything the job does outside itself: the live activity, the tour, haptics, app state. */
export type CardingEffects = {
  allowLiveActivity: (record: RecordConsent) => Promise<boolean>;
  startCardingActivity: (clientRequestId: string, startedAt: number, onPushToken: PushTokenHandler) => void;
  finishCardingActivity: (clientRequestId: string, outcome: CardingActivityOutcome) => void;
  endCardingActivity: () => void;
  tourOnCard: (event: TourCardEvent, setId?: string) => void;
  setTourFacts: (patch: Partial<TourFacts>) => void;
  triggerSuccessHaptic: () => void;
  subscribeAppState: (listener: (state: AppStateName) => void) => () => void;
};

/** What a run shares with the store that starts it. */
export type CardingRunContext = {
  store: Store<CardingJob | null>;
  effects: CardingEffects;
  isCurrent: (run: number) => boolean;
  polling: ProgressPolling;
  /** Forgets the last request's identity: the next start asks for a new card. */
  forgetIdentity: () => void;
};

/** One run as it goes out: its generation, the table it uses and its client request id. */
export type CardingRunRef = { run: number; api: CardingApi; requestId: string };

type ProgressPolling = {
  start: (ref: CardingRunRef) => void;
  stop: () => void;
  /** One progress request now, unless one is still on its way. */
  requestNow: (ref: CardingRunRef) => Promise<void>;
};

const log = createLogger('carding');

/** The tour, the live activity and haptics are decoration: a failure there never stops a run. */
export function quietly(what: string, effect: () => void): void {
  try {
    effect();
  } catch (error) {
    log.warn(`${what} failed`, error);
  }
}

/** The progress requests of the current run, one at a time, every POLL_MS. */
export function createProgressPolling(
  store: Store<CardingJob | null>,
  isCurrent: (run: number) => boolean,
): ProgressPolling {
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let progressInFlight = false;

  function stop(): void {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  async function requestNow({ run, api, requestId }: CardingRunRef): Promise<void> {
    // The in-flight mark belongs to the request that set it, whatever run it served, so a
    // reset never lets two progress requests overlap.
    if (progressInFlight) return;
    progressInFlight = true;
    try {
      const progress = await api.getCardingProgress(requestId);
      if (isCurrent(run)) store.setState((job) => (job === null ? job : withProgress(job, progress)));
    } catch (error) {
      // The stages simply do not advance; the next tick asks again.
      log.debug('progress request failed', error);
    } finally {
      progressInFlight = false;
    }
  }

  return {
    start(ref) {
      stop();
      pollTimer = setInterval(() => {
        void requestNow(ref);
      }, POLL_MS);
    },
    stop,
    requestNow,
  };
}

/** The live activity of a run, when the user allows it and the run is still going by then. */
export async function startLiveActivity(
  context: CardingRunContext,
  { run, api, requestId }: CardingRunRef,
  startedAt: number,
): Promise<void> {
  const { effects, store } = context;
  let allowed = false;
  try {
    allowed = await effects.allowLiveActivity((receipt) => api.recordConsent(receipt));
  } catch (error) {
    log.debug('live activity consent failed', error);
  }
  if (!allowed || !context.isCurrent(run) || store.getState()?.status !== 'running') return;
  quietly('starting the live activity', () =>
    effects.startCardingActivity(requestId, startedAt, (pushToken) => {
      try {
        api.registerLiveActivityToken(requestId, pushToken).catch((error: unknown) => {
          log.debug('push token not registered', error);
        });
      } catch (error) {
        log.debug('push token not registered', error);
      }
    }),
  );
}

function succeed(context: CardingRunContext, ref: CardingRunRef, answer: unknown): void {
  const { effects, store } = context;
  const card = asDecisionCard(answer);
  if (card === null) {
    // The backend may still have made the card: failing keeps the identity, so a retry asks
    // for the same one.
    fail(context, ref, new Error('decision answer is not a card'));
    return;
  }
  context.polling.stop();
  if (!retryRule({ status: 'done' }).keepsIdentity) context.forgetIdentity();
  store.setState((job) => (job === null ? job : withCard(job, card, Date.now())));
  const setId = card.set_id === undefined || card.set_id === null ? undefined : String(card.set_id);
  quietly('tour', () => effects.tourOnCard('done', setId));
  quietly('success haptic', () => effects.triggerSuccessHaptic());
  const seq = typeof card.user_seq === 'number' ? card.user_seq : null;
  quietly('finishing the live activity', () => effects.finishCardingActivity(ref.requestId, { seq }));
  // Once more, so that the final events (with "done") are shown.
  void context.polling.requestNow(ref);
}

function fail(context: CardingRunContext, { requestId }: CardingRunRef, error: unknown): void {
  const { effects, store } = context;
  log.info('card request failed', error);
  context.polling.stop();
  store.setState((job) => (job === null ? job : withFailure(job, error, Date.now())));
  const rule = retryRule({ status: 'error', errorStatus: failureStatus(error) });
  if (!rule.keepsIdentity) context.forgetIdentity();
  quietly('tour', () => effects.tourOnCard('error'));
  if (rule.activity === 'failed') {
    quietly('finishing the live activity', () => effects.finishCardingActivity(requestId, 'failed'));
  }
}

/** Sends the card request with progress polling beside it and writes its outcome. */
export async function runCardRequest(
  context: CardingRunContext,
  ref: CardingRunRef,
  body: CardingRequest,
): Promise<void> {
  const { effects, isCurrent } = context;
  quietly('tour', () => effects.tourOnCard('start'));
  quietly('tour', () => effects.setTourFacts({ carding: true }));
  context.polling.start(ref);
  try {
    let answer: unknown;
    try {
      answer = await ref.api.createEntryLayerDecision({ ...body, client_request_id: ref.requestId });
    } catch (error) {
      if (isCurrent(ref.run)) fail(context, ref, error);
      return;
    }
    if (isCurrent(ref.run)) succeed(context, ref, answer);
  } catch (error) {
    // Only a subscriber can throw here; the job has its outcome already.
    log.warn('carding subscriber failed', error);
  } finally {
    if (isCurrent(ref.run)) quietly('tour', () => effects.setTourFacts({ carding: false }));
  }
}
