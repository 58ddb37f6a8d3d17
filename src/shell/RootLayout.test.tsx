/*
 * Drives the app's real route folder through its start-up order: consent, session lookup, receipt
 * upload, and then the signed-in part or the login page. A test calls arrange first to fill the
 * consent store and script the fakes, then renderApp, then flush to let the promises run. Deferred
 * promises hold one step open, so that both sides of it can be checked. Later changes come in
 * through the fake client's listeners, the real session manager, the consent store or the network
 * watch. Shared module state is put back before each test.
 */
import path from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Linking } from 'react-native';

import { checkForAppUpdate } from '@/account/updateChecks';
import * as appLayoutRoute from '@/app/(app)/_layout';
import { invalidateLocalSession, resetSessionManagerForTests, verifyPhoneOtp } from '@/auth/session';
import { useSignedInUser } from '@/auth/signedInUser';
import { serverKeys, serverState } from '@/backend/serverState';
import { clearPersistedSupabaseSession, supabase } from '@/auth/supabaseClient';
import { ApiError, NETWORK_FAILED_MESSAGE, TIMEOUT_MESSAGE } from '@/backend/apiClient';
import { showAlert } from '@/platform/alert';
import { authProcessingAllowed, setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import * as consent from '@/privacy/consentStore';
import { deferred } from '@/test/deferred';
import { AppText } from '@/ui/AppText';

import * as cardingSeam from './cardingSeam';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { keptStoreForUser } from '@/platform/keptStore';

import { SPLASH_FALLBACK_MS } from './startupGate';
import { AppLayout } from './AppLayout';
import { TabLayout } from './TabLayout';

// The gate runs on the real consent store (over the shared in-memory secure store), the real
// session manager and the real cloud-processing switch. Faked are only what lies outside the
// app: the sign-in client, the backend, the update service, native dialogs and the splash.

type MockAcceptProps = { onAccept: (stats: boolean) => Promise<void> };

// Both calls resolve at once and do nothing; the splash tests count them.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// The methods have no behaviour here: beforeEach supplies the subscription, arrange the lookup and
// signIn the code check.
jest.mock('@/auth/supabaseClient', () => ({
  supabase: { getSession: jest.fn(), onAuthStateChange: jest.fn(), verifyOtp: jest.fn() },
  clearPersistedSupabaseSession: jest.fn(async () => undefined),
}));

jest.mock('@/backend/norvaleApi', () => {
  // The function is made inside the factory because jest lifts the mock above the file's own
  // variables. It is handed out under an extra name so that the tests can script the very function
  // the app calls.
  const recordConsent = jest.fn();
  return { __recordConsent: recordConsent, createCurrentUserNorvaleApi: jest.fn(() => ({ recordConsent })) };
});

jest.mock('@/account/updateChecks', () => ({
  ...jest.requireActual('@/account/updateChecks'),
  checkForAppUpdate: jest.fn(async () => ({ kind: 'current' })),
}));

// Signed-in users get their update checks from the banner over the tab bar, which has tests of
// its own; here only the gate's signed-out check is counted.
jest.mock('@/account/UpdateReadyBanner', () => ({ UpdateReadyBanner: () => null }));

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

// The consent gate is its own screen with its own tests; here it only reports acceptance.
jest.mock('@/privacy/PrivacyConsentGate', () => {
  // A lifted factory cannot use the file's imports, so it fetches React and the button itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { AppButton } = jest.requireActual<typeof import('@/ui/AppButton')>('@/ui/AppButton');
  return {
    // Pressing the button accepts with the statistics choice switched on, which is where the true
    // in the stored receipt comes from.
    PrivacyConsentGate: ({ onAccept }: MockAcceptProps) =>
      createElement(AppButton, { title: '同意并继续', onPress: () => void onAccept(true) }),
  };
});

type FakeSession = { access_token: string; user?: { id: string } };
type AuthListener = (event: string, session: FakeSession | null) => void;
type Lookup = { data: { session: FakeSession | null } };

const recordConsent = jest.requireMock<{ __recordConsent: jest.Mock }>(
  '@/backend/norvaleApi',
).__recordConsent;
/**
 * The store's map is exposed too, so a test can check whether a key is there without going through
 * the consent store.
 */
const secureStore = jest.requireMock<{ setItemAsync: jest.Mock; __store: Map<string, string> }>(
  'expo-secure-store',
);
const getSession = supabase.getSession as unknown as jest.Mock;
const onAuthStateChange = supabase.onAuthStateChange as unknown as jest.Mock;
const verifyOtp = supabase.verifyOtp as unknown as jest.Mock;

/**
 * These sessions carry no user, so the home tab shows 无 for them. Tests about whose data is held
 * add a user id.
 */
const ALICE = { access_token: 'token-alice' };
/**
 * The same person with another token, which the gate has to treat as a session that needs its own
 * upload.
 */
const ALICE_REFRESHED = { access_token: 'token-alice-2' };
const BOB = { access_token: 'token-bob' };

/**
 * Live subscriptions in the order they were made, so the last one is the newest.
 */
let authListeners: AuthListener[] = [];
let spies: jest.SpyInstance[] = [];
let endSignedInVisit: jest.SpyInstance;

/** The client's state-change event, told to the gate's current subscription. */
function authEvent(session: FakeSession | null) {
  // The event name stays the same for a null session, so the sign-out tests depend on the session
  // handed over and not on the name. With no subscription nothing happens.
  act(() => authListeners.at(-1)?.('TOKEN_REFRESHED', session));
}

/** A completed sign-in through the session manager, as the login screen makes it. */
async function signIn(session: FakeSession) {
  // The answer is good for one call, so each sign-in brings its own session. The real session
  // manager then passes it on to the gate.
  verifyOtp.mockResolvedValueOnce({ data: { user: null, session }, error: null });
  await act(async () => {
    await verifyPhoneOtp('13800138000', '123456');
  });
}

/** The session manager forgets the session on this phone (the service was unreachable). */
async function signOutLocally() {
  await act(() => invalidateLocalSession());
}

async function flush() {
  await act(async () => {
    // Each turn runs the promise callbacks queued so far, so five turns carry a chain of several
    // awaits. Timers are not moved on, and act applies the state changes before the test looks.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function Titled({ title }: { title: string }) {
  return <AppText accessibilityRole="header">{title}</AppText>;
}

/** The home tab's mark, with the user the signed-in part files its answers under. */
function Home() {
  return (
    <>
      <Titled title="决策卡" />
      <AppText>{`用户：${useSignedInUser() ?? '无'}`}</AppText>
    </>
  );
}

/**
 * Uses the real route folder with only some entries replaced, so redirects, groups and unknown
 * addresses are handled as in the app.
 */
function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      appDir: path.join(__dirname, '..', 'app'),
      overrides: {
        // The login screen and the iOS tab bar are not what these tests look at.
        '(auth)/login': () => <Titled title="登录页" />,
        // The signed-in layouts are loaded on demand in the app; here they are at hand at once,
        // with the route's own settings.
        '(app)/_layout': { default: AppLayout, unstable_settings: appLayoutRoute.unstable_settings },
        '(app)/(tabs)/_layout': TabLayout,
        '(app)/(tabs)/_layout.ios': TabLayout,
        // Nor are the tabs' screens, which have their own tests: a title marks each tab.
        '(app)/(tabs)/index': Home,
        '(app)/(tabs)/wishlist': () => <Titled title="关注" />,
        '(app)/(tabs)/history': () => <Titled title="历史" />,
        '(app)/(tabs)/account': () => <Titled title="账户" />,
        '(app)/decision/[setId]': () => <Titled title="决策卡详情" />,
      },
    },
    { initialUrl },
  );
}

