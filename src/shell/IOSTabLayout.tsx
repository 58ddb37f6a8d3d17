import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { color } from '@/ui/theme';

import { MAIN_TABS } from './mainTabs';

// The system tab bar measures itself; the banner and the pill float at useNativeTabBarTop() +
// space.sm once something reports that top (until then they stay hidden on iOS).
export function IOSTabLayout() {
  return (
    <NativeTabs
      tintColor={color.accent.default}
      disableTransparentOnScrollEdge
      minimizeBehavior="never"
      unstable_nativeProps={{ colorScheme: 'light' }}
    >
      {MAIN_TABS.map((tab) => (
        <NativeTabs.Trigger key={tab.route} name={tab.route}>
          <NativeTabs.Trigger.Icon sf={tab.symbol} />
          <NativeTabs.Trigger.Label>{tab.title}</NativeTabs.Trigger.Label>
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
