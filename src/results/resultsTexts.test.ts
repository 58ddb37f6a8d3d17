/*
 * Pins the exact wording and the choice of view for the results screen, together with the hint and
 * the button of its action bar. Most cases name only the fields they change; input() sorts those
 * into the parts of a ResultsTextInput, resultsTexts builds all texts from them, and the case
 * compares one value or a few. The bar cases call resultsBarHint and cardingBarButton directly
 * with a hand-made job. The fixtures at the top are shared, so changing the batch, the bands or
 * the check changes the numbers and words expected in many rows.
 */
import type { PriceBand, RequirementsCheck } from '@/backend/types';
import type { CardingJob } from '@/carding/cardingJobSteps';
import {
  NEVER_SEARCHED_TEXT,
  cardingBarButton,
  getDetailCapabilityLabel,
  resultsBarHint,
  resultsTexts,
  type ResultsTextInput,
} from '@/results/resultsTexts';
import { candidate } from '@/results/testing/candidateFixture';
import { FLOW_DEFAULTS } from '@/flow/flowState';

/**
 * A product's price_band is an index into this list. Both products of the batch carry 0, so the
 * bands note must count 2 for the first label and say 没搜到 for the other two.
 */
const bands: PriceBand[] = [
  { label: '150 元以内', min_price: null },
  { label: '150–300 元', min_price: 150 },
  { label: '300 元以上', min_price: 300 },
];
/**
 * The texts read only the condition labels and whether a check exists. The rest keeps the fixture
 * consistent: the first matrix row has one yes and the second has two, matching hit_counts 1 and
 * 2, so a row stands for a product and a column for a condition.
 */
const check: RequirementsCheck = {
  conditions: [{ label: '预算 300 以内' }, { label: '无线' }],
  matrix: [
    ['yes', 'no'],
    ['yes', 'yes'],
  ],
  hit_counts: [1, 2],
};
/**
 * The size of two matters to the auto pick cases: one picked out of two adds the "only 1
 * comparable" part, while two out of two leaves it out.
 */
const batch = [candidate('a', { price_band: 0 }), candidate('b', { price_band: 0 })];
/**
 * With applied null the summary falls back to the query, and with requirements null a listed batch
 * has no footnote. Cases spread this object to change one of these at a time.
 */
const request = {
  token: 1,
  query: '降噪耳机',
  platform: 'jd' as const,
  requirements: null,
  applied: null,
  fromPasted: null,
};

/** The flat fields a case changes, sorted into the parts of the input. */
type Fields = Partial<
  Omit<ResultsTextInput, 'outcome' | 'selection'> &
    ResultsTextInput['outcome'] &
    ResultsTextInput['selection']
>;

/**
 * Whatever is not named in the destructuring lands in the outcome rest, so a new field of the
 * input or of the selection has to be added to that list, or it would end up in the outcome.
 */
function input(fields: Fields = {}): ResultsTextInput {
  // Defaults fill in only for undefined. A case that passes request: null therefore really tests a
  // missing request and does not get the fixture back.
  const {
    pending = false,
    request: given = request,
    error = null,
    compareListLength = 0,
    limit = 3,
    pickMode = null,
    autoBasis = '',
    autoPicked = [],
    autoSkipped = false,
    ...outcome
  } = fields;
  // Order matters in the outcome: the flow defaults come first, then the two-product batch on jd,
  // then the case's own fields, which win. A platform given by a case changes the outcome only;
  // the request stays on jd.
  return {
    pending,
    request: given,
    error,
    compareListLength,
    limit,
    selection: { pickMode, autoBasis, autoPicked, autoSkipped },
    outcome: { ...FLOW_DEFAULTS.outcome, candidates: batch, platform: 'jd', query: '降噪耳机', ...outcome },
  };
}