type Setup = {
  /** A stored consent for the current policies; a promise holds the read up. */
  accepted?: Promise<boolean> | boolean;
  seen?: boolean;
  /**
   * A plain value, null included, is answered at once; a promise lets the test decide when, or
   * whether, the answer comes.
   */
  lookup?: Promise<Lookup> | FakeSession | null;
  upload?: Promise<void> | 'done' | 'failed';
};

/**
 * Has to be awaited before renderApp, because the gate starts reading consent as soon as it is
 * mounted. An empty setup means a stored consent, a notice already seen, nobody signed in and
 * uploads that succeed.
 */
async function arrange({ accepted = true, seen = true, lookup = null, upload = 'done' }: Setup) {
  // A failing lookup is handed to the gate later; until then its rejection is not unhandled.
  if (lookup instanceof Promise) lookup.catch(() => undefined);
  // Goes through the real store, so a receipt is written along with the consent. With false
  // nothing is written.
  if (accepted === true) await consent.rememberPrivacyAccepted(true);
  // Only the read is replaced in this case, so no consent or receipt is stored behind it.
  if (accepted instanceof Promise) {
    spies.push(jest.spyOn(consent, 'hasAcceptedPrivacy').mockReturnValue(accepted));
  }
  if (seen) await consent.rememberTermsNoticeSeen();
  getSession.mockImplementation(() =>
    lookup instanceof Promise ? lookup : Promise.resolve({ data: { session: lookup } }),
  );
  // The rejection is created when the upload is made and not during set-up, so it cannot go
  // unhandled before the gate calls. A single upload can still be overridden with a Once value.
  recordConsent.mockImplementation(() =>
    upload instanceof Promise
      ? upload
      : upload === 'done'
        ? Promise.resolve()
        : Promise.reject(new Error('503')),
  );
}

