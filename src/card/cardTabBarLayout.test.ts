import { TAB_BAR_HEIGHT } from '@/shell/tabBarMetrics';
import { space } from '@/ui/theme';

import { cardTabBarClearance } from '@/card/cardTabBarLayout';

describe('cardTabBarClearance', () => {
  it.each([
    // No inset: the bar floats space.md above the edge, the content ends at the edge.
    [0, TAB_BAR_HEIGHT + space.md + space.lg],
    // A small inset still leaves the bar space.md above the edge; the inset is already free.
    [8, TAB_BAR_HEIGHT + space.md - 8 + space.lg],
    // A home-indicator inset: the bar sits on the inset, which the content already leaves free.
    [34, TAB_BAR_HEIGHT + space.lg],
    // A broken measurement counts as no inset.
    [Number.NaN, TAB_BAR_HEIGHT + space.md + space.lg],
    [-5, TAB_BAR_HEIGHT + space.md + space.lg],
  ])('inset %p leaves %p', (inset, expected) => {
    expect(cardTabBarClearance(inset)).toBe(expected);
  });
});
