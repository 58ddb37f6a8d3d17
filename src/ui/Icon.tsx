import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync, useFonts } from 'expo-font';

import { ICON_GLYPHS, type IconName } from './icons';
import { toneColor } from './theme';

export type IconProps = {
  name: IconName;
  color?: string;
  size?: number;
};

/** A decorative glyph; the control or text beside it carries the meaning for screen readers. */
export function Icon({ name, color = toneColor.primary, size = 14 }: IconProps) {
  return (
    <Ionicons
      name={ICON_GLYPHS[name]}
      color={color}
      size={size}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/**
 * Loads the icon font. The root layout holds its first render until this is true, or the web
 * build draws empty boxes where glyphs belong. A failed load also ends the wait: the app must
 * still start, with blank icons at worst.
 */
export function useUiFonts(): boolean {
  const [loaded, error] = useFonts(Ionicons.font);
  return loaded || error != null;
}

/** The same load outside React; tests await it so icons render without a late state update. */
export function loadUiFonts(): Promise<void> {
  return loadAsync(Ionicons.font);
}
