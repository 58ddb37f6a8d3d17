/*
 * Checks the inset on both sides of the 360-point limit, then the room it leaves: at 195 points,
 * (195 - 2 * 4) / 4 = 46.75 per tab.
 */
import { floatingBarInset } from './floatingBar';
import { TOUCH_TARGET } from './theme';

describe('floatingBarInset', () => {
  it.each([
    [390, 16],
    [360, 16],
    [359, 4],
    [195, 4],
  ])('a %p-point view keeps %p from each side', (width, inset) => {
    expect(floatingBarInset(width)).toBe(inset);
  });

  it('leaves each of four tabs a thumb wide on a view zoomed to 200 %', () => {
    expect((195 - 2 * floatingBarInset(195)) / 4).toBeGreaterThanOrEqual(TOUCH_TARGET);
  });
});
