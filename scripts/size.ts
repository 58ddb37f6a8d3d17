// What a new user's first screen costs in the web build: the JS it ships, the bytes fetched before
// the consent dialog's title shows, and how long that takes on loopback and on a slow network.
//
//   npm run size [-- <web build folder>] [--runs N]
//
// The build is served by a small static server inside this script (gzip like the stand-in, SPA
// fallback to index.html) and opened in headless Chromium with a fresh profile for every run. The
// consent dialog is the first screen of a fresh start and asks nothing of the backend, so no
// stand-in is needed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/harness';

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

type Options = { root: string; runs: number };

function parseArgs(argv: string[]): Options {
  let root = 'dist/web';
  let runs = 5;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--runs') {
      runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0');
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      root = arg;
    }
  }
  root = path.resolve(root);
  if (!statSync(path.join(root, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`${root} has no index.html; build the web app first (expo export --platform web)`);
  }
  return { root, runs };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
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

/** One fresh start: a new profile, the page opened, stopped once the dialog's title is visible. */
async function measureOnce(browser: Browser, url: string, network: typeof SLOW_NETWORK | null): Promise<Run> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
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

    // The page notes when the title first enters the document, then waits for the next frame so
    // the figure is the paint that shows it, not the DOM insertion.
    // A string, not a function: tsx's name helpers would not exist inside the page.
    await page.addInitScript(`(() => {
      const title = ${JSON.stringify(DIALOG_TITLE)};
      const observer = new MutationObserver(() => {
        if (window.__titleShownAt !== undefined || !document.body?.textContent?.includes(title)) return;
        observer.disconnect();
        requestAnimationFrame(() => { window.__titleShownAt = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();`);

    await page.goto(url, { waitUntil: 'commit', timeout: TIME_LIMIT_MS });
    await page.getByText(DIALOG_TITLE, { exact: true }).waitFor({ state: 'visible', timeout: TIME_LIMIT_MS });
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
const pad = (text: string, width: number) => text.padStart(width);

function printJs(root: string, files: Map<string, Served>) {
  const js = [...files.entries()]
    .filter(([name]) => name.endsWith('.js'))
    .map(([name, file]) => ({ name, raw: file.body.length, gzip: gzipSync(file.body).length }))
    .sort((a, b) => b.gzip - a.gzip);
  console.log(`Web build: ${root}`);
  console.log('\nJavaScript (gzip, default level)');
  for (const file of js)
    console.log(`  ${pad(kb(file.gzip), 10)}  ${pad(kb(file.raw), 10)} raw  ${file.name}`);
  const gzip = js.reduce((sum, f) => sum + f.gzip, 0);
  const raw = js.reduce((sum, f) => sum + f.raw, 0);
  console.log(`  ${pad(kb(gzip), 10)}  ${pad(kb(raw), 10)} raw  total (${gzip} bytes gzip)`);
}

async function main() {
  const { root, runs } = parseArgs(process.argv.slice(2));
  const files = loadBuild(root);
  printJs(root, files);

  const { server, url } = await startServer(files);
  const browser = await launchBrowser();
  try {
    for (const [label, network] of [
      ['loopback', null],
      ['slow network (150 ms, 1.6 Mbit/s)', SLOW_NETWORK],
    ] as const) {
      const results: Run[] = [];
      for (let i = 0; i < runs; i += 1) results.push(await measureOnce(browser, url, network));
      const typical = results.find((r) => r.ms === median(results.map((x) => x.ms))) ?? results[0];
      console.log(`\nUntil "${DIALOG_TITLE}" shows, ${label}, ${runs} runs`);
      console.log(
        `  time   median ${median(results.map((r) => r.ms)).toFixed(0)} ms` +
          `  (runs: ${results.map((r) => r.ms.toFixed(0)).join(', ')})`,
      );
      console.log(
        `  bytes  median ${median(results.map((r) => r.bytes))} (${kb(median(results.map((r) => r.bytes)))}) transferred`,
      );
      for (const f of typical.fetched) {
        console.log(`         ${pad(kb(f.bytes), 10)}  ${f.status}  ${new URL(f.url).pathname}`);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
