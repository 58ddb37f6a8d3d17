// The fault matrix for making a card and using it: the card request and its progress polls on
// the carding screen, and the product link and the follow on a finished card. A failed card
// request ends in the carding screen's own failure state with the retry its status allows, and
// the ticked candidates wait on the results screen; a failed progress poll changes nothing the
// user sees and the job polls on; a failed link request opens the address stored in the card;
// a failed follow asks for another press.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page, Request, Response } from 'playwright-core';

import { ALLOWED_PRODUCT_HOSTS } from '../src/config/platformHosts';
import {
  callsSeen,
  expectSignedOut,
  faultMatrix,
  signsOut,
  waitForCall,
  type FaultKind,
  type MatrixRow,
} from './faultMatrix';
import {
  APP_URL,
  byRole,
  callApiOk,
  control,
  ensureSignedIn,
  logIn,
  openings,
  pressWhenSettled,
  recordOpenings,
  sessionToken,
} from './harness';

const PHONE = '13700137000';
const NEED = '降噪耳机';

const NETWORK_FAILED = '网络连接失败，请检查网络后重试。';
const TIMED_OUT = '网络超时，请稍后重试。';
const SERVER_FAILED = '服务暂时不可用，请稍后重试。';
const REQUEST_FAILED = '请求未完成，请检查后重试。';
const GENERIC_FAILED = '请求暂时未完成，请稍后重试。';
const CONNECTION_LOST = '连接断了，卡可能已经出好——再试一次会直接打开，不会重复出卡。';
const BATCH_GONE = '刚才那批商品已经被平台换掉了，取不回来——请重新搜一次再选。';
const LEAVE_HINT = '不想看可以返回，出好了会提醒你，也会存进「历史」。';
const OPEN_FAILED = '暂时打不开商品页，请稍后重试';
const FOLLOW_FAILED = '没加上，再点一次试试';
const FOLLOWED = '已加入关注 · 在「关注」页看';

/** The texts a failure could put on the carding screen; none may show while a job runs on. */
const FAILURE_TEXTS = [
  NETWORK_FAILED,
  TIMED_OUT,
  SERVER_FAILED,
  REQUEST_FAILED,
  GENERIC_FAILED,
  CONNECTION_LOST,
  BATCH_GONE,
];

/** The operations' time-outs in the app (the card's own, progress's own, the client's default). */
const CARD_TIMEOUT_MS = 300_000;
const PROGRESS_TIMEOUT_MS = 5_000;
const DEFAULT_TIMEOUT_MS = 45_000;

/** Carding-clock speeds: a card in a blink, or one that runs long enough to watch polls fail. */
const FAST = 20;
const SLOW = 0.05;

const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

const visibleButton = (page: Page, name: string | RegExp) =>
  byRole(page, 'button', name).filter({ visible: true });

/**
 * Chromium sends a request whose kept-alive connection broke again on another idle one, and a
 * page served from the stand-in holds up to six: a drop is queued for each of them, so that the
 * app itself sees the broken connection. Lifting the fault clears what is left.
 */
async function speed(value: number) {
  await control('clock', { speed: value });
}

// ---- the home flow up to the card request -------------------------------------------------

const SELECTION_HINT = /^已选 [1-3] 款，最多 3 款$/;

type CardBody = { client_request_id: string; selected_item_ids: (string | number)[] };
type CardAnswer = { set_id: number; user_seq: number | null };

const isCardRequest = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/entry-layer/decision';

/** From the home tab through discover to the results, with the products auto pick chose. */
async function toResults(page: Page): Promise<string> {
  await visibleButton(page, '搜索').click();
  await page.waitForURL((url) => url.pathname === '/discover');
  await page.getByLabel('商品需求', { exact: true }).fill(NEED);
  await visibleButton(page, '搜索').click();
  await page.waitForURL((url) => url.pathname === '/results');
  await pressWhenSettled(page, visibleButton(page, '帮我挑 3 款'));
  const hint = visibleText(page, SELECTION_HINT);
  await hint.waitFor();
  return (await hint.innerText()).trim();
}

