import { shownText } from '@/card/model/cardValues';

/** What the card shows wherever the record holds nothing. */
export const NO_DATA_TEXT = '暂无数据';

/**
 * A value's text form, or the no-data text. Only texts and finite numbers have a text form
 * worth showing: an object, a list, a flag or NaN would reach the screen as "[object Object]",
 * "true" or "NaN", so they count as no data.
 */
export function formatOptionalText(value: unknown): string {
  return shownText(value) ?? NO_DATA_TEXT;
}
