import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { MOTION_DRIVER } from '@/ui/nativeDriver';
import { motion } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

/** How far the content drops in from while it opens. */
const DROP = 4;

export type DisclosureViewProps = {
  open: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Content that opens and closes under a toggle: it fades and settles in, and fades out before it
 * goes; under reduced motion it simply appears and disappears.
 */
export function DisclosureView({ open, children, style, testID }: DisclosureViewProps) {
  const reducedMotion = useReducedMotion();
  const [shown, setShown] = useState(open);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));

  // Opening mounts the content at once; closing keeps it until its fade is over.
  if (open && !shown) setShown(true);
  if (!open && shown && reducedMotion) setShown(false);

  useEffect(() => {
    if (reducedMotion) {
      progress.setValue(open ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: motion.disclosure.duration,
      easing: Easing.out(Easing.cubic),
      ...MOTION_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress, reducedMotion]);

  if (!shown) return null;
  return (
    <Animated.View
      testID={testID}
      style={[
        style,
        {
          opacity: progress,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-DROP, 0] }) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
