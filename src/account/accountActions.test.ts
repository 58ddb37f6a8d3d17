/*
 * Checks what the account actions return and which operations they call, in which order, without
 * rendering a screen. Small factories build sets of mocked operations whose failures are chosen by
 * argument, and tables run the same expectations over several failures. The outcome objects are
 * compared whole, so an unexpected alert fails a test just as a missing one does. Actions that end
 * a visit are also checked for waiting until the user's answers are forgotten, with a deferred
 * promise holding one step open.
 */
import {
  applyLiveActivityChoice,
  changeOutcomeStats,
  clearHistory,
  deleteAccountNow,
  signOutNow,
  withdrawConsent,
} from '@/account/accountActions';
import {
  HISTORY_CLEARED,
  LIVE_ACTIVITY_NOT_SYNCED,
  STATS_NOT_SYNCED,
  WITHDRAW_NOT_RECORDED,
} from '@/account/accountTexts';
import {
  ApiError,
  GENERIC_REQUEST_MESSAGE,
  NETWORK_FAILED_MESSAGE,
  REQUEST_FAILED_MESSAGE,
  SERVER_FAILED_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  TIMEOUT_MESSAGE,
  UnauthenticatedError,
} from '@/backend/apiClient';
import type { ConsentReceipt } from '@/privacy/consentReceipt';
import { deferred } from '@/test/deferred';

/** Lets the steps before a held one run: each is a few promise turns. */
async function waitUntil(condition: () => boolean): Promise<void> {
  // An await on a resolved promise gives way for one microtask turn, so no timers are involved.
  // The cap of 100 turns makes a condition that is not met show up as a failed expectation instead
  // of a hanging test.
  for (let turn = 0; turn < 100 && !condition(); turn += 1) await Promise.resolve();
}

/**
 * Its `action` and `outcome_stats` differ from what switching the statistics off sends, so a
 * receipt passed on unchanged would be noticed. The tests spread it into new objects and do not
 * modify it.
 */
const RECEIPT: ConsentReceipt = {
  privacy_version: 'v1.5',
  terms_version: 'v1.5',
  client_accepted_at: '2026-03-01T08:00:00.000Z',
  cross_border: false,
  age_confirmed: true,
  outcome_stats: true,
  action: 'accept',
};

/** What a visit's end forgets: the cache and what the phone kept. */
function forgetting() {
  // Fresh mocks on every call, so the call counts of one test do not reach the next.
  return {
    forgetServerState: jest.fn(async (): Promise<void> => undefined),
    forgetKept: jest.fn(async (): Promise<void> => undefined),
  };
}

/** Backend failures as the request client raises them: what the user reads for each. */
const FAILURES: [string, unknown, string][] = [
  ['offline', new ApiError(0, NETWORK_FAILED_MESSAGE), NETWORK_FAILED_MESSAGE],
  ['timed out', new ApiError(0, TIMEOUT_MESSAGE), TIMEOUT_MESSAGE],
  ['a server error', new ApiError(500, SERVER_FAILED_MESSAGE), SERVER_FAILED_MESSAGE],
  // The request client has already signed the user out; the text still shows where the screen is.
  ['a 401 during the action', new ApiError(401, REQUEST_FAILED_MESSAGE), REQUEST_FAILED_MESSAGE],
  ['no token any more', new UnauthenticatedError(), SESSION_EXPIRED_MESSAGE],
  ['something unexpected', new TypeError('x is undefined'), GENERIC_REQUEST_MESSAGE],
];

describe('clearing the decision history', () => {
  it('says so when it worked', async () => {
    const clearDecisionHistory = jest.fn(async () => undefined);
    await expect(clearHistory({ clearDecisionHistory })).resolves.toEqual(HISTORY_CLEARED);
    expect(clearDecisionHistory).toHaveBeenCalledTimes(1);
  });

  // The title is fixed and only the message follows the failure, so the shared table supplies both
  // the rejection and the expected text.
  it.each(FAILURES)('shows 清空失败 when %s', async (_name, failure, message) => {
    const clearDecisionHistory = jest.fn(async () => Promise.reject(failure));
    await expect(clearHistory({ clearDecisionHistory })).resolves.toEqual({ title: '清空失败', message });
  });
});

