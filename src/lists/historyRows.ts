// The history tab's rows, read from the backend's history records. Records are outside input:
// every field may be missing or of the wrong kind, and a row shows what it can.
import { getRequestErrorMessage } from '@/backend/apiClient';
import { readCount } from '@/backend/backendNumbers';
import type { DecisionSetId } from '@/backend/types';
import { readSetId } from '@/backend/wireIds';

import { toPlatformName } from './platformNames';

export const HISTORY_PAGE_SIZE = 20;

export const UNCATEGORISED_NEED = '未分类需求';
export const UNKNOWN_TIME = '时间未知';

export type DecisionHistoryRow = {
  /** The set id as text: identity for the list, the selection and de-duplication. */
  id: string;
  setId: DecisionSetId;
  title: string;
  subtitle: string;
};

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function categoryLabel(category: unknown): string {
  return text(category)?.trim() || UNCATEGORISED_NEED;
}

function sequenceOf(value: unknown): string | null {
  const seq = readCount(value);
  return seq === null ? null : String(seq);
}

function productCountPart(value: unknown): string | null {
  const count = readCount(value);
  return count === null ? null : `${count} 个商品`;
}

function dateLabel(createdAt: unknown): string {
  const value = text(createdAt);
  return value ? value.slice(0, 10) : UNKNOWN_TIME;
}

/**
 * One row, or null for a record without a set id the app could open or delete: such a record
 * has no identity, and two of them would be the same row.
 */
export function toDecisionHistoryRow(record: unknown): DecisionHistoryRow | null {
  if (record === null || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  const setId = readSetId(r.set_id);
  if (setId === null) return null;
  const category = categoryLabel(r.category);
  const seq = sequenceOf(r.user_seq);
  const parts = [toPlatformName(r.platform), productCountPart(r.product_count), dateLabel(r.created_at)];
  return {
    id: String(setId),
    setId,
    title: seq === null ? category : `#${seq} · ${category}`,
    subtitle: parts.filter((part): part is string => part !== null).join(' · '),
  };
}

/**
 * The rows of one page, in the backend's order, each id once: 2 and "2" are one card, and two
 * rows under one key would be one row to the list.
 */
export function toDecisionHistoryRows(items: readonly unknown[]): DecisionHistoryRow[] {
  return appendHistoryRows(
    [],
    items.map(toDecisionHistoryRow).filter((row) => row !== null),
  );
}

/**
 * The current rows and then the new rows not already listed, each once. The list may have
 * shifted between pages (a card made or deleted meanwhile), so a next page can repeat a row
 * already shown.
 */
export function appendHistoryRows(
  current: readonly DecisionHistoryRow[],
  next: readonly DecisionHistoryRow[],
): DecisionHistoryRow[] {
  const seen = new Set(current.map((row) => row.id));
  const rows = [...current];
  for (const row of next) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    rows.push(row);
  }
  return rows;
}

export function remainingHistoryCount(loaded: number, total: number): number {
  return Math.max(0, total - loaded);
}

/** The backend's `total`, when it is a count; otherwise what is loaded is all we know of. */
export function readHistoryTotal(total: unknown, loaded: number): number {
  return readCount(total) ?? loaded;
}

export function getHistoryErrorMessage(error: unknown): string {
  return getRequestErrorMessage(error);
}
