// The one background card request of the app. It outlives every screen: the user may leave the
// carding screen, and the pill or the results screen picks the job up again from this store.
//
// Late answers are dropped by the run generation, never by cancelling: every run and each of
// its progress requests carry the generation they started in and write only while it is still
// the current one. A reset and every new start raise it.
import { cardRequestFor, type CardRequestIdentity } from '@/backend/cardRequestFor';
import type { NorvaleApi } from '@/backend/norvaleApi';
import type { DecisionSetId } from '@/backend/types';
import type { CardRequest } from '@/flow/draftTypes';
import { subscribeAppState, type AppStateName } from '@/platform/appState';
import { createStore, type Listener } from '@/platform/createStore';
import { createLogger } from '@/platform/logger';
import {
  endCardingActivity,
  finishCardingActivity,
  startCardingActivity,
  type CardingActivityOutcome,
  type PushTokenHandler,
} from '@/privacy/activityBridge';
import { allowLiveActivity, type RecordConsent } from '@/privacy/liveActivityConsent';
import { setTourFacts, tourOnCard, type TourCardEvent } from '@/tour/tourStore';
import type { TourFacts } from '@/tour/tourTypes';
import { triggerSuccessHaptic } from '@/ui/haptics';

import {
  asDecisionCard,
  failureStatus,
  newCardingJob,
  retriesOnForeground,
  retryRule,
  withCard,
  withFailure,
  withProgress,
  type CardingDisplay,
  type CardingJob,
} from './cardingJobSteps';

