// A stand-in for the sign-in library's client in unit tests: every operation is a jest mock
// the test steers; instances are recorded so a test can reach the one the gate created.
import type { GoTrueClientOptions } from '@supabase/auth-js';

export class FakeAuthClient {
  /**
   * Shared by the tests that use this module instance and not emptied here, so clients of earlier
   * tests stay in front of newer ones.
   */
  static instances: FakeAuthClient[] = [];

  readonly options: GoTrueClientOptions;
  initialize = jest.fn(async () => ({ error: null }));
  getSession = jest.fn(async (): Promise<{ data: { session: unknown }; error: unknown }> => ({
    data: { session: null },
    error: null,
  }));
  /**
   * Returns at once, not as a promise, and keeps the callback on the subscription, so a test can
   * fire a session change through the mock's recorded result.
   */
  onAuthStateChange = jest.fn((callback: unknown) => ({
    data: { subscription: { id: 'fake-subscription', callback, unsubscribe: jest.fn() } },
  }));
  signInWithOtp = jest.fn(async (_credentials: unknown) => ({
    data: { user: null, session: null },
    error: null as unknown,
  }));
  verifyOtp = jest.fn(async (_params: unknown) => ({
    data: { user: null, session: null as unknown },
    error: null as unknown,
  }));
  signOut = jest.fn(async () => ({ error: null as unknown }));
  startAutoRefresh = jest.fn(async () => undefined);
  stopAutoRefresh = jest.fn(async () => undefined);

  constructor(options: GoTrueClientOptions) {
    this.options = options;
    FakeAuthClient.instances.push(this);
  }
}

export function lastFakeClient(): FakeAuthClient {
  // On an empty list at(-1) gives undefined, and the throw names the cause instead of leaving a
  // later property error.
  const client = FakeAuthClient.instances.at(-1);
  if (!client) throw new Error('no client was created');
  return client;
}

export const LOCAL_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://localhost:8443/api',
  EXPO_PUBLIC_WEB_BASE_URL: 'https://localhost:8443',
  EXPO_PUBLIC_SUPABASE_URL: 'https://norvale-local.supabase.co',
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_norvale_local_0000',
  EXPO_PUBLIC_TAOBAO_HANDOFF_ENABLED: 'true',
};

/**
 * Matches the Supabase client's default storage key, built from the first label of the project
 * host: norvale-local gives sb-norvale-local-auth-token. It has to change together with
 * EXPO_PUBLIC_SUPABASE_URL above.
 */
export const SESSION_KEY = 'sb-norvale-local-auth-token';
