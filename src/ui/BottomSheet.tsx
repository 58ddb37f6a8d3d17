// The frame both bottom sheets share (the card's more sheet and the pick-mode question): a panel
// rising from the bottom edge with its grabber, over a scrim that fades in with it.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MOTION_DRIVER } from './nativeDriver';
import { color, motion, overlay, radius, space } from './theme';
import { useReducedMotion } from './useReducedMotion';

const RISE = 2 * space.xxl;

/** The sheet's entrance: opacity for the scrim and the panel, and the panel's rise. */
export function useSheetEntrance(): { opacity: Animated.Value; rise: Animated.Value } {
  const reducedMotion = useReducedMotion();
  // Decided once: a setting that flips mid-entrance must not make the sheet jump.
  const [rises] = useState(() => !reducedMotion);
  const [opacity] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(rises ? RISE : 0));

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: motion.enter.duration,
        easing: Easing.out(Easing.cubic),
        ...MOTION_DRIVER,
        // Decoration: what lies behind must not wait for it.
        isInteraction: false,
      });
    const entrance = rises ? Animated.parallel([timing(opacity, 1), timing(rise, 0)]) : timing(opacity, 1);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, rise, rises]);

  return { opacity, rise };
}

/**
 * False on the sheet's first frame, true from the next one on: what a sheet draws only then comes
 * while the sheet is still fading in, and the press that opened it is answered by a lighter first
 * frame.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

export type SheetPanelProps = Omit<ViewProps, 'style'> & {
  entrance: { opacity: Animated.Value; rise: Animated.Value };
  /** The panel's own layout on top of the shared frame. */
  style?: ViewStyle;
  children: ReactNode;
};

/** The rising panel with its grabber; the caller puts the scrim behind it. */
export function SheetPanel({ entrance, style, children, ...rest }: SheetPanelProps) {
  const insets = useSafeAreaInsets();
  return (
    <Animated.View
      {...rest}
      style={[
        styles.sheet,
        style,
        {
          paddingBottom: insets.bottom + space.lg,
          opacity: entrance.opacity,
          transform: [{ translateY: entrance.rise }],
        },
      ]}
    >
      <View style={styles.grabber} />
      {children}
    </Animated.View>
  );
}

export const sheetScrim = StyleSheet.create({ scrim: { backgroundColor: overlay.scrim } }).scrim;

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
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
  },
});