/** Presses "出决策卡" on the results; gives the body sent and the answer to come. */
async function askForCard(page: Page): Promise<{ body: CardBody; answer: Promise<CardAnswer> }> {
  const sent = page.waitForRequest(isCardRequest);
  const answer = page
    .waitForResponse((response) => isCardRequest(response.request()), { timeout: 120_000 })
    .then((response: Response) => response.json() as Promise<CardAnswer>);
  // Some cells never get a readable answer (a drop, a time-out, a broken body); only those
  // that wait for one see it.
  answer.catch(() => undefined);
  await visibleButton(page, '出决策卡').click();
  const request = await sent;
  // A refused session moves on to the login screen at once.
  await page.waitForURL((url) => url.pathname === '/carding' || url.pathname === '/login');
  return { body: request.postDataJSON() as CardBody, answer };
}

/** The card screen of a finished card, opened by the carding screen on its own. */
async function cardOpened(page: Page, setId?: number) {
  await page.waitForURL(
    (url) =>
      setId === undefined ? /^\/decision\/\d+$/.test(url.pathname) : url.pathname === `/decision/${setId}`,
    { timeout: 30_000 },
  );
  await page.getByTestId('pick-section').filter({ visible: true }).waitFor();
}

/** Back down the stack with the header's back arrow until the given path shows. */
async function backTo(page: Page, path: string) {
  for (let step = 0; new URL(page.url()).pathname !== path; step += 1) {
    assert.ok(step < 4, `${path} is below ${page.url()} in the stack`);
    const from = page.url();
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL((url) => url.href !== from);
  }
}

/** The ticked candidates are still ticked on the results, ready to be asked for again. */
async function selectionKept(page: Page, hint: string) {
  await backTo(page, '/results');
  await visibleText(page, hint).waitFor();
  await visibleButton(page, '出决策卡').waitFor();
}

/** After signing in again: a job the sign-out ended leaves no pill behind. */
async function noPill(page: Page) {
  await visibleButton(page, '搜索').waitFor();
  assert.equal(await page.getByTestId('carding-pill').count(), 0, 'no pill after signing in again');
}

type HistoryList = { items: { user_seq: number | null }[]; total: number };

async function historyTotal(page: Page): Promise<number> {
  const token = await sessionToken(page);
  return (await callApiOk<HistoryList>(token, 'GET', '/618/decisions?limit=50')).total;
}

const TAB_PATHS = new Set(['/', '/wishlist', '/history', '/account']);

async function tab(page: Page, name: string) {
  for (let step = 0; !TAB_PATHS.has(new URL(page.url()).pathname); step += 1) {
    assert.ok(step < 4, `the tabs are below ${page.url()} in the stack`);
    const from = page.url();
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL((url) => url.href !== from);
  }
  await page.getByRole('tab', { name }).filter({ visible: true }).first().click();
}

