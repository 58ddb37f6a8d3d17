/*
 * Checks how loosely typed backend records become history rows, how pages merge without repeats,
 * and which text a failure shows. The record cases go through the converters, for one record and
 * for a whole page. The merging cases build finished rows directly, so they depend on ids and
 * order alone, not on how records are read.
 */
import {
  ApiError,
  GENERIC_REQUEST_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  UnauthenticatedError,
} from '@/backend/apiClient';

import {
  appendHistoryRows,
  getHistoryErrorMessage,
  remainingHistoryCount,
  toDecisionHistoryRow,
  toDecisionHistoryRows,
  type DecisionHistoryRow,
} from './historyRows';

describe('history rows', () => {
  // A platform or product count that cannot be read is left out of the subtitle with its
  // separator, while a missing category or time gets a fixed text in its place. So 'amazon' leaves
  // '2 个商品 · 时间未知'. The time is cut to its first ten characters, not parsed: '2025-03-04 10:00'
  // becomes '2025-03-04', and the number 20250101 counts as unknown because it is not text.
  it.each([
    [
      'a full record',
      {
        set_id: 1001,
        user_seq: 3,
        category: ' 降噪耳机 ',
        platform: 'jd',
        product_count: 3,
        created_at: '2025-06-01T08:00:00Z',
      },
      { id: '1001', setId: 1001, title: '#3 · 降噪耳机', subtitle: '京东 · 3 个商品 · 2025-06-01' },
    ],
    [
      'a sequence number and a category of blanks',
      {
        set_id: 7,
        user_seq: 12,
        category: '   ',
        platform: 'taobao',
        product_count: 2,
        created_at: '2025-01-02',
      },
      { id: '7', setId: 7, title: '#12 · 未分类需求', subtitle: '淘宝 · 2 个商品 · 2025-01-02' },
    ],
    [
      'no sequence number, no creation time',
      { set_id: 8, user_seq: null, category: '猫粮', platform: 'pdd', product_count: 1 },
      { id: '8', setId: 8, title: '猫粮', subtitle: '拼多多 · 1 个商品 · 时间未知' },
    ],
    [
      'an unknown platform code and an empty creation time',
      { set_id: 9, category: '抽纸', platform: 'amazon', product_count: 2, created_at: '' },
      { id: '9', setId: 9, title: '抽纸', subtitle: '2 个商品 · 时间未知' },
    ],
    [
      'a set id as text, a missing category, a count that is not one',
      { set_id: '1042', user_seq: 1, platform: 'vip', product_count: 'many', created_at: '2025-03-04 10:00' },
      { id: '1042', setId: '1042', title: '#1 · 未分类需求', subtitle: '唯品会 · 2025-03-04' },
    ],
    [
      'fields of the wrong kind',
      { set_id: 5, user_seq: { n: 1 }, category: 42, platform: null, product_count: 3, created_at: 20250101 },
      { id: '5', setId: 5, title: '未分类需求', subtitle: '3 个商品 · 时间未知' },
    ],
  ])('%s', (_case, record, row) => {
    // `toEqual` tells '1042' from 1042, so this also checks that `setId` keeps the kind it came in
    // while `id` is text in each row.
    expect(toDecisionHistoryRow(record)).toEqual(row);
  });

  // A readable product count does not save a record whose set id is refused. 'oops' fails earlier,
  // at the check for an object, before a field is read.
  it.each([
    ['no set id', { category: '猫粮', product_count: 1 }],
    ['a set id that is not digits', { set_id: '1/../me', product_count: 1 }],
    ['a fractional set id', { set_id: 1.5, product_count: 1 }],
    ['a set id of 0', { set_id: 0, product_count: 1 }],
    ['a set id of zeros', { set_id: '000', product_count: 1 }],
    ['a dot segment for a set id', { set_id: '..', product_count: 1 }],
    ['a lone surrogate for a set id', { set_id: '\ud800', product_count: 1 }],
    ['a set id of seventeen digits', { set_id: '12345678901234567', product_count: 1 }],
    ['not a record', 'oops'],
  ])('drops a record with %s', (_case, record) => {
    expect(toDecisionHistoryRow(record)).toBeNull();
    // The refused record stands first beside a good one, to show that it is left out without
    // costing the page its other rows.
    expect(toDecisionHistoryRows([record, { set_id: 1, product_count: 1 }]).map((r) => r.id)).toEqual(['1']);
  });
});

describe('one page', () => {
  it('lists a set id once, whether it came as a number or as its digits', () => {
    // 2 and '2' both have the id '2', and the first one met is kept, so `setId` stays the number
    // 2. Had the text come first, it would be '2'.
    const rows = toDecisionHistoryRows([{ set_id: 2 }, { set_id: '2' }, { set_id: 3 }, { set_id: 2 }]);
    expect(rows.map((r) => [r.id, r.setId])).toEqual([
      ['2', 2],
      ['3', 3],
    ]);
  });
});

const row = (id: string): DecisionHistoryRow => ({ id, setId: Number(id), title: `#${id}`, subtitle: '' });
/**
 * Comparing ids as an array checks the order as well as the membership.
 */
const ids = (rows: DecisionHistoryRow[]) => rows.map((r) => r.id);

describe('appending a page', () => {
  // The set of seen ids starts with the current rows and grows with each row added, so it catches
  // repeats of the list and repeats within the new page. For ['2', '2'] after ['1'], the first '2'
  // is added and the second skipped. Appending ['2', '1'] to ['1', '2'] leaves the shown order as
  // it was.
  it.each([
    ['a page after the first', ['1', '2'], ['3', '4'], ['1', '2', '3', '4']],
    [
      'a page that repeats a row already shown (the list shifted)',
      ['1', '2', '3'],
      ['3', '4'],
      ['1', '2', '3', '4'],
    ],
    ['a page of rows all shown already', ['1', '2'], ['2', '1'], ['1', '2']],
    ['an empty page', ['1'], [], ['1']],
    // Two rows under one key would be one row to the list.
    ['a page repeating itself', ['1'], ['2', '2'], ['1', '2']],
  ])('%s', (_case, current, next, expected) => {
    expect(ids(appendHistoryRows(current.map(row), next.map(row)))).toEqual(expected);
  });

  // With 50 loaded of 45 the difference is -5, which is held at 0, so the count left to load does
  // not go negative.
  it.each([
    [20, 45, 25],
    [40, 45, 5],
    [45, 45, 0],
    [50, 45, 0],
  ])('with %i of %i loaded, %i remain', (loaded, total, remaining) => {
    expect(remainingHistoryCount(loaded, total)).toBe(remaining);
  });
});

describe('history error texts', () => {
  // An `ApiError` shows its own message even with status 500, while a plain error's text, here
  // 'socket hang up', must give way to the generic one.
  it.each([
    ['an expired sign-in', new UnauthenticatedError(), SESSION_EXPIRED_MESSAGE],
    ['a backend message', new ApiError(500, '服务暂时不可用，请稍后重试。'), '服务暂时不可用，请稍后重试。'],
    ['anything else', new Error('socket hang up'), GENERIC_REQUEST_MESSAGE],
  ])('%s', (_case, error, text) => {
    expect(getHistoryErrorMessage(error)).toBe(text);
  });
});
