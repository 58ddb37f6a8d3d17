/*
 * Checks how a list of progress events becomes the view that the carding screen draws. Each case
 * hands the whole list to a fresh call, so nothing carries over from one call to the next. Most
 * lists are cut from one complete run in backend order or built from single events, and the
 * results are compared as stage, products, summaries, log lines and queue. The last group feeds
 * malformed events and checks that no odd figure reaches a number or a text.
 */
import type { CardingEvent } from '@/backend/types';
import {
  FINISHED,
  formatElapsed,
  keptSampleNames,
  queueLine,
  STAGES,
  toCardingView,
  type CardingView,
  type CardingViewOptions,
} from '@/carding/cardingView';
import { ev, fullRun, THREE_PRODUCTS } from '@/carding/testing/cardingEvents';

const RUNNING: CardingViewOptions = { finished: false, hasRequirements: false, queue: null };
/**
 * Written with the backend's field name eta_s; the view renames it to etaS.
 */
const QUEUE = { ahead: 3, eta_s: 75 };

/**
 * The chosen products are the same three in each call, so a count of 3 can appear without any
 * event naming it.
 */
const view = (events: readonly unknown[], options: Partial<CardingViewOptions> = {}) =>
  toCardingView(events, THREE_PRODUCTS, { ...RUNNING, ...options });

/** Every number and text the view holds, for the "nothing negative, NaN or undefined" checks. */
function everyLeaf(value: unknown, found: unknown[] = []): unknown[] {
  if (Array.isArray(value)) value.forEach((item) => everyLeaf(item, found));
  else if (value !== null && typeof value === 'object')
    Object.values(value).forEach((item) => everyLeaf(item, found));
  else found.push(value);
  // The recursive calls push into this same array, so only the outermost return value is used.
  return found;
}

/**
 * Checks the numbers in the view first, then the texts made from them, because a sound number can
 * still be printed badly.
 */
