// What a new user's first screen costs in the web build, set against Expo's default template for
// the same SDK: the JS each ships, the bytes fetched before the first text shows (the app's consent
// dialog title, the template's welcome title), and how long that takes on loopback and on a slow
// network. The app aims at no more of the template's JS than the template itself (the app does
// more, and carries its own code and libraries), and at less of its first screen: on the slow
// network 0.7 of its bytes and 0.75 of its time, on loopback 0.8 of the time. Beside them, what a
// phone installs: the Android export's Hermes bytecode and its assets, aimed at no more than the
// template's. The table marks each ratio, and only a build or a measurement that fails
// makes the run fail.
//
//   npm run size [-- <web build folder>] [--android DIR] [--runs N] [--no-template] [--template-dir DIR]
//                [--by-package]
//
//   <web build folder>  the app's web build to measure; without it the app is built first into a
//                       temporary folder, as `npm start` builds it (the .env.example addresses)
//   --android DIR       the app's Android export to measure (`expo export --platform android`, as
//                       the test command leaves in dist/android); without it one is made
//   --runs N            fresh starts per build and network, interleaved app, template, … (5)
//   --no-template       the app alone, no template fetched or built
//   --template-dir DIR  where the template (expo-template-default, newest release of the app's
//                       SDK, from the npm registry) is installed and built with web output
//                       "single"; a build there is reused while it is the newest (default
//                       $TMPDIR/norvale-size-template)
//   --by-package        also where the app's JS bytes come from: gzip per package and per folder of
//                       the app's own code, read from the source maps. The app is then built with
//                       them (a given build must have its .map files); the one comment line per
//                       file that names its map counts in the JS figures, about 0.1 KB in all
//
// Each build is served by a small static server inside this script (gzip like the stand-in, SPA
// fallback to index.html) and opened in headless Chromium with a fresh profile for every run. The
// consent dialog is the first screen of a fresh start and asks nothing of the backend, so no
// stand-in is needed.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from 'playwright-core';
import type { RawSourceMap } from 'source-map-js';

import { launchBrowser, PHONE_DEVICE } from '../e2e/harness';

import { bytesByPackage } from './bundleBytes';
import { appBuild, appWebOutput, DEFAULT_TEMPLATE_DIR, templateBuild } from './webBuilds';

const DIALOG_TITLE = '用户协议与隐私政策';
const TIME_LIMIT_MS = 60_000;

// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

// Already-compressed formats go out as they are, as the stand-in's compression does.
const STORED_AS_IS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.woff2', '.gif']);

type Options = {
  root: string | null;
  android: string | null;
  runs: number;
  template: boolean;
  templateDir: string;
  byPackage: boolean;
};

function parseArgs(argv: string[]): Options {
  let root: string | null = null;
  let android: string | null = null;
  let runs = 5;
  let template = true;
  let templateDir = DEFAULT_TEMPLATE_DIR;
  let byPackage = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--runs') {
      runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0');
    } else if (arg === '--android') {
      const dir = argv[++i];
      if (!dir || dir.startsWith('-')) throw new Error('--android takes a folder');
      android = path.resolve(dir);
    } else if (arg === '--no-template') {
      template = false;
    } else if (arg === '--template-dir') {
      const dir = argv[++i];
      if (!dir || dir.startsWith('-')) throw new Error('--template-dir takes a folder');
      templateDir = path.resolve(dir);
    } else if (arg === '--by-package') {
      byPackage = true;
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      root = path.resolve(arg);
    }
  }
  if (root && !hasIndex(root)) {
    throw new Error(`${root} has no index.html; build the web app first (expo export --platform web)`);
  }
  if (android && !hermesFiles(android).length) {
    throw new Error(`${android} has no Hermes bundle; export the app first (expo export --platform android)`);
  }
  if (root && byPackage && !jsFiles(root).some((file) => hasMap(file))) {
    throw new Error(`${root} has no source maps; build it with --source-maps for --by-package`);
  }
  return { root, android, runs, template, templateDir, byPackage };
}

const hasIndex = (root: string) =>
  statSync(path.join(root, 'index.html'), { throwIfNoEntry: false })?.isFile() === true;

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

