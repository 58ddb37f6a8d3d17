/*
 * Draws a fixed vector mark in theme colours, scaled to the size asked for and hidden from screen
 * readers.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { color } from '@/ui/theme';

/**
 * Width and height in layout units, 28 if left out. The shapes sit on a 28-unit grid, so a size of
 * 56 doubles everything, strokes included: 1.8 becomes 3.6.
 */
export type LogoMarkProps = { size?: number };

/** The app's mark: a decision card with a tick, on the accent square. Decorative; the word mark names it. */
export function LogoMark({ size = 28 }: LogoMarkProps) {
  // Hiding takes several props because iOS, Android and the browser each heed a different one.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 28 28"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Rect x={0} y={0} width={28} height={28} rx={7} fill={color.accent.default} />
      <Rect
        x={6}
        y={7.5}
        width={16}
        height={13}
        rx={2.5}
        fill="none"
        stroke={color.text.onAccent}
        strokeWidth={1.8}
      />
      <Path d="M6 11.5h16" stroke={color.text.onAccent} strokeWidth={1.8} />
      <Path
        d="M10.8 15.6l2.2 2.1 4.2-4.2"
        fill="none"
        stroke={color.action.default}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
