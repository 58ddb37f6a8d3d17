// Whether the web build repeats: the same commit and settings must give the same file names
// (their hashes), or every release throws away what browsers and caches keep of the hashed files.
// Exits non-zero when two builds differ and names the files that do.
//
//   npm run build:repeat [-- <web build folder>]
//
//   <web build folder>  a build made with this shell's settings (the test command passes its
//                       own); one more is made and set against it. Without it, two builds are
//                       made with the .env.example addresses, as `npm start` builds.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function files(dir: string, under = ''): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const name = path.posix.join(under, entry.name);
    return entry.isDirectory() ? files(dir, name) : [name];
  });
}

/** One web export into `out`; with `localEnv`, the settings `npm start` builds with. */
function build(out: string, localEnv: boolean): void {
  const env = localEnv ? 'load_local_env && use_test_port && ' : '';
  const done = spawnSync(
    'bash',
    [
      '-c',
      `source scripts/lib.sh && ${env}expo_export --platform web --output-dir "$1" --clear`,
      'bash',
      out,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
  );
  if (done.status !== 0) {
    throw new Error(`the web build into ${out} failed:\n${`${done.stdout}${done.stderr}`.slice(-3000)}`);
  }
}

/** The file names one build has and the other lacks, each side sorted. */
function differences(a: string[], b: string[]): { onlyA: string[]; onlyB: string[] } {
  const [setA, setB] = [new Set(a), new Set(b)];
  return {
    onlyA: a.filter((name) => !setB.has(name)).sort(),
    onlyB: b.filter((name) => !setA.has(name)).sort(),
  };
}

function main(): void {
  const given = process.argv[2] ? path.resolve(process.argv[2]) : null;
  if (given && !statSync(path.join(given, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`${given} has no index.html; give a web build folder`);
  }
  const scratch = mkdtempSync(path.join(tmpdir(), 'norvale-repeat-'));
  try {
    const first = given ?? path.join(scratch, 'first');
    if (!given) build(first, true);
    const second = path.join(scratch, 'second');
    build(second, !given);
    const { onlyA, onlyB } = differences(files(first), files(second));
    if (onlyA.length === 0 && onlyB.length === 0) {
      console.log(`The web build repeats: ${files(first).length} files, the same names in both builds.`);
      return;
    }
    console.error('Two web builds of the same input differ:');
    for (const name of onlyA) console.error(`  only in ${first}: ${name}`);
    for (const name of onlyB) console.error(`  only in the repeat: ${name}`);
    process.exitCode = 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