/** What the gate has to send: the receipt stored with the consent. */
async function storedReceipt() {
  // A missing receipt fails here, so a comparison with the result cannot pass by matching null
  // with null.
  const receipt = await consent.getConsentReceipt();
  expect(receipt).not.toBeNull();
  return receipt;
}

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, which is why arrange scripts
  // the lookup and the upload anew each time.
  jest.clearAllMocks();
  resetSessionManagerForTests();
  consent.resetConsentStoreForTests();
  setAuthProcessingAllowed(false);
  // The spy still calls through, so the real clean-up runs at a sign-out and the tests merely
  // count it.
  endSignedInVisit = jest.spyOn(cardingSeam, 'endSignedInVisit');
  spies = [endSignedInVisit];
  authListeners = [];
  onAuthStateChange.mockImplementation((listener: AuthListener) => {
    authListeners.push(listener);
    return {
      data: {
        subscription: {
          unsubscribe: () => {
            // Taking the listener out by identity keeps the last entry the newest live
            // subscription, on which authEvent relies.
            authListeners = authListeners.filter((other) => other !== listener);
          },
        },
      },
    };
  });
});

afterEach(() => {
  // Clearing mocks does not undo a replaced consent read, so without this the next test would get
  // the previous test's answer.
  for (const spy of spies) spy.mockRestore();
});

/**
 * These queries give null when nothing matches, so the same helper serves to assert that a view is
 * there and that it is not.
 */
const booting = () => screen.queryByText('正在连接…');
const consentGate = () => screen.queryByRole('button', { name: '同意并继续' });
const syncFailure = () => screen.queryByText('未能同步你的选择，或选择已在其他设备更新。');
const loginPage = () => screen.queryByRole('header', { name: '登录页' });
const homeTab = () => screen.queryByRole('header', { name: '决策卡' });

describe('what the start-up gate shows', () => {
  // A promise that never settles holds the gate at the step under test for as long as the test
  // runs.
  const never = <T,>() => new Promise<T>(() => undefined);

  // Each row passes its set-up as a function, so promises are created inside the row's own test.
  it.each<[string, () => Setup, () => unknown]>([
    ['the boot view while consent is being read', () => ({ accepted: never() }), booting],
    ['the consent gate without a consent', () => ({ accepted: false }), consentGate],
    ['the boot view while the session is looked up', () => ({ lookup: never() }), booting],
    ['the login route when signed out', () => ({ lookup: null }), loginPage],
    ['the boot view while the receipt is uploaded', () => ({ lookup: ALICE, upload: never() }), booting],
    ['the home tab once the receipt is recorded', () => ({ lookup: ALICE }), homeTab],
    ['the sync-failure view when the upload fails', () => ({ lookup: ALICE, upload: 'failed' }), syncFailure],
  ])('%s', async (_name, setup, shown) => {
    await arrange(setup());
    renderApp();
    await flush();

    // The expected view is told from the others by function identity: one of the five must be
    // there and the other four absent, so two views at once would fail.
    const views = [booting, consentGate, syncFailure, loginPage, homeTab];
    expect(shown()).toBeTruthy();
    for (const other of views.filter((view) => view !== shown)) expect(other()).toBeNull();
  });

  it('counts a consent for older policy versions as none', async () => {
    await arrange({ accepted: false });
    // Written straight to the store's keys, because the normal way of accepting would record the
    // current versions.
    const older = { privacy_version: 'v1.4', terms_version: 'v1.4', age_confirmed: true, action: 'accept' };
    await secureStore.setItemAsync(consent.CONSENT_KEYS.acceptedVersion, 'v1.4');
    await secureStore.setItemAsync(consent.CONSENT_KEYS.receipt, JSON.stringify(older));
    renderApp();
    await flush();

    expect(consentGate()).toBeTruthy();
    // Consent comes first: until it is given, the client is not even asked for a session.
    expect(getSession).not.toHaveBeenCalled();
  });

  it('never lets the signed-in part show before the receipt is recorded', async () => {
    const upload = deferred<void>();
    await arrange({ lookup: ALICE, upload: upload.promise });
    // Opens a tab other than the first, so the test also shows that the requested address outlives
    // the wait.
    renderApp('/history');
    await flush();

    expect(booting()).toBeTruthy();
    expect(screen.queryByRole('header', { name: '历史' })).toBeNull();
    expect(recordConsent).toHaveBeenCalledWith(await storedReceipt());

    upload.resolve();
    await flush();
    expect(booting()).toBeNull();
    expect(screen.getByRole('header', { name: '历史' })).toBeTruthy();
    expect(screen).toHavePathname('/history');
  });

  it('counts a missing receipt as a failed upload and sends nothing', async () => {
    await arrange({ lookup: ALICE });
    // The consent itself is stored and only reading its receipt comes back empty, so the gate gets
    // past consent and stops at the upload.
    spies.push(jest.spyOn(consent, 'getConsentReceipt').mockResolvedValue(null));
    renderApp();
    await flush();

    expect(syncFailure()).toBeTruthy();
    expect(recordConsent).not.toHaveBeenCalled();
  });
});