describe('results views', () => {
  // The rows follow the precedence of the views. The first keeps the default batch and adds an
  // error, so it fails if either of them is looked at before the pending flag. Null candidates
  // mean no search has answered, an empty array means one found nothing.
  it.each([
    [
      'pending hides the batch and the error',
      input({ pending: true, error: '网络超时，请稍后重试。' }),
      'pending',
    ],
    ['an error', input({ error: '网络超时，请稍后重试。', candidates: null }), 'error'],
    ['never searched', input({ request: null, candidates: null }), 'never'],
    ['an empty batch', input({ candidates: [] }), 'empty'],
    ['a list', input(), 'list'],
  ])('%s', (_case, given, view) => {
    expect(resultsTexts(given).view).toBe(view);
  });

  it('says what to do when nothing was searched', () => {
    // The query is emptied as well because, without a request, the summary falls back to the
    // outcome's query; an empty one has to come out as null.
    const texts = resultsTexts(input({ request: null, candidates: null, query: '' }));
    expect(texts).toMatchObject({
      emptyText: NEVER_SEARCHED_TEXT,
      emptyButton: '返回找商品',
      summary: null,
      showPasteLink: false,
    });
  });

  it('shows the error text with the way back, and the paste link', () => {
    // With candidates null, the paste link can come only from the error view here, and the list
    // disclosure stays null because there is neither a list nor an empty batch.
    expect(resultsTexts(input({ error: '服务暂时不可用，请稍后重试。', candidates: null }))).toMatchObject({
      errorText: '服务暂时不可用，请稍后重试。',
      showPasteLink: true,
      listDisclosure: null,
    });
  });
});

