/*
 * Runs the results screen inside a real route stack, with a fake API and the shared draft, from a
 * search request to a selection and on to a card, a follow or the compare list. Most tests go the
 * same way: openResults puts a request in the draft and opens the route, chooseManual answers the
 * sheet, and card finds a candidate to press. The checks then read the screen, the draft's state
 * and the bodies sent to the API. The carding job and the tour mocks outlive a single test, so the
 * hooks reset them around each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import {
  createApiClient,
  GENERIC_REQUEST_MESSAGE,
  NETWORK_FAILED_MESSAGE,
  SERVER_FAILED_MESSAGE,
} from '@/backend/apiClient';
import { createNorvaleApi } from '@/backend/norvaleApi';
import type { EntrySearchResult } from '@/backend/types';
import { FOLLOW_FAILED_TEXT } from '@/results/candidateCardTexts';
import { getCardingJob, resetCarding } from '@/carding/cardingJob';
import { CARDING_RUNNING_TITLE } from '@/carding/cardingJobSteps';
import type { AppliedFacets, ComparePick, SearchRequest } from '@/flow/draftTypes';
import { FOLLOW_DONE_TEXT } from '@/card/sections/followButtonTexts';
import { PICK_AUTO_BUTTON, PICK_MANUAL_BUTTON } from '@/results/pickModeTexts';
import {
  ADD_TO_COMPARE_BUTTON,
  CARDING_RUNNING_BUTTON,
  GENERATE_CARD_BUTTON,
  MANUAL_INSTRUCTION,
  NEVER_SEARCHED_TEXT,
  NOTHING_SELECTED_NOTICE,
  NOTHING_TICKED_NOTICE,
  PDD_BATCH_NOTE,
} from '@/results/resultsTexts';
import { SELECTION_FULL_NOTICE } from '@/results/selectionRules';
import { candidate } from '@/results/testing/candidateFixture';
import * as tour from '@/tour/tourStore';
import { deferred } from '@/test/deferred';
import {
  fakeResultsApi,
  headphoneAnswer,
  renderResultsStack,
  requestSearch,
  searchRequest,
  theDraft,
  type FakeResultsApi,
} from '@/test/resultsHarness';

// The real list draws 3 rows first and the others in later batches, while the tests below count
// and press all six cards at once.
jest.mock('react-native/Libraries/Lists/FlatList', () => jest.requireActual('@/test/wholeFlatList'));
// Three tour calls become recorders that do nothing; the module's other exports stay real, so the
// rest of the tour code still loads and runs.
jest.mock('@/tour/tourStore', () => {
  const actual = jest.requireActual<typeof import('@/tour/tourStore')>('@/tour/tourStore');
  return {
    ...actual,
    tourOnSearch: jest.fn(),
    tourOnPick: jest.fn(),
    setTourFacts: jest.fn(),
  };
});

let announce: jest.SpyInstance;

beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  // The recorders are created once for the whole module, so without clearing, the exact call lists
  // checked below would include calls from earlier tests.
  jest.mocked(tour.tourOnSearch).mockClear();
  jest.mocked(tour.tourOnPick).mockClear();
  jest.mocked(tour.setTourFacts).mockClear();
});

afterEach(() => {
  // The carding job lives outside the rendered tree and survives unmounting. Left running, it
  // would break the test that expects no job, and would turn the generate button into the running
  // one.
  act(() => resetCarding());
  announce.mockRestore();
});

/** Opens the results for a search request, as the discover screen's "搜索" does. */
async function openResults(api: FakeResultsApi, request = searchRequest(), taobaoHandoff = false) {
  renderResultsStack({ api, taobaoHandoff });
  act(() => {
    requestSearch(request);
  });
  // The request is in the draft before the route opens, so the screen finds it waiting when it
  // gains focus. The async act also lets an already resolved answer reach the screen before the
  // test goes on.
  await act(async () => router.push('/results'));
  return request;
}

function card(title: RegExp | string) {
  // A string becomes a pattern because a card's name holds more than its title: after a tick, for
  // example, it starts with 商品1. The text must therefore suit a regular expression and match one
  // card only.
  return screen.getByRole('checkbox', { name: typeof title === 'string' ? new RegExp(title) : title });
}

