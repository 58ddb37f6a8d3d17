// Consent on this phone: the accepted policy version, the consent receipt (also the body of
// the backend's consent record), outcome statistics, the live-activity choice, the refusal
// that leads to basic mode and the last terms notice seen.
//
// Storage never raises out of here: reads fall back to the safe answer, writes are given up
// silently and callers verify by reading again. Two in-memory flags make a withdrawal or a
// switch-off effective at once, while the storage calls that record it are still running.
import { OPERATOR_SITE_URL } from '@/config/site';
import { setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import { createStore } from '@/platform/createStore';
import { createLogger } from '@/platform/logger';
import { secureDeleteItem, secureGetItem, secureSetItem } from '@/platform/secureStore';

import type { ConsentReceipt } from './consentReceipt';
import { isRecordedReceipt, recordedReceiptText, sameReceipt } from './recordedReceipt';

export type { ConsentAction, ConsentReceipt } from './consentReceipt';

const log = createLogger('privacy');

export const PRIVACY_POLICY_VERSION = 'v1.5';
export const TERMS_VERSION = 'v1.5';
/** Stored when live activities are refused; deliberately not the current policy version. */
export const LIVE_ACTIVITY_REFUSAL_MARK = 'v1.4';

export const PRIVACY_POLICY_URL = `${OPERATOR_SITE_URL}/privacy`;
export const TERMS_URL = `${OPERATOR_SITE_URL}/terms`;
export const PICK_RULES_URL = `${OPERATOR_SITE_URL}/pick-rules`;

export const CONSENT_KEYS = {
  acceptedVersion: 'norvale.privacy.acceptedVersion',
  receipt: 'norvale.privacy.receipt',
  outcomeStats: 'norvale.privacy.outcomeStats',
  refusedVersion: 'norvale.privacy.refusedVersion',
  liveActivityRefused: 'norvale.privacy.liveActivityRefused',
  termsNoticeSeenVersion: 'norvale.terms.noticeSeenVersion',
  recordedReceipt: 'norvale.privacy.recordedReceipt',
} as const;

const WITHDRAWN_VERSION = 'withdrawn';
const WITHDRAWN_RECEIPT = JSON.stringify({ action: 'withdraw' });
const OUTCOME_STATS_ON = '1';

type ConsentFlags = {
  withdrawnInThisRun: boolean;
  outcomeStatsOff: boolean;
  /** Only the latest outcome-statistics change may lift the off flag. */
  outcomeStatsChange: number;
  /** Withdrawals in this run; each one is told to the listeners. */
  withdrawals: number;
};

const INITIAL_FLAGS: ConsentFlags = {
  withdrawnInThisRun: false,
  outcomeStatsOff: false,
  outcomeStatsChange: 0,
  withdrawals: 0,
};

const flags = createStore<ConsentFlags>(INITIAL_FLAGS);

function setFlags(change: (current: ConsentFlags) => Partial<ConsentFlags>): void {
  flags.setState((current) => ({ ...current, ...change(current) }));
}

function now(): string {
  return new Date().toISOString();
}

/** Never rejects; used where each step must run whatever the previous one did. */
function settle(step: string, work: () => Promise<unknown>): Promise<void> {
  return work().then(
    () => undefined,
    (error: unknown) => log.debug(`${step} failed`, error),
  );
}

function parseValidReceipt(raw: string | null): ConsentReceipt | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    log.debug('stored receipt is not JSON', error);
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Partial<Record<keyof ConsentReceipt, unknown>>;
  if (record.privacy_version !== PRIVACY_POLICY_VERSION) return null;
  if (record.terms_version !== TERMS_VERSION) return null;
  if (record.action === 'withdraw') return null;
  if (record.age_confirmed !== true) return null;
  return parsed as ConsentReceipt;
}

/** A preference change keeps every field and its position; only the changed ones move on. */
function preferenceChange(
  receipt: ConsentReceipt,
  change: Partial<Pick<ConsentReceipt, 'cross_border' | 'outcome_stats'>>,
): ConsentReceipt {
  return { ...receipt, ...change, client_accepted_at: now(), action: 'preferences' };
}

// ---- Consent ----------------------------------------------------------------------------

export async function getConsentReceipt(): Promise<ConsentReceipt | null> {
  // Checked before the read starts: a withdrawal that begins while this read is running must
  // not hide the old receipt from the withdrawal itself, which reads it first on purpose.
  if (flags.getState().withdrawnInThisRun) return null;
  try {
    return parseValidReceipt(await secureGetItem(CONSENT_KEYS.receipt));
  } catch (error) {
    log.debug('consent receipt unreadable', error);
    return null;
  }
}

export async function hasAcceptedPrivacy(): Promise<boolean> {
  try {
    const accepted = await secureGetItem(CONSENT_KEYS.acceptedVersion);
    if (accepted !== PRIVACY_POLICY_VERSION) return false;
    return (await getConsentReceipt()) !== null;
  } catch (error) {
    log.debug('accepted version unreadable', error);
    return false;
  }
}

