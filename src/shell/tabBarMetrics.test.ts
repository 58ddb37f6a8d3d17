/*
 * Checks the tab bar geometry against hand-worked numbers, and the shared floating height through
 * its two setters and its store. The reported heights live at module level and outlast a test, so
 * the suites that set them put them back to 0 afterwards.
 */
import {
  floatAboveTabBar,
  nativeTabBarTopFor,
  setCardingPillHeight,
  setUpdateBannerHeight,
  tabBarBottom,
  tabBarClearance,
  updateBannerHeightStore,
} from './tabBarMetrics';

describe('tabBarBottom', () => {
  // The gap is the larger of the inset and 12; 11.5 and 12 sit on either side of the switch.
  it.each([
    [0, 12],
    [11.5, 12],
    [12, 12],
    [34, 34],
  ])('gives %p of inset a gap of %p', (inset, gap) => {
    expect(tabBarBottom(inset)).toBe(gap);
  });
});

describe('tabBarClearance', () => {
  // Bar top = max(inset, 12) + 56, plus 8 + h while something floats above it; + 16 breathing
  // space; minus what the screen frame already leaves free.
  it.each([
    ['screen', 20, 0, 48],
    ['safeArea', 20, 0, 72],
    ['none', 20, 0, 92],
    ['screen', 0, 0, 60],
    ['screen', 20, 44, 100],
    ['safeArea', 34, 44, 124],
    ['none', 0, 44, 136],
  ] as const)('mode %s, inset %p, banner %p → %p', (mode, inset, banner, clearance) => {
    // With inset 20 in "screen" mode, 20 + 56 + 16 less the frame's 20 + 24 gives 48. With inset 0
    // the bar still sits at 12 while the frame frees only 24, hence 60.
    expect(tabBarClearance(inset, banner, mode)).toBe(clearance);
  });

  it('places the pill and banner 8 above the bar', () => {
    expect(floatAboveTabBar(20)).toBe(20 + 56 + 8);
    expect(floatAboveTabBar(0)).toBe(12 + 56 + 8);
  });
});

describe('setUpdateBannerHeight', () => {
  afterEach(() => setUpdateBannerHeight(0));

  it('publishes a height only when it differs from the last one', () => {
    const heard: number[] = [];
    // Records the value read at each notification, so a repeated height would show up as a
    // duplicate entry.
    const unsubscribe = updateBannerHeightStore.subscribe(() =>
      heard.push(updateBannerHeightStore.getState()),
    );

    setUpdateBannerHeight(44);
    setUpdateBannerHeight(44);
    setUpdateBannerHeight(52);
    setUpdateBannerHeight(0);
    setUpdateBannerHeight(0);
    unsubscribe();
    setUpdateBannerHeight(44);

    expect(heard).toEqual([44, 52, 0]);
  });
});

describe('the pill and the banner together', () => {
  // Both need resetting: a pill height left over would mask the banner in later tests.
  afterEach(() => {
    setUpdateBannerHeight(0);
    setCardingPillHeight(0);
  });

  it('publishes the pill while it shows, and neither one’s hiding wipes out the other', () => {
    setUpdateBannerHeight(40);
    expect(updateBannerHeightStore.getState()).toBe(40);

    // The pill comes; the banner's own report of hiding arrives after the pill's layout.
    setCardingPillHeight(46);
    // Only the banner's own height becomes 0; with one shared value this late report would erase
    // the pill's 46.
    setUpdateBannerHeight(0);
    expect(updateBannerHeightStore.getState()).toBe(46);

    // A banner laid out while the pill still shows gives way to it.
    setUpdateBannerHeight(40);
    expect(updateBannerHeightStore.getState()).toBe(46);

    // The banner's 40 was kept while the pill covered it, so it reappears without a new report.
    setCardingPillHeight(0);
    expect(updateBannerHeightStore.getState()).toBe(40);
    setUpdateBannerHeight(0);
    expect(updateBannerHeightStore.getState()).toBe(0);
  });

  // Infinity is above 0, so it is the finiteness check that turns it away.
  it.each([Number.NaN, -12, Number.POSITIVE_INFINITY])('counts a height of %p as nothing shown', (height) => {
    setCardingPillHeight(height);
    setUpdateBannerHeight(height);
    expect(updateBannerHeightStore.getState()).toBe(0);
  });
});

describe('nativeTabBarTopFor', () => {
  // Negative and NaN insets count as 0, leaving the bar's own 49.
  it.each([
    [34, 83],
    [0, 49],
    [-3, 49],
    [Number.NaN, 49],
  ])('puts the system bar’s top %p + 49 from the bottom', (inset, top) => {
    expect(nativeTabBarTopFor(inset)).toBe(top);
  });
});
