/*
 * Exercises the session manager against a fake auth client and a mocked secure store:
 * verification, access tokens, local invalidation, sign-out and the queue that runs writers one at
 * a time. Many cases are about overlap, so deferred promises hold one operation open while another
 * runs. The rule behind them is that a local invalidation outranks answers to questions asked
 * before it, and that a later successful sign-in lifts it. Session state, client and switch
 * outlive a test, so they are reset before each one.
 */
import type { Session } from '@supabase/auth-js';

import { setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import { deferred } from '@/test/deferred';
import { FakeAuthClient, lastFakeClient, LOCAL_SETTINGS, SESSION_KEY } from '@/test/fakeAuthClient';

import {
  captureSessionEpoch,
  getAccessToken,
  invalidateLocalSession,
  NO_SESSION_AFTER_VERIFY_MESSAGE,
  resetSessionManagerForTests,
  serializeAuthWriter,
  SESSION_CHANGED_MESSAGE,
  sessionIfActive,
  signOut,
  STALE_SESSION,
  subscribeToSessionStateChange,
  toE164,
  verifyEmailOtp,
  verifyPhoneOtp,
} from './session';
import { prepareAuthenticationClient, resetAuthenticationClient } from './supabaseClient';

// Jest's Babel transform moves this call above the imports, so the factory loads the fake itself
// instead of using the imported FakeAuthClient.
jest.mock('./authLibrary', () => ({
  loadAuthLibrary: jest.fn(async () => ({
    GoTrueClient: jest.requireActual('@/test/fakeAuthClient').FakeAuthClient,
  })),
}));

/**
 * The mock's __store map lets tests place and inspect persisted entries directly, without going
 * through the session code.
 */
const secureStore = jest.requireMock<{
  __store: Map<string, string>;
  deleteItemAsync: jest.Mock;
}>('expo-secure-store');

/**
 * Only the two tokens are filled in and the cast hides the rest, so tests built on this must not
 * depend on other session fields.
 */
function sessionFor(token: string): Session {
  return { access_token: token, refresh_token: `r-${token}` } as Session;
}

/** The gate's client, answering verifications with the given session. */
async function clientSignedInAs(token: string): Promise<FakeAuthClient> {
  const client = await clientInUse();
  const session = sessionFor(token);
  // Both answers carry the same session, so a token lookup after a verification finds the token
  // that verification returned.
  client.verifyOtp.mockResolvedValue({ data: { user: null, session }, error: null });
  client.getSession.mockResolvedValue({ data: { session }, error: null });
  return client;
}

/** The client the gate creates on its first permitted use. */
async function clientInUse(): Promise<FakeAuthClient> {
  // Preparation has to finish first, because the client lastFakeClient returns is created during
  // it.
  await prepareAuthenticationClient();
  return lastFakeClient();
}

beforeAll(() => Object.assign(process.env, LOCAL_SETTINGS));
// One test turns the switch off, and without these resets its state, old listeners or an earlier
// client would leak into the next test.
beforeEach(() => {
  resetSessionManagerForTests();
  resetAuthenticationClient();
  FakeAuthClient.instances = [];
  setAuthProcessingAllowed(true);
});
afterAll(() => setAuthProcessingAllowed(false));

describe('toE164', () => {
  // Outer blanks are trimmed. A number without a plus gets +86, while one that starts with a plus
  // keeps its own country code and even its inner spaces.
  it.each([
    ['  13800138000 ', '+8613800138000'],
    ['13800138000', '+8613800138000'],
    [' +85291234567 ', '+85291234567'],
    ['+86 138 0013 8000', '+86 138 0013 8000'],
  ])('%j → %j', (typed, expected) => {
    expect(toE164(typed)).toBe(expected);
  });
});

describe('sessionIfActive', () => {
  it('tells stale, none and active apart', async () => {
    const session = sessionFor('a');
    const before = captureSessionEpoch();
    // The epoch is a marker taken before an operation. While it is still current, the result is
    // passed through as it is, whether a session or null.
    expect(sessionIfActive(session, before)).toBe(session);
    expect(sessionIfActive(null, before)).toBeNull();

    await invalidateLocalSession();
    // The same session with the old epoch now counts as stale, which callers can tell apart from
    // having no session. Without an epoch the answer is null, because the invalidation is still in
    // force.
    expect(sessionIfActive(session, before)).toBe(STALE_SESSION);
    expect(sessionIfActive(session)).toBeNull();
  });
});

describe('verification', () => {
  it('signs in, tells the listeners and gives the token', async () => {
    const client = await clientSignedInAs('token-1');
    const heard = jest.fn();
    subscribeToSessionStateChange(heard);

    const session = await verifyPhoneOtp(' 13800138000 ', '123456');

    // The number was typed with blanks and no country code, so this also shows that verification
    // converts it before calling the client.
    expect(client.verifyOtp).toHaveBeenCalledWith({
      phone: '+8613800138000',
      token: '123456',
      type: 'sms',
    });
    expect(heard).toHaveBeenCalledWith(session);
    await expect(getAccessToken()).resolves.toBe('token-1');
  });

  // The client can report failure in its answer without throwing, and can also answer with neither
  // an error nor a session. Both must reject, or the caller would take the user for signed in.
  it.each([
    [
      'an error in the answer',
      { data: { user: null, session: null }, error: new Error('Token has expired') },
      'Token has expired',
    ],
    [
      'an answer without a session',
      { data: { user: null, session: null }, error: null },
      NO_SESSION_AFTER_VERIFY_MESSAGE,
    ],
  ])('fails on %s and tells nobody', async (_label, answer, message) => {
    const client = await clientInUse();
    client.verifyOtp.mockResolvedValue(answer);
    const heard = jest.fn();
    subscribeToSessionStateChange(heard);
    await expect(verifyEmailOtp('a@example.cn', '000000')).rejects.toThrow(message);
    expect(heard).not.toHaveBeenCalled();
  });

  it('fails when a local invalidation happened while the code was checked', async () => {
    const client = await clientInUse();
    const answer = deferred<{ data: { user: null; session: unknown }; error: null }>();
    client.verifyOtp.mockReturnValue(answer.promise);
    const heard = jest.fn();
    subscribeToSessionStateChange(heard);

    const verifying = verifyEmailOtp('a@example.cn', '123456');
    // Gives the verification a turn to get under way, so that the invalidation falls between its
    // start and its answer.
    await Promise.resolve();
    await invalidateLocalSession();
    // The client stores the session it receives before it answers.
    secureStore.__store.set(SESSION_KEY, JSON.stringify(sessionFor('late')));
    answer.resolve({ data: { user: null, session: sessionFor('late') }, error: null });

    await expect(verifying).rejects.toThrow(SESSION_CHANGED_MESSAGE);
    // The single null comes from the invalidation; the late session must not be announced after
    // it.
    expect(heard.mock.calls).toEqual([[null]]);
    // The late session was written after the invalidation had cleared the store, so the failing
    // verification has to remove it again. Otherwise it could come back at the next start.
    expect(secureStore.__store.has(SESSION_KEY)).toBe(false);
    // Even a client that still reports the late session must not yield a token, since no sign-in
    // has succeeded since the invalidation.
    client.getSession.mockResolvedValue({ data: { session: sessionFor('late') }, error: null });
    await expect(getAccessToken()).resolves.toBeNull();
  });
});

describe('local invalidation', () => {
  it('gives no token while the client still holds a session, until the next sign-in', async () => {
    await clientSignedInAs('old');
    await expect(getAccessToken()).resolves.toBe('old');

    await invalidateLocalSession();
    await expect(getAccessToken()).resolves.toBeNull();

    // This only changes what the client would answer. It is the verification on the next line that
    // makes tokens available again.
    await clientSignedInAs('new');
    await verifyPhoneOtp('13800138000', '123456');
    await expect(getAccessToken()).resolves.toBe('new');
  });

  it('drops a session lookup that was asked for before the invalidation', async () => {
    const client = await clientInUse();
    const lookup = deferred<{ data: { session: unknown }; error: null }>();
    client.getSession.mockReturnValue(lookup.promise);
    // The lookup starts before the invalidation and is answered after it, so its session belongs
    // to an outdated state and must give null, not the old token.
    const token = getAccessToken();
    await invalidateLocalSession();
    lookup.resolve({ data: { session: sessionFor('old') }, error: null });
    await expect(token).resolves.toBeNull();
  });

  it('tells a late subscriber at once that there is no session', async () => {
    const early = jest.fn();
    subscribeToSessionStateChange(early);
    // Before any invalidation a new subscriber hears nothing, because it is not yet known whether
    // a session exists.
    expect(early).not.toHaveBeenCalled();

    await invalidateLocalSession();
    const late = jest.fn();
    subscribeToSessionStateChange(late);
    // Nothing is awaited after subscribing, so the call must happen during the subscription
    // itself. A late subscriber would otherwise miss the invalidation.
    expect(late).toHaveBeenCalledWith(null);
  });

  it('clears the persisted entries and still tells the listeners when clearing fails', async () => {
    // The client's data is spread over three entries, and a sign-out on the phone has to remove
    // them all.
    secureStore.__store.set(SESSION_KEY, '{}');
    secureStore.__store.set(`${SESSION_KEY}-code-verifier`, 'v');
    secureStore.__store.set(`${SESSION_KEY}-user`, '{}');
    await invalidateLocalSession();
    expect([...secureStore.__store.keys()]).toEqual([]);

    // One failed deletion must reach the caller, but it must not keep the listeners from hearing
    // that the session is gone, or the screens would go on showing a signed-in user.
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    const heard = jest.fn();
    subscribeToSessionStateChange(heard);
    await expect(invalidateLocalSession()).rejects.toThrow('keychain locked');
    expect(heard).toHaveBeenCalledWith(null);
  });

  it('stays quiet when a sign-in completed while it was clearing', async () => {
    await clientSignedInAs('new');
    // Holds one removal open, so the sign-in below completes while the invalidation is still
    // clearing.
    const removal = deferred<void>();
    secureStore.deleteItemAsync.mockReturnValueOnce(removal.promise);
    const heard = jest.fn();
    subscribeToSessionStateChange(heard);

    const invalidating = invalidateLocalSession();
    const session = await verifyPhoneOtp('13800138000', '1');
    removal.resolve();
    await invalidating;

    // A null sent after the clearing would overrule the newer sign-in, so the session must be the
    // only thing heard.
    expect(heard.mock.calls).toEqual([[session]]);
  });
});

describe('writer queue', () => {
  it('starts each writer after the previous one has settled, failed or not', async () => {
    const order: string[] = [];
    const first = deferred<string>();
    const a = serializeAuthWriter(() => {
      order.push('a start');
      return first.promise;
    });
    const b = serializeAuthWriter(async () => {
      order.push('b start');
      throw new Error('b failed');
    });
    const c = serializeAuthWriter(async () => {
      order.push('c start');
      return 'c';
    });
    await Promise.resolve();
    // Writer b was queued without being awaited, yet it may not start while a is open.
    expect(order).toEqual(['a start']);
    first.resolve('a');
    await expect(a).resolves.toBe('a');
    // The failure goes to b's own caller and does not block the queue, so c still runs.
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe('c');
    expect(order).toEqual(['a start', 'b start', 'c start']);
  });

  it('does not let a sign-out start while a verification is running', async () => {
    const client = await clientInUse();
    const answer = deferred<{ data: { user: null; session: unknown }; error: null }>();
    client.verifyOtp.mockReturnValue(answer.promise);
    const verifying = verifyPhoneOtp('13800138000', '1');
    const signingOut = signOut();
    // These turns give a sign-out that skipped the queue the chance to reach the client, so the
    // check below would notice it.
    await Promise.resolve();
    await Promise.resolve();
    expect(client.signOut).not.toHaveBeenCalled();
    answer.resolve({ data: { user: null, session: sessionFor('t') }, error: null });
    await verifying;
    await signingOut;
    expect(client.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('signOut', () => {
  it('leaves the rest to the client when the service accepts', async () => {
    const client = await clientSignedInAs('t');
    const heard = jest.fn();
    subscribeToSessionStateChange(heard);
    await signOut();
    expect(client.signOut).toHaveBeenCalledTimes(1);
    // signOut itself announces nothing when the service accepts.
    expect(heard).not.toHaveBeenCalled();
  });

  // The client may return an error or throw one. Either way the phone must end up signed out,
  // while the caller still learns that the service did not confirm it.
  it.each([
    [
      'an error in the answer',
      (client: FakeAuthClient) => client.signOut.mockResolvedValue({ error: new Error('offline') }),
    ],
    ['a thrown failure', (client: FakeAuthClient) => client.signOut.mockRejectedValue(new Error('offline'))],
  ])('invalidates the phone on %s and still raises it', async (_label, fail) => {
    const client = await clientSignedInAs('t');
    fail(client);
    secureStore.__store.set(SESSION_KEY, JSON.stringify(sessionFor('t')));
    const heard = jest.fn();
    subscribeToSessionStateChange(heard);

    await expect(signOut()).rejects.toThrow('offline');
    expect(heard).toHaveBeenCalledWith(null);
    // The stored session, the listeners and the token lookup are checked separately, because
    // clearing just one of them would leave the user partly signed in.
    expect(secureStore.__store.has(SESSION_KEY)).toBe(false);
    await expect(getAccessToken()).resolves.toBeNull();
  });

  // With the switch off the sign-out is refused with the consent message, yet the listeners must
  // still hear null, so withdrawing consent cannot keep a user signed in on the phone.
  it('signs out on the phone when cloud processing is already off', async () => {
    setAuthProcessingAllowed(false);
    const heard = jest.fn();
    subscribeToSessionStateChange(heard);
    await expect(signOut()).rejects.toThrow('请先阅读并选择是否同意云端功能');
    expect(heard).toHaveBeenCalledWith(null);
  });
});