describe('the sync-failure view', () => {
  it('sends the same receipt again on 重试 and lets the user in when it is recorded', async () => {
    await arrange({ lookup: ALICE, upload: 'failed' });
    renderApp();
    await flush();
    expect(syncFailure()).toBeTruthy();

    // Overrides the failing upload for the next call only, which is the one the retry makes.
    recordConsent.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Looked at before any flush: the press itself must bring the boot view back, without waiting
    // for the upload.
    expect(booting()).toBeTruthy();
    await flush();

    expect(recordConsent).toHaveBeenCalledTimes(2);
    expect(recordConsent.mock.calls[1]).toEqual(recordConsent.mock.calls[0]);
    expect(recordConsent).toHaveBeenLastCalledWith(await storedReceipt());
    expect(homeTab()).toBeTruthy();
    expect(screen).toHaveSegments(['(app)', '(tabs)']);
  });

  it('goes back to the consent gate on the second button, keeping the sign-in and a live-activity refusal', async () => {
    await arrange({ lookup: ALICE, upload: 'failed' });
    // The refusal is stored before the start, so finding false at the end means that going back to
    // the gate did not wipe it.
    await consent.setLiveActivityConsent(false);
    renderApp();
    await flush();
    expect(authProcessingAllowed()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '重新选择或使用本地模式' }));
    await flush();

    expect(consentGate()).toBeTruthy();
    expect(await consent.hasAcceptedPrivacy()).toBe(false);
    expect(await consent.getLiveActivityChoice()).toBe(false);
    // Processing was allowed while the failure was on show; withdrawing the consent has to switch
    // it off again.
    expect(authProcessingAllowed()).toBe(false);
    expect(clearPersistedSupabaseSession).not.toHaveBeenCalled();
  });
});

