// The history list as the cache holds it: the pages loaded so far, each as it came, and what the
// screen makes of them. Which answer counts (the latest load's, and none after the tab lost
// focus) is the cache's business; here are the rows, the count still to load and the flags.
import {
  appendHistoryRows,
  getHistoryErrorMessage,
  readHistoryTotal,
  remainingHistoryCount,
  toDecisionHistoryRows,
  type DecisionHistoryRow,
} from './historyRows';

/** One page as it came: its rows, each once, and the backend's total when it is a count. */
export type HistoryPage = { rows: DecisionHistoryRow[]; total: unknown };

/** The pages loaded, with the offset each was asked at. */
export type HistoryPages = { pages: HistoryPage[]; pageParams: number[] };

/** The list the pages make. */
export type HistoryList = { rows: DecisionHistoryRow[]; total: number };

export const FIRST_HISTORY_OFFSET = 0;

export function toHistoryPage(answer: { items: readonly unknown[]; total?: unknown }): HistoryPage {
  return { rows: toDecisionHistoryRows(answer.items), total: answer.total };
}

/**
 * The rows of every page, each once, and the total the latest page tells. A next page may repeat
 * rows already listed (the list shifted); one that adds nothing new cannot be followed by one that
 * does, so then no more are offered.
 */
export function historyList(pages: readonly HistoryPage[]): HistoryList {
  let rows: DecisionHistoryRow[] = [];
  let total = 0;
  pages.forEach((page, index) => {
    const before = rows.length;
    rows = index === 0 ? page.rows : appendHistoryRows(rows, page.rows);
    total = index > 0 && rows.length === before ? rows.length : readHistoryTotal(page.total, rows.length);
  });
  return { rows, total };
}

export function selectHistoryList(data: HistoryPages): HistoryList {
  return historyList(data.pages);
}

/** The next page's offset, the rows loaded so far; none once everything is loaded. */
export function nextHistoryOffset(pages: readonly HistoryPage[]): number | undefined {
  const { rows, total } = historyList(pages);
  return remainingHistoryCount(rows.length, total) > 0 ? rows.length : undefined;
}

/**
 * The pages without the rows whose cards are gone, as one page of what is left: the total and
 * the next page's offset both drop by the rows removed, neither below 0.
 */
export function withoutHistoryRows(data: HistoryPages, ids: readonly string[]): HistoryPages {
  if (ids.length === 0) return data;
  const gone = new Set(ids);
  const list = historyList(data.pages);
  const rows = list.rows.filter((row) => !gone.has(row.id));
  if (rows.length === list.rows.length) return data;
  const total = Math.max(0, list.total - (list.rows.length - rows.length));
  return { pages: [{ rows, total }], pageParams: [FIRST_HISTORY_OFFSET] };
}

/** The history after it was cleared: nothing left to list or load. */
export const CLEARED_HISTORY: HistoryPages = Object.freeze({
  pages: [{ rows: [], total: 0 }],
  pageParams: [FIRST_HISTORY_OFFSET],
}) as HistoryPages;

/** What the cache reports of the list's loads. */
export type HistoryLoads = {
  /** A first page has come at some time. */
  hasPages: boolean;
  /** The failure of the last load, while it stands. */
  error: unknown;
  /** A first-page load (a focus, a pull, 重试) is on its way. */
  loadingFirst: boolean;
  /** A next page is on its way. */
  loadingMore: boolean;
  /** The standing failure is a next page's. */
  moreFailed: boolean;
  /** A pull-down runs. */
  pulling: boolean;
  /**
   * When the rows shown were loaded, if the last load got no answer and rows from before are
   * held (kept on the phone, or loaded earlier in this run); else null.
   */
  shownSince: number | null;
};

export type HistoryFlags = {
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  loadError: string | null;
  moreError: string | null;
  /** The rows are shown offline, loaded at this time, instead of the first page's failure. */
  offlineSince: number | null;
};

/**
 * The screen's flags. A load on its way hides the failure of the same kind before it; the list
 * counts as loading until its first page came or failed, and while a first page that is no pull
 * is on its way. A load that got no answer while rows are held shows them offline, not the
 * first page's failure, also while it is asked for again; a next page's failure is still told
 * under its button.
 */
export function historyFlags(loads: HistoryLoads): HistoryFlags {
  const failed = loads.error !== null && loads.error !== undefined;
  const offlineSince = failed && loads.hasPages ? loads.shownSince : null;
  return {
    loading: (!loads.hasPages && !failed) || (loads.loadingFirst && !loads.pulling),
    refreshing: loads.pulling,
    loadingMore: loads.loadingMore,
    loadError:
      failed && !loads.moreFailed && !loads.loadingFirst && offlineSince === null
        ? getHistoryErrorMessage(loads.error)
        : null,
    moreError: failed && loads.moreFailed && !loads.loadingMore ? getHistoryErrorMessage(loads.error) : null,
    offlineSince,
  };
}

/** Scrolling near the end asks for the next page only when the button could be pressed. */
export function canPageOnScroll(flags: HistoryFlags, remaining: number): boolean {
  return (
    remaining > 0 &&
    // Offline the next page is asked for only by its button, which then tells the network's text.
    flags.offlineSince === null &&
    !flags.loading &&
    !flags.refreshing &&
    !flags.loadingMore &&
    flags.moreError === null &&
    flags.loadError === null
  );
}
