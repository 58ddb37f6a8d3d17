/*
 * Checks how free-text shopping requirements are split into a budget and a list of conditions, and
 * that text beyond the length limit is not read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_REQUIREMENTS_LENGTH, parseRequirements, readBudget } from '../src/search/requirements';

describe('budgets written in the requirements', () => {
  it('reads the usual ways of writing one', () => {
    // Reversed ends are put in order, a bare amount after 预算 counts as the maximum, and 左右 means
    // 20% either way: 300 gives 240 to 360.
    const cases: [string, { min: number | null; max: number | null } | null][] = [
      ['300 以内', { min: null, max: 300 }],
      ['预算300元以内', { min: null, max: 300 }],
      ['预算 1299 块封顶', { min: null, max: 1299 }],
      ['200-500', { min: 200, max: 500 }],
      ['预算 500 ~ 200 元', { min: 200, max: 500 }],
      ['200元到500元', { min: 200, max: 500 }],
      ['1.5到2.5', { min: 1.5, max: 2.5 }],
      ['不超过 800', { min: null, max: 800 }],
      ['500 以上', { min: 500, max: null }],
      ['1000起', { min: 1000, max: null }],
      ['预算 300 左右', { min: 240, max: 360 }],
      ['预算是 450', { min: null, max: 450 }],
      ['预算   大概   450', { min: null, max: 450 }],
      ['型号 12345 以内', { min: null, max: 12345 }],
      ['要静音，头戴式', null],
      ['1   x', null],
    ];
    for (const [text, budget] of cases) assert.deepEqual(readBudget(text).budget, budget, text);
  });

  it('takes the budget out of the text and keeps the rest as conditions', () => {
    // The budget phrase disappears from the conditions, and so does the leading 要 of 要静音.
    const parsed = parseRequirements('预算 300 以内、要静音，头戴式', null);
    assert.deepEqual(parsed.budget, { min: null, max: 300 });
    assert.deepEqual(parsed.conditions, ['静音', '头戴式']);
  });

  it('reads no further than the app lets anyone type', () => {
    // The tail ` 300以内` is six characters long, so the first text fills the limit exactly and its
    // budget is still read. Six more characters of padding push the whole tail past the limit, and
    // no budget is found.
    const pad = '静'.repeat(MAX_REQUIREMENTS_LENGTH - 6);
    assert.deepEqual(parseRequirements(`${pad} 300以内`, null).budget, { min: null, max: 300 });
    assert.equal(parseRequirements(`${pad}静静静静静静 300以内`, null).budget, null);
    // A long run of blanks is just cut off, not matched against.
    assert.deepEqual(parseRequirements(`1${' '.repeat(100_000)}x`, null), {
      conditions: [],
      terms: [],
      budget: null,
    });
  });
});