const jsFiles = (dir: string) => listFiles(dir).filter((f) => f.endsWith('.js'));
const hasMap = (file: string) => statSync(`${file}.map`, { throwIfNoEntry: false })?.isFile() === true;

/** The app's JS bytes by package and by folder of its own code, the largest first. */
function printByPackage(root: string, shown = 30) {
  const files = jsFiles(root)
    .filter(hasMap)
    .map((file) => ({
      code: readFileSync(file, 'utf8'),
      map: JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap,
    }));
  const rows = bytesByPackage(files);
  const gzip = rows.reduce((sum, row) => sum + row.gzip, 0);
  console.log(`\nApp JS by package (gzip share of each file, from ${files.length} source maps)`);
  for (const row of rows.slice(0, shown)) {
    const share = `${((100 * row.gzip) / gzip).toFixed(1)} %`;
    console.log(`  ${pad(kb(row.gzip), 10)}  ${pad(share, 6)}  ${pad(kb(row.raw), 10)} raw  ${row.name}`);
  }
  const rest = rows.slice(shown);
  if (rest.length) {
    const restGzip = rest.reduce((sum, row) => sum + row.gzip, 0);
    console.log(`  ${pad(kb(restGzip), 10)}  ${rest.length} more, each under ${kb(rest[0].gzip)}`);
  }
}

const hermesFiles = (dir: string) =>
  statSync(dir, { throwIfNoEntry: false })?.isDirectory()
    ? listFiles(dir).filter((f) => f.endsWith('.hbc'))
    : [];

type AndroidFigures = { hbc: number; assets: number };

/** Prints an Android export's bytecode and assets (the largest first) and returns their totals. */
function printAndroid(label: string, dir: string): AndroidFigures {
  const size = (file: string) => statSync(file).size;
  const hbc = hermesFiles(dir).reduce((sum, file) => sum + size(file), 0);
  const assetsDir = path.join(dir, 'assets');
  const assets = statSync(assetsDir, { throwIfNoEntry: false })?.isDirectory()
    ? listFiles(assetsDir)
        .map((file) => ({ file, bytes: size(file) }))
        .sort((a, b) => b.bytes - a.bytes)
    : [];
  const assetBytes = assets.reduce((sum, asset) => sum + asset.bytes, 0);
  console.log(`\n${label} Android export: ${dir}`);
  console.log(`  ${pad(bytes(hbc), 14)}  Hermes bytecode (.hbc)`);
  console.log(`  ${pad(bytes(assetBytes), 14)}  assets, ${assets.length} files; the largest:`);
  for (const asset of assets.slice(0, 3)) {
    console.log(`  ${pad(bytes(asset.bytes), 14)}    ${path.relative(dir, asset.file)}`);
  }
  return { hbc, assets: assetBytes };
}

type Served = { body: Buffer; gzipped: Buffer | null; type: string };

/** Reads and compresses the whole build once, so serving adds no work to the timings. */
function loadBuild(root: string): Map<string, Served> {
  const files = new Map<string, Served>();
  for (const file of listFiles(root)) {
    const ext = path.extname(file).toLowerCase();
    const body = readFileSync(file);
    files.set('/' + path.relative(root, file).split(path.sep).join('/'), {
      body,
      gzipped: STORED_AS_IS.has(ext) ? null : gzipSync(body),
      type: CONTENT_TYPES[ext] ?? 'application/octet-stream',
    });
  }
  return files;
}

function startServer(files: Map<string, Served>): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    // Paths without a file extension are app routes: the single-page build answers them all.
    const file =
      files.get(pathname) ?? (path.extname(pathname) === '' ? files.get('/index.html') : undefined);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const gzip = file.gzipped != null && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    const body = gzip && file.gzipped ? file.gzipped : file.body;
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

type Fetched = { url: string; bytes: number; status: number };
type Run = { ms: number; bytes: number; fetched: Fetched[] };
type Network = typeof SLOW_NETWORK | null;

