/*
 * Draws text in a theme variant and tone. The caller's style comes last and so wins over both,
 * while a caller's font scale limit still goes through capFontScale.
 */
import { Text, type TextProps } from 'react-native';

import { capFontScale, toneColor, type, type TextTone, type TypeVariant } from './theme';

export type AppTextProps = TextProps & {
  variant?: TypeVariant;
  tone?: TextTone;
};

export function AppText({
  variant = 'body',
  tone = 'primary',
  style,
  maxFontSizeMultiplier,
  ...rest
}: AppTextProps) {
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={capFontScale(maxFontSizeMultiplier)}
      style={[type[variant], { color: toneColor[tone] }, style]}
    />
  );
}
