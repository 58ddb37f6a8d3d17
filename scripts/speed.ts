// How fast the signed-in journey answers on a mid-range phone: the web build in headless
// Chromium with its CPU slowed (4× by default, through the DevTools protocol), over the stand-in on
// loopback. Per step it prints the time from the press to the screen's text, the longest task on
// the main thread and the total blocking time (the part of every task beyond 50 ms), as medians
// of several fresh runs, with the target beside each; a figure over target is reported, never a
// failure. Only a build or a journey that breaks makes the run fail.
//
//   npm run speed [-- <web build folder>] [--runs N] [--rate R]
//
//   <web build folder>  a web build made for the stand-in on this port (NORVALE_TEST_PORT, 8443
//                       by default), as the test command makes it; without it the app is built
//                       into a temporary folder first
//   --runs N            fresh journeys, each with its own browser profile and a reset stand-in (5)
//   --rate R            the CPU slow-down (4)
//   --against DIR       another web build for the same port (the one before a change, say): each
//                       run takes both journeys, in turns which one goes first, so that the two
//                       share what else the machine was doing; prints both, the figures side by side
//   --profile DIR       the first run also writes a trace of each step to DIR: the main thread's
//                       tasks, script, style, layout and paint, with JS samples (open it in the
//                       browser DevTools' Performance panel; a build made with --no-minify keeps
//                       the function names), and beside it a summary: each long task's work by
//                       kind, its functions with the most time, and the components that rendered
//
// A step's clock starts at the press (the pointerdown's time stamp) or, for the card that opens
// by itself, at the route change; it stops at the first frame that shows the step's text. Its
// tasks are the long tasks (50 ms or more, from the page's PerformanceObserver) that end after the
// clock started, up to the moment the page has had no long task for QUIET_MS.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  APP_URL,
  byRole,
  callApiOk,
  control,
  declineTours,
  launchBrowser,
  logIn,
  PHONE_DEVICE,
  sessionToken,
  worldHeaders,
} from '../e2e/harness';
import { startStandin } from '../server/src/standin';
import { speedComparison, speedRows, speedTable, type StepRun, type Target } from './speedReport';
import { COUNT_RENDERS } from './speedRenders';
import { parseTrace, type Renders, rendersText, summariseTrace, summaryText } from './traceSummary';

const ROOT = path.resolve(__dirname, '..');
const PHONE = '13700137000';
const DIALOG_TITLE = '用户协议与隐私政策';
const FOLLOWS = 10;
const STEP_LIMIT_MS = 60_000;
/** The page counts as settled after this long without a long task. */
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 10_000;
/** Where a journey that broke leaves its last screen. */
const FAILED_SHOT = path.join(tmpdir(), 'norvale-speed-failed.png');

type Options = {
  root: string | null;
  runs: number;
  rate: number;
  profile: string | null;
  against: string | null;
};

