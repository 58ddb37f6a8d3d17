/*
 * Checks the kept-time format and the line built from it, including times that no date can show.
 */
import { formatKeptTime, offlineLineText } from './offlineLineText';

/** Local instants, so the table holds in any zone the tests run in. */
const at = (month: number, day: number, hours: number, minutes: number) =>
  new Date(2026, month - 1, day, hours, minutes, 41).getTime();

describe('the offline line text', () => {
  it.each<[string, number, string | null]>([
    ['month and day without leading zeros, time with them', at(3, 5, 9, 7), '3月5日 09:07'],
    ['two-digit month and day', at(12, 31, 23, 59), '12月31日 23:59'],
    ['midnight on a 24-hour clock', at(1, 1, 0, 0), '1月1日 00:00'],
    ['an afternoon', at(6, 18, 14, 30), '6月18日 14:30'],
    ['no time at all', Number.NaN, null],
    ['a time beyond what a date can hold', 9e15, null],
  ])('%s', (_name, savedAt, text) => {
    // 9e15 is finite but past the 8.64e15 ms a Date can hold, so it is caught by the invalid-date
    // check, while NaN already stops at the finite check.
    expect(formatKeptTime(savedAt)).toBe(text);
  });

  it('says what is shown and from when', () => {
    expect(offlineLineText(at(3, 5, 9, 7))).toBe('离线 · 显示的是 3月5日 09:07 的内容');
    expect(offlineLineText(Number.POSITIVE_INFINITY)).toBe('离线');
  });
});
