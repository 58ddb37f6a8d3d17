/*
 * Draws a decorative picture from SVG shapes, choosing between two drawings by variant name. The
 * wrapper holds the fixed size and hides everything from screen readers, and both drawings share
 * one 104-unit coordinate space and the theme's colours.
 */
import { View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { color } from '../theme';

export type EmptyIllustrationVariant = 'cards' | 'search';

/**
 * Equal to the viewBox side below, so one drawing unit is one layout point; changing this alone
 * scales the picture.
 */
const SIZE = 104;

/** A quiet picture above an empty state; any variant other than "cards" draws the magnifier. */
export function EmptyIllustration({
  variant = 'search',
}: {
  /**
   * The intersection accepts any string while editors still suggest the two known names.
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

function Cards() {
  // Without "as const" the cap would widen to string, which Line's props do not accept.
  const line = { stroke: color.border.strong, strokeWidth: 3, strokeLinecap: 'round' as const };
  // Later shapes paint over earlier ones: the front card ends at x = 70, so the short strokes from
  // x = 76 stay visible.
  return (
    <>
      <Rect
        x={34}
        y={10}
        width={56}
        height={66}
        rx={10}
        fill={color.bg.accentSubtle}
        stroke={color.border.strong}
        strokeWidth={1.5}
      />
      <Line x1={46} y1={21} x2={78} y2={21} {...line} />
      <Line x1={76} y1={38} x2={81} y2={38} {...line} />
      <Line x1={76} y1={50} x2={81} y2={50} {...line} />
      <Rect
        x={14}
        y={30}
        width={56}
        height={64}
        rx={10}
        fill={color.bg.surface}
        stroke={color.accent.default}
        strokeWidth={2}
        strokeDasharray="6 5"
      />
    </>
  );
}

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