function parseArgs(argv: string[]): Options {
  let root: string | null = null;
  let runs = 5;
  let rate = 4;
  let profile: string | null = null;
  let against: string | null = null;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--runs' || arg === '--rate') {
      const value = Number(argv[++i]);
      if (!(value >= 1) || (arg === '--runs' && !Number.isInteger(value))) {
        throw new Error(`${arg} takes a number of 1 or more${arg === '--runs' ? ', whole' : ''}`);
      }
      if (arg === '--runs') runs = value;
      else rate = value;
    } else if (arg === '--profile' || arg === '--against') {
      const dir = argv[++i];
      if (!dir || dir.startsWith('-')) throw new Error(`${arg} takes a folder`);
      if (arg === '--profile') profile = path.resolve(dir);
      else against = path.resolve(dir);
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      root = path.resolve(arg);
    }
  }
  for (const folder of [root, against]) {
    if (folder && !statSync(path.join(folder, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
      throw new Error(`${folder} has no index.html; build the web app first (expo export --platform web)`);
    }
  }
  return { root, runs, rate, profile, against };
}

// In the page from its first script on: long tasks, presses and route changes, with their times.
// A string, not a function: tsx's name helpers would not exist inside the page.
const INSTRUMENT = `(() => {
  const speed = { tasks: [], presses: [], routes: [] };
  window.__speed = speed;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) speed.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => speed.presses.push(event.timeStamp), true);
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) {
      speed.routes.push([String(args[2] ?? ''), performance.now()]);
      return original.apply(this, args);
    };
  }
  // Settles once the page has gone QUIET_MS without a long task since \`from\`.
  window.__quiet = (from) => new Promise((resolve) => {
    const began = performance.now();
    const check = () => {
      const now = performance.now();
      const lastEnd = Math.max(from, ...speed.tasks.map(([at, length]) => at + length));
      if (now - lastEnd >= ${QUIET_MS} || now - began > ${SETTLE_LIMIT_MS}) resolve();
      else setTimeout(check, 50);
    };
    check();
  });
  const shown = (node) => node.checkVisibility() && (node.textContent ?? '').trim() !== '';
  // Whether an element shows the text (exactly, or matching a pattern), or matches the selector.
  window.__shows = (what) => {
    if (what.selector) return [...document.querySelectorAll(what.selector)].filter(shown).length >= (what.count ?? 1);
    const pattern = what.pattern ? new RegExp(what.pattern) : null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if ((pattern ? pattern.test(text) : text === what.text) && node.parentElement?.checkVisibility()) return true;
    }
    return false;
  };
})();`;

/** What a step waits for: a text, a text pattern, or a number of visible elements. */
type Shows = { text: string } | { pattern: string } | { selector: string; count?: number };

type Start = 'press' | { route: string };

// What a step must stay within at 4×: a press answered inside a frame budget, a screen that
// loads data blocking input for at most 150 ms, the follow list's ten charts shown in 300 ms.
const PRESS: Target = { figure: 'longest', atMost: 50 };
const LOADS: Target = { figure: 'blocking', atMost: 150 };
const FOLLOW_LIST: Target = { figure: 'ms', atMost: 300 };

async function measure(
  page: Page,
  step: string,
  target: Target | undefined,
  act: () => Promise<unknown>,
  shows: Shows,
  start: Start = 'press',
): Promise<StepRun> {
  // What the last step or the scroll to the control set off is not this step's.
  await page.evaluate('__quiet(performance.now())');
  const mark = await page.evaluate(
    `({ now: performance.now(), presses: __speed.presses.length, routes: __speed.routes.length })`,
  );
  await act();
  const shownAt = Number(
    await (
      await page.waitForFunction(`__shows(${JSON.stringify(shows)}) && performance.now()`, undefined, {
        polling: 'raf',
        timeout: STEP_LIMIT_MS,
      })
    ).jsonValue(),
  );
  const result = (await page.evaluate(`new Promise((resolve) => {
    const mark = ${JSON.stringify(mark)};
    const shownAt = ${shownAt};
    const startAt = ${JSON.stringify(start)} === 'press'
      ? (__speed.presses[mark.presses] ?? mark.now)
      : (__speed.routes.slice(mark.routes).find(([url]) => url.includes(${JSON.stringify(typeof start === 'object' ? start.route : '')}))?.[1] ?? mark.now);
    __quiet(shownAt).then(() => resolve({
      startAt,
      tasks: __speed.tasks.filter(([at, length]) => at + length > startAt).map(([, length]) => length),
    }));
  })`)) as { startAt: number; tasks: number[] };
  return { step, ms: shownAt - result.startAt, tasks: result.tasks, target };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** Stops the trace and reads it whole from the browser's stream. */
async function endTrace(cdp: CDPSession): Promise<string> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

const visibleTab = (page: Page, label: string) =>
  byRole(page, 'tab', label).filter({ visible: true }).first();
const cardPage = (key: string): Shows => ({ selector: `[data-testid="card-page-${key}"]` });

/** Ten products of one search followed through the API, so the follow list has ten charts. */
async function followTen(page: Page): Promise<void> {
  const token = await sessionToken(page);
  const query = '保温杯';
  const batch = await callApiOk<{ candidates: { item_id: string }[] }>(token, 'POST', '/entry-layer/search', {
    query,
    platform: 'taobao',
  });
  const picks = batch.candidates.slice(0, FOLLOWS);
  if (picks.length < FOLLOWS) throw new Error(`the search gave ${picks.length} products, not ${FOLLOWS}`);
  for (const pick of picks) {
    await callApiOk(token, 'POST', '/wishlist/from-search', {
      query,
      platform: 'taobao',
      item_id: pick.item_id,
    });
  }
}

/** One journey from a fresh start to the card's last page, every step measured. */
async function journey(context: BrowserContext, rate: number, profile: string | null): Promise<StepRun[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (profile) mkdirSync(profile, { recursive: true });
  const runs: StepRun[] = [];
  const step = async (...args: Parameters<typeof measure> extends [Page, ...infer R] ? R : never) => {
    try {
      if (profile)
        await cdp.send('Tracing.start', {
          traceConfig: { includedCategories: TRACE_CATEGORIES },
          transferMode: 'ReturnAsStream',
        });
      if (profile) await page.evaluate('__renders.take()');
      runs.push(await measure(page, ...args));
      if (profile) {
        const name = `${String(runs.length).padStart(2, '0')}-${args[0].replace(/[^\w\u4e00-\u9fff]+/g, '_')}`;
        const renders = (await page.evaluate('__renders.take()')) as Renders;
        const trace = await endTrace(cdp);
        writeFileSync(path.join(profile, `${name}.json`), trace);
        writeFileSync(
          path.join(profile, `${name}.txt`),
          `${summaryText(summariseTrace(parseTrace(trace)))}\n${rendersText(renders)}`,
        );
      }
    } catch (error) {
      await page.screenshot({ path: FAILED_SHOT }).catch(() => undefined);
      throw new Error(`step "${args[0]}": ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // The first load's clock starts at navigation (0 on the page's clock).
  await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
  const shownAt = Number(
    await (
      await page.waitForFunction(
        `__shows(${JSON.stringify({ text: DIALOG_TITLE })}) && performance.now()`,
        undefined,
        {
          polling: 'raf',
          timeout: STEP_LIMIT_MS,
        },
      )
    ).jsonValue(),
  );
  const loadTasks = (await page.evaluate(`__speed.tasks.map(([, length]) => length)`)) as number[];
  runs.push({ step: 'first load → consent title', ms: shownAt, tasks: loadTasks });

  await byRole(page, 'button', '同意并继续').click();
  await logIn(page, PHONE).catch(async (error: unknown) => {
    await page.screenshot({ path: FAILED_SHOT }).catch(() => undefined);
    throw error;
  });
  await visibleTab(page, '关注').waitFor();
  await followTen(page);

  await step('follow list, 10 rows with charts', FOLLOW_LIST, () => visibleTab(page, '关注').click(), {
    selector: '[role="button"][aria-label^="去看 "]:has(svg path)',
    count: FOLLOWS,
  });
  await step('tab switch 关注 → 历史', PRESS, () => visibleTab(page, '历史').click(), {
    text: '仅显示当前账户保存的决策摘要。',
  });
  await step('tab switch 历史 → 决策卡', PRESS, () => visibleTab(page, '决策卡').click(), {
    text: '出一张决策卡',
  });

  await byRole(page, 'button', '搜索').click();
  await page.waitForURL((url) => url.pathname === '/discover');
  await page.getByLabel('商品需求', { exact: true }).fill('降噪耳机');
  await page.getByLabel('购买要求', { exact: true }).fill('要无线');
  await step('discover 搜索 → results', LOADS, () => byRole(page, 'button', '搜索').click(), {
    pattern: '^找到 \\d+ 款',
  });
  await byRole(page, 'button', '帮我挑 3 款').click();
  const chosen = page.getByText(/^已选 [1-3] 款，最多 3 款$/).filter({ visible: true });
  const picked = Number(/\d/.exec(await chosen.innerText())?.[0]);

  const firstTicked = page
    .locator('[role="checkbox"][aria-checked="true"]')
    .filter({ visible: true })
    .first();
  // The same card both times: its spoken label changes as it is ticked.
  const sameCard = await firstTicked.elementHandle();
  if (!sameCard) throw new Error('no ticked candidate to press');
  await sameCard.scrollIntoViewIfNeeded();
  await step('untick a candidate', PRESS, () => sameCard.click(), {
    pattern: `^已选 ${picked - 1} 款`,
  });
  await step('tick a candidate', PRESS, () => sameCard.click(), { text: `已选 ${picked} 款，最多 3 款` });

  await control('clock', { speed: 50 });
  await step(
    'card auto-open (route change → card)',
    LOADS,
    () => byRole(page, 'button', '出决策卡').click(),
    cardPage('result'),
    { route: '/decision/' },
  );

  for (const [label, key] of [
    ['总览', 'glance'],
    ['对比', 'compare'],
    ['商品', 'products'],
    ['结果', 'result'],
  ] as const) {
    await step(`card page → ${label}`, PRESS, () => visibleTab(page, label).click(), cardPage(key));
  }
  for (const [label, key] of [
    ['站外视频', 'videos'],
    ['店铺口碑', 'reputation'],
  ] as const) {
    await step(`card more sheet (for ${label})`, PRESS, () => visibleTab(page, '更多').click(), {
      selector: '[data-testid="card-more-sheet"] [role="tab"]',
      count: 2,
    });
    await visibleTab(page, label).waitFor();
    await step(`card page → ${label}`, PRESS, () => visibleTab(page, label).click(), cardPage(key));
  }
  return runs;
}

function buildApp(out: string): void {
  const done = spawnSync(
    'bash',
    [
      '-c',
      'source scripts/lib.sh && load_local_env && use_test_port && expo_export --platform web --output-dir "$1" --clear',
      'bash',
      out,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
  );
  if (done.status !== 0)
    throw new Error(`the web build failed:\n${`${done.stdout}${done.stderr}`.slice(-3000)}`);
}

/** One fresh journey: a reset stand-in world, a new browser profile. */
async function freshJourney(browser: Browser, options: Options, profile: string | null): Promise<StepRun[]> {
  await control('reset', {});
  const context = await browser.newContext({
    ...PHONE_DEVICE,
    ignoreHTTPSErrors: true,
    // The page's calls land in the same stand-in world as the script's controls.
    extraHTTPHeaders: worldHeaders(),
  });
  try {
    await declineTours(context);
    await context.addInitScript(INSTRUMENT);
    if (profile) await context.addInitScript(COUNT_RENDERS);
    return await journey(context, options.rate, profile);
  } finally {
    await context.close();
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const scratch = mkdtempSync(path.join(tmpdir(), 'norvale-speed-'));
  try {
    const webRoot = options.root ?? path.join(scratch, 'web');
    if (!options.root) {
      console.log(`Building the app in ${webRoot}`);
      buildApp(webRoot);
    }
    const builds = [{ name: 'this build', root: webRoot, runs: [] as StepRun[][] }];
    if (options.against) builds.unshift({ name: 'against', root: options.against, runs: [] });
    // One stand-in for every journey, so that both builds meet a server as warmed up as the
    // other: it serves a link that is pointed at the build of the journey about to run.
    const served = path.join(scratch, 'served');
    const serve = (root: string) => {
      rmSync(served, { force: true });
      symlinkSync(root, served, 'dir');
    };
    serve(webRoot);
    const port = Number(new URL(APP_URL).port || 443);
    const certDir = process.env.STANDIN_CERT_DIR || undefined;
    const standin = await startStandin({ port, mode: 'test', webRoot: served, cardSeconds: 1, certDir });
    const browser = await launchBrowser();
    try {
      for (let run = 0; run < options.runs; run += 1) {
        // Turn by turn, each build goes first, so neither always meets a warmer machine.
        const order = run % 2 === 0 ? builds : [...builds].reverse();
        for (const build of order) {
          serve(build.root);
          const profile = run === 0 && build.root === webRoot ? options.profile : null;
          build.runs.push(await freshJourney(browser, options, profile));
        }
        console.log(`run ${run + 1} of ${options.runs} done`);
      }
    } finally {
      await browser.close();
      await standin.close();
    }
    const heading = `at ${options.rate}× CPU over the stand-in on loopback, medians of ${options.runs} runs`;
    for (const build of builds) {
      console.log(`\nThe signed-in journey, ${build.name} (${build.root}), ${heading}`);
      console.log(speedTable(speedRows(build.runs)));
    }
    if (options.against) {
      console.log(`\nSide by side: ${options.against} → ${webRoot}`);
      console.log(speedComparison(speedRows(builds[0].runs), speedRows(builds[1].runs)));
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
