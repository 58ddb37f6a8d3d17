/*
 * Runs BAD_FIGURE over sample texts: a minus counts as a negative figure after ¥, a space or the
 * text's start, not inside a model name or date.
 */
import { BAD_FIGURE } from './screenProperties';

describe('the figures no screen may show', () => {
  it.each([
    ['NaN', true],
    ['¥Infinity', true],
    ['共 undefined 张', true],
    ['[object Object]', true],
    ['¥1e+21', true],
    ['1.5e2 张', true],
    ['¥-5', true],
    ['前面还有 -3 人', true],
    ['WH-1000XM5', false],
    ['2025-06-18 09:05', false],
    ['FS40-18A 3.5mm', false],
    ['起价 ¥129.5', false],
  ])('%p is a bad figure: %p', (text, bad) => {
    expect(BAD_FIGURE.test(text)).toBe(bad);
  });
});
