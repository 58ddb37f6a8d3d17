import { configuredAppVersion } from '@/account/appInfo';

/**
 * The browser build has no update runtime (the update service reports an empty runtime
 * version there), so it stands in with the version the app was built as: the value a runtime
 * version taken from the app version would have on the phone. This lets the store-version
 * check run in the browser against the stand-in's version file.
 */
export function readRuntimeVersion(): unknown {
  return configuredAppVersion();
}
