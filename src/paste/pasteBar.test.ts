/*
 * Checks the three pure functions behind the paste screen's action bar: which hint it shows, what
 * its button does, and when the compare list has served. They take the carding job and the request
 * id remembered for the list, and most cases turn on whether those two ids match.
 */
import type { CardingJob } from '@/carding/cardingJob';
import { newCardingJob } from '@/carding/cardingJobSteps';
import { ev } from '@/carding/testing/cardingEvents';
import { listCardDone, pasteBarButton, pasteBarHint } from '@/paste/pasteBar';
import {
  CARD_READY_BUTTON,
  CARDING_QUEUED_BUTTON,
  CARDING_RUNNING_BUTTON,
  GENERATE_CARD_BUTTON,
} from '@/results/resultsTexts';

/**
 * The id remembered for the list. Jobs built below carry it unless a case overrides requestId, so
 * by default they count as the list's own card.
 */
const LIST_ID = 'list-req';

/**
 * Starts from the real constructor of a job, so the cases only name the fields that matter to
 * them.
 */
function job(fields: Partial<CardingJob> = {}): CardingJob {
  return { ...newCardingJob(LIST_ID, { products: [], requirements: null }, 1000), ...fields };
}

/**
 * Not seen yet and made from the list, which are the two conditions for its error to be told.
 */
const failed = job({ status: 'error', error: '服务器开小差了', finishedAt: 2000 });

describe('pasteBarHint', () => {
  // Columns are the bar notice, the job, the list length, the expected text and the tone. The tone
  // follows the length alone: 0 gives secondary, 1 or 2 gives muted, even when the text is a
  // failure.
  it.each([
    [
      'the bar notice first',
      '清单里还没有商品：先贴一款、勾上，再出卡。',
      failed,
      0,
      '清单里还没有商品：先贴一款、勾上，再出卡。',
      'secondary',
    ],
    ['a failed card from this list', null, failed, 2, '上次没出成：服务器开小差了', 'muted'],
    [
      'a failed card made elsewhere',
      null,
      job({ ...failed, requestId: 'other' }),
      2,
      '清单里 2 款，最多 3 款',
      'muted',
    ],
    [
      'a failed card already seen',
      null,
      job({ ...failed, seen: true }),
      1,
      '清单里 1 款，最多 3 款',
      'muted',
    ],
    ['an empty list', null, null, 0, '贴一款、勾上，就进对比清单（最多 3 款）', 'secondary'],
    ['a listed product', null, job(), 1, '清单里 1 款，最多 3 款', 'muted'],
  ] as const)('%s', (_case, notice, current, listLength, text, tone) => {
    expect(pasteBarHint({ notice, job: current, listRequestId: LIST_ID, listLength })).toEqual({
      text,
      tone,
    });
  });

  // The job's id would match LIST_ID, but with no remembered id there is nothing to tie it to the
  // list, so the ordinary hint for an empty list shows.
  it('tells no failure when no card was made from the list', () => {
    expect(pasteBarHint({ notice: null, job: failed, listRequestId: null, listLength: 0 }).text).toBe(
      '贴一款、勾上，就进对比清单（最多 3 款）',
    );
  });
});

describe('pasteBarButton', () => {
  // The last column is true only when the button would generate a card and the list is empty. A
  // queued or running job with length 0 stays false, because its button leads to the job and not
  // to a new card.
  it.each([
    ['no job, empty list', null, 0, GENERATE_CARD_BUTTON, 'generate', true],
    ['no job, listed products', null, 2, GENERATE_CARD_BUTTON, 'generate', false],
    ['a queued job', job({ queue: { ahead: 2, eta_s: 30 } }), 0, CARDING_QUEUED_BUTTON, 'carding', false],
    [
      'a running job',
      job({ events: [ev.fetched(2)], queue: { ahead: 0, eta_s: 0 } }),
      0,
      CARDING_RUNNING_BUTTON,
      'carding',
      false,
    ],
    [
      'a finished card not yet seen',
      job({ status: 'done', card: { set_id: 41 } as CardingJob['card'] }),
      1,
      CARD_READY_BUTTON,
      'openCard',
      false,
    ],
    [
      'a finished card seen',
      job({ status: 'done', seen: true, card: { set_id: 41 } as CardingJob['card'] }),
      1,
      GENERATE_CARD_BUTTON,
      'generate',
      false,
    ],
    ['a failed card', failed, 0, GENERATE_CARD_BUTTON, 'generate', true],
  ] as const)('%s', (_case, current, listLength, label, action, secondary) => {
    // Matches these fields only, since an openCard button also carries the set id.
    expect(pasteBarButton(current, listLength)).toMatchObject({ label, action, secondary });
  });
});

describe('listCardDone', () => {
  // Only a matching id together with the status done empties the list; a failed card keeps it for
  // another try.
  it.each([
    ['the list card is done', job({ status: 'done' }), LIST_ID, true],
    ['the list card still runs', job(), LIST_ID, false],
    ['the list card failed', failed, LIST_ID, false],
    ['a card made elsewhere is done', job({ status: 'done', requestId: 'other' }), LIST_ID, false],
    ['no card made from the list', job({ status: 'done' }), null, false],
    ['no job at all', null, LIST_ID, false],
  ] as const)('%s', (_case, current, listRequestId, expected) => {
    expect(listCardDone(current, listRequestId)).toBe(expected);
  });
});
