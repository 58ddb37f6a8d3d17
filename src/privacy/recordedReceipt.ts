// Which consent receipt the backend recorded last from this phone, and for whom. At a start
// without a network this is what lets a signed-in user in: the backend already holds this very
// receipt for this user, so the upload that cannot go through now changes nothing there. Any
// change of the receipt (a preference, a new acceptance) or of the user is a receipt the backend
// has not seen.
import type { ConsentReceipt } from './consentReceipt';

const RECEIPT_FIELDS = [
  'privacy_version',
  'terms_version',
  'client_accepted_at',
  'cross_border',
  'age_confirmed',
  'outcome_stats',
  'action',
] as const satisfies readonly (keyof ConsentReceipt)[];

/** The stored form of "this receipt was recorded for this user". */
export function recordedReceiptText(userId: string, receipt: ConsentReceipt): string {
  return JSON.stringify({ user_id: userId, receipt });
}

/** Whether the stored mark says exactly this receipt was recorded for exactly this user. */
export function isRecordedReceipt(stored: string | null, userId: string, receipt: ConsentReceipt): boolean {
  if (stored === null || userId === '') return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null) return false;
  const mark = parsed as { user_id?: unknown; receipt?: unknown };
  if (mark.user_id !== userId || typeof mark.receipt !== 'object' || mark.receipt === null) return false;
  return sameReceipt(mark.receipt as Partial<ConsentReceipt>, receipt);
}

/** Two receipts the backend cannot tell apart: every field the same. */
export function sameReceipt(a: Partial<ConsentReceipt>, b: ConsentReceipt): boolean {
  return RECEIPT_FIELDS.every((field) => a[field] === b[field]);
}
