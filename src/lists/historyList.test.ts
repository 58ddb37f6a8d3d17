/*
 * Checks the history list's paging by replaying actions through its reducer and reading the final
 * state. Each load carries a ticket in both its start and its answer, and the tests rely on the
 * newest ticket winning. The kinds 'first', 'pull' and 'more' have separate busy flags, so several
 * cases check that an overtaken load does not leave one raised. The rest cover overlapping pages,
 * failures, deletions and when scrolling may fetch more.
 */
import {
  canPageOnScroll,
  historyListReducer,
  historyRemaining,
  INITIAL_HISTORY_LIST,
  type HistoryListAction,
  type HistoryListState,
} from './historyList';
import type { DecisionHistoryRow } from './historyRows';

const row = (id: number): DecisionHistoryRow => ({
  id: String(id),
  setId: id,
  title: `#${id}`,
  subtitle: '',
});
/**
 * Both ends are included: `range(20, 39)` makes 20 rows.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));

/**
 * Folds the actions in order; `from` lets a test carry on from an earlier result.
 */
function run(actions: HistoryListAction[], from: HistoryListState = INITIAL_HISTORY_LIST): HistoryListState {
  return actions.reduce(historyListReducer, from);
}

/**
 * Leaves 20 of 45 rows loaded under ticket 1, so sequences built on it continue with ticket 2.
 */
const firstPage: HistoryListAction[] = [
  { type: 'start', ticket: 1, kind: 'first' },
  { type: 'page', ticket: 1, kind: 'first', rows: range(1, 20), total: 45 },
];

