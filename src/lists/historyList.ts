// The history list's state through its loads. Every load takes a ticket from one counter; only
// the latest ticket's answer is applied, so a page that answers after a refresh (or after the
// tab lost focus) is dropped.
import {
  appendHistoryRows,
  readHistoryTotal,
  remainingHistoryCount,
  type DecisionHistoryRow,
} from './historyRows';

export type HistoryLoadKind = 'first' | 'pull' | 'more';

export type HistoryListState = {
  rows: DecisionHistoryRow[];
  total: number;
  /** Rows loaded so far: the next page's offset. */
  loaded: number;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  loadError: string | null;
  moreError: string | null;
  /** The latest ticket handed out; answers of older ones are dropped. */
  latest: number;
};

export type HistoryListAction =
  | { type: 'start'; ticket: number; kind: HistoryLoadKind }
  | { type: 'page'; ticket: number; kind: HistoryLoadKind; rows: DecisionHistoryRow[]; total: unknown }
  | { type: 'failed'; ticket: number; kind: HistoryLoadKind; message: string }
  /** The tab lost focus: every load in flight is dropped. */
  | { type: 'blur'; ticket: number }
  | { type: 'deleted'; ids: readonly string[] };

export const INITIAL_HISTORY_LIST: HistoryListState = Object.freeze({
  rows: [],
  total: 0,
  loaded: 0,
  loading: true,
  refreshing: false,
  loadingMore: false,
  loadError: null,
  moreError: null,
  latest: 0,
}) as HistoryListState;

export function historyListReducer(state: HistoryListState, action: HistoryListAction): HistoryListState {
  switch (action.type) {
    case 'start':
      if (action.kind === 'more') {
        return { ...state, latest: action.ticket, loadingMore: true, moreError: null };
      }
      // A page still on its way is now stale; its button must not stay busy.
      return {
        ...state,
        latest: action.ticket,
        loading: action.kind === 'first' ? true : state.loading,
        refreshing: action.kind === 'pull' ? true : state.refreshing,
        loadingMore: false,
        loadError: null,
      };

    case 'page': {
      if (action.ticket !== state.latest) return settleStale(state, action.kind);
      if (action.kind === 'more') {
        const rows = appendHistoryRows(state.rows, action.rows);
        // A page that adds nothing new cannot be followed by one that does: stop offering more.
        const total =
          rows.length === state.rows.length ? rows.length : readHistoryTotal(action.total, rows.length);
        return { ...state, rows, loaded: rows.length, total, loadingMore: false };
      }
      // The latest first page ends every wait for one, a first load's overtaken by a pull too.
      return {
        ...state,
        rows: action.rows,
        loaded: action.rows.length,
        total: readHistoryTotal(action.total, action.rows.length),
        loading: false,
        refreshing: false,
        moreError: null,
      };
    }

    case 'failed':
      if (action.ticket !== state.latest) return settleStale(state, action.kind);
      if (action.kind === 'more') return { ...state, moreError: action.message, loadingMore: false };
      return { ...state, loadError: action.message, loading: false, refreshing: false };

    case 'blur':
      return { ...state, latest: action.ticket, loadingMore: false, refreshing: false };

    case 'deleted': {
      if (action.ids.length === 0) return state;
      const gone = new Set(action.ids);
      const rows = state.rows.filter((row) => !gone.has(row.id));
      const removed = state.rows.length - rows.length;
      return {
        ...state,
        rows,
        total: Math.max(0, state.total - removed),
        loaded: Math.max(0, state.loaded - removed),
      };
    }
  }
}

/** A pull's spinner always stops when its answer comes, even one that is no longer applied. */
function settleStale(state: HistoryListState, kind: HistoryLoadKind): HistoryListState {
  return kind === 'pull' && state.refreshing ? { ...state, refreshing: false } : state;
}

export function historyRemaining(state: HistoryListState): number {
  return remainingHistoryCount(state.rows.length, state.total);
}

/** Scrolling near the end asks for the next page only when the button could be pressed. */
export function canPageOnScroll(state: HistoryListState): boolean {
  return (
    historyRemaining(state) > 0 &&
    !state.loading &&
    !state.refreshing &&
    !state.loadingMore &&
    state.moreError === null &&
    state.loadError === null
  );
}
