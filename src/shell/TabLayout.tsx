import { Tabs, usePathname } from 'expo-router';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UpdateReadyBanner } from '@/account/UpdateReadyBanner';
import { MAIN_TAB_PATHS } from '@/account/updateBanner';
import { CardingPill, useCardingPillShown } from '@/carding/CardingPill';
import { floatingBarInset } from '@/ui/floatingBar';
import { color, elevation, glass, radius } from '@/ui/theme';

import { MAIN_TABS } from './mainTabs';
import { TabIcon } from './TabIcon';
import { TabLabel } from './TabLabel';
import { floatAboveTabBar, setCardingPillHeight, TAB_BAR_HEIGHT, tabBarBottom } from './tabBarMetrics';

// The update banner and the carding pill float above the bar at floatAboveTabBar(inset); only
// one shows at a time, the banner giving way to the pill.
export function TabLayout() {
  const { bottom } = useSafeAreaInsets();
  const inset = floatingBarInset(useWindowDimensions().width);
  return (
    <View style={styles.fill}>
      <Tabs
        // Tabs keep no history: back on a main tab is the screen's own (useMainTabBack).
        backBehavior="none"
        safeAreaInsets={{ bottom: 0 }}
        screenOptions={{
          headerShown: false,
          tabBarHideOnKeyboard: true,
          tabBarActiveTintColor: color.accent.default,
          tabBarInactiveTintColor: color.text.muted,
          tabBarStyle: [styles.bar, { bottom: tabBarBottom(bottom), left: inset, right: inset }],
          tabBarItemStyle: styles.item,
          tabBarIconStyle: styles.icon,
          tabBarLabel: ({ children, color: tint, focused }) => (
            <TabLabel text={children} color={tint} focused={focused} />
          ),
        }}
      >
        {MAIN_TABS.map((tab) => (
          <Tabs.Screen
            key={tab.route}
            name={tab.route}
            options={{
              title: tab.title,
              tabBarAccessibilityLabel: tab.title,
              tabBarIcon: ({ color: tint, focused }) => (
                <TabIcon name={tab.icon} color={tint} focused={focused} />
              ),
            }}
          />
        ))}
      </Tabs>
      <AboveTabBar bottom={bottom} />
    </View>
  );
}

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
  bar: {
    position: 'absolute',
    height: TAB_BAR_HEIGHT,
    paddingBottom: 0,
    paddingTop: 0,
    borderRadius: radius.pill,
    backgroundColor: glass.barNoBlur,
    borderWidth: 1,
    borderTopWidth: 1,
    borderColor: glass.border,
    borderTopColor: glass.border,
    ...elevation.card,
    elevation: 8,
    overflow: 'hidden',
  },
  // Icon (24) and one caption line (18) must fit the bar's 54 inner height with the item's own padding.
  item: { paddingVertical: 0, justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
