/*
 * Renders the iOS tab layout in the router's test renderer, with plain titles for the four tab
 * screens. One group of tests reads the props that reach the native tab views. The other follows
 * the height of the system bar from the mocked safe area into the shared store, and from there to
 * the place of the carding pill.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SafeArea from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { resetCarding, startCarding } from '@/carding/cardingJob';
import { CARDING_DISPLAY, CARDING_REQUEST, cardingApi } from '@/test/cardingApi';

import { AppText } from '@/ui/AppText';
import { color } from '@/ui/theme';

import { IOSTabLayout } from './IOSTabLayout';
import { nativeTabBarTopStore } from './tabBarMetrics';

// The system tab bar cannot be seen in a browser; here its native views' settings are read.
function Titled({ title }: { title: string }) {
  return <AppText accessibilityRole="header">{title}</AppText>;
}

/**
 * Only the bottom inset enters the bar's height; the top one is there to make a full set of
 * insets.
 */
const HOME_INDICATOR = { top: 47, bottom: 34, left: 0, right: 0 };

function renderNativeTabs() {
  const view = renderRouter(
    {
      '(tabs)/_layout': IOSTabLayout,
      '(tabs)/index': () => <Titled title="决策卡" />,
      '(tabs)/wishlist': () => <Titled title="关注" />,
      '(tabs)/history': () => <Titled title="历史" />,
      '(tabs)/account': () => <Titled title="账户" />,
    },
    { initialUrl: '/' },
  );
  // Matching on the native view's own name leaves out the wrapper components around it, which may
  // carry the same props.
  const nativeViews = (type: string) => screen.UNSAFE_root.findAll((node) => node.type === (type as never));
  return { view, host: nativeViews('RNSTabsHostIOS')[0], tabs: nativeViews('RNSTabsScreenIOS') };
}

describe('the iOS tab bar', () => {
  it('is light, accent-tinted and never minimises', () => {
    const { host } = renderNativeTabs();
    expect(host.props).toMatchObject({
      colorScheme: 'light',
      tabBarMinimizeBehavior: 'never',
      tabBarTintColor: color.accent.default,
    });
  });

  it('shows the four tabs in order with their system symbols and an opaque scroll edge', () => {
    const { tabs } = renderNativeTabs();
    expect(
      tabs.map(({ props }) => [
        props.title,
        props.icon?.sf,
        props.selectedIcon?.sf,
        props.disableTransparentOnScrollEdge,
      ]),
    ).toEqual([
      ['决策卡', 'list.bullet.rectangle', 'list.bullet.rectangle.fill', true],
      ['关注', 'bookmark', 'bookmark.fill', true],
      ['历史', 'clock', 'clock.fill', true],
      ['账户', 'person.crop.circle', 'person.crop.circle.fill', true],
    ]);
  });
});

describe('what floats above the iOS tab bar', () => {
  afterEach(() => resetCarding());

  beforeEach(() => jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue(HOME_INDICATOR));
  afterEach(() => jest.restoreAllMocks());

  it('reports the system bar’s top from the safe area, and takes it back when it goes', () => {
    const { view } = renderNativeTabs();
    // The system tab bar (49) stands on the home-indicator area (34).
    expect(nativeTabBarTopStore.getState()).toBe(83);
    // The layout writes 0 to the store in its unmount clean-up, so nothing goes on floating over a
    // bar that is gone.
    view.unmount();
    expect(nativeTabBarTopStore.getState()).toBe(0);
  });

  it('floats the carding pill 8 above that top on the main tabs', () => {
    renderNativeTabs();
    act(() => {
      startCarding(CARDING_REQUEST, CARDING_DISPLAY, cardingApi().api);
    });
    // The offset sits on a wrapper and not on the pill, so the walk climbs to the nearest
    // absolutely placed ancestor: 83 for the bar's top plus 8 makes 91.
    let place = screen.getByTestId('carding-pill').parent;
    while (place && StyleSheet.flatten(place.props.style)?.position !== 'absolute') place = place.parent;
    expect(StyleSheet.flatten(place?.props.style)).toMatchObject({ bottom: 91 });
  });
});
