// Sign-in, consent and withdrawal against the running stand-in backend over HTTPS. The app's
// HTTP goes through Node's own fetch; the stand-in's test controls give the one-time codes,
// queue slow answers and show what arrived.
import { withdrawCloudProcessing } from '@/account/withdrawCloudProcessing';
import { authProxyBase, BLOCKED_DIRECT_SUPABASE, createAuthFetch } from '@/auth/authFetch';
import {
  getAccessToken,
  resetSessionManagerForTests,
  sendEmailOtp,
  sendPhoneOtp,
  signOut,
  verifyEmailOtp,
  verifyPhoneOtp,
} from '@/auth/session';
import { readPersistedAccessToken, resetAuthenticationClient } from '@/auth/supabaseClient';
import { ApiError } from '@/backend/apiClient';
import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import {
  getConsentReceipt,
  rememberPrivacyAccepted,
  resetConsentStoreForTests,
} from '@/privacy/consentStore';

// Jest cannot run the dynamic import that fetches the sign-in library; the real library is
// required instead.
jest.mock('@/auth/authLibrary', () => ({
  loadAuthLibrary: async () => jest.requireActual('@supabase/auth-js'),
}));

/**
 * Trailing slashes go because paths are appended with their own: an address ending in "/" would
 * otherwise give "//__test/otp".
 */
const STANDIN_URL = (process.env.STANDIN_URL ?? 'https://localhost:8443').replace(/\/+$/, '');

