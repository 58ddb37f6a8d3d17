// What each action of the account tab does and what it tells the user. The screen asks for
// confirmation, holds the busy flags and shows the alert each action hands back; the calls
// themselves come in as operations so that every outcome can be driven from a table.
import {
  CLEAR_FAILED_TITLE,
  DELETE_FAILED_TITLE,
  HISTORY_CLEARED,
  LIVE_ACTIVITY_NOT_SYNCED,
  SIGN_OUT_FAILED_FALLBACK,
  SIGN_OUT_FAILED_TITLE,
  STATS_NOT_SYNCED,
  WITHDRAW_NOT_RECORDED,
  type AccountAlert,
} from '@/account/accountTexts';
import { getRequestErrorMessage } from '@/backend/apiClient';
import { createLogger } from '@/platform/logger';
import type { ConsentReceipt } from '@/privacy/consentReceipt';

const log = createLogger('account');

/**
 * A receipt the backend recorded is marked as recorded for the user on this phone, so that a
 * start without a network after it still lets the user in; failing to mark it tells nobody.
 */
type RememberRecorded = { rememberRecorded: (receipt: ConsentReceipt) => Promise<void> };

async function recordAndRemember(
  receipt: ConsentReceipt,
  operations: { recordConsent: (receipt: ConsentReceipt) => Promise<void> } & RememberRecorded,
): Promise<void> {
  await operations.recordConsent(receipt);
  try {
    await operations.rememberRecorded(receipt);
  } catch (error) {
    log.warn('recorded receipt not remembered', error);
  }
}

export type OutcomeStatsOperations = RememberRecorded & {
  setOutcomeStats: (value: boolean) => Promise<void>;
  getConsentReceipt: () => Promise<ConsentReceipt | null>;
  recordConsent: (receipt: ConsentReceipt) => Promise<void>;
  hasOutcomeStats: () => Promise<boolean>;
};

/** The switch shows what the consent store holds afterwards; the phone keeps the choice either way. */
export type SwitchOutcome = { value: boolean; alert: AccountAlert | null };

export async function changeOutcomeStats(
  value: boolean,
  operations: OutcomeStatsOperations,
): Promise<SwitchOutcome> {
  try {
    await operations.setOutcomeStats(value);
  } catch (error) {
    log.warn('outcome-statistics choice not stored', error);
  }
  let alert: AccountAlert | null = null;
  try {
    const receipt = await operations.getConsentReceipt();
    if (receipt) {
      await recordAndRemember({ ...receipt, action: 'preferences', outcome_stats: value }, operations);
    }
  } catch (error) {
    log.warn('outcome-statistics choice not synchronised', error);
    alert = STATS_NOT_SYNCED;
  }
  return { value: await readSafely(operations.hasOutcomeStats, false), alert };
}

export type LiveActivityOperations = RememberRecorded & {
  endCardingActivity: () => void;
  setLiveActivityConsent: (crossBorder: boolean) => Promise<ConsentReceipt | null>;
  recordConsent: (receipt: ConsentReceipt) => Promise<void>;
  getLiveActivityChoice: () => Promise<boolean | null>;
};

/** Stores an answered live-activity choice (turning it on was confirmed by the user before). */
export async function applyLiveActivityChoice(
  value: boolean,
  operations: LiveActivityOperations,
): Promise<SwitchOutcome> {
  if (!value) operations.endCardingActivity();
  let alert: AccountAlert | null = null;
  try {
    const receipt = await operations.setLiveActivityConsent(value);
    if (receipt) await recordAndRemember(receipt, operations);
  } catch (error) {
    log.warn('live-activity choice not synchronised', error);
    alert = LIVE_ACTIVITY_NOT_SYNCED;
  }
  const choice = await readSafely(operations.getLiveActivityChoice, false);
  return { value: choice === true, alert };
}

/**
 * The outcome of a withdrawal or a deletion: whether it ended the signed-in visit (the buttons
 * then stay disabled until the start-up gate takes the user away).
 */
export type EndingOutcome = { ended: boolean; alert: AccountAlert | null };

/**
 * Empties what the phone holds of the user's answers, in memory (`forgetServerState`) and kept
 * for starts without a network (`forgetKept`); awaited before a visit's end is reported.
 */
