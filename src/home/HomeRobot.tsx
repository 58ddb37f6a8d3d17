import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';

import { nextRobotLine, ROBOT_HINT, ROBOT_LINES, ROBOT_MOTION, ROBOT_SPOKEN } from '@/home/robotLines';
import { createLogger } from '@/platform/logger';
import { useFocusEffect } from '@/platform/screenFocus';
import { AppPressable } from '@/ui/AppPressable';
import { MOTION_DRIVER, pause } from '@/ui/nativeDriver';
import { RobotFigure, type RobotMotionValues } from '@/ui/RobotFigure';
import { SpeechBubble } from '@/ui/SpeechBubble';
import { space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

const log = createLogger('flow');

type Values = RobotMotionValues & { bubble: Animated.Value };

const BREATHE = Easing.inOut(Easing.sin);

function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, easing: BREATHE, ...MOTION_DRIVER });
}

function steps(value: Animated.Value, path: readonly (readonly [number, number])[]) {
  return Animated.sequence(path.map(([toValue, duration]) => timing(value, toValue, duration)));
}

/** Bobbing and blinking at rest, without end. */
function idleMotion({ lift, blink }: Values): Animated.CompositeAnimation {
  const { bob, blink: wink } = ROBOT_MOTION;
  return Animated.parallel([
    Animated.loop(
      Animated.sequence([timing(lift, bob.distance, bob.halfPeriodMs), timing(lift, 0, bob.halfPeriodMs)]),
    ),
    Animated.loop(
      Animated.sequence([
        pause(wink.pauseMs),
        timing(blink, wink.closedScale, wink.closeMs),
        timing(blink, 1, wink.openMs),
      ]),
    ),
  ]);
}

/** A tap: jump, wave, long blink, the bulb lighting twice and the bubble popping, all at once. */
function tapMotion({ lift, armTurn, blink, glow, bubble }: Values): Animated.CompositeAnimation {
  const { jump, wave, longBlink, glow: flashes, bubblePop } = ROBOT_MOTION;
  return Animated.parallel([
    Animated.sequence([
      timing(lift, jump.height, jump.upMs),
      Animated.spring(lift, { toValue: 0, ...jump.spring, ...MOTION_DRIVER }),
    ]),
    steps(armTurn, wave),
    Animated.sequence([
      timing(blink, longBlink.scale, longBlink.closeMs),
      pause(longBlink.holdMs),
      timing(blink, 1, longBlink.openMs),
    ]),
    steps(glow, flashes),
    Animated.spring(bubble, { toValue: 1, ...bubblePop.spring, ...MOTION_DRIVER }),
  ]);
}

function rest({ lift, armTurn, blink, glow, bubble }: Values): void {
  lift.setValue(0);
  armTurn.setValue(0);
  blink.setValue(1);
  glow.setValue(0);
  bubble.setValue(1);
}

function announce(line: string): void {
  try {
    AccessibilityInfo.announceForAccessibility(line);
  } catch (error) {
    log.debug('robot line not announced', error);
  }
}

/**
 * The guide's talking robot: a tap brings its next line; it moves only while it is on screen.
 * Whether it moves is kept out of its state: a change of tab starts or stops its motion without
 * drawing the figure again, and it takes no props, so the guide around it passes over it.
 */
export const HomeRobot = memo(function HomeRobot() {
  const reducedMotion = useReducedMotion();
  const [line, setLine] = useState(0);
  // Taps may come faster than renders; each must step on from the one before.
  const lineRef = useRef(0);
  const [values] = useState<Values>(() => ({
    lift: new Animated.Value(0),
    armTurn: new Animated.Value(0),
    blink: new Animated.Value(1),
    glow: new Animated.Value(0),
    bubble: new Animated.Value(1),
  }));
  const idle = useRef<Animated.CompositeAnimation | null>(null);
  const tap = useRef<Animated.CompositeAnimation | null>(null);
  const onScreen = useRef(false);
  const stillRef = useRef(reducedMotion);
  const movingRef = useRef(false);

  // Moving while focused and not under reduced motion; called whenever either changes.
  const settle = useCallback(() => {
    const moving = onScreen.current && !stillRef.current;
    if (moving === movingRef.current) return;
    movingRef.current = moving;
    idle.current?.stop();
    idle.current = null;
    tap.current?.stop();
    tap.current = null;
    if (!moving) {
      rest(values);
      return;
    }
    const motion = idleMotion(values);
    idle.current = motion;
    motion.start();
  }, [values]);

  useFocusEffect(
    useCallback(() => {
      onScreen.current = true;
      settle();
      return () => {
        onScreen.current = false;
        settle();
      };
    }, [settle]),
  );

  useEffect(() => {
    stillRef.current = reducedMotion;
    settle();
  }, [reducedMotion, settle]);

  const onPress = () => {
    const next = nextRobotLine(lineRef.current);
    lineRef.current = next;
    setLine(next);
    announce(ROBOT_LINES[next]);
    if (!movingRef.current) return;

    // The previous tap's motion gives way at once; the rest motion resumes when a tap ends.
    idle.current?.stop();
    idle.current = null;
    tap.current?.stop();
    values.bubble.setValue(ROBOT_MOTION.bubblePop.fromScale);
    const motion = tapMotion(values);
    tap.current = motion;
    motion.start(({ finished }) => {
      if (!finished || tap.current !== motion || !movingRef.current) return;
      tap.current = null;
      const resting = idleMotion(values);
      idle.current = resting;
      resting.start();
    });
  };

  return (
    <View style={styles.row}>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={ROBOT_SPOKEN}
        accessibilityHint={ROBOT_HINT}
        haptic="selection"
        ripple={false}
        onPress={onPress}
        testID="home-robot"
        style={styles.robot}
      >
        <RobotFigure lift={values.lift} armTurn={values.armTurn} blink={values.blink} glow={values.glow} />
      </AppPressable>
      <SpeechBubble line={ROBOT_LINES[line]} testID="home-robot-line" scale={values.bubble} live />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  robot: { paddingTop: space.md, paddingBottom: space.xs },
});
