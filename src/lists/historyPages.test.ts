/*
 * Checks how the cached history pages become a list, a next offset and the screen's flags. Small
 * builders make numbered rows and pages, so a case states only the ids and totals that matter to
 * it. The flag cases lay a partial load report over `idle`, and the scroll cases pass the flags
 * computed from such a report on to `canPageOnScroll`, so the two functions are tested together
 * there.
 */
import { ApiError } from '@/backend/apiClient';

import {
  CLEARED_HISTORY,
  canPageOnScroll,
  historyFlags,
  historyList,
  nextHistoryOffset,
  toHistoryPage,
  withoutHistoryRows,
  type HistoryFlags,
  type HistoryLoads,
  type HistoryPage,
  type HistoryPages,
} from './historyPages';
import type { DecisionHistoryRow } from './historyRows';

/**
 * The same number serves as the text id and the numeric set id. Rows are matched by `id` alone, so
 * two separate calls with one number stand for a repeated row.
 */
const row = (id: number): DecisionHistoryRow => ({
  id: String(id),
  setId: id,
  title: `#${id}`,
  subtitle: '',
});
/**
 * Both ends are included: range(20, 39) holds 20 rows and shares id 20 with range(1, 20).
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));
/**
 * The total is `unknown`, as in the page type, so a case can pass text such as 'lots'.
 */
const page = (rows: DecisionHistoryRow[], total: unknown): HistoryPage => ({ rows, total });
/**
 * The offsets assume full pages of 20. The list, offset and deletion functions read only `pages`,
 * so a short page does not upset a case.
 */
const pages = (...list: HistoryPage[]): HistoryPages => ({
  pages: list,
  pageParams: list.map((_, i) => i * 20),
});

describe('the list the pages make', () => {
  // In the overlapping case 20 + 20 rows share one id, so 39 are listed and the next offset is 39,
  // not 40. The total is the later page's 46, which leaves 7 to load. When the second page adds
  // nothing, the total falls from 45 to the 20 rows held, which ends the paging.
  it.each<[string, HistoryPage[], { rows: number; total: number; next: number | undefined }]>([
    ['a first page of 45', [page(range(1, 20), 45)], { rows: 20, total: 45, next: 20 }],
    [
      'a next page that overlaps it: the loaded count is the de-duplicated one',
      [page(range(1, 20), 45), page(range(20, 39), 46)],
      { rows: 39, total: 46, next: 39 },
    ],
    [
      'a next page that brings nothing new: no more are offered',
      [page(range(1, 20), 45), page(range(15, 20), 45)],
      { rows: 20, total: 20, next: undefined },
    ],
    [
      'everything loaded',
      [page(range(1, 20), 40), page(range(21, 40), 40)],
      { rows: 40, total: 40, next: undefined },
    ],
    [
      'a total that is no count: what is loaded is all',
      [page(range(1, 3), 'lots')],
      { rows: 3, total: 3, next: undefined },
    ],
    ['no page yet', [], { rows: 0, total: 0, next: undefined }],
  ])('%s', (_case, loaded, expected) => {
    const list = historyList(loaded);
    expect(list.rows).toHaveLength(expected.rows);
    // The length alone would not notice a repeated row standing in for a missing one; the count of
    // distinct ids does.
    expect(new Set(list.rows.map((r) => r.id)).size).toBe(expected.rows);
    expect(list.total).toBe(expected.total);
    expect(nextHistoryOffset(loaded)).toBe(expected.next);
  });

  it('reads a page of records into rows, each set id once', () => {
    // Four records give two rows: 7 and '7' share the id '7', and the null id gives no row. The
    // total passes through as it came and is read as a count only when the list is built.
    const read = toHistoryPage({
      items: [{ set_id: 7, product_count: 2 }, { set_id: '7' }, { set_id: null }, { set_id: 8 }],
      total: 9,
    });
    expect(read.rows.map((r) => r.id)).toEqual(['7', '8']);
    expect(read.total).toBe(9);
  });
});

