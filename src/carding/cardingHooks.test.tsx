/*
 * Checks the two hooks through which screens follow a card job: the elapsed clock and the
 * subscription to the job store. Fake timers drive the clock, and the store is the app's shared
 * one, so it is reset after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CardingApi } from './cardingJob';
import { resetCarding, startCarding } from './cardingJob';
import { ELAPSED_REFRESH_MS, useCardingJob, useElapsed } from './cardingHooks';

const START = new Date('2026-03-01T10:00:00Z').getTime();

beforeEach(() => {
  // Fixes Date.now as well as the timers, so both advance together from START.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  // Inside act because a hook that is still mounted redraws when the job goes away.
  act(() => resetCarding());
  jest.useRealTimers();
});

describe('useElapsed', () => {
  it('counts up once a second while running and stops once the run has ended', () => {
    const { result, rerender } = renderHook(
      ({ finishedAt }: { finishedAt: number | null }) => useElapsed(START, finishedAt),
      { initialProps: { finishedAt: null as number | null } },
    );
    expect(result.current).toBe(0);

    act(() => jest.advanceTimersByTime(ELAPSED_REFRESH_MS));
    expect(result.current).toBe(1);
    // The clock is now at 3.5 seconds, but the last tick was at 3, and the value changes only on
    // ticks.
    act(() => jest.advanceTimersByTime(2 * ELAPSED_REFRESH_MS + 500));
    expect(result.current).toBe(3);

    // A finished run is computed from its two timestamps, so the fraction survives: 3250 ms gives
    // 3.25.
    rerender({ finishedAt: START + 3_250 });
    expect(result.current).toBe(3.25);
    act(() => jest.advanceTimersByTime(10 * ELAPSED_REFRESH_MS));
    expect(result.current).toBe(3.25);
    // No interval is left behind once finishedAt is set.
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('useCardingJob redraws with every change of the job', () => {
  // The card and progress promises never settle, so the job stays running until the reset.
  const api: CardingApi = {
    createEntryLayerDecision: () => new Promise(() => undefined),
    getCardingProgress: () => new Promise(() => undefined),
    recordConsent: async () => undefined,
    registerLiveActivityToken: async () => undefined,
  };
  const { result } = renderHook(() => useCardingJob());
  expect(result.current).toBeNull();

  act(() => {
    startCarding(
      {
        query: '空调',
        platform: 'pdd',
        selected_item_ids: ['p1'],
        selection_mode: 'manual',
        entry_source: 'search',
      },
      { products: [{ title: '空调', imageUrl: null }], requirements: null },
      api,
    );
  });
  expect(result.current).toMatchObject({ status: 'running', products: [{ title: '空调', imageUrl: null }] });

  act(() => resetCarding());
  expect(result.current).toBeNull();
});
