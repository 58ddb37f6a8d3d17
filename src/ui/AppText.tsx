import { Text, type TextProps } from 'react-native';

import { capFontScale, MAX_FONT_SCALE, toneColor, type, type TextTone, type TypeVariant } from './theme';

declare module 'react-native' {
  interface TextProps {
    /** data-* attributes in the web build (react-native-web); the phones ignore them. */
    dataSet?: Readonly<Record<string, string>>;
  }
}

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
  const fontScale = rest.allowFontScaling === false ? 1 : capFontScale(maxFontSizeMultiplier);
  return (
    <Text
      // The browser has no system font scale: the layout check grows the texts itself and reads
      // here how far a text that grows less than the kit's limit may go.
      dataSet={fontScale < MAX_FONT_SCALE ? { fontScaleMax: String(fontScale) } : undefined}
      {...rest}
      maxFontSizeMultiplier={capFontScale(maxFontSizeMultiplier)}
      style={[type[variant], { color: toneColor[tone] }, style]}
    />
  );
}