function expectSound(result: CardingView) {
  for (const leaf of everyLeaf(result)) {
    if (typeof leaf === 'number') {
      expect(Number.isFinite(leaf)).toBe(true);
      expect(leaf).toBeGreaterThanOrEqual(0);
    }
  }
  const shown = [...result.summaries, ...result.log.map((line) => line.text)];
  if (result.queue) shown.push(queueLine(result.queue));
  for (const text of shown) {
    // The last part of the pattern finds exponents such as "1e21" or "1e+21". A null is the
    // summary of a stage that has not ended and is no text to check.
    if (text !== null) expect(text).not.toMatch(/NaN|undefined|null|-\d|Infinity|\[object|\de[+-]?\d/);
  }
}

describe('the stage of a run', () => {
  const run = fullRun();
  // The slices follow the run's order: fetched, prices, reading start, three readings, alignment,
  // three steps, done. The stage stays 3 through all three steps and moves to 4 only with the done
  // event. The last two rows show that a later event moves the stage on even when the earlier ones
  // are absent.
  it.each([
    ['no events', [], 0],
    ['fetched only', run.slice(0, 1), 0],
    ['prices checked', run.slice(0, 2), 1],
    ['reading started', run.slice(0, 3), 1],
    ['two of three read', run.slice(0, 5), 1],
    ['all three read', run.slice(0, 6), 2],
    ['names aligned', run.slice(0, 7), 3],
    ['the conclusion written', run.slice(0, 8), 3],
    ['every step done', run.slice(0, 10), 3],
    ['the card done', run, FINISHED],
    ['a step before the alignment', [ev.step('wording')], 3],
    ['a read_done before its read_start', [ev.readDone(0, 3)], 1],
  ] as const)('%s', (_case, events, stage) => {
    expect(view(events).stage).toBe(stage);
  });

  // These three events alone give stage 1, so the job's status outranks them. The card number
  // stays null because only a done event carries it.
  it('is finished when the job says so, without a done event', () => {
    const result = view(run.slice(0, 3), { finished: true });
    expect(result).toMatchObject({ stage: FINISHED, wrote: true, userSeq: null });
    expect(result.summaries[3]).toBe('结论写好了');
  });

  it('has four stage names in order', () => {
    expect(STAGES).toEqual(['核价', '读图', '对齐', '写结论']);
    // One past the last stage index, so it is never an index into STAGES.
    expect(FINISHED).toBe(4);
  });
});

describe('the products', () => {
  // The image count is null, not 0, until the reading start tells it. The third chosen product has
  // no picture and gets an empty list.
  it('are the chosen ones, with their own picture, before reading starts', () => {
    expect(view([ev.fetched(3)]).products).toEqual([
      { index: 0, imageUrls: ['https://img.example.com/a.jpg'], imageCount: null, done: null },
      { index: 1, imageUrls: ['https://img.example.com/b.jpg'], imageCount: null, done: null },
      { index: 2, imageUrls: [], imageCount: null, done: null },
    ]);
  });

  // The image count is the backend's figure, not the number of addresses: two addresses stand
  // beside a count of 5.
  it('follow the read_start list once it comes: two products when three were chosen', () => {
    const result = view([ev.readStart([5, 4])]);
    expect(result.products.map((product) => [product.imageUrls.length, product.imageCount])).toEqual([
      [2, 5],
      [2, 4],
    ]);
  });

  it('are matched to their reading-start entry once each, not searched for per product', () => {
    // Counting reads of `index` shows the work without timing it: a search per product reads it
    // about n²/2 times.
    const n = 2000;
    let reads = 0;
    const products = Array.from({ length: n }, (_, at) => ({
      // A getter, so each look at the index is counted.
      get index() {
        reads += 1;
        return at;
      },
      image_count: 1,
      image_urls: [],
    }));
    const result = view([{ kind: 'read_start', at: 'x', passes: 2, products }]);
    // The last entry must still be found, so the low read count cannot come from skipping the
    // matching.
    expect(result.products[n - 1]?.imageCount).toBe(1);
    // Allows two reads per entry, 4,000 here, where a search per product would need about
    // 2,000,000.
    expect(reads).toBeLessThanOrEqual(2 * n);
  });

  it('draw no empty image addresses', () => {
    const started = ev.readStart([2]) as { products: { image_urls: string[] }[] };
    started.products[0]!.image_urls = ['', 'https://img.example.com/p0-1.jpg', ''];
    expect(view([started]).products[0]?.imageUrls).toEqual(['https://img.example.com/p0-1.jpg']);
    // A chosen product's empty address is dropped in the same way, not just those in the reading
    // start.
    expect(toCardingView([], [{ imageUrl: '' }], RUNNING).products[0]?.imageUrls).toEqual([]);
  });

  // "Every product is read" is trivially true of an empty list, so this case needs its own rule:
  // the stage stays at reading and no summary appears.
  it('count a card with no products as not read', () => {
    const result = view([ev.readStart([])]);
    expect(result.products).toEqual([]);
    expect(result.stage).toBe(1);
    expect(result.summaries[1]).toBeNull();
  });

  it('fall back to the chosen picture when read_start lists no addresses for one', () => {
    // The last argument gives each product zero addresses, so the first falls back to its chosen
    // picture. The third was chosen without one and stays empty.
    const result = view([ev.readStart([5, 4, 6], 2, 0)]);
    expect(result.products[0].imageUrls).toEqual(['https://img.example.com/a.jpg']);
    expect(result.products[2].imageUrls).toEqual([]);
  });

  it('take the first reading of an index and ignore indexes this card does not have', () => {
    const result = view([
      ev.readStart([1, 1, 1]),
      ev.readDone(1, 8, { names: ['续航'] }),
      ev.readDone(1, 99),
      ev.readDone(7, 5),
      { ...ev.readDone(0, 5), index: -1 },
      { ...ev.readDone(0, 5), index: 0.5 },
    ]);
    // The second reading of product 1 does not replace its 8 fields with 99, though it still gets
    // a log line. Indexes 7, −1 and 0.5 fit no product and leave no trace in either place.
    expect(result.products.map((product) => product.done?.fieldCount ?? null)).toEqual([null, 8, null]);
    expect(result.log.map((line) => line.text)).toEqual([
      '开始读图：共 3 张，每件读 2 遍',
      '商品2 读完，抄下 8 项',
      '商品2 读完，抄下 99 项',
    ]);
    expect(result.stage).toBe(1);
  });

  it('keep only sample names that read as a parameter name', () => {
    // A kept name is returned exactly as sent, with its surrounding spaces. The others are dropped
    // one by one, so a bad entry does not spoil the list.
    expect(
      keptSampleNames([
        ' 续航 ',
        '适用人群（商品页写法，不拿来比）',
        '十一个字的参数名称很长啊',
        '重量;',
        '',
        '   ',
        3,
        '电池容量',
      ] as unknown),
    ).toEqual([' 续航 ', '电池容量']);
    const result = view([ev.readDone(0, 2, { names: ['续航', '好用吗?', '重量'] })]);
    expect(result.rawNames).toEqual(['续航', '重量']);
  });
});

describe('summaries and log of a whole run', () => {
  it('read as the backend went, stage by stage', () => {
    const run = fullRun();
    const result = view(run, { hasRequirements: true });
    // The totals add up over the products: 14 and 12 fields make 26. The product whose pictures
    // could not be read is counted apart at the end of the line.
    expect(result.summaries).toEqual([
      '3 件 · 已计入 2 条优惠，1 件没拿到价',
      '15 张图 · 抄下 26 项 · 1 项两遍对不上，不拿来比 · 1 件的图没读出来',
      '30 种写法 → 统一成 9 项',
      '结论写好了 · 要求核对过 · 站外视频查过',
    ]);
    expect(result.log.map((line) => line.text)).toEqual([
      '取回你选的 3 件商品',
      '核对价格：已计入 2 条优惠',
      '开始读图：共 15 张，每件读 2 遍',
      '商品1 读完，抄下 14 项，1 项两遍对不上',
      '商品2 读完，抄下 12 项',
      '商品3 的图没读出来',
      '30 种写法 → 统一成 9 项',
      '结论写好了',
      '站外视频查过了',
      '按你写的要求核对过了',
      '决策卡 #12 出好了',
    ]);
    // The raw names stay in reading order with repeats, so a name sent for two products appears
    // twice.
    expect(result).toMatchObject({
      passes: 2,
      rawNames: ['续航', '重量', '降噪深度', '续航'],
      wrote: true,
      checkedRequirements: true,
      checkedOffsite: true,
      userSeq: 12,
      queue: null,
    });
    // Each event of this run gives exactly one log line, stamped with that event's own time.
    expect(result.log.map((line) => line.at)).toEqual(run.map((event) => event.at));
  });

  // The first case has no fetched event, yet its summary says 3 products, so that count does not
  // depend on the event. Without a reading start there is no image total, and that part is left
  // out instead of reading 0. In the third case 2 + 3 + 0 pictures give 5, and 4 + 5 + 1 fields
  // give 10.
  it.each([
    ['no promotions counted, every price there', [ev.price(0, 0)], 0, '3 件 · 没有能计入的优惠'],
    [
      'all errored, no image counts, no fields',
      [
        { ...ev.readDone(0, 0, { errored: true }) },
        { ...ev.readDone(1, 0, { errored: true }) },
        { ...ev.readDone(2, 0, { errored: true }) },
      ],
      1,
      '抄下 0 项 · 3 件的图没读出来',
    ],
    [
      'all read, none errored: no "0 件的图没读出来"',
      [ev.readStart([2, 3, 0]), ev.readDone(0, 4), ev.readDone(1, 5), ev.readDone(2, 1)],
      1,
      '5 张图 · 抄下 10 项',
    ],
    ['names that could not be aligned', [ev.alignDone(12, 0)], 2, '各家的参数对不齐，卡上会说明'],
    ['a finished card without requirements or videos', [ev.done(3)], 3, '结论写好了'],
  ] as const)('%s', (_case, events, stage, summary) => {
    expect(view(events).summaries[stage]).toBe(summary);
  });

  // Two of three products are read here, so the reading stage is still open and its summary is
  // null, like those after it.
  it('has no summary for a stage that has not ended', () => {
    expect(view(fullRun().slice(0, 5)).summaries).toEqual([
      '3 件 · 已计入 2 条优惠，1 件没拿到价',
      null,
      null,
      null,
    ]);
  });

  // Each event is given alone, so its line must not depend on earlier events. A zero count gets
  // its own wording, and a missing card number drops the number from the text.
  it.each([
    ['a promotion-less price check', ev.price(0), '核对价格：没有能计入的优惠'],
    ['an unaligned result', ev.alignDone(12, 0), '各家的参数对不齐，卡上会说明'],
    ['a card without a number', ev.done(null), '决策卡出好了'],
    ['a failed card', ev.failed(), '这次没出成'],
    [
      'conflicts on a read product',
      ev.readDone(2, 7, { conflicts: 2 }),
      '商品3 读完，抄下 7 项，2 项两遍对不上',
    ],
  ])('logs %s', (_case, event, text) => {
    expect(view([event]).log.map((line) => line.text)).toEqual([text]);
  });

  it('leaves the requirements out when the user wrote none', () => {
    // The run does contain a requirements step. It must be hidden in the log, the flag and the
    // summary alike, while the offsite step stays.
    const result = view(fullRun(), { hasRequirements: false });
    expect(result.log.map((line) => line.text)).not.toContain('按你写的要求核对过了');
    expect(result.checkedRequirements).toBe(false);
    expect(result.summaries[3]).toBe('结论写好了 · 站外视频查过');
  });
});

describe('the queue', () => {
  it('shows while no event has come', () => {
    // The view itself keeps stage 0 while queued; the −1 is made later by displayedStage.
    expect(view([], { queue: QUEUE })).toMatchObject({ stage: 0, queue: { ahead: 3, etaS: 75 } });
  });

  // Even an event of an unknown kind ends the queue, since it shows that the run has begun.
  it.each([
    ['the first event of any kind', [ev.fetched(3)], {}],
    ['an unknown event', [{ kind: 'warming_up', at: 'x' }], {}],
    ['a finished job', [], { finished: true }],
  ] as const)('is gone after %s', (_case, events, options) => {
    expect(view(events, { queue: QUEUE, ...options }).queue).toBeNull();
  });

  // The wait is rounded down to whole seconds, so 59.9 reads 59, and 75 reads 1 minute 15.
  // Negative or NaN figures count as 0, which for the place means being next.
  it.each([
    [{ ahead: 3, etaS: 75 }, '前面还有 3 人 · 预计约 1 分 15 秒后开始'],
    [{ ahead: 1, etaS: 59.9 }, '前面还有 1 人 · 预计约 59 秒后开始'],
    [{ ahead: 0, etaS: 8 }, '下一个就轮到你 · 预计约 8 秒后开始'],
    [{ ahead: -2, etaS: -5 }, '下一个就轮到你 · 预计约 0 秒后开始'],
    [{ ahead: Number.NaN, etaS: Number.NaN }, '下一个就轮到你 · 预计约 0 秒后开始'],
    [{ ahead: 2, etaS: 600 }, '前面还有 2 人 · 预计约 10 分 00 秒后开始'],
  ])('reads %o as %s', (queue, line) => {
    expect(queueLine(queue)).toBe(line);
  });

  // One unusable figure discards the whole queue, so the line never shows a place with an invented
  // wait.
  it.each<[string, unknown]>([
    ['a record of wrong types', { ahead: 'many', eta_s: null }],
    ['a missing wait', { ahead: 3 }],
    ['a place beyond any count', { ahead: 1e21, eta_s: 75 }],
    ['a wait beyond any count', { ahead: 3, eta_s: 1e21 }],
    ['a place that is no whole number', { ahead: 2.5, eta_s: 75 }],
    ['no record', 'soon'],
  ])('takes %s for no queue', (_case, queue) => {
    expect(view([], { queue: queue as never }).queue).toBeNull();
  });

  it('reads a queue whose figures are numeric texts', () => {
    expect(view([], { queue: { ahead: '3', eta_s: '75' } as never }).queue).toEqual({ ahead: 3, etaS: 75 });
  });
});

describe('formatElapsed', () => {
  // Seconds are padded to two digits only after a minute part. There is no hour part: 3725 is 62 ×
  // 60 + 5 and reads 62 minutes 05.
  it.each([
    [0, '0 秒'],
    [59.9, '59 秒'],
    [60, '1 分 00 秒'],
    [61, '1 分 01 秒'],
    [3725, '62 分 05 秒'],
    [-4, '0 秒'],
    [Number.NaN, '0 秒'],
    [Number.POSITIVE_INFINITY, '0 秒'],
  ])('%d seconds read %s', (seconds, text) => {
    // Infinity reads as 0 seconds, like NaN and negative times.
    expect(formatElapsed(seconds)).toBe(text);
  });
});

describe('events the backend should not have sent', () => {
  // Tests further down pick rows by position (4, 6 and 7), so a new row belongs at the end. In the
  // last row, two counts of 1e308 would add up to Infinity if they were summed unchecked.
  const broken: [string, unknown[]][] = [
    ['an empty sequence', []],
    ['not even a list', null as never],
    ['unknown kinds and non-records', [{ kind: 'mystery', at: 1 }, null, 'read_done', 7, { at: 2 }]],
    ['out of order', [ev.done(4), ev.step('wording'), ev.readDone(0, 3), ev.price(1), ev.fetched(3)]],
    [
      'missing counts',
      [
        { kind: 'fetched', at: 1 },
        { kind: 'price', at: 2 },
        { kind: 'read_start', at: 3, products: [{ index: 0 }, { index: 1, image_count: 'x' }, 'bad'] },
        { kind: 'read_done', at: 4, index: 0 },
        { kind: 'read_done', at: 5, index: 1, sample_names: 'not a list' },
        { kind: 'align_done', at: 6 },
        { kind: 'done', at: 7, user_seq: 'seven' },
      ],
    ],
    [
      'negative and non-finite counts',
      [
        ev.price(-3, -1),
        { ...ev.readStart([-5, Number.NaN, 3], -2), passes: Number.NaN },
        ev.readDone(0, -4, { conflicts: -2 }),
        { ...ev.readDone(1, Number.POSITIVE_INFINITY), conflict_count: Number.NaN },
        ev.readDone(2, 3),
        ev.alignDone(-9, -1),
      ],
    ],
    ['a read_start without a product list', [{ kind: 'read_start', at: 1, passes: 3, products: null }]],
    [
      'counts beyond any count',
      [
        ev.fetched(1e21),
        ev.price(1e308, 1e21),
        { ...ev.readStart([1e308, 1e308, 1e21]), passes: 1e21 },
        ev.readDone(0, 1e21, { conflicts: 1e308 }),
        ev.readDone(1, 2),
        ev.readDone(2, 3),
        ev.alignDone(1e21, 1e308),
        ev.done(1e21),
      ],
    ],
  ];

  it.each(broken)('%s: nothing negative, NaN or undefined', (_case, events) => {
    // A queue is passed as well, so the empty sequence also puts a queue line among the checked
    // texts. Requirements are on so that their wording can appear.
    expectSound(view(events as CardingEvent[], { queue: QUEUE, hasRequirements: true }));
  });

  it('counts what is missing as 0 and keeps the chosen products without a product list', () => {
    const missing = view(broken[4][1]);
    // A missing number of passes reads as 2, and a card number that is no number drops out of the
    // last line.
    expect(missing.log.map((line) => line.text)).toEqual([
      '取回你选的 0 件商品',
      '核对价格：没有能计入的优惠',
      '开始读图：共 0 张，每件读 2 遍',
      '商品1 读完，抄下 0 项',
      '商品2 读完，抄下 0 项',
      '各家的参数对不齐，卡上会说明',
      '决策卡出好了',
    ]);
    // The entry that is no record is dropped, which leaves two products. Their image counts stay
    // null, "not known", although the log's total says 0.
    expect(missing.products.map((product) => product.imageCount)).toEqual([null, null]);
    expect(view(broken[6][1]).products).toHaveLength(3);
    // The event still counts without its product list: the passes come from it, while the products
    // stay the chosen three.
    expect(view(broken[6][1]).passes).toBe(3);
  });

  it('reads counts beyond any count as no count', () => {
    const result = view(broken[7]![1]);
    // JavaScript prints numbers from 1e21 up with an exponent, which must not reach the screen.
    // Oversized counts therefore read like missing ones, and the sound counts 2 and 3 beside them
    // are kept.
    expect(result.log.map((line) => line.text)).toEqual([
      '取回你选的 0 件商品',
      '核对价格：没有能计入的优惠',
      '开始读图：共 0 张，每件读 2 遍',
      '商品1 读完，抄下 0 项',
      '商品2 读完，抄下 2 项',
      '商品3 读完，抄下 3 项',
      '各家的参数对不齐，卡上会说明',
      '决策卡出好了',
    ]);
    expect(result.products.map((product) => product.imageCount)).toEqual([null, null, null]);
    expect(result.userSeq).toBeNull();
  });

  it('ignores unknown kinds entirely', () => {
    const run = fullRun().slice(0, 4);
    const known = view(run);
    const withUnknown = view([
      { kind: 'warming_up', at: 0 },
      ...run,
      { kind: 'gpu_hot', at: 9, field_count: 5 },
    ]);
    // The whole views are compared, so an unknown event may not add a log line, and its field
    // count of 5 may not slip into a total.
    expect(withUnknown).toEqual(known);
  });
});
