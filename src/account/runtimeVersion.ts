import * as Updates from 'expo-updates';

import { configuredAppVersion } from '@/account/appInfo';

/**
 * The version this build runs as. The runtime version comes from the app version (the
 * runtime-version policy of app.config.ts), but the update service reports none where it is off:
 * in a build without an update server, in the browser build and under test. There the app
 * version stands in, the value the runtime version would have, so the web site's version file
 * is still compared with it. May throw where the update service cannot be read.
 */
export function readRuntimeVersion(): unknown {
  const runtimeVersion: unknown = Updates.runtimeVersion;
  return runtimeVersion === null || runtimeVersion === undefined || runtimeVersion === ''
    ? configuredAppVersion()
    : runtimeVersion;
}
