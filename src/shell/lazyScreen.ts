import { Platform } from 'react-native';

import { createLogger } from '@/platform/logger';

import { createScreenLoader } from './screenLoader';

const log = createLogger('shell');

const signedIn = createScreenLoader(() => import('./signedInScreens'));

/**
 * The screen of a signed-in route: `lazyScreen((screens) => screens.ResultsScreen)` draws
 * ResultsScreen from src/results/ResultsScreen.tsx, by way of the one chunk that signedInScreens
 * gathers on the web.
 */
export const lazyScreen = signedIn.lazyScreen;

/** The module of the signed-in part, loaded once; what else comes in its chunk is read from it. */
export function loadSignedInPart(): Promise<typeof import('./signedInScreens')> {
  return signedIn.preload();
}

/**
 * Fetches the signed-in screens ahead of need. The web calls this once its first screen is up; a
 * failure here is only logged, since the screen that needs them loads them again.
 */
export function preloadSignedInScreens(): void {
  signedIn.preload().catch((error: unknown) => log.warn('signed-in screens not preloaded', error));
}

// A native bundle holds the screens already and the import settles at once; starting it as the app
// starts means no signed-in screen ever waits for it. The microtask lets the route modules finish
// evaluating first.
if (Platform.OS !== 'web') queueMicrotask(preloadSignedInScreens);
