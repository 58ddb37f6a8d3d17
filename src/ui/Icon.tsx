import { ICON_GLYPHS, type IconName } from './icons';
import { toneColor } from './theme';

export type IconProps = {
  name: IconName;
  color?: string;
  size?: number;
};

/**
 * A decorative glyph, drawn as vector paths: nothing has to download before it shows. The
 * control or text beside it carries the meaning for screen readers.
 */
export function Icon({ name, color = toneColor.primary, size = 14 }: IconProps) {
  const Glyph = ICON_GLYPHS[name];
  return (
    <Glyph
      color={color}
      size={size}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
