/*
 * Checks the carding screen's rules with plain inputs and expected answers, without drawing
 * anything. The stage cases go through the same chain as the screen: a job gives view options,
 * options and events give a view, and job and view give the displayed stage. The remaining groups
 * call one rule each with literal values: which pictures cycle, what a count-up shows, and how a
 * recovery answer is read. The cases share one base job, which is copied and never changed.
 */
import { newCardingJob, type CardingJob } from '@/carding/cardingJobSteps';
import {
  countUpAt,
  displayedStage,
  imageFrames,
  jobViewOptions,
  recoveryOutcome,
  stageAnnouncement,
  stepState,
} from '@/carding/cardingScreenModel';
import { toCardingView } from '@/carding/cardingView';
import { ev, fullRun, THREE_PRODUCTS } from '@/carding/testing/cardingEvents';

/**
 * The requirements are two spaces on purpose: the blank-requirements test below relies on them.
 */
const base = newCardingJob('req-1', { products: THREE_PRODUCTS, requirements: '  ' }, 0);
const job = (fields: Partial<CardingJob>): CardingJob => ({ ...base, ...fields });
/**
 * The view is built from the job's own events, products and options, so a case only names the
 * fields it changes.
 */
const shown = (fields: Partial<CardingJob>) => {
  const one = job(fields);
  return displayedStage(one, toCardingView(one.events, one.products, jobViewOptions(one)));
};

describe('the displayed stage and what is spoken', () => {
  // A queue counts only while the job runs and no event has come: the second row still carries its
  // queue but shows stage 0 after one event. The finished row has no events, so its stage 4 comes
  // from the job's status alone.
  it.each<[string, Partial<CardingJob>, number, string | null]>([
    ['a queued run', { queue: { ahead: 2, eta_s: 30 } }, -1, '出卡的人比较多，正在排队'],
    ['a run past the queue', { queue: { ahead: 2, eta_s: 30 }, events: [ev.fetched(3)] }, 0, '正在核对价格'],
    ['a run reading', { events: fullRun().slice(0, 3) }, 1, '正在读图抄参数'],
    ['a run aligning', { events: fullRun().slice(0, 6) }, 2, '正在统一叫法'],
    ['a run writing', { events: fullRun().slice(0, 8) }, 3, '正在核对要求、写结论'],
    ['a finished run', { status: 'done', card: { set_id: 1, user_seq: 1 } }, 4, '决策卡出好了'],
    // A queue of a job that is not running is not shown.
    ['a failed run', { status: 'error', queue: { ahead: 2, eta_s: 30 } }, 0, null],
  ])('%s', (_case, fields, stage, spoken) => {
    expect(shown(fields)).toBe(stage);
    // The expected stage is passed in, so the spoken text is checked against a fixed number.
    expect(stageAnnouncement(job(fields), stage)).toBe(spoken);
  });

  // Stage −1 is below step 0, so no step is active or done while queued. Stage 4 is past the last
  // step, 3, so the last step is done too.
  it.each([
    [0, -1, 'waiting'],
    [0, 0, 'active'],
    [0, 1, 'done'],
    [3, 2, 'waiting'],
    [3, 4, 'done'],
  ] as const)('step %p at stage %p is %s', (step, stage, state) => {
    expect(stepState(step, stage)).toBe(state);
  });

  it('counts blank requirements as none', () => {
    expect(jobViewOptions(job({})).hasRequirements).toBe(false);
    expect(jobViewOptions(job({ requirements: '要无线' })).hasRequirements).toBe(true);
  });
});

