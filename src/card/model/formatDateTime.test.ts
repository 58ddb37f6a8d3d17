/*
 * Runs formatDateTime over zoned, zoneless, malformed and non-text values. Cases with a valid zone
 * expect what local() gives for the same instant; the others expect fixed texts.
 */
import { formatDateTime } from '@/card/model/formatDateTime';

/** The instant as the phone shows it, whatever zone the test machine is in. */
function local(utcMs: number): string {
  const d = new Date(utcMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

describe('formatDateTime', () => {
  // An impossible part, such as 25:99, 30 February or an offset of +25:00, is not rolled over: the
  // raw text is cut to 16 characters with its T replaced.
  it.each<[unknown, string]>([
    ['2025-06-18T09:05:00+08:00', local(Date.UTC(2025, 5, 18, 1, 5))],
    ['2025-06-18T09:05:00.123Z', local(Date.UTC(2025, 5, 18, 9, 5))],
    ['2025-06-18T23:59:59-0330', local(Date.UTC(2025, 5, 19, 3, 29, 59))],
    ['2025-06-18T09:05:00', '2025-06-18 09:05'],
    ['2025-06-18 21:40', '2025-06-18 21:40'],
    ['2025-06-18T25:99', '2025-06-18 25:99'],
    ['2025-02-30T10:00:00Z', '2025-02-30 10:00'],
    ['2025-06-18T09:05:00+25:00', '2025-06-18 09:05'],
    ['2025-06-18', '2025-06-18'],
    ['2025年6月18日T上午9点05分左右写成', '2025年6月18日 上午9点0'],
    [null, '暂无数据'],
    [undefined, '暂无数据'],
    [1718672700, '1718672700'],
    [{ at: 1 }, '暂无数据'],
  ])('%p → %p', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });
});
