import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PickModeDialog, type PickModeDialogProps } from '@/results/PickModeDialog';
import { pickModeTitle } from '@/results/pickModeTexts';
import { TourAnchor, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { MOTION_DRIVER } from '@/ui/nativeDriver';
import { color, motion, overlay, radius, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

export type PickModeSheetProps = Omit<PickModeDialogProps, 'framed'> & {
  /** Shown above the question (the results screen's ad mark and source disclosure). */
  head?: ReactNode;
};

const RISE = 2 * space.xxl;

/** Taking every touch is the scrim's only job: the list behind waits for an answer. */
const swallowTouch = () => true;

/**
 * The pick-mode question as a bottom sheet over the whole results screen. It has no way to
 * close but an answer: the results screen stops showing it once a mode is chosen.
 */
export function PickModeSheet({ head, ...dialog }: PickModeSheetProps) {
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  // Decided once: a setting that flips mid-entrance must not make the sheet jump.
  const [rises] = useState(() => !reducedMotion);
  const [opacity] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(rises ? RISE : 0));
  const scrollRef = useRef<ScrollView | null>(null);

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: motion.enter.duration,
        easing: Easing.out(Easing.cubic),
        ...MOTION_DRIVER,
        // Decoration: the list behind must not wait for it to mount its rows.
        isInteraction: false,
      });
    const entrance = rises ? Animated.parallel([timing(opacity, 1), timing(rise, 0)]) : timing(opacity, 1);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, rise, rises]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        onStartShouldSetResponder={swallowTouch}
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity }]}
      />
      <Animated.View
        role="dialog"
        aria-label={pickModeTitle(dialog.candidateCount)}
        accessibilityViewIsModal
        aria-modal
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom + space.lg, opacity, transform: [{ translateY: rise }] },
        ]}
      >
        <View style={styles.grabber} />
        <TourScrollContext.Provider value={scrollRef}>
          <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
            {head}
            <TourAnchor id={TOUR_ANCHORS.resultsPickMode}>
              <PickModeDialog {...dialog} framed={false} />
            </TourAnchor>
          </ScrollView>
        </TourScrollContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: overlay.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '88%',
    backgroundColor: color.bg.surface,
    borderTopLeftRadius: radius.lg * 2,
    borderTopRightRadius: radius.lg * 2,
    paddingTop: space.sm,
  },
  grabber: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: color.border.strong,
    marginBottom: space.sm,
  },
  content: { paddingHorizontal: space.xl, paddingBottom: space.sm, gap: space.lg },
});