describe('imageFrames', () => {
  const cdn = (name: string) => `https://img.alicdn.com/bao/${name}.jpg`;
  // Two shrinkable addresses are needed to cycle. With fewer, one frame is kept: the first address
  // in input order that may load.
  it.each([
    [
      'two CDN pictures cycle as thumbnails',
      [cdn('a'), cdn('b')],
      [`${cdn('a')}_200x200.jpg`, `${cdn('b')}_200x200.jpg`],
      true,
    ],
    [
      'only the shrinkable ones cycle',
      [cdn('a'), 'https://img.example.com/x.jpg', cdn('b')],
      [`${cdn('a')}_200x200.jpg`, `${cdn('b')}_200x200.jpg`],
      true,
    ],
    [
      'one CDN picture stays, as its thumbnail',
      ['https://img.example.com/x.jpg', cdn('a')],
      ['https://img.example.com/x.jpg'],
      false,
    ],
    [
      'pictures of another host stay on the first',
      ['https://img.example.com/x.jpg', 'https://img.example.com/y.jpg'],
      ['https://img.example.com/x.jpg'],
      false,
    ],
    ['a single CDN picture shows its thumbnail', [cdn('a')], [`${cdn('a')}_200x200.jpg`], false],
    ['no picture at all', [], [], false],
    ['a plain-http picture is not drawn', ['http://img.example.com/x.jpg'], [], false],
    [
      'pictures that may not load are passed over',
      ['javascript:alert(1)', '', 'file:///sdcard/x.jpg', 'https://img.example.com/y.jpg'],
      ['https://img.example.com/y.jpg'],
      false,
    ],
    ['an empty address is no picture', [''], [], false],
  ] as const)('%s', (_case, urls, frames, cycles) => {
    expect(imageFrames(urls)).toEqual({ frames, cycles });
  });
});

describe('countUpAt', () => {
  // Time is cut to whole 40 ms steps before scaling, so 14 grows by 0.8 a step and is rounded
  // down. At 350 ms that is 8 steps, 6.4, shown as 6; at 699 ms it is 17 steps, 13.6, shown as 13.
  it.each([
    [14, 0, 0],
    [14, 39, 0],
    [14, 40, 0],
    [14, 80, 1],
    [14, 350, 6],
    [14, 699, 13],
    [14, 700, 14],
    [14, 5000, 14],
    [0, 700, 0],
    [-3, 700, 0],
    [Number.NaN, 700, 0],
  ])('%p after %p ms shows %p', (value, elapsed, shownValue) => {
    expect(countUpAt(value, elapsed)).toBe(shownValue);
  });
});

describe('recoveryOutcome', () => {
  // A done event decides first, whatever else the answer says. Without one, the run must be known
  // and have no failed event to count as running. A set id keeps the type it came in, so digits
  // stay text.
  it.each([
    [
      'a finished card opens',
      { known: true, events: [ev.fetched(1), ev.done(3, 77)] },
      { kind: 'open', setId: 77 },
    ],
    ['a card being made', { known: true, events: [ev.fetched(1)] }, { kind: 'running' }],
    ['a queued card', { known: true, events: [], queue: { ahead: 1, eta_s: 5 } }, { kind: 'running' }],
    ['a failed card', { known: true, events: [ev.fetched(1), ev.failed()] }, { kind: 'gone' }],
    ['an unknown id', { known: false }, { kind: 'gone' }],
    [
      'a done event without a set id',
      { known: true, events: [{ kind: 'done', at: 1, user_seq: 2 }] },
      { kind: 'gone' },
    ],
    ['an answer that is no record', 'ok', { kind: 'gone' }],
    [
      'a set id of digits opens',
      { known: true, events: [ev.done(3, '1042')] },
      { kind: 'open', setId: '1042' },
    ],
  ])('%s', (_case, progress, outcome) => {
    expect(recoveryOutcome(progress)).toEqual(outcome);
  });

  // Each of these would become a path that throws (a lone surrogate) or leads elsewhere.
  it.each<[string, unknown]>([
    ['a lone surrogate', '\ud800'],
    ['a dot segment', '..'],
    ['a path', '1/../me'],
    ['an empty text', ''],
    ['zero', 0],
    ['a negative number', -3],
    ['a fraction', 1.5],
    ['seventeen digits', '12345678901234567'],
    ['a number past the exact range', 2 ** 53],
  ])('a finished card whose set id is %s is not opened', (_case, setId) => {
    // The run is known and has not failed, yet the answer is not "running": once a done event is
    // found, an unusable id ends in "gone".
    expect(
      recoveryOutcome({ known: true, events: [{ kind: 'done', at: 1, user_seq: 2, set_id: setId }] }),
    ).toEqual({ kind: 'gone' });
  });
});
