// The robot above the pick section, saying one line about the lane in view. It idles while its
// page is in view: a slow lift, a blink now and then, a wave with the antenna lighting up.
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { MOTION_DRIVER, pause } from '@/ui/nativeDriver';
import { RobotFigure, type RobotMotionValues } from '@/ui/RobotFigure';
import { SpeechBubble } from '@/ui/SpeechBubble';
import { space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

import { PageShownContext } from '@/card/pageShown';

/** Durations in ms, distances in layout units; arm steps run the turn value as [value, ms]. */
export const CARD_ROBOT_MOTION = Object.freeze({
  lift: { distance: 3, halfPeriodMs: 1400 },
  blink: { pauseMs: 3200, closedScale: 0.15, closeMs: 90, openMs: 120 },
  wave: {
    beforeMs: 1200,
    afterMs: 2800,
    arm: [
      [1, 180],
      [0.55, 160],
      [1, 160],
      [0, 220],
    ] as const,
    glow: [
      [1, 200],
      [0, 520],
    ] as const,
  },
});

const EASE = Easing.inOut(Easing.sin);

function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, easing: EASE, ...MOTION_DRIVER });
}

/**
 * Plays the path in order, each leg starting from the value the last one reached. Both wave paths
 * end on 0, the resting value, so the next round of the loop starts without a jump.
 */
function steps(value: Animated.Value, path: readonly (readonly [number, number])[]) {
  return Animated.sequence(path.map(([toValue, duration]) => timing(value, toValue, duration)));
}

/**
 * The three loops run side by side with different periods, so they drift against each other: the
 * lift takes 2 × 1400 = 2800 ms, the blink 3200 + 90 + 120 = 3410 ms, the wave 1200 + 720 + 2800 =
 * 4720 ms. Arm and glow both add up to 720 ms, so they finish together; keep the sums equal when
 * changing one. The loops have no end, so the caller must stop the result.
 */
function idle({ lift, blink, armTurn, glow }: RobotMotionValues): Animated.CompositeAnimation {
  const { lift: rise, blink: wink, wave } = CARD_ROBOT_MOTION;
  return Animated.parallel([
    Animated.loop(
      Animated.sequence([timing(lift, rise.distance, rise.halfPeriodMs), timing(lift, 0, rise.halfPeriodMs)]),
    ),
    Animated.loop(
      Animated.sequence([
        pause(wink.pauseMs),
        timing(blink, wink.closedScale, wink.closeMs),
        timing(blink, 1, wink.openMs),
      ]),
    ),
    Animated.loop(
      Animated.sequence([
        pause(wave.beforeMs),
        Animated.parallel([steps(armTurn, wave.arm), steps(glow, wave.glow)]),
        pause(wave.afterMs),
      ]),
    ),
  ]);
}

/**
 * Must match the starting values in the component: the blink is a scale, so open eyes are 1, not
 * 0.
 */
function rest({ lift, blink, armTurn, glow }: RobotMotionValues): void {
  lift.setValue(0);
  blink.setValue(1);
  armTurn.setValue(0);
  glow.setValue(0);
}

export type CardRobotProps = { line: string };

export function CardRobot({ line }: CardRobotProps) {
  const [values] = useState<RobotMotionValues>(() => ({
    lift: new Animated.Value(0),
    armTurn: new Animated.Value(0),
    blink: new Animated.Value(1),
    glow: new Animated.Value(0),
  }));

  return (
    <View style={styles.row} testID="card-robot">
      <RobotIdling values={values} />
      <RobotFigure lift={values.lift} armTurn={values.armTurn} blink={values.blink} glow={values.glow} />
      <SpeechBubble line={line} testID="card-robot-line" />
    </View>
  );
}

/**
 * Runs the idling while the robot's page is in view; hidden under another page it holds still,
 * since the web runs each motion in JS and draws every frame of it again through React. Of its
 * own and drawing nothing, so a change of page draws only this and not the figure.
 */
function RobotIdling({ values }: { values: RobotMotionValues }) {
  const shown = useContext(PageShownContext);
  const reducedMotion = useReducedMotion();
  const moving = shown && !reducedMotion;

  useEffect(() => {
    if (!moving) {
      rest(values);
      return undefined;
    }
    const motion = idle(values);
    motion.start();
    return () => {
      motion.stop();
      rest(values);
    };
  }, [moving, values]);

  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
});