/** One fresh start: a new profile, the page opened, stopped once its first text is visible. */
async function measureOnce(browser: Browser, url: string, network: Network, text: string): Promise<Run> {
  const context = await browser.newContext(PHONE_DEVICE);
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network) await cdp.send('Network.emulateNetworkConditions', network);

    const requests = new Map<string, { url: string; status: number }>();
    const finished: Fetched[] = [];
    let counting = true;
    cdp.on('Network.requestWillBeSent', (event) => {
      requests.set(event.requestId, { url: event.request.url, status: 0 });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.status = event.response.status;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (counting && request) {
        finished.push({ url: request.url, bytes: event.encodedDataLength, status: request.status });
      }
    });

    // The page notes when the text first enters the document, then waits for the next frame so
    // the figure is the paint that shows it, not the DOM insertion.
    // A string, not a function: tsx's name helpers would not exist inside the page.
    await page.addInitScript(`(() => {
      const title = ${JSON.stringify(text)};
      const observer = new MutationObserver(() => {
        if (window.__titleShownAt !== undefined || !document.body?.textContent?.includes(title)) return;
        observer.disconnect();
        requestAnimationFrame(() => { window.__titleShownAt = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();`);

    await page.goto(url, { waitUntil: 'commit', timeout: TIME_LIMIT_MS });
    await page.getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: TIME_LIMIT_MS });
    const ms = await page.waitForFunction(
      () => (window as unknown as { __titleShownAt?: number }).__titleShownAt,
      undefined,
      { timeout: TIME_LIMIT_MS },
    );
    counting = false;
    const shownAt = Number(await ms.jsonValue());
    return { ms: shownAt, bytes: finished.reduce((sum, f) => sum + f.bytes, 0), fetched: finished };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const pad = (text: string, width: number) => text.padStart(width);

/** Prints the build's JS files and returns their gzip total. */
function printJs(label: string, root: string, files: Map<string, Served>): number {
  const js = [...files.entries()]
    .filter(([name]) => name.endsWith('.js'))
    .map(([name, file]) => ({ name, raw: file.body.length, gzip: gzipSync(file.body).length }))
    .sort((a, b) => b.gzip - a.gzip);
  console.log(`\n${label} web build: ${root}`);
  console.log('JavaScript (gzip, default level)');
  for (const file of js)
    console.log(`  ${pad(kb(file.gzip), 10)}  ${pad(kb(file.raw), 10)} raw  ${file.name}`);
  const gzip = js.reduce((sum, f) => sum + f.gzip, 0);
  const raw = js.reduce((sum, f) => sum + f.raw, 0);
  console.log(`  ${pad(kb(gzip), 10)}  ${pad(kb(raw), 10)} raw  total (${gzip} bytes gzip)`);
  return gzip;
}

type Figures = { ms: number; bytes: number };
/** A build under measurement, with its medians per network in NETWORKS order. */
type Target = { label: string; text: string; url: string; jsGzip: number; figures: Figures[] };

function printRuns(target: Target, label: string, results: Run[]): Figures {
  const ms = median(results.map((r) => r.ms));
  const bytes = median(results.map((r) => r.bytes));
  const typical = results.find((r) => r.ms === ms) ?? results[0];
  console.log(`\n${target.label}: until "${target.text}" shows, ${label}, ${results.length} runs`);
  console.log(
    `  time   median ${ms.toFixed(0)} ms  (runs: ${results.map((r) => r.ms.toFixed(0)).join(', ')})`,
  );
  console.log(`  bytes  median ${bytes} (${kb(bytes)}) transferred`);
  for (const f of typical.fetched) {
    console.log(`         ${pad(kb(f.bytes), 10)}  ${f.status}  ${new URL(f.url).pathname}`);
  }
  return { ms, bytes };
}

const NETWORKS = [
  { label: 'loopback', network: null },
  { label: 'slow network (150 ms, 1.6 Mbit/s)', network: SLOW_NETWORK },
] as const;

// The share of what Expo's bare starting point costs that the app may cost: its first screen, which
// a first visit waits for, clearly less; all of its JS, and what a phone installs once, no more.
const TARGETS = {
  jsGzip: 1.0,
  firstTextLoopback: 0.8,
  firstTextThrottled: 0.75,
  bytesThrottled: 0.7,
  phone: 1.0,
} as const;

type Row = {
  name: string;
  app: number;
  template: number;
  show: (n: number) => string;
  target: number | null;
};

