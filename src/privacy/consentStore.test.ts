/*
 * Exercises the consent store against the mocked expo-secure-store, whose backing map the tests
 * seed and inspect directly. Most tests put a stored state in place, call the store and then check
 * both its answer and what the map holds. The store also keeps in-memory flags, so several tests
 * make the map and the flags disagree to show which one decides. Others hold a storage call open
 * or make it fail, to pin down what is true while a withdrawal or switch-off is still being
 * written. The hook before each test restores the flags and the mock's behaviour, because both
 * outlive a single test.
 */
import { authProcessingAllowed, setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import { deferred } from '@/test/deferred';
import {
  CONSENT_KEYS,
  forgetPrivacyAccepted,
  forgetReceiptRecorded,
  type ConsentReceipt,
  getConsentReceipt,
  getLiveActivityChoice,
  hasAcceptedPrivacy,
  hasOutcomeStats,
  hasRefusedPrivacy,
  hasSeenTermsNotice,
  PRIVACY_POLICY_URL,
  PRIVACY_POLICY_VERSION,
  rememberPrivacyAccepted,
  rememberReceiptRecorded,
  rememberStoredReceiptRecorded,
  resetConsentStoreForTests,
  setLiveActivityConsent,
  setOutcomeStats,
  subscribePrivacyConsent,
  TERMS_VERSION,
  wasReceiptRecorded,
} from './consentStore';

type SecureStoreMock = {
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};
const secureStore = jest.requireMock<SecureStoreMock>('expo-secure-store');
/**
 * The mock's own map, not a copy: writing here changes what the store reads next, without going
 * through setItemAsync or touching the in-memory flags.
 */
const stored = secureStore.__store;

/**
 * Order matters here, because the list is compared with Object.keys of the stored receipt, and
 * toEqual alone would accept any order.
 */
const RECEIPT_FIELDS = [
  'privacy_version',
  'terms_version',
  'client_accepted_at',
  'cross_border',
  'age_confirmed',
  'outcome_stats',
  'action',
];

/**
 * Gives receipt text that counts as valid unless overridden. Values are typed unknown so that a
 * case can use a wrong type, and an override of undefined removes the field, since JSON.stringify
 * leaves undefined properties out.
 */
function receipt(overrides: Partial<Record<keyof ConsentReceipt, unknown>> = {}): string {
  return JSON.stringify({
    privacy_version: PRIVACY_POLICY_VERSION,
    terms_version: TERMS_VERSION,
    client_accepted_at: '2026-01-02T03:04:05.006Z',
    cross_border: false,
    age_confirmed: true,
    outcome_stats: false,
    action: 'accept',
    ...overrides,
  });
}

/**
 * Needs a stored receipt: with none, JSON.parse gets undefined and throws, which fails the test.
 */
function storedReceipt(): Record<string, unknown> {
  return JSON.parse(stored.get(CONSENT_KEYS.receipt)!);
}

/**
 * Seeds an accepted state behind the store's back, so neither the withdrawal flag nor the mock's
 * call counts change, as they would with rememberPrivacyAccepted.
 */
function accept(receiptText: string = receipt()) {
  stored.set(CONSENT_KEYS.acceptedVersion, PRIVACY_POLICY_VERSION);
  stored.set(CONSENT_KEYS.receipt, receiptText);
}

/** Makes every storage call fail, as a locked keychain would. */
function breakStorage() {
  const fail = () => Promise.reject(new Error('keychain unavailable'));
  // These replacements last until the hook before the next test puts the working ones back;
  // clearing the mocks would not undo them.
  secureStore.getItemAsync.mockImplementation(fail);
  secureStore.setItemAsync.mockImplementation(fail);
  secureStore.deleteItemAsync.mockImplementation(fail);
}

/**
 * Captured while the module loads, before a test can replace them; read later, they might already
 * be failing versions.
 */
const workingStorage = {
  get: secureStore.getItemAsync.getMockImplementation()!,
  set: secureStore.setItemAsync.getMockImplementation()!,
  delete: secureStore.deleteItemAsync.getMockImplementation()!,
};

beforeEach(() => {
  // Without this, a withdrawal in one test would make getConsentReceipt answer null in the
  // following ones.
  resetConsentStoreForTests();
  secureStore.getItemAsync.mockImplementation(workingStorage.get);
  secureStore.setItemAsync.mockImplementation(workingStorage.set);
  secureStore.deleteItemAsync.mockImplementation(workingStorage.delete);
  // Clears recorded calls but keeps the implementations just restored. The listener test relies on
  // the write count starting at 0.
  jest.clearAllMocks();
});
// The processing switch lives in another module, so resetting the consent store does not touch it.
afterAll(() => setAuthProcessingAllowed(false));

it('links the policy pages on the operator site', () => {
  expect(PRIVACY_POLICY_URL).toMatch(/^https:\/\/[^/]+\/privacy$/);
});

it("opens the policy pages on the build's operator site", () => {
  // Set before the store is loaded, because the page addresses are constants computed at load
  // time. The trailing slash checks that joining gives /privacy and not //privacy.
  process.env.EXPO_PUBLIC_OPERATOR_SITE_URL = 'https://localhost:8443/';
  try {
    let pages: string[] = [];
    // A separate module registry makes the store and its site configuration evaluate again with
    // this address, leaving the copy imported above as it was.
    jest.isolateModules(() => {
      const store = jest.requireActual<typeof import('./consentStore')>('./consentStore');
      pages = [store.PRIVACY_POLICY_URL, store.TERMS_URL, store.PICK_RULES_URL];
    });
    expect(pages).toEqual([
      'https://localhost:8443/privacy',
      'https://localhost:8443/terms',
      'https://localhost:8443/pick-rules',
    ]);
  } finally {
    // Deleted rather than set to undefined, which process.env would turn into the text
    // "undefined".
    delete process.env.EXPO_PUBLIC_OPERATOR_SITE_URL;
  }
});

describe('hasAcceptedPrivacy', () => {
  // Both the version key and the receipt must hold, so each rejected row spoils one of them. The
  // versions are written out: raising the constants makes the accepting rows fail until they are
  // updated too.
  it.each([
    ['v1.5 with a valid receipt', 'v1.5', receipt(), true],
    ['v1.5 without a receipt', 'v1.5', undefined, false],
    ['v1.5 with an unparsable receipt', 'v1.5', '{"privacy_version":', false],
    ['v1.5 with a receipt that is not an object', 'v1.5', '"v1.5"', false],
    ['v1.5 with an older policy version', 'v1.5', receipt({ privacy_version: 'v1.4' }), false],
    ['v1.5 with older terms', 'v1.5', receipt({ terms_version: 'v1.4' }), false],
    ['v1.5 with a withdrawal', 'v1.5', receipt({ action: 'withdraw' }), false],
    ['v1.5 with age not confirmed', 'v1.5', receipt({ age_confirmed: false }), false],
    ['v1.5 with age missing', 'v1.5', receipt({ age_confirmed: undefined }), false],
    ['v1.5 with age as text', 'v1.5', receipt({ age_confirmed: 'true' }), false],
    ['v1.5 after preference changes', 'v1.5', receipt({ action: 'preferences' }), true],
    ['an older accepted version', 'v1.4', receipt(), false],
    ['the withdrawal marker', 'withdrawn', receipt(), false],
    ['no accepted version', undefined, receipt(), false],
  ])('%s', async (_label, version, receiptText, expected) => {
    // An undefined column leaves its key absent, which is a different case from storing an invalid
    // value.
    if (version !== undefined) stored.set(CONSENT_KEYS.acceptedVersion, version);
    if (receiptText !== undefined) stored.set(CONSENT_KEYS.receipt, receiptText);
    await expect(hasAcceptedPrivacy()).resolves.toBe(expected);
  });
});

describe('acceptance', () => {
  it.each([false, true])('stores the receipt in its field order (statistics %s)', async (stats) => {
    await rememberPrivacyAccepted(stats);
    expect(stored.get(CONSENT_KEYS.acceptedVersion)).toBe('v1.5');
    const saved = storedReceipt();
    expect(Object.keys(saved)).toEqual(RECEIPT_FIELDS);
    expect(saved).toEqual({
      privacy_version: 'v1.5',
      terms_version: 'v1.5',
      client_accepted_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      cross_border: false,
      age_confirmed: true,
      outcome_stats: stats,
      action: 'accept',
    });
    await expect(hasAcceptedPrivacy()).resolves.toBe(true);
  });

  it('ends the withdrawal of this run only when both writes succeeded', async () => {
    await forgetPrivacyAccepted();
    // Fails only the next write, that of the accepted version. The receipt write is then skipped
    // and the withdrawn flag stays set, so the receipt reads as null until the second attempt
    // completes.
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('full'));
    await rememberPrivacyAccepted();
    await expect(getConsentReceipt()).resolves.toBeNull();

    await rememberPrivacyAccepted();
    await expect(getConsentReceipt()).resolves.toMatchObject({ action: 'accept' });
  });
});

