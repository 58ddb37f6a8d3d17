/*
 * Drives one opacity value through an endless fade and hands it to the wrapping view; an effect
 * starts the loop and ends it on unmount or when the reduced-motion setting changes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { MOTION_DRIVER } from '../nativeDriver';
import { motion } from '../theme';
import { useReducedMotion } from '../useReducedMotion';

export type PulseViewProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
};

/** Breathes its children's opacity while waiting; holds still under reduced motion. */
export function PulseView({ style, children, pointerEvents, testID }: PulseViewProps) {
  const reducedMotion = useReducedMotion();
  // Created once and kept across renders, so the running loop and the drawn view share the same
  // value.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (reducedMotion) {
      opacity.setValue(1);
      return;
    }
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: motion.pulse.duration,
        easing: Easing.inOut(Easing.ease),
        ...MOTION_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([fade(motion.pulse.minOpacity), fade(1)]));
    loop.start();
    return () => {
      loop.stop();
      // Stopping leaves the value wherever the fade had got to, so without this the children could
      // stay half dimmed.
      opacity.setValue(1);
    };
  }, [opacity, reducedMotion]);

  return (
    <Animated.View testID={testID} pointerEvents={pointerEvents} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