export async function rememberPrivacyAccepted(outcomeStats: boolean = false): Promise<void> {
  const receipt: ConsentReceipt = {
    privacy_version: PRIVACY_POLICY_VERSION,
    terms_version: TERMS_VERSION,
    client_accepted_at: now(),
    cross_border: false,
    age_confirmed: true,
    outcome_stats: outcomeStats,
    action: 'accept',
  };
  try {
    await secureSetItem(CONSENT_KEYS.acceptedVersion, PRIVACY_POLICY_VERSION);
    await secureSetItem(CONSENT_KEYS.receipt, JSON.stringify(receipt));
    setFlags(() => ({ withdrawnInThisRun: false }));
  } catch (error) {
    // The start-up gate reads hasAcceptedPrivacy again and sees the failure.
    log.warn('acceptance not stored', error);
  }
}

export type ForgetPrivacyOptions = {
  /** Keep a stored refusal of live activities (the user only wants to choose again). */
  keepLiveActivityRefusal?: boolean;
};

export async function forgetPrivacyAccepted(options: ForgetPrivacyOptions = {}): Promise<void> {
  setFlags((current) => ({
    withdrawnInThisRun: true,
    outcomeStatsOff: true,
    outcomeStatsChange: current.outcomeStatsChange + 1,
  }));
  setAuthProcessingAllowed(false);
  setFlags((current) => ({ withdrawals: current.withdrawals + 1 }));

  // Overwrite first: if a deletion below fails, what stays behind is no longer a consent.
  await Promise.all([
    settle('overwriting the accepted version', () =>
      secureSetItem(CONSENT_KEYS.acceptedVersion, WITHDRAWN_VERSION),
    ),
    settle('overwriting the receipt', () => secureSetItem(CONSENT_KEYS.receipt, WITHDRAWN_RECEIPT)),
  ]);
  const deletions = [
    settle('deleting the accepted version', () => secureDeleteItem(CONSENT_KEYS.acceptedVersion)),
    settle('deleting the receipt', () => secureDeleteItem(CONSENT_KEYS.receipt)),
    settle('deleting the recorded receipt', () => secureDeleteItem(CONSENT_KEYS.recordedReceipt)),
  ];
  if (!options.keepLiveActivityRefusal) {
    deletions.push(
      settle('deleting the live-activity refusal', () => secureDeleteItem(CONSENT_KEYS.liveActivityRefused)),
    );
  }
  await Promise.all(deletions);
  await setOutcomeStats(false);
}

/** Told false on every withdrawal. Acceptance is not announced: the gate sets its own state. */
export function subscribePrivacyConsent(listener: (accepted: boolean) => void): () => void {
  let told = flags.getState().withdrawals;
  return flags.subscribe(() => {
    const { withdrawals } = flags.getState();
    if (withdrawals === told) return;
    told = withdrawals;
    listener(false);
  });
}

// ---- The receipt the backend recorded ---------------------------------------------------

// Remembering and forgetting the recorded receipt apply in the order they were asked for: a
// sign-out's forgetting must not land after the next user's upload has been remembered.
const recordedTail = createStore<Promise<unknown>>(Promise.resolve());

function inRecordedOrder(work: () => Promise<void>): Promise<void> {
  const result = recordedTail.getState().then(work);
  recordedTail.setState(result.catch(() => undefined));
  return result;
}

/** After the backend recorded this receipt for this user; failures are swallowed. */
export function rememberReceiptRecorded(userId: string, receipt: ConsentReceipt): Promise<void> {
  return inRecordedOrder(async () => {
    if (flags.getState().withdrawnInThisRun) return;
    await settle('remembering the recorded receipt', () =>
      secureSetItem(CONSENT_KEYS.recordedReceipt, recordedReceiptText(userId, receipt)),
    );
    // A withdrawal that began during the write deletes what this write put back.
    if (flags.getState().withdrawnInThisRun) {
      await settle('forgetting the recorded receipt', () => secureDeleteItem(CONSENT_KEYS.recordedReceipt));
    }
  });
}

/** Whether the backend recorded exactly this receipt for this user from this phone before. */
export async function wasReceiptRecorded(userId: string, receipt: ConsentReceipt): Promise<boolean> {
  if (flags.getState().withdrawnInThisRun) return false;
  try {
    return isRecordedReceipt(await secureGetItem(CONSENT_KEYS.recordedReceipt), userId, receipt);
  } catch (error) {
    log.debug('recorded receipt unreadable', error);
    return false;
  }
}

/**
 * After the backend recorded a receipt sent from elsewhere than the start-up gate (a preference
 * change on the account screen): marks it recorded when it is the receipt the phone holds, the
 * one the gate sends at the next start. Any other receipt leaves the mark as it was.
 */
export async function rememberStoredReceiptRecorded(userId: string, sent: ConsentReceipt): Promise<void> {
  const stored = await getConsentReceipt();
  if (stored === null || !sameReceipt(stored, sent)) return;
  await rememberReceiptRecorded(userId, stored);
}

/** Forgets which receipt was recorded, and for whom (at a sign-out); failures are swallowed. */
export function forgetReceiptRecorded(): Promise<void> {
  return inRecordedOrder(() =>
    settle('forgetting the recorded receipt', () => secureDeleteItem(CONSENT_KEYS.recordedReceipt)),
  );
}

