// The floating bar of the four main tabs, in place of the navigator's stock bar: a change of tab
// draws again the two items whose selection changed, not the bar with all four items, their
// hover layers, badges and both of their icons.
import type { Tabs } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import { memo, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { FLOATING_BAR_SURFACE } from '@/ui/floatingBar';
import { MOTION_DRIVER } from '@/ui/nativeDriver';
import { color, motion } from '@/ui/theme';

import { MAIN_TABS, type MainTab } from './mainTabs';
import { TabIcon } from './TabIcon';
import { TabLabel } from './TabLabel';
import { TAB_BAR_HEIGHT } from './tabBarMetrics';
import { useKeyboardShown } from './useKeyboardShown';

/** What the tab navigator hands its bar. */
type MainTabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

type Placement = { bottom: number; left: number; right: number };

type Route = MainTabBarProps['state']['routes'][number];

const TABS_BY_ROUTE = new Map<string, MainTab>(MAIN_TABS.map((tab) => [tab.route, tab]));

/** The navigator's `tabBar`: the bar placed as the layout says. */
export function mainTabBar(placement: Placement) {
  return function renderMainTabBar({ state, navigation }: MainTabBarProps) {
    return (
      <MainTabBar
        routes={state.routes}
        focusedKey={state.routes[state.index]?.key}
        stateKey={state.key}
        navigation={navigation}
        placement={placement}
      />
    );
  };
}

type MainTabBarViewProps = {
  routes: readonly Route[];
  focusedKey: string | undefined;
  stateKey: string;
  navigation: MainTabBarProps['navigation'];
  placement: Placement;
};

const MainTabBar = memo(function MainTabBar({
  routes,
  focusedKey,
  stateKey,
  navigation,
  placement,
}: MainTabBarViewProps) {
  const hidden = useKeyboardShown();
  const shown = useShownWhile(!hidden);
  // Read at the press, so that the items' action stays one function while the routes change.
  const latest = useRef({ routes, focusedKey });
  useEffect(() => {
    latest.current = { routes, focusedKey };
  });

  // A press on the tab in view goes no further than the event: there is no tab history to walk
  // and nothing scrolls back by itself.
  const onSelect = useCallback(
    (key: string) => {
      const route = latest.current.routes.find((candidate) => candidate.key === key);
      if (!route) return;
      const event = navigation.emit({ type: 'tabPress', target: key, canPreventDefault: true });
      if (key === latest.current.focusedKey || event.defaultPrevented) return;
      navigation.dispatch({
        ...CommonActions.navigate({ name: route.name, params: route.params, merge: true }),
        target: stateKey,
      });
    },
    [navigation, stateKey],
  );

  return (
    <Animated.View
      style={[
        styles.bar,
        placement,
        {
          pointerEvents: hidden ? 'none' : 'auto',
          transform: [
            {
              translateY: shown.interpolate({
                inputRange: [0, 1],
                outputRange: [TAB_BAR_HEIGHT + placement.bottom, 0],
              }),
            },
          ],
        },
      ]}
    >
      <View accessibilityRole="tablist" style={styles.row}>
        {routes.map((route) => {
          const tab = TABS_BY_ROUTE.get(route.name);
          return tab ? (
            <MainTabItem
              key={route.key}
              tab={tab}
              routeKey={route.key}
              focused={route.key === focusedKey}
              onSelect={onSelect}
            />
          ) : null;
        })}
      </View>
    </Animated.View>
  );
});

/** 1 while `shown`, 0 otherwise, sliding between the two. */
function useShownWhile(shown: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    const slide = Animated.timing(value, {
      toValue: shown ? 1 : 0,
      duration: motion.enter.duration,
      easing: Easing.out(Easing.cubic),
      ...MOTION_DRIVER,
      isInteraction: false,
    });
    slide.start();
    return () => slide.stop();
  }, [shown, value]);
  return value;
}

type MainTabItemProps = {
  tab: MainTab;
  routeKey: string;
  focused: boolean;
  onSelect: (key: string) => void;
};

const MainTabItem = memo(function MainTabItem({ tab, routeKey, focused, onSelect }: MainTabItemProps) {
  const tint = focused ? color.accent.default : color.text.muted;
  return (
    <AppPressable
      accessibilityRole="tab"
      accessibilityLabel={tab.title}
      accessibilityState={{ selected: focused }}
      onPress={() => onSelect(routeKey)}
      style={styles.item}
    >
      <TabIcon name={tab.icon} color={tint} focused={focused} />
      <TabLabel text={tab.title} color={tint} focused={focused} />
    </AppPressable>
  );
});

const styles = StyleSheet.create({
  bar: { ...FLOATING_BAR_SURFACE, height: TAB_BAR_HEIGHT, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  // Icon (24) and one caption line (18) fit the bar's 54 inner height.
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
