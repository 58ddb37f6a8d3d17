/*
 * Draws one of two line pictures in theme colours, picked by a string. The exported component owns
 * the square box and its coordinate system, and the two private drawings only return shapes placed
 * in that system, so neither works outside the surrounding Svg.
 */
import { View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { color } from './theme';

export type EmptyIllustrationVariant = 'cards' | 'search';

/**
 * Equals the viewBox side, so one drawing unit is one layout unit; changing only this scales the
 * picture without moving its shapes.
 */
const SIZE = 104;

/** A quiet picture above an empty state; any variant other than "cards" draws the magnifier. */
export function EmptyIllustration({
  variant = 'search',
}: {
  /**
   * The intersection with {} keeps the union from collapsing to plain string, so any string is
   * accepted while editors still suggest the two names.
   */
  variant?: EmptyIllustrationVariant | (string & {});
}) {
  return (
    <View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{ width: SIZE, height: SIZE }}
    >
      <Svg width={SIZE} height={SIZE} viewBox="0 0 104 104">
        {variant === 'cards' ? <Cards /> : <Magnifier />}
      </Svg>
    </View>
  );
}

/**
 * Later shapes paint over earlier ones: the dashed card comes last to lie in front, overlapping
 * the back card from x 30 to 72.
 */
function Cards() {
  return (
    <>
      <Rect
        x={30}
        y={14}
        width={56}
        height={68}
        rx={10}
        fill={color.bg.accentSubtle}
        stroke={color.border.strong}
        strokeWidth={1.5}
      />
      <Line
        x1={42}
        y1={32}
        x2={74}
        y2={32}
        stroke={color.border.strong}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Line
        x1={42}
        y1={44}
        x2={66}
        y2={44}
        stroke={color.border.strong}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Line
        x1={42}
        y1={56}
        x2={70}
        y2={56}
        stroke={color.border.strong}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Rect
        x={16}
        y={26}
        width={56}
        height={68}
        rx={10}
        fill={color.bg.surface}
        stroke={color.accent.default}
        strokeWidth={2}
        strokeDasharray="6 5"
      />
    </>
  );
}

/**
 * The handle starts at 67,67 because the ring's 45° point is 46 + 28 × 0.707, about 65.8; its
 * round cap closes the gap.
 */
function Magnifier() {
  return (
    <>
      <Circle
        cx={46}
        cy={46}
        r={28}
        fill={color.bg.accentSubtle}
        stroke={color.accent.default}
        strokeWidth={3}
      />
      <Line
        x1={34}
        y1={40}
        x2={58}
        y2={40}
        stroke={color.border.strong}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray="5 5"
      />
      <Line
        x1={34}
        y1={52}
        x2={52}
        y2={52}
        stroke={color.border.strong}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray="5 5"
      />
      <Path d="M67 67L88 88" stroke={color.accent.default} strokeWidth={7} strokeLinecap="round" />
    </>
  );
}
