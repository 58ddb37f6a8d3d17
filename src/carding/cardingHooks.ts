// How screens read the carding job: redrawn on every change of the job, and once a second
// while a run's clock is still going.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { getCardingJob, subscribeCarding, type CardingJob } from './cardingJob';

/** How often a running job's elapsed time is re-read. */
export const ELAPSED_REFRESH_MS = 1000;

export function useCardingJob(): CardingJob | null {
  return useSyncExternalStore(subscribeCarding, getCardingJob, getCardingJob);
}

/** Seconds (with fraction) from startedAt to finishedAt, or to now while the run has not ended. */
export function useElapsed(startedAt: number, finishedAt: number | null): number {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (finishedAt !== null) return undefined;
    const timer = setInterval(() => setNow(Date.now()), ELAPSED_REFRESH_MS);
    return () => clearInterval(timer);
  }, [startedAt, finishedAt]);

  // A clock last read before this run started (a new run under a mounted screen) counts as
  // the start until the first tick.
  return ((finishedAt ?? Math.max(now, startedAt)) - startedAt) / 1000;
}
