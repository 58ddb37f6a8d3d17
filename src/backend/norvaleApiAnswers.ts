import { ApiError, GENERIC_REQUEST_MESSAGE } from '@/backend/apiClient';
import { createLogger } from '@/platform/logger';

// What the service operations accept from the backend before a screen sees it: a record where
// a record is promised, lists where lists are promised. Fields inside stay as they came; the
// row and screen models decide what an absent or odd field means.

const log = createLogger('backend');

/**
 * Keys that reach the object machinery when assigned (`copy["__proto__"] = x` replaces the
 * copy's prototype); no record built from an answer takes them.
 */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export type JsonRecord = { [field: string]: unknown };

export function isJsonRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record's own fields in their order, without the keys above. */
export function safeEntries(record: JsonRecord): [string, unknown][] {
  return Object.entries(record).filter(([key]) => !UNSAFE_KEYS.has(key));
}

/** A plain shallow copy of a backend record, without the keys above. */
export function copyRecord(record: JsonRecord): JsonRecord {
  const copy: JsonRecord = {};
  for (const [key, value] of safeEntries(record)) copy[key] = value;
  return copy;
}

export type AnswerShape = {
  /** Fields that must be lists of records (possibly empty). */
  recordLists?: readonly string[];
  /** Fields that may be absent or null, but are lists when present. */
  optionalLists?: readonly string[];
};

function ownField(record: JsonRecord, field: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, field) ? record[field] : undefined;
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function shapeFault(answer: unknown, shape: AnswerShape): string | null {
  if (!isJsonRecord(answer)) return `${describeValue(answer)} instead of a record`;
  for (const field of shape.recordLists ?? []) {
    const list = ownField(answer, field);
    if (!Array.isArray(list)) return `${field} is ${describeValue(list)}, not a list`;
    if (!list.every(isJsonRecord)) return `${field} holds an entry that is not a record`;
  }
  for (const field of shape.optionalLists ?? []) {
    const list = ownField(answer, field);
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      return `${field} is ${describeValue(list)}, not a list`;
    }
  }
  return null;
}

/**
 * The answer, when it is a record of the promised shape. Otherwise an `ApiError` with the
 * generic request text: a success with nothing usable in it is a failure to the user. Its
 * status is the answer's where the client lets us know it: 204 for an answer without a body
 * (the only one the client gives nothing for), 200 for any other, since the client hands on
 * only the body of a 2xx answer. Neither is a status callers read as a network failure (0), a
 * lost session (401, 403), a missing card (404) or a replaced batch (409).
 */
export function expectRecord<T>(operation: string, answer: unknown, shape: AnswerShape = {}): T {
  const fault = shapeFault(answer, shape);
  if (fault === null) return answer as T;
  // The body itself stays out of the log: it may hold what the user searched for or follows.
  log.warn(`${operation}: answer refused, ${fault}`);
  throw new ApiError(answer === undefined ? 204 : 200, GENERIC_REQUEST_MESSAGE);
}