describe('rows deleted', () => {
  it('leave the list; the total and the next offset drop by as many, and the pages after stay reachable', () => {
    const before = pages(page(range(1, 20), 45), page(range(21, 25), 45));
    // Six ids are given but only five match a listed row. The total drops by rows removed, 45 - 5
    // = 40, and the offset goes from 25 to 20; subtracting the number of ids would give 39.
    const after = withoutHistoryRows(before, ['21', '22', '23', '24', '25', 'gone']);
    const list = historyList(after.pages);
    expect(list.rows).toHaveLength(20);
    expect(list.total).toBe(40);
    expect(nextHistoryOffset(after.pages)).toBe(20);
  });

  it('never take the total below 0, and leave the pages as they are when none of theirs went', () => {
    // 'lots' is no count, so the total starts as the 2 rows held and reaches 0 once both are
    // deleted.
    const odd = pages(page(range(1, 2), 'lots'));
    expect(historyList(withoutHistoryRows(odd, ['1', '2']).pages)).toEqual({ rows: [], total: 0 });
    // `toBe` asks for the very same object, so a deletion that touches no row is no change to
    // anyone comparing by reference.
    expect(withoutHistoryRows(odd, ['9'])).toBe(odd);
    expect(withoutHistoryRows(odd, [])).toBe(odd);
  });

  it('all at once, by clearing: nothing left to list or load', () => {
    expect(historyList(CLEARED_HISTORY.pages)).toEqual({ rows: [], total: 0 });
    // The offset must be undefined, not 0: 0 is the first page's offset and would ask for a load.
    expect(nextHistoryOffset(CLEARED_HISTORY.pages)).toBeUndefined();
  });
});

/**
 * A settled list: pages held, no failure, nothing running. Each case overrides only the fields it
 * is about.
 */
const idle: HistoryLoads = {
  hasPages: true,
  error: null,
  loadingFirst: false,
  loadingMore: false,
  moreFailed: false,
  pulling: false,
  shownSince: null,
};
const failure = new Error('x');
/**
 * Months count from 0 in `Date.UTC`, so this is 5 March 2025, 01:07 UTC.
 */
const KEPT_AT = Date.UTC(2025, 2, 5, 1, 7);
/**
 * The flags turn offline because `shownSince` is set while an error stands and pages are held; the
 * error's own class or status is not looked at. Its message appears only when the failure is a
 * next page's.
 */
const offline = { error: new ApiError(0, '网络连接失败，请检查网络后重试。'), shownSince: KEPT_AT };

describe('the flags', () => {
  it.each<[string, Partial<HistoryLoads>, Partial<HistoryFlags>]>([
    ['before anything came', { hasPages: false }, { loading: true, loadError: null }],
    [
      'the first load failed',
      { hasPages: false, error: failure },
      { loading: false, loadError: '请求暂时未完成，请稍后重试。' },
    ],
    [
      'a retry after it runs',
      { hasPages: false, error: failure, loadingFirst: true },
      { loading: true, loadError: null },
    ],
    ['a focus load over the list', { loadingFirst: true }, { loading: true, refreshing: false }],
    ['a pull', { loadingFirst: true, pulling: true }, { loading: false, refreshing: true }],
    [
      'a failed refresh keeps the list',
      { error: failure },
      { loadError: '请求暂时未完成，请稍后重试。', moreError: null },
    ],
    ['a next page on its way', { loadingMore: true }, { loadingMore: true, loading: false }],
    [
      'a failed next page',
      { error: failure, moreFailed: true },
      { moreError: '请求暂时未完成，请稍后重试。', loadError: null },
    ],
    [
      'another try at it',
      { error: failure, moreFailed: true, loadingMore: true },
      { moreError: null, loadingMore: true },
    ],
    [
      'no answer with rows held: offline, not a failure',
      offline,
      { offlineSince: KEPT_AT, loadError: null, loading: false },
    ],
    [
      'its retry keeps the line',
      { ...offline, loadingFirst: true },
      { offlineSince: KEPT_AT, loadError: null, loading: true },
    ],
    [
      'a next page asked for offline tells its failure under the button',
      { ...offline, moreFailed: true },
      { offlineSince: KEPT_AT, moreError: '网络连接失败，请检查网络后重试。', loadError: null },
    ],
    ['a failure that is an answer is no offline content', { error: failure }, { offlineSince: null }],
  ])('%s', (_case, loads, expected) => {
    // `toMatchObject` compares only the flags a case names; the others are left unchecked.
    expect(historyFlags({ ...idle, ...loads })).toMatchObject(expected);
  });

  // Five rows remain in every blocked case but the fully loaded one, so there a flag alone must
  // stop the paging. In the offline case `loadError` and `moreError` are both null, and only
  // `offlineSince` blocks it.
  it.each<[string, Partial<HistoryLoads>, number, boolean]>([
    ['rows remain and nothing runs', {}, 5, true],
    ['a page is on its way', { loadingMore: true }, 5, false],
    ['the last next page failed', { error: failure, moreFailed: true }, 5, false],
    ['a refresh runs', { loadingFirst: true, pulling: true }, 5, false],
    ['the first page failed', { error: failure }, 5, false],
    ['everything is loaded', {}, 0, false],
    ['the rows are shown offline', offline, 5, false],
  ])('pages on scroll when %s: %p', (_case, loads, remaining, expected) => {
    expect(canPageOnScroll(historyFlags({ ...idle, ...loads }), remaining)).toBe(expected);
  });
});
