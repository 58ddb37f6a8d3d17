import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  ENTRY_CHECKING,
  loadEntryDecision,
  settleRedirect,
  type EntryRouteState,
} from '@/home/entryDecision';
import { readEntryPlatform, type EntryMode } from '@/home/entryMemory';
import { GuideScreen } from '@/home/GuideScreen';
import { skipGuide, startFromGuide } from '@/home/guideActions';
import type { PlatformCode } from '@/flow/platformOptions';
import { useRequestScope } from '@/flow/useRequestScope';
import { useWelcomeBack } from '@/lists/useWelcomeBack';
import { useFocusEffect } from '@/platform/screenFocus';
import { UNDER_NATIVE_TABS } from '@/shell/tabBarMetrics';
import { useMainTabBack } from '@/shell/useMainTabBack';
import { useTabBarClearance } from '@/shell/useTabBarClearance';
import { maybeAskMainTour, tourDone } from '@/tour/tourStore';
import { StateView } from '@/ui/states/StateView';
import { color } from '@/ui/theme';

/**
 * The home tab. It decides once, when it is built, whether to show the guide or to open the entry
 * the user skipped to earlier in this run; either way the guide lies underneath. Like every main
 * tab it leaves the app on back and keeps clear of what floats above the tab bar.
 */
export function HomeScreen() {
  useMainTabBack();
  // The guide scrolls to the screen's bottom edge, so the whole height of what floats counts.
  const bottomClearance = useTabBarClearance('none');
  const tabFrame = useMemo(() => ({ bottomClearance, scrollProps: UNDER_NATIVE_TABS }), [bottomClearance]);
  const welcomeBack = useWelcomeBack();
  const [state, setState] = useState<EntryRouteState>(ENTRY_CHECKING);
  const [storedPlatform, setStoredPlatform] = useState<PlatformCode | undefined>(undefined);
  const redirected = useRef(false);
  // Read by the decision's answer and the focus action, which must not wait for a render.
  const showsGuide = useRef(false);
  const focused = useRef(false);

  // Declared before the focus action below, so the scope already counts the tab as focused there.
  const scope = useRequestScope();

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const ticket = scope.start();
      if (ticket !== null) {
        void readEntryPlatform().then((platform) => {
          if (scope.isCurrent(ticket)) setStoredPlatform(platform);
        });
      }
      // The welcome-back data loads here too, once its panel exists.
      if (showsGuide.current) maybeAskMainTour();
      return () => {
        focused.current = false;
      };
    }, [scope]),
  );

  useEffect(() => {
    let current = true;
    void loadEntryDecision().then((decision) => {
      if (!current) return;
      const { state: next, open } = settleRedirect(decision, redirected.current);
      showsGuide.current = next.kind === 'guide';
      setState(next);
      if (open !== null) {
        redirected.current = true;
        router.push(open);
        return;
      }
      if (showsGuide.current && focused.current) maybeAskMainTour();
    });
    return () => {
      current = false;
    };
  }, []);

  const onStart = useCallback((mode: EntryMode, platform: PlatformCode) => {
    if (mode === 'discover') tourDone('start');
    setStoredPlatform(platform);
    router.push(startFromGuide(mode, platform));
  }, []);

  const onSkipForever = useCallback(() => {
    router.push(skipGuide());
  }, []);

  const onOpenCard = useCallback((setId: string) => {
    router.push({ pathname: '/decision/[setId]', params: { setId } });
  }, []);

  const onOpenWishlist = useCallback(() => {
    router.navigate('/wishlist');
  }, []);

  if (state.kind !== 'guide') {
    return (
      <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
        <View style={styles.centre}>
          <StateView state="loading" />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <GuideScreen
      onStart={onStart}
      onSkipForever={onSkipForever}
      storedPlatform={storedPlatform}
      welcomeBack={welcomeBack}
      onOpenCard={onOpenCard}
      onOpenWishlist={onOpenWishlist}
      tabFrame={tabFrame}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  centre: { flex: 1, justifyContent: 'center' },
});