/** The side-by-side table; a ratio over target is reported, never a failure of the run. */
function printComparison(rows: Row[], templateVersion: string) {
  const header = ['', 'app', `template ${templateVersion}`, 'app/template', 'target', ''];
  const body = rows.map((row) => {
    const ratio = row.app / row.template;
    return [
      row.name,
      row.show(row.app),
      row.show(row.template),
      ratio.toFixed(2),
      row.target !== null ? `≤ ${row.target.toFixed(2)}` : '–',
      row.target !== null ? (ratio <= row.target ? 'within' : 'OVER') : '',
    ];
  });
  const widths = header.map((_, i) => Math.max(...[header, ...body].map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   ');
  console.log('\nApp against the Expo default template (timings are medians)');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  for (const row of body) console.log(line(row));
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const say = (line: string) => console.log(line);
  const output = appWebOutput();
  if (output !== 'single') {
    say(`Note: app.json sets web output "${output}"; the template is built the same way.`);
  }

  const builtHere =
    options.root && options.android ? null : mkdtempSync(path.join(tmpdir(), 'norvale-size-app-'));
  const servers: Server[] = [];
  let completed = false;
  try {
    const appRoot = options.root ?? path.join(builtHere as string, 'web');
    if (!options.root) await appBuild(appRoot, say, 'web', { sourceMaps: options.byPackage });
    const appAndroid = options.android ?? path.join(builtHere as string, 'android');
    if (!options.android) await appBuild(appAndroid, say, 'android');
    const template = options.template ? await templateBuild(options.templateDir, output, say) : null;
    if (template) {
      say(
        `Template: expo-template-default@${template.version}, web output "${output}"` +
          `${template.reused ? ` (build reused from ${template.web})` : ''}`,
      );
    }

    const targets: Target[] = [];
    for (const [label, root, text] of [
      ['App', appRoot, DIALOG_TITLE],
      ...(template ? [['Template', template.web, template.firstText] as const] : []),
    ] as const) {
      const files = loadBuild(root);
      const jsGzip = printJs(label, root, files);
      const { server, url } = await startServer(files);
      servers.push(server);
      targets.push({ label, text, url, jsGzip, figures: [] });
    }
    if (options.byPackage) printByPackage(appRoot);
    const android = [
      printAndroid('App', appAndroid),
      ...(template ? [printAndroid('Template', template.android)] : []),
    ];

    const browser = await launchBrowser();
    try {
      for (const { label, network } of NETWORKS) {
        const results = new Map<Target, Run[]>(targets.map((t) => [t, []]));
        // Interleaved, so a slow spell of the machine falls on both builds alike.
        for (let i = 0; i < options.runs; i += 1) {
          for (const target of targets) {
            results.get(target)?.push(await measureOnce(browser, target.url, network, target.text));
          }
        }
        for (const target of targets) {
          target.figures.push(printRuns(target, label, results.get(target) ?? []));
        }
      }
    } finally {
      await browser.close();
    }

    if (template) {
      const [app, tpl] = targets;
      const ms = (n: number) => `${n.toFixed(0)} ms`;
      const row = (
        name: string,
        pick: (t: Target) => number,
        show: (n: number) => string,
        target: number | null,
      ) => ({
        name,
        app: pick(app),
        template: pick(tpl),
        show,
        target,
      });
      const [appAndroidFigures, templateAndroidFigures] = android;
      const phoneRow = (name: string, pick: (f: AndroidFigures) => number) => ({
        name,
        app: pick(appAndroidFigures),
        template: pick(templateAndroidFigures),
        show: bytes,
        target: TARGETS.phone,
      });
      printComparison(
        [
          row('JS, gzip', (t) => t.jsGzip, kb, TARGETS.jsGzip),
          row('first text, loopback', (t) => t.figures[0].ms, ms, TARGETS.firstTextLoopback),
          row('first text, throttled', (t) => t.figures[1].ms, ms, TARGETS.firstTextThrottled),
          row('bytes before first text, loopback', (t) => t.figures[0].bytes, kb, null),
          row('bytes before first text, throttled', (t) => t.figures[1].bytes, kb, TARGETS.bytesThrottled),
          phoneRow('Android Hermes bytecode (.hbc)', (f) => f.hbc),
          phoneRow('Android assets', (f) => f.assets),
        ],
        template.version,
      );
    }
    completed = true;
  } finally {
    for (const server of servers) server.close();
    // A failed run keeps the app's build and its log for a look.
    if (builtHere && completed) rmSync(builtHere, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
