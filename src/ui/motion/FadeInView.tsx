import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { MOTION_DRIVER } from '../nativeDriver';
import { motion, staggerDelay } from '../theme';
import { useReducedMotion } from '../useReducedMotion';

export type FadeInViewProps = {
  /** Position in a list; later items wait a little longer, up to the sixth. */
  index?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** Fades its children in, rising from just below; under reduced motion it only fades. */
export function FadeInView({ index = 0, style, children, testID }: FadeInViewProps) {
  const reducedMotion = useReducedMotion();
  // The choice is made once: a setting that flips mid-entrance must not make the item jump.
  const [rises] = useState(() => !reducedMotion);
  const [opacity] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(rises ? motion.enter.rise : 0));
  const [delay] = useState(() => staggerDelay(index));

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: motion.enter.duration,
        delay,
        easing: Easing.out(Easing.cubic),
        ...MOTION_DRIVER,
      });
    const animation = rises ? Animated.parallel([timing(opacity, 1), timing(rise, 0)]) : timing(opacity, 1);
    animation.start();
    return () => animation.stop();
  }, [delay, opacity, rise, rises]);

  return (
    <Animated.View testID={testID} style={[style, { opacity, transform: [{ translateY: rise }] }]}>
      {children}
    </Animated.View>
  );
}
