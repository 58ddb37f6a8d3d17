// The one background card request of the app. It outlives every screen: the user may leave the
// carding screen, and the pill or the results screen picks the job up again from this store.
//
// Late answers are dropped by the run generation, never by cancelling: every run and each of
// its progress requests carry the generation they started in and write only while it is still
// the current one (see cardingRun.ts). A reset and every new start raise it.
import { cardRequestFor, type CardRequestIdentity } from '@/backend/cardRequestFor';
import type { DecisionSetId } from '@/backend/types';
import type { CardRequest } from '@/flow/draftTypes';
import { subscribeAppState, type AppStateName } from '@/platform/appState';
import { createStore, type Listener } from '@/platform/createStore';
import { endCardingActivity, finishCardingActivity, startCardingActivity } from '@/privacy/activityBridge';
import { allowLiveActivity } from '@/privacy/liveActivityConsent';
import { setTourFacts, tourOnCard } from '@/tour/tourStore';
import { triggerSuccessHaptic } from '@/ui/haptics';

import { newCardingJob, retriesOnForeground, type CardingDisplay, type CardingJob } from './cardingJobSteps';
import {
  createProgressPolling,
  quietly,
  runCardRequest,
  startLiveActivity,
  type CardingApi,
  type CardingEffects,
  type CardingRequest,
  type CardingRunContext,
} from './cardingRun';

export {
  CARD_CONNECTION_LOST,
  needsAttention,
  offersRetry,
  type CardingDisplay,
  type CardingJob,
} from './cardingJobSteps';

export { POLL_MS, type CardingApi, type CardingEffects, type CardingRequest } from './cardingRun';

export type CardingJobStore = {
  startCarding: (request: CardingRequest, display: CardingDisplay, api: CardingApi) => boolean;
  retryCarding: () => boolean;
  markCardingSeen: (setId?: DecisionSetId) => void;
  resetCarding: () => void;
  getCardingJob: () => CardingJob | null;
  subscribeCarding: (listener: Listener) => () => void;
};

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
  let foregroundListenerInstalled = false;

  const isCurrent = (run: number) => run === generation;
  const polling = createProgressPolling(store, isCurrent);
  const context: CardingRunContext = {
    store,
    effects,
    isCurrent,
    polling,
    forgetIdentity: () => {
      lastIdentity = null;
    },
  };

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
    const ref = { run: generation, api, requestId: lastIdentity.id };
    const job = newCardingJob(ref.requestId, display, Date.now());
    store.setState(job);

    if (!foregroundListenerInstalled) {
      foregroundListenerInstalled = true;
      effects.subscribeAppState(onAppState);
    }
    void startLiveActivity(context, ref, job.startedAt);
    void runCardRequest(context, ref, body);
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
    polling.stop();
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