describe('results notes', () => {
  // Each row holds a name, the changed fields, a function that picks the texts under test, and
  // what it should give. The type arguments are written out because the picked values differ in
  // shape: a string, null, or an array of several texts.
  it.each<[string, Fields, (texts: ReturnType<typeof resultsTexts>) => unknown, unknown]>([
    [
      'empty search without facets',
      { candidates: [], platform: 'pdd' },
      (t) => [t.emptyText, t.emptyButton, t.listDisclosure],
      [
        '拼多多的推广商品库里没有这类货——不是搜索出错。可以返回换个说法，或在找商品页点「换平台」换一家再找。',
        '返回修改',
        '这不是榜单，也不是全网搜索结果——只是拼多多推广商品库里符合你条件的一批。挑不到就粘链接，一样比。',
      ],
    ],
    [
      'empty search with facet labels',
      {
        candidates: [],
        facets: {
          query: '空调 变频',
          category: '空调',
          min_price: null,
          max_price: 3000,
          labels: ['变频', '3000 以内'],
          summary: '',
        },
      },
      (t) => t.emptyText,
      '加上「变频」「3000 以内」后，京东的推广商品库里没搜到——不是搜索出错。返回把其中一两个改回「不限」再搜，或在找商品页点「换平台」换一家再找。',
    ],
    [
      'empty compare with a listed product',
      { candidates: [], pastedSource: { title: '', hasLink: false, broadQuery: null }, compareListLength: 1 },
      (t) => [t.emptyText, t.emptyButton, t.showPasteLink],
      [
        '京东的推广商品库里没搜到和你贴的这款同名或相近的——这款可能没参加推广，不是搜索出错。对比清单里是京东的商品，一张卡只比同一家；可以换一段文案、直接写商品名再找。',
        '换一段文案，或直接写商品名',
        false,
      ],
    ],
    [
      'empty compare, empty list',
      { candidates: [], pastedSource: { title: '', hasLink: false, broadQuery: null } },
      (t) => t.emptyText,
      '京东的推广商品库里没搜到和你贴的这款同名或相近的——这款可能没参加推广，不是搜索出错。可以换一段文案、直接写商品名再找。',
    ],
    [
      'bands with a check on taobao',
      { platform: 'taobao', bands, check },
      (t) => t.disclosure.bandsNote,
      '按你的预算分了三档各取几款：150 元以内 2 款、150–300 元 没搜到、300 元以上 没搜到。只按价格分、不看牌子，每档里按年销从多到少（带要求时命中多的在前）。',
    ],
    [
      'bands on a platform without a known order',
      { platform: 'vip', bands },
      (t) => [t.disclosure.bandsNote, t.disclosure.orderNote],
      [
        '按你的预算分了三档各取几款：150 元以内 2 款、150–300 元 没搜到、300 元以上 没搜到。只按价格分、不看牌子，每档里是平台给的先后。',
        null,
      ],
    ],
    [
      'order note on jd',
      { check },
      (t) => t.disclosure.orderNote,
      '这一批按评价数从多到少排（带要求时命中多的在前），不看牌子。',
    ],
    [
      'no order note on pdd',
      { platform: 'pdd' },
      (t) => [t.disclosure.orderNote, t.disclosure.pddNote],
      [null, '再搜一次多半会换一批——拼多多能给的商品本来就经常换，不是出错。'],
    ],
    [
      'requirements note with both budget flags and bands',
      { check, bands, budgetApplied: true, budgetOverridden: true },
      (t) => t.head.requirementsNote,
      '按你的要求核对：预算 300 以内、无线。价格按你点的价格档筛，要求里的预算只补上了价格档没定的那一头；其余只看标题：写了的算符合；写着相反的那种（要无线、标题写有线）算不符合，「帮我挑」不挑；没写的算「未标注」，不算不符合。每档里命中多的排在前面，不符合的排在最后。',
    ],
    [
      'requirements note, budget overridden only',
      { check, budgetOverridden: true },
      (t) => t.head.requirementsNote,
      '按你的要求核对：预算 300 以内、无线。这次按你点的价格档筛，要求里写的预算没拿来筛，只逐个核对；其余只看标题：写了的算符合；写着相反的那种（要无线、标题写有线）算不符合，「帮我挑」不挑；没写的算「未标注」，不算不符合。命中多的排在前面，不符合的排在最后。',
    ],
    [
      'requirements note, budget applied only',
      { check, budgetApplied: true },
      (t) => t.head.requirementsNote?.split('其余')[0],
      '按你的要求核对：预算 300 以内、无线。预算已用于筛选这批候选；',
    ],
    [
      'query terms note, even for an empty batch',
      { candidates: [], terms: ['无线', '头戴式'], query: '降噪耳机 无线 头戴式' },
      (t) => t.queryTermsNote,
      '要求里的「无线」「头戴式」加进了搜索词，这一批是按「降噪耳机 无线 头戴式」搜的。',
    ],
    ['no query terms note while pending', { pending: true, terms: ['无线'] }, (t) => t.queryTermsNote, null],
    [
      'compare mode head with a substitute and a pasted link',
      {
        pastedSource: { title: '索尼 WH-1000XM5', hasLink: true, broadQuery: '降噪耳机' },
        substituteFor: 'WH-1000XM5',
        limit: 2,
      },
      (t) => [t.head.substituteNote, t.head.compareInstruction, t.disclosure.paste, t.disclosure.orderNote],
      [
        '京东推广库里没搜到「WH-1000XM5」（这款可能没参加推广）。下面是按「降噪耳机」找的相近款，可以挑一款当替代。',
        '勾上和你贴的这款同款或最像的（这次最多 2 款），再点下方的「加入对比清单」。',
        [
          '你贴的是：索尼 WH-1000XM5',
          '因平台规则限制，无法读取原链接的商品详情。这一批是按商品名匹配到的推广库同款/相近商品，供你对比选择；决策卡里的链接是推广链接，不是你贴进来的那条。',
        ],
        null,
      ],
    ],
    [
      'compare mode with one place left and no title',
      { pastedSource: { title: '', hasLink: false, broadQuery: null }, limit: 1 },
      (t) => [t.head.compareInstruction, t.disclosure.paste],
      [
        '勾上和你贴的这款同款或最像的那一款，再点下方的「加入对比清单」。',
        ['这一批是按你说的商品名在推广库里匹配到的同款/相近商品，供你对比选择；决策卡里的链接是推广链接。'],
      ],
    ],
    [
      'manual instruction',
      { pickMode: 'manual' },
      (t) => t.head.pickInstruction,
      '在下面点选 1 到 3 款，然后点下方的「出决策卡」。',
    ],
    [
      'auto instruction with skipped mismatches and too few comparable',
      { pickMode: 'auto', autoBasis: '同一类、年销量高', autoSkipped: true, autoPicked: ['a'] },
      (t) => t.head.pickInstruction,
      '已按「同一类、年销量高」挑好（同品牌、试吃装靠后，和要求相反的不挑；能放在一起比的只有 1 款），不满意就在下面自己改；没改的话，挑的依据会写在卡上。',
    ],
    [
      'auto instruction that picked the whole batch',
      { pickMode: 'auto', autoBasis: '评价数多', autoPicked: ['a', 'b'] },
      (t) => t.head.pickInstruction,
      '已按「评价数多」挑好（同品牌、试吃装靠后），不满意就在下面自己改；没改的话，挑的依据会写在卡上。',
    ],
    [
      'list end note',
      {},
      (t) => t.listEndNote,
      'Norvale 读不到商品页的完整介绍，下单前请到京东核对规格和价格。',
    ],
  ])('%s', (_case, fields, pick, expected) => {
    // A deep comparison is needed since many rows pick several texts into a new array; toBe would
    // compare identity and fail on those.
    expect(pick(resultsTexts(input(fields)))).toEqual(expected);
  });

  // Three sources in falling order: the applied summary, the request's query, the query of the
  // outcome. The second row asks for 耳机 while the outcome still holds 降噪耳机, which proves that the
  // request goes first.
  it.each([
    [
      'the applied summary while a request exists',
      input({
        request: {
          ...request,
          applied: {
            query: 'q',
            category: null,
            min_price: 1,
            max_price: 2,
            labels: ['x'],
            summary: '降噪耳机 · 300 以内',
          },
        },
      }),
      '降噪耳机 · 300 以内',
    ],
    ['the request query otherwise', input({ request: { ...request, query: '耳机' } }), '耳机'],
    ['the searched query without a request', input({ request: null, query: '音箱' }), '音箱'],
  ])('summary: %s', (_case, given, summary) => {
    expect(resultsTexts(given).summary).toBe(summary);
  });

  // The platform part appears only while no products are listed, and the requirements part
  // whenever the request has some; both together are joined by a middle dot. The last row drops
  // the request so that the platform must come from the outcome, vip instead of the fixture's jd.
  it.each([
    [
      'while pending, the platform and the requirements',
      input({ pending: true, request: { ...request, requirements: '要无线' } }),
      '在京东推广库里找 · 要求：要无线',
    ],
    ['a list without requirements has none', input(), null],
    [
      'a list keeps the requirements',
      input({ request: { ...request, requirements: '要无线' } }),
      '要求：要无线',
    ],
    [
      'an empty batch names the searched platform',
      input({ request: null, candidates: [], platform: 'vip' }),
      '在唯品会推广库里找',
    ],
  ])('footnote: %s', (_case, given, footnote) => {
    expect(resultsTexts(given).footnote).toBe(footnote);
  });

  // An empty string has to fall back to the general word 商品页, or the sentence would lose the place
  // it sends the user to.
  it('replaces an empty platform label in the detail note', () => {
    expect(getDetailCapabilityLabel('').message).toBe(
      'Norvale 读不到商品页的完整介绍，下单前请到商品页核对规格和价格。',
    );
  });
});

