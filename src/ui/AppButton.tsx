/*
 * Turns a variant and two flags into a styled AppPressable holding a title and, beside it, a
 * spinner or an icon. The variant picks a row of LOOKS, the flags decide whether its normal or
 * disabled colours apply, and AppPressable does the blocking of presses and the held styling. The
 * button keeps no state of its own, so a caller must set loading and clear it again.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppPressable } from './AppPressable';
import { AppText } from './AppText';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { color, pressLayer, radius, space, toneColor, type TextTone } from './theme';

export type AppButtonVariant = 'primary' | 'secondary' | 'danger';

export type AppButtonProps = {
  title: string;
  /**
   * Not called while disabled or loading.
   */
  onPress?: () => void;
  variant?: AppButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Replaces the title as the spoken name; the title is used when this is left out.
   */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /**
   * Gives way to the spinner while loading.
   */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Look = {
  frame: ViewStyle;
  /**
   * Laid over frame while held, so keys it leaves out keep their frame value: a held secondary
   * button changes its fill but not its border.
   */
  pressed: ViewStyle;
  disabledFrame: ViewStyle;
  tone: TextTone;
  disabledTone: TextTone;
  ripple: string;
};

/**
 * Each frame sets a border colour, even primary, whose border matches its fill; the shared
 * one-pixel border then keeps the variants the same size.
 */
const LOOKS: Record<AppButtonVariant, Look> = {
  primary: {
    frame: { backgroundColor: color.action.default, borderColor: color.action.default },
    pressed: { backgroundColor: color.action.pressed, borderColor: color.action.pressed },
    disabledFrame: { backgroundColor: color.action.disabled, borderColor: color.action.disabled },
    tone: 'onAction',
    disabledTone: 'secondary',
    ripple: pressLayer.onAction,
  },
  secondary: {
    frame: { backgroundColor: color.bg.surface, borderColor: color.border.strong },
    pressed: { backgroundColor: color.bg.surfaceMuted },
    disabledFrame: { backgroundColor: color.bg.surfaceMuted, borderColor: color.border.default },
    tone: 'accent',
    disabledTone: 'muted',
    ripple: pressLayer.onLight,
  },
  danger: {
    frame: { backgroundColor: color.bg.surface, borderColor: color.danger.default },
    pressed: { backgroundColor: color.bg.dangerSubtle },
    disabledFrame: { backgroundColor: color.bg.surfaceMuted, borderColor: color.border.default },
    tone: 'danger',
    disabledTone: 'muted',
    ripple: pressLayer.onLight,
  },
};

export function AppButton({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  accessibilityLabel,
  accessibilityHint,
  icon,
  style,
  testID,
}: AppButtonProps) {
  const look = LOOKS[variant];
  // A loading button is unavailable too, but it keeps its colours: it is busy, not off.
  const inactive = disabled || loading;
  // With disabled and loading both true, inactive is true but dimmed is false: presses are blocked
  // while the frame and title stay in their normal colours. Only disabled alone gives the disabled
  // look.
  const dimmed = disabled && !loading;
  const tone = dimmed ? look.disabledTone : look.tone;

  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ busy: loading, disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      rippleColor={look.ripple}
      pressedStyle={look.pressed}
      style={[styles.frame, look.frame, dimmed && look.disabledFrame, style]}
    >
      <View style={styles.content}>
        <AppText variant="emphasis" tone={tone} style={styles.title}>
          {title}
        </AppText>
        {loading ? (
          <ActivityIndicator size="small" color={toneColor[look.tone]} />
        ) : icon ? (
          <Icon name={icon} color={toneColor[tone]} size={18} />
        ) : null}
      </View>
    </AppPressable>
  );
}

/**
 * The minimum height of 48 replaces the one AppPressable sets, since its style array puts the
 * passed style later. The title may shrink, so a long one wraps instead of pushing the icon or
 * spinner out of the row.
 */
const styles = StyleSheet.create({
  frame: {
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  title: { textAlign: 'center', flexShrink: 1 },
});