function selection() {
  // Hands out the draft's own array and not a copy, so a test can use toBe to show that the
  // selection was left alone.
  return theDraft().getState().selection.ids;
}

async function chooseManual() {
  // Waiting for this button is also waiting for the search: the sheet appears only over a listed
  // batch. Until it is answered, the cards behind it cannot be found by role.
  fireEvent.press(await screen.findByRole('button', { name: PICK_MANUAL_BUTTON }));
}

describe('a search outcome on screen', () => {
  it('lists bands with headers, requirement marks and the title evidence, and the notes of the batch', async () => {
    const api = fakeResultsApi();
    const request = await openResults(api);
    await chooseManual();

    expect(api.searchEntryCandidates).toHaveBeenCalledTimes(1);
    expect(api.searchEntryCandidates).toHaveBeenCalledWith({
      query: '降噪耳机',
      platform: 'jd',
      requirements: '预算 300 以内，要无线',
    });
    // The token marks which request has been answered. While done is still null, as in the
    // lost-focus test below, coming back to the screen runs the search again.
    expect(theDraft().getState().search.done).toBe(request.token);

    // The headers are read in screen order, so this checks the order of the bands as well as their
    // texts. Each header has a single string as its child, which is why the prop can be compared
    // directly.
    const headers = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headers).toEqual(['低价位 · 150 元以内', '中价位 · 150–250 元', '高价位 · 250–300 元']);
    // The mismatched title sorts last in its band and quotes the title's own words.
    expect(card('漫步者')).toHaveAccessibleName(/要求 1\/2，不符合「无线」（标题写的是「有线」）/);
    expect(screen.getByText('不符合「无线」（标题写的是「有线」）')).toBeTruthy();
    // Five of the six cards meet both conditions; the sixth is the wired one checked above with
    // 1/2.
    expect(screen.getAllByText('要求 2/2')).toHaveLength(5);
    for (const text of [
      '降噪耳机',
      '要求：预算 300 以内，要无线',
      MANUAL_INSTRUCTION,
      '按你的要求核对：预算 300 以内、无线。预算已用于筛选这批候选；其余只看标题：写了的算符合；写着相反的那种（要无线、标题写有线）算不符合，「帮我挑」不挑；没写的算「未标注」，不算不符合。每档里命中多的排在前面，不符合的排在最后。',
      '这不是榜单，也不是全网搜索结果——只是京东推广商品库里符合你条件的一批。挑不到就粘链接，一样比。',
      '按你的预算分了三档各取几款：150 元以内 2 款、150–250 元 2 款、250–300 元 2 款。只按价格分、不看牌子，每档里按评价数从多到少（带要求时命中多的在前）。',
      'Norvale 读不到商品页的完整介绍，下单前请到京东核对规格和价格。',
      '先点选 1 到 3 款，再点这里出卡',
      '已经有商品链接？去贴链接 →',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(tour.tourOnSearch).toHaveBeenNthCalledWith(1, 'start');
    expect(tour.tourOnSearch).toHaveBeenNthCalledWith(2, 'results');
    // The whole list of calls is compared, not just the last one: loading must go up once and come
    // down once, and an additional report would fail.
    expect(jest.mocked(tour.setTourFacts).mock.calls).toEqual([
      [{ loading: false }],
      [{ loading: true }],
      [{ loading: false }],
    ]);
  });

  // With facets applied, the head shows their summary instead of the typed query, and the empty
  // text quotes each label, so the user can see what to loosen.
  const facets: AppliedFacets = {
    query: '降噪耳机 头戴式',
    category: '降噪耳机',
    min_price: 300,
    max_price: 500,
    labels: ['头戴式', '300-500 元'],
    summary: '降噪耳机 头戴式 · 300-500 元',
  };

  // Each row gives a name, the request fields to change, the answer, the texts that must show and
  // those that must not. For an empty batch the first shown text is also the one waited for.
  it.each<[string, Partial<SearchRequest>, EntrySearchResult, string[], string[]]>([
    [
      'an empty batch after facets',
      { platform: 'jd', applied: facets },
      headphoneAnswer({ candidates: [], price_bands: null, requirements: null }),
      [
        '降噪耳机 头戴式 · 300-500 元',
        '在京东推广库里找 · 要求：预算 300 以内，要无线',
        '加上「头戴式」「300-500 元」后，京东的推广商品库里没搜到——不是搜索出错。返回把其中一两个改回「不限」再搜，或在找商品页点「换平台」换一家再找。',
        '这不是榜单，也不是全网搜索结果——只是京东推广商品库里符合你条件的一批。挑不到就粘链接，一样比。',
        '返回修改',
        '已经有商品链接？去贴链接 →',
      ],
      [GENERATE_CARD_BUTTON, PICK_AUTO_BUTTON],
    ],
    [
      'an empty batch without facets',
      { platform: 'pdd', query: '空调', requirements: null },
      headphoneAnswer({ candidates: [], price_bands: null, requirements: null }),
      [
        '拼多多的推广商品库里没有这类货——不是搜索出错。可以返回换个说法，或在找商品页点「换平台」换一家再找。',
      ],
      [GENERATE_CARD_BUTTON, PDD_BATCH_NOTE],
    ],
    [
      'a Pinduoduo batch without followable and bands',
      { platform: 'pdd' },
      headphoneAnswer({ price_bands: null, requirements: null }),
      [
        PDD_BATCH_NOTE,
        '这不是榜单，也不是全网搜索结果——只是拼多多推广商品库里符合你条件的一批。挑不到就粘链接，一样比。',
      ],
      ['＋ 关注这款', '这一批', '按你的要求核对'],
    ],
    [
      'a Taobao batch without bands, its terms added to the search',
      { platform: 'taobao' },
      headphoneAnswer({ price_bands: null, query: '降噪耳机 头戴式', query_terms: ['头戴式'] }),
      [
        '这一批按年销从多到少排（带要求时命中多的在前），不看牌子。',
        '要求里的「头戴式」加进了搜索词，这一批是按「降噪耳机 头戴式」搜的。',
        'Norvale 读不到商品页的完整介绍，下单前请到淘宝核对规格和价格。',
      ],
      ['按你的预算分了三档', '低价位'],
    ],
  ])('%s', async (_case, requestFields, answer, shown, absent) => {
    await openResults(fakeResultsApi(answer), searchRequest(requestFields));
    // An empty batch brings no pick-mode sheet, so there is no question to answer and the test
    // waits for a text instead.
    if (answer.candidates.length > 0) await chooseManual();
    else await screen.findByText(shown[0]);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Shown texts must match whole, while absent ones are turned into patterns, so that even a
    // part of them inside a longer note fails. The plus in ＋ 关注这款 is the full-width sign, which
    // has no special meaning in a pattern.
    for (const text of absent) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });

  it('lists a messy answer in order without a crash', async () => {
    // Five entries become three cards. The one without an item_id is dropped, and the second m1
    // loses to the first. m2 has no title or price and points at band 9 of two, so its name is
    // only 要求 0/1. m3 is in band 1, the cheaper one, and comes before m1 in band 0. An empty
    // price_text falls back to the price, hence 280, and the unreadable matrix counts as no hits.
    // The cast is needed because the type forbids such data.
    const messy = {
      candidates: [
        { item_id: 'm1', title: '高价的', price: 280, price_text: '', price_band: 0 },
        { item_id: 'm2', title: null, price: null, price_text: null, price_band: 9 },
        { title: '没有编号的' },
        { item_id: 'm3', title: '低价的', price: '88', price_band: 1 },
        { item_id: 'm1', title: '重复的' },
      ],
      // Out of price order: the one open below comes second.
      price_bands: [
        { label: '200 元以上', min_price: 200 },
        { label: '200 元以内', min_price: null },
      ],
      requirements: { conditions: [{ label: '无线' }], matrix: 'broken', hit_counts: [null] },
    } as unknown as EntrySearchResult;
    await openResults(fakeResultsApi(messy), searchRequest({ platform: 'vip' }));
    await chooseManual();

    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([
      '低价位 · 200 元以内',
      '中价位 · 200 元以上',
    ]);
    // The band past the list counts as none: it sorts with the first band, by its place.
    expect(screen.getAllByRole('checkbox').map((node) => node.props.accessibilityLabel)).toEqual([
      '要求 0/1',
      '低价的，88，要求 0/1',
      '高价的，280，要求 0/1',
    ]);
  });

  it('says so when nothing was searched', async () => {
    renderResultsStack({ api: fakeResultsApi(), taobaoHandoff: false });
    await act(async () => router.push('/results'));
    expect(await screen.findByText(NEVER_SEARCHED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回找商品' }));
    await waitFor(() => expect(screen.queryByText(NEVER_SEARCHED_TEXT)).toBeNull());
  });
});

describe('running the search', () => {
  it('does not search again when the user comes back from the carding screen', async () => {
    const api = fakeResultsApi();
    await openResults(api);
    fireEvent.press(await screen.findByRole('button', { name: PICK_AUTO_BUTTON }));
    // The selection and the batch are kept as references and compared with toBe. A second search
    // could store an equal batch, and only identity would show that it had replaced the first.
    const picked = selection();
    const batch = theDraft().getState().outcome.candidates;
    fireEvent.press(screen.getByRole('button', { name: GENERATE_CARD_BUTTON }));
    expect(await screen.findByText(CARDING_RUNNING_TITLE)).toBeTruthy();

    act(() => router.back());
    expect(await screen.findByRole('button', { name: CARDING_RUNNING_BUTTON })).toBeTruthy();
    expect(api.searchEntryCandidates).toHaveBeenCalledTimes(1);
    expect(theDraft().getState().outcome.candidates).toBe(batch);
    expect(selection()).toBe(picked);
    // The running job's button only opens the carding screen again.
    fireEvent.press(screen.getByRole('button', { name: CARDING_RUNNING_BUTTON }));
    expect(await screen.findByText(CARDING_RUNNING_TITLE)).toBeTruthy();
    expect(api.createEntryLayerDecision).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that comes after the screen lost focus, and runs the request again on return', async () => {
    const api = fakeResultsApi();
    const first = deferred<EntrySearchResult>();
    // Only the first call is held open. The second, made on return, falls through to the fake's
    // normal answer.
    api.searchEntryCandidates.mockImplementationOnce(() => first.promise);
    await openResults(api);
    await waitFor(() => expect(api.searchEntryCandidates).toHaveBeenCalledTimes(1));

    act(() => router.push('/paste'));
    // The answer is delivered inside an awaited act so that the screen's handling of it has run
    // before the draft is checked. Without the wait, the null checks could pass merely because
    // nothing had happened yet.
    await act(async () => first.resolve(headphoneAnswer()));
    expect(theDraft().getState().search.done).toBeNull();
    expect(theDraft().getState().outcome.candidates).toBeNull();

    act(() => router.back());
    expect(await screen.findByRole('button', { name: PICK_MANUAL_BUTTON })).toBeTruthy();
    expect(api.searchEntryCandidates).toHaveBeenCalledTimes(2);
  });
  it('tells the tour the loading is over when the screen closes mid-search', async () => {
    const api = fakeResultsApi();
    // This promise never settles, so the loading report cannot be ended by an answer, only by the
    // screen going away.
    api.searchEntryCandidates.mockImplementation(() => new Promise(() => undefined));
    await openResults(api);
    expect(tour.setTourFacts).toHaveBeenLastCalledWith({ loading: true });
    expect(screen.getByRole('progressbar', { name: '正在加载候选商品' })).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(tour.setTourFacts).toHaveBeenLastCalledWith({ loading: false }));
  });
});

describe('a failed search', () => {
  /** The real operation table over a fetch that answers the search with `answer`. */
  function tableAnswering(answer: () => Promise<Response>) {
    // The answer is a function because a Response body can be read only once, and because a
    // rejected promise made early would count as unhandled. Only the search goes through the real
    // client and table; the other operations stay fake.
    const fetchLike = jest.fn(async () => answer());
    const table = createNorvaleApi(createApiClient(() => 'token', fetchLike, 'https://api.test'));
    return { ...fakeResultsApi(), searchEntryCandidates: jest.fn(table.searchEntryCandidates) };
  }

  // The last two cases carry status 200. One body breaks off in the middle of the JSON; the other
  // parses but has null where the candidates belong. Both must end as a failure and not as an
  // empty batch, which would tell the user that nothing matched.
  it.each([
    [
      'a 500 with a backend text',
      () => Promise.resolve(new Response('Traceback: db down', { status: 500 })),
      SERVER_FAILED_MESSAGE,
    ],
    ['a dropped connection', () => Promise.reject(new TypeError('socket hang up')), NETWORK_FAILED_MESSAGE],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('{"candidates": [')),
      GENERIC_REQUEST_MESSAGE,
    ],
    [
      'an answer without a candidate list',
      () => Promise.resolve(new Response(JSON.stringify({ candidates: null, error: 'raw detail' }))),
      GENERIC_REQUEST_MESSAGE,
    ],
  ])('%s shows the error state with its own text and keeps what was typed', async (_case, answer, text) => {
    const api = tableAnswering(answer);
    renderResultsStack({ api, taobaoHandoff: false });
    // The typed fields are stored apart from the request. They are filled in first so that the end
    // of the test can show that a failure leaves them as they were.
    act(() => {
      theDraft().dispatch({ type: 'needTyped', query: '降噪耳机' });
      theDraft().dispatch({ type: 'requirementsTyped', requirements: '预算 300 以内，要无线' });
      requestSearch();
    });
    act(() => router.push('/discover'));
    await act(async () => router.push('/results'));

    expect(await screen.findByText(text)).toBeTruthy();
    // Covers the raw detail of the cases at once: the server's trace, the socket error and the
    // error field of the answer must not reach the user.
    expect(screen.queryByText(/Traceback|raw detail|socket/)).toBeNull();
    expect(tour.tourOnSearch).toHaveBeenLastCalledWith('empty');

    // Not retried by itself: leaving and coming back sends nothing.
    act(() => router.push('/paste'));
    act(() => router.back());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(api.searchEntryCandidates).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: '返回修改' }));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    expect(theDraft().getState().discover).toMatchObject({
      query: '降噪耳机',
      requirements: '预算 300 以内，要无线',
    });
  });
});

