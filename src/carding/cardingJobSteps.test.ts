/*
 * Checks the pure job steps with plain values: no store, timer or request takes part. Two sample
 * jobs are built once, and the cases spread their changes into copies, so neither sample is
 * altered between cases. Headline and attention are read from a job alone, while progress answers
 * are applied to a job and the result is inspected.
 */
import type { CardingEvent } from '@/backend/types';

import {
  cardingHeadline,
  needsAttention,
  newCardingJob,
  withProgress,
  type CardingJob,
} from './cardingJobSteps';

const FETCHED: CardingEvent = { kind: 'fetched', at: '2026-03-01T10:00:01Z', product_count: 2 };

const running = newCardingJob('m7x2k9q1_4f8a0c2e9b', { products: [], requirements: null }, 0);
const queued: CardingJob = { ...running, queue: { ahead: 3, eta_s: 75 } };

describe('head line of the job', () => {
  it.each<[string, CardingJob, string]>([
    ['running without a queue', running, 'AI 正在出卡'],
    ['waiting in the queue', queued, '排队中'],
    // The first event means the request has left the queue, whatever the queue field says.
    ['queued but with an event', { ...queued, events: [FETCHED] }, 'AI 正在出卡'],
    ['done', { ...queued, status: 'done' }, '出好了'],
    ['failed', { ...queued, status: 'error' }, '这次没出成'],
  ])('%s', (_case, job, title) => {
    expect(cardingHeadline(job)).toBe(title);
  });
});

// Running wins over the seen flag; only an ended job is hidden by it.
it.each<[string, CardingJob | null, boolean]>([
  ['no job', null, false],
  ['running', running, true],
  ['running, even if marked seen', { ...running, seen: true }, true],
  ['done, not seen', { ...running, status: 'done' }, true],
  ['failed, not seen', { ...running, status: 'error' }, true],
  ['done and seen', { ...running, status: 'done', seen: true }, false],
])('needs attention: %s', (_case, job, expected) => {
  expect(needsAttention(job)).toBe(expected);
});

describe('a progress answer', () => {
  it.each<[string, unknown]>([
    ['an unknown request', { known: false, events: [FETCHED] }],
    ['no answer', undefined],
    ['events that are not a list', { known: true, events: { kind: 'fetched' } }],
  ])('leaves the job untouched for %s', (_case, answer) => {
    // The check is on identity: an equal copy would fail, because returning the same object is
    // what marks the answer as no change.
    expect(withProgress(queued, answer as never)).toBe(queued);
  });

  it('takes the events and the queue, or no queue when the answer has none', () => {
    // The job starts with three people ahead, so null shows that the old queue is replaced, not
    // kept.
    expect(withProgress(queued, { known: true, events: [FETCHED] })).toMatchObject({
      events: [FETCHED],
      queue: null,
    });
  });

  it('takes a queue whose place or wait cannot be read for none, so the headline is not 排队中', () => {
    // The place 1e21 is a number, yet it is refused as a queue place. With no events either, only
    // the queue field could change the headline.
    const odd = withProgress(running, { known: true, events: [], queue: { ahead: 1e21, eta_s: 75 } });
    expect(odd.queue).toBeNull();
    expect(cardingHeadline(odd)).toBe('AI 正在出卡');
  });
});
