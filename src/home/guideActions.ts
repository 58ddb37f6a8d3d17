// What the home guide's buttons do besides opening a screen: they remember the user's choice
// for the next run and say where to go.
import {
  rememberEntryMode,
  rememberEntryPlatform,
  skipGuideForSession,
  type EntryMode,
} from '@/home/entryMemory';
import { DEFAULT_PLATFORM, isEnabledPlatform, type PlatformCode } from '@/flow/platformOptions';

export type GuideTarget = { pathname: '/discover'; params?: { focus: '1' } } | { pathname: '/paste' };

/** A search from the guide puts the cursor in the need field; a paste opens the paste screen. */
export function guideStartTarget(mode: EntryMode): GuideTarget {
  return mode === 'discover' ? { pathname: '/discover', params: { focus: '1' } } : { pathname: '/paste' };
}

/** Remembers the mode and the platform (without waiting on storage) and gives the screen to open. */
export function startFromGuide(mode: EntryMode, platform: PlatformCode): GuideTarget {
  void rememberEntryMode(mode);
  void rememberEntryPlatform(platform);
  return guideStartTarget(mode);
}

/** "我已熟悉": no guide for the rest of this run, and the discover screen without the cursor. */
export function skipGuide(): GuideTarget {
  skipGuideForSession();
  void rememberEntryMode('discover');
  return { pathname: '/discover' };
}

/** The guide's platform choice follows what was stored, and takes only real platform codes. */
export function guidePlatform(stored: PlatformCode | null | undefined): PlatformCode {
  return isEnabledPlatform(stored) ? stored : DEFAULT_PLATFORM;
}

/** A segmented-control choice is taken only when it is a platform code; otherwise nothing changes. */
export function choosePlatform(current: PlatformCode, chosen: unknown): PlatformCode {
  return isEnabledPlatform(chosen) ? chosen : current;
}
