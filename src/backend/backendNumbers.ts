// The one reader for the numbers in backend answers: prices, counts, percentages. A value that
// is not finite, or outside what the backend can mean (a negative price, a count of 1e21), is
// no data: a screen never writes "NaN", "Infinity", an exponent or a negative price.

/** The dearest price in yuan a card, a follow or a candidate can carry. */
export const MAX_PRICE = 1e8;
/** The largest count (images, fields, people ahead, seconds to wait) an answer can carry. */
export const MAX_COUNT = 1e9;

// A decimal number, optionally with an exponent, as JSON or a person writes it; not "0x10",
// "Infinity" or an empty text, which `Number` would also read.
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** Below this a value is no figure anyone means, and `String` would write it with an exponent. */
const SMALLEST = 1e-6;

function within(value: number | null, max: number): number | null {
  if (value === null || !(value >= 0) || value > max) return null;
  if (value !== 0 && value < SMALLEST) return null;
  // `+ 0` turns -0 into 0.
  return value + 0;
}

/** A price in yuan, 0 ≤ p ≤ 10⁸: a number or a numeric text; else null. */
export function readPrice(value: unknown): number | null {
  return within(numberOf(value), MAX_PRICE);
}

/** Any other amount shown as a figure (a shop's score, a unit price): the same bounds as a price. */
export function readAmount(value: unknown): number | null {
  return within(numberOf(value), MAX_PRICE);
}

/** A count, a whole number 0 ≤ n ≤ 10⁹: a number or a numeric text; else null. */
export function readCount(value: unknown): number | null {
  const count = within(numberOf(value), MAX_COUNT);
  return count !== null && Number.isInteger(count) ? count : null;
}

/** A share in percent, 0 to 100; else null. */
export function readPercent(value: unknown): number | null {
  return within(numberOf(value), 100);
}

/** A duration in seconds, 0 ≤ s ≤ 10⁹, fractions allowed; else null. */
export function readSeconds(value: unknown): number | null {
  return within(numberOf(value), MAX_COUNT);
}

/** 129 → "129", 129.5 → "129.5", 129.999 → "130"; never an exponent for a price read above. */
export function formatYuan(price: number): string {
  if (Number.isInteger(price)) return String(price);
  return price.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}
