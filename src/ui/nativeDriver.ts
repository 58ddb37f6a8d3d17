import { Platform } from 'react-native';

/** Animated's native driver exists only on the native platforms; the web animates in JS. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
