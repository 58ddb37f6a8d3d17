import { Tabs, usePathname } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UpdateReadyBanner } from '@/account/UpdateReadyBanner';
import { MAIN_TAB_PATHS } from '@/account/updateBanner';
import { CardingPill, useCardingPillShown } from '@/carding/CardingPill';
import { floatingBarInset } from '@/ui/floatingBar';

import { mainTabBar } from './MainTabBar';
import { MAIN_TABS } from './mainTabs';
import { floatAboveTabBar, setCardingPillHeight, tabBarBottom } from './tabBarMetrics';

// The update banner and the carding pill float above the bar at floatAboveTabBar(inset); only
// one shows at a time, the banner giving way to the pill.
export function TabLayout() {
  const { bottom } = useSafeAreaInsets();
  const inset = floatingBarInset(useWindowDimensions().width);
  const tabBar = useMemo(
    () => mainTabBar({ bottom: tabBarBottom(bottom), left: inset, right: inset }),
    [bottom, inset],
  );
  return (
    <View style={styles.fill}>
      <Tabs
        // Tabs keep no history: back on a main tab is the screen's own (useMainTabBack).
        backBehavior="none"
        safeAreaInsets={{ bottom: 0 }}
        tabBar={tabBar}
        screenOptions={SCREEN_OPTIONS}
      >
        {TAB_SCREENS}
      </Tabs>
      <AboveTabBar bottom={bottom} />
    </View>
  );
}

const SCREEN_OPTIONS = { headerShown: false } as const;
const TAB_SCREENS = MAIN_TABS.map((tab) => (
  <Tabs.Screen key={tab.route} name={tab.route} options={{ title: tab.title }} />
));

// Of its own, so that a change of route draws the banner and the pill again, not the navigator
// with every tab's options.
function AboveTabBar({ bottom }: { bottom: number }) {
  const onMainTab = MAIN_TAB_PATHS.has(usePathname());
  const pillShown = useCardingPillShown(onMainTab);
  return (
    <>
      <UpdateReadyBanner bottom={floatAboveTabBar(bottom)} pillShown={pillShown} />
      <CardingPill bottom={floatAboveTabBar(bottom)} onMainTab={onMainTab} onHeight={setCardingPillHeight} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