/**
 * Builds the operations of a deletion together with a log of the order in which they ran. An
 * override is the value that step throws; a step left out succeeds.
 */
function deletion(overrides: { deleteAccount?: unknown; forget?: unknown; signOut?: unknown } = {}) {
  const calls: string[] = [];
  const step = (name: string, failure: unknown) =>
    jest.fn(async () => {
      // Logged before the throw, so a failing step still appears in `calls` and the list shows how
      // far the deletion got.
      calls.push(name);
      if (failure !== undefined) throw failure;
    });
  const operations = {
    deleteAccount: step('deleteAccount', overrides.deleteAccount),
    forgetPrivacyAccepted: step('forgetPrivacyAccepted', overrides.forget),
    signOut: step('signOut', overrides.signOut),
    resetCarding: jest.fn(() => calls.push('resetCarding')),
    forgetServerState: step('forgetServerState', undefined),
    forgetKept: step('forgetKept', undefined),
  };
  return { operations, calls };
}

describe('deleting the account', () => {
  it("deletes with the backend, then forgets consent, session, the card job and the user's answers", async () => {
    const { operations, calls } = deletion();
    await expect(deleteAccountNow(operations)).resolves.toEqual({ ended: true, alert: null });
    // The comparison covers the order too. The two forget steps are started together, but
    // `forgetServerState` is called first and logs its name before its first await, so their
    // places are fixed.
    expect(calls).toEqual([
      'deleteAccount',
      'forgetPrivacyAccepted',
      'signOut',
      'resetCarding',
      'forgetServerState',
      'forgetKept',
    ]);
  });

  it('ignores a failed sign-out once the account is gone', async () => {
    // The sign-out has its own `try`, separate from the backend deletion, so its failure is only
    // logged and neither the outcome nor the later steps change.
    const { operations, calls } = deletion({ signOut: new Error('请先阅读并选择是否同意云端功能') });
    await expect(deleteAccountNow(operations)).resolves.toEqual({ ended: true, alert: null });
    expect(calls).toContain('resetCarding');
  });

  it.each(FAILURES)(
    'touches nothing on the phone and shows 注销失败 when %s',
    async (_name, failure, message) => {
      const { operations, calls } = deletion({ deleteAccount: failure });
      await expect(deleteAccountNow(operations)).resolves.toEqual({
        ended: false,
        alert: { title: '注销失败', message },
      });
      // The one entry shows that the early return comes before consent, session, card job and
      // answers.
      expect(calls).toEqual(['deleteAccount']);
    },
  );

  it('shows 注销失败 when the consent cannot be forgotten, and keeps the session', async () => {
    // Forgetting the consent shares a `try` with the backend deletion, so a throw here returns
    // before `signOut` and the log stops at two entries. A plain `Error` is not a request failure
    // with its own text, hence the generic message.
    const { operations, calls } = deletion({ forget: new Error('storage') });
    await expect(deleteAccountNow(operations)).resolves.toEqual({
      ended: false,
      alert: { title: '注销失败', message: GENERIC_REQUEST_MESSAGE },
    });
    expect(calls).toEqual(['deleteAccount', 'forgetPrivacyAccepted']);
  });
});

describe('withdrawing the cloud-processing consent', () => {
  // A `false` answer and a rejection give the same alert because the action starts from "not
  // recorded" and only a `true` answer changes that. The visit ends in all three rows.
  it.each<[string, () => Promise<boolean>, unknown]>([
    ['recorded by the backend', async () => true, null],
    ['not recorded by the backend', async () => false, WITHDRAW_NOT_RECORDED],
    ['failing unexpectedly', async () => Promise.reject(new Error('boom')), WITHDRAW_NOT_RECORDED],
  ])('ends the visit when %s', async (_name, withdrawCloudProcessing, alert) => {
    const resetCarding = jest.fn();
    const forget = forgetting();
    await expect(withdrawConsent({ withdrawCloudProcessing, resetCarding, ...forget })).resolves.toEqual({
      ended: true,
      alert,
    });
    expect(resetCarding).toHaveBeenCalledTimes(1);
    expect(forget.forgetServerState).toHaveBeenCalledTimes(1);
    expect(forget.forgetKept).toHaveBeenCalledTimes(1);
  });

  it('names the contact address when the record did not reach the backend', () => {
    expect(WITHDRAW_NOT_RECORDED.message).toBe(
      '本机将停止云端功能。需处理其他设备或已有云端记录，可联系 support@norvale.cn。',
    );
  });
});

