// Deleting a batch of history cards: one request per card, all at once; the batch is judged only
// when every request has ended.
import type { DecisionSetId } from '@/backend/types';
import { createLogger } from '@/platform/logger';

import { getHistoryErrorMessage, type DecisionHistoryRow } from './historyRows';

const log = createLogger('lists');

export const PARTLY_DELETED_TITLE = '有几条没删掉';
export const DELETE_FAILED_TITLE = '删除失败';

export type DeleteAlert = { title: string; message: string };

export type HistoryDeleteOutcome = {
  /** Rows whose card is gone, in list order. */
  removedIds: string[];
  /** Rows whose request failed; they stay listed. */
  failedIds: string[];
  alert: DeleteAlert | null;
};

/** The outcome of one result per target, in the targets' (list) order. */
export function historyDeleteOutcome(
  targets: readonly DecisionHistoryRow[],
  results: readonly PromiseSettledResult<unknown>[],
): HistoryDeleteOutcome {
  const removedIds: string[] = [];
  const failedIds: string[] = [];
  let firstFailure: unknown = undefined;
  let failed = false;
  targets.forEach((row, index) => {
    const result = results[index];
    if (result?.status === 'fulfilled') {
      removedIds.push(row.id);
      return;
    }
    failedIds.push(row.id);
    if (!failed) {
      failed = true;
      firstFailure = result?.reason;
    }
  });
  const alert = failed
    ? {
        title: removedIds.length > 0 ? PARTLY_DELETED_TITLE : DELETE_FAILED_TITLE,
        message: getHistoryErrorMessage(firstFailure),
      }
    : null;
  return { removedIds, failedIds, alert };
}

export async function deleteHistoryRows(
  targets: readonly DecisionHistoryRow[],
  deleteDecision: (setId: DecisionSetId) => Promise<void>,
): Promise<HistoryDeleteOutcome> {
  // A synchronous throw (an unusable set id) counts as that row's failure, not the batch's.
  const results = await Promise.allSettled(targets.map(async (row) => deleteDecision(row.setId)));
  results.forEach((result, index) => {
    if (result.status === 'rejected')
      log.warn(`a history card was not deleted (${index + 1} of ${targets.length})`, result.reason);
  });
  return historyDeleteOutcome(targets, results);
}
