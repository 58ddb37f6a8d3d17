// The carding screen's rules that can be decided without drawing: which step is where, what is
// spoken, which pictures cycle, how far a count-up has come, and what a recovery answer means.
import type { DecisionSetId } from '@/backend/types';
import { readSetId } from '@/backend/wireIds';
import type { IconName } from '@/ui/icons';
import { toThumbnailUrl } from '@/ui/product/thumbnailUrl';

import type { CardingJob } from './cardingJobSteps';
import { FINISHED, type CardingView, type CardingViewOptions } from './cardingView';

export const STEP_TITLES = Object.freeze(['核对价格', '读图抄参数', '统一叫法', '核对要求、写结论'] as const);
export const STEP_ICONS: readonly IconName[] = Object.freeze(['price', 'readImages', 'align', 'write']);

export const LEAVE_HINT = '不想看可以返回，出好了会提醒你，也会存进「历史」。';

/** Before the finished card opens by itself (0 under reduced motion). */
export const AUTO_OPEN_MS = 1200;
export const IMAGE_CYCLE_MS = 900;
export const IMAGE_CROSS_FADE_MS = 250;
export const COUNT_UP_MS = 700;
export const COUNT_UP_STEP_MS = 40;
/** Each way of a name tag's merge: down to a quarter and 80 %, then back. */
export const TAG_MERGE_MS = 700;
export const TAG_WAVE_MS = 150;
export const MAX_NAME_TAGS = 12;
export const MAX_SAMPLE_NAMES = 2;

export const CARDING_TEXTS = Object.freeze({
  usedDone: '用时',
  usedRunning: '已用',
  queueBox: '当前出卡的人比较多，正在排队',
  latestPrefix: '刚刚 · ',
  priceWaiting: '取回你挑的商品，看券和补贴…',
  productCaption: (index: number) => `商品${index + 1}`,
  readingCaption: (imageCount: number | null, passes: number) =>
    imageCount !== null && imageCount > 0 ? `${imageCount} 张图 · 读 ${passes} 遍` : '在看图',
  readFailed: '图没读出来',
  copied: '抄下',
  fieldsUnit: ' 项',
  conflicts: (count: number) => (count > 0 ? `${count} 项两遍对不上` : '两遍都对上'),
  alignWaiting: '同一样东西各家叫法不同，正在统一成一种说法…',
  wrote: '结论写好了',
  writeWaiting: '写结论：分得出高下就说依据，分不出就说清为什么…',
  requirementsChecked: '按你写的要求核对过了',
  requirementsWaiting: '按你写的要求逐条核对…',
  offsiteChecked: '站外视频查过了',
  finishing: '收尾：把卡整理好…',
  openCard: '查看决策卡',
  failedFallback: '这次没出成。',
  retry: '再试一次',
  backToPick: '回去重新选',
  noJob: '现在没有正在出的卡。',
  goBack: '回去',
  checking: '正在查这张卡…',
  stillRunning: '这张卡还在出，出好了会存进「历史」。',
  gone: '这张卡的进度查不到了：出好的卡都在「历史」里。',
  toHistory: '去历史看看',
  queueSpoken: '出卡的人比较多，正在排队',
  doneSpoken: '决策卡出好了',
});

/** The options the job view computes its stages with. */
export function jobViewOptions(job: CardingJob): CardingViewOptions {
  return {
    finished: job.status === 'done',
    hasRequirements: (job.requirements ?? '').trim() !== '',
    queue: job.queue,
  };
}

/** Whether the queue box shows: only while the job runs and the view has a queue. */
export function queueShown(job: CardingJob, view: CardingView): boolean {
  return job.status === 'running' && view.queue !== null;
}

/** The stage the track and the steps show; −1 while queued, so no step is active or done. */
export function displayedStage(job: CardingJob, view: CardingView): number {
  return queueShown(job, view) ? -1 : view.stage;
}

export type StepState = 'done' | 'active' | 'waiting';

export function stepState(step: number, displayed: number): StepState {
  if (step < displayed) return 'done';
  return step === displayed ? 'active' : 'waiting';
}

/** What the screen reader is told when the displayed stage changes; nothing for a failed job. */
export function stageAnnouncement(job: CardingJob, displayed: number): string | null {
  if (job.status === 'error') return null;
  if (displayed < 0) return CARDING_TEXTS.queueSpoken;
  if (displayed >= FINISHED) return CARDING_TEXTS.doneSpoken;
  return `正在${STEP_TITLES[displayed]}`;
}

export type ImageFrames = { frames: string[]; cycles: boolean };

/**
 * The pictures the front sheet of an unread product shows. Only addresses the image CDN can
 * shrink are cycled (the originals would be too heavy to swap every 900 ms); otherwise the first
 * address that may load stays, as its thumbnail when it has one.
 */
export function imageFrames(imageUrls: readonly string[]): ImageFrames {
  const thumbnails: string[] = [];
  for (const url of imageUrls) {
    const thumbnail = toThumbnailUrl(url);
    if (thumbnail && thumbnail !== url) thumbnails.push(thumbnail);
  }
  if (thumbnails.length >= 2) return { frames: thumbnails, cycles: true };
  // The first picture that may load at all: an address the thumbnail rule refuses shows nothing.
  for (const url of imageUrls) {
    const shown = toThumbnailUrl(url);
    if (shown) return { frames: [shown], cycles: false };
  }
  return { frames: [], cycles: false };
}

/** The number a count-up shows after some time: rising in 40 ms steps, the value itself at 700 ms. */
export function countUpAt(value: number, elapsedMs: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 0;
  if (elapsedMs >= COUNT_UP_MS) return Math.floor(value);
  const steps = Math.floor(Math.max(0, elapsedMs) / COUNT_UP_STEP_MS);
  return Math.floor((value * steps * COUNT_UP_STEP_MS) / COUNT_UP_MS);
}

export type RecoveryState =
  { kind: 'checking' } | { kind: 'running' } | { kind: 'gone' } | { kind: 'open'; setId: DecisionSetId };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** What a progress answer for a run the app no longer holds means. */
export function recoveryOutcome(progress: unknown): Exclude<RecoveryState, { kind: 'checking' }> {
  if (!isRecord(progress)) return { kind: 'gone' };
  const events = Array.isArray(progress.events) ? progress.events.filter(isRecord) : [];
  const done = events.find((event) => event.kind === 'done');
  if (done) {
    const setId = readSetId(done.set_id);
    // A finished card without an address to open is still in the history.
    return setId === null ? { kind: 'gone' } : { kind: 'open', setId };
  }
  if (progress.known === true && !events.some((event) => event.kind === 'failed')) return { kind: 'running' };
  return { kind: 'gone' };
}

/** The card route of a set id. */
export function decisionPath(setId: DecisionSetId): string {
  return `/decision/${encodeURIComponent(String(setId))}`;
}
