/*
 * Drives the real gate against a fake client class, a mocked library loader and an in-memory
 * secure store, so each test can count the clients made and look at the options, calls and stored
 * entries. Tests using the imported gate share its module state: the switch, the live client and
 * the once-loaded library promise. The setup before each test puts back the first two but keeps
 * the library, so tests about loading itself take a fresh module registry instead. A test that
 * needs a client must first switch processing on.
 */
import { setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import { FakeAuthClient, lastFakeClient, LOCAL_SETTINGS, SESSION_KEY } from '@/test/fakeAuthClient';

import { BLOCKED_DIRECT_SUPABASE } from './authFetch';
import { PROCESSING_WITHDRAWN_MESSAGE } from './processingFetch';
import {
  clearPersistedSupabaseSession,
  CLOUD_CONSENT_REQUIRED_MESSAGE,
  prepareAuthenticationClient,
  readPersistedAccessToken,
  resetAuthenticationClient,
  supabase,
  supabaseSessionStorageKey,
} from './supabaseClient';

// The fake class is required inside the loader because jest hoists this call above the imports.
// That require runs only when the loader is called, after `isolateModules` has returned, so
// isolated gates also record into the `FakeAuthClient.instances` imported here.
jest.mock('./authLibrary', () => ({
  loadAuthLibrary: jest.fn(async () => ({
    GoTrueClient: jest.requireActual('@/test/fakeAuthClient').FakeAuthClient,
  })),
}));

const secureStore = jest.requireMock<{
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
}>('expo-secure-store');

beforeAll(() => Object.assign(process.env, LOCAL_SETTINGS));
// The library promise survives `resetAuthenticationClient`, which drops only the live client.
beforeEach(() => {
  setAuthProcessingAllowed(false);
  resetAuthenticationClient();
  FakeAuthClient.instances = [];
});

describe('the client gate', () => {
  it('refuses every use while cloud processing is off and creates nothing', () => {
    // No call is made here: reading the member is what throws, before any promise exists.
    expect(() => supabase.getSession).toThrow(CLOUD_CONSENT_REQUIRED_MESSAGE);
    expect(FakeAuthClient.instances).toHaveLength(0);
  });

  it('creates one client on first permitted use, with the proxy and the secure store', async () => {
    setAuthProcessingAllowed(true);
    await supabase.getSession();
    // The first call goes through `readyClient`; this one finds the live client and gets its
    // method bound directly.
    await supabase.getSession();
    expect(FakeAuthClient.instances).toHaveLength(1);

    const { options } = lastFakeClient();
    expect(options).toMatchObject({
      url: 'https://norvale-local.supabase.co/auth/v1',
      headers: { apikey: 'sb_publishable_norvale_local_0000' },
      storageKey: SESSION_KEY,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    });

    // Exercises the adapter handed to the client, showing that its three operations end in the
    // secure store.
    await options.storage!.setItem('k', 'v');
    expect(secureStore.__store.get('k')).toBe('v');
    await expect(options.storage!.getItem('k')).resolves.toBe('v');
    await options.storage!.removeItem('k');
    expect(secureStore.__store.has('k')).toBe(false);
  });

  it("routes the client's HTTP through the proxy and the processing gate", async () => {
    const sent = jest.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
    const platform = jest.spyOn(globalThis, 'fetch').mockImplementation(sent);
    try {
      setAuthProcessingAllowed(true);
      await prepareAuthenticationClient();
      const clientFetch = lastFakeClient().options.fetch!;

      await clientFetch('https://norvale-local.supabase.co/auth/v1/otp?x=1', { method: 'POST' });
      // The proxy base replaces the service's origin, while the path and query,
      // `/auth/v1/otp?x=1`, are kept.
      expect(sent.mock.calls[0][0]).toBe('https://localhost:8443/sb/auth/v1/otp?x=1');

      await expect(clientFetch('https://norvale-local.supabase.co/rest/v1/t')).rejects.toThrow(
        BLOCKED_DIRECT_SUPABASE,
      );
      // The same fetch function is used again: the switch is read on each request, so a client
      // created earlier is cut off too.
      setAuthProcessingAllowed(false);
      await expect(
        clientFetch('https://norvale-local.supabase.co/auth/v1/token?grant_type=refresh_token'),
      ).rejects.toThrow(PROCESSING_WITHDRAWN_MESSAGE);
      // Only the otp request was sent; both refused ones were rejected before reaching the
      // platform's fetch.
      expect(sent).toHaveBeenCalledTimes(1);
    } finally {
      platform.mockRestore();
    }
  });

  it('starts and stops automatic refresh with the switch', async () => {
    setAuthProcessingAllowed(true);
    await prepareAuthenticationClient();
    const client = lastFakeClient();

    // No await separates the switch changes from their checks, so the counts cover just what the
    // switch listener calls synchronously.
    setAuthProcessingAllowed(false);
    expect(client.stopAutoRefresh).toHaveBeenCalledTimes(1);
    setAuthProcessingAllowed(true);
    expect(client.startAutoRefresh).toHaveBeenCalledTimes(1);
  });

  it('drops the client on reset, stopping its refresh; the next use makes a new one', async () => {
    setAuthProcessingAllowed(true);
    await prepareAuthenticationClient();
    const first = lastFakeClient();
    resetAuthenticationClient();
    expect(first.stopAutoRefresh).toHaveBeenCalled();

    await prepareAuthenticationClient();
    expect(FakeAuthClient.instances).toHaveLength(2);
    // The dropped client no longer follows the switch.
    setAuthProcessingAllowed(true);
    expect(first.startAutoRefresh).not.toHaveBeenCalled();
  });
});

describe('the sign-in library', () => {
  type Isolated = {
    gate: typeof import('./supabaseClient');
    switch: typeof import('@/platform/cloudProcessing');
    loader: { loadAuthLibrary: jest.Mock };
    logged: string[];
  };

  /** A fresh module registry, as at the app's start. */
  function freshStart(): Isolated {
    jest.requireMock<Isolated['loader']>('./authLibrary').loadAuthLibrary.mockClear();
    let isolated: Isolated | undefined;
    const logged: string[] = [];
    // The isolated gate has its own switch and its own `live` and `library`. Tests must use the
    // returned `switch`; the one imported at the top does not reach this gate.
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('@/platform/logger')>('@/platform/logger')
        .setLogSink((level, line) => logged.push(`${level} ${line}`));
      // Loading the session module pulls in the gate as the app does, so an import-time load of
      // the library would show up in the loader's count.
      jest.requireActual('./session');
      isolated = {
        logged,
        gate: jest.requireActual('./supabaseClient'),
        switch: jest.requireActual('@/platform/cloudProcessing'),
        loader: jest.requireMock('./authLibrary'),
      };
    });
    // `isolateModules` runs its callback synchronously, so the value is set by now, though the
    // type checker cannot tell.
    return isolated!;
  }

  it('is loaded at the first permitted use, never at import, and once', async () => {
    const { gate, switch: processing, loader } = freshStart();
    expect(loader.loadAuthLibrary).not.toHaveBeenCalled();
    expect(() => gate.supabase.getSession).toThrow(CLOUD_CONSENT_REQUIRED_MESSAGE);
    expect(loader.loadAuthLibrary).not.toHaveBeenCalled();

    processing.setAuthProcessingAllowed(true);
    // Both calls find no client and wait on one library promise; the first to resume creates the
    // client and `live ??=` makes the second reuse it.
    await Promise.all([gate.supabase.getSession(), gate.supabase.getSession()]);
    await gate.supabase.signOut();
    expect(loader.loadAuthLibrary).toHaveBeenCalledTimes(1);
    expect(FakeAuthClient.instances).toHaveLength(1);
  });

  it('is loaded again at the next use when loading failed', async () => {
    const { gate, switch: processing, loader, logged } = freshStart();
    processing.setAuthProcessingAllowed(true);
    loader.loadAuthLibrary.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(gate.supabase.getSession()).rejects.toThrow('Failed to fetch');
    expect(logged).toEqual(['warn [auth] sign-in client could not be loaded: TypeError: Failed to fetch']);
    // `loadLibrary` attaches its own catch before the caller waits on the promise, so `library` is
    // already null again when the rejection arrives here.
    await expect(gate.supabase.getSession()).resolves.toEqual({ data: { session: null }, error: null });
    expect(loader.loadAuthLibrary).toHaveBeenCalledTimes(2);
  });

  it('creates no client when processing was switched off while it loaded', async () => {
    setAuthProcessingAllowed(true);
    const lookup = supabase.getSession();
    // Runs before the pending lookup can resume: the member read passed the gate, and the second
    // check after the library load is what refuses.
    setAuthProcessingAllowed(false);
    await expect(lookup).rejects.toThrow(CLOUD_CONSENT_REQUIRED_MESSAGE);
    expect(FakeAuthClient.instances).toHaveLength(0);
  });

  it('hands a subscription made before the client exists on to the client', async () => {
    setAuthProcessingAllowed(true);
    const listener = jest.fn();
    const { data } = supabase.onAuthStateChange(listener);
    expect(FakeAuthClient.instances).toHaveLength(0);

    await prepareAuthenticationClient();
    const client = lastFakeClient();
    expect(client.onAuthStateChange).toHaveBeenCalledWith(listener);
    // The subscription the fake returned to the gate. The caller holds a different object, whose
    // `unsubscribe` must be forwarded to this one.
    const handedOn = client.onAuthStateChange.mock.results[0].value.data.subscription;
    data.subscription.unsubscribe();
    expect(handedOn.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('never hands on a subscription that ended before the client existed', async () => {
    setAuthProcessingAllowed(true);
    // Subscribing has already begun creating the client; ending it in the same turn sets `ended`
    // before the hand-on looks at it.
    supabase.onAuthStateChange(jest.fn()).data.subscription.unsubscribe();
    await prepareAuthenticationClient();
    expect(lastFakeClient().onAuthStateChange).not.toHaveBeenCalled();
  });
});

describe('the persisted session', () => {
  it('is stored under a key made from the service host', () => {
    expect(supabaseSessionStorageKey()).toBe('sb-norvale-local-auth-token');
  });

  it.each([
    ['nothing stored', undefined, null],
    ['not JSON', '{oops', null],
    ['a JSON text', '"token"', null],
    ['no access_token', '{"refresh_token":"r"}', null],
    ['a numeric access_token', '{"access_token":42}', null],
    ['a session', '{"access_token":"tok","refresh_token":"r"}', 'tok'],
  ])('reads the token from %s', async (_label, stored, expected) => {
    // The undefined row writes nothing and relies on the key being absent, so it comes before the
    // rows that store a value.
    if (stored !== undefined) secureStore.__store.set(SESSION_KEY, stored);
    await expect(readPersistedAccessToken()).resolves.toBe(expected);
  });

  it('reads no token when storage fails, without the gate', async () => {
    // Processing is still off here, so a null result rather than a consent error shows that the
    // read bypasses the gate.
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(readPersistedAccessToken()).resolves.toBeNull();
    expect(FakeAuthClient.instances).toHaveLength(0);
  });

  it('clears all three entries and reports the first failure in key order', async () => {
    // Drops calls recorded by earlier tests, such as the removal of `k`, which would upset the
    // exact key list below.
    secureStore.deleteItemAsync.mockClear();
    for (const suffix of ['', '-code-verifier', '-user']) {
      secureStore.__store.set(SESSION_KEY + suffix, 'x');
    }
    secureStore.deleteItemAsync.mockImplementation(async (key: string) => {
      if (key.endsWith('-user')) throw new Error('user entry');
      if (key.endsWith('-code-verifier')) throw new Error('verifier entry');
      secureStore.__store.delete(key);
    });
    try {
      // Two deletions fail, but `allSettled` keeps input order: the verifier entry at index 1 is
      // found before the user entry at index 2.
      await expect(clearPersistedSupabaseSession()).rejects.toThrow('verifier entry');
      expect(secureStore.deleteItemAsync.mock.calls.map(([key]) => key)).toEqual([
        SESSION_KEY,
        `${SESSION_KEY}-code-verifier`,
        `${SESSION_KEY}-user`,
      ]);
      expect(secureStore.__store.has(SESSION_KEY)).toBe(false);
    } finally {
      // `mockClear` would leave the failing implementation in place, so a deleting one is set
      // again even when an expectation fails.
      secureStore.deleteItemAsync.mockImplementation(async (key: string) => {
        secureStore.__store.delete(key);
      });
    }
  });
});
