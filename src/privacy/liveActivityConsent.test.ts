/*
 * Checks the separate consent for live activities from the alert to the stored choice and the
 * receipt handed to the recorder. Only the alert and the support check are mocked here; the
 * consent store runs for real against the map behind the secure-store mock, so tests seed that map
 * and read results back from it. A typical test seeds a receipt, starts the call without awaiting
 * it, waits for the alert, answers it and only then awaits the outcome.
 */
import type { AlertButton, AlertOptions } from '@/platform/alert';
import { showAlert } from '@/platform/alert';

import { liveActivitySupported } from './activityBridge';
import { CONSENT_KEYS, resetConsentStoreForTests } from './consentStore';
import { allowLiveActivity, confirmLiveActivity, LIVE_ACTIVITY_PROMPT } from './liveActivityConsent';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./activityBridge', () => ({ liveActivitySupported: jest.fn(() => true) }));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const supportedMock = liveActivitySupported as jest.MockedFunction<typeof liveActivitySupported>;
const secureStore = jest.requireMock<{ __store: Map<string, string>; getItemAsync: jest.Mock }>(
  'expo-secure-store',
);
const stored = secureStore.__store;

type Answer = 'decline' | 'accept' | 'dismiss';

/** The user's answer to the alert that is on screen now. */
function answer(choice: Answer, call = alertMock.mock.calls.length - 1) {
  // The default index is worked out at call time, so it is the newest alert; with no alert shown
  // yet it is -1 and the destructuring throws.
  const [, , buttons, options] = alertMock.mock.calls[call] as [string, string, AlertButton[], AlertOptions];
  if (choice === 'dismiss') options.onDismiss!();
  else buttons.find((b) => b.text === (choice === 'accept' ? '开启' : '不用了'))!.onPress!();
}

/**
 * The store accepts a receipt only if both versions match its constants, the age is confirmed and
 * the action is not a withdrawal. The versions here are literals, so they must move with those
 * constants or the receipt reads as null.
 */
function acceptedPhone(crossBorder: boolean) {
  stored.set(CONSENT_KEYS.acceptedVersion, 'v1.5');
  stored.set(
    CONSENT_KEYS.receipt,
    JSON.stringify({
      privacy_version: 'v1.5',
      terms_version: 'v1.5',
      client_accepted_at: '2026-01-02T03:04:05.006Z',
      cross_border: crossBorder,
      age_confirmed: true,
      outcome_stats: false,
      action: 'accept',
    }),
  );
}

/**
 * The prompt appears only after several awaited storage reads, so this yields one microtask turn
 * at a time, 20 at most. The final check fails on a missing alert as well as on one too many.
 */
async function untilAlertShown(count = 1) {
  for (let i = 0; i < 20 && alertMock.mock.calls.length < count; i += 1) {
    await Promise.resolve();
  }
  expect(alertMock).toHaveBeenCalledTimes(count);
}

beforeEach(() => {
  resetConsentStoreForTests();
  // The reset empties the recorded calls, which the answer helper and the call counts rely on. The
  // storage mock below is only cleared, because a reset would also drop its implementation.
  alertMock.mockReset();
  supportedMock.mockReturnValue(true);
  secureStore.getItemAsync.mockClear();
});

describe('confirmLiveActivity', () => {
  it.each([
    ['accept', true],
    ['decline', false],
    ['dismiss', false],
  ] as const)('%s → %s', async (choice, expected) => {
    // The alert is raised synchronously inside the promise constructor, so its arguments can be
    // read straight away.
    const asking = confirmLiveActivity();
    const [title, message, buttons, options] = alertMock.mock.calls[0];
    expect(title).toBe('在锁屏显示出卡进度？');
    expect(message).toBe(LIVE_ACTIVITY_PROMPT.message);
    expect(buttons!.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['不用了', 'cancel'],
      ['开启', 'default'],
    ]);
    expect(options).toMatchObject({ cancelable: true });
    answer(choice);
    await expect(asking).resolves.toBe(expected);
  });
});

describe('allowLiveActivity', () => {
  it('gives false at once where live activities are unsupported', async () => {
    supportedMock.mockReturnValue(false);
    const record = jest.fn();
    await expect(allowLiveActivity(record)).resolves.toBe(false);
    expect(alertMock).not.toHaveBeenCalled();
    expect(secureStore.getItemAsync).not.toHaveBeenCalled();
    expect(record).not.toHaveBeenCalled();
  });

  it('never asks again after "不用了", also in a later run', async () => {
    acceptedPhone(false);
    const record = jest.fn(async () => undefined);
    const first = allowLiveActivity(record);
    await untilAlertShown();
    answer('decline');
    await expect(first).resolves.toBe(false);
    expect(stored.get(CONSENT_KEYS.liveActivityRefused)).toBe('v1.4');

    // Resetting the flags imitates a restart: memory is cleared but the stored refusal mark stays,
    // and that mark alone keeps the second call from prompting.
    resetConsentStoreForTests();
    await expect(allowLiveActivity(record)).resolves.toBe(false);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(record).not.toHaveBeenCalled();
  });

  it('shows one prompt to callers at the same time and records a yes once', async () => {
    acceptedPhone(false);
    const record = jest.fn(async () => undefined);
    // Each call reads storage for itself and finds no choice; the first one to get that far
    // creates the shared prompt and the other two await the same promise, so the recorder runs
    // once.
    const calls = [allowLiveActivity(record), allowLiveActivity(record), allowLiveActivity(record)];
    await untilAlertShown();
    answer('accept');
    await expect(Promise.all(calls)).resolves.toEqual([true, true, true]);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(record).toHaveBeenCalledTimes(1);
    expect(record).toHaveBeenCalledWith(
      expect.objectContaining({ cross_border: true, action: 'preferences' }),
    );
  });

  it('counts a dismissed prompt as no', async () => {
    acceptedPhone(false);
    const asking = allowLiveActivity(jest.fn());
    await untilAlertShown();
    answer('dismiss');
    await expect(asking).resolves.toBe(false);
    // A dismissal leaves the same mark as a refusal, so it too prevents later prompts.
    expect(stored.get(CONSENT_KEYS.liveActivityRefused)).toBe('v1.4');
  });

  it('re-sends a consent before every activity; a failed upload means no activity', async () => {
    acceptedPhone(true);
    const record = jest
      .fn<Promise<unknown>, [unknown]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(undefined);
    // The failed upload does not undo the stored consent, so the second call still finds a yes,
    // sends the receipt again and succeeds without a prompt.
    await expect(allowLiveActivity(record)).resolves.toBe(false);
    await expect(allowLiveActivity(record)).resolves.toBe(true);
    expect(record).toHaveBeenCalledTimes(2);
    expect(record.mock.calls[1][0]).toMatchObject({ cross_border: true, action: 'preferences' });
    expect(alertMock).not.toHaveBeenCalled();
  });

  // With nothing stored the choice is null, so the prompt still appears; the yes then finds no
  // receipt to update, and null stops the flow before the recorder.
  it('gives false for a yes without a consent receipt to send', async () => {
    const record = jest.fn();
    const asking = allowLiveActivity(record);
    await untilAlertShown();
    answer('accept');
    await expect(asking).resolves.toBe(false);
    expect(record).not.toHaveBeenCalled();
  });
});
