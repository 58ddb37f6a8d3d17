import { usePathname } from 'expo-router';
import { NativeTabs } from 'expo-router/unstable-native-tabs';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UpdateReadyBanner } from '@/account/UpdateReadyBanner';
import { MAIN_TAB_PATHS } from '@/account/updateBanner';
import { CardingPill, useCardingPillShown } from '@/carding/CardingPill';
import { color, space } from '@/ui/theme';

import { MAIN_TABS } from './mainTabs';
import { nativeTabBarTopFor, setCardingPillHeight, setNativeTabBarTop } from './tabBarMetrics';
import { useNativeTabBarTop } from './useNativeTabBarTop';

// The system tab bar measures itself; the banner and the pill float at useNativeTabBarTop() +
// space.sm once that top is reported (until then they stay hidden on iOS). This layout reports
// it from the safe area, as the system bar sits on the home-indicator area.
export function IOSTabLayout() {
  const { bottom } = useSafeAreaInsets();
  const nativeTabBarTop = useNativeTabBarTop();
  const onMainTab = MAIN_TAB_PATHS.has(usePathname());
  const pillShown = useCardingPillShown(onMainTab);

  useEffect(() => {
    setNativeTabBarTop(nativeTabBarTopFor(bottom));
  }, [bottom]);
  useEffect(() => () => setNativeTabBarTop(0), []);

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
      {nativeTabBarTop > 0 ? (
        <>
          <UpdateReadyBanner bottom={nativeTabBarTop + space.sm} pillShown={pillShown} />
          <CardingPill
            bottom={nativeTabBarTop + space.sm}
            onMainTab={onMainTab}
            onHeight={setCardingPillHeight}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
