// The shimmer in the browser. Animated has no native driver there: a JS loop would redraw the
// button through React on every frame, on the discover screen and on any screen pushed over it.
// A CSS animation moves the same colours and sweep in the browser's own animation engine, and it
// stops by itself where the screen is hidden (display: none ends a CSS animation).
import { StyleSheet, View, type Animated, type ViewStyle } from 'react-native';

import {
  AI_RING_CYCLE_MS,
  AI_SHINE_PAUSE_MS,
  AI_SHINE_SLANT,
  AI_SHINE_SWEEP_MS,
  AI_SHINE_WIDTH,
  ringKeyframes,
  shineKeyframes,
} from '@/search/aiShimmerFrames';
import { aiShimmer } from '@/ui/theme';

import type { AiShimmer } from './aiShimmerTypes';

/** React Native Web's CSS animation styles, which React Native's own style types do not name. */
type CssAnimation = {
  animationKeyframes: Record<string, object>;
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: 'infinite';
};

const cssAnimated = (style: ViewStyle & CssAnimation): ViewStyle => style;

// Easing.inOut(Easing.quad) as a CSS curve.
const IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

const styles = StyleSheet.create({
  ring: cssAnimated({
    animationKeyframes: ringKeyframes(aiShimmer.cycle),
    animationDuration: `${AI_RING_CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  // From two shine widths before the left edge to one past the right: the track is the button's
  // width and three shines wide, and moves by its own width.
  track: cssAnimated({
    left: -AI_SHINE_WIDTH * 2,
    right: -AI_SHINE_WIDTH,
    animationKeyframes: shineKeyframes(),
    animationDuration: `${AI_SHINE_PAUSE_MS + AI_SHINE_SWEEP_MS}ms`,
    animationTimingFunction: IN_OUT_QUAD,
    animationIterationCount: 'infinite',
  }),
  shine: { transform: [{ rotate: AI_SHINE_SLANT }] },
});

/**
 * The views the shimmer moves: plain ones. Animated's view flattens its style into values, which
 * drops the CSS animation; nothing here is an animated value, so a plain view carries it whole.
 */
export const ShimmerView = View as unknown as typeof Animated.View;

const RUNNING: AiShimmer = { ring: styles.ring, track: styles.track, shine: styles.shine };
const STILL: AiShimmer = { ring: null, track: null, shine: null };

/** The ring's colour and the shine's motion while `running`; the sweep needs no width here. */
export function useAiShimmer(running: boolean, _width: number): AiShimmer {
  return running ? RUNNING : STILL;
}
