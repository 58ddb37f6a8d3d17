// What the native projects get beyond app.json: settings that differ per build, and the native
// declarations a Chinese phone and its app markets look at. `expo prebuild` and the bundlers
// read this file; app.json stays the base every tool without a TypeScript loader can read.
import { withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Build settings read here (not EXPO_PUBLIC_: they shape the native project, not the bundle). */
const UPDATE_URL_SETTING = 'NORVALE_UPDATE_URL';
const UPDATE_CHANNEL_SETTING = 'NORVALE_UPDATE_CHANNEL';
const DEFAULT_CHANNEL = 'production';

/** The language of the app's own texts; the system's texts inside the app follow it on iOS. */
const DEVELOPMENT_REGION = 'zh-Hans';

// What the app uses, and the library that needs it; everything else a library or the template
// declares is removed from the merged manifest.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // the backend, images, the update server
  'android.permission.ACCESS_NETWORK_STATE', // expo-updates and expo-image's loader ask for connectivity
  'android.permission.VIBRATE', // expo-haptics
];
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW', // React Native's debug overlay
  'android.permission.READ_EXTERNAL_STORAGE', // the template, expo-file-system, expo-image (Glide)
  'android.permission.WRITE_EXTERNAL_STORAGE', // the template, expo-file-system
  // NetInfo's manifest asks for it to read Wi-Fi details; the app reads only whether there is a
  // connection, and NetInfo checks the grant before it touches Wi-Fi.
  'android.permission.ACCESS_WIFI_STATE',
];

/**
 * Over-the-air updates only where the operator's update server is named: a build without one
 * has the update service off, and the app's own checks report the build as outside the update
 * channel. The update service does not check on its own at launch, only to recover from a launch
 * that crashed: the start-up gate and the banner are the checks, so there is never a second one.
 */
export function updatesConfig(env: Readonly<Record<string, string | undefined>>): ExpoConfig['updates'] {
  const launch = { checkAutomatically: 'ON_ERROR_RECOVERY', fallbackToCacheTimeout: 0 } as const;
  const url = env[UPDATE_URL_SETTING]?.trim();
  if (!url) return { enabled: false, ...launch };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${UPDATE_URL_SETTING} is not an address: ${url}`);
  }
  // Updates are code the app runs: never fetched over plain HTTP.
  if (parsed.protocol !== 'https:') throw new Error(`${UPDATE_URL_SETTING} must be an https address: ${url}`);
  const channel = env[UPDATE_CHANNEL_SETTING]?.trim() || DEFAULT_CHANNEL;
  return {
    enabled: true,
    url: parsed.toString(),
    ...launch,
    requestHeaders: { 'expo-channel-name': channel },
  };
}

/** The Xcode project's development language and known regions, which prebuild leaves English. */
const withDevelopmentRegion: ConfigPlugin<string> = (config, region) =>
  withXcodeProject(config, (mod) => {
    const projects = mod.modResults.pbxProjectSection();
    for (const key of Object.keys(projects)) {
      const project = projects[key];
      if (typeof project !== 'object' || project === null) continue;
      // The project file quotes names with a hyphen, as Xcode writes them.
      const quoted = `"${region}"`;
      project.developmentRegion = quoted;
      const known: string[] = Array.isArray(project.knownRegions) ? project.knownRegions : [];
      const others = known.filter((r) => ![quoted, region, 'Base', 'en'].includes(r));
      project.knownRegions = [quoted, 'Base', ...others];
    }
    return mod;
  });

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const base = config as ExpoConfig;
  const withSettings: ExpoConfig = {
    ...base,
    // The store check compares the web site's version with this, so it is a plain version text.
    runtimeVersion: { policy: 'appVersion' },
    updates: updatesConfig(process.env),
    ios: {
      ...base.ios,
      config: { ...base.ios?.config, usesNonExemptEncryption: false },
      infoPlist: {
        ...base.ios?.infoPlist,
        CFBundleDevelopmentRegion: DEVELOPMENT_REGION,
        CFBundleLocalizations: [DEVELOPMENT_REGION],
      },
    },
    android: {
      ...base.android,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    // A zh-Hans.lproj in the bundle is what makes iOS pick Chinese for the system's own texts.
    locales: { [DEVELOPMENT_REGION]: { ios: { CFBundleDisplayName: base.name } } },
    plugins: [
      'expo-router',
      // The app never asks for biometrics: no Face ID prompt text (English) in Info.plist.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-system-ui',
    ],
  };
  return withDevelopmentRegion(withSettings, DEVELOPMENT_REGION);
}
