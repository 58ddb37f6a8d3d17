// The native projects as `expo prebuild` writes them from this app's config, read back for what a
// phone build must carry: the permissions the app uses and no other, its URL scheme, over-the-air
// updates exactly when an update server is named, Chinese as the language of the system's own
// texts, and no English text a person would read. This machine has no Android or iOS toolchain,
// so the projects are only generated (into a temporary copy, nothing installed), never built.
//
//   node --import tsx --test scripts/prebuildCheck.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import { IOSConfig, XML } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
const APP = (JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: AppJson }).expo;
type AppJson = { name: string; version: string; scheme: string };

/** What the app needs on Android, each for a module it uses (see app.config.ts). */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
/** What the template and libraries bring that the app never uses; removed from the merged manifest. */
const ANDROID_REMOVED = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// The build settings the README names for a release build.
const UPDATE_URL_SETTING = 'NORVALE_UPDATE_URL';
const UPDATE_CHANNEL_SETTING = 'NORVALE_UPDATE_CHANNEL';
const UPDATE_URL = 'https://updates.norvale.cn/manifest';
const UPDATE_CHANNEL = 'production';

/** What prebuild needs of the app; node_modules is shared, read only. */
const PROJECT_FILES = ['app.json', 'app.config.ts', 'package.json', 'assets'];

type Project = { root: string; ios: string };

/** Writes both native projects for the given build settings into a fresh temporary copy. */
function prebuild(settings: Record<string, string>): Project {
  const root = mkdtempSync(path.join(tmpdir(), 'norvale-prebuild-'));
  for (const name of PROJECT_FILES.filter((file) => existsSync(path.join(ROOT, file)))) {
    cpSync(path.join(ROOT, name), path.join(root, name), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env[UPDATE_URL_SETTING];
  delete env[UPDATE_CHANNEL_SETTING];
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: root, env: { ...env, ...settings }, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    throw new Error(
      `expo prebuild failed (${run.status ?? run.signal}) in ${root}:\n${run.stdout}\n${run.stderr}`,
    );
  }
  return { root, ios: path.join(root, 'ios', IOSConfig.XcodeUtils.getProjectName(root)) };
}

type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };
const children = (node: XmlNode | undefined, name: string) => (node?.[name] ?? []) as XmlNode[];
const attr = (node: XmlNode, name: string) => node.$?.[name];

async function readAndroid(root: string) {
  const main = path.join(root, 'android', 'app', 'src', 'main');
  const manifest = (
    (await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') })) as {
      manifest: XmlNode;
    }
  ).manifest;
  const strings = (
    (await XML.readXMLAsync({ path: path.join(main, 'res', 'values', 'strings.xml') })) as {
      resources: XmlNode;
    }
  ).resources;
  const permissions = children(manifest, 'uses-permission');
  const application = children(manifest, 'application')[0];
  const meta = new Map(
    children(application, 'meta-data').map((m) => [
      attr(m, 'android:name') ?? '',
      attr(m, 'android:value') ?? '',
    ]),
  );
  const stringList = children(strings, 'string');
  const text = (value: string | undefined) => {
    const reference = /^@string\/(.+)$/.exec(value ?? '');
    return reference ? stringList.find((s) => attr(s, 'name') === reference[1])?._ : value;
  };
  const schemes = children(application, 'activity').flatMap((activity) =>
    children(activity, 'intent-filter').flatMap((filter) =>
      children(filter, 'data').map((data) => attr(data, 'android:scheme')),
    ),
  );
  return {
    requested: permissions
      .filter((p) => attr(p, 'tools:node') !== 'remove')
      .map((p) => attr(p, 'android:name')),
    removed: permissions
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name')),
    update: (key: string) => text(meta.get(`expo.modules.updates.${key}`)),
    schemes,
    /** The strings a person may read: all but those marked as not for translation. */
    readable: stringList.filter((s) => attr(s, 'translatable') !== 'false').map((s) => s._ ?? ''),
  };
}

function readPlist(file: string): Record<string, unknown> {
  return plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** InfoPlist.strings lines (`Key = "value";`) of one localisation, as key and value; none without one. */
function readStrings(file: string): Map<string, string> {
  if (!existsSync(file)) return new Map();
  const entries = readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => /^\s*"?([A-Za-z]+)"?\s*=\s*"(.*)";\s*$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null);
  return new Map(entries.map((match) => [match[1], match[2]]));
}

/** English for a reader: Latin words left once the app's name (a brand, the same in Chinese) is taken out. */
const isEnglish = (text: string) =>
  /[A-Za-z]{2,}/.test(text.replaceAll('$(PRODUCT_NAME)', APP.name).replaceAll(APP.name, ''));

/** The Info.plist texts iOS shows a person: the app's names and every permission prompt. */
function readableInfoPlistTexts(info: Record<string, unknown>): string[] {
  return Object.entries(info)
    .filter(
      ([key]) => key === 'CFBundleDisplayName' || key === 'CFBundleName' || key.endsWith('UsageDescription'),
    )
    .map(([, value]) => String(value));
}

const unquote = (value: unknown) => String(value).replace(/^"(.*)"$/, '$1');