describe('signing out', () => {
  // The alert takes over an error's message only when it contains a Chinese character: the first
  // failing row keeps its text, while 'Failed to fetch' gets the fixed one. A thrown string such
  // as 'nope' is not an `Error`, so its text is not looked at.
  it.each<[string, unknown, unknown]>([
    ['succeeds', undefined, { toLogin: true, alert: null }],
    [
      'fails with a message for users',
      new Error('云端处理同意已撤回'),
      { toLogin: false, alert: { title: '退出失败', message: '云端处理同意已撤回' } },
    ],
    [
      "fails with the sign-in library's English text",
      new Error('Failed to fetch'),
      { toLogin: false, alert: { title: '退出失败', message: '请稍后重试。' } },
    ],
    [
      'fails without a message',
      new Error(''),
      { toLogin: false, alert: { title: '退出失败', message: '请稍后重试。' } },
    ],
    [
      'fails with something that is no error',
      'nope',
      { toLogin: false, alert: { title: '退出失败', message: '请稍后重试。' } },
    ],
  ])('%s', async (_name, failure, outcome) => {
    const signOut = jest.fn(async () => {
      // `undefined` stands for success, so a row cannot use it as the thrown value.
      if (failure !== undefined) throw failure;
    });
    const resetCarding = jest.fn();
    const forget = forgetting();
    await expect(signOutNow({ signOut, resetCarding, ...forget })).resolves.toEqual(outcome);
    // The phone is signed out either way, so the card job and the user's answers always go.
    expect(resetCarding).toHaveBeenCalledTimes(1);
    // Forgetting comes after the `try`/`catch` in the action, which is why the counts are the same
    // in the successful and the failing rows.
    expect(forget.forgetServerState).toHaveBeenCalledTimes(1);
    expect(forget.forgetKept).toHaveBeenCalledTimes(1);
  });
});

