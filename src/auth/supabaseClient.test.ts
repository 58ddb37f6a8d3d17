import { setAuthProcessingAllowed } from '@/privacy/cloudProcessing';

import { BLOCKED_DIRECT_SUPABASE } from './authFetch';
import { FakeAuthClient, lastFakeClient, LOCAL_SETTINGS, SESSION_KEY } from './fakeAuthClient';
import { PROCESSING_WITHDRAWN_MESSAGE } from './processingFetch';
import {
  clearPersistedSupabaseSession,
  CLOUD_CONSENT_REQUIRED_MESSAGE,
  readPersistedAccessToken,
  resetAuthenticationClient,
  supabase,
  supabaseSessionStorageKey,
} from './supabaseClient';

jest.mock('@supabase/auth-js', () => ({
  GoTrueClient: jest.requireActual('./fakeAuthClient').FakeAuthClient,
}));

const secureStore = jest.requireMock<{
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
}>('expo-secure-store');

beforeAll(() => Object.assign(process.env, LOCAL_SETTINGS));
beforeEach(() => {
  setAuthProcessingAllowed(false);
  resetAuthenticationClient();
  FakeAuthClient.instances = [];
});

describe('the client gate', () => {
  it('refuses every use while cloud processing is off and creates nothing', () => {
    expect(() => supabase.getSession).toThrow(CLOUD_CONSENT_REQUIRED_MESSAGE);
    expect(FakeAuthClient.instances).toHaveLength(0);
  });

  it('creates one client on first permitted use, with the proxy and the secure store', async () => {
    setAuthProcessingAllowed(true);
    await supabase.getSession();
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
      void supabase.getSession;
      const clientFetch = lastFakeClient().options.fetch!;

      await clientFetch('https://norvale-local.supabase.co/auth/v1/otp?x=1', { method: 'POST' });
      expect(sent.mock.calls[0][0]).toBe('https://localhost:8443/sb/auth/v1/otp?x=1');

      await expect(clientFetch('https://norvale-local.supabase.co/rest/v1/t')).rejects.toThrow(
        BLOCKED_DIRECT_SUPABASE,
      );
      setAuthProcessingAllowed(false);
      await expect(
        clientFetch('https://norvale-local.supabase.co/auth/v1/token?grant_type=refresh_token'),
      ).rejects.toThrow(PROCESSING_WITHDRAWN_MESSAGE);
      expect(sent).toHaveBeenCalledTimes(1);
    } finally {
      platform.mockRestore();
    }
  });

  it('starts and stops automatic refresh with the switch', () => {
    setAuthProcessingAllowed(true);
    void supabase.getSession;
    const client = lastFakeClient();

    setAuthProcessingAllowed(false);
    expect(client.stopAutoRefresh).toHaveBeenCalledTimes(1);
    setAuthProcessingAllowed(true);
    expect(client.startAutoRefresh).toHaveBeenCalledTimes(1);
  });

  it('drops the client on reset, stopping its refresh; the next use makes a new one', () => {
    setAuthProcessingAllowed(true);
    void supabase.getSession;
    const first = lastFakeClient();
    resetAuthenticationClient();
    expect(first.stopAutoRefresh).toHaveBeenCalled();

    void supabase.getSession;
    expect(FakeAuthClient.instances).toHaveLength(2);
    // The dropped client no longer follows the switch.
    setAuthProcessingAllowed(true);
    expect(first.startAutoRefresh).not.toHaveBeenCalled();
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
    if (stored !== undefined) secureStore.__store.set(SESSION_KEY, stored);
    await expect(readPersistedAccessToken()).resolves.toBe(expected);
  });

  it('reads no token when storage fails, without the gate', async () => {
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(readPersistedAccessToken()).resolves.toBeNull();
    expect(FakeAuthClient.instances).toHaveLength(0);
  });

  it('clears all three entries and reports the first failure in key order', async () => {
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
      await expect(clearPersistedSupabaseSession()).rejects.toThrow('verifier entry');
      expect(secureStore.deleteItemAsync.mock.calls.map(([key]) => key)).toEqual([
        SESSION_KEY,
        `${SESSION_KEY}-code-verifier`,
        `${SESSION_KEY}-user`,
      ]);
      expect(secureStore.__store.has(SESSION_KEY)).toBe(false);
    } finally {
      secureStore.deleteItemAsync.mockImplementation(async (key: string) => {
        secureStore.__store.delete(key);
      });
    }
  });
});