describe('routing', () => {
  it('replaces the root index with /login, and takes a sign-in into the tabs after its upload', async () => {
    await arrange({ lookup: null });
    renderApp('/');
    await flush();
    expect(screen).toHavePathname('/login');
    expect(checkForAppUpdate).toHaveBeenCalledTimes(1);

    // The held promise takes precedence over the default success for one call, so the new
    // session's upload stays open until the test resolves it.
    const upload = deferred<void>();
    recordConsent.mockReturnValueOnce(upload.promise);
    await signIn(BOB);
    // A stale "done" from nobody must not let the new session straight in.
    expect(booting()).toBeTruthy();
    expect(screen).toHavePathname('/login');

    upload.resolve();
    await flush();
    expect(homeTab()).toBeTruthy();
    // The root index and the home tab share the path "/", so the path alone would not show that
    // the tabs were reached; the segments do.
    expect(screen).toHaveSegments(['(app)', '(tabs)']);
    expect(screen).toHavePathname('/');
  });

  it('sends a signed-out user opening a signed-in address to /login', async () => {
    await arrange({ lookup: null });
    renderApp('/decision/42');
    await flush();
    expect(screen).toHavePathname('/login');
    expect(loginPage()).toBeTruthy();
  });

  it('puts the tabs beneath a card opened from outside, so back leads to them', async () => {
    await arrange({ lookup: ALICE });
    // The card is the first address opened, so no page was visited before it that back could
    // return to.
    renderApp('/decision/42');
    await flush();
    expect(screen).toHavePathname('/decision/42');

    // The native header's arrow is drawn by the platform; its press is a back navigation.
    act(() => router.back());
    await flush();
    expect(screen).toHavePathname('/');
    expect(homeTab()).toBeTruthy();
  });

  it('returns to /login on a sign-out and runs the update check there', async () => {
    await arrange({ lookup: ALICE });
    renderApp();
    await flush();
    expect(homeTab()).toBeTruthy();
    // The banner that checks for signed-in users is mocked away, so any call counted here would
    // come from the gate.
    expect(checkForAppUpdate).not.toHaveBeenCalled();

    authEvent(null);
    await flush();
    expect(screen).toHavePathname('/login');
    // The visit is ended once, although the sign-out changes both the session and the route.
    expect(endSignedInVisit).toHaveBeenCalledTimes(1);
    expect(checkForAppUpdate).toHaveBeenCalledTimes(1);

    // The next user's sign-in waits for its own upload, not the last user's.
    const upload = deferred<void>();
    recordConsent.mockReturnValueOnce(upload.promise);
    await signIn(BOB);
    expect(booting()).toBeTruthy();
    expect(screen).toHavePathname('/login');
    upload.resolve();
    await flush();
    expect(screen).toHaveSegments(['(app)', '(tabs)']);
  });

  it('tells the signed-in part whose answers it holds, and forgets them at a sign-out', async () => {
    // A session with a user id: the signed-in part files its answers under that id and not under
    // the token.
    await arrange({ lookup: { ...ALICE, user: { id: 'user-alice' } } as FakeSession });
    renderApp();
    await flush();
    expect(screen.getByText('用户：user-alice')).toBeTruthy();
    act(() => {
      // Puts one answer in the cache under the first user's key, so that the empty cache after the
      // sign-out proves something.
      serverState.setQueryData(serverKeys.follows('user-alice'), { rows: [], trendsOn: false });
    });

    authEvent(null);
    await flush();
    expect(screen).toHavePathname('/login');
    expect(serverState.getQueryCache().getAll()).toEqual([]);

    recordConsent.mockResolvedValueOnce(undefined);
    await signIn({ ...BOB, user: { id: 'user-bob' } } as FakeSession);
    await flush();
    expect(screen.getByText('用户：user-bob')).toBeTruthy();
  });

  it('uploads again for a refreshed session and keeps the signed-in part mounted meanwhile', async () => {
    await arrange({ lookup: ALICE });
    renderApp('/wishlist');
    await flush();
    expect(recordConsent).toHaveBeenCalledTimes(1);

    // The client's first event repeats the stored session: the same session, no second upload.
    authEvent({ ...ALICE });
    await flush();
    expect(recordConsent).toHaveBeenCalledTimes(1);

    // Holds the upload for the new token. The boot view shows in the meantime, yet the visit is
    // not ended and the address is still /wishlist afterwards.
    const upload = deferred<void>();
    recordConsent.mockReturnValueOnce(upload.promise);
    authEvent(ALICE_REFRESHED);
    expect(booting()).toBeTruthy();

    upload.resolve();
    await flush();
    expect(recordConsent).toHaveBeenCalledTimes(2);
    expect(booting()).toBeNull();
    expect(screen).toHavePathname('/wishlist');
    expect(endSignedInVisit).not.toHaveBeenCalled();
  });

  it('replaces everything with the consent gate on a withdrawal, and asks for a new upload after acceptance', async () => {
    await arrange({ lookup: ALICE });
    renderApp();
    await flush();
    expect(homeTab()).toBeTruthy();

    // The withdrawal goes to the consent store directly, so the gate has to notice it without any
    // press or navigation.
    await act(() => consent.forgetPrivacyAccepted());
    expect(consentGate()).toBeTruthy();
    expect(homeTab()).toBeNull();
    expect(endSignedInVisit).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await flush();
    // The session is the same as before, but the earlier upload does not count for the new
    // acceptance: one upload for each makes two.
    expect(recordConsent).toHaveBeenCalledTimes(2);
    expect(homeTab()).toBeTruthy();
  });
});