describe('selecting', () => {
  it('waits for the pick-mode answer, then lets the user tick up to three in order', async () => {
    await openResults(fakeResultsApi());
    await screen.findByRole('button', { name: PICK_AUTO_BUTTON });
    // The list behind the sheet is out of the screen reader's reach.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // 预算 300 以内 sets an upper limit and no lower one, so the rule starts from the highest band.
    // Without that, a banded batch gets the wording with one product from each band.
    expect(
      screen.getByText(
        '我按「先挑价位最高那一档、不够从低一档补，同一类、评价数多」挑，标题和你的要求相反的不挑，凑不齐三款能放在一起比的就挑两款，依据会写在卡上，你随时能改。',
      ),
    ).toBeTruthy();

    await chooseManual();
    expect(tour.tourOnPick).toHaveBeenCalledWith('manual');
    expect(selection()).toEqual([]);

    // The numbers follow the order of ticking and not that of the list: 华为 is h3 but becomes 商品1,
    // 索尼 (h1) 商品2 and JBL (h5) 商品3.
    fireEvent.press(card('华为'));
    fireEvent.press(card('索尼'));
    fireEvent.press(card('JBL'));
    expect(selection()).toEqual(['h3', 'h1', 'h5']);
    expect(card('华为')).toHaveAccessibleName(/^商品1，华为/);
    expect(card('JBL')).toHaveAccessibleName(/^商品3，JBL/);
    expect(screen.getByText('已选 3 款，最多 3 款')).toBeTruthy();
    expect(card('小米').props.accessibilityHint).toBe(SELECTION_FULL_NOTICE);

    // A blocked card still takes the press. The selection stays at three, and the press is what
    // brings up the notice and has it read out.
    fireEvent.press(card('小米'));
    expect(selection()).toEqual(['h3', 'h1', 'h5']);
    expect(screen.getByText(SELECTION_FULL_NOTICE)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(SELECTION_FULL_NOTICE);

    // Unticking the first frees a place and closes the gap: h1 moves from 2 to 1, and the notice
    // goes because it no longer holds.
    fireEvent.press(card('华为'));
    expect(screen.queryByText(SELECTION_FULL_NOTICE)).toBeNull();
    expect(card('索尼')).toHaveAccessibleName(/^商品1，索尼/);
  });

  it.each([
    [
      'a follow press',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: '关注 小米 降噪耳机 无线 Air' }));
        await screen.findByText(FOLLOW_DONE_TEXT);
      },
    ],
    [
      'coming back from the carding screen',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: GENERATE_CARD_BUTTON }));
        await screen.findByText(CARDING_RUNNING_TITLE);
        act(() => router.back());
        await screen.findByRole('button', { name: CARDING_RUNNING_BUTTON });
      },
    ],
  ])('the full-selection notice goes away after %s', async (_case, next) => {
    await openResults(fakeResultsApi());
    await chooseManual();
    // Three presses fill the selection and the fourth is refused, which raises the notice. It is
    // checked before the next action, so that its absence afterwards means something.
    for (const name of ['华为', '索尼', 'JBL', '小米']) fireEvent.press(card(name));
    expect(screen.getByText(SELECTION_FULL_NOTICE)).toBeTruthy();
    await next();
    expect(screen.queryByText(SELECTION_FULL_NOTICE)).toBeNull();
  });

  it('auto pick ticks three with the basis, and the card request carries them in ticking order', async () => {
    const api = fakeResultsApi();
    await openResults(api);
    fireEvent.press(await screen.findByRole('button', { name: PICK_AUTO_BUTTON }));

    expect(tour.tourOnPick).toHaveBeenCalledWith('auto');
    const picked = selection() as string[];
    // Only a cap was written, so the highest band goes first; the wired one is never picked.
    expect(picked).toHaveLength(3);
    // The top band, 250–300 元, holds just two products, h5 and h6. Both are taken and the third
    // comes from a lower band; which one, and in what order they are ticked, is left open here.
    expect(picked).toEqual(expect.arrayContaining(['h5', 'h6']));
    expect(picked).not.toContain('h2');
    expect(
      screen.getByText(
        '已按「先挑价位最高那一档（250–300 元）、不够从低一档补，同一类、评价数多」挑好（同品牌、试吃装靠后，和要求相反的不挑），不满意就在下面自己改；没改的话，挑的依据会写在卡上。',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: GENERATE_CARD_BUTTON }));
    expect(api.createEntryLayerDecision).toHaveBeenCalledTimes(1);
    // The request id is made for each request, so only its type is checked. The rest is compared
    // in full, with selected_item_ids in ticking order and the budget's 300 as max_price.
    const { client_request_id: id, ...body } = api.createEntryLayerDecision.mock.calls[0][0];
    expect(typeof id).toBe('string');
    expect(body).toEqual({
      query: '降噪耳机',
      platform: 'jd',
      selected_item_ids: picked,
      selection_mode: 'auto',
      entry_source: 'search',
      requirements: '预算 300 以内，要无线',
      max_price: 300,
    });
    expect(getCardingJob()?.products.map((product) => product.title)).toHaveLength(3);
    expect(await screen.findByText(CARDING_RUNNING_TITLE)).toBeTruthy();
  });

  it('asks for a pick before making a card, and changes nothing else', async () => {
    const api = fakeResultsApi();
    await openResults(api);
    await chooseManual();
    // With nothing ticked the button still answers: it shows and speaks the notice, and neither a
    // request nor a job is started.
    fireEvent.press(screen.getByRole('button', { name: GENERATE_CARD_BUTTON }));
    expect(screen.getByText(NOTHING_SELECTED_NOTICE)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(NOTHING_SELECTED_NOTICE);
    expect(api.createEntryLayerDecision).not.toHaveBeenCalled();
    expect(getCardingJob()).toBeNull();
  });
});

