import {
  floatAboveTabBar,
  setUpdateBannerHeight,
  tabBarBottom,
  tabBarClearance,
  updateBannerHeightStore,
} from './tabBarMetrics';

describe('tabBarBottom', () => {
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
