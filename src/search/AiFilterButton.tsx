import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AI_FILTER_HINT, AI_FILTER_LABEL, AI_FILTER_MARK } from '@/search/facetBarState';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { MOTION_DRIVER, pause } from '@/ui/nativeDriver';
import { aiShimmer, color, radius, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

/** One pass of the ring through the shimmer colours. */
export const AI_RING_CYCLE_MS = 2400;
/** The shine's sweep across the button, and the rest between two sweeps. */
export const AI_SHINE_SWEEP_MS = 900;
export const AI_SHINE_PAUSE_MS = 1600;
export const AI_SHINE_WIDTH = 28;

const RING_WIDTH = 1.5;
const SHINE_SLANT = '20deg';

// Evenly spread stops over the cycle; the last colour equals the first, so the loop has no seam.
const RING_STOPS = aiShimmer.cycle.map((_, index) => index / (aiShimmer.cycle.length - 1));

export type AiFilterButtonProps = {
  /** The need is not empty. */
  ready: boolean;
  /** Facets with at least one group are shown. */
  active: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The button that asks for AI facets. While it could be used but has not been, it shimmers to be
 * noticed; once used, or under reduced motion, it holds still.
 */
export function AiFilterButton({ ready, active, onPress, style, testID }: AiFilterButtonProps) {
  const reducedMotion = useReducedMotion();
  const attention = ready && !active && !reducedMotion;
  const [ring] = useState(() => new Animated.Value(0));
  const [shine] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (!attention) return;
    const loop = Animated.loop(
      Animated.timing(ring, {
        toValue: 1,
        duration: AI_RING_CYCLE_MS,
        easing: Easing.linear,
        ...MOTION_DRIVER,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      ring.setValue(0);
    };
  }, [attention, ring]);

  useEffect(() => {
    if (!attention || width <= 0) return;
    const loop = Animated.loop(
      Animated.sequence([
        pause(AI_SHINE_PAUSE_MS),
        Animated.timing(shine, {
          toValue: 1,
          duration: AI_SHINE_SWEEP_MS,
          easing: Easing.inOut(Easing.quad),
          ...MOTION_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      shine.setValue(0);
    };
  }, [attention, shine, width]);

  const lit = ready || active;
  const ringColor = attention
    ? ring.interpolate({ inputRange: RING_STOPS, outputRange: [...aiShimmer.cycle] })
    : lit
      ? color.border.accent
      : color.border.default;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={[styles.ring, lit && styles.lit, { borderColor: ringColor }, style]}
    >
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={AI_FILTER_LABEL}
        accessibilityHint={AI_FILTER_HINT}
        accessibilityState={{ expanded: active }}
        onPress={onPress}
        style={styles.press}
      >
        <AppText tone={lit ? 'accent' : 'muted'} numberOfLines={1} style={styles.label}>
          {AI_FILTER_MARK}
          {AI_FILTER_LABEL}
        </AppText>
      </AppPressable>
      {attention && width > 0 ? (
        <Animated.View
          testID={testID ? `${testID}.shine` : undefined}
          pointerEvents="none"
          style={[
            styles.shine,
            {
              transform: [
                {
                  translateX: shine.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-AI_SHINE_WIDTH * 2, width + AI_SHINE_WIDTH],
                  }),
                },
                { rotate: SHINE_SLANT },
              ],
            },
          ]}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: {
    borderWidth: RING_WIDTH,
    borderRadius: radius.pill,
    backgroundColor: color.bg.surface,
    overflow: 'hidden',
  },
  // The shine is white: it shows on the tinted face, not on a white one.
  lit: { backgroundColor: color.bg.accentSubtle },
  press: { justifyContent: 'center', paddingHorizontal: space.lg },
  label: { fontWeight: '600', textAlign: 'center' },
  shine: {
    position: 'absolute',
    top: -space.sm,
    bottom: -space.sm,
    left: 0,
    width: AI_SHINE_WIDTH,
    backgroundColor: aiShimmer.shine,
  },
});