describe('following from the list', () => {
  it('sends the follow body, shows the failure text and succeeds on a second press; the selection stays', async () => {
    const api = fakeResultsApi();
    // Only the first follow fails. The button keeps its name after the failure, so the second
    // press finds it the same way and succeeds.
    api.addSearchResultToWishlist.mockRejectedValueOnce(new Error('boom'));
    await openResults(api);
    await chooseManual();
    fireEvent.press(card('华为'));

    fireEvent.press(screen.getByRole('button', { name: '关注 索尼 降噪耳机 无线 头戴' }));
    expect(await screen.findByText(FOLLOW_FAILED_TEXT)).toBeTruthy();
    expect(api.addSearchResultToWishlist).toHaveBeenCalledWith({
      query: '降噪耳机',
      platform: 'jd',
      item_id: 'h1',
      max_price: 300,
    });
    // The follow button sits on a card that is itself a checkbox. The press must not tick h1 as
    // well, so the selection still holds h3 alone.
    expect(selection()).toEqual(['h3']);

    fireEvent.press(screen.getByRole('button', { name: '关注 索尼 降噪耳机 无线 头戴' }));
    expect(await screen.findByText(FOLLOW_DONE_TEXT)).toBeTruthy();
    expect(screen.queryByText(FOLLOW_FAILED_TEXT)).toBeNull();
    expect(api.addSearchResultToWishlist).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without followable on Pinduoduo', 'pdd' as const, undefined, 0],
    ['with followable true on Pinduoduo', 'pdd' as const, true, 6],
    ['with followable false on JD', 'jd' as const, false, 0],
  ])('%s', async (_case, platform, followable, buttons) => {
    // With undefined the field is left out altogether instead of being set to undefined. The rows
    // show that the answer decides and not the platform: Pinduoduo gets six buttons with true, and
    // JD none with false.
    const answer = headphoneAnswer(followable === undefined ? {} : { followable });
    await openResults(fakeResultsApi(answer), searchRequest({ platform }));
    await chooseManual();
    expect(screen.queryAllByText('＋ 关注这款')).toHaveLength(buttons);
  });
});

