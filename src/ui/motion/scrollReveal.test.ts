/*
 * Runs revealOffset through its outcomes: stay, move down just enough, or go to the item's top.
 */
import { revealOffset } from './scrollReveal';

describe('revealOffset', () => {
  // Below the view with margin 16: 500 + 120 + 16 - 400 = 236. Height 380 with both margins is
  // 412, over 400, so the top wins: 500 - 16 = 484. In the last row 4 - 16 is negative and becomes
  // 0.
  it.each([
    // case, item top, item height, viewport, scrolled, margin, offset
    ['already in view stays put', 100, 50, 400, 0, 0, 0],
    ['in view but for its margin moves by the margin', 360, 40, 400, 0, 12, 12],
    ['below the view moves until its bottom shows', 500, 120, 400, 0, 0, 220],
    ['below, with a margin', 500, 120, 400, 0, 16, 236],
    ['partly above the view moves to its top', 80, 60, 400, 100, 0, 80],
    ['taller than the view shows its top', 500, 600, 400, 0, 0, 500],
    ['taller than the view with its margin shows the top margin', 500, 380, 400, 0, 16, 484],
    ['at the very top never scrolls past the start', 4, 40, 400, 30, 16, 0],
  ])('%s', (_case, itemTop, itemHeight, viewportHeight, scrollOffset, margin, expected) => {
    expect(revealOffset({ itemTop, itemHeight, viewportHeight, scrollOffset, margin })).toBe(expected);
  });
});
