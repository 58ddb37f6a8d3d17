/*
 * Words a tied row of parameter values. No-data entries are dropped first and the rest compared as
 * whole texts; leading numbers serve only to rank three or more values that are not all alike.
 */
import type { ParamDirection } from '@/card/model/decisionModelTypes';
import { NO_DATA_TEXT } from '@/card/model/formatOptionalText';

export const TIE_TEXTS = Object.freeze({
  allSame: '几款一样',
  close: '差距不大，算平手',
  bestTwoSame: '较好的两款一样',
  bestTwoClose: '较好的两款差距不大，算平手',
});

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d+)?|\.\d+))/;

function leadingNumber(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  if (match === null) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

function goodness(direction: ParamDirection, value: number): number {
  if (direction === 'higher') return value;
  if (direction === 'lower') return -value;
  return Math.abs(value);
}

/** How a tied row reads: whether the values, or the best two of them, are the same. */
export function tieLabel(values: readonly string[], direction: ParamDirection | null | undefined): string {
  const shown = values.filter((value) => value !== NO_DATA_TEXT);
  // The length check is needed because every() is true on an empty list.
  if (shown.length >= 2 && shown.every((value) => value === shown[0])) return TIE_TEXTS.allSame;
  if (shown.length <= 2) return TIE_TEXTS.close;
  const numbers = shown.map(leadingNumber);
  // One value without a leading number, such as 轻, rules out ranking the row.
  if (direction !== null && direction !== undefined && numbers.every((value) => value !== null)) {
    const ordered = shown
      .map((text, i) => ({ text, good: goodness(direction, numbers[i] as number), i }))
      .sort((a, b) => b.good - a.good || a.i - b.i);
    // Under higher, 5, 7, 7 is ordered 7, 7, 5, and the first two texts match.
    if (ordered[0]?.text === ordered[1]?.text) return TIE_TEXTS.bestTwoSame;
  }
  return TIE_TEXTS.bestTwoClose;
}