type Received = {
  consents: { accountId: string; at: string; body: Record<string, unknown> }[];
  requests: { method: string; path: string; operation?: string }[];
};

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await nodeFetch(`${STANDIN_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fetch resolves on error statuses too; without this a refused control would surface later as a
  // puzzling mismatch.
  if (!response.ok) throw new Error(`stand-in control ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The query is passed on as it is, so callers encode its values: a bare "+" in "+8613800138000"
 * would be read as a space.
 */
const otpFor = async (query: string) => (await control<{ code: string }>('GET', `otp?${query}`)).code;

async function signInByPhone(phone: string): Promise<string> {
  await sendPhoneOtp(phone);
  const code = await otpFor(`phone=${encodeURIComponent(`+86${phone}`)}`);
  const session = await verifyPhoneOtp(phone, code);
  return session.access_token;
}

const realFetch = globalThis.fetch;
const realAbortController = globalThis.AbortController;

// The imported modules have been evaluated by the time this runs, so these settings reach code
// that reads them when called, not values computed at import.
beforeAll(() => {
  Object.assign(process.env, {
    EXPO_PUBLIC_API_BASE_URL: `${STANDIN_URL}/api`,
    EXPO_PUBLIC_WEB_BASE_URL: STANDIN_URL,
    EXPO_PUBLIC_SUPABASE_URL: 'https://norvale-local.supabase.co',
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_norvale_local_0000',
    EXPO_PUBLIC_TAOBAO_HANDOFF_ENABLED: 'true',
  });
  // Node's fetch only accepts its own abort signals.
  globalThis.fetch = nodeFetch;
  globalThis.AbortController = NodeAbortController;
});

afterAll(() => {
  setAuthProcessingAllowed(false);
  resetAuthenticationClient();
  globalThis.fetch = realFetch;
  globalThis.AbortController = realAbortController;
});

beforeEach(async () => {
  await control('POST', 'reset', {});
  resetAuthenticationClient();
  resetSessionManagerForTests();
  resetConsentStoreForTests();
  setAuthProcessingAllowed(true);
});

describe('against the stand-in', () => {
  it('signs in by phone, records a fresh consent and signs out', async () => {
    // The blanks around the number are deliberate: the code must still be found under
    // +8613800138000, and verification below uses the bare digits.
    await sendPhoneOtp(' 13800138000 ');
    const code = await otpFor(`phone=${encodeURIComponent('+8613800138000')}`);
    expect(code).toMatch(/^\d{4,8}$/);

    const session = await verifyPhoneOtp('13800138000', code);
    const token = await getAccessToken();
    expect(token).toBe(session.access_token);

    await rememberPrivacyAccepted();
    const receipt = await getConsentReceipt();
    expect(receipt).not.toBeNull();
    await expect(createCurrentUserNorvaleApi().recordConsent(receipt!)).resolves.toBeUndefined();

    const { consents, requests } = await control<Received>('GET', 'received');
    // Exactly one consent since the reset, with the stored receipt as its body, unchanged.
    expect(consents.map((c) => c.body)).toEqual([receipt]);
    // Checks that these paths are present, in whatever order and among whatever others. The /sb
    // prefix shows that the sign-in calls went through the proxy.
    expect(requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/sb/auth/v1/otp', '/sb/auth/v1/verify', '/api/v1/me/consent']),
    );

    await signOut();
    await expect(getAccessToken()).resolves.toBeNull();
    // The persisted copy is read separately, because a null from the session manager alone would
    // not prove that the stored token is gone.
    await expect(readPersistedAccessToken()).resolves.toBeNull();
  });

  it('signs in by e-mail, records a fresh consent and signs out', async () => {
    const email = 'lin.xiaoyu@example.cn';
    await sendEmailOtp(email);
    const code = await otpFor(`email=${encodeURIComponent(email)}`);
    await verifyEmailOtp(email, code);
    await expect(getAccessToken()).resolves.toEqual(expect.any(String));

    await rememberPrivacyAccepted(true);
    const receipt = await getConsentReceipt();
    await createCurrentUserNorvaleApi().recordConsent(receipt!);
    const { consents } = await control<Received>('GET', 'received');
    expect(consents.at(-1)?.body).toEqual(receipt);

    await signOut();
    await expect(getAccessToken()).resolves.toBeNull();
  });

  it('refuses a direct call to the hosted service without sending it', async () => {
    const sent = jest.fn(nodeFetch);
    const authFetch = createAuthFetch(
      'https://norvale-local.supabase.co',
      authProxyBase(`${STANDIN_URL}/api`),
      sent,
    );
    await expect(authFetch('https://norvale-local.supabase.co/rest/v1/profiles?select=*')).rejects.toThrow(
      BLOCKED_DIRECT_SUPABASE,
    );
    expect(sent).not.toHaveBeenCalled();

    // The same fetch relays an authentication call to the proxy.
    const answer = await authFetch('https://norvale-local.supabase.co/auth/v1/user', {
      headers: { apikey: 'sb_publishable_norvale_local_0000' },
    });
    expect(sent.mock.calls[0][0]).toBe(`${STANDIN_URL}/sb/auth/v1/user`);
    // Without a token the proxy refuses, but the call did reach it.
    expect([401, 403]).toContain(answer.status);
    const { requests } = await control<Received>('GET', 'received');
    // The exact list, so the refused /rest/v1/profiles call did not arrive by another route
    // either.
    expect(requests.map((r) => r.path)).toEqual(['/sb/auth/v1/user']);
  });

  it('aborts a slow request in flight when cloud processing is switched off', async () => {
    await signInByPhone('13900139000');
    await rememberPrivacyAccepted();
    const receipt = (await getConsentReceipt())!;
    const delayMs = 10000;
    // Queued after sign-in and for a single recordConsent, so the delay falls on the request under
    // test.
    await control('POST', 'faults', { operation: 'recordConsent', count: 1, delay_ms: delayMs });

    const started = Date.now();
    const recording = createCurrentUserNorvaleApi().recordConsent(receipt);
    // The handler is attached before the pause below, so a rejection during it is not reported as
    // unhandled. Should the call succeed, the outcome is undefined and the ApiError expectation
    // fails.
    const outcome = recording.catch((error: unknown) => error);
    // Gives the request time to leave, so that switching off interrupts a call under way instead
    // of stopping one that never began.
    await new Promise((resolve) => setTimeout(resolve, 300));
    setAuthProcessingAllowed(false);

    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(0);
    // Ending before the 10000 ms delay has passed shows that the abort settled the call, not the
    // slow answer.
    expect(Date.now() - started).toBeLessThan(delayMs);
    const { consents } = await control<Received>('GET', 'received');
    expect(consents).toEqual([]);
  });

  it('records the withdrawal with the token read before the session was cleared', async () => {
    await signInByPhone('13700137000');
    await rememberPrivacyAccepted(true);
    const receipt = (await getConsentReceipt())!;
    await createCurrentUserNorvaleApi().recordConsent(receipt);

    await expect(withdrawCloudProcessing()).resolves.toBe(true);
    await expect(readPersistedAccessToken()).resolves.toBeNull();

    const { consents } = await control<Received>('GET', 'received');
    expect(consents).toHaveLength(2);
    const [accepted, withdrawn] = consents;
    // The same account on both entries ties the withdrawal to the signed-in user, although the
    // persisted token is already gone by now.
    expect(withdrawn.accountId).toBe(accepted.accountId);
    // The withdrawal repeats the accepted receipt except for its time, the two choices set to
    // false and the action. The time is matched loosely, as any text will do.
    expect(withdrawn.body).toEqual({
      ...receipt,
      client_accepted_at: expect.any(String),
      cross_border: false,
      outcome_stats: false,
      action: 'withdraw',
    });
    // The comparison above ignores key order; this one pins it, so the withdrawal must list the
    // same fields in the same sequence as the receipt.
    expect(Object.keys(withdrawn.body)).toEqual(Object.keys(receipt));
  });
});