describe('a start without a network', () => {
  // Has a user id, because the note that a receipt was recorded is kept for a particular user.
  const CAROL = { access_token: 'token-carol', user: { id: 'user-carol' } };
  // Status 0 with this message stands for a request that got no answer. It is a function, so each
  // call makes a fresh rejection.
  const offline = () => Promise.reject(new ApiError(0, NETWORK_FAILED_MESSAGE));

  /** The receipt stored now, as recorded by the backend for the user at an earlier start. */
  async function recordedEarlier(userId = CAROL.user.id) {
    // Call this after arrange, which stores the receipt that is noted here.
    await consent.rememberReceiptRecorded(userId, (await storedReceipt())!);
  }

  /** The platform's report of the network, told to the gate's connectivity watch. */
  function network(isConnected: boolean) {
    // Takes the newest listener. Calls are cleared before each test, so it belongs to the app
    // rendered in this one.
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    act(() => listener?.({ isConnected } as Parameters<NonNullable<typeof listener>>[0]));
  }

  async function settle() {
    // Three flushes give fifteen turns, enough for the longer chains here, where a failed upload
    // is followed by reads from the store.
    for (let i = 0; i < 3; i += 1) await flush();
  }

  it('remembers for whom the backend recorded the receipt', async () => {
    await arrange({ lookup: CAROL });
    renderApp();
    await settle();
    expect(homeTab()).toBeTruthy();
    await expect(consent.wasReceiptRecorded(CAROL.user.id, (await storedReceipt())!)).resolves.toBe(true);
  });

  // Two things decide: whether this very receipt was recorded for this user, and whether the
  // backend answered at all. Only a recorded receipt with no answer (status 0) lets the user in.
  // An answer such as 422 or 503 leads to the sync failure even when the receipt was recorded.
  it.each<[string, () => Promise<void>, () => Promise<never>, () => unknown]>([
    ['recorded before, no answer: the signed-in part', () => recordedEarlier(), offline, homeTab],
    [
      'recorded before, a time-out: the signed-in part',
      () => recordedEarlier(),
      () => Promise.reject(new ApiError(0, TIMEOUT_MESSAGE)),
      homeTab,
    ],
    [
      'recorded before, a refusal: the sync failure',
      () => recordedEarlier(),
      () => Promise.reject(new ApiError(422, '请求未完成，请检查后重试。')),
      syncFailure,
    ],
    [
      'recorded before, a server failure: the sync failure',
      () => recordedEarlier(),
      () => Promise.reject(new ApiError(503, '服务暂时不可用，请稍后重试。')),
      syncFailure,
    ],
    ['never recorded, no answer: the sync failure', async () => undefined, offline, syncFailure],
    [
      'recorded for another user, no answer: the sync failure',
      () => recordedEarlier('user-dave'),
      offline,
      syncFailure,
    ],
    [
      'recorded, then a preference changed, no answer: the sync failure',
      async () => {
        // The order matters: the receipt is noted as recorded first, and the changed preference
        // then makes the stored receipt differ from the noted one.
        await recordedEarlier();
        await consent.setOutcomeStats(false);
      },
      offline,
      syncFailure,
    ],
  ])('%s', async (_name, before, upload, shown) => {
    await arrange({ lookup: CAROL });
    await before();
    // Set after arrange, whose default of a successful upload it replaces.
    recordConsent.mockImplementation(upload);
    renderApp();
    await settle();
    expect(shown()).toBeTruthy();
    expect(booting()).toBeNull();
    if (shown === homeTab) expect(screen).toHaveSegments(['(app)', '(tabs)']);
  });

  it('sends the receipt again when the network returns, leaving the signed-in part in place', async () => {
    await arrange({ lookup: CAROL });
    await recordedEarlier();
    recordConsent.mockImplementation(offline);
    renderApp('/wishlist');
    await settle();
    expect(screen.getByRole('header', { name: '关注' })).toBeTruthy();
    expect(recordConsent).toHaveBeenCalledTimes(1);

    const upload = deferred<void>();
    recordConsent.mockReturnValueOnce(upload.promise);
    // Reports a loss and then a return, since it is the change back to connected that triggers the
    // second upload.
    network(false);
    network(true);
    await flush();
    expect(recordConsent).toHaveBeenCalledTimes(2);
    expect(recordConsent).toHaveBeenLastCalledWith(await storedReceipt());
    // The second upload is still open here, yet no boot view covers the page, unlike the upload
    // for a refreshed session.
    expect(booting()).toBeNull();

    upload.resolve();
    await settle();
    expect(screen).toHavePathname('/wishlist');
    // Once the receipt has gone through, another return of the network sends nothing, so the count
    // stays at 2.
    network(false);
    network(true);
    await flush();
    expect(recordConsent).toHaveBeenCalledTimes(2);
  });

  it('shows the sync failure when the backend then refuses the receipt', async () => {
    await arrange({ lookup: CAROL });
    await recordedEarlier();
    recordConsent.mockImplementation(offline);
    renderApp();
    await settle();
    expect(homeTab()).toBeTruthy();

    // The first failure was no answer and let the user in on the earlier record. A 409 is an
    // answer, so it takes that permission back.
    recordConsent.mockImplementation(() => Promise.reject(new ApiError(409, '请求未完成，请检查后重试。')));
    network(false);
    network(true);
    await settle();
    expect(syncFailure()).toBeTruthy();
  });

  it('forgets what was kept for the user, and for whom the receipt was recorded, at a sign-out', async () => {
    await arrange({ lookup: CAROL });
    renderApp();
    await settle();
    await act(async () => {
      // Leaves one entry in the user's kept store, so the sign-out has something to remove.
      await keptStoreForUser(CAROL.user.id).write('card-["card",7]', { title: '两款空气炸锅' });
    });
    // Checked before the sign-out, as otherwise the key's absence afterwards could mean it was
    // never written.
    expect(secureStore.__store.has(consent.CONSENT_KEYS.recordedReceipt)).toBe(true);

    authEvent(null);
    await settle();
    expect(screen).toHavePathname('/login');
    expect(secureStore.__store.has(consent.CONSENT_KEYS.recordedReceipt)).toBe(false);
    // The kept store is loaded when it is needed (with the signed-in screens on the web).
    await waitFor(async () => {
      // Looks at the stored keys by their prefix, so an entry left for any user would be found.
      const kept = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('norvale.kept.'));
      expect(kept).toEqual([]);
    });
  });
});

