// What the home tab remembers between runs (the entry the user last chose and the platform) and
// for one run (whether the guide was skipped). Storage is a convenience here: every failed read
// falls back, every failed write is dropped, and none of it is ever shown to the user.
import { DEFAULT_PLATFORM, isEnabledPlatform, type PlatformCode } from '@/flow/platformOptions';
import { createStore } from '@/platform/createStore';
import { createLogger } from '@/platform/logger';
import { secureDeleteItem, secureGetItem, secureSetItem } from '@/platform/secureStore';

const log = createLogger('flow');

export const ENTRY_MODE_KEY = 'norvale.onboarding.entryMode';
export const ENTRY_PLATFORM_KEY = 'norvale.onboarding.entryPlatform';
/** Left behind by earlier versions of the app; never read, only deleted. */
export const LEGACY_GUIDE_SKIPPED_KEY = 'norvale.onboarding.guideSkipped';

export const ENTRY_MODES = ['discover', 'paste'] as const;
export type EntryMode = (typeof ENTRY_MODES)[number];

export function isEntryMode(value: unknown): value is EntryMode {
  return value === 'discover' || value === 'paste';
}

/** A stored mode as the app reads it: anything else is no mode at all. */
export function parseEntryMode(stored: unknown): EntryMode | null {
  return isEntryMode(stored) ? stored : null;
}

/** A stored platform as the app reads it: anything but a platform code is the default one. */
export function parseEntryPlatform(stored: unknown): PlatformCode {
  return isEnabledPlatform(stored) ? stored : DEFAULT_PLATFORM;
}

export async function readEntryMode(): Promise<EntryMode | null> {
  try {
    return parseEntryMode(await secureGetItem(ENTRY_MODE_KEY));
  } catch (error) {
    log.debug('entry mode read failed', error);
    return null;
  }
}

export async function rememberEntryMode(mode: EntryMode): Promise<void> {
  try {
    await secureSetItem(ENTRY_MODE_KEY, mode);
  } catch (error) {
    log.debug('entry mode write failed', error);
  }
}

export async function readEntryPlatform(): Promise<PlatformCode> {
  try {
    return parseEntryPlatform(await secureGetItem(ENTRY_PLATFORM_KEY));
  } catch (error) {
    log.debug('entry platform read failed', error);
    return DEFAULT_PLATFORM;
  }
}

export async function rememberEntryPlatform(platform: PlatformCode): Promise<void> {
  try {
    await secureSetItem(ENTRY_PLATFORM_KEY, platform);
  } catch (error) {
    log.debug('entry platform write failed', error);
  }
}

// Lives in memory on purpose: skipping the guide lasts for this run only.
const guideSkipped = createStore(false);

export function isGuideSkippedThisSession(): boolean {
  return guideSkipped.getState();
}

export function skipGuideForSession(): void {
  guideSkipped.setState(true);
}

/** Fire and forget: nothing waits for the old marker to go. */
export function forgetLegacyGuideSkip(): void {
  secureDeleteItem(LEGACY_GUIDE_SKIPPED_KEY).catch((error: unknown) => {
    log.debug('legacy guide marker delete failed', error);
  });
}
