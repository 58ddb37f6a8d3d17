import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { UNKNOWN_VALUE } from '@/account/updateRuntimeInfo';
import { createLogger } from '@/platform/logger';

// The app's version as configured for the build and the phone's system version, for the account
// tab and for problem reports.

const log = createLogger('account');

/** Shown on the account tab when the build's configuration carries no version. */
export const FALLBACK_APP_VERSION = '0.1.0';

/** The configured app version, or null when the build has none (or it cannot be read). */
export function configuredAppVersion(): string | null {
  try {
    const version: unknown = Constants.expoConfig?.version;
    return typeof version === 'string' && version.trim() !== '' ? version.trim() : null;
  } catch (error) {
    log.debug('app configuration unreadable', error);
    return null;
  }
}

/** The phone's system version as text (the API level on Android, "17.4" on iOS); 未知 when unreadable. */
export function systemVersion(): string {
  try {
    const version: unknown = Platform.Version;
    return (typeof version === 'string' && version !== '') || typeof version === 'number'
      ? String(version)
      : UNKNOWN_VALUE;
  } catch (error) {
    log.debug('system version unreadable', error);
    return UNKNOWN_VALUE;
  }
}