describe('forgetPrivacyAccepted', () => {
  it('hides the receipt at once, even when the stored consent cannot be changed', async () => {
    accept();
    const fail = () => Promise.reject(new Error('keychain unavailable'));
    // Only writes and deletions fail. Reads still find the valid consent, so the null answers
    // below can come only from the in-memory flag.
    secureStore.setItemAsync.mockImplementation(fail);
    secureStore.deleteItemAsync.mockImplementation(fail);
    // Not awaited on purpose: the flag is set before the first storage call, so the reads that
    // follow run while the withdrawal is in progress.
    const forgetting = forgetPrivacyAccepted();
    await expect(getConsentReceipt()).resolves.toBeNull();
    await expect(hasAcceptedPrivacy()).resolves.toBe(false);
    await expect(forgetting).resolves.toBeUndefined();
    await expect(getConsentReceipt()).resolves.toBeNull();
  });

  it('switches processing off and tells listeners before touching storage', async () => {
    accept();
    // Switched on first, so that the false seen by the listener is the withdrawal's doing.
    setAuthProcessingAllowed(true);
    // Each entry holds what the listener was told, whether processing was allowed then, and how
    // many writes had been made.
    const seen: [boolean, boolean, number][] = [];
    const stop = subscribePrivacyConsent((accepted) =>
      seen.push([accepted, authProcessingAllowed(), secureStore.setItemAsync.mock.calls.length]),
    );
    await forgetPrivacyAccepted();
    stop();
    // One entry, although a withdrawal changes the flags several times: the listener is called
    // only when the withdrawal count moves.
    expect(seen).toEqual([[false, false, 0]]);
  });

  it('overwrites the consent before deleting it, so a failed deletion leaves no consent', async () => {
    accept(receipt({ outcome_stats: true }));
    stored.set(CONSENT_KEYS.outcomeStats, '1');
    // Every deletion fails while the overwrites succeed, so the markers checked below are what
    // stays on the phone.
    secureStore.deleteItemAsync.mockRejectedValue(new Error('locked'));
    await forgetPrivacyAccepted();

    expect(stored.get(CONSENT_KEYS.acceptedVersion)).toBe('withdrawn');
    expect(stored.get(CONSENT_KEYS.receipt)).toBe('{"action":"withdraw"}');
    // Drops the withdrawn flag, which would otherwise give false by itself. Now the answer rests
    // on the stored "withdrawn" not matching v1.5.
    resetConsentStoreForTests(); // the next app run
    await expect(hasAcceptedPrivacy()).resolves.toBe(false);
  });

  it.each([
    [{}, false],
    [{ keepLiveActivityRefusal: true }, true],
  ])('with %j keeps the live-activity refusal: %s', async (options, kept) => {
    accept();
    stored.set(CONSENT_KEYS.liveActivityRefused, 'v1.4');
    stored.set(CONSENT_KEYS.outcomeStats, '1');
    stored.set(CONSENT_KEYS.refusedVersion, 'v1.5');
    await forgetPrivacyAccepted(options);

    expect(stored.has(CONSENT_KEYS.acceptedVersion)).toBe(false);
    expect(stored.has(CONSENT_KEYS.receipt)).toBe(false);
    expect(stored.has(CONSENT_KEYS.outcomeStats)).toBe(false);
    expect(stored.has(CONSENT_KEYS.liveActivityRefused)).toBe(kept);
    // The refusal that leads to basic mode is a separate choice, and a withdrawal leaves it in
    // place with either option.
    expect(stored.get(CONSENT_KEYS.refusedVersion)).toBe('v1.5');
    // With the receipt gone only the mark decides: kept, v1.4 reads as refused; deleted, the user
    // counts as never asked.
    await expect(getLiveActivityChoice()).resolves.toBe(kept ? false : null);
  });
});

