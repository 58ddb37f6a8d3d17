/*
 * Looks for an update on mount and on later returns to the foreground, and offers what it finds in
 * a strip placed over the tab screens. Finds, presses and announcements all go through one
 * reducer, and visibility is worked out on each render from that state, the route, the pill and
 * the tour. While hidden the component renders null but stays mounted, so its effects keep running
 * and a later find can bring the strip back. Its measured height goes to a shared setter, which
 * gets 0 once the strip is hidden or unmounted.
 */
import { usePathname } from 'expo-router';
import { useEffect, useReducer, useRef } from 'react';
import { AccessibilityInfo, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  announcementDue,
  bannerContent,
  bannerReducer,
  bannerVisible,
  detectUpdate,
  foregroundCheckDue,
  INITIAL_BANNER_STATE,
  LATER_LABEL,
} from '@/account/updateBanner';
import {
  checkForAppUpdate,
  checkStoreUpdate,
  openAppStore,
  restartWithFetchedUpdate,
} from '@/account/updateChecks';
import { subscribeAppState } from '@/platform/appState';
import { setUpdateBannerHeight } from '@/shell/tabBarMetrics';
import { useTourShellState } from '@/tour/useTour';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, elevation, radius, space, toneColor } from '@/ui/theme';

const CHECKS = { checkForAppUpdate, checkStoreUpdate };

export type UpdateReadyBannerProps = {
  /** Distance from the screen's bottom edge: just above the tab bar. */
  bottom: number;
  /** The carding pill shows in the same place; the banner gives way to it. */
  pillShown?: boolean;
};

/** Offers a ready update above the tab bar of the four main tabs. */
export function UpdateReadyBanner({ bottom, pillShown = false }: UpdateReadyBannerProps) {
  const [state, dispatch] = useReducer(bannerReducer, INITIAL_BANNER_STATE);
  const path = usePathname();
  const tour = useTourShellState();
  // A ref, because promise callbacks must read the value at the time they settle, not the one from
  // the render that created them.
  const alive = useRef(true);

  // One detection now, and again on coming to the foreground once an hour has passed since the
  // last one started. Answers that arrive after the banner went away are dropped.
  useEffect(() => {
    // Set again on each setup: React's Strict Mode runs cleanup and setup once more in
    // development, and the ref would otherwise stay false and drop all answers.
    alive.current = true;
    let lastCheckStartedAt = 0;
    const detect = () => {
      // Taken at the start and not at the answer, so returning to the foreground during a slow
      // check does not start another one until the gap has passed.
      lastCheckStartedAt = Date.now();
      void detectUpdate(CHECKS).then((found) => {
        // Nothing found leaves the banner as it is.
        if (alive.current && found !== null) dispatch({ type: 'detected', found });
      });
    };
    detect();
    const unsubscribe = subscribeAppState((appState) => {
      if (appState === 'active' && foregroundCheckDue(lastCheckStartedAt, Date.now())) detect();
    });
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, []);

  const visible = bannerVisible(state, { path, pillShown, tourAsking: tour.asking });
  // Takes visibility into account, so a find made while the strip is hidden is read out once it
  // appears.
  const announcement = announcementDue(state, visible);

  useEffect(() => {
    if (announcement === null) return;
    AccessibilityInfo.announceForAccessibility(announcement);
    // The effect reruns only when the announcement value changes, so the reducer has to learn that
    // this one has been spoken.
    dispatch({ type: 'announced' });
  }, [announcement]);

  // Tab screens keep their content clear of the banner only while it shows.
  useEffect(() => {
    // Only the zero is written here; the real height comes from onLayout after the strip has been
    // measured.
    if (!visible) setUpdateBannerHeight(0);
  }, [visible]);
  // Covers unmounting while visible, when the effect above gets no further run to write the zero.
  useEffect(() => () => setUpdateBannerHeight(0), []);

  // Must stay below all hooks, since React needs the same hooks called in the same order on every
  // render.
  if (!visible) return null;

  const content = bannerContent(state);
  const onLayout = (event: LayoutChangeEvent) => setUpdateBannerHeight(event.nativeEvent.layout.height);

  const pressMain = () => {
    // Only an action has a press field, so this check also narrows the type for the lines below.
    if (content.main.kind !== 'action') return;
    if (content.main.press === 'openStore') {
      void openAppStore();
    } else if (content.main.press === 'restart') {
      // Dispatched before the restart begins, so the button is already busy and disabled while the
      // reload is pending.
      dispatch({ type: 'mainPressed' });
      void restartWithFetchedUpdate().then((restarted) => {
        // Success needs no dispatch; only a refusal changes the state, which swaps the button for
        // the alert text.
        if (!restarted && alive.current) dispatch({ type: 'restartFailed' });
      });
    }
  };

  // The outer view uses box-none, so touches beside the strip reach the screen beneath. 稍后 is not
  // tied to the busy flag and can still be pressed during a restart.
  return (
    <View pointerEvents="box-none" style={[styles.place, { bottom }]}>
      <View style={styles.banner} onLayout={onLayout} testID="update-banner">
        {content.main.kind === 'message' ? (
          <AppText variant="footnote" tone="danger" accessibilityRole="alert" style={styles.main}>
            {content.main.text}
          </AppText>
        ) : (
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={content.main.label}
            accessibilityHint={content.main.hint}
            accessibilityState={{ busy: content.main.busy, disabled: content.main.busy }}
            disabled={content.main.busy}
            onPress={pressMain}
            style={[styles.main, styles.mainAction]}
          >
            <Icon name="info" color={toneColor.accent} size={16} />
            <AppText variant="footnote" tone="accent" style={styles.label}>
              {content.main.label}
            </AppText>
          </AppPressable>
        )}
        <AppPressable
          compact
          accessibilityRole="button"
          accessibilityLabel={LATER_LABEL}
          accessibilityHint={content.laterHint}
          onPress={() => dispatch({ type: 'later' })}
          style={styles.later}
        >
          <AppText variant="footnote" tone="secondary">
            {LATER_LABEL}
          </AppText>
        </AppPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: space.lg, right: space.lg },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.accent,
    backgroundColor: color.bg.accentSubtle,
    ...elevation.card,
  },
  main: { flex: 1 },
  mainAction: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { flexShrink: 1, fontWeight: '600' },
  later: { paddingHorizontal: space.sm, justifyContent: 'center', minHeight: 32 },
});
