/*
 * Checks where authentication calls are allowed to go and how long they may take. createAuthFetch
 * gets a fake client in place of the network, so the tests can see which address was passed on, or
 * that nothing was. The time-out tests use a client that never answers, together with a fake
 * clock.
 */
import { authProxyBase, BLOCKED_DIRECT_SUPABASE, createAuthFetch, PROXY_TIMEOUT_MS } from './authFetch';

const SERVICE = 'https://norvale-local.supabase.co';
const PROXY = 'https://localhost:8443/sb';

/**
 * Builds a new Response per call, since a response body can be read only once.
 */
function fakeClient() {
  return jest.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
}

describe('authProxyBase', () => {
  it.each([
    ['https://localhost:8443/api', 'https://localhost:8443/sb'],
    ['https://api.example.cn', 'https://api.example.cn/sb'],
    ['https://api.example.cn:8443/deep/path/', 'https://api.example.cn:8443/sb'],
  ])('%s → %s', (apiBase, expected) => {
    expect(authProxyBase(apiBase)).toBe(expected);
  });
});

describe('createAuthFetch', () => {
  // The rest of the address is carried over as text, so the query and the escaped "a%20b" must
  // arrive unchanged.
  it.each([
    [`${SERVICE}/auth/v1/otp`, `${PROXY}/auth/v1/otp`],
    [`${SERVICE}/auth/v1/token?grant_type=refresh_token`, `${PROXY}/auth/v1/token?grant_type=refresh_token`],
    [`${SERVICE}/auth/v1/logout?scope=global`, `${PROXY}/auth/v1/logout?scope=global`],
    [`${SERVICE}/auth/v1/admin/users/a%20b?page=2`, `${PROXY}/auth/v1/admin/users/a%20b?page=2`],
  ])('sends the authentication call %s to the proxy', async (address, proxied) => {
    const client = fakeClient();
    const init = { method: 'POST', body: '{"phone":"+8613800138000"}', headers: { apikey: 'k' } };
    // The extra slashes on both bases must not show up doubled in the proxied address.
    await createAuthFetch(`${SERVICE}//`, `${PROXY}/`, client)(address, init);
    expect(client).toHaveBeenCalledTimes(1);
    const [sentTo, sentInit] = client.mock.calls[0];
    expect(sentTo).toBe(proxied);
    expect(sentInit).toMatchObject(init);
  });

  // The upper-case host and ":443" differ as text and match only once parsed. The URL object is
  // refused even on an auth path, because only string addresses are rewritten.
  it.each([
    ['the data API', `${SERVICE}/rest/v1/products?select=*`],
    ['storage', `${SERVICE}/storage/v1/object/public/a.png`],
    ['the bare host', `${SERVICE}/`],
    ['an upper-case host', 'https://NORVALE-LOCAL.supabase.co/rest/v1/x'],
    ['the explicit default port', 'https://norvale-local.supabase.co:443/rest/v1/x'],
    ['an auth path given as a URL object', new URL(`${SERVICE}/auth/v1/otp`)],
  ])('refuses a direct call to %s without sending it', async (_label, address) => {
    const client = fakeClient();
    const call = createAuthFetch(SERVICE, PROXY, client)(address);
    await expect(call).rejects.toThrow(new TypeError(BLOCKED_DIRECT_SUPABASE));
    // toThrow with an error object compares the message, so the class needs its own check.
    await expect(call).rejects.toBeInstanceOf(TypeError);
    expect(client).not.toHaveBeenCalled();
  });

  it('passes calls to other hosts unchanged', async () => {
    const client = fakeClient();
    const controller = new AbortController();
    const init = { method: 'GET', signal: controller.signal };
    const address = 'https://localhost:8443/api/v1/me';
    await createAuthFetch(SERVICE, PROXY, client)(address, init);
    expect(client).toHaveBeenCalledWith(address, init);
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Its promise settles only through an abort, and the signals it received are kept for
    // inspection.
    function hangingClient() {
      const signals: AbortSignal[] = [];
      const client = jest.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            const signal = init!.signal!;
            signals.push(signal);
            signal.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      return { client, signals };
    }

    it(`aborts a proxied call after ${PROXY_TIMEOUT_MS} ms`, async () => {
      const { client, signals } = hangingClient();
      const call = createAuthFetch(SERVICE, PROXY, client)(`${SERVICE}/auth/v1/verify`);
      // The handler is attached before the clock moves, so the rejection is never left unhandled.
      const outcome = call.catch((error: Error) => error.message);
      // At 14,999 ms the call is still alive; one more millisecond aborts it.
      jest.advanceTimersByTime(PROXY_TIMEOUT_MS - 1);
      expect(signals[0].aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(signals[0].aborted).toBe(true);
      await expect(outcome).resolves.toBe('aborted');
    });

    // A timer left behind would keep running after the answer has arrived.
    it('stops its timer when the call ends', async () => {
      const client = fakeClient();
      await createAuthFetch(SERVICE, PROXY, client)(`${SERVICE}/auth/v1/user`);
      expect(jest.getTimerCount()).toBe(0);
    });

    it("uses its own signal, which still follows the caller's", async () => {
      const { client, signals } = hangingClient();
      const caller = new AbortController();
      const call = createAuthFetch(
        SERVICE,
        PROXY,
        client,
      )(`${SERVICE}/auth/v1/otp`, {
        signal: caller.signal,
      });
      const outcome = call.catch((error: Error) => error.message);
      // Read without an await, so the client must have been called synchronously.
      expect(signals[0]).not.toBe(caller.signal);
      caller.abort();
      expect(signals[0].aborted).toBe(true);
      await expect(outcome).resolves.toBe('aborted');
      // An abort by the caller must clear the deadline timer too.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