describe('unknown addresses', () => {
  it.each([
    ['signed out, to sign-in', null, '/login'],
    ['signed in, to the tabs', ALICE, '/'],
  ])('are moved to the start like every other address, %s', async (_name, lookup, path) => {
    await arrange({ lookup });
    renderApp('/no/such/page');
    await flush();

    expect(lookup ? homeTab() : loginPage()).toBeTruthy();
    expect(screen).toHavePathname(path);
    // Rules out the router's own pages for unmatched addresses and for the list of routes.
    expect(screen.queryByText(/Unmatched Route|sitemap/i)).toBeNull();
  });

  it('wait for the consent like every other address', async () => {
    await arrange({ accepted: false });
    renderApp('/no/such/page');
    await flush();
    expect(consentGate()).toBeTruthy();
    expect(screen.queryByText(/Unmatched Route|sitemap/i)).toBeNull();
  });

  it('include the router index of routes, which never shows', async () => {
    await arrange({ lookup: null });
    // The router adds this address itself, so it exists without a file in the route folder.
    renderApp('/_sitemap');
    await flush();
    expect(loginPage()).toBeTruthy();
    expect(screen.queryByText(/sitemap/i)).toBeNull();
  });
});

describe('stale session answers', () => {
  it('drops a lookup answer that arrives after a local sign-out', async () => {
    const lookup = deferred<Lookup>();
    await arrange({ lookup: lookup.promise });
    renderApp();
    await flush();

    // The lookup is still open when the local sign-out happens, so its answer belongs to a state
    // that has passed.
    await signOutLocally();
    await flush();
    expect(screen).toHavePathname('/login');

    lookup.resolve({ data: { session: ALICE } });
    await flush();
    // The absence of an upload shows that the late session was not taken up even for a moment.
    expect(recordConsent).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/login');
  });

  it('listens to the client under the newest epoch only', async () => {
    await arrange({ lookup: ALICE });
    renderApp();
    await flush();
    // Keeps hold of the first listener, so it can be called after the gate has dropped it. That
    // tests the stale check by itself, apart from the unsubscribing that is checked further down.
    const before = authListeners.at(-1);

    await signOutLocally();
    await flush();
    expect(screen).toHavePathname('/login');

    // An event the old subscription would have taken is dropped as stale.
    act(() => before?.('SIGNED_IN', ALICE));
    await flush();
    expect(authListeners).not.toContain(before);
    expect(screen).toHavePathname('/login');
  });

  it('treats a failed lookup as signed out', async () => {
    await arrange({ lookup: Promise.reject(new Error('offline')) });
    renderApp();
    await flush();
    expect(screen).toHavePathname('/login');
  });
});

