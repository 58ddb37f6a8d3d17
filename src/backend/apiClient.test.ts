/*
 * Drives the client built by createApiClient with a fake transport, token source, base address and
 * sign-out hook, so that no real request is made. Each call enters through client.request, and the
 * assertions look either at what the transport was handed or at how the promise settled.
 * Rejections are often turned into values with catch, so that class, status and text can be
 * checked on one object. Tests that switch to fake timers rely on the shared afterEach to get the
 * real clock back. The last group needs no client: it maps errors straight to the texts a user
 * sees.
 */
import {
  ApiError,
  createApiClient,
  DEFAULT_TIMEOUT_MS,
  getRequestErrorMessage,
  UnauthenticatedError,
} from '@/backend/apiClient';
import type { FetchLike } from '@/platform/http';
import { deferred } from '@/test/deferred';

/**
 * Has no trailing slash, because the client joins base and path by plain concatenation and the
 * path brings its own slash.
 */
const BASE = 'https://api.example.test/api';

/**
 * Carries only a status and json(), the two things the client reads from an answer. json is a mock
 * so that a test can prove the body was left unread.
 */
function fakeResponse(status: number, body: unknown = {}): Response & { json: jest.Mock } {
  return {
    status,
    json: jest.fn(async () => {
      // An Error given as the body makes json() reject, as a real response does when its text
      // cannot be parsed.
      if (body instanceof Error) throw body;
      return body;
    }),
  } as unknown as Response & { json: jest.Mock };
}

function respondWith(response: Response): jest.MockedFunction<FetchLike> {
  // Every call gets the same response object, so its json mock counts reads across all requests of
  // a test.
  return jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () => response);
}

function sentInit(fetchLike: jest.MockedFunction<FetchLike>): RequestInit & {
  headers: Record<string, string>;
} {
  // Looks at the first call only, and throws if nothing was sent. The cast to a plain record holds
  // because the client converts whatever header form it got into one before sending.
  return fetchLike.mock.calls[0][1] as RequestInit & { headers: Record<string, string> };
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into a later test, where real timers
  // would then never fire.
  jest.useRealTimers();
});

