import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { AppTextInput, type AppTextInputProps } from './AppTextInput';
import { color, space } from './theme';

export type TextFieldProps = Omit<AppTextInputProps, 'editable'> & {
  /** Shown above the input; also its accessibility label and placeholder unless those are given. */
  label: string;
  /** "footnote" for form fields; "emphasis" where the label heads its own section. */
  labelVariant?: 'footnote' | 'emphasis';
  /** A calm line under the input. */
  helper?: string | null;
  /** A line under the input in the error tone, read out when it appears; wins over `helper`. */
  error?: string | null;
  /** Shown but not editable, on the muted surface. */
  locked?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

export function TextField({
  label,
  labelVariant = 'footnote',
  helper,
  error,
  locked = false,
  accessibilityLabel,
  accessibilityHint,
  placeholder,
  containerStyle,
  ...input
}: TextFieldProps) {
  const note = error || helper || null;

  // Android and the browser read a polite live region out by themselves; iOS has none.
  useEffect(() => {
    if (error && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(error, { queue: true });
    }
  }, [error]);

  return (
    <View style={containerStyle}>
      <View style={[styles.field, labelVariant === 'emphasis' && styles.headedField]}>
        {/* The input carries the label for screen readers; reading it twice would only slow them. */}
        <AppText
          variant={labelVariant}
          tone={labelVariant === 'footnote' ? 'secondary' : 'primary'}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {label}
        </AppText>
        <AppTextInput
          {...input}
          accessibilityLabel={accessibilityLabel ?? label}
          accessibilityHint={accessibilityHint ?? note ?? undefined}
          placeholder={placeholder ?? label}
          editable={!locked}
          style={[locked && styles.locked, input.style]}
        />
      </View>
      {/* Always mounted: Android reads a live region out when its content changes, not when it
          first appears. */}
      <View accessibilityLiveRegion="polite">
        {note ? (
          <AppText variant="footnote" tone={error ? 'danger' : 'secondary'} style={styles.note}>
            {note}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  headedField: { gap: space.sm },
  note: { marginTop: space.xs },
  locked: { color: color.text.secondary },
});
