import { memo } from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type TabIconName = 'decision' | 'wishlist' | 'history' | 'account';

export type TabIconProps = {
  name: TabIconName;
  color: ColorValue;
  focused: boolean;
};

function Glyph({ name }: { name: TabIconName }) {
  // Each TabIconName has its own case and there is no default, so a new name needs a case here.
  // Coordinates are in the 24 by 24 viewBox.
  switch (name) {
    case 'decision':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2.5} />
          <Path d="M3 9.5h18" />
        </>
      );
    case 'wishlist':
      return <Path d="M6.5 4.5h11v15l-5.5-4-5.5 4z" />;
    case 'history':
      return (
        <>
          <Circle cx={12} cy={12} r={8.5} />
          <Path d="M12 7.2V12l3.2 2.2" />
        </>
      );
    case 'account':
      return (
        <>
          <Circle cx={12} cy={8.2} r={3.6} />
          <Path d="M4.8 19.6c1.6-3.4 4.1-5.1 7.2-5.1s5.6 1.7 7.2 5.1" />
        </>
      );
  }
}

/**
 * Outline glyphs of the floating tab bar; the tab's label carries the meaning. Memoised: the bar
 * draws every item's two icons (the focused and the plain one) again on each change of tab, and
 * their inputs never change.
 */
export const TabIcon = memo(function TabIcon({ name, color, focused }: TabIconProps) {
  return (
    <Svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={focused ? 2.4 : 1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Glyph name={name} />
    </Svg>
  );
});