describe('outcome statistics', () => {
  it('count as off at once, before the deletion has finished', async () => {
    accept(receipt({ outcome_stats: true }));
    stored.set(CONSENT_KEYS.outcomeStats, '1');
    await expect(hasOutcomeStats()).resolves.toBe(true);

    const deletion = deferred();
    // Holds the first deletion, that of the statistics key, until the test releases it. Meanwhile
    // the map still contains "1".
    secureStore.deleteItemAsync.mockImplementationOnce((key: string) =>
      deletion.promise.then(() => {
        stored.delete(key);
      }),
    );
    const switching = setOutcomeStats(false);
    // The stored value still says on, so this false comes from the flag set before the deletion.
    await expect(hasOutcomeStats()).resolves.toBe(false);
    deletion.resolve();
    await switching;
    expect(storedReceipt()).toMatchObject({ outcome_stats: false, action: 'preferences' });
  });

  it('turn on once "1" is stored and rewrite the receipt as a preference change', async () => {
    accept();
    // Switching off first sets the off flag, so the next call has to lift it as well as store "1".
    await setOutcomeStats(false);
    await setOutcomeStats(true);
    await expect(hasOutcomeStats()).resolves.toBe(true);
    const saved = storedReceipt();
    expect(Object.keys(saved)).toEqual(RECEIPT_FIELDS);
    expect(saved).toMatchObject({ outcome_stats: true, action: 'preferences', cross_border: false });
    expect(saved.client_accepted_at).not.toBe('2026-01-02T03:04:05.006Z');
  });

  it('leave the receipt alone when it already holds the value', async () => {
    accept(receipt({ outcome_stats: true }));
    const before = stored.get(CONSENT_KEYS.receipt);
    await setOutcomeStats(true);
    // Compares the whole text, so even a renewed timestamp would fail: an unchanged value must not
    // produce a receipt that looks new to the backend.
    expect(stored.get(CONSENT_KEYS.receipt)).toBe(before);
  });

  it('stay off when an earlier switch-on finishes after a switch-off', async () => {
    const write = deferred();
    secureStore.setItemAsync.mockImplementationOnce(() => write.promise);
    // After the reset this is change 1 and the switch-off is change 2. When the held write
    // completes, 1 no longer equals 2, so the switch-on may not lift the off flag.
    const on = setOutcomeStats(true);
    const off = setOutcomeStats(false);
    write.resolve();
    await Promise.all([on, off]);
    stored.set(CONSENT_KEYS.outcomeStats, '1'); // the late write landed after the deletion
    await expect(hasOutcomeStats()).resolves.toBe(false);
  });

  it('are off during the whole run after a withdrawal', async () => {
    stored.set(CONSENT_KEYS.outcomeStats, '1');
    await forgetPrivacyAccepted();
    // Put back after the withdrawal deleted it, so that only the in-memory flags can answer false.
    stored.set(CONSENT_KEYS.outcomeStats, '1');
    await expect(hasOutcomeStats()).resolves.toBe(false);
  });
});

