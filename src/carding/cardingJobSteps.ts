// The carding job's record and the pure steps that turn one job into the next. The store in
// cardingJob.ts owns the run generation and its runs (cardingRun.ts) the timers and the
// requests; everything that can be decided from the job and an answer alone is decided here.
import { ApiError, getRequestErrorMessage } from '@/backend/apiClient';
import type { CardingEvent, CardingProgress, CardingQueue, DecisionCard } from '@/backend/types';
import type { CardingProduct } from '@/carding/cardingProducts';

import { toViewQueue } from './cardingView';

export type CardingStatus = 'running' | 'done' | 'error';

/** One run of the card request. Replaced as a whole on every change. */
export type CardingJob = {
  /** The client request id of this run. */
  requestId: string;
  /** What is shown of each selected product, in selection order. */
  products: CardingProduct[];
  /** The user's written requirements, for display. */
  requirements: string | null;
  /** Milliseconds since the epoch. */
  startedAt: number;
  finishedAt: number | null;
  /** The latest progress events, oldest first. */
  events: CardingEvent[];
  /** The latest queue position; null until progress reports one. */
  queue: CardingQueue | null;
  status: CardingStatus;
  card: DecisionCard | null;
  /** The message to show after a failure. */
  error: string | null;
  /** The status of the ApiError that ended the run (0: network failure or time-out); null for any other failure. */
  errorStatus: number | null;
  /** The user has seen or dismissed the outcome. */
  seen: boolean;
};

/** What the screens hand to the job besides the request: how to show it while it runs. */
export type CardingDisplay = {
  products: readonly CardingProduct[];
  requirements: string | null;
};

export const CARD_CONNECTION_LOST = '连接断了，卡可能已经出好——再试一次会直接打开，不会重复出卡。';

/** The head line of the job as the carding screen and its placeholder show it. */
export const CARDING_DONE_TITLE = '出好了';
export const CARDING_FAILED_TITLE = '这次没出成';
export const CARDING_QUEUED_TITLE = '排队中';
export const CARDING_RUNNING_TITLE = 'AI 正在出卡';

export function newCardingJob(requestId: string, display: CardingDisplay, startedAt: number): CardingJob {
  return {
    requestId,
    products: display.products.map((product) => ({
      title: product.title,
      imageUrl: product.imageUrl ?? null,
    })),
    requirements: display.requirements ?? null,
    startedAt,
    finishedAt: null,
    events: [],
    queue: null,
    status: 'running',
    card: null,
    error: null,
    errorStatus: null,
    seen: false,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The job after a progress answer. An answer for a request the backend does not know (or one
 * without an event list) leaves the job as it is, the same object, so nobody is told.
 */
export function withProgress(job: CardingJob, progress: CardingProgress | null | undefined): CardingJob {
  if (!isRecord(progress) || progress.known !== true || !Array.isArray(progress.events)) return job;
  // A queue whose place or wait cannot be read is none, for the headline as for the queue box.
  const queue = toViewQueue(progress.queue) !== null ? (progress.queue as CardingQueue) : null;
  return { ...job, events: progress.events, queue };
}

/** The card the backend answered, or null when the answer is not a record at all. */
export function asDecisionCard(answer: unknown): DecisionCard | null {
  return isRecord(answer) ? (answer as DecisionCard) : null;
}

export function withCard(job: CardingJob, card: DecisionCard, finishedAt: number): CardingJob {
  return { ...job, status: 'done', card, finishedAt };
}

/** The status the job keeps of a failure: an ApiError's own, none for anything else. */
export function failureStatus(error: unknown): number | null {
  return error instanceof ApiError ? error.status : null;
}

export function failureMessage(error: unknown): string {
  return failureStatus(error) === 0 ? CARD_CONNECTION_LOST : getRequestErrorMessage(error);
}

export function withFailure(job: CardingJob, error: unknown, finishedAt: number): CardingJob {
  return {
    ...job,
    status: 'error',
    errorStatus: failureStatus(error),
    error: failureMessage(error),
    finishedAt,
  };
}

/** What an outcome means for the next start, the carding screen and the live activity. */
export type RetryRule = {
  /** A later start with the same body reuses the client request id. */
  keepsIdentity: boolean;
  /** The carding screen offers "再试一次". */
  offersRetry: boolean;
  /** The job starts again by itself when the app comes back to the foreground. */
  retriesOnForeground: boolean;
  /** What happens to the live activity when the run ends. */
  activity: 'finished' | 'failed' | 'left running';
};

export type CardingOutcome = { status: 'done' } | { status: 'error'; errorStatus: number | null };

/**
 * The retry rules. A lost connection keeps everything open: the backend may have made the card,
 * and asking again with the same id gets it back. A 409 means the candidate batch is gone, so
 * the same request can never succeed again.
 */
export function retryRule(outcome: CardingOutcome): RetryRule {
  if (outcome.status === 'done') {
    return { keepsIdentity: false, offersRetry: false, retriesOnForeground: false, activity: 'finished' };
  }
  if (outcome.errorStatus === 0) {
    return { keepsIdentity: true, offersRetry: true, retriesOnForeground: true, activity: 'left running' };
  }
  if (outcome.errorStatus === 409) {
    return { keepsIdentity: false, offersRetry: false, retriesOnForeground: false, activity: 'failed' };
  }
  return { keepsIdentity: true, offersRetry: true, retriesOnForeground: false, activity: 'failed' };
}

/** Whether the carding screen shows "再试一次" for this job. */
export function offersRetry(job: CardingJob | null): boolean {
  return (
    job !== null &&
    job.status === 'error' &&
    retryRule({ status: 'error', errorStatus: job.errorStatus }).offersRetry
  );
}

/** Whether coming back to the foreground starts this job again. */
export function retriesOnForeground(job: CardingJob | null): boolean {
  return (
    job !== null &&
    job.status === 'error' &&
    retryRule({ status: 'error', errorStatus: job.errorStatus }).retriesOnForeground
  );
}

/** There is a job and it is running or its outcome is not yet seen (the pill stays up). */
export function needsAttention(job: CardingJob | null | undefined): boolean {
  return job !== null && job !== undefined && (job.status === 'running' || !job.seen);
}

/**
 * The job's head line. The queue counts only while the job runs and has no event yet: the
 * first event of any kind means the request has left the queue.
 */
export function cardingHeadline(job: CardingJob): string {
  if (job.status === 'done') return CARDING_DONE_TITLE;
  if (job.status === 'error') return CARDING_FAILED_TITLE;
  if (job.events.length === 0 && job.queue !== null) return CARDING_QUEUED_TITLE;
  return CARDING_RUNNING_TITLE;
}
