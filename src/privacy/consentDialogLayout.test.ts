/*
 * Checks which window sizes move the footer into the body and which stack the buttons.
 */
import { consentDialogLayout } from './consentDialogLayout';

describe('the consent dialog in its window', () => {
  // Both limits are exclusive, so the rows test each side: height 559 moves the footer and 560
  // does not, width 299 stacks and 300 does not.
  it.each<[string, number, number, boolean, boolean]>([
    ['a usual phone keeps the footer fixed and the buttons side by side', 390, 844, false, false],
    ['a short view scrolls the footer with the text', 390, 559, true, false],
    ['a view just tall enough keeps the footer fixed', 390, 560, false, false],
    ['a narrow view stacks the buttons', 299, 844, false, true],
    ['a view just wide enough keeps them side by side', 300, 844, false, false],
    ['a small, zoomed view does both', 280, 400, true, true],
  ])('%s', (_case, width, height, footerInBody, stackButtons) => {
    expect(consentDialogLayout({ width, height })).toEqual({ footerInBody, stackButtons });
  });
});
