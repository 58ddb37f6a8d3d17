// The two web builds the size script compares: the app's own, and Expo's default template for the
// same SDK, both exported with web output "single" so they differ in what they ship, not in how.
//
// The template is fetched from the npm registry and installed in a folder of its own outside the
// repository; its build is kept there and reused while no newer template of the same SDK appears.
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-default';
// The title of the template's home screen (`Welcome to&nbsp;Expo` in src/app/index.tsx).
const TEMPLATE_FIRST_TEXT = 'Welcome to\u00a0Expo';
const TEMPLATE_FIRST_TEXT_SOURCE = 'Welcome to&nbsp;Expo';
const BUILT_MARKER = 'built.json';

export const DEFAULT_TEMPLATE_DIR = path.join(tmpdir(), 'norvale-size-template');

export type TemplateBuild = {
  version: string;
  web: string;
  /** The template's Android export (Hermes bytecode and assets), made beside the web build. */
  android: string;
  firstText: string;
  reused: boolean;
};

/**
 * The environment without what `npm run` hands its script: a child npm that inherited it would
 * take this repository as its project (npm_config_local_prefix) and install the template here.
 */
function childEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const kept = Object.entries(process.env).filter(
    ([key]) =>
      key !== 'INIT_CWD' &&
      !/^npm_(?!config_)/i.test(key) &&
      !/^npm_config_(local_prefix|workspaces?|include_workspace_root)$/i.test(key),
  );
  return { ...Object.fromEntries(kept), ...extra } as NodeJS.ProcessEnv;
}

/** Runs a command with its output in a log file; a failure carries the log's last lines. */
function run(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; log: string },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const log = createWriteStream(options.log, { flags: 'a' });
    log.write(`\n$ ${command} ${args.join(' ')}   (in ${options.cwd})\n`);
    let stdout = '';
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? childEnv(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      log.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => log.write(chunk));
    child.once('error', (error) => {
      log.end();
      reject(error);
    });
    child.once('close', (code, signal) => {
      log.end(() => {
        if (code === 0) {
          resolve(stdout);
          return;
        }
        const tail = readFileSync(options.log, 'utf8').trimEnd().split('\n').slice(-25).join('\n');
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`}); log ${options.log}:\n${tail}`,
          ),
        );
      });
    });
  });
}

/** The Expo SDK the app is on: the major version of its `expo` dependency. */
export function appSdk(): number {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const major = /(\d+)\./.exec(pkg.dependencies.expo ?? '')?.[1];
  if (!major)
    throw new Error(
      `cannot read the Expo SDK from package.json's expo dependency (${pkg.dependencies.expo})`,
    );
  return Number(major);
}

/** The app's web output setting, which the template's build is given too. */
export function appWebOutput(): string {
  const app = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { web?: { output?: string } };
  };
  return app.expo.web?.output ?? 'single';
}

const parts = (version: string) => version.split('.').map(Number);
function newest(versions: string[]): string | undefined {
  return [...versions]
    .sort((a, b) => {
      const [x, y] = [parts(a), parts(b)];
      return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
    })
    .at(-1);
}

/** The newest release (no canaries) of the template for the given SDK, as the registry lists it. */
async function newestTemplate(sdk: number, log: string): Promise<string> {
  const out = await run('npm', ['view', TEMPLATE, 'versions', '--json'], { cwd: tmpdir(), log });
  const all = JSON.parse(out) as string[] | string;
  const matching = (Array.isArray(all) ? all : [all]).filter((v) =>
    new RegExp(`^${sdk}\\.\\d+\\.\\d+$`).test(v),
  );
  const version = newest(matching);
  if (!version) throw new Error(`the registry lists no ${TEMPLATE} release for SDK ${sdk}`);
  return version;
}

function builtVersions(dir: string, sdk: number): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).filter(
    (name) => name.startsWith(`${sdk}.`) && existsSync(path.join(dir, name, BUILT_MARKER)),
  );
}

/**
 * The template's web build for the app's SDK: reused from `dir` when the newest release is built
 * there already, otherwise fetched, installed and exported (about a minute on a fresh machine).
 */
