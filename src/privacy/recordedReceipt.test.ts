/*
 * Checks isRecordedReceipt against a table in which each row gives the stored mark, the user, the
 * receipt at hand and the expected verdict. Marks holding a full receipt are written by
 * recordedReceiptText, so writer and reader are held to one format, while broken marks are spelled
 * out by hand. Only the row with the same user and the same seven fields expects true.
 */
import type { ConsentReceipt } from './consentReceipt';
import { isRecordedReceipt, recordedReceiptText } from './recordedReceipt';

const RECEIPT: ConsentReceipt = {
  privacy_version: 'v1.5',
  terms_version: 'v1.5',
  client_accepted_at: '2026-03-05T01:07:00.000Z',
  cross_border: false,
  age_confirmed: true,
  outcome_stats: false,
  action: 'accept',
};
const ALICE = 'user-alice';

describe('the recorded receipt', () => {
  // JSON.stringify drops a key whose value is undefined, so the row that lacks a field parses to a
  // receipt without cross_border, and undefined does not equal false. The new-acceptance row
  // differs in client_accepted_at alone: one changed field is enough for a no.
  it.each<[string, string | null, string, ConsentReceipt, boolean]>([
    ['this receipt for this user', recordedReceiptText(ALICE, RECEIPT), ALICE, RECEIPT, true],
    ['nothing recorded', null, ALICE, RECEIPT, false],
    ['this receipt for another user', recordedReceiptText('user-bob', RECEIPT), ALICE, RECEIPT, false],
    ['no user to compare', recordedReceiptText('', RECEIPT), '', RECEIPT, false],
    [
      'a preference changed since',
      recordedReceiptText(ALICE, RECEIPT),
      ALICE,
      {
        ...RECEIPT,
        outcome_stats: true,
        action: 'preferences',
        client_accepted_at: '2026-03-06T00:00:00.000Z',
      },
      false,
    ],
    [
      'a new acceptance since',
      recordedReceiptText(ALICE, RECEIPT),
      ALICE,
      { ...RECEIPT, client_accepted_at: '2026-03-06T00:00:00.000Z' },
      false,
    ],
    [
      'a recorded receipt that lacks a field',
      JSON.stringify({ user_id: ALICE, receipt: { ...RECEIPT, cross_border: undefined } }),
      ALICE,
      RECEIPT,
      false,
    ],
    ['a mark that is not JSON', '{"user_id":"user-alice","rec', ALICE, RECEIPT, false],
    ['a mark without a receipt', JSON.stringify({ user_id: ALICE }), ALICE, RECEIPT, false],
  ])('%s: %p', (_name, stored, userId, receipt, recorded) => {
    expect(isRecordedReceipt(stored, userId, receipt)).toBe(recorded);
  });
});