/** The history tab lists this many cards. */
async function historyShows(page: Page, count: number) {
  await tab(page, '历史');
  await page.waitForURL(`${APP_URL}/history`);
  const rows = page.getByRole('button', { name: /^#\d+ · / }).filter({ visible: true });
  await rows.nth(count - 1).waitFor();
  assert.equal(await rows.count(), count, `${count} cards in the history`);
}

// ---- card request -----------------------------------------------------------------------------

/** What the carding screen shows for a failed card request: its text and whether it offers a retry. */
const CARD_FAILURE: Record<Exclude<FaultKind, '401' | '403'>, { text: string; retry: boolean }> = {
  dropped: { text: CONNECTION_LOST, retry: true },
  timeout: { text: CONNECTION_LOST, retry: true },
  '409': { text: BATCH_GONE, retry: false },
  '429': { text: REQUEST_FAILED, retry: true },
  '500': { text: SERVER_FAILED, retry: true },
  malformed: { text: GENERIC_FAILED, retry: true },
  null: { text: GENERIC_FAILED, retry: true },
};

function cardRequestRow(): MatrixRow {
  let hint = '';
  let first: CardBody | null = null;
  let cardsBefore = 0;

  return {
    label: 'card request',
    timeoutMs: CARD_TIMEOUT_MS,
    async prepare(page) {
      await ensureSignedIn(page, PHONE);
      await speed(FAST);
      hint = await toResults(page);
    },
    async trigger({ page, kind }) {
      cardsBefore = await historyTotal(page);
      const { body } = await askForCard(page);
      first = body;
    },
    async expectFailure({ page, kind }) {
      if (signsOut(kind)) return expectSignedOut(page);
      const { text, retry } = CARD_FAILURE[kind];
      await byRole(page, 'heading', '这次没出成').filter({ visible: true }).waitFor();
      await visibleText(page, text).waitFor();
      await visibleButton(page, '回去重新选').waitFor();
      assert.equal(await visibleButton(page, '再试一次').count(), retry ? 1 : 0, `retry offered: ${retry}`);
    },
    async recover({ page, kind }) {
      assert.ok(first, 'the first request was seen');
      if (signsOut(kind)) {
        await logIn(page, PHONE);
        await noPill(page);
        hint = await toResults(page);
        const { answer } = await askForCard(page);
        await cardOpened(page, (await answer).set_id);
        return;
      }
      const sent = page.waitForRequest(isCardRequest);
      if (kind === '409') {
        // No retry: back to the same ticks, and a new request for them.
        await visibleButton(page, '回去重新选').click();
        await page.waitForURL((url) => url.pathname === '/results');
        await visibleText(page, hint).waitFor();
        await visibleButton(page, '出决策卡').click();
      } else {
        await visibleButton(page, '再试一次').click();
      }
      const again = (await sent).postDataJSON() as CardBody;
      assert.deepEqual(again.selected_item_ids, first.selected_item_ids, 'the same products asked for');
      if (kind === '409') {
        assert.notEqual(again.client_request_id, first.client_request_id, 'a 409 forgets the identity');
      } else {
        assert.equal(again.client_request_id, first.client_request_id, 'the retry reuses the identity');
      }
      await cardOpened(page);
    },
    async expectKept({ page, kind }) {
      if (signsOut(kind)) {
        // The draft went with the sign-out; the cards made before it did not.
        await historyShows(page, cardsBefore + 1);
        return;
      }
      // Where the lost answer's card was made already, the retry got that one, not a second.
      assert.equal(await historyTotal(page), cardsBefore + 1, 'one card for the request and its retry');
      await selectionKept(page, hint);
    },
    async rewind({ page, kind }) {
      if (signsOut(kind)) {
        await tab(page, '决策卡');
        await page.waitForURL(`${APP_URL}/`);
        hint = await toResults(page);
      }
    },
  };
}

// ---- progress -----------------------------------------------------------------------------

type Pending = { pending: Record<string, unknown[]> };

/** Every fault queued for the operation has been taken by a call. */
async function faultsTaken(operation: string) {
  for (let waited = 0; ; waited += 100) {
    const { pending } = await control<Pending>('faults');
    if (!pending[operation]) return;
    assert.ok(waited < 20_000, `the faults of ${operation} were taken`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function progressRow(): MatrixRow {
  let hint = '';
  let answer: Promise<CardAnswer> | null = null;

  return {
    label: 'progress',
    timeoutMs: PROGRESS_TIMEOUT_MS,
    async prepare(page) {
      await ensureSignedIn(page, PHONE);
      // Long enough that the failed polls come while the card is still being written.
      await speed(SLOW);
      hint = await toResults(page);
    },
    async trigger({ page, kind }) {
      // The job's first poll, a second after the request, meets the fault.
      ({ answer } = await askForCard(page));
    },
    async expectFailure({ page, kind }) {
      if (signsOut(kind)) return expectSignedOut(page);
      // A failed poll is dropped: the job asks again on the next tick and the run goes on.
      await faultsTaken('getCardingProgress');
      await waitForCall('getCardingProgress', await callsSeen('getCardingProgress'));
      await byRole(page, 'heading', /^(AI 正在出卡|排队中)$/)
        .filter({ visible: true })
        .waitFor();
      await visibleText(page, LEAVE_HINT).waitFor();
      assert.equal(await byRole(page, 'heading', '这次没出成').filter({ visible: true }).count(), 0);
      assert.equal(await visibleButton(page, '再试一次').count(), 0, 'nothing to retry');
      for (const text of FAILURE_TEXTS) {
        assert.equal(await visibleText(page, text).count(), 0, `"${text}" is not shown`);
      }
    },
    async recover({ page, kind }) {
      assert.ok(answer, 'a card was asked for');
      if (signsOut(kind)) {
        await logIn(page, PHONE);
        await noPill(page);
        // The card the ended job asked for is written all the same, and kept.
        await speed(FAST);
        const made = await answer;
        assert.ok(made.user_seq !== null, 'the card has its number');
        await historyShows(page, made.user_seq);
        await visibleButton(page, new RegExp(`^#${made.user_seq} · `)).waitFor();
        await tab(page, '决策卡');
        await page.waitForURL(`${APP_URL}/`);
        await speed(SLOW);
        hint = await toResults(page);
        ({ answer } = await askForCard(page));
      }
      // A progress answer got through: the latest log line is the backend's first event.
      await visibleText(page, /^刚刚 · /).waitFor({ timeout: 20_000 });
      await speed(FAST);
      await cardOpened(page, (await answer).set_id);
    },
    async expectKept({ page }) {
      await selectionKept(page, hint);
    },
    async rewind() {
      await speed(SLOW);
    },
  };
}

// ---- a finished card: product link and follow --------------------------------------------------

type Candidate = { item_id: string };
type Card = { set_id: number; param_table: { items: { url: string }[] } };
type ProductLinkLog = { body: { set_id: number; product_index: number; lane?: string | null } };
type Received = {
  follows: { set_id: number | null; product_index: number | null }[];
  product_links: ProductLinkLog[];
};

/** One card of three JD products per journey (each starts from a reset stand-in). */
const cards = new WeakMap<BrowserContext, Card>();

async function cardOf(page: Page): Promise<Card> {
  const known = cards.get(page.context());
  if (known) return known;
  const token = await sessionToken(page);
  await speed(200);
  const batch = await callApiOk<{ candidates: Candidate[] }>(token, 'POST', '/entry-layer/search', {
    query: NEED,
    platform: 'jd',
  });
  const made = await callApiOk<{ set_id: number }>(token, 'POST', '/entry-layer/decision', {
    query: NEED,
    platform: 'jd',
    selected_item_ids: batch.candidates.slice(0, 3).map((candidate) => candidate.item_id),
    selection_mode: 'manual',
    entry_source: 'search',
    requirements: null,
    client_request_id: `e2e_faults_${Date.now().toString(36)}`,
  });
  const card = await callApiOk<Card>(token, 'GET', `/618/decisions/${made.set_id}`);
  cards.set(page.context(), card);
  return card;
}

async function openCardTab(page: Page, card: Card, tab: string) {
  await page.goto(`${APP_URL}/decision/${card.set_id}`);
  await page.getByTestId('card-tab-bar').waitFor();
  await byRole(page, 'tab', tab).filter({ visible: true }).first().click();
}

/** The web page the next opening ends on, after the app link tried first. */
async function webPageOpened(page: Page, before: number): Promise<string> {
  await page.waitForFunction((count) => {
    const opened = (window as unknown as { __opened: string[] }).__opened;
    return opened.slice(count).some((url) => url.startsWith('https://'));
  }, before);
  const web = (await openings(page)).slice(before).filter((url) => url.startsWith('https://'));
  assert.equal(web.length, 1, `one web page opened (${web.join(', ')})`);
  return web[0] ?? '';
}

/** The row has finished its opening attempt. */
async function notBusy(row: Locator) {
  for (let waited = 0; (await row.getAttribute('aria-busy')) === 'true'; waited += 50) {
    assert.ok(waited < 5_000, 'the row ends its opening');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const buyRow = (page: Page) => visibleButton(page, /^去商品 1 的页面/);

function productLinkRow(): MatrixRow {
  let card: Card | null = null;
  let opened = 0;

  async function toProducts(page: Page) {
    card = await cardOf(page);
    await openCardTab(page, card, '商品');
    await buyRow(page).waitFor();
  }

  return {
    label: 'product link',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    async prepare(page) {
      await recordOpenings(page.context());
      await ensureSignedIn(page, PHONE);
      await toProducts(page);
    },
    async trigger({ page, kind }) {
      opened = (await openings(page)).length;
      await buyRow(page).click();
    },
    async expectFailure({ page, kind }) {
      if (signsOut(kind)) return expectSignedOut(page);
      // Without a fresh link the address stored in the card stands in, and it opens.
      assert.ok(card);
      const stored = new URL(card.param_table.items[0]?.url ?? '').toString();
      assert.equal(await webPageOpened(page, opened), stored, 'the stored address opened');
      await notBusy(buyRow(page));
      assert.equal(await visibleText(page, OPEN_FAILED).count(), 0, 'no failure shown');
    },
    async recover({ page, kind }) {
      assert.ok(card);
      if (signsOut(kind)) {
        await logIn(page, PHONE);
        await toProducts(page);
      }
      const before = (await openings(page)).length;
      const linked = page.waitForResponse((response) => response.url().endsWith('/product-link'));
      await buyRow(page).click();
      const response = await linked;
      assert.equal(response.status(), 200);
      const link = (await response.json()) as { url: string };
      const web = await webPageOpened(page, before);
      assert.equal(web, new URL(link.url).toString(), 'the fresh link opened');
      assert.ok(ALLOWED_PRODUCT_HOSTS.has(new URL(web).hostname), `${web} is on an allowed host`);
      assert.notEqual(web, new URL(card.param_table.items[0]?.url ?? '').toString());
      const { product_links: links } = await control<Received>('received');
      assert.equal(links.at(-1)?.body.set_id, card.set_id);
      assert.equal(links.at(-1)?.body.product_index, 0);
      assert.equal(await visibleText(page, OPEN_FAILED).count(), 0);
    },
  };
}

const followButton = (page: Page) => visibleButton(page, '关注商品1');

function followRow(): MatrixRow {
  let card: Card | null = null;

  async function toCompare(page: Page) {
    card = await cardOf(page);
    await openCardTab(page, card, '对比');
    const button = followButton(page);
    await button.waitFor();
    await button.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  }

  async function followRecorded() {
    assert.ok(card);
    const { follows } = await control<Received>('received');
    assert.ok(
      follows.some((follow) => follow.set_id === card?.set_id && follow.product_index === 0),
      'the stand-in holds the follow of product 1',
    );
  }

  return {
    label: 'follow add (card)',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    async prepare(page) {
      await ensureSignedIn(page, PHONE);
      await toCompare(page);
    },
    async trigger({ page, kind }) {
      await followButton(page).click();
    },
    async expectFailure({ page, kind }) {
      if (signsOut(kind)) return expectSignedOut(page);
      if (kind === 'null') {
        // The follow was made and its answer carries nothing the button reads: it is done.
        await visibleText(page, FOLLOWED).waitFor();
        return followRecorded();
      }
      await visibleText(page, FOLLOW_FAILED).waitFor();
      await followButton(page).waitFor();
      assert.equal(await visibleText(page, FOLLOWED).count(), 0, 'not shown as followed');
    },
    async recover({ page, kind }) {
      if (signsOut(kind)) {
        await logIn(page, PHONE);
        await toCompare(page);
      }
      if (kind !== 'null') await followButton(page).click();
      await visibleText(page, FOLLOWED).waitFor();
      assert.equal(await visibleText(page, FOLLOW_FAILED).count(), 0, 'the failure text is gone');
      await followRecorded();
    },
    async rewind({ page }) {
      // A new view of the card, whose button starts over.
      await toCompare(page);
    },
  };
}

faultMatrix([cardRequestRow(), progressRow(), productLinkRow(), followRow()]);
