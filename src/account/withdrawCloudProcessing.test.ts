/*
 * Runs withdrawCloudProcessing against a mocked secure store, whose contents are readable through
 * a Map, and a spy on fetch. Tests start from a phone with a stored session and consent receipt,
 * some then remove an entry or make a step fail, and they check the returned boolean, the entries
 * left and the requests sent. The boolean tells whether the backend took the withdrawal, not
 * whether local data was cleared: it is false without a session or receipt even though the store
 * ends up empty.
 */
import { captureSessionEpoch, subscribeToSessionStateChange } from '@/auth/session';
import { authProcessingAllowed, setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import { CONSENT_KEYS, resetConsentStoreForTests } from '@/privacy/consentStore';
import { LOCAL_SETTINGS, SESSION_KEY } from '@/test/fakeAuthClient';

import { withdrawCloudProcessing } from './withdrawCloudProcessing';

const secureStore = jest.requireMock<{
  __store: Map<string, string>;
  deleteItemAsync: jest.Mock;
}>('expo-secure-store');
const stored = secureStore.__store;

/**
 * Key order matters: the first test compares the sent body's keys with these in order. Both
 * consents start true so that the false values in the withdrawal show a change.
 */
const RECEIPT = {
  privacy_version: 'v1.5',
  terms_version: 'v1.5',
  client_accepted_at: '2026-01-02T03:04:05.006Z',
  cross_border: true,
  age_confirmed: true,
  outcome_stats: true,
  action: 'preferences',
};

function signedInPhone() {
  stored.set(CONSENT_KEYS.acceptedVersion, 'v1.5');
  stored.set(CONSENT_KEYS.receipt, JSON.stringify(RECEIPT));
  stored.set(CONSENT_KEYS.outcomeStats, '1');
  stored.set(CONSENT_KEYS.liveActivityRefused, 'v1.4');
  stored.set(SESSION_KEY, JSON.stringify({ access_token: 'token-before', refresh_token: 'r' }));
  stored.set(`${SESSION_KEY}-user`, '{}');
}

let sent: jest.SpyInstance;

beforeAll(() => Object.assign(process.env, LOCAL_SETTINGS));
beforeEach(() => {
  resetConsentStoreForTests();
  setAuthProcessingAllowed(true);
  // Builds a new Response for each call, because a response body can be read only once.
  sent = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}', { status: 200 }));
});
afterEach(() => sent.mockRestore());

describe('withdrawCloudProcessing', () => {
  it('clears everything first, then records the withdrawal with the token read before', async () => {
    signedInPhone();
    const heard = jest.fn();
    subscribeToSessionStateChange(heard);
    const epoch = captureSessionEpoch();

    await expect(withdrawCloudProcessing()).resolves.toBe(true);

    expect(authProcessingAllowed()).toBe(false);
    expect([...stored.keys()]).toEqual([]);
    expect(heard).toHaveBeenCalledWith(null);
    // Exactly one step up: the session is invalidated once, not once per cleanup step.
    expect(captureSessionEpoch()).toBe(epoch + 1);

    expect(sent).toHaveBeenCalledTimes(1);
    const [address, init] = sent.mock.calls[0] as [string, RequestInit];
    expect(address).toBe('https://localhost:8443/api/v1/me/consent');
    expect(init.method).toBe('POST');
    const headers = init.headers as Record<string, string>;
    expect(headers.Authorization).toBe('Bearer token-before');
    // Header names ignore case but object keys do not, hence the lower-casing.
    expect(Object.keys(headers).map((name) => name.toLowerCase())).not.toContain('x-client-platform');
    const body = JSON.parse(init.body as string);
    expect(Object.keys(body)).toEqual(Object.keys(RECEIPT));
    expect(body).toEqual({
      ...RECEIPT,
      client_accepted_at: expect.not.stringMatching(RECEIPT.client_accepted_at),
      cross_border: false,
      outcome_stats: false,
      action: 'withdraw',
    });
  });

  it.each([
    ['no stored sign-in session', () => stored.delete(SESSION_KEY)],
    ['no valid receipt', () => stored.delete(CONSENT_KEYS.receipt)],
  ])('with %s clears everything locally and gives false', async (_label, remove) => {
    signedInPhone();
    // Removed after the full setup, so the other entries are still there and must be cleared too.
    remove();
    await expect(withdrawCloudProcessing()).resolves.toBe(false);
    expect([...stored.keys()]).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend refuses', () => sent.mockResolvedValue(new Response('', { status: 500 }))],
    ['the network fails', () => sent.mockRejectedValue(new TypeError('Network request failed'))],
  ])('gives false when %s', async (_label, fail) => {
    signedInPhone();
    fail();
    await expect(withdrawCloudProcessing()).resolves.toBe(false);
    // One call even on failure: the request is not retried.
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('clears the stored session again when the invalidation could not', async () => {
    signedInPhone();
    const original = secureStore.deleteItemAsync.getMockImplementation()!;
    let sessionDeletes = 0;
    secureStore.deleteItemAsync.mockImplementation(async (key: string) => {
      // The count rises only for the session key. The first delete sees 0 and throws, the second
      // sees 1 and goes through, leaving 2.
      if (key === SESSION_KEY && sessionDeletes++ === 0) throw new Error('locked');
      return original(key);
    });
    try {
      await expect(withdrawCloudProcessing()).resolves.toBe(true);
      expect(sessionDeletes).toBe(2);
      expect(stored.has(SESSION_KEY)).toBe(false);
    } finally {
      // Restored even when an assertion fails, so the failing delete cannot leak into another
      // test.
      secureStore.deleteItemAsync.mockImplementation(original);
    }
  });
});