describe('live-activity choice', () => {
  // Consent in the receipt is looked at before the refusal mark, so an old mark cannot override
  // it. Only the mark v1.4 means refused; v1.5 reads as never asked.
  it.each([
    ['consented', receipt({ cross_border: true }), undefined, true],
    ['consented, an old refusal left', receipt({ cross_border: true }), 'v1.4', true],
    ['refused', receipt(), 'v1.4', false],
    ['a refusal with another mark', receipt(), 'v1.5', null],
    ['never asked', receipt(), undefined, null],
    ['refused before accepting', undefined, 'v1.4', false],
  ])('%s', async (_label, receiptText, refusal, expected) => {
    if (receiptText) accept(receiptText);
    if (refusal) stored.set(CONSENT_KEYS.liveActivityRefused, refusal);
    await expect(getLiveActivityChoice()).resolves.toBe(expected);
  });

  it('is stored as a preference change and given back for the caller to send', async () => {
    accept();
    stored.set(CONSENT_KEYS.liveActivityRefused, 'v1.4');
    const updated = await setLiveActivityConsent(true);
    expect(stored.has(CONSENT_KEYS.liveActivityRefused)).toBe(false);
    // The caller sends the returned object to the backend, so it must match what the phone holds,
    // timestamp included.
    expect(updated).toEqual(storedReceipt());
    expect(Object.keys(updated!)).toEqual(RECEIPT_FIELDS);
    expect(updated).toMatchObject({ cross_border: true, action: 'preferences' });

    await expect(setLiveActivityConsent(false)).resolves.toMatchObject({ cross_border: false });
    expect(stored.get(CONSENT_KEYS.liveActivityRefused)).toBe('v1.4');
  });

  it('without a valid receipt only changes the refusal mark', async () => {
    stored.set(CONSENT_KEYS.liveActivityRefused, 'v1.4');
    await expect(setLiveActivityConsent(true)).resolves.toBeNull();
    // The mark is changed before the receipt is looked up, so the choice takes effect even though
    // null is returned.
    expect(stored.has(CONSENT_KEYS.liveActivityRefused)).toBe(false);
    expect(stored.has(CONSENT_KEYS.receipt)).toBe(false);
  });
});

