import { Animated, StyleSheet } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { color, robot } from './theme';

export type RobotMotionValues = {
  /** Height above rest, in layout units (up is positive). */
  lift: Animated.Value;
  /** Right arm: −1 tucked in, 0 at rest, 1 raised. */
  armTurn: Animated.Value;
  /** Vertical scale of the eyes: 1 open. */
  blink: Animated.Value;
  /** Opacity of the antenna bulb's light. */
  glow: Animated.Value;
};

/** The figure's box in layout units. */
export const ROBOT_FIGURE_SIZE = Object.freeze({ width: 72, height: 84 });

/** The arm's turn value maps to degrees: -1, 0 and 1 give 20°, -18° and -150°. */
export const ROBOT_ARM_TURN = Object.freeze({
  input: [-1, 0, 1] as const,
  outputDeg: [20, -18, -150] as const,
});

const { width: WIDTH, height: HEIGHT } = ROBOT_FIGURE_SIZE;

// The moving parts are separate views over the still drawing, so the native driver can move
// them: it animates view transforms and opacity, not vector attributes.
const BULB = { x: 36, y: 8, r: 4.5, halo: 8 };
const EYES = { left: 24, top: 29, width: 24, height: 8 };
const ARM = { left: 53, top: 55, width: 7, height: 18 };

const HIDDEN = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** The app's mascot (home guide, decision card), 72 by 84, drawn from rounded shapes and moved by four values. */
export function RobotFigure({ lift, armTurn, blink, glow }: RobotMotionValues) {
  const rise = lift.interpolate({ inputRange: [0, 1], outputRange: [0, -1], extrapolate: 'extend' });
  const { input, outputDeg } = ROBOT_ARM_TURN;
  const turn = armTurn.interpolate({
    inputRange: [...input],
    outputRange: outputDeg.map((deg) => `${deg}deg`),
    extrapolate: 'clamp',
  });

  return (
    <Animated.View {...HIDDEN} style={[styles.frame, { transform: [{ translateY: rise }] }]}>
      <Svg width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
        <Line
          x1={BULB.x}
          y1={BULB.y + BULB.r}
          x2={BULB.x}
          y2={19}
          stroke={color.border.strong}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        <Circle
          cx={BULB.x}
          cy={BULB.y}
          r={BULB.r}
          fill={color.bg.surfaceMuted}
          stroke={color.border.strong}
          strokeWidth={1.5}
        />
        <Rect x={6} y={27} width={8} height={14} rx={4} fill={color.accent.default} />
        <Rect x={58} y={27} width={8} height={14} rx={4} fill={color.accent.default} />
        <Rect
          x={12}
          y={18}
          width={48}
          height={32}
          rx={11}
          fill={color.bg.surface}
          stroke={color.accent.default}
          strokeWidth={2}
        />
        <Rect x={18} y={24} width={36} height={20} rx={8} fill={color.text.primary} />
        <Path
          d="M32 39.2q4 3 8 0"
          fill="none"
          stroke={color.text.accentInverse}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
        <Rect x={31} y={49} width={10} height={5} rx={2} fill={color.border.strong} />
        <Rect
          x={12}
          y={54}
          width={7}
          height={18}
          rx={3.5}
          fill={color.accent.pressed}
          transform="rotate(18 15.5 55)"
        />
        <Rect x={20} y={52} width={32} height={28} rx={9} fill={color.accent.default} />
        <Path
          d="M36 69c-5-3.5-5.5-7.5-2.8-8.4 1.5-.5 2.4.4 2.8 1.4.4-1 1.3-1.9 2.8-1.4 2.7.9 2.2 4.9-2.8 8.4z"
          fill={color.action.default}
        />
      </Svg>

      <Animated.View pointerEvents="none" style={[styles.glow, { opacity: glow }]}>
        <Svg width={BULB.halo * 2} height={BULB.halo * 2}>
          <Circle cx={BULB.halo} cy={BULB.halo} r={BULB.halo} fill={robot.bulb} fillOpacity={0.35} />
          <Circle cx={BULB.halo} cy={BULB.halo} r={BULB.r} fill={robot.bulb} />
        </Svg>
      </Animated.View>

      <Animated.View pointerEvents="none" style={[styles.eyes, { transform: [{ scaleY: blink }] }]}>
        <Svg width={EYES.width} height={EYES.height}>
          <Rect x={2} y={0} width={6} height={EYES.height} rx={3} fill={color.text.accentInverse} />
          <Rect x={16} y={0} width={6} height={EYES.height} rx={3} fill={color.text.accentInverse} />
        </Svg>
      </Animated.View>

      {/* Turning about the arm's top end: shift the centre up, turn, shift back. */}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.arm,
          {
            transform: [{ translateY: -ARM.height / 2 }, { rotate: turn }, { translateY: ARM.height / 2 }],
          },
        ]}
      >
        <Svg width={ARM.width} height={ARM.height}>
          <Rect
            x={0}
            y={0}
            width={ARM.width}
            height={ARM.height}
            rx={ARM.width / 2}
            fill={color.accent.pressed}
          />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { width: WIDTH, height: HEIGHT },
  glow: {
    position: 'absolute',
    left: BULB.x - BULB.halo,
    top: BULB.y - BULB.halo,
    width: BULB.halo * 2,
    height: BULB.halo * 2,
  },
  eyes: { position: 'absolute', left: EYES.left, top: EYES.top, width: EYES.width, height: EYES.height },
  arm: { position: 'absolute', left: ARM.left, top: ARM.top, width: ARM.width, height: ARM.height },
});