describe("the user's answers when a visit ends", () => {
  const ok = async () => undefined;
  type Forget = ReturnType<typeof forgetting>;
  // Each entry runs one way of ending a visit with the forget mocks it is given. `...forget` is
  // spread last so that, for the deletion, it replaces the two forget steps `deletion()` brings
  // along; in the other order the held mock would not be called.
  const ENDINGS: [string, (forget: Forget) => Promise<unknown>][] = [
    ['a sign-out', (forget) => signOutNow({ signOut: ok, resetCarding: jest.fn(), ...forget })],
    [
      'a failed sign-out',
      (forget) =>
        signOutNow({
          signOut: async () => Promise.reject(new Error('离线')),
          resetCarding: jest.fn(),
          ...forget,
        }),
    ],
    [
      'a withdrawal',
      (forget) =>
        withdrawConsent({ withdrawCloudProcessing: async () => true, resetCarding: jest.fn(), ...forget }),
    ],
    ['a deletion', (forget) => deleteAccountNow({ ...deletion().operations, ...forget })],
  ];
  // `as const` keeps the two names as literal types, so they can index the object of forget mocks.
  const HELD = ['forgetServerState', 'forgetKept'] as const;

  // Four endings times two held steps give eight cases. The tuple puts name and held step first
  // because the two `%s` in the title take the arguments in order; `run` comes last and is not
  // printed.
  it.each(ENDINGS.flatMap(([name, run]) => HELD.map((held) => [name, held, run] as const)))(
    'are forgotten before %s reports its end: waits for %s',
    async (_name, held, run) => {
      const holding = deferred<void>();
      // The computed key replaces just the held step with one that stays pending, while the other
      // resolves at once. An ending that waited for only one of them would fail in the case
      // holding the other.
      const forget = { ...forgetting(), [held]: jest.fn(() => holding.promise) };
      let reported = false;
      const running = run(forget).then(() => {
        reported = true;
      });
      // The steps before forgetting take some promise turns, and how many depends on the ending,
      // so the test waits for the call itself. Checking `reported` earlier would prove nothing,
      // since the ending could not have finished yet.
      await waitUntil(() => forget[held].mock.calls.length > 0);
      await Promise.resolve();
      expect(reported).toBe(false);
      holding.resolve();
      // Awaited after the release, so the second check sees the ending complete and a rejection
      // would fail the test.
      await running;
      expect(reported).toBe(true);
    },
  );

  it('are kept when the backend refused the deletion', async () => {
    const refused = deletion({ deleteAccount: new ApiError(500, '服务暂时不可用，请稍后重试。') });
    await deleteAccountNow(refused.operations);
    // The refused deletion returns from its first `catch`, before the forget steps are reached.
    expect(refused.operations.forgetServerState).not.toHaveBeenCalled();
    expect(refused.operations.forgetKept).not.toHaveBeenCalled();
  });

  it.each(HELD)('are still forgotten, and the end reported, when %s fails', async (failing) => {
    // Rejects one of the two steps. The action starts both and waits for both to settle, so a
    // rejection neither skips the other step nor changes the outcome.
    const forget = { ...forgetting(), [failing]: jest.fn(async () => Promise.reject(new Error('storage'))) };
    await expect(signOutNow({ signOut: ok, resetCarding: jest.fn(), ...forget })).resolves.toEqual({
      toLogin: true,
      alert: null,
    });
    for (const name of HELD) expect(forget[name]).toHaveBeenCalledTimes(1);
  });
});

describe('the outcome-statistics switch', () => {
  // Mocks the consent store and the backend for the statistics switch. An `Error` as `receipt`
  // makes the read throw, and `null` means there is none. `stored` is what the store reports at
  // the end, whatever `setOutcomeStats` was called with, so a test can let the two disagree.
  function statistics({
    receipt = RECEIPT as ConsentReceipt | null | Error,
    record = undefined as unknown,
    stored = false,
    storeFails = false,
  } = {}) {
    return {
      setOutcomeStats: jest.fn(async () => {
        if (storeFails) throw new Error('storage');
      }),
      getConsentReceipt: jest.fn(async () => {
        if (receipt instanceof Error) throw receipt;
        return receipt;
      }),
      recordConsent: jest.fn(async () => {
        if (record !== undefined) throw record;
      }),
      rememberRecorded: jest.fn(async (_receipt: ConsentReceipt) => undefined),
      hasOutcomeStats: jest.fn(async () => stored),
    };
  }

  it('stores the choice and sends the receipt as a preference change', async () => {
    const operations = statistics({ stored: false });
    await expect(changeOutcomeStats(false, operations)).resolves.toEqual({ value: false, alert: null });
    expect(operations.setOutcomeStats).toHaveBeenCalledWith(false);
    // Two fields change from `RECEIPT`: `action` goes from 'accept' to 'preferences' and
    // `outcome_stats` from true to false. The versions and the acceptance time are sent as they
    // were.
    const sent = { ...RECEIPT, action: 'preferences', outcome_stats: false };
    expect(operations.recordConsent).toHaveBeenCalledWith(sent);
    // The next start without a network may count on the backend holding it.
    expect(operations.rememberRecorded).toHaveBeenCalledWith(sent);
  });

  it('remembers nothing the backend did not record, and a failed remembering tells nobody', async () => {
    const refused = statistics({ record: new ApiError(0, NETWORK_FAILED_MESSAGE) });
    await changeOutcomeStats(false, refused);
    // Remembering comes after the awaited `recordConsent`, so a rejection there skips it.
    expect(refused.rememberRecorded).not.toHaveBeenCalled();

    const forgetful = statistics();
    // This failure is caught next to the remembering step and does not reach the `catch` that sets
    // the alert.
    forgetful.rememberRecorded.mockRejectedValue(new Error('storage'));
    await expect(changeOutcomeStats(false, forgetful)).resolves.toEqual({ value: false, alert: null });
  });

  // The alert depends on reading and sending the receipt. A missing receipt means there is nothing
  // to send, and a failed store write is logged while the receipt still goes out with the new
  // value, so both of those rows expect no alert.
  it.each<[string, Parameters<typeof statistics>[0], unknown]>([
    ['the backend cannot be reached', { record: new ApiError(0, NETWORK_FAILED_MESSAGE) }, STATS_NOT_SYNCED],
    ['the backend answers 401', { record: new ApiError(401, REQUEST_FAILED_MESSAGE) }, STATS_NOT_SYNCED],
    ['the receipt cannot be read', { receipt: new Error('storage') }, STATS_NOT_SYNCED],
    ['there is no receipt to send', { receipt: null }, null],
    ['storing fails but the receipt is sent', { storeFails: true }, null],
  ])('when %s', async (_name, setup, alert) => {
    const operations = statistics({ ...setup, stored: false });
    await expect(changeOutcomeStats(false, operations)).resolves.toEqual({ value: false, alert });
  });

  it('shows what the consent store holds afterwards', async () => {
    // The user asks for true but the store reports false, and the outcome follows the store.
    // Returning the requested value would pass the other tests here and fail this one.
    const operations = statistics({ stored: false });
    await expect(changeOutcomeStats(true, operations)).resolves.toEqual({ value: false, alert: null });
  });
});

