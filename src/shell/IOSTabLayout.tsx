import { NativeTabs } from 'expo-router/unstable-native-tabs';
import { StyleSheet, View } from 'react-native';

import { UpdateReadyBanner } from '@/account/UpdateReadyBanner';
import { color, space } from '@/ui/theme';

import { MAIN_TABS } from './mainTabs';
import { useNativeTabBarTop } from './useNativeTabBarTop';

// The system tab bar measures itself; the banner and the pill float at useNativeTabBarTop() +
// space.sm once something reports that top (until then they stay hidden on iOS).
export function IOSTabLayout() {
  const nativeTabBarTop = useNativeTabBarTop();
  return (
    <View style={styles.fill}>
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
      {nativeTabBarTop > 0 ? <UpdateReadyBanner bottom={nativeTabBarTop + space.sm} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
