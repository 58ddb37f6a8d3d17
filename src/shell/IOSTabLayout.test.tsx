import { renderRouter, screen } from 'expo-router/testing-library';

import { AppText } from '@/ui/AppText';
import { color } from '@/ui/theme';

import { IOSTabLayout } from './IOSTabLayout';

// The system tab bar cannot be seen in a browser; here its native views' settings are read.
function Titled({ title }: { title: string }) {
  return <AppText accessibilityRole="header">{title}</AppText>;
}

function renderNativeTabs() {
  renderRouter(
    {
      '(tabs)/_layout': IOSTabLayout,
      '(tabs)/index': () => <Titled title="决策卡" />,
      '(tabs)/wishlist': () => <Titled title="关注" />,
      '(tabs)/history': () => <Titled title="历史" />,
      '(tabs)/account': () => <Titled title="账户" />,
    },
    { initialUrl: '/' },
  );
  const nativeViews = (type: string) => screen.UNSAFE_root.findAll((node) => node.type === (type as never));
  return { host: nativeViews('RNSTabsHostIOS')[0], tabs: nativeViews('RNSTabsScreenIOS') };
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