export async function templateBuild(
  dir: string,
  output: string,
  say: (line: string) => void,
): Promise<TemplateBuild> {
  const sdk = appSdk();
  mkdirSync(dir, { recursive: true });
  const lookupLog = path.join(dir, 'registry.log');
  writeFileSync(lookupLog, '');
  let version: string;
  try {
    version = await newestTemplate(sdk, lookupLog);
  } catch (error) {
    // Without the registry a build made earlier still serves; a first run has nothing to fall back on.
    const fallback = newest(builtVersions(dir, sdk));
    if (!fallback) throw error;
    say(
      `Could not ask the registry for the newest ${TEMPLATE} (${lookupLog}); using the ${fallback} build kept in ${dir}`,
    );
    version = fallback;
  }

  const home = path.join(dir, version);
  const web = path.join(home, 'web');
  const android = path.join(home, 'android');
  const marker = path.join(home, BUILT_MARKER);
  if (existsSync(marker)) {
    const built = JSON.parse(readFileSync(marker, 'utf8')) as { output?: string; android?: boolean };
    if (built.output === output && built.android === true) {
      return { version, web, android, firstText: TEMPLATE_FIRST_TEXT, reused: true };
    }
  }

  // Whatever a run that stopped half-way left behind is started over.
  rmSync(home, { recursive: true, force: true });
  mkdirSync(home, { recursive: true });
  const log = path.join(home, 'build.log');
  say(`Building ${TEMPLATE}@${version} in ${home} (log: ${log})`);

  const packed = JSON.parse(
    await run('npm', ['pack', `${TEMPLATE}@${version}`, '--pack-destination', home, '--json'], {
      cwd: home,
      log,
    }),
  ) as { filename: string }[];
  await run('tar', ['-xzf', path.join(home, packed[0].filename), '-C', home], { cwd: home, log });
  const project = path.join(home, 'project');
  renameSync(path.join(home, 'package'), project);

  // A template whose first screen no longer says this would time out in every run instead.
  const index = path.join(project, 'src', 'app', 'index.tsx');
  if (!existsSync(index) || !readFileSync(index, 'utf8').includes(TEMPLATE_FIRST_TEXT_SOURCE)) {
    throw new Error(
      `${TEMPLATE}@${version}'s first screen (${index}) no longer shows "${TEMPLATE_FIRST_TEXT_SOURCE}"; name its first text in scripts/webBuilds.ts`,
    );
  }

  const appJsonFile = path.join(project, 'app.json');
  const appJson = JSON.parse(readFileSync(appJsonFile, 'utf8')) as {
    expo: { web?: Record<string, unknown> };
  };
  appJson.expo.web = { ...appJson.expo.web, output };
  writeFileSync(appJsonFile, `${JSON.stringify(appJson, null, 2)}\n`);

  await run('npm', ['install', '--no-audit', '--no-fund', '--prefix', project], { cwd: project, log });
  for (const [platform, dir] of [
    ['web', web],
    ['android', android],
  ]) {
    await run(
      path.join(project, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', dir],
      { cwd: project, log, env: childEnv({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }) },
    );
  }
  writeFileSync(
    marker,
    `${JSON.stringify({ version, output, android: true, builtAt: new Date().toISOString() })}\n`,
  );
  return { version, web, android, firstText: TEMPLATE_FIRST_TEXT, reused: false };
}

/**
 * Builds the app for a platform as `npm start` does (the .env.example addresses) into `out`: the
 * web build, or the Android export (Hermes bytecode and assets) the test command also makes. With
 * `sourceMaps`, each bundle gets its map beside it (and one comment line naming it).
 */
export async function appBuild(
  out: string,
  say: (line: string) => void,
  platform: 'web' | 'android' = 'web',
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  mkdirSync(out, { recursive: true });
  const log = path.join(out, '..', `${path.basename(out)}.log`);
  say(`Building the app for ${platform} in ${out} (log: ${log})`);
  await run(
    'bash',
    [
      '-c',
      'source scripts/lib.sh && load_local_env && expo_export --platform "$2" --output-dir "$1" --clear "${@:3}"',
      'bash',
      out,
      platform,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: ROOT, log, env: process.env },
  );
}