describe('action bar', () => {
  // The base job is running with no events and no queue, which the button treats as running and
  // not as queued. Each case overrides just the fields its branch depends on.
  const job = (fields: Partial<CardingJob>) =>
    ({
      status: 'running',
      events: [],
      queue: null,
      card: null,
      seen: false,
      error: null,
      ...fields,
    }) as CardingJob;

  // The rows cover the order of the hint's sources: a notice, then compare mode, then a failed job
  // not yet seen, then the plain count. The tone depends on the selected count alone, so the
  // failed job with nothing selected is secondary. The closing "as const" keeps mode and tone as
  // literal types.
  it.each([
    [
      'nothing selected',
      { mode: 'search', notice: null, job: null, selectedCount: 0, compareListLength: 0 },
      { text: '先点选 1 到 3 款，再点这里出卡', tone: 'secondary' },
    ],
    [
      'two selected',
      { mode: 'search', notice: null, job: null, selectedCount: 2, compareListLength: 0 },
      { text: '已选 2 款，最多 3 款', tone: 'muted' },
    ],
    [
      'a notice first',
      {
        mode: 'search',
        notice: '已选满 3 款，先取消一款再选。',
        job: null,
        selectedCount: 3,
        compareListLength: 0,
      },
      { text: '已选满 3 款，先取消一款再选。', tone: 'muted' },
    ],
    [
      'an unseen failed job',
      {
        mode: 'search',
        notice: null,
        job: job({ status: 'error', error: '网络超时' }),
        selectedCount: 0,
        compareListLength: 0,
      },
      { text: '上次没出成：网络超时', tone: 'secondary' },
    ],
    [
      'a seen failed job',
      {
        mode: 'search',
        notice: null,
        job: job({ status: 'error', error: 'x', seen: true }),
        selectedCount: 1,
        compareListLength: 0,
      },
      { text: '已选 1 款，最多 3 款', tone: 'muted' },
    ],
    [
      'compare mode, nothing ticked',
      { mode: 'compare', notice: null, job: null, selectedCount: 0, compareListLength: 1 },
      { text: '先勾上和你贴的这款同款或最像的', tone: 'secondary' },
    ],
    [
      'compare mode, one ticked',
      { mode: 'compare', notice: null, job: null, selectedCount: 1, compareListLength: 2 },
      { text: '已勾 1 款，清单里已有 2 款', tone: 'muted' },
    ],
  ] as const)('hint: %s', (_case, given, expected) => {
    expect(resultsBarHint(given)).toEqual(expected);
  });

  // An event ends the queued label even while a queue object is still there. A finished job opens
  // its card only if it is unseen and its set id can be read; a seen card, a missing card, the id
  // '../me' and a failed job all lead back to generating.
  it.each([
    ['no job', null, { label: '出决策卡', action: 'generate' }],
    ['queued', job({ queue: { ahead: 2, eta_s: 30 } }), { label: '排队中 · 看过程', action: 'carding' }],
    [
      'running with events',
      job({ queue: { ahead: 0, eta_s: 0 }, events: [{ kind: 'fetched', at: 1, product_count: 3 }] }),
      { label: '正在出卡 · 看过程', action: 'carding' },
    ],
    ['running without a queue', job({}), { label: '正在出卡 · 看过程', action: 'carding' }],
    [
      'done and unseen',
      job({ status: 'done', card: { set_id: 192, user_seq: 1 } }),
      { label: '决策卡出好了 · 去看', action: 'openCard', setId: 192 },
    ],
    [
      'done and seen',
      job({ status: 'done', seen: true, card: { set_id: 192, user_seq: 1 } }),
      { label: '出决策卡', action: 'generate' },
    ],
    ['done without a card', job({ status: 'done' }), { label: '出决策卡', action: 'generate' }],
    [
      'done with a set id that is no address',
      job({ status: 'done', card: { set_id: '../me', user_seq: 1 } }),
      { label: '出决策卡', action: 'generate' },
    ],
    ['failed', job({ status: 'error' }), { label: '出决策卡', action: 'generate' }],
  ])('button: %s', (_case, given, expected) => {
    expect(cardingBarButton(given)).toEqual(expected);
  });
});