type ForgetOperation = { forgetServerState: () => Promise<void>; forgetKept: () => Promise<void> };

async function forgetAnswers(operations: ForgetOperation): Promise<void> {
  // Each is tried whatever the other did.
  const [cache, kept] = await Promise.allSettled([operations.forgetServerState(), operations.forgetKept()]);
  if (cache.status === 'rejected') log.warn('the answers of the visit were not all forgotten', cache.reason);
  if (kept.status === 'rejected') log.warn('the kept answers were not all forgotten', kept.reason);
}

export type WithdrawOperations = ForgetOperation & {
  withdrawCloudProcessing: () => Promise<boolean>;
  resetCarding: () => void;
};

/**
 * Cloud processing stops on the phone whatever the backend answers; when the backend did not
 * record it the user is told whom to write to. The start-up gate then shows the consent gate.
 */
export async function withdrawConsent(operations: WithdrawOperations): Promise<EndingOutcome> {
  let recorded = false;
  try {
    recorded = await operations.withdrawCloudProcessing();
  } catch (error) {
    log.warn('withdrawal failed', error);
  }
  operations.resetCarding();
  await forgetAnswers(operations);
  return { ended: true, alert: recorded ? null : WITHDRAW_NOT_RECORDED };
}

export type SignOutOperations = ForgetOperation & {
  signOut: () => Promise<void>;
  resetCarding: () => void;
};

const CHINESE = /[\u3400-\u9fff]/;

/**
 * The failure's own message where it is one for users (a Chinese text); the sign-in library's
 * English messages are not, and give the fixed text instead.
 */
function ownMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return CHINESE.test(message) ? message : SIGN_OUT_FAILED_FALLBACK;
}

/** After a sign-out the screen replaces its route with the login route, or shows why it failed. */
export type SignOutOutcome = { toLogin: boolean; alert: AccountAlert | null };

/**
 * A failed sign-out still signs the phone out (the session manager forgets the session and the
 * start-up gate moves to the login route), so the card job and the user's answers go in both cases.
 */
export async function signOutNow(operations: SignOutOperations): Promise<SignOutOutcome> {
  let outcome: SignOutOutcome;
  try {
    await operations.signOut();
    outcome = { toLogin: true, alert: null };
  } catch (error) {
    log.warn('sign-out failed; signed out on this phone', error);
    outcome = { toLogin: false, alert: { title: SIGN_OUT_FAILED_TITLE, message: ownMessage(error) } };
  }
  operations.resetCarding();
  await forgetAnswers(operations);
  return outcome;
}

export type ClearHistoryOperations = { clearDecisionHistory: () => Promise<void> };

export async function clearHistory(operations: ClearHistoryOperations): Promise<AccountAlert> {
  try {
    await operations.clearDecisionHistory();
    return HISTORY_CLEARED;
  } catch (error) {
    log.warn('decision history not cleared', error);
    return { title: CLEAR_FAILED_TITLE, message: getRequestErrorMessage(error) };
  }
}

export type DeleteAccountOperations = ForgetOperation & {
  deleteAccount: () => Promise<void>;
  forgetPrivacyAccepted: () => Promise<void>;
  signOut: () => Promise<void>;
  resetCarding: () => void;
};

/**
 * Deletes the account with the backend, then everything of it on the phone: consent, session,
 * the card job and its answers. When the backend refuses, nothing on the phone is touched.
 */
export async function deleteAccountNow(operations: DeleteAccountOperations): Promise<EndingOutcome> {
  try {
    await operations.deleteAccount();
    await operations.forgetPrivacyAccepted();
  } catch (error) {
    log.warn('account not deleted', error);
    return { ended: false, alert: { title: DELETE_FAILED_TITLE, message: getRequestErrorMessage(error) } };
  }
  try {
    await operations.signOut();
  } catch (error) {
    // The session manager has forgotten the session on the phone by now; the account is gone.
    log.debug('sign-out after deleting the account failed', error);
  }
  operations.resetCarding();
  await forgetAnswers(operations);
  return { ended: true, alert: null };
}

async function readSafely<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    log.warn('consent store read failed', error);
    return fallback;
  }
}
