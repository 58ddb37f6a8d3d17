/*
 * Checks that ending the signed-in visit also ends a running carding job. The job is started on a
 * fake API whose card never arrives, so it keeps polling on fake timers until endSignedInVisit
 * clears it.
 */
import type { CardingProgress, DecisionCard } from '@/backend/types';
import {
  getCardingJob,
  POLL_MS,
  startCarding,
  type CardingApi,
  type CardingRequest,
} from '@/carding/cardingJob';

import { endSignedInVisit } from './cardingSeam';

function api() {
  return {
    // The card is never finished: the job would poll for as long as it runs.
    createEntryLayerDecision: jest.fn(() => new Promise<DecisionCard>(() => undefined)),
    getCardingProgress: jest.fn(async (): Promise<CardingProgress> => ({ known: true, events: [] })),
    recordConsent: jest.fn(async () => undefined),
    registerLiveActivityToken: jest.fn(async () => undefined),
  } satisfies CardingApi;
}

const REQUEST: CardingRequest = {
  query: '降噪耳机',
  platform: 'jd',
  selected_item_ids: ['jd-1'],
  selection_mode: 'manual',
  entry_source: 'search',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('ends the job when the signed-in part goes away: no progress request after it', async () => {
  const table = api();
  startCarding(REQUEST, { products: [{ title: '降噪耳机 A', imageUrl: null }], requirements: null }, table);
  // The async form lets promises settle between timers, so the second poll can follow the first:
  // two intervals, two requests.
  await jest.advanceTimersByTimeAsync(2 * POLL_MS);
  expect(table.getCardingProgress).toHaveBeenCalledTimes(2);

  endSignedInVisit();
  expect(getCardingJob()).toBeNull();
  // Thirty more intervals would expose a timer left running; the count has to stay at 2.
  await jest.advanceTimersByTimeAsync(30 * POLL_MS);
  expect(table.getCardingProgress).toHaveBeenCalledTimes(2);
});
