// What the pill above the tab bar says about the carding job, and where it leads.
import { readCount } from '@/backend/backendNumbers';
import type { DecisionSetId } from '@/backend/types';
import { readSetId } from '@/backend/wireIds';

import { needsAttention, type CardingJob } from './cardingJobSteps';
import { formatElapsed, STAGES, toCardingView, type CardingView } from './cardingView';

export const PILL_HINT_RUNNING = '回到出卡页';
export const PILL_HINT_DONE = '打开这张决策卡';
export const PILL_FAILED_TEXT = '这次没出成';
export const PILL_OPEN_CARD = '查看 ›';
export const PILL_MORE = '›';
export const PILL_DISMISS = '收起';

export type CardingPillMark = 'pulse' | 'check' | 'warning';

export type CardingPillTarget = { to: 'card'; setId: DecisionSetId } | { to: 'carding' };

export type CardingPillContent = {
  mark: CardingPillMark;
  text: string;
  /** The main button's spoken hint. */
  hint: string;
  /** The mark at the right end of the main button. */
  trailing: string;
  /** "收起" is offered once the run has ended. */
  dismissible: boolean;
  target: CardingPillTarget;
};

/** The pill shows on the four main tabs while the job runs or its outcome is not yet seen. */
export function cardingPillShown(job: CardingJob | null, onMainTab: boolean): boolean {
  return onMainTab && needsAttention(job);
}

/** The card's per-user number: from the "done" event, else from the card itself. */
export function finishedCardSeq(job: CardingJob, view?: CardingView): number | null {
  const fromEvents = (view ?? toCardingView(job.events, job.products, finishedOptions(job))).userSeq;
  if (fromEvents !== null) return fromEvents;
  return readCount(job.card?.user_seq);
}

function finishedOptions(job: CardingJob) {
  return { finished: job.status === 'done', hasRequirements: false, queue: job.queue };
}

/** The ready text of a finished card, as both the pill and the carding screen show it. */
export function cardReadyText(seq: number | null): string {
  return seq === null ? '决策卡出好了' : `决策卡 #${seq} 出好了`;
}

/** The finished card's set id, when the backend gave one that may become an address. */
export function finishedSetId(job: CardingJob): DecisionSetId | null {
  if (job.status !== 'done') return null;
  return readSetId(job.card?.set_id);
}

function runningText(job: CardingJob, elapsedSeconds: number): string {
  const view = toCardingView(job.events, job.products, {
    finished: false,
    hasRequirements: false,
    queue: job.queue,
  });
  if (view.queue) {
    const place = view.queue.ahead > 0 ? `前面 ${view.queue.ahead} 人` : '下一个就是你';
    return `排队中 · ${place} · 约 ${formatElapsed(view.queue.etaS)}`;
  }
  const stage = STAGES[Math.min(view.stage, STAGES.length - 1)];
  return `出卡中 · ${stage} · ${formatElapsed(elapsedSeconds)}`;
}

export function cardingPillContent(job: CardingJob, elapsedSeconds: number): CardingPillContent {
  if (job.status === 'running') {
    return {
      mark: 'pulse',
      text: runningText(job, elapsedSeconds),
      hint: PILL_HINT_RUNNING,
      trailing: PILL_MORE,
      dismissible: false,
      target: { to: 'carding' },
    };
  }
  if (job.status === 'done') {
    const setId = finishedSetId(job);
    return {
      mark: 'check',
      text: cardReadyText(finishedCardSeq(job)),
      hint: PILL_HINT_DONE,
      trailing: PILL_OPEN_CARD,
      dismissible: true,
      target: setId === null ? { to: 'carding' } : { to: 'card', setId },
    };
  }
  return {
    mark: 'warning',
    text: PILL_FAILED_TEXT,
    hint: PILL_HINT_RUNNING,
    trailing: PILL_MORE,
    dismissible: true,
    target: { to: 'carding' },
  };
}