export {
  CARD_CONNECTION_LOST,
  needsAttention,
  offersRetry,
  type CardingDisplay,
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

export type CardingJobStore = {
  startCarding: (request: CardingRequest, display: CardingDisplay, api: CardingApi) => boolean;
  retryCarding: () => boolean;
  markCardingSeen: (setId?: DecisionSetId) => void;
  resetCarding: () => void;
  getCardingJob: () => CardingJob | null;
  subscribeCarding: (listener: Listener) => () => void;
};

const log = createLogger('carding');

/** The body exactly as it will be sent, detached from the caller's objects. */
function detachedBody(request: CardingRequest): CardingRequest {
  const { client_request_id: _ignored, ...body } = request as CardRequest;
  return JSON.parse(JSON.stringify(body)) as CardingRequest;
}

export function createCardingJobStore(effects: CardingEffects): CardingJobStore {
  const store = createStore<CardingJob | null>(null);
  let generation = 0;
  let lastIdentity: CardRequestIdentity | null = null;
  let lastRequest: CardingRequest | null = null;
  let lastApi: CardingApi | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let progressInFlight = false;
  let foregroundListenerInstalled = false;

  const isCurrent = (run: number) => run === generation;

  /** The tour, the live activity and haptics are decoration: a failure there never stops a run. */
  function quietly(what: string, effect: () => void): void {
    try {
      effect();
    } catch (error) {
      log.warn(`${what} failed`, error);
    }
  }

  function stopPolling(): void {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  async function requestProgress(run: number, api: CardingApi, requestId: string): Promise<void> {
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

  function startPolling(run: number, api: CardingApi, requestId: string): void {
    stopPolling();
    pollTimer = setInterval(() => {
      void requestProgress(run, api, requestId);
    }, POLL_MS);
  }

  async function startLiveActivity(run: number, api: CardingApi, requestId: string, startedAt: number) {
    let allowed = false;
    try {
      allowed = await effects.allowLiveActivity((receipt) => api.recordConsent(receipt));
    } catch (error) {
      log.debug('live activity consent failed', error);
    }
    if (!allowed || !isCurrent(run) || store.getState()?.status !== 'running') return;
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

  function succeed(run: number, api: CardingApi, requestId: string, answer: unknown): void {
    const card = asDecisionCard(answer);
    if (card === null) {
      // The backend may still have made the card: failing keeps the identity, so a retry asks
      // for the same one.
      fail(run, requestId, new Error('decision answer is not a card'));
      return;
    }
    stopPolling();
    if (!retryRule({ status: 'done' }).keepsIdentity) lastIdentity = null;
    store.setState((job) => (job === null ? job : withCard(job, card, Date.now())));
    const setId = card.set_id === undefined || card.set_id === null ? undefined : String(card.set_id);
    quietly('tour', () => effects.tourOnCard('done', setId));
    quietly('success haptic', () => effects.triggerSuccessHaptic());
    const seq = typeof card.user_seq === 'number' ? card.user_seq : null;
    quietly('finishing the live activity', () => effects.finishCardingActivity(requestId, { seq }));
    // Once more, so that the final events (with "done") are shown.
    void requestProgress(run, api, requestId);
  }

  function fail(run: number, requestId: string, error: unknown): void {
    log.info('card request failed', error);
    stopPolling();
    store.setState((job) => (job === null ? job : withFailure(job, error, Date.now())));
    const rule = retryRule({ status: 'error', errorStatus: failureStatus(error) });
    if (!rule.keepsIdentity) lastIdentity = null;
    quietly('tour', () => effects.tourOnCard('error'));
    if (rule.activity === 'failed') {
      quietly('finishing the live activity', () => effects.finishCardingActivity(requestId, 'failed'));
    }
  }

  async function run(runId: number, api: CardingApi, requestId: string, body: CardingRequest): Promise<void> {
    quietly('tour', () => effects.tourOnCard('start'));
    quietly('tour', () => effects.setTourFacts({ carding: true }));
    startPolling(runId, api, requestId);
    try {
      let answer: unknown;
      try {
        answer = await api.createEntryLayerDecision({ ...body, client_request_id: requestId });
      } catch (error) {
        if (isCurrent(runId)) fail(runId, requestId, error);
        return;
      }
      if (isCurrent(runId)) succeed(runId, api, requestId, answer);
    } catch (error) {
      // Only a subscriber can throw here; the job has its outcome already.
      log.warn('carding subscriber failed', error);
    } finally {
      if (isCurrent(runId)) quietly('tour', () => effects.setTourFacts({ carding: false }));
    }
  }

  function onAppState(state: AppStateName): void {
    if (state !== 'active') return;
    // The reused identity makes the backend answer with the card it may already have made.
    if (retriesOnForeground(store.getState())) retryCarding();
  }

  function startCarding(request: CardingRequest, display: CardingDisplay, api: CardingApi): boolean {
    if (store.getState()?.status === 'running') return false;

    const body = detachedBody(request);
    lastIdentity = cardRequestFor(lastIdentity, body);
    lastRequest = body;
    lastApi = api;
    generation += 1;
    const runId = generation;
    const requestId = lastIdentity.id;
    const job = newCardingJob(requestId, display, Date.now());
    store.setState(job);

    if (!foregroundListenerInstalled) {
      foregroundListenerInstalled = true;
      effects.subscribeAppState(onAppState);
    }
    void startLiveActivity(runId, api, requestId, job.startedAt);
    void run(runId, api, requestId, body);
    return true;
  }

  function retryCarding(): boolean {
    const job = store.getState();
    if (job === null || job.status !== 'error' || lastRequest === null || lastApi === null) return false;
    return startCarding(lastRequest, { products: job.products, requirements: job.requirements }, lastApi);
  }

  function markCardingSeen(setId?: DecisionSetId): void {
    const job = store.getState();
    if (job === null || job.status === 'running' || job.seen) return;
    // Exact: a card screen showing another card must not clear this one's pill.
    if (setId !== undefined && setId !== job.card?.set_id) return;
    store.setState({ ...job, seen: true });
    quietly('ending the live activity', () => effects.endCardingActivity());
  }

  function resetCarding(): void {
    generation += 1;
    stopPolling();
    lastIdentity = null;
    lastRequest = null;
    lastApi = null;
    quietly('ending the live activity', () => effects.endCardingActivity());
    if (store.getState() !== null) store.setState(null);
  }

  return {
    startCarding,
    retryCarding,
    markCardingSeen,
    resetCarding,
    getCardingJob: store.getState,
    subscribeCarding: store.subscribe,
  };
}

const appJob = createCardingJobStore({
  allowLiveActivity,
  startCardingActivity,
  finishCardingActivity,
  endCardingActivity,
  tourOnCard,
  setTourFacts,
  triggerSuccessHaptic,
  subscribeAppState,
});

/**
 * Starts a card request in the background. False, and nothing happens, while one is running.
 * The request is the body without client_request_id; the api is the signed-in user's table.
 */
export const startCarding = appJob.startCarding;
/** Starts the failed job again with its own request, table and display data. */
export const retryCarding = appJob.retryCarding;
/** The user has seen the outcome (of the card with this set id, when one is given). */
export const markCardingSeen = appJob.markCardingSeen;
/** Forgets the job and everything of the last request; called when the signed-in part goes away. */
export const resetCarding = appJob.resetCarding;
export const getCardingJob = appJob.getCardingJob;
export const subscribeCarding = appJob.subscribeCarding;
