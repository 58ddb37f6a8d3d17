import { useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type BlurEvent,
  type FocusEvent,
  type TextInputProps,
} from 'react-native';

import { capFontScale, color, radius, space, textSelection, type } from './theme';

export type AppTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

// iOS and the web tint the caret with selectionColor and derive the highlight themselves;
// Android takes the highlight there and the caret and handles separately.
const SELECTION_COLOR = Platform.OS === 'android' ? textSelection.highlight : color.accent.default;

export function AppTextInput({
  style,
  onFocus,
  onBlur,
  maxFontSizeMultiplier,
  editable,
  placeholderTextColor = color.text.muted,
  ...rest
}: AppTextInputProps) {
  const [focused, setFocused] = useState(false);

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  return (
    <TextInput
      {...rest}
      editable={editable}
      maxFontSizeMultiplier={capFontScale(maxFontSizeMultiplier)}
      placeholderTextColor={placeholderTextColor}
      selectionColor={SELECTION_COLOR}
      cursorColor={color.accent.default}
      selectionHandleColor={color.accent.default}
      onFocus={handleFocus}
      onBlur={handleBlur}
      style={[
        styles.input,
        Platform.OS === 'web' && styles.browserFocusRing,
        rest.multiline && styles.multiline,
        editable === false && styles.readOnly,
        focused && styles.focused,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    backgroundColor: color.bg.surface,
    borderColor: color.border.default,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    minHeight: 48,
    fontSize: type.body.fontSize,
    ...(type.body.fontFamily ? { fontFamily: type.body.fontFamily } : {}),
    color: color.text.primary,
  },
  // Browsers draw their own focus ring over the border; give it the accent colour so that it
  // reads as the same focus mark the phone shows.
  browserFocusRing: { outlineColor: color.accent.default },
  multiline: { textAlignVertical: 'top' },
  readOnly: { backgroundColor: color.bg.surfaceMuted },
  focused: { borderColor: color.border.accent },
});