describe('request failures', () => {
  // Statuses from 500 up share the server text and other failures the request text. 302 is among
  // them because only 200 to 299 count as success. A transport that throws has no HTTP status, so
  // it is reported as 0.
  it.each([
    {
      cause: 'a status of 500',
      fetchLike: respondWith(fakeResponse(500)),
      error: ApiError,
      status: 500,
      message: '服务暂时不可用，请稍后重试。',
    },
    {
      cause: 'a status of 502',
      fetchLike: respondWith(fakeResponse(502)),
      error: ApiError,
      status: 502,
      message: '服务暂时不可用，请稍后重试。',
    },
    {
      cause: 'a status of 404',
      fetchLike: respondWith(fakeResponse(404)),
      error: ApiError,
      status: 404,
      message: '请求未完成，请检查后重试。',
    },
    {
      cause: 'a status of 302 (not a success)',
      fetchLike: respondWith(fakeResponse(302)),
      error: ApiError,
      status: 302,
      message: '请求未完成，请检查后重试。',
    },
    {
      cause: 'a network failure',
      fetchLike: jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () => {
        // fetch rejects with a TypeError when the connection fails. The client swaps it for an
        // ApiError, so this English text does not reach the caller.
        throw new TypeError('Network request failed');
      }),
      error: ApiError,
      status: 0,
      message: '网络连接失败，请检查网络后重试。',
    },
  ])('$cause fails with $status "$message"', async ({ fetchLike, error, status, message }) => {
    const client = createApiClient(() => 'token-1', fetchLike, BASE);
    // If the request wrongly succeeded, failure would hold the parsed body and the instanceof
    // check below would catch it.
    const failure = await client.request('/v1/thing').catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(error);
    expect(failure).toMatchObject({ status, message, name: 'ApiError' });
  });

  it('never reads the body of a failed answer', async () => {
    const response = fakeResponse(400, { detail: 'backend text' });
    const client = createApiClient(() => 'token-1', respondWith(response), BASE);
    await expect(client.request('/v1/thing')).rejects.toMatchObject({ status: 400 });
    expect(response.json).not.toHaveBeenCalled();
  });

  // The prefix must be exactly "/v1/" at the very start: "/v1" lacks the closing slash, "v1/thing"
  // the opening one, and "/api/v1/thing" has it in the wrong place.
  it.each(['/v2/thing', '/api/v1/thing', 'v1/thing', '/v1'])(
    'refuses the path %s without sending',
    async (path) => {
      const fetchLike = respondWith(fakeResponse(200));
      const getToken = jest.fn(() => 'token-1');
      const client = createApiClient(getToken, fetchLike, BASE);
      const failure = await client.request(path).catch((caught: unknown) => caught);
      expect(failure).toBeInstanceOf(Error);
      // A refused path is a plain Error without a status, so getRequestErrorMessage answers it
      // with the generic text and not with this message.
      expect(failure).not.toBeInstanceOf(ApiError);
      expect((failure as Error).message).toBe('只允许调用 /v1/ API');
      expect(fetchLike).not.toHaveBeenCalled();
      // The path is checked before the deadline starts, hence before the token source is asked.
      expect(getToken).not.toHaveBeenCalled();
    },
  );

  // An empty token counts as signed out, just like null; otherwise a bare "Bearer " header would
  // go out. The source is async here and synchronous in most other tests, and both work because
  // the client awaits it.
  it.each([null, ''])('fails with UnauthenticatedError when the token source gives %p', async (token) => {
    const fetchLike = respondWith(fakeResponse(200));
    const client = createApiClient(async () => token, fetchLike, BASE);
    const failure = await client.request('/v1/thing').catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(UnauthenticatedError);
    expect(failure).toMatchObject({ name: 'UnauthenticatedError', message: '请先登录后再继续' });
    expect(fetchLike).not.toHaveBeenCalled();
  });

  // Only transport errors and time-outs are converted to ApiError. A parser error passes through
  // unchanged, so callers must expect classes other than ApiError.
  it('fails with the parser error when a success body is not JSON', async () => {
    const client = createApiClient(
      () => 'token-1',
      respondWith(fakeResponse(200, new SyntaxError('Unexpected token <'))),
      BASE,
    );
    await expect(client.request('/v1/thing')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('time-out', () => {
  // At 1000 ms the deadline rejects the request while the token is still pending. When the token
  // arrives, send finds its signal aborted and stops before the transport.
  it('counts a slow token source against the time-out and then sends nothing', async () => {
    jest.useFakeTimers();
    const fetchLike = respondWith(fakeResponse(200));
    const token = deferred<string>();
    const client = createApiClient(() => token.promise, fetchLike, BASE);
    const outcome = client.request('/v1/thing', { timeoutMs: 1000 }).catch((caught: unknown) => caught);
    // The async variant also lets promise callbacks run around the timers, which the chain of
    // awaits inside the client needs in order to move on.
    await jest.advanceTimersByTimeAsync(1000);
    token.resolve('late-token');
    // Gives send a chance to resume with the late token. Without it, the check that nothing was
    // sent could pass merely because send had not got that far.
    await jest.advanceTimersByTimeAsync(0);

    const failure = await outcome;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 0, message: '网络超时，请稍后重试。' });
    expect(fetchLike).not.toHaveBeenCalled();
  });

  it('aborts a slow send through its signal and drops the late answer', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const answer = deferred<Response>();
    // Keeps the signal for inspection but does not react to it, unlike a real fetch, so the
    // request has to end through the deadline itself and not through a rejected send.
    const fetchLike: FetchLike = (_input, init) => {
      signal = init?.signal ?? undefined;
      return answer.promise;
    };
    const client = createApiClient(() => 'token-1', fetchLike, BASE);
    const outcome = client.request('/v1/thing').catch((caught: unknown) => caught);

    // No timeoutMs is passed, so the default of 45000 applies: after 44999 ms the signal is still
    // open, and one more millisecond aborts it.
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    // The answer is a valid 200, yet it comes after the deadline and must not turn the failure
    // into a success.
    answer.resolve(fakeResponse(200, { late: true }));

    expect(await outcome).toMatchObject({ status: 0, message: '网络超时，请稍后重试。' });
  });

  it('stops its timer once the request has settled', async () => {
    jest.useFakeTimers();
    const client = createApiClient(() => 'token-1', respondWith(fakeResponse(200, { ok: 1 })), BASE);
    await expect(client.request('/v1/thing', { timeoutMs: 5000 })).resolves.toEqual({ ok: 1 });
    // A timer left behind would stay pending for the rest of the 5000 ms after the answer had
    // already been delivered.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('answers', () => {
  // A 204 has no body, so calling json() on a real one would reject; the client returns before it
  // gets there.
  it('gives nothing for 204 without reading a body', async () => {
    const response = fakeResponse(204);
    const client = createApiClient(() => 'token-1', respondWith(response), BASE);
    await expect(client.request('/v1/thing', { method: 'DELETE' })).resolves.toBeUndefined();
    expect(response.json).not.toHaveBeenCalled();
  });

  // Uses 201 to show that success is a range and not just 200.
  it('gives the parsed body of a success', async () => {
    const client = createApiClient(() => 'token-1', respondWith(fakeResponse(201, { id: 7 })), BASE);
    await expect(client.request('/v1/thing')).resolves.toEqual({ id: 7 });
  });
});

describe('sign-out hook', () => {
  // The hook is awaited before the status is turned into an error, so a caller that sees the
  // failure can count on the sign-out having finished. Both outcomes are pushed to one list, which
  // shows their order.
  it.each([401, 403])('runs the hook once on %i and waits for it before failing', async (status) => {
    const events: string[] = [];
    const onUnauthorized = jest.fn(async () => {
      await Promise.resolve();
      events.push('signed out');
    });
    const client = createApiClient(() => 'token-1', respondWith(fakeResponse(status)), BASE, onUnauthorized);
    const failure = await client.request('/v1/thing').catch((caught: unknown) => {
      events.push('failed');
      return caught;
    });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['signed out', 'failed']);
    expect(failure).toMatchObject({ status, message: '请求未完成，请检查后重试。' });
  });

  // The hook's own error is caught and logged. If it escaped, the caller would get "sign-out
  // failed" without a status in place of the 403.
  it('still fails with the status when the hook itself fails', async () => {
    const onUnauthorized = jest.fn(async () => {
      throw new Error('sign-out failed');
    });
    const client = createApiClient(() => 'token-1', respondWith(fakeResponse(403)), BASE, onUnauthorized);
    await expect(client.request('/v1/thing')).rejects.toMatchObject({ name: 'ApiError', status: 403 });
  });

  // Only 401 and 403 say something about the session. Signing out on the others would throw a user
  // out over a missing record or a server fault.
  it.each([400, 404, 500])('does not run the hook on %i', async (status) => {
    const onUnauthorized = jest.fn();
    const client = createApiClient(() => 'token-1', respondWith(fakeResponse(status)), BASE, onUnauthorized);
    await expect(client.request('/v1/thing')).rejects.toBeInstanceOf(ApiError);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('what is sent', () => {
  it('sends to base + path with the token, the platform header and a JSON content type', async () => {
    const fetchLike = respondWith(fakeResponse(200));
    // The fourth argument is the sign-out hook, left out here, and the fifth is the platform name.
    const client = createApiClient(() => 'token-1', fetchLike, BASE, undefined, 'android');
    await client.request('/v1/things?x=1', {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'X-Extra': 'yes' },
    });

    // The query string passes through untouched, since base and path are only concatenated.
    expect(fetchLike.mock.calls[0][0]).toBe('https://api.example.test/api/v1/things?x=1');
    const init = sentInit(fetchLike);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":1}');
    expect(init.signal).toBeDefined();
    // toEqual covers the whole record, so an extra or duplicated header fails the test as well.
    expect(init.headers).toEqual({
      'X-Extra': 'yes',
      Authorization: 'Bearer token-1',
      'X-Client-Platform': 'android',
      'Content-Type': 'application/json',
    });
    // timeoutMs is the client's own option and is split off before the remaining options are
    // spread into the fetch init.
    expect(init).not.toHaveProperty('timeoutMs');
  });

  // Headers come as a list of pairs here, one of the forms toHeaderRecord accepts. The search for
  // an existing content type ignores case; an exact match would miss "content-type" and add a
  // second, conflicting entry.
  it("keeps the caller's Content-Type in whatever spelling it came", async () => {
    const fetchLike = respondWith(fakeResponse(200));
    const client = createApiClient(() => 'token-1', fetchLike, BASE);
    await client.request('/v1/things', {
      method: 'POST',
      body: 'plain',
      headers: [['content-type', 'text/plain']],
    });
    expect(sentInit(fetchLike).headers).toEqual({
      'content-type': 'text/plain',
      Authorization: 'Bearer token-1',
    });
  });

  it('defaults to GET, adds no content type without a body and no platform header without a name', async () => {
    const fetchLike = respondWith(fakeResponse(200));
    const client = createApiClient(() => 'token-1', fetchLike, BASE);
    await client.request('/v1/things');
    const init = sentInit(fetchLike);
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ Authorization: 'Bearer token-1' });
  });

  // Header names are case-insensitive, so the client deletes any spelling of the name before it
  // writes its own. A plain assignment would leave "authorization" standing beside
  // "Authorization".
  it("replaces a caller's own Authorization header with the session token", async () => {
    const fetchLike = respondWith(fakeResponse(200));
    const client = createApiClient(() => 'token-1', fetchLike, BASE);
    await client.request('/v1/things', { headers: { authorization: 'Bearer forged' } });
    expect(sentInit(fetchLike).headers).toEqual({ Authorization: 'Bearer token-1' });
  });

  // shift() hands out a different token each time, so a client that remembered the first would
  // send "Bearer first" twice. Asking anew lets a refreshed token take effect on the next request.
  it('asks the token source on every request', async () => {
    const tokens = ['first', 'second'];
    const fetchLike = respondWith(fakeResponse(200));
    const client = createApiClient(() => tokens.shift() ?? null, fetchLike, BASE);
    await client.request('/v1/a');
    await client.request('/v1/b');
    expect(
      fetchLike.mock.calls.map(([, init]) => (init?.headers as Record<string, string>).Authorization),
    ).toEqual(['Bearer first', 'Bearer second']);
  });
});

describe('getRequestErrorMessage', () => {
  // Status 409 wins over the error's own message, while other ApiErrors show theirs unless it is
  // empty. Texts of foreign errors such as "internal detail" are replaced, because they are not
  // written for users.
  it.each([
    [new UnauthenticatedError(), '登录状态已失效，请重新登录。'],
    [
      new ApiError(409, '请求未完成，请检查后重试。'),
      '刚才那批商品已经被平台换掉了，取不回来——请重新搜一次再选。',
    ],
    [new ApiError(0, '网络超时，请稍后重试。'), '网络超时，请稍后重试。'],
    [new ApiError(500, ''), '请求暂时未完成，请稍后重试。'],
    [new Error('internal detail'), '请求暂时未完成，请稍后重试。'],
    ['a string', '请求暂时未完成，请稍后重试。'],
    [undefined, '请求暂时未完成，请稍后重试。'],
  ])('%p gives %p', (error, text) => {
    expect(getRequestErrorMessage(error)).toBe(text);
  });
});
