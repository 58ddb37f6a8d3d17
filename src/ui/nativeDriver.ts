import { Animated, Platform } from 'react-native';

/** Animated's native driver exists only on the native platforms; the web animates in JS. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * What every animation of the app passes to Animated: the native driver where it exists, and no
 * hold on the interaction manager. Lists mount their later rows once interactions are over, so a
 * motion that never ends (a robot at rest, a shimmer) would keep them waiting for ever where it
 * runs in JS, as on the web.
 */
export const MOTION_DRIVER = Object.freeze({
  useNativeDriver: USE_NATIVE_DRIVER,
  isInteraction: false,
});

/** A pause inside a sequence; unlike `Animated.delay` it holds back no list either. */
export function pause(ms: number): Animated.CompositeAnimation {
  return Animated.timing(new Animated.Value(0), {
    toValue: 1,
    duration: ms,
    useNativeDriver: false,
    isInteraction: false,
  });
}
