import * as Updates from 'expo-updates';

/** The runtime version the update service assigned to this build; may throw where it has none. */
export function readRuntimeVersion(): unknown {
  return Updates.runtimeVersion;
}