describe('the live-activity switch', () => {
  // Here the receipt comes from `setLiveActivityConsent` itself, not from a separate read.
  // `choice` is set independently of it and is what the action reads back for the switch, with
  // `null` for a question not answered.
  function liveActivity({
    receipt = { ...RECEIPT, cross_border: true, action: 'preferences' } as ConsentReceipt | null,
    record = undefined as unknown,
    choice = true as boolean | null,
  } = {}) {
    return {
      endCardingActivity: jest.fn(),
      setLiveActivityConsent: jest.fn(async () => receipt),
      recordConsent: jest.fn(async () => {
        if (record !== undefined) throw record;
      }),
      rememberRecorded: jest.fn(async (_receipt: ConsentReceipt) => undefined),
      getLiveActivityChoice: jest.fn(async () => choice),
    };
  }

  it('records an answered yes and shows it', async () => {
    const operations = liveActivity();
    await expect(applyLiveActivityChoice(true, operations)).resolves.toEqual({ value: true, alert: null });
    expect(operations.endCardingActivity).not.toHaveBeenCalled();
    expect(operations.recordConsent).toHaveBeenCalledWith(expect.objectContaining({ cross_border: true }));
    expect(operations.rememberRecorded).toHaveBeenCalledWith(expect.objectContaining({ cross_border: true }));
  });

  it('ends a running activity at once when switched off', async () => {
    // Switching off ends the activity before the choice is stored, so a failure to store or send
    // it cannot keep the activity running.
    const operations = liveActivity({ choice: false });
    await expect(applyLiveActivityChoice(false, operations)).resolves.toEqual({ value: false, alert: null });
    expect(operations.endCardingActivity).toHaveBeenCalledTimes(1);
    expect(operations.setLiveActivityConsent).toHaveBeenCalledWith(false);
  });

  // A failed send keeps the stored yes, so the value is true with an alert. With `choice: null`
  // the value is false, because the action counts only an exact `true` as on, and without a
  // receipt there was no sending that could fail.
  it.each<[string, Parameters<typeof liveActivity>[0], boolean, unknown]>([
    [
      'the backend fails',
      { record: new ApiError(500, SERVER_FAILED_MESSAGE) },
      true,
      LIVE_ACTIVITY_NOT_SYNCED,
    ],
    ['there is no receipt', { receipt: null, choice: null }, false, null],
  ])('when %s', async (_name, setup, value, alert) => {
    await expect(applyLiveActivityChoice(true, liveActivity(setup))).resolves.toEqual({ value, alert });
  });
});