describe('the receipt the backend recorded', () => {
  // Parsed from the same fixture that accept() stores, so it equals the phone's receipt field by
  // field.
  const RECORDED = JSON.parse(receipt()) as ConsentReceipt;

  it('is remembered for its user and this receipt only', async () => {
    accept();
    await rememberReceiptRecorded('user-alice', RECORDED);
    await expect(wasReceiptRecorded('user-alice', RECORDED)).resolves.toBe(true);
    await expect(wasReceiptRecorded('user-bob', RECORDED)).resolves.toBe(false);
    await expect(wasReceiptRecorded('user-alice', { ...RECORDED, outcome_stats: true })).resolves.toBe(false);
    await forgetReceiptRecorded();
    await expect(wasReceiptRecorded('user-alice', RECORDED)).resolves.toBe(false);
  });

  it('goes with a withdrawal, also one that began while it was being remembered', async () => {
    accept();
    await rememberReceiptRecorded('user-alice', RECORDED);
    await forgetPrivacyAccepted();
    expect(stored.has(CONSENT_KEYS.recordedReceipt)).toBe(false);

    // Ends the withdrawn state of the first half; while it lasts, rememberReceiptRecorded returns
    // without writing.
    resetConsentStoreForTests();
    accept();
    const write = deferred();
    secureStore.setItemAsync.mockImplementationOnce((key: string, value: string) =>
      write.promise.then(() => {
        stored.set(key, value);
      }),
    );
    const remembering = rememberReceiptRecorded('user-alice', RECORDED);
    const withdrawing = forgetPrivacyAccepted();
    write.resolve();
    await Promise.all([remembering, withdrawing]);
    expect(stored.has(CONSENT_KEYS.recordedReceipt)).toBe(false);
  });

  it('after a preference the backend recorded, is the receipt the next start sends', async () => {
    accept();
    await rememberReceiptRecorded('user-alice', RECORDED);
    // Flips the value, so the receipt really is rewritten, with a new timestamp, and the mark made
    // above no longer fits it.
    await setOutcomeStats(!RECORDED.outcome_stats);
    const changed = storedReceipt() as ConsentReceipt;
    await rememberStoredReceiptRecorded('user-alice', changed);
    await expect(wasReceiptRecorded('user-alice', changed)).resolves.toBe(true);

    // A receipt other than the stored one (the store did not take the change) leaves the mark.
    await rememberStoredReceiptRecorded('user-alice', { ...changed, outcome_stats: RECORDED.outcome_stats });
    // The mark still names the changed receipt, so the unmatched one was ignored rather than
    // remembered in its place.
    await expect(wasReceiptRecorded('user-alice', changed)).resolves.toBe(true);
  });

  it('counts as not recorded when it cannot be read', async () => {
    accept();
    await rememberReceiptRecorded('user-alice', RECORDED);
    // Broken only after the mark was stored, so the false below comes from the failed read and not
    // from a missing mark.
    breakStorage();
    await expect(wasReceiptRecorded('user-alice', RECORDED)).resolves.toBe(false);
    await expect(rememberReceiptRecorded('user-alice', RECORDED)).resolves.toBeUndefined();
  });
});

describe('when storage fails', () => {
  it('every read gives its safe answer', async () => {
    // Seeds consent, statistics and live activities as granted, so a read that got through would
    // answer true where false or null is expected.
    accept(receipt({ cross_border: true }));
    stored.set(CONSENT_KEYS.outcomeStats, '1');
    breakStorage();
    await expect(hasAcceptedPrivacy()).resolves.toBe(false);
    await expect(getConsentReceipt()).resolves.toBeNull();
    await expect(hasOutcomeStats()).resolves.toBe(false);
    await expect(hasSeenTermsNotice()).resolves.toBe(true);
    await expect(hasRefusedPrivacy()).resolves.toBe(false);
    // False and not null: the receipt read falls back to null, then reading the refusal mark
    // fails, and that counts as refused.
    await expect(getLiveActivityChoice()).resolves.toBe(false);
    await expect(setLiveActivityConsent(true)).resolves.toBeNull();
    await expect(setOutcomeStats(true)).resolves.toBeUndefined();
  });
});
