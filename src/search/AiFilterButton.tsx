import { useState } from 'react';
import { StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { AI_SHINE_WIDTH } from '@/search/aiShimmerFrames';
import { AI_FILTER_HINT, AI_FILTER_LABEL, AI_FILTER_MARK } from '@/search/facetBarState';
import { ShimmerView, useAiShimmer } from '@/search/useAiShimmer';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { aiShimmer, color, radius, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

const RING_WIDTH = 1.5;

export type AiFilterButtonProps = {
  /** The need is not empty. */
  ready: boolean;
  /** Facets with at least one group are shown. */
  active: boolean;
  onPress: () => void;
  /** The screen is the one in view; a screen under another holds still. */
  onScreen?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The button that asks for AI facets. While it could be used but has not been, it shimmers to be
 * noticed; once used, under reduced motion, or while its screen lies under another, it holds still.
 */
export function AiFilterButton({
  ready,
  active,
  onPress,
  onScreen = true,
  style,
  testID,
}: AiFilterButtonProps) {
  const reducedMotion = useReducedMotion();
  const attention = ready && !active && !reducedMotion && onScreen;
  const [width, setWidth] = useState(0);
  const shimmer = useAiShimmer(attention, width);

  const lit = ready || active;
  const ringColor = attention ? aiShimmer.cycle[0] : lit ? color.border.accent : color.border.default;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <ShimmerView
      testID={testID}
      onLayout={onLayout}
      style={[styles.ring, lit && styles.lit, { borderColor: ringColor }, shimmer.ring, style]}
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
      {shimmer.shine ? (
        <ShimmerView pointerEvents="none" style={[styles.track, shimmer.track]}>
          <ShimmerView
            testID={testID ? `${testID}.shine` : undefined}
            style={[styles.shine, shimmer.shine]}
          />
        </ShimmerView>
      ) : null}
    </ShimmerView>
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
  track: { position: 'absolute', top: -space.sm, bottom: -space.sm, left: 0, right: 0 },
  shine: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: AI_SHINE_WIDTH,
    backgroundColor: aiShimmer.shine,
  },
});