describe('accepting through the consent gate', () => {
  it('stores the choice, marks the terms notice seen and moves on', async () => {
    await arrange({ accepted: false, seen: false });
    renderApp();
    await flush();
    // Processing is off until the acceptance, so the true further down is the effect of the press.
    expect(authProcessingAllowed()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await flush();

    expect(await consent.hasAcceptedPrivacy()).toBe(true);
    expect((await storedReceipt())?.outcome_stats).toBe(true);
    expect(await consent.hasOutcomeStats()).toBe(true);
    expect(await consent.hasSeenTermsNotice()).toBe(true);
    expect(authProcessingAllowed()).toBe(true);
    expect(screen).toHavePathname('/login');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says so and stays on the gate when the acceptance could not be stored', async () => {
    await arrange({ accepted: false, seen: false });
    renderApp();
    await flush();

    // Fails the next write only. The app has settled by now, so that write is the one made by the
    // press.
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await flush();

    expect(showAlert).toHaveBeenCalledWith('未能保存你的选择', '请稍后重试，或先使用本地基础模式。');
    // The notice is marked seen only after the acceptance is stored, so a failed write leaves both
    // undone and a later press can start afresh.
    expect(await consent.hasSeenTermsNotice()).toBe(false);
    expect(consentGate()).toBeTruthy();
    expect(getSession).not.toHaveBeenCalled();
  });
});

describe('the terms-update notice', () => {
  it('shows once, after the session lookup, and links to the terms', async () => {
    const lookup = deferred<Lookup>();
    await arrange({ seen: false, lookup: lookup.promise });
    renderApp();
    await flush();
    expect(showAlert).not.toHaveBeenCalled();

    lookup.resolve({ data: { session: null } });
    await flush();
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = (showAlert as jest.Mock).mock.calls[0];
    expect(title).toBe('用户协议有更新');
    expect(message).toBe(
      '决策卡上的一款由固定规则按排法选出并写明依据；规则不读取佣金。另外新增「AI 生成内容与标识」一节，候选平台补上唯品会。完整内容见《用户协议》。',
    );
    // Compares texts and styles only, because the press handlers are functions and would not
    // compare equal.
    expect(buttons.map((button: { text: string; style?: string }) => [button.text, button.style])).toEqual([
      ['查看用户协议', undefined],
      ['知道了', 'cancel'],
    ]);
    expect(options).toEqual({ cancelable: true });
    // Already marked as seen before either button is pressed, so leaving the notice unanswered
    // does not bring it back.
    expect(await consent.hasSeenTermsNotice()).toBe(true);

    buttons[0].onPress();
    expect(Linking.openURL).toHaveBeenCalledWith(consent.TERMS_URL);

    // A sign-in takes the gate through its steps again; the count must stay at one.
    await signIn(BOB);
    await flush();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('is not shown when it was seen', async () => {
    await arrange({ seen: true, lookup: null });
    renderApp();
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('is not shown to a user who withdrew and accepted again before it came up', async () => {
    const lookup = deferred<Lookup>();
    await arrange({ seen: false, lookup: lookup.promise });
    renderApp();
    await flush();

    await act(() => consent.forgetPrivacyAccepted());
    // The first lookup never answers in this test, so the one made after the new acceptance needs
    // an answer of its own.
    getSession.mockResolvedValue({ data: { session: null } });
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await flush();

    expect(screen).toHavePathname('/login');
    // Accepting at the gate marks the terms as seen, so by the time the lookup is answered there
    // is nothing left to announce.
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the launch splash', () => {
  afterEach(() => jest.useRealTimers());

  it('was told to stay up when the layout loaded', () => {
    jest.isolateModules(() => {
      jest.requireActual('./RootLayout');
    });
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  });

  it('hides after the fallback when reading consent takes long, and at once when it is in', async () => {
    // The clock is faked so that the fallback can be stepped through, while the listed functions
    // stay real so that promises and rendering still move on during a flush.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame'],
    });
    const reading = deferred<boolean>();
    await arrange({ accepted: reading.promise });
    renderApp();
    await flush();

    // Stops one millisecond short of the fallback and then takes the last one, which pins the
    // limit from both sides.
    act(() => jest.advanceTimersByTime(SPLASH_FALLBACK_MS - 1));
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(booting()).toBeTruthy();

    reading.resolve(false);
    await flush();
    expect(consentGate()).toBeTruthy();
    // One call came from the fallback and one from the finished read: hiding again after the
    // fallback is expected.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(2);
    // Unmounted under the fake clock: the navigator's teardown timers must not outlive it.
    screen.unmount();
  });
});