describe('the native projects of a build without an update server', () => {
  let project: Project;
  before(() => {
    project = prebuild({});
  });
  after(() => rmSync(project.root, { recursive: true, force: true }));

  it('asks Android for exactly the permissions the app uses and removes those the libraries bring', async () => {
    const android = await readAndroid(project.root);
    assert.deepEqual([...android.requested].sort(), ANDROID_PERMISSIONS);
    assert.deepEqual([...android.removed].sort(), ANDROID_REMOVED);
  });

  it("opens for the app's own URL scheme on both platforms", async () => {
    const android = await readAndroid(project.root);
    assert.ok(android.schemes.includes(APP.scheme), `Android intent filters: ${android.schemes.join(', ')}`);
    const types = readPlist(path.join(project.ios, 'Info.plist')).CFBundleURLTypes as {
      CFBundleURLSchemes: string[];
    }[];
    assert.ok(
      types.some((type) => type.CFBundleURLSchemes.includes(APP.scheme)),
      'iOS URL types name it',
    );
  });

  it('has the update service off, with the app version as runtime version for the store check', async () => {
    const android = await readAndroid(project.root);
    assert.equal(android.update('ENABLED'), 'false');
    assert.equal(android.update('EXPO_RUNTIME_VERSION'), APP.version);
    const expo = readPlist(path.join(project.ios, 'Supporting', 'Expo.plist'));
    assert.equal(expo.EXUpdatesEnabled, false);
    assert.equal(expo.EXUpdatesRuntimeVersion, APP.version);
  });

  it('declares no biometrics, Chinese as development region and only standard encryption on iOS', () => {
    const info = readPlist(path.join(project.ios, 'Info.plist'));
    assert.equal(info.NSFaceIDUsageDescription, undefined, 'no Face ID prompt');
    assert.equal(info.CFBundleDevelopmentRegion, 'zh-Hans');
    assert.deepEqual(info.CFBundleLocalizations, ['zh-Hans']);
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);

    const projects = IOSConfig.XcodeUtils.getPbxproj(project.root).pbxProjectSection();
    const settings = Object.values(projects).filter(
      (value): value is { developmentRegion: string; knownRegions: string[] } =>
        typeof value === 'object' && value !== null && 'developmentRegion' in value,
    );
    assert.equal(settings.length, 1, 'one Xcode project');
    assert.equal(unquote(settings[0].developmentRegion), 'zh-Hans');
    assert.deepEqual(settings[0].knownRegions.map(unquote).sort(), ['Base', 'zh-Hans']);
    const strings = path.join(project.ios, 'Supporting', 'zh-Hans.lproj', 'InfoPlist.strings');
    assert.ok(existsSync(strings), 'the bundle carries a zh-Hans localisation');
  });

  it('shows a person no English text but the app name', async () => {
    const android = await readAndroid(project.root);
    const info = readPlist(path.join(project.ios, 'Info.plist'));
    const localised = readStrings(path.join(project.ios, 'Supporting', 'zh-Hans.lproj', 'InfoPlist.strings'));
    const texts = [...android.readable, ...readableInfoPlistTexts(info), ...localised.values()];
    assert.ok(texts.length > 0, 'texts were read');
    assert.deepEqual(texts.filter(isEnglish), [], 'English texts in the Android strings or the Info.plist');
  });
});

describe('the native projects of a build with an update server', () => {
  let project: Project;
  before(() => {
    project = prebuild({ [UPDATE_URL_SETTING]: UPDATE_URL, [UPDATE_CHANNEL_SETTING]: UPDATE_CHANNEL });
  });
  after(() => rmSync(project.root, { recursive: true, force: true }));

  it('fetches updates of its channel from that server for the app version, checking on launch only after a crash', async () => {
    const android = await readAndroid(project.root);
    assert.equal(android.update('ENABLED'), 'true');
    assert.equal(android.update('EXPO_UPDATE_URL'), UPDATE_URL);
    assert.equal(android.update('EXPO_RUNTIME_VERSION'), APP.version);
    assert.equal(android.update('EXPO_UPDATES_CHECK_ON_LAUNCH'), 'ERROR_RECOVERY_ONLY');
    assert.deepEqual(JSON.parse(android.update('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY') ?? 'null'), {
      'expo-channel-name': UPDATE_CHANNEL,
    });

    const expo = readPlist(path.join(project.ios, 'Supporting', 'Expo.plist'));
    assert.equal(expo.EXUpdatesEnabled, true);
    assert.equal(expo.EXUpdatesURL, UPDATE_URL);
    assert.equal(expo.EXUpdatesRuntimeVersion, APP.version);
    assert.equal(expo.EXUpdatesCheckOnLaunch, 'ERROR_RECOVERY_ONLY');
    assert.deepEqual(
      { ...(expo.EXUpdatesRequestHeaders as object) },
      { 'expo-channel-name': UPDATE_CHANNEL },
    );
  });
});

describe('the update server setting', () => {
  // Loaded here, so a project without this config still runs (and fails) the checks above.
  let updatesConfig: typeof import('../app.config').updatesConfig;
  before(async () => {
    ({ updatesConfig } = await import('../app.config'));
  });

  for (const [setting, expected] of [
    ['', { enabled: false }],
    ['   ', { enabled: false }],
    [UPDATE_URL, { enabled: true, url: UPDATE_URL }],
  ] as const) {
    it(`${JSON.stringify(setting)} gives updates ${expected.enabled ? 'on' : 'off'}`, () => {
      const updates = updatesConfig({ [UPDATE_URL_SETTING]: setting });
      assert.equal(updates?.enabled, expected.enabled);
      if (expected.enabled) {
        assert.equal(updates?.url, expected.url);
        assert.deepEqual(
          updates?.requestHeaders,
          { 'expo-channel-name': 'production' },
          'the default channel',
        );
      }
    });
  }

  for (const setting of ['http://updates.norvale.cn/manifest', 'updates.norvale.cn/manifest']) {
    it(`refuses ${setting}: updates are code, fetched over https only`, () => {
      assert.throws(() => updatesConfig({ [UPDATE_URL_SETTING]: setting }), new RegExp(UPDATE_URL_SETTING));
    });
  }
});
