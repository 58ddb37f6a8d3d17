/*
 * Checks what the pill says for a job, where it leads and when it is visible. Each case lays a few
 * fields over one freshly started job and hands it to the pill functions together with an elapsed
 * time or a tab flag. The content cases compare only the fields they name, while the visibility
 * cases expect an exact boolean.
 */
import { cardingPillContent, cardingPillShown, type CardingPillContent } from '@/carding/cardingPillState';
import { newCardingJob, type CardingJob } from '@/carding/cardingJobSteps';
import { ev, fullRun, THREE_PRODUCTS } from '@/carding/testing/cardingEvents';

/**
 * The start time has no effect on the expected texts, since the pill gets its elapsed seconds as a
 * separate argument.
 */
const base = newCardingJob('req-1', { products: THREE_PRODUCTS, requirements: null }, 1_000);
const job = (fields: Partial<CardingJob>): CardingJob => ({ ...base, ...fields });

/**
 * The text is left out because it differs by stage and queue; each running row adds its own.
 */
const RUNNING: Partial<CardingPillContent> = {
  mark: 'pulse',
  hint: '回到出卡页',
  trailing: '›',
  dismissible: false,
  target: { to: 'carding' },
};
/**
 * The text is fixed here: the row with a server message and the row with a lost connection both
 * expect it, so the job's own error never reaches the pill.
 */
const FAILED: Partial<CardingPillContent> = {
  mark: 'warning',
  text: '这次没出成',
  hint: '回到出卡页',
  trailing: '›',
  dismissible: true,
  target: { to: 'carding' },
};

describe('what the pill says', () => {
  // The number in each row is the elapsed seconds, which count only for a running job outside the
  // queue: 65 gives 1 分 05 秒, and 3.4 drops its fraction. A queued job shows its estimated wait
  // instead, so 75 gives 1 分 15 秒 although 5 seconds have passed. Once an event has arrived the
  // same queue is ignored and the 5 seconds show. A finished card opens directly only with a
  // usable set id, which keeps its type, so '1042' stays a string; otherwise the target is the
  // carding screen.
  it.each<[string, Partial<CardingJob>, number, Partial<CardingPillContent>]>([
    ['a run that has just started', {}, 3.4, { ...RUNNING, text: '出卡中 · 核价 · 3 秒' }],
    [
      'a run reading images',
      { events: fullRun().slice(0, 3) },
      65,
      { ...RUNNING, text: '出卡中 · 读图 · 1 分 05 秒' },
    ],
    [
      'a run aligning names',
      { events: fullRun().slice(0, 6) },
      90,
      { ...RUNNING, text: '出卡中 · 对齐 · 1 分 30 秒' },
    ],
    [
      'a run writing',
      { events: fullRun().slice(0, 8) },
      91,
      { ...RUNNING, text: '出卡中 · 写结论 · 1 分 31 秒' },
    ],
    [
      'a run whose last progress says done before the answer came',
      { events: fullRun() },
      100,
      { ...RUNNING, text: '出卡中 · 写结论 · 1 分 40 秒' },
    ],
    [
      'a queued run',
      { queue: { ahead: 3, eta_s: 75 } },
      5,
      { ...RUNNING, text: '排队中 · 前面 3 人 · 约 1 分 15 秒' },
    ],
    [
      'the next in the queue',
      { queue: { ahead: 0, eta_s: 8 } },
      5,
      { ...RUNNING, text: '排队中 · 下一个就是你 · 约 8 秒' },
    ],
    [
      'a queue the first event has ended',
      { queue: { ahead: 3, eta_s: 75 }, events: [ev.fetched(3)] },
      5,
      { ...RUNNING, text: '出卡中 · 核价 · 5 秒' },
    ],
    [
      'a finished card with its number',
      { status: 'done', card: { set_id: 501, user_seq: 12 }, events: fullRun(12, 501) },
      0,
      {
        mark: 'check',
        text: '决策卡 #12 出好了',
        hint: '打开这张决策卡',
        trailing: '查看 ›',
        dismissible: true,
        target: { to: 'card', setId: 501 },
      },
    ],
    [
      'a finished card whose final progress has not come yet',
      { status: 'done', card: { set_id: '1042', user_seq: 4 } },
      0,
      { text: '决策卡 #4 出好了', target: { to: 'card', setId: '1042' } },
    ],
    ...['abc', '..', '\ud800', '0', 1.5].map(
      (setId): [string, Partial<CardingJob>, number, Partial<CardingPillContent>] => [
        `a finished card with the set id ${JSON.stringify(setId)} leads to the carding screen`,
        { status: 'done', card: { set_id: setId, user_seq: 2 } },
        0,
        { mark: 'check', target: { to: 'carding' } },
      ],
    ),
    [
      'a finished card without a number',
      { status: 'done', card: { set_id: 9, user_seq: null }, events: [ev.done(null, 9)] },
      0,
      { text: '决策卡出好了', target: { to: 'card', setId: 9 } },
    ],
    [
      'a finished card without a set id leads to the carding screen',
      { status: 'done', card: { set_id: '', user_seq: 2 } },
      0,
      { mark: 'check', target: { to: 'carding' } },
    ],
    ['a failed run', { status: 'error', error: '服务器开小差了' }, 0, FAILED],
    ['a failed run that lost its connection', { status: 'error', errorStatus: 0 }, 0, FAILED],
  ])('%s', (_case, fields, elapsed, content) => {
    // Partial matching lets a row name just the fields it is about; a field it omits is not
    // checked.
    expect(cardingPillContent(job(fields), elapsed)).toMatchObject(content);
  });
});

describe('when the pill shows', () => {
  // The two booleans are whether a main tab is open and whether the pill is expected. Both
  // conditions must hold: a running job is hidden elsewhere, and a seen outcome is hidden even on
  // a main tab.
  it.each<[string, CardingJob | null, boolean, boolean]>([
    ['no job', null, true, false],
    ['a running job on a main tab', job({}), true, true],
    ['a running job elsewhere', job({}), false, false],
    ['an unseen card', job({ status: 'done', card: { set_id: 1, user_seq: 1 } }), true, true],
    ['a seen card', job({ status: 'done', card: { set_id: 1, user_seq: 1 }, seen: true }), true, false],
    ['an unseen failure', job({ status: 'error' }), true, true],
    ['a dismissed failure', job({ status: 'error', seen: true }), true, false],
  ])('%s', (_case, shownJob, onMainTab, shown) => {
    expect(cardingPillShown(shownJob, onMainTab)).toBe(shown);
  });
});