describe('history paging', () => {
  // Row 20 comes twice, as when a new card pushes the pages down by one. 20 + 20 − 1 leaves 39
  // rows, and the new total of 46 leaves 7 to load.
  it('loads the first page, then a next page that overlaps it, counting the de-duplicated rows', () => {
    const state = run([
      ...firstPage,
      { type: 'start', ticket: 2, kind: 'more' },
      { type: 'page', ticket: 2, kind: 'more', rows: range(20, 39), total: 46 },
    ]);
    expect(state.rows).toHaveLength(39);
    expect(new Set(state.rows.map((r) => r.id)).size).toBe(39);
    expect(state.loaded).toBe(39);
    expect(historyRemaining(state)).toBe(7);
    expect(state.loadingMore).toBe(false);
  });

  // Page 2 answers last but was overtaken by pull 3: neither its rows nor its total of 45 may
  // replace the pull's.
  it('drops a page that answers after a refresh started, and clears the busy button', () => {
    const state = run([
      ...firstPage,
      { type: 'start', ticket: 2, kind: 'more' },
      { type: 'start', ticket: 3, kind: 'pull' },
      { type: 'page', ticket: 3, kind: 'pull', rows: range(100, 119), total: 60 },
      { type: 'page', ticket: 2, kind: 'more', rows: range(21, 40), total: 45 },
    ]);
    expect(state.rows.map((r) => r.id)).toEqual(range(100, 119).map((r) => r.id));
    expect(state.total).toBe(60);
    expect(state.loadingMore).toBe(false);
    expect(state.refreshing).toBe(false);
  });

  // A late failure is as stale as a late page: the error for ticket 1 must not appear over the
  // rows of ticket 2.
  it('drops a first page overtaken by a newer one, whichever answers first', () => {
    const state = run([
      { type: 'start', ticket: 1, kind: 'first' },
      { type: 'start', ticket: 2, kind: 'first' },
      { type: 'page', ticket: 2, kind: 'first', rows: range(1, 3), total: 3 },
      { type: 'page', ticket: 1, kind: 'first', rows: range(7, 9), total: 3 },
      { type: 'failed', ticket: 1, kind: 'first', message: '旧的错误' },
    ]);
    expect(state.rows.map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(state.loadError).toBeNull();
    expect(state.loading).toBe(false);
  });

  // The overtaken first load's answer is dropped, so the pull's answer has to end `loading` as
  // well. With no rows to show, a flag left raised would keep the screen waiting.
  it("ends the first load's wait when a pull overtakes it, even with an empty history", () => {
    const state = run([
      { type: 'start', ticket: 1, kind: 'first' },
      { type: 'start', ticket: 2, kind: 'pull' },
      { type: 'page', ticket: 2, kind: 'pull', rows: [], total: 0 },
      { type: 'page', ticket: 1, kind: 'first', rows: range(1, 3), total: 3 },
    ]);
    expect(state.loading).toBe(false);
    expect(state.refreshing).toBe(false);
    expect(state.rows).toEqual([]);
  });

  // Pull 2 ends its own spinner although its rows are ignored, while `loading` stays up because
  // ticket 3 has not answered yet.
  it('stops a stale pull spinner without applying its page', () => {
    const state = run([
      ...firstPage,
      { type: 'start', ticket: 2, kind: 'pull' },
      { type: 'start', ticket: 3, kind: 'first' },
      { type: 'page', ticket: 2, kind: 'pull', rows: range(50, 52), total: 3 },
    ]);
    expect(state.refreshing).toBe(false);
    expect(state.loading).toBe(true);
    expect(state.rows).toHaveLength(20);
  });

  // Blur takes a ticket of its own, 4, which makes the page under ticket 3 stale: the rows stay at
  // 40 and the busy flag clears at once.
  it('drops every load in flight when the tab loses focus; the next focus starts over at page one', () => {
    const blurred = run([
      ...firstPage,
      { type: 'start', ticket: 2, kind: 'more' },
      { type: 'page', ticket: 2, kind: 'more', rows: range(21, 40), total: 45 },
      { type: 'start', ticket: 3, kind: 'more' },
      { type: 'blur', ticket: 4 },
      { type: 'page', ticket: 3, kind: 'more', rows: range(41, 45), total: 45 },
    ]);
    expect(blurred.rows).toHaveLength(40);
    expect(blurred.loadingMore).toBe(false);
    const back = run(
      [
        { type: 'start', ticket: 5, kind: 'first' },
        { type: 'page', ticket: 5, kind: 'first', rows: range(1, 20), total: 45 },
      ],
      blurred,
    );
    // A first page replaces the rows instead of adding to them, so 40 shrink back to 20.
    expect(back.rows).toHaveLength(20);
    expect(back.loaded).toBe(20);
  });

  // The two errors live in separate fields, one for the list and one for the button. After a
  // failed next page, scrolling must not fetch by itself, or each scroll would repeat the failing
  // request.
  it('keeps the rows on a failed first page and shows the more error under the button', () => {
    const failed = run([
      ...firstPage,
      { type: 'start', ticket: 2, kind: 'first' },
      { type: 'failed', ticket: 2, kind: 'first', message: '网络连接失败' },
    ]);
    expect(failed.rows).toHaveLength(20);
    expect(failed.loadError).toBe('网络连接失败');
    const more = run(
      [
        { type: 'start', ticket: 3, kind: 'more' },
        { type: 'failed', ticket: 3, kind: 'more', message: '服务暂时不可用' },
      ],
      failed,
    );
    expect(more.moreError).toBe('服务暂时不可用');
    expect(more.loadingMore).toBe(false);
    expect(canPageOnScroll(more)).toBe(false);
  });

  // Rows 15 to 20 are all held already. By the numbers 45 − 20 = 25 would remain, but asking again
  // could go on without end, so the remainder is expected to be 0.
  it('stops offering more when a next page brings nothing new', () => {
    const state = run([
      ...firstPage,
      { type: 'start', ticket: 2, kind: 'more' },
      { type: 'page', ticket: 2, kind: 'more', rows: range(15, 20), total: 45 },
    ]);
    expect(historyRemaining(state)).toBe(0);
    expect(canPageOnScroll(state)).toBe(false);
  });

  // Only ids found in the list count: 'gone' matches nothing, so 45 drops by 2 to 43. In the
  // second part the total is not a number, and deleting both rows must still end at 0.
  it('lowers the total and the loaded count by the rows deleted, never below 0', () => {
    const state = run([...firstPage, { type: 'deleted', ids: ['3', '4', 'gone'] }]);
    expect(state.rows).toHaveLength(18);
    expect(state.total).toBe(43);
    expect(state.loaded).toBe(18);
    const odd = run([
      { type: 'start', ticket: 1, kind: 'first' },
      { type: 'page', ticket: 1, kind: 'first', rows: range(1, 2), total: 'lots' },
      { type: 'deleted', ids: ['1', '2'] },
    ]);
    expect(odd.total).toBe(0);
    expect(odd.loaded).toBe(0);
  });

  // Each patch changes one field of a state that may page, so a false result comes from that field
  // alone. A total of 20 equals the loaded count and leaves nothing to fetch.
  it.each([
    ['rows remain and nothing runs', {}, true],
    ['a page is on its way', { loadingMore: true }, false],
    ['the last next page failed', { moreError: 'x' }, false],
    ['a refresh runs', { refreshing: true }, false],
    ['everything is loaded', { total: 20 }, false],
  ])('pages on scroll when %s', (_case, patch, expected) => {
    const state = { ...run(firstPage), ...patch };
    expect(canPageOnScroll(state)).toBe(expected);
  });
});
