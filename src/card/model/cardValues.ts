// Readers for the card record. The record is outside input: every field may be missing, null or
// of another type, and an object may carry keys such as "constructor" that a plain lookup would
// answer from the object machinery. These readers only ever see a record's own fields.
import { isJsonRecord, safeEntries } from '@/backend/norvaleApiAnswers';

export const isRecord = isJsonRecord;

/** The record's own field, or undefined; never an inherited member. */
export function field(record: unknown, name: string): unknown {
  if (!isJsonRecord(record)) return undefined;
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** The value when it is a list, else an empty one. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The record's own fields in their order, without keys that reach the object machinery. */
export function entriesOf(value: unknown): [string, unknown][] {
  return isJsonRecord(value) ? safeEntries(value) : [];
}

export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A text as it is, or a finite number in its text form; nothing else is shown as text. A number
 * that would be written with an exponent ("1e+21", "1e-7") is no figure a card means to show.
 */
export function shownText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  const number = finiteNumber(value);
  if (number === null) return null;
  const text = String(number);
  return text.includes('e') ? null : text;
}

/** A shown text that is not blank. */
export function filledText(value: unknown): string | null {
  const text = shownText(value);
  return text !== null && text.trim() !== '' ? text : null;
}

/** The texts of a list, in order; entries that are no text are left out. */
export function textsOf(value: unknown): string[] {
  const texts: string[] = [];
  for (const entry of listOf(value)) {
    const text = shownText(entry);
    if (text !== null) texts.push(text);
  }
  return texts;
}

/** The texts of a list that are texts already (names, not figures), in order. */
export function stringsOf(value: unknown): string[] {
  return listOf(value).filter((entry): entry is string => typeof entry === 'string');
}

/** A product index: a whole number from 0, below `count` when a count is given. */
export function indexOf(value: unknown, count?: number): number | null {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return null;
  if (count !== undefined && value >= count) return null;
  return value;
}

/** The product indexes of a list, each once, in their order. */
export function indexesOf(value: unknown): number[] {
  const seen = new Set<number>();
  for (const entry of listOf(value)) {
    const index = indexOf(entry);
    if (index !== null) seen.add(index);
  }
  return [...seen];
}

/**
 * A lookup table without a prototype, so that a name such as "toString" finds nothing unless
 * the record itself holds it.
 */
export function emptyTable<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** The table's own value for the name, or undefined. */
export function lookup<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}
