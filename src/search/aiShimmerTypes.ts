import type { Animated, StyleProp, ViewStyle } from 'react-native';

type MovingStyle = StyleProp<Animated.WithAnimatedValue<ViewStyle>>;

/** What the shimmer lays over the button's frame; all null while it holds still. */
export type AiShimmer = {
  /** Over the ring's resting colour. */
  ring: MovingStyle | null;
  /** Over the shine's track, which spans the button. */
  track: MovingStyle | null;
  /** The shine itself; null while there is none to draw. */
  shine: MovingStyle | null;
};
