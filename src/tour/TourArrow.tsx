// The arrow between the bubble and the control it talks about. It nods towards the control
// unless the user asked for less motion.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { MOTION_DRIVER } from '@/ui/nativeDriver';
import { color, tourMark } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

import { ARROW_HEIGHT, ARROW_WIDTH } from './tourGeometry';

/**
 * Both outlines put the tip at x 14 and mirror each other over a height of 32: the tip at y 1
 * pointing up becomes y 31 pointing down, and the shoulder at 15 becomes 17. Code that aims the
 * tip relies on that 14, so a change of shape must keep it.
 */
export const ARROW_PATHS = Object.freeze({
  up: 'M14 1L27 15H19V31H9V15H1Z',
  down: 'M14 31L27 17H19V1H9V17H1Z',
});

const NOD = 8;
const NOD_MS = 700;

export type TourArrowProps = { direction: 'up' | 'down'; left: number; top: number };

export function TourArrow({ direction, left, top }: TourArrowProps) {
  const reducedMotion = useReducedMotion();
  // Created once and kept for the component's life, so the effect below sees a stable dependency.
  const [shift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Comes before the early return, so turning on reduced motion leaves the arrow at rest.
    shift.setValue(0);
    if (reducedMotion) return;
    const move = (toValue: number) =>
      Animated.timing(shift, {
        toValue,
        duration: NOD_MS,
        easing: Easing.inOut(Easing.ease),
        ...MOTION_DRIVER,
      });
    // Up runs 0, -8, 0 and down runs 0, 8, 0, at 700 ms a leg. Ending at 0 lets each round start
    // without a jump.
    const loop = Animated.loop(Animated.sequence([move(direction === 'up' ? -NOD : NOD), move(0)]));
    loop.start();
    return () => {
      loop.stop();
      shift.setValue(0);
    };
  }, [direction, reducedMotion, shift]);

  return (
    <Animated.View
      testID="tour-arrow"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.box, { left, top, transform: [{ translateY: shift }] }]}
    >
      <Svg width={ARROW_WIDTH} height={ARROW_HEIGHT} viewBox={`0 0 ${ARROW_WIDTH} ${ARROW_HEIGHT}`}>
        <Path d={ARROW_PATHS[direction]} fill={tourMark.ring} stroke={color.text.primary} strokeWidth={1.5} />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', width: ARROW_WIDTH, height: ARROW_HEIGHT, pointerEvents: 'none' },
});
