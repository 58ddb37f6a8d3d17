import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  View,
  type GestureResponderEvent,
  type Insets,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ariaState } from './ariaState';
import { triggerSelectionHaptic } from './haptics';
import { MOTION_DRIVER } from './nativeDriver';
import { motion, pressLayer, space, TOUCH_TARGET } from './theme';
import { useReducedMotion } from './useReducedMotion';

/**
 * Created once at module level; a new component type on each render would remount the area and
 * lose the press.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const SLOP: Insets = { top: space.sm, bottom: space.sm, left: space.sm, right: space.sm };
// Compact controls are short, so they borrow more reach above and below than at the sides.
const COMPACT_SLOP: Insets = { top: 13, bottom: 13, left: space.sm, right: space.sm };

/** Marks the web's reach layer, so the layout check can measure a control's touch area. */
const TOUCH_REACH_ID = 'touch-reach';

/**
 * The browser's pressable takes no hit slop: there a transparent layer inside the control reaches
 * as far as the slop reaches on the phones, so a press lands, and measures, the same.
 */
function WebReach({ slop }: { slop: Insets }) {
  if (Platform.OS !== 'web') return null;
  const { top = 0, bottom = 0, left = 0, right = 0 } = slop;
  return (
    <View
      testID={TOUCH_REACH_ID}
      style={{ position: 'absolute', top: -top, bottom: -bottom, left: -left, right: -right }}
    />
  );
}

function asInsets(slop: PressableProps['hitSlop'] | undefined): Insets | null {
  if (slop === undefined || slop === null) return null;
  return typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
}

export type AppPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Extra styling while held; ignored while disabled. */
  pressedStyle?: StyleProp<ViewStyle>;
  haptic?: 'none' | 'selection';
  /**
   * Drops the minimum height and widens the vertical reach instead: a control 18 high still
   * answers over 18 + 13 + 13 = 44.
   */
  compact?: boolean;
  ripple?: boolean;
  rippleColor?: string;
};

/**
 * The held look: a quick fade and shrink on press, sprung back on release; a plain dimming under
 * reduced motion; none while disabled.
 */
function usePressFeedback(isDisabled: boolean) {
  const reducedMotion = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // A press that is under way when the area turns disabled must not leave it looking held.
  const [wasDisabled, setWasDisabled] = useState(isDisabled);
  if (wasDisabled !== isDisabled) {
    setWasDisabled(isDisabled);
    if (isDisabled) setPressed(false);
  }

  const animatedFeedback = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, motion.press.opacity] }),
      transform: [
        { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, motion.press.scale] }) },
      ],
    }),
    [progress],
  );

  const run = (animation: Animated.CompositeAnimation | null) => {
    running.current?.stop();
    running.current = animation;
    animation?.start();
  };

  useEffect(() => {
    if (!isDisabled) return;
    running.current?.stop();
    running.current = null;
    progress.setValue(0);
  }, [isDisabled, progress]);

  useEffect(() => () => running.current?.stop(), []);

  const pressIn = () => {
    setPressed(true);
    if (!reducedMotion) {
      run(
        Animated.timing(progress, {
          toValue: 1,
          duration: motion.press.duration,
          easing: Easing.out(Easing.quad),
          ...MOTION_DRIVER,
        }),
      );
    }
  };

  const pressOut = () => {
    setPressed(false);
    if (reducedMotion) {
      run(null);
      progress.setValue(0);
    } else {
      run(
        Animated.spring(progress, {
          toValue: 0,
          damping: motion.press.damping,
          stiffness: motion.press.stiffness,
          mass: 1,
          overshootClamping: true,
          ...MOTION_DRIVER,
        }),
      );
    }
  };

  const feedback: StyleProp<ViewStyle> = isDisabled
    ? null
    : reducedMotion
      ? pressed && { opacity: motion.press.opacity }
      : animatedFeedback;

  return { pressed, feedback, pressIn, pressOut };
}

export function AppPressable({
  children,
  style,
  pressedStyle,
  haptic = 'none',
  compact = false,
  ripple = true,
  rippleColor = pressLayer.onLight,
  disabled,
  hitSlop,
  onPress,
  onPressIn,
  onPressOut,
  ...rest
}: AppPressableProps) {
  const isDisabled = disabled === true;
  const { pressed, feedback, pressIn, pressOut } = usePressFeedback(isDisabled);

  const handlePressIn = (event: GestureResponderEvent) => {
    pressIn();
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    pressOut();
    onPressOut?.(event);
  };

  const handlePress = (event: GestureResponderEvent) => {
    if (isDisabled) return;
    if (haptic === 'selection') triggerSelectionHaptic();
    onPress?.(event);
  };

  const slop = asInsets(hitSlop) ?? (compact ? COMPACT_SLOP : SLOP);

  return (
    <AnimatedPressable
      {...rest}
      {...ariaState(rest.accessibilityState)}
      disabled={isDisabled}
      hitSlop={slop}
      android_ripple={ripple && !isDisabled ? { color: rippleColor } : undefined}
      onPress={handlePress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[
        !compact && { minHeight: TOUCH_TARGET },
        style,
        pressed && !isDisabled && pressedStyle,
        feedback,
      ]}
    >
      {children}
      <WebReach slop={slop} />
    </AnimatedPressable>
  );
}
