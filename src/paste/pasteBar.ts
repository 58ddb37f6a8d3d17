// The paste screen's action bar and the compare list's tie to the card made from it.
import type { CardingJob } from '@/carding/cardingJob';
import { compareBarHint, lastCardFailedHint } from '@/paste/pasteTexts';
import { cardingBarButton, type BarButton, type BarHint } from '@/results/resultsTexts';

type JobView = Pick<CardingJob, 'requestId' | 'status' | 'events' | 'queue' | 'card' | 'seen' | 'error'>;

/**
 * The hint beside the bar's button. A failed card is told only when it was made from this
 * list; a card asked for elsewhere has its own screen to say so.
 */
export function pasteBarHint(input: {
  notice: string | null;
  job: JobView | null;
  listRequestId: string | null;
  listLength: number;
}): BarHint {
  const tone = input.listLength > 0 ? 'muted' : 'secondary';
  if (input.notice) return { text: input.notice, tone };
  const job = input.job;
  if (
    job !== null &&
    job.status === 'error' &&
    !job.seen &&
    input.listRequestId !== null &&
    job.requestId === input.listRequestId
  ) {
    return { text: lastCardFailedHint(job.error), tone };
  }
  return { text: compareBarHint(input.listLength), tone };
}

/** The bar's button follows the carding job, whichever screen started it. */
export function pasteBarButton(job: JobView | null, listLength: number): BarButton & { secondary: boolean } {
  const button = cardingBarButton(job);
  return { ...button, secondary: button.action === 'generate' && listLength === 0 };
}

/** The card made from the compare list is done: the list has served and is emptied. */
export function listCardDone(
  job: Pick<CardingJob, 'requestId' | 'status'> | null,
  listRequestId: string | null,
): boolean {
  return listRequestId !== null && job !== null && job.requestId === listRequestId && job.status === 'done';
}
