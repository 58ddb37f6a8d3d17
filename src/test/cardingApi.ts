// A service table for the app's own carding job whose answers a test hands out by hand.
import type { CardingEvent, CardingProgress, DecisionCard } from '@/backend/types';
import type { CardingApi, CardingRequest } from '@/carding/cardingJob';
import { deferred, type Deferred } from '@/test/deferred';

import { THREE_PRODUCTS } from '@/carding/testing/cardingEvents';

export const CARDING_REQUEST: CardingRequest = {
  query: '降噪耳机',
  platform: 'jd',
  selected_item_ids: ['jd-1', 'jd-2', 'jd-3'],
  selection_mode: 'manual',
  entry_source: 'search',
};

export const CARDING_DISPLAY = { products: THREE_PRODUCTS, requirements: '要无线' };

export function cardingApi() {
  const decisions: Deferred<DecisionCard>[] = [];
  /** What the next progress requests answer; the last one repeats. */
  let progress: CardingProgress = { known: true, events: [] };
  const api = {
    createEntryLayerDecision: jest.fn(() => {
      const answer = deferred<DecisionCard>();
      decisions.push(answer);
      return answer.promise;
    }),
    getCardingProgress: jest.fn(async (_id: string): Promise<CardingProgress> => progress),
    recordConsent: jest.fn(async () => undefined),
    registerLiveActivityToken: jest.fn(async () => undefined),
  } satisfies CardingApi;
  return {
    api,
    decisions,
    /** The events (and queue) the backend reports from now on. */
    report(events: CardingEvent[], queue?: CardingProgress['queue']) {
      progress = queue ? { known: true, events, queue } : { known: true, events };
    },
  };
}