describe('compare mode', () => {
  const listed: ComparePick = {
    itemId: 'x1',
    platform: 'jd',
    query: '降噪耳机',
    minPrice: null,
    maxPrice: null,
    title: '已在清单里的耳机',
    priceText: '¥99',
    imageUrl: null,
    substitute: false,
    broadQuery: null,
  };

  async function openPasteResults(api: FakeResultsApi, compareList: ComparePick[] = []) {
    // Here readPlatform answers taobao while the route says jd. The search checked below goes to
    // jd, the platform in the route.
    renderResultsStack({ api, taobaoHandoff: false, readPlatform: async () => 'taobao' });
    act(() => {
      // As the paste screen leaves the draft: earlier products listed, the next one pasted.
      theDraft().dispatch({ type: 'picksAdded', entries: compareList });
      theDraft().dispatch({ type: 'pasteTextChanged', text: '【京东】https://u.jd.com/x 索尼降噪耳机' });
    });
    act(() => router.push('/paste'));
    // In compare mode the search comes from the route's parameters and not from requestSearch:
    // pasteQuery is searched first, and pasteBroad is the wider query tried when that finds
    // nothing.
    await act(async () =>
      router.push(
        '/results?pasteToken=7&pasteQuery=%E7%B4%A2%E5%B0%BC%E9%99%8D%E5%99%AA%E8%80%B3%E6%9C%BA&pastePlatform=jd&pasteTitle=%E7%B4%A2%E5%B0%BC%20WH-1000XM5&pasteHasLink=1&pasteBroad=%E9%99%8D%E5%99%AA%E8%80%B3%E6%9C%BA',
      ),
    );
  }

  it('searches the pasted product, asks for the same one and adds it to the compare list', async () => {
    const api = fakeResultsApi();
    // Two products already listed leave room for 3 - 2 = 1, so the instruction speaks of one
    // product and the second tick below is refused with a notice that names the room left.
    await openPasteResults(api, [listed, { ...listed, itemId: 'x2' }]);
    expect(
      await screen.findByText('勾上和你贴的这款同款或最像的那一款，再点下方的「加入对比清单」。'),
    ).toBeTruthy();
    expect(api.searchEntryCandidates).toHaveBeenCalledWith({
      query: '索尼降噪耳机',
      platform: 'jd',
      entry_source: 'paste',
    });
    expect(screen.queryByRole('button', { name: PICK_AUTO_BUTTON })).toBeNull();
    expect(screen.getByText('你贴的是：索尼 WH-1000XM5')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: ADD_TO_COMPARE_BUTTON }));
    expect(screen.getByText(NOTHING_TICKED_NOTICE)).toBeTruthy();

    fireEvent.press(card('索尼'));
    fireEvent.press(card('华为'));
    const notice = '对比清单最多 3 款：这次只能再勾 1 款，先取消一款再勾。';
    expect(screen.getByText(notice)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(notice);
    expect(screen.queryByText(notice)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: ADD_TO_COMPARE_BUTTON }));
    const list = theDraft().getState().paste.compareList;
    // The new pick goes to the end, after the two that were there. Only h1 is added, since the
    // tick on 华为 was refused.
    expect(list.map((pick) => pick.itemId)).toEqual(['x1', 'x2', 'h1']);
    expect(list[2]).toMatchObject({
      platform: 'jd',
      query: '降噪耳机',
      priceText: '¥129.00',
      substitute: false,
    });
    // Adding also clears the pasted text and the ticks, so the next paste starts empty, and then
    // the screen closes.
    expect(theDraft().getState().paste.text).toBe('');
    expect(selection()).toEqual([]);
    await waitFor(() => expect(screen.queryByText(ADD_TO_COMPARE_BUTTON)).toBeNull());
  });

  it('falls back to the broad query under the placeholder list and marks the batch as substitutes', async () => {
    const api = fakeResultsApi();
    // Only the first search comes back empty. The second call gets the fake's normal batch, which
    // is what makes the fallback visible.
    api.searchEntryCandidates.mockResolvedValueOnce(headphoneAnswer({ candidates: [], price_bands: null }));
    await openPasteResults(api);
    expect(
      await screen.findByText(
        '京东推广库里没搜到「索尼降噪耳机」（这款可能没参加推广）。下面是按「降噪耳机」找的相近款，可以挑一款当替代。',
      ),
    ).toBeTruthy();
    expect(api.searchEntryCandidates).toHaveBeenCalledTimes(2);
    expect(api.searchEntryCandidates.mock.calls[1][0]).toMatchObject({
      query: '降噪耳机',
      entry_source: 'paste',
    });
    expect(
      screen.getByText('勾上和你贴的这款同款或最像的（这次最多 3 款），再点下方的「加入对比清单」。'),
    ).toBeTruthy();

    fireEvent.press(card('索尼'));
    fireEvent.press(screen.getByRole('button', { name: ADD_TO_COMPARE_BUTTON }));
    // A pick from the fallback batch keeps the mark and the wider query it was found by, whereas a
    // pick from a direct hit has substitute false.
    expect(theDraft().getState().paste.compareList[0]).toMatchObject({
      itemId: 'h1',
      substitute: true,
      broadQuery: '降噪耳机',
    });
  });

  it('shows the compare-mode empty state when the broad query finds nothing either', async () => {
    const api = fakeResultsApi(headphoneAnswer({ candidates: [], price_bands: null }));
    // Both searches come back empty here. The screen stops after the second and does not go on
    // trying, hence exactly two calls.
    await openPasteResults(api, [listed]);
    expect(
      await screen.findByText(
        '京东的推广商品库里没搜到和你贴的这款同名或相近的——这款可能没参加推广，不是搜索出错。对比清单里是京东的商品，一张卡只比同一家；可以换一段文案、直接写商品名再找。',
      ),
    ).toBeTruthy();
    expect(api.searchEntryCandidates).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: '换一段文案，或直接写商品名' }));
    await waitFor(() => expect(screen.queryByText(/没参加推广/)).toBeNull());
  });
});

describe('the hand-off to Taobao', () => {
  it('shows a button only for Taobao candidates while the setting is on', async () => {
    // Both products are from Taobao and the setting is on, so the only difference is
    // promotion_url: t1 has one and gets the button, t2 has none and gets the explanation instead.
    const answer = headphoneAnswer({
      candidates: [
        candidate('t1', { title: '淘宝耳机', promotion_url: 'https://s.click.taobao.com/t?e=1' }),
        candidate('t2', { title: '没链接的耳机' }),
      ],
      price_bands: null,
      requirements: null,
    });
    await openResults(fakeResultsApi(answer), searchRequest({ platform: 'taobao' }), true);
    await chooseManual();
    expect(screen.getAllByRole('button', { name: /^去淘宝看商品，确认规格与价格：/ })).toHaveLength(1);
    expect(screen.getByText('这个商品暂时没有能打开的淘宝页面')).toBeTruthy();
  });
});
