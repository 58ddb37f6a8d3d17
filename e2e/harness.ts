// The one place journeys get a browser, the app and the local backend from.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { WORLD_HEADER } from '../server/src/world';
import { TOUR_KEYS } from '../src/tour/tourKeys';

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');
export const APP_URL = (process.env.STANDIN_URL ?? 'https://localhost:8443').replace(/\/+$/, '');
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The phone every browser context here stands for: its screen, touch and language. */
export const PHONE_DEVICE = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
/**
 * Where the journeys leave what the run's figures are made of (fault matrix cells, console
 * lines, accessibility counts); the test command points it at a folder of its own run.
 */
export const FIGURES_DIR = process.env.FIGURES_DIR ?? path.join(ARTIFACTS_DIR, 'figures');
export const BROWSER_CONSOLE_FILE = 'browser-console.log';

/** Appends one line to a file of the figures folder. */
export function appendFigure(file: string, line: string): void {
  mkdirSync(FIGURES_DIR, { recursive: true });
  appendFileSync(path.join(FIGURES_DIR, file), `${line.replace(/\n/g, '\\n')}\n`);
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

async function isUp(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/healthz`);
    return res.ok;
  } catch {
    return false;
  }
}

type Running = { url: string; close(): Promise<void> };

/**
 * Makes sure the local backend (which also serves the web build) answers at APP_URL. The test
 * script starts one before the journeys; run alone, a journey file starts its own.
 */
export async function startApp(): Promise<Running> {
  if (await isUp(APP_URL)) return { url: APP_URL, close: async () => undefined };
  const { startStandin } = await import('../server/src/standin');
  const port = Number(new URL(APP_URL).port || 443);
  return startStandin({ port, mode: 'test', webRoot: path.join(__dirname, '..', 'dist', 'web') });
}

/**
 * The stand-in world of the journey running now: journey files run side by side against one
 * stand-in, each journey in a fresh world of its own (its accounts, cards, faults, clock).
 */
let world = newWorldId();

function newWorldId(): string {
  return `journey-${randomBytes(8).toString('hex')}`;
}

/** The header that puts a call in the running journey's world; every call to the stand-in carries it. */
export function worldHeaders(): Record<string, string> {
  return { [WORLD_HEADER]: world };
}

/** Calls one of the local backend's test controls. */
export async function control<T = unknown>(route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${APP_URL}/__test/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...worldHeaders(), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${route} answered ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE_DEVICE,
    ignoreHTTPSErrors: true,
    // The app and its API share one origin, so the header costs no preflight.
    extraHTTPHeaders: worldHeaders(),
  });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A visible element by its accessibility role and label, as a screen reader would find it. */
export function byRole(page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) {
  return page.getByRole(role, { name, exact: typeof name === 'string' });
}

/**
 * Scrolls down a screen at a time, as a finger would, until the element is in view. A jump
 * straight to the end of a virtualized list leaves the rows on the way to be drawn afterwards,
 * and as they replace their estimated space the element moves away under the pointer between
 * press and release; scrolled to this way, every row above it is drawn already.
 */
export async function scrollTo(page: Page, target: Locator): Promise<void> {
  const { height } = page.viewportSize() ?? PHONE_VIEWPORT;
  const inView = async () => {
    const box = await target.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= height;
  };
  for (let screens = 0; !(await inView()); screens += 1) {
    if (screens > 50) throw new Error('scrolled 50 screens without reaching the element');
    await page.mouse.move(PHONE_VIEWPORT.width / 2, height / 2);
    await page.mouse.wheel(0, height * 0.8);
    // One frame for the list to draw what came into view.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/**
 * Presses a control once the sheet it sits in has finished rising. Pressed while the panel still
 * moves, the pointer goes down on the control and comes up beside it, which is no press at all;
 * a control outside a sheet is pressed at once.
 */
export async function pressWhenSettled(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  await page.waitForFunction(
    (element) => {
      const panel = element?.closest('[role="dialog"]');
      if (!panel) return true;
      const { opacity, transform } = getComputedStyle(panel);
      return opacity === '1' && (transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)');
    },
    await control.elementHandle(),
  );
  await control.click();
}

/**
 * Waits until the text is on the screen the user looks at (or, with `present` false, is not):
 * the topmost element at the middle of an element reading it is that element or inside it. A tab
 * or a screen underneath, still mounted, holds texts of its own that a locator's visibility does
 * not tell apart.
 */
export async function onScreen(page: Page, text: RegExp, present = true): Promise<void> {
  await page.waitForFunction(
    ({ source, present }) => {
      const pattern = new RegExp(source);
      const shown = [...document.querySelectorAll('body *')].some((element) => {
        if (element.childElementCount > 0 || !pattern.test(element.textContent ?? '')) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (top === element || element.contains(top));
      });
      return shown === present;
    },
    { source: text.source, present },
  );
}

/** The line above content the phone kept, while the network gives no answer. */
export const OFFLINE_LINE = /^离线 · 显示的是 \d+月\d+日 \d\d:\d\d 的内容$/;

/** Waits until the offline line is on the screen (or, with `present` false, is not). */
export function offlineLine(page: Page, present = true): Promise<void> {
  return onScreen(page, OFFLINE_LINE, present);
}

/** The text a screen reader would read for an element found by role and label. */
export async function readByRole(
  page: Page,
  role: Parameters<Page['getByRole']>[0],
  name: string | RegExp,
): Promise<string> {
  const element = byRole(page, role, name);
  await element.waitFor({ state: 'visible' });
  return (await element.innerText()).trim();
}

type JourneyContext = {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Uncaught errors of the journey's pages so far, in order. */
  pageErrors: Error[];
};

export type JourneyOptions = {
  /**
   * "declined" (the default): every tour counts as refused for good before the app loads, so a
   * new account's home guide offers no tour over the screen a journey came to see. "fresh": the
   * markers are left as a new install has them, for the journeys of the tour itself.
   */
  tours?: 'declined' | 'fresh';
};

/** Consent, then sign-in by phone with the code the stand-in sent; lands on the home tab. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto(`${APP_URL}/`);
  await byRole(page, 'button', '同意并继续').click();
  await logIn(page, phone);
}

/**
 * From wherever the page is: opens the app and gives consent or signs in as far as still
 * needed (the context keeps both), ending on the signed-in tabs.
 */
export async function ensureSignedIn(page: Page, phone: string): Promise<void> {
  await page.goto(`${APP_URL}/`);
  const consent = byRole(page, 'button', '同意并继续');
  const phoneField = page.getByLabel('手机号', { exact: true });
  const tabs = page.getByRole('tab', { name: '账户' }).first();
  await consent.or(phoneField).or(tabs).first().waitFor();
  if (await consent.isVisible()) await consent.click();
  await phoneField.or(tabs).first().waitFor();
  if (await phoneField.isVisible()) await logIn(page, phone);
  await tabs.waitFor();
}

/** Sign-in by phone from the login screen (consent already given); lands on the home tab. */
export async function logIn(page: Page, phone: string): Promise<void> {
  await page.waitForURL(`${APP_URL}/login`);
  await page.getByLabel('手机号', { exact: true }).fill(phone);
  await byRole(page, 'button', '发送验证码').click();
  const codeInput = page.getByLabel('验证码', { exact: true });
  await codeInput.waitFor();
  const { code } = await control<{ code: string }>(`otp?phone=${encodeURIComponent(`+86${phone}`)}`);
  await codeInput.fill(code);
  await page.waitForURL(`${APP_URL}/`);
}

// Journeys read answers loosely, as the app does.
export type ApiAnswer = { status: number; json: any };

/** Calls the stand-in's API as the app would, with a session's access token (to seed data or check it). */
export async function callApi(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<ApiAnswer> {
  const res = await fetch(`${APP_URL}/api/v1${path}`, {
    method,
    headers: {
      ...worldHeaders(),
      Authorization: `Bearer ${token}`,
      'X-Client-Platform': 'android',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

/** Like callApi, for a call that must succeed; gives the parsed body. */
export async function callApiOk<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await callApi(token, method, path, body);
  assert.equal(answer.status, 200, `${method} ${path}: ${JSON.stringify(answer.json)}`);
  return answer.json as T;
}

const recordingOpenings = new WeakSet<BrowserContext>();

/**
 * Keeps every address the app hands to the browser, in order (read with `openings`). A browser
 * has none of the platforms' apps: an app link is refused the way a phone without the app
 * refuses it, so the web page is what opens next.
 */
export async function recordOpenings(context: BrowserContext): Promise<void> {
  if (recordingOpenings.has(context)) return;
  recordingOpenings.add(context);
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      const text = String(url ?? '');
      opened.push(text);
      if (!/^https?:/i.test(text)) throw new Error('no app for this link');
      return null;
    }) as typeof window.open;
  });
}

/** The addresses the page handed to the browser so far (see recordOpenings). */
export function openings(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __opened?: string[] }).__opened ?? [])]);
}

/** A text as a regular expression that matches it literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The signed-in session's access token, as the web build keeps it. */
export async function sessionToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const value = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
      if (!value.includes('access_token')) continue;
      try {
        const session = JSON.parse(value) as { access_token?: string };
        if (session.access_token) return session.access_token;
      } catch {
        // another stored value that mentions the word
      }
    }
    return null;
  });
  if (!token) throw new Error('the session is not stored');
  return token;
}

/** Marks every tour "never" in the web build's secure store (localStorage) before any page script runs. */
export async function declineTours(context: BrowserContext): Promise<void> {
  await context.addInitScript((keys: string[]) => {
    // Runs in every document of the context; the download page opened in a new tab (an opaque
    // origin) has no storage to read, and the app is not there to care.
    let storage: Storage;
    try {
      storage = window.localStorage;
    } catch {
      return;
    }
    for (const key of keys) {
      if (storage.getItem(key) === null) storage.setItem(key, 'never');
    }
  }, Object.values(TOUR_KEYS));
}

/**
 * Declares a group of journeys sharing one browser and one backend. Each journey gets a fresh
 * browser context (empty storage but for the tour markers, see JourneyOptions), a fresh world of
 * the backend, and a screenshot when it fails.
 */
export function journeys(
  register: (journey: (name: string, run: (ctx: JourneyContext) => Promise<void>) => void) => void,
  options: JourneyOptions = {},
) {
  let browser: Browser;
  let app: Running;

  before(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await app?.close();
  });

  register((name, run) => {
    test(name, async () => {
      world = newWorldId();
      // A new name is a new world already; the reset also clears one a stand-in kept from an earlier run.
      await control('reset', {});
      const { context, page } = await newPhonePage(browser);
      if ((options.tours ?? 'declined') === 'declined') await declineTours(context);
      const pageErrors: Error[] = [];
      // Every console line of every page goes to the run's log scan.
      context.on('console', (message) =>
        appendFigure(BROWSER_CONSOLE_FILE, `[${name}] ${message.type()}: ${message.text()}`),
      );
      context.on('weberror', (webError) => {
        pageErrors.push(webError.error());
        appendFigure(
          BROWSER_CONSOLE_FILE,
          `[${name}] pageerror: ${webError.error().stack ?? webError.error()}`,
        );
      });
      try {
        await run({ page, context, browser, pageErrors });
        assert.deepEqual(
          pageErrors.map((error) => error.message),
          [],
          'no page throws an error nobody catches',
        );
      } catch (error) {
        await screenshot(page, `failure-${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}`).catch(
          () => undefined,
        );
        throw error;
      } finally {
        await context.close();
      }
    });
  });
}
