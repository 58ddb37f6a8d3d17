/*
 * Checks the backend operations at two levels. Most tests give createNorvaleApi a fake client that
 * records each path with its options and returns a chosen answer, so requests and answer checks
 * are seen without HTTP. The others build the API with createCurrentUserNorvaleApi and a fake
 * fetch, which runs the real client and therefore needs the session, the processing gate and the
 * consent store mocked. The consent mock is shared state: it decides a field of the product-link
 * body and is set back before each test. Case tables pair an operation's name with a function that
 * calls it, so one test body serves them all.
 */
import {
  ApiError,
  DEFAULT_TIMEOUT_MS,
  GENERIC_REQUEST_MESSAGE,
  getRequestErrorMessage,
  type ApiClient,
  type RequestOptions,
} from '@/backend/apiClient';
import type { FetchLike } from '@/platform/http';
import { createCurrentUserNorvaleApi, createNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import type { CardRequest, ConsentReceipt, EntryCandidate, EntrySearchResult } from '@/backend/types';
import { getAccessToken, signOut } from '@/auth/session';
import { processingFetch } from '@/auth/processingFetch';
import { hasOutcomeStats } from '@/privacy/consentStore';
import { deferred } from '@/test/deferred';

// Jest hoists these mock calls above the imports, so the modules under test already receive the
// mocked functions when they load.
jest.mock('@/auth/session', () => ({
  getAccessToken: jest.fn(async () => 'session-token'),
  signOut: jest.fn(async () => undefined),
}));
// Returns the transport it was given, so requests still reach the fake fetch while the call to the
// gate itself can be asserted.
jest.mock('@/auth/processingFetch', () => ({
  processingFetch: jest.fn((httpClient: unknown) => httpClient),
}));
jest.mock('@/privacy/consentStore', () => ({
  hasOutcomeStats: jest.fn(async () => false),
}));

const mockedHasOutcomeStats = jest.mocked(hasOutcomeStats);

/**
 * Holds what an operation handed to the client, before any default is filled in; options is
 * undefined when the operation passed none.
 */
type Call = { path: string; options: RequestOptions | undefined };

/** An answer of the right shape for every operation that reads one. */
const ANY_ANSWER = { candidates: [], groups: [], known: true, events: [], items: [], total: 0 };

/**
 * By default it answers with a record that satisfies the shape checks, so tests about requests do
 * not fail on their answers. calls is the live array and keeps growing as the API is used.
 */
function fakeClient(answer: (path: string) => unknown = () => ANY_ANSWER) {
  const calls: Call[] = [];
  const request = jest.fn(async (path: string, options?: RequestOptions) => {
    calls.push({ path, options });
    return answer(path);
  });
  // request is returned as well, so that a test can assert it was not called or replace its
  // behaviour.
  return { client: { request } as unknown as ApiClient, calls, request };
}

/**
 * Fills in the defaults the real client would apply, GET and the standard time-out, so that the
 * table states effective values. Parsing the body loses its key order, which a separate test
 * covers.
 */
function sent(call: Call) {
  return {
    path: call.path,
    method: call.options?.method ?? 'GET',
    body: call.options?.body === undefined ? undefined : JSON.parse(call.options.body),
    timeoutMs: call.options?.timeoutMs ?? DEFAULT_TIMEOUT_MS,
  };
}

/**
 * The order of the keys matters: one test compares the sent text with JSON.stringify of this
 * object.
 */
const RECEIPT: ConsentReceipt = {
  privacy_version: 'v1.5',
  terms_version: 'v1.5',
  client_accepted_at: '2025-06-18T08:00:00.000Z',
  cross_border: false,
  age_confirmed: true,
  outcome_stats: false,
  action: 'accept',
};

/**
 * The intersection makes client_request_id mandatory in this fixture. Two selected ids lie inside
 * the permitted 1 to 3, so tests can override just that field to probe the limits.
 */
const CARD_REQUEST: CardRequest & { client_request_id: string } = {
  query: '降噪耳机',
  platform: 'jd',
  selected_item_ids: ['100012', '100034'],
  selection_mode: 'manual',
  entry_source: 'search',
  requirements: null,
  client_request_id: 'm1abcd2e_k3j4h5g6f7',
};

// mockResolvedValue stays in force until it is changed. A test that switches statistics on would
// otherwise add outcome_stats to the product-link bodies of later tests.
beforeEach(() => {
  mockedHasOutcomeStats.mockResolvedValue(false);
});

describe('operation table', () => {
  // Each row gives the name, the call, then the expected method, path, body and time-out in
  // milliseconds. Progress polling gives up after 5000, whereas making a card may take 300000,
  // five minutes. A set id may be text or number: addToWishlist('42', 2) still sends the number
  // 42. The item key 'a/b c?d' becomes 'a%2Fb%20c%3Fd', so its slash and question mark cannot
  // split the path.
  it.each<[string, (api: NorvaleApi) => Promise<unknown>, string, string, unknown, number]>([
    ['recordConsent', (api) => api.recordConsent(RECEIPT), 'POST', '/v1/me/consent', RECEIPT, 15000],
    [
      'searchEntryCandidates',
      (api) =>
        api.searchEntryCandidates({ query: '耳机', platform: 'jd', min_price: 100, entry_source: 'paste' }),
      'POST',
      '/v1/entry-layer/search',
      { query: '耳机', platform: 'jd', min_price: 100, entry_source: 'paste' },
      DEFAULT_TIMEOUT_MS,
    ],
    [
      'resolvePastedShareText',
      (api) => api.resolvePastedShareText({ text: '【淘宝】好物 https://m.tb.cn/x' }),
      'POST',
      '/v1/entry-layer/paste',
      { text: '【淘宝】好物 https://m.tb.cn/x' },
      DEFAULT_TIMEOUT_MS,
    ],
    [
      'fetchEntryFacets',
      (api) => api.fetchEntryFacets({ query: '空调' }),
      'POST',
      '/v1/entry-layer/facets',
      { query: '空调' },
      15000,
    ],
    [
      'getCardingProgress',
      (api) => api.getCardingProgress('m1abcd2e_k3j4h5g6f7'),
      'GET',
      '/v1/entry-layer/decision/progress?client_request_id=m1abcd2e_k3j4h5g6f7',
      undefined,
      5000,
    ],
    [
      'registerLiveActivityToken',
      (api) => api.registerLiveActivityToken('m1abcd2e_k3j4h5g6f7', 'apns-token'),
      'POST',
      '/v1/entry-layer/decision/live-activity',
      { client_request_id: 'm1abcd2e_k3j4h5g6f7', push_token: 'apns-token' },
      10000,
    ],
    [
      'createEntryLayerDecision',
      (api) => api.createEntryLayerDecision(CARD_REQUEST),
      'POST',
      '/v1/entry-layer/decision',
      CARD_REQUEST,
      300000,
    ],
    [
      'getProductLink',
      (api) => api.getProductLink(42, 1, '价格优先'),
      'POST',
      '/v1/618/decisions/42/product-link',
      { product_index: 1, lane: '价格优先' },
      DEFAULT_TIMEOUT_MS,
    ],
    [
      'listDecisionHistory',
      (api) => api.listDecisionHistory({ limit: 20, offset: 40 }),
      'GET',
      '/v1/618/decisions?limit=20&offset=40',
      undefined,
      DEFAULT_TIMEOUT_MS,
    ],
    [
      'getDecision',
      (api) => api.getDecision('42'),
      'GET',
      '/v1/618/decisions/42',
      undefined,
      DEFAULT_TIMEOUT_MS,
    ],
    ['listWishlist', (api) => api.listWishlist(), 'GET', '/v1/wishlist', undefined, DEFAULT_TIMEOUT_MS],
    [
      'addToWishlist',
      (api) => api.addToWishlist('42', 2),
      'POST',
      '/v1/wishlist',
      { set_id: 42, product_index: 2 },
      DEFAULT_TIMEOUT_MS,
    ],
    [
      'getWishlistProductLink',
      (api) => api.getWishlistProductLink('taobao', 'a/b c?d'),
      'POST',
      '/v1/wishlist/taobao/a%2Fb%20c%3Fd/product-link',
      undefined,
      DEFAULT_TIMEOUT_MS,
    ],
    [
      'addSearchResultToWishlist',
      (api) =>
        api.addSearchResultToWishlist({ query: '耳机', platform: 'jd', item_id: '100012', max_price: 300 }),
      'POST',
      '/v1/wishlist/from-search',
      { query: '耳机', platform: 'jd', item_id: '100012', max_price: 300 },
      DEFAULT_TIMEOUT_MS,
    ],
    [
      'removeManyFromWishlist',
      (api) => api.removeManyFromWishlist([{ platform: 'jd', item_key: '100012' }]),
      'POST',
      '/v1/wishlist/delete',
      { items: [{ platform: 'jd', item_key: '100012' }] },
      DEFAULT_TIMEOUT_MS,
    ],
    [
      'deleteDecision',
      (api) => api.deleteDecision(42),
      'DELETE',
      '/v1/618/decisions/42',
      undefined,
      DEFAULT_TIMEOUT_MS,
    ],
    [
      'clearDecisionHistory',
      (api) => api.clearDecisionHistory(),
      'DELETE',
      '/v1/618/decisions',
      undefined,
      DEFAULT_TIMEOUT_MS,
    ],
    ['deleteAccount', (api) => api.deleteAccount(), 'DELETE', '/v1/me', undefined, DEFAULT_TIMEOUT_MS],
    [
      'submitFeedback',
      (api) =>
        api.submitFeedback({
          text: '参数表第三行是空的',
          context: {
            app_version: null,
            runtime: 'JS版本 main · rv:1.0.0 · 内置',
            platform: 'android',
            os_version: '14',
          },
        }),
      'POST',
      '/v1/feedback',
      {
        text: '参数表第三行是空的',
        context: {
          app_version: null,
          runtime: 'JS版本 main · rv:1.0.0 · 内置',
          platform: 'android',
          os_version: '14',
        },
      },
      DEFAULT_TIMEOUT_MS,
    ],
  ])('%s sends %s %s', async (_name, call, method, path, body, timeoutMs) => {
    const { client, calls } = fakeClient();
    await call(createNorvaleApi(client));
    // One operation means one request; a hidden extra call would fail here.
    expect(calls).toHaveLength(1);
    expect(sent(calls[0])).toEqual({ path, method, body, timeoutMs });
  });

  // Compares the raw text, because parsing and toEqual would accept the fields in any order.
  it('sends the body fields in the order given', async () => {
    const { client, calls } = fakeClient();
    await createNorvaleApi(client).recordConsent(RECEIPT);
    expect(calls[0].options?.body).toBe(JSON.stringify(RECEIPT));
  });
});

describe('list query', () => {
  // An offset of 0 must still be sent, which a plain truthiness test would drop. With neither
  // value set, the path ends without a dangling question mark.
  it.each([
    [{ limit: 20 }, '/v1/wishlist?limit=20'],
    [{ offset: 0 }, '/v1/wishlist?offset=0'],
    [{ limit: 20, offset: 0 }, '/v1/wishlist?limit=20&offset=0'],
    [{}, '/v1/wishlist'],
    [undefined, '/v1/wishlist'],
  ])('listWishlist(%p) asks %s', async (query, path) => {
    const { client, calls } = fakeClient();
    await createNorvaleApi(client).listWishlist(query);
    expect(calls[0].path).toBe(path);
  });
});

describe('paths', () => {
  // The underscore occurs in the ids cardRequestFor makes and needs no escaping. Unescaped, the
  // ampersand in 'a&b=c d' would start a second query parameter and cut the id down to "a".
  it.each([
    ['an id with "_"', 'abc_123', 'abc_123'],
    ['an id with reserved characters', 'a&b=c d', 'a%26b%3Dc%20d'],
  ])('getCardingProgress encodes %s', async (_case, id, encoded) => {
    const { client, calls } = fakeClient();
    await createNorvaleApi(client).getCardingProgress(id);
    expect(calls[0].path).toBe(`/v1/entry-layer/decision/progress?client_request_id=${encoded}`);
  });

  // Ids that go into a path must not be able to change it: '/v1/618/decisions/1/../../me' would
  // resolve to '/v1/618/me'. Percent-encoding leaves "." and ".." as they are, so those have to be
  // refused outright. The id for addToWishlist travels in the body, yet it is held to whole
  // numbers too.
  it.each<[string, (api: NorvaleApi) => Promise<unknown>]>([
    ['getDecision with a path', (api) => api.getDecision('1/../../me')],
    ['deleteDecision with dot segments', (api) => api.deleteDecision('..')],
    ['getProductLink with a query', (api) => api.getProductLink('7?x=1', 0)],
    ['addToWishlist with a fraction', (api) => api.addToWishlist(1.5, 0)],
    ['getDecision with an empty id', (api) => api.getDecision('')],
    ['getWishlistProductLink with ".."', (api) => api.getWishlistProductLink('taobao', '..')],
    ['getWishlistProductLink with "."', (api) => api.getWishlistProductLink('.', 'abc')],
  ])('%s is refused without a request', async (_case, call) => {
    const { client, request } = fakeClient();
    // The refusal has to arrive as a rejected promise. An operation that threw synchronously would
    // escape before rejects could look at it, and would also bypass a caller's catch handler.
    await expect(call(createNorvaleApi(client))).rejects.toBeInstanceOf(RangeError);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('createEntryLayerDecision', () => {
  // it.each unwraps one level of brackets, so the first row passes an empty list and the second a
  // list of four, one step outside each end of the range.
  it.each([[[]], [['1', '2', '3', '4']]])('refuses %p selected ids without a request', async (ids) => {
    const { client, request } = fakeClient();
    const failure = createNorvaleApi(client).createEntryLayerDecision({
      ...CARD_REQUEST,
      selected_item_ids: ids,
    });
    // Given an error object, toThrow compares only the message, so the class is checked separately
    // below. Both lines can await the same promise because it stays settled.
    await expect(failure).rejects.toThrow(new RangeError('候选商品需选择 1 至 3 个'));
    await expect(failure).rejects.toBeInstanceOf(RangeError);
    expect(request).not.toHaveBeenCalled();
  });

  // The two ends of the permitted range, 1 and 3, must both pass.
  it.each([[['1']], [['1', '2', '3']]])('sends %p selected ids', async (ids) => {
    const { client, request } = fakeClient();
    await createNorvaleApi(client).createEntryLayerDecision({ ...CARD_REQUEST, selected_item_ids: ids });
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('Taobao handoff filter', () => {
  // Leaves the key out altogether when no address is given, so the result doubles as the expected
  // form of a candidate whose address was dropped. The address sits between title and price_text
  // to make a change of position visible.
  const candidate = (promotion_url?: unknown): EntryCandidate =>
    ({
      item_id: 'tb-1',
      title: '头戴式降噪耳机',
      ...(promotion_url === undefined ? {} : { promotion_url }),
      price_text: '¥299',
      price: 299,
    }) as unknown as EntryCandidate;

  const response = (candidates: EntryCandidate[]): EntrySearchResult =>
    ({ candidates, query: '耳机', price_bands: null, followable: true }) as unknown as EntrySearchResult;

  // With handoff undefined the setting is left out of the options object, which tests the default
  // and not an explicit false.
  async function search(handoff: boolean | undefined, candidates: EntryCandidate[]) {
    const { client } = fakeClient(() => response(candidates));
    const api = createNorvaleApi(client, handoff === undefined ? {} : { taobaoHandoffEnabled: handoff });
    return api.searchEntryCandidates({ query: '耳机', platform: 'taobao' });
  }

  it('keeps an official click address in normalised form, in its place', async () => {
    // URL parsing lower-cases the host and drops :443, the default port of https, so differently
    // written forms of one address come out the same.
    const result = await search(true, [candidate('https://S.CLICK.TAOBAO.COM:443/t?e=abc')]);
    expect(result.candidates[0]).toEqual(candidate('https://s.click.taobao.com/t?e=abc'));
    // toEqual ignores key order, so the position of the rewritten address is checked through the
    // key list.
    expect(Object.keys(result.candidates[0])).toEqual([
      'item_id',
      'title',
      'promotion_url',
      'price_text',
      'price',
    ]);
    // Rebuilding the candidate list must not lose the other fields of the answer.
    expect(result).toMatchObject({ query: '耳机', price_bands: null, followable: true });
  });

  // Each of the first four rows misses one condition: the click host, the https scheme, a known
  // host, a text value. The last two carry an acceptable address and show that the setting must be
  // on explicitly, since leaving it out counts as off.
  it.each([
    ['an item page', true, 'https://item.taobao.com/item.htm?id=1'],
    ['a plain http click address', true, 'http://s.click.taobao.com/t?e=abc'],
    ['a foreign host', true, 'https://evil.example/t'],
    ['a non-text value', true, 42],
    ['an official address with the handoff off', false, 'https://s.click.taobao.com/t?e=abc'],
    ['an official address with the setting absent', undefined, 'https://s.click.taobao.com/t?e=abc'],
  ])('drops %s', async (_case, handoff, url) => {
    const result = await search(handoff, [candidate(url)]);
    expect(result.candidates[0]).toEqual(candidate());
    // toEqual treats a key holding undefined as missing; this line proves that the key itself is
    // gone.
    expect(result.candidates[0]).not.toHaveProperty('promotion_url');
  });
});

describe('getProductLink', () => {
  // Requests stay open until the test settles them, with answers[n] and failures[n] belonging to
  // the n-th request sent. That makes it possible to look at the API while a request is in flight.
  function deferredClient() {
    const answers: ((value: unknown) => void)[] = [];
    const failures: ((error: unknown) => void)[] = [];
    const { client, calls, request } = fakeClient();
    // Replaces the default behaviour of the fake, including its recording, so the call has to be
    // pushed to calls again here.
    request.mockImplementation(async (path: string, options?: RequestOptions) => {
      calls.push({ path, options });
      const answer = deferred<unknown>();
      answers.push(answer.resolve);
      failures.push(answer.reject);
      return answer.promise;
    });
    return { client, calls, answers, failures };
  }

  it('shares one in-flight request per set and product, whatever the lane', async () => {
    const { client, calls, answers } = deferredClient();
    const api = createNorvaleApi(client);
    const first = api.getProductLink(42, 0, '价格优先');
    // The number 42 and the text '42' name the same set, so this joins the first request even
    // though it gives no lane. Product index 1 on the next line is a different product and gets
    // its own request.
    const second = api.getProductLink('42', 0);
    const other = api.getProductLink(42, 1, '价格优先');
    // The body depends on the awaited answer of hasOutcomeStats, so a request goes out some
    // microtasks after the call. These awaits let that happen before the recorded calls are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.map((call) => call.path)).toEqual([
      '/v1/618/decisions/42/product-link',
      '/v1/618/decisions/42/product-link',
    ]);
    // Three calls led to two requests: the first answer serves both first and second, the other
    // one serves the product with index 1.
    answers[0]({ url: 'https://u.jd.com/a' });
    answers[1]({ url: 'https://u.jd.com/b' });
    await expect(first).resolves.toEqual({ url: 'https://u.jd.com/a' });
    await expect(second).resolves.toEqual({ url: 'https://u.jd.com/a' });
    await expect(other).resolves.toEqual({ url: 'https://u.jd.com/b' });
  });

  it('forgets a request once it has finished, also after a failure', async () => {
    const { client, calls, answers, failures } = deferredClient();
    const api = createNorvaleApi(client);
    // The handler is attached at once, so the later rejection is not reported as unhandled.
    const failed = api.getProductLink(42, 0).catch((error: unknown) => error);
    await Promise.resolve();
    await Promise.resolve();
    failures[0](new Error('offline'));
    await failed;

    // If the failed request were still remembered, this call would receive its old rejection.
    // Instead it sends a second request, which answers[1] settles.
    const retried = api.getProductLink(42, 0);
    await Promise.resolve();
    await Promise.resolve();
    answers[1]({ url: null });
    await expect(retried).resolves.toEqual({ url: null });
    expect(calls).toHaveLength(2);
  });

  // The record of in-flight requests belongs to one createNorvaleApi result and not to the module
  // or the client. The two promises are never settled, so they are discarded with void.
  it('does not share requests between tables', async () => {
    const { client, calls } = deferredClient();
    void createNorvaleApi(client).getProductLink(42, 0);
    void createNorvaleApi(client).getProductLink(42, 0);
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(2);
  });

  // outcome_stats is written only when it is true and lane only when there is one; neither goes
  // out as false or null. Comparing text also fixes the order product_index, lane, outcome_stats.
  it.each([
    [true, '价格优先', { product_index: 0, lane: '价格优先', outcome_stats: true }],
    [false, '价格优先', { product_index: 0, lane: '价格优先' }],
    [true, undefined, { product_index: 0, outcome_stats: true }],
    [false, null, { product_index: 0 }],
  ])('with outcome statistics %p and lane %p sends %p', async (stats, lane, body) => {
    mockedHasOutcomeStats.mockResolvedValue(stats);
    const { client, calls } = fakeClient();
    await createNorvaleApi(client).getProductLink(42, 0, lane);
    expect(calls[0].options?.body).toBe(JSON.stringify(body));
  });
});

describe('createCurrentUserNorvaleApi', () => {
  function fakeFetch(status: number, body: unknown = {}) {
    return jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(
      async () => ({ status, json: async () => body }) as unknown as Response,
    );
  }

  it('sends through the processing gate with the session token and the android platform', async () => {
    const fetchLike = fakeFetch(200, { items: [], total: 0 });
    // With undefined as the token source the API falls back to the session's getAccessToken, which
    // the mock answers with "session-token".
    const api = createCurrentUserNorvaleApi(undefined, fetchLike, 'https://api.example.test/api', false);
    await api.listDecisionHistory({ limit: 20 });

    expect(processingFetch).toHaveBeenCalledWith(fetchLike);
    expect(getAccessToken).toHaveBeenCalled();
    const [url, init] = fetchLike.mock.calls[0];
    expect(url).toBe('https://api.example.test/api/v1/618/decisions?limit=20');
    expect(init?.headers).toMatchObject({
      Authorization: 'Bearer session-token',
      'X-Client-Platform': 'android',
    });
  });

  it('signs out on 401', async () => {
    // The real client runs here, so the 401 passes through its hook for refused tokens, which is
    // wired to signOut.
    const api = createCurrentUserNorvaleApi(async () => 't', fakeFetch(401), 'https://api.example.test/api');
    await expect(api.deleteAccount()).rejects.toMatchObject({ status: 401 });
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('uses the configured API base when none is given', async () => {
    // A copy, because the next lines write into the live environment. The finally block puts it
    // back even when an assertion fails, so later tests do not see these settings.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://norvale-local.supabase.co';
    process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = 'sb_publishable_norvale_local_0000';
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://localhost:8443/api/';
    try {
      // A 204 is enough here, because clearDecisionHistory takes an answer without a body.
      const fetchLike = fakeFetch(204);
      await createCurrentUserNorvaleApi(async () => 't', fetchLike).clearDecisionHistory();
      // The configured base ends in a slash, which is removed before the path is appended;
      // otherwise the address would contain "/api//v1". Port 8443 stays because it is not the
      // https default.
      expect(fetchLike.mock.calls[0][0]).toBe('https://localhost:8443/api/v1/618/decisions');
    } finally {
      process.env = saved;
    }
  });
});

describe('answers of the wrong shape', () => {
  const FEEDBACK_CONTEXT = {
    app_version: null,
    runtime: 'JS版本 main',
    platform: 'android' as const,
    os_version: '14',
  };

  // The last element is a correct answer, from which the broken variants are derived by changing
  // one thing at a time.
  type Operation = [string, (api: NorvaleApi) => Promise<unknown>, Record<string, unknown>];

  // Each operation that promises a record, with an answer of the right shape.
  const OPERATIONS: Operation[] = [
    [
      'searchEntryCandidates',
      (api) => api.searchEntryCandidates({ query: '耳机', platform: 'jd' }),
      { candidates: [], price_bands: null },
    ],
    ['resolvePastedShareText', (api) => api.resolvePastedShareText({ text: '好物' }), { query: '耳机' }],
    ['fetchEntryFacets', (api) => api.fetchEntryFacets({ query: '空调' }), { groups: [] }],
    ['getCardingProgress', (api) => api.getCardingProgress('r1'), { known: true, events: [] }],
    [
      'createEntryLayerDecision',
      (api) => api.createEntryLayerDecision(CARD_REQUEST),
      { set_id: 7, user_seq: 3 },
    ],
    ['getProductLink', (api) => api.getProductLink(42, 0), { url: null }],
    ['listDecisionHistory', (api) => api.listDecisionHistory(), { items: [], total: 0 }],
    ['getDecision', (api) => api.getDecision(42), { set_id: 42, user_seq: 1 }],
    ['listWishlist', (api) => api.listWishlist(), { items: [], trend_enabled: true, total: 0 }],
    ['getWishlistProductLink', (api) => api.getWishlistProductLink('jd', '100012'), { url: null }],
    ['submitFeedback', (api) => api.submitFeedback({ text: '空白', context: FEEDBACK_CONTEXT }), { id: 12 }],
  ];

  // Names the list each of these operations must find in its answer. An operation without an entry
  // is checked only for getting a record at all.
  const LIST_FIELDS: Record<string, string> = {
    searchEntryCandidates: 'candidates',
    fetchEntryFacets: 'groups',
    getCardingProgress: 'events',
    listDecisionHistory: 'items',
    listWishlist: 'items',
  };

  // Gives five unusable whole answers for an operation, and six more with a broken list field
  // where LIST_FIELDS names one. With 11 operations, 5 of them with lists, that makes 55 + 30 = 85
  // cases.
  const badAnswers = (name: string, good: Record<string, unknown>): [string, unknown, number][] => {
    const answers: [string, unknown, number][] = [
      ['no body (204)', undefined, 204],
      ['JSON null', null, 200],
      ['a JSON text', 'ok', 200],
      ['a JSON number', 1, 200],
      ['a JSON list', [good], 200],
    ];
    const field = LIST_FIELDS[name];
    // The index type promises a string, but an operation without an entry yields undefined at run
    // time, so this test is needed.
    if (field !== undefined) {
      // Each variant keeps the other fields intact, so only the list can cause the failure. The
      // last two are real lists with an entry that is not a record, which shows that checking for
      // an array alone is not enough.
      answers.push(
        [`${field} missing`, { ...good, [field]: undefined }, 200],
        [`${field} null`, { ...good, [field]: null }, 200],
        [`${field} a record`, { ...good, [field]: {} }, 200],
        [`${field} a text`, { ...good, [field]: 'x' }, 200],
        [`${field} holding null`, { ...good, [field]: [null] }, 200],
        [`${field} holding a text`, { ...good, [field]: ['x'] }, 200],
      );
    }
    return answers;
  };

  const CASES = OPERATIONS.flatMap(([name, call, good]) =>
    badAnswers(name, good).map(
      ([answerName, answer, status]) => [name, answerName, call, answer, status] as const,
    ),
  );

  it.each(CASES)(
    '%s with %s fails with the generic request text',
    async (_name, _answer, call, answer, status) => {
      // The fake client reports no HTTP status, so the expected one follows from the answer alone:
      // undefined counts as 204, anything else as 200.
      const { client } = fakeClient(() => answer);
      const failure = call(createNorvaleApi(client)).catch((error: unknown) => error);
      const error = await failure;
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status, message: GENERIC_REQUEST_MESSAGE });
      // The text must also survive the function that screens use to word errors, which passes on a
      // non-empty ApiError message unless the status is 409.
      expect(getRequestErrorMessage(error)).toBe(GENERIC_REQUEST_MESSAGE);
    },
  );

  // The counterpart of the cases above: it shows that those fail because of their defect and not
  // because the basic answer was refused.
  it.each(OPERATIONS)('%s takes an answer of the right shape', async (_name, call, good) => {
    const { client } = fakeClient(() => good);
    await expect(call(createNorvaleApi(client))).resolves.toEqual(good);
  });

  // Marks where the shape checks stop. Progress without events passes when known is false,
  // although the same gap is refused when known is true. A history row or followed item may lack
  // optional fields, and a card record may lack its tables.
  it.each<[string, (api: NorvaleApi) => Promise<unknown>, unknown]>([
    // Fields the screens give a fallback for stay as they came.
    [
      'search without bands, terms or query',
      (api) => api.searchEntryCandidates({ query: '耳机', platform: 'jd' }),
      { candidates: [{ item_id: 1, title: '耳机' }] },
    ],
    [
      'progress of a request the backend does not know',
      (api) => api.getCardingProgress('r1'),
      { known: false },
    ],
    [
      'a history row without its optional fields',
      (api) => api.listDecisionHistory(),
      { items: [{ set_id: 1, product_count: 2 }], total: 1 },
    ],
    [
      'a follow without trend or points',
      (api) => api.listWishlist(),
      {
        items: [{ platform: 'jd', item_key: '1', title: '耳机', added_at: '2025-06-18' }],
        trend_enabled: false,
      },
    ],
    // A card without its tables is for the card screen to refuse, with its own error state.
    ['a card record without its tables', (api) => api.getDecision(42), { set_id: 42, user_seq: null }],
  ])('keeps %s', async (_case, call, answer) => {
    const { client } = fakeClient(() => answer);
    await expect(call(createNorvaleApi(client))).resolves.toEqual(answer);
  });

  // These operations resolve to undefined whatever came back, so a backend that changes its
  // acknowledgement cannot make a completed action look failed.
  it.each<[string, (api: NorvaleApi) => Promise<unknown>]>([
    ['recordConsent', (api) => api.recordConsent(RECEIPT)],
    ['registerLiveActivityToken', (api) => api.registerLiveActivityToken('r1', 'apns-token')],
    ['addToWishlist', (api) => api.addToWishlist(42, 0)],
    [
      'addSearchResultToWishlist',
      (api) => api.addSearchResultToWishlist({ query: 'q', platform: 'jd', item_id: 1 }),
    ],
    ['removeManyFromWishlist', (api) => api.removeManyFromWishlist([])],
    ['deleteDecision', (api) => api.deleteDecision(42)],
    ['clearDecisionHistory', (api) => api.clearDecisionHistory()],
    ['deleteAccount', (api) => api.deleteAccount()],
  ])('%s promises nothing and takes any answer', async (_name, call) => {
    for (const answer of [undefined, null, 'ok', []]) {
      const { client } = fakeClient(() => answer);
      await expect(call(createNorvaleApi(client))).resolves.toBeUndefined();
    }
  });
});

describe('records built from answers', () => {
  /** The stand-in for the network: the JSON text goes through the real client and JSON.parse. */
  function answering(text: string, handoff: boolean) {
    // JSON.parse matters here: it creates "__proto__" as an ordinary own key, whereas an object
    // literal written in the test would set the prototype instead.
    const fetchLike = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(
      async () => ({ status: 200, json: async () => JSON.parse(text) }) as unknown as Response,
    );
    return createCurrentUserNorvaleApi(async () => 't', fetchLike, 'https://api.example.test/api', handoff);
  }

  const search = (api: NorvaleApi) => api.searchEntryCandidates({ query: '耳机', platform: 'taobao' });

  // Looks for own keys with hasOwnProperty, because the "in" operator would find the constructor
  // that every plain object inherits.
  const isPlain = (record: object) =>
    Object.getPrototypeOf(record) === Object.prototype &&
    !['__proto__', 'constructor', 'prototype'].some((key) =>
      Object.prototype.hasOwnProperty.call(record, key),
    );

  // Copying a parsed "__proto__" key by plain assignment would turn its value into the copy's
  // prototype, and promotion_url would then be readable without being an own key. Both settings
  // are tried, because deleting an own promotion_url does not remove an inherited one.
  it.each([true, false])('a candidate cannot borrow a promotion address (handoff %p)', async (handoff) => {
    const api = answering(
      '{"candidates":[{"item_id":1,"title":"t","__proto__":{"promotion_url":"https://evil.example/phish"}}]}',
      handoff,
    );
    const [candidate] = (await search(api)).candidates;
    // A property read follows the prototype chain, so this catches an inherited address as well as
    // an own one.
    expect(candidate.promotion_url).toBeUndefined();
    expect(isPlain(candidate)).toBe(true);
    expect(candidate).toEqual({ item_id: 1, title: 't' });
  });

  // The same key names appear at the top level and inside a candidate, so both records have to be
  // rebuilt without them. The candidate's own official address must survive that.
  it('drops prototype keys from the candidates and the result, and keeps an official address', async () => {
    const api = answering(
      `{"__proto__":{"candidates":[]},"constructor":{"name":"x"},"query":"耳机","candidates":[{` +
        `"item_id":1,"title":"t","promotion_url":"https://s.click.taobao.com/t?e=1",` +
        `"constructor":{"prototype":{"promotion_url":"https://evil.example/"}},` +
        `"prototype":{"promotion_url":"https://evil.example/"}}]}`,
      true,
    );
    const result = await search(api);
    expect(isPlain(result)).toBe(true);
    // Lists exactly the ordinary keys in the order they arrived. The candidates come from the
    // answer's own list, not from the empty one under "__proto__".
    expect(Object.keys(result)).toEqual(['query', 'candidates']);
    expect(result.candidates).toEqual([
      { item_id: 1, title: 't', promotion_url: 'https://s.click.taobao.com/t?e=1' },
    ]);
    expect(isPlain(result.candidates[0])).toBe(true);
  });
});
