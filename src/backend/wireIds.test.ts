/*
 * Checks which raw values readSetId and readItemId let through as identifiers, and that the rest
 * come back as null. Each table row holds a case name, the value and the expected reading, and one
 * test body runs for each row.
 */
import { MAX_ITEM_ID_LENGTH, readItemId, readSetId } from '@/backend/wireIds';

describe('readSetId', () => {
  // Some rows rest on the digit pattern alone: Number(' 12') is 12 and Number('1e3') is 1000, both
  // good numbers. '9007199254740993' passes the pattern with its sixteen digits, but becomes
  // 9007199254740992 as a number, one past the safe limit.
  it.each<[string, unknown, string | number | null]>([
    ['a whole number', 1042, 1042],
    ['its digits, kept as text', '1042', '1042'],
    ['the largest exact number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['sixteen digits', '9007199254740991', '9007199254740991'],
    ['leading zeros of a number above 0', '007', '007'],
    ['zero', 0, null],
    ['zeros', '000', null],
    ['a negative number', -1, null],
    ['a fraction', 1.5, null],
    ['a number past the exact range', 2 ** 53, null],
    ['seventeen digits', '12345678901234567', null],
    ['digits past the exact range', '9007199254740993', null],
    ['Infinity', Infinity, null],
    ['NaN', NaN, null],
    ['an empty text', '', null],
    ['a dot segment', '..', null],
    ['a path', '1/../me', null],
    ['a lone surrogate', '\ud800', null],
    ['digits with a space', ' 12', null],
    ['full-width digits', '１２', null],
    ['an exponent', '1e3', null],
    ['a list', [12], null],
    ['null', null, null],
  ])('%s', (_case, value, read) => {
    // toBe tells 1042 from '1042', so a reading that changed the type would fail.
    expect(readSetId(value)).toBe(read);
  });
});

describe('readItemId', () => {
  // 64 emoji have a length of 128, so they pass only because the reader then counts whole
  // characters.
  it.each<[string, unknown, string | number | null]>([
    ['a number', 1, 1],
    ['a negative number', -7, -7],
    ['a text', '6301234', '6301234'],
    ['a text of blanks (the request takes any character)', ' ', ' '],
    ['a text of 64 characters', 'a'.repeat(MAX_ITEM_ID_LENGTH), 'a'.repeat(MAX_ITEM_ID_LENGTH)],
    ['64 emoji (one character each)', '🎧'.repeat(MAX_ITEM_ID_LENGTH), '🎧'.repeat(MAX_ITEM_ID_LENGTH)],
    ['65 characters', 'a'.repeat(MAX_ITEM_ID_LENGTH + 1), null],
    ['65 emoji', '🎧'.repeat(MAX_ITEM_ID_LENGTH + 1), null],
    ['an empty text', '', null],
    ['a fraction', 1.5, null],
    ['a number past the exact range', 2 ** 53, null],
    ['NaN', NaN, null],
    ['Infinity', -Infinity, null],
    ['a record', { id: 1 }, null],
    ['a boolean', true, null],
  ])('%s', (_case, value, read) => {
    expect(readItemId(value)).toBe(read);
  });
});