// ---- Terms-update notice ----------------------------------------------------------------

export async function hasSeenTermsNotice(): Promise<boolean> {
  try {
    return (await secureGetItem(CONSENT_KEYS.termsNoticeSeenVersion)) === TERMS_VERSION;
  } catch (error) {
    // Better to miss a notice than to show it on every start.
    log.debug('terms notice version unreadable', error);
    return true;
  }
}

export async function rememberTermsNoticeSeen(): Promise<void> {
  await settle('remembering the terms notice', () =>
    secureSetItem(CONSENT_KEYS.termsNoticeSeenVersion, TERMS_VERSION),
  );
}

// ---- Refusal (basic mode) ---------------------------------------------------------------

export async function hasRefusedPrivacy(): Promise<boolean> {
  try {
    return (await secureGetItem(CONSENT_KEYS.refusedVersion)) === PRIVACY_POLICY_VERSION;
  } catch (error) {
    log.debug('refusal unreadable', error);
    return false;
  }
}

export async function rememberPrivacyRefused(): Promise<void> {
  await settle('remembering the refusal', () =>
    secureSetItem(CONSENT_KEYS.refusedVersion, PRIVACY_POLICY_VERSION),
  );
}

export async function forgetPrivacyRefused(): Promise<void> {
  await settle('forgetting the refusal', () => secureDeleteItem(CONSENT_KEYS.refusedVersion));
}

// ---- Outcome statistics -----------------------------------------------------------------

function isOutcomeStatsBlocked(): boolean {
  const { withdrawnInThisRun, outcomeStatsOff } = flags.getState();
  return withdrawnInThisRun || outcomeStatsOff;
}

export async function hasOutcomeStats(): Promise<boolean> {
  if (isOutcomeStatsBlocked()) return false;
  try {
    const stored = await secureGetItem(CONSENT_KEYS.outcomeStats);
    // A switch-off during the read wins over what the read found.
    return stored === OUTCOME_STATS_ON && !isOutcomeStatsBlocked();
  } catch (error) {
    log.debug('outcome statistics unreadable', error);
    return false;
  }
}

export async function setOutcomeStats(outcomeStats: boolean): Promise<void> {
  setFlags((current) => ({
    outcomeStatsChange: current.outcomeStatsChange + 1,
    // Off counts at once, so that a product-link request made meanwhile already sends no flag.
    outcomeStatsOff: outcomeStats ? current.outcomeStatsOff : true,
  }));
  const change = flags.getState().outcomeStatsChange;
  try {
    if (outcomeStats) {
      await secureSetItem(CONSENT_KEYS.outcomeStats, OUTCOME_STATS_ON);
      if (change === flags.getState().outcomeStatsChange) setFlags(() => ({ outcomeStatsOff: false }));
    } else {
      await secureDeleteItem(CONSENT_KEYS.outcomeStats);
    }
    const receipt = await getConsentReceipt();
    if (receipt && receipt.outcome_stats !== outcomeStats) {
      const updated = preferenceChange(receipt, { outcome_stats: outcomeStats });
      await secureSetItem(CONSENT_KEYS.receipt, JSON.stringify(updated));
    }
  } catch (error) {
    // Swallowed: the account screen reads hasOutcomeStats again and shows what holds.
    log.warn('outcome statistics not stored', error);
  }
}

// ---- Live activities --------------------------------------------------------------------

/** true: consented; false: refused; null: never asked. */
export async function getLiveActivityChoice(): Promise<boolean | null> {
  try {
    const receipt = await getConsentReceipt();
    if (receipt?.cross_border === true) return true;
    const refused = await secureGetItem(CONSENT_KEYS.liveActivityRefused);
    return refused === LIVE_ACTIVITY_REFUSAL_MARK ? false : null;
  } catch (error) {
    log.debug('live-activity choice unreadable', error);
    return false;
  }
}

/** Gives the updated receipt for the caller to send, or null when there is none. */
export async function setLiveActivityConsent(crossBorder: boolean): Promise<ConsentReceipt | null> {
  try {
    if (crossBorder) await secureDeleteItem(CONSENT_KEYS.liveActivityRefused);
    else await secureSetItem(CONSENT_KEYS.liveActivityRefused, LIVE_ACTIVITY_REFUSAL_MARK);
    const receipt = await getConsentReceipt();
    if (!receipt) return null;
    const updated = preferenceChange(receipt, { cross_border: crossBorder });
    await secureSetItem(CONSENT_KEYS.receipt, JSON.stringify(updated));
    return updated;
  } catch (error) {
    log.warn('live-activity choice not stored', error);
    return null;
  }
}

/** Test support: forget the in-memory flags of this run. */
export function resetConsentStoreForTests(): void {
  // The withdrawal count stays: lowering it would tell the listeners of a withdrawal.
  flags.setState((current) => ({ ...INITIAL_FLAGS, withdrawals: current.withdrawals }));
  recordedTail.setState(Promise.resolve());
}
