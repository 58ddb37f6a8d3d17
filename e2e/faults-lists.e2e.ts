// The fault matrix rows of the lists: following from the results, the follow list with its
// product links and batch removal, the history with its cards, batch deletion and clearing.
// Follows and cards are made through the API with the session's token, which is quicker than
// making them on screen and leaves the screens under test to the faults.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { catalogue, type Product } from '../server/src/fixtures/catalogue';
import {
  type ApiAnswer,
  APP_URL,
  byRole,
  callApi,
  control,
  ensureSignedIn,
  escapeRegExp,
  logIn,
  offlineLine,
  onScreen,
  pressWhenSettled,
  sessionToken,
} from './harness';
import {
  expectSignedOut,
  faultMatrix,
  requestErrorText,
  signsOut,
  type FaultKind,
  type MatrixRow,
} from './faultMatrix';

const PHONE = '13600136000';
const DEFAULT_TIMEOUT_MS = 45_000;

/**
 * A list's reload that failed: with no answer, the offline line and no error; with a refusal,
 * the error and no line. Either way with 重试.
 */
async function listLoadFailed(page: Page, kind: FaultKind): Promise<void> {
  if (unanswered(kind)) {
    // No answer: the rows shown before stay, as offline content under the line, not a failure.
    await offlineLine(page);
    await noErrorText(page, kind);
  } else {
    await page.getByText(requestErrorText(kind), { exact: true }).waitFor();
    await offlineLine(page, false);
  }
  await byRole(page, 'button', '重试').waitFor();
}

/**
 * Faults that leave a load without any answer, as a lost network does: a screen that holds kept
 * content shows it under the offline line instead of the failure.
 */
const unanswered = (kind: FaultKind) => kind === 'dropped' || kind === 'timeout';

/** The request client's text for the fault is not on the screen the user looks at. */
const noErrorText = (page: Page, kind: FaultKind) =>
  onScreen(page, new RegExp(`^${escapeRegExp(requestErrorText(kind))}$`), false);

/**
 * Faults the stand-in puts on the answer after the work is done, as a lost answer would: the
 * app sees a failure, yet the deletion has happened.
 */
const workDone = (kind: FaultKind) => kind === 'dropped' || kind === 'malformed';

const NEED = '降噪耳机';
const FOLLOWED = '已加入关注 · 在「关注」页看';
const FOLLOW_FAILED = '没加上，再点一次；还不行就重新搜一次';
const OPEN_FAILED = '这个商品页暂时打不开，稍后再试。';
const JD_DAILY_LIMIT = '今天查京东的次数用完了，明天再试。';
const CARD_LOADING = '正在读取决策卡…';

// ---------------------------------------------------------------------------------------------
// The stand-in's API, as the signed-in user

async function api(page: Page, method: string, path: string, body?: unknown): Promise<ApiAnswer> {
  return callApi(await sessionToken(page), method, path, body);
}

async function cardIds(page: Page): Promise<number[]> {
  const answer = await api(page, 'GET', '/618/decisions?limit=100');
  assert.equal(answer.status, 200);
  return answer.json.items.map((item: { set_id: number }) => item.set_id);
}

let requestSeq = 0;

/** Cards of two products of one search each, until the account has `count` of them. */
async function ensureCards(page: Page, count: number): Promise<void> {
  const missing = count - (await cardIds(page)).length;
  if (missing <= 0) return;
  // The card desk writes faster on a quick clock.
  await control('clock', { speed: 200 });
  const batch = await api(page, 'POST', '/entry-layer/search', { query: '电风扇', platform: 'jd' });
  assert.equal(batch.status, 200);
  const ids: string[] = batch.json.candidates.map((c: { item_id: string }) => c.item_id);
  for (let i = 0; i < missing; i += 1) {
    requestSeq += 1;
    const card = await api(page, 'POST', '/entry-layer/decision', {
      query: '电风扇',
      platform: 'jd',
      selected_item_ids: [ids[i % ids.length], ids[(i + 1) % ids.length]],
      selection_mode: 'manual',
      entry_source: 'search',
      requirements: null,
      client_request_id: `faults_${Date.now().toString(36)}_${requestSeq}`,
    });
    assert.equal(card.status, 200, JSON.stringify(card.json));
  }
}

type FollowRecord = { platform: string; item_key: string; title: string };

async function followRecords(page: Page): Promise<FollowRecord[]> {
  const answer = await api(page, 'GET', '/wishlist?limit=100');
  assert.equal(answer.status, 200);
  return answer.json.items;
}

/** Products to follow, each followed once in a journey: a late removal cannot meet a new follow. */
const FOLLOWABLE: Product[] = (() => {
  const seen = new Set<string>();
  return catalogue().products.filter((p) => {
    if (p.platform !== 'taobao' || seen.has(p.title)) return false;
    seen.add(p.title);
    return true;
  });
})();
let nextFollowable = 0;

/** Follows fresh products from search until the account follows `count` of them. */
async function ensureFollows(page: Page, count: number): Promise<void> {
  const missing = count - (await followRecords(page)).length;
  for (let i = 0; i < missing; i += 1) {
    const product = FOLLOWABLE[nextFollowable++ % FOLLOWABLE.length];
    assert.ok(product);
    const answer = await api(page, 'POST', '/wishlist/from-search', {
      query: product.kind.name,
      platform: product.platform,
      item_id: product.id,
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
  }
}

// ---------------------------------------------------------------------------------------------
// Screens

async function openTab(page: Page, title: string, path: string) {
  await page.getByRole('tab', { name: title }).first().click();
  await page.waitForURL(`${APP_URL}${path}`);
}

/**
 * Leaves the tab for another and comes back, which loads its list again. The way back is not
 * waited for: a lost sign-in may move on to the login screen at once.
 */
async function refocusTab(page: Page, title: string, via: [string, string]) {
  await openTab(page, via[0], via[1]);
  await page.getByRole('tab', { name: title }).first().click();
}

const followRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^去看 ${escapeRegExp(title)}，`) });
const historyRow = (page: Page, seq: string) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(seq)} · `) });
const historyCheckbox = (page: Page, seq: string) =>
  page.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(seq)} · `) });
const anyHistoryRow = (page: Page) => page.getByRole('button', { name: /^#\d+ · / });

/** "#n" of a history row's spoken label. */
async function seqOf(row: ReturnType<Page['getByRole']>): Promise<string> {
  const label = (await row.getAttribute('aria-label')) ?? '';
  const seq = /^#\d+/.exec(label)?.[0];
  assert.ok(seq, `a numbered history row: ${label}`);
  return seq;
}

// Browser dialogs stand in for the platform's alerts: each is answered OK (the confirming
// button of a confirmation) and its text kept, per page, from the page's first preparation on.
const dialogLogs = new WeakMap<Page, string[]>();

function dialogsOf(page: Page): string[] {
  let seen = dialogLogs.get(page);
  if (!seen) {
    const log: string[] = [];
    page.on('dialog', (dialog) => {
      log.push(dialog.message());
      void dialog.accept();
    });
    dialogLogs.set(page, log);
    seen = log;
  }
  return seen;
}

/** The first dialog since the log was last emptied whose text begins so. */
async function dialogBeginning(page: Page, start: string, timeoutMs = 15_000): Promise<string> {
  const seen = dialogsOf(page);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = seen.find((text) => text.startsWith(start));
    if (found) return found;
    if (Date.now() > deadline) {
      throw new Error(`no dialog beginning "${start}"; seen: ${seen.join(' | ') || 'none'}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Product pages the app hands to the browser, recorded instead of opened. */
const recordingPages = new WeakSet<Page>();

async function recordOpenedPages(page: Page): Promise<void> {
  if (recordingPages.has(page)) return;
  recordingPages.add(page);
  await page.context().addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

const openedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened?.length ?? 0);

// ---------------------------------------------------------------------------------------------
// follow add (results): the follow button of a candidate card

type Candidate = { item_id: string; title: string };

const results = {
  batch: [] as Candidate[],
  ticked: [] as string[],
  /** The follow button of the cell's candidate, by its spoken label. */
  label: '',
  doneBefore: 0,
};

const followedTexts = (page: Page) => page.getByText(FOLLOWED, { exact: true });
const followButtons = (page: Page) => page.getByRole('button', { name: /^关注 / });

/** The title in a candidate's spoken label, after its number when it has one. */
function titleOf(label: string): string {
  return label.replace(/^商品\d+，/, '').split('，')[0] ?? '';
}

/** From the home tab: a typed need searched, picking by hand, two candidates ticked. */
async function toResultsWithTicks(page: Page): Promise<void> {
  await byRole(page, 'button', '搜索').click();
  await page.waitForURL((url) => url.pathname === '/discover');
  await page.getByLabel('商品需求', { exact: true }).fill(NEED);
  const answered = page.waitForResponse(
    (res) =>
      res.request().method() === 'POST' && new URL(res.url()).pathname === '/api/v1/entry-layer/search',
  );
  await byRole(page, 'button', '搜索').click();
  await page.waitForURL((url) => url.pathname === '/results');
  results.batch = ((await (await answered).json()) as { candidates: Candidate[] }).candidates;
  await pressWhenSettled(page, byRole(page, 'button', '我自己挑'));
  const boxes = page.getByRole('checkbox');
  await boxes.nth(1).waitFor();
  results.ticked = [];
  for (const index of [0, 1]) {
    const label = (await boxes.nth(index).getAttribute('aria-label')) ?? '';
    await boxes.nth(index).click();
    results.ticked.push(titleOf(label));
  }
  await page.getByText('已选 2 款，最多 3 款', { exact: true }).waitFor();
}

/** The stand-in keeps a follow of the candidate whose button is labelled so. */
async function expectFollowKept(page: Page, label: string): Promise<void> {
  const title = label.replace(/^关注 /, '');
  const candidate = results.batch.find((c) => c.title === title);
  assert.ok(candidate, `the followed candidate is in the batch: ${title}`);
  const kept = await followRecords(page);
  assert.ok(
    kept.some((f) => f.item_key === String(candidate.item_id)),
    `the stand-in keeps the follow of ${title}`,
  );
}

const followFromResults: MatrixRow = {
  label: 'follow add (results)',
  timeoutMs: DEFAULT_TIMEOUT_MS,
  async prepare(page) {
    await ensureSignedIn(page, PHONE);
    await toResultsWithTicks(page);
  },
  async trigger({ page }) {
    // The first candidate not yet followed; a followed one shows its done text instead.
    const button = followButtons(page).first();
    await button.waitFor();
    results.label = (await button.getAttribute('aria-label')) ?? '';
    results.doneBefore = await followedTexts(page).count();
    await button.click();
  },
  async expectFailure({ page, kind }) {
    if (signsOut(kind)) return expectSignedOut(page);
    if (kind === 'null') {
      // The answer of a follow is not read: a success with a null body is a success.
      await followedTexts(page).nth(results.doneBefore).waitFor();
      await byRole(page, 'button', results.label).waitFor({ state: 'detached' });
      return;
    }
    await page.getByRole('alert').filter({ hasText: FOLLOW_FAILED }).waitFor();
    const button = byRole(page, 'button', results.label);
    assert.notEqual(await button.getAttribute('aria-busy'), 'true', 'the button is ready for another press');
    assert.equal(await followedTexts(page).count(), results.doneBefore);
  },
  async recover({ page, kind }) {
    if (signsOut(kind)) {
      // The flow went with the signed-in layout; what the stand-in keeps did not.
      await logIn(page, PHONE);
      await toResultsWithTicks(page);
      const button = followButtons(page).first();
      results.label = (await button.getAttribute('aria-label')) ?? '';
      await button.click();
      await followedTexts(page).first().waitFor();
      await expectFollowKept(page, results.label);
      return;
    }
    if (kind !== 'null') {
      await byRole(page, 'button', results.label).click();
      await followedTexts(page).nth(results.doneBefore).waitFor();
      await page.getByText(FOLLOW_FAILED, { exact: true }).waitFor({ state: 'detached' });
    }
    await expectFollowKept(page, results.label);
  },
  async expectKept({ page, kind }) {
    if (signsOut(kind)) return;
    // The need as typed heads the list, and the two ticks stand in their order.
    await page.getByText(NEED, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('已选 2 款，最多 3 款', { exact: true }).waitFor();
    const ticked = await page
      .locator('[role="checkbox"][aria-checked="true"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    assert.deepEqual(
      ticked.map((label) => label.split('，').slice(0, 2).join('，')),
      results.ticked.map((title, index) => `商品${index + 1}，${title}`),
    );
  },
};

// ---------------------------------------------------------------------------------------------
// follow list: the 关注 tab's load on focus

const follows = { titles: [] as string[] };

const followList: MatrixRow = {
  label: 'follow list',
  timeoutMs: DEFAULT_TIMEOUT_MS,
  async prepare(page) {
    await ensureSignedIn(page, PHONE);
    await ensureFollows(page, 2);
    follows.titles = (await followRecords(page)).map((f) => f.title);
    await openTab(page, '关注', '/wishlist');
    for (const title of follows.titles) await followRow(page, title).waitFor();
  },
  async trigger({ page }) {
    // Away to 历史 (the home tab would read the follow list too), then back.
    await refocusTab(page, '关注', ['历史', '/history']);
  },
  async expectFailure({ page, kind }) {
    if (signsOut(kind)) return expectSignedOut(page);
    await listLoadFailed(page, kind);
    // The rows of the last load stay listed under the error or the line.
    for (const title of follows.titles) await followRow(page, title).waitFor();
  },
  async recover({ page, kind }) {
    if (signsOut(kind)) {
      await logIn(page, PHONE);
      await openTab(page, '关注', '/wishlist');
    } else {
      await byRole(page, 'button', '重试').click();
    }
    await byRole(page, 'button', '重试').waitFor({ state: 'detached' });
    await offlineLine(page, false);
    for (const title of follows.titles) await followRow(page, title).waitFor();
  },
};

// ---------------------------------------------------------------------------------------------
// follow link: opening a product followed from search results

const link = { title: '', openedBefore: 0 };

const followLink: MatrixRow = {
  label: 'follow link',
  timeoutMs: DEFAULT_TIMEOUT_MS,
  async prepare(page) {
    await recordOpenedPages(page);
    await ensureSignedIn(page, PHONE);
    await ensureFollows(page, 1);
    const [record] = await followRecords(page);
    assert.ok(record);
    link.title = record.title;
    await openTab(page, '关注', '/wishlist');
    await followRow(page, link.title).waitFor();
  },
  async trigger({ page }) {
    link.openedBefore = await openedCount(page);
    await followRow(page, link.title).click();
  },
  async expectFailure({ page, kind }) {
    if (signsOut(kind)) return expectSignedOut(page);
    // A row without a card opens by platform and key; the day's limit has its own words.
    const text = kind === '429' ? JD_DAILY_LIMIT : OPEN_FAILED;
    await page.getByRole('alert').filter({ hasText: text }).waitFor();
    await followRow(page, link.title).getByText('点一下去商品页 ›', { exact: true }).waitFor();
    assert.equal(await openedCount(page), link.openedBefore, 'nothing was opened');
  },
  async recover({ page, kind }) {
    if (signsOut(kind)) {
      await logIn(page, PHONE);
      await openTab(page, '关注', '/wishlist');
    }
    const before = await openedCount(page);
    await followRow(page, link.title).click();
    await page.waitForFunction(
      (count) => ((window as unknown as { __opened?: string[] }).__opened?.length ?? 0) > count,
      before,
    );
    // The next attempt cleared the last one's words.
    assert.equal(await page.getByRole('alert').count(), 0, 'no opening error is left');
  },
};

// ---------------------------------------------------------------------------------------------
// follow remove: the follow list's batch removal

const removal = { title: '' };

const followCheckbox = (page: Page, title: string) => byRole(page, 'checkbox', title);

/** The follow list in selection mode with its first row selected. */
async function selectFirstFollow(page: Page): Promise<void> {
  await byRole(page, 'button', '删除关注').click();
  await page.getByText('已选 0 条', { exact: true }).waitFor();
  const first = page.getByRole('checkbox').first();
  removal.title = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await page.getByText('已选 1 条', { exact: true }).waitFor();
}

const followRemove: MatrixRow = {
  label: 'follow remove',
  timeoutMs: DEFAULT_TIMEOUT_MS,
  async prepare(page) {
    dialogsOf(page);
    await ensureSignedIn(page, PHONE);
    // One follow for each cell to remove and one that stays.
    await ensureFollows(page, 9);
    await openTab(page, '关注', '/wishlist');
    await page
      .getByRole('button', { name: /^去看 / })
      .first()
      .waitFor();
    await selectFirstFollow(page);
  },
  async trigger({ page }) {
    dialogsOf(page).length = 0;
    await byRole(page, 'button', '删除所选关注记录').click();
  },
  async expectFailure({ page, kind }) {
    if (signsOut(kind)) return expectSignedOut(page);
    assert.equal(
      await dialogBeginning(page, '删除 1 条关注记录？'),
      '删除 1 条关注记录？\n\n只是不再跟踪这些商品的价格，不影响你在购物平台上的任何记录。',
    );
    if (kind === 'null') {
      // The answer of a removal is not read: a success with a null body is a success.
      await followCheckbox(page, removal.title).waitFor({ state: 'detached' });
      await byRole(page, 'button', '删除关注').waitFor();
      return;
    }
    assert.equal(await dialogBeginning(page, '删除失败'), `删除失败\n\n${requestErrorText(kind)}`);
    // Nothing removed here, and the selection stays for another try.
    const box = followCheckbox(page, removal.title);
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await page.getByText('已选 1 条', { exact: true }).waitFor();
    assert.equal(await byRole(page, 'button', '删除所选关注记录').innerText(), '删除');
  },
  async recover({ page, kind }) {
    if (signsOut(kind)) {
      await logIn(page, PHONE);
      assert.ok(
        (await followRecords(page)).some((f) => f.title === removal.title),
        'a refused removal removed nothing',
      );
      await openTab(page, '关注', '/wishlist');
      await followRow(page, removal.title).waitFor();
      await byRole(page, 'button', '删除关注').click();
      await followCheckbox(page, removal.title).click();
    }
    dialogsOf(page).length = 0;
    if (kind !== 'null') {
      await byRole(page, 'button', '删除所选关注记录').click();
      await dialogBeginning(page, '删除 1 条关注记录？');
    }
    // Selection mode is over and the other rows are still listed.
    await byRole(page, 'button', '删除关注').waitFor();
    await page
      .getByRole('button', { name: /^去看 / })
      .first()
      .waitFor();
    await followCheckbox(page, removal.title).waitFor({ state: 'detached' });
    await followRow(page, removal.title).waitFor({ state: 'detached' });
    assert.ok(!(await followRecords(page)).some((f) => f.title === removal.title), 'the follow is gone');
    assert.ok(!dialogsOf(page).some((text) => text.startsWith('删除失败')), 'no failure is told');
  },
  async rewind({ page }) {
    await page
      .getByRole('button', { name: /^去看 / })
      .first()
      .waitFor();
    await selectFirstFollow(page);
  },
};

// ---------------------------------------------------------------------------------------------
// history list: the 历史 tab's load on focus

const historyList: MatrixRow = {
  label: 'history list',
  timeoutMs: DEFAULT_TIMEOUT_MS,
  async prepare(page) {
    await ensureSignedIn(page, PHONE);
    await ensureCards(page, 2);
    await openTab(page, '历史', '/history');
    await historyRow(page, '#2').waitFor();
    await historyRow(page, '#1').waitFor();
  },
  async trigger({ page }) {
    await refocusTab(page, '历史', ['关注', '/wishlist']);
  },
  async expectFailure({ page, kind }) {
    if (signsOut(kind)) return expectSignedOut(page);
    await listLoadFailed(page, kind);
    // The rows of the last load stay listed under the error or the line.
    await historyRow(page, '#2').waitFor();
    await historyRow(page, '#1').waitFor();
  },
  async recover({ page, kind }) {
    if (signsOut(kind)) {
      await logIn(page, PHONE);
      await openTab(page, '历史', '/history');
    } else {
      await byRole(page, 'button', '重试').click();
    }
    await byRole(page, 'button', '重试').waitFor({ state: 'detached' });
    await offlineLine(page, false);
    await historyRow(page, '#2').waitFor();
    await historyRow(page, '#1').waitFor();
  },
};

// ---------------------------------------------------------------------------------------------
// history get: a card opened from the history

const opened = { setId: 0 };

async function historyWithOneCard(page: Page): Promise<void> {
  await ensureCards(page, 1);
  const [setId] = await cardIds(page);
  assert.ok(setId);
  opened.setId = setId;
  await openTab(page, '历史', '/history');
  await historyRow(page, '#1').waitFor();
}

/** The card opened once from the history and left, so that the phone keeps it. */
async function cardSeenOnce(page: Page): Promise<void> {
  await historyRow(page, '#1').click();
  await page.waitForURL(`${APP_URL}/decision/${opened.setId}`);
  await page.getByTestId('pick-section').waitFor();
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
  await page.waitForURL(`${APP_URL}/history`);
  await historyRow(page, '#1').waitFor();
}

const historyGet: MatrixRow = {
  label: 'history get',
  timeoutMs: DEFAULT_TIMEOUT_MS,
  async prepare(page) {
    await ensureSignedIn(page, PHONE);
    await historyWithOneCard(page);
    await cardSeenOnce(page);
  },
  async trigger({ page }) {
    await historyRow(page, '#1').click();
  },
  async expectFailure({ page, kind }) {
    if (signsOut(kind)) return expectSignedOut(page);
    await page.waitForURL(`${APP_URL}/decision/${opened.setId}`);
    if (unanswered(kind)) {
      // No answer: the card the phone kept, under the offline line with its retry, not a failure.
      await offlineLine(page);
      await page.getByTestId('card-tab-bar').waitFor();
      await page.getByTestId('pick-section').waitFor();
      await byRole(page, 'button', '重试刷新决策卡').waitFor();
      await noErrorText(page, kind);
      assert.equal(await byRole(page, 'button', '重试加载决策卡').count(), 0, 'no failure to retry');
      return;
    }
    await page.getByText(requestErrorText(kind), { exact: true }).waitFor();
    const retry = byRole(page, 'button', '重试加载决策卡');
    assert.equal((await retry.innerText()).trim(), '重试');
    assert.equal(await page.getByTestId('card-tab-bar').count(), 0, 'no card without its record');
    assert.equal(await page.getByText(CARD_LOADING, { exact: true }).count(), 0, 'no endless loading');
    await offlineLine(page, false);
  },
  async recover({ page, kind }) {
    if (signsOut(kind)) {
      await logIn(page, PHONE);
      await historyWithOneCard(page);
      await historyRow(page, '#1').click();
      await page.waitForURL(`${APP_URL}/decision/${opened.setId}`);
    } else if (unanswered(kind)) {
      const answered = page.waitForResponse(
        (response) =>
          response.url().endsWith(`/api/v1/618/decisions/${opened.setId}`) && response.status() === 200,
      );
      await byRole(page, 'button', '重试刷新决策卡').click();
      await answered;
      await offlineLine(page, false);
    } else {
      await byRole(page, 'button', '重试加载决策卡').click();
    }
    await page.getByTestId('card-tab-bar').waitFor();
    await page.getByTestId('pick-section').waitFor();
    assert.equal(await byRole(page, 'button', '重试加载决策卡').count(), 0);
    assert.equal(await byRole(page, 'button', '重试刷新决策卡').count(), 0);
  },
  async rewind({ page }) {
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL(`${APP_URL}/history`);
    await historyRow(page, '#1').waitFor();
  },
};

// ---------------------------------------------------------------------------------------------
// history delete: the history's batch deletion, one request per card

const deletion = { seq: '', setId: 0, rowsBefore: 0 };

/** The history in selection mode with its first row selected. */
async function selectFirstCard(page: Page): Promise<void> {
  await anyHistoryRow(page).first().waitFor();
  deletion.rowsBefore = await anyHistoryRow(page).count();
  await byRole(page, 'button', '删除记录').click();
  await page.getByText('已选 0 条', { exact: true }).waitFor();
  const first = page.getByRole('checkbox', { name: /^#\d+ · / }).first();
  deletion.seq = await seqOf(first);
  await first.click();
  await page.getByText('已选 1 条', { exact: true }).waitFor();
}

async function cardOfSeq(page: Page, seq: string): Promise<number | null> {
  const answer = await api(page, 'GET', '/618/decisions?limit=100');
  const found = answer.json.items.find((item: { user_seq: number }) => `#${item.user_seq}` === seq);
  return found ? found.set_id : null;
}

const historyDelete: MatrixRow = {
  label: 'history delete',
  timeoutMs: DEFAULT_TIMEOUT_MS,
  async prepare(page) {
    dialogsOf(page);
    await ensureSignedIn(page, PHONE);
    // One card for each cell to delete and one that stays.
    await ensureCards(page, 9);
    await openTab(page, '历史', '/history');
    await selectFirstCard(page);
  },
  async trigger({ page }) {
    deletion.setId = (await cardOfSeq(page, deletion.seq)) ?? 0;
    assert.ok(deletion.setId > 0, `the stand-in has card ${deletion.seq}`);
    dialogsOf(page).length = 0;
    await byRole(page, 'button', '删除所选决策记录').click();
  },
  async expectFailure({ page, kind }) {
    if (signsOut(kind)) return expectSignedOut(page);
    assert.equal(
      await dialogBeginning(page, '删除 1 条决策记录？'),
      '删除 1 条决策记录？\n\n删除后无法恢复。',
    );
    if (kind === 'null') {
      // The answer of a deletion is not read: a success with a null body is a success.
      await historyRow(page, deletion.seq).waitFor({ state: 'detached' });
      await historyCheckbox(page, deletion.seq).waitFor({ state: 'detached' });
      return;
    }
    assert.equal(await dialogBeginning(page, '删除失败'), `删除失败\n\n${requestErrorText(kind)}`);
    // The batch is over either way: selection mode has ended, and the row is still listed.
    await historyRow(page, deletion.seq).waitFor();
    await byRole(page, 'button', '删除记录').waitFor();
    assert.equal(await anyHistoryRow(page).count(), deletion.rowsBefore, 'no row left the list');
    if (!workDone(kind)) {
      assert.equal(await cardOfSeq(page, deletion.seq), deletion.setId, 'the stand-in still has the card');
    }
  },
  async recover({ page, kind }) {
    if (signsOut(kind)) {
      await logIn(page, PHONE);
      assert.equal(await cardOfSeq(page, deletion.seq), deletion.setId, 'a refused deletion deleted nothing');
      await openTab(page, '历史', '/history');
    }
    dialogsOf(page).length = 0;
    if (workDone(kind)) {
      // The card went before the answer was lost: the next load shows the truth.
      await openTab(page, '关注', '/wishlist');
      await openTab(page, '历史', '/history');
    } else if (kind !== 'null') {
      await historyRow(page, deletion.seq).waitFor();
      await byRole(page, 'button', '删除记录').click();
      await historyCheckbox(page, deletion.seq).click();
      await byRole(page, 'button', '删除所选决策记录').click();
      await dialogBeginning(page, '删除 1 条决策记录？');
    }
    await historyRow(page, deletion.seq).waitFor({ state: 'detached' });
    await historyCheckbox(page, deletion.seq).waitFor({ state: 'detached' });
    assert.equal(await cardOfSeq(page, deletion.seq), null, 'the card is gone');
    assert.ok(!dialogsOf(page).some((text) => text.startsWith('删除失败')), 'no failure is told');
    await anyHistoryRow(page).first().waitFor();
  },
  async rewind({ page }) {
    await selectFirstCard(page);
  },
};

// ---------------------------------------------------------------------------------------------
// history clear: the account screen's "清空决策历史"

const clearing = { cards: 0 };
const clearButton = (page: Page) => byRole(page, 'button', '清空决策历史');

async function accountWithCards(page: Page): Promise<void> {
  await ensureCards(page, 2);
  clearing.cards = (await cardIds(page)).length;
  await openTab(page, '账户', '/account');
  await clearButton(page).waitFor();
}

async function expectClearEnabled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="button"][aria-label="清空决策历史"]')].some(
        (node) => node.getAttribute('aria-disabled') !== 'true',
      ),
    undefined,
    { timeout: 10_000 },
  );
}

const historyClear: MatrixRow = {
  label: 'history clear',
  timeoutMs: DEFAULT_TIMEOUT_MS,
  async prepare(page) {
    dialogsOf(page);
    await ensureSignedIn(page, PHONE);
    await accountWithCards(page);
  },
  async trigger({ page }) {
    dialogsOf(page).length = 0;
    await clearButton(page).click();
  },
  async expectFailure({ page, kind }) {
    if (signsOut(kind)) return expectSignedOut(page);
    assert.ok((await dialogBeginning(page, '清空决策历史？')).length > 0);
    if (kind === 'null') {
      // The answer of a clearing is not read: a success with a null body is a success.
      assert.equal(await dialogBeginning(page, '已清空'), '已清空\n\n你的决策记录已全部删除。');
      assert.deepEqual(await cardIds(page), []);
      return;
    }
    assert.equal(await dialogBeginning(page, '清空失败'), `清空失败\n\n${requestErrorText(kind)}`);
    await expectClearEnabled(page);
    if (!workDone(kind)) {
      assert.equal((await cardIds(page)).length, clearing.cards, 'a failed clearing deleted nothing');
    }
  },
  async recover({ page, kind }) {
    if (signsOut(kind)) {
      await logIn(page, PHONE);
      assert.equal((await cardIds(page)).length, clearing.cards, 'a refused clearing deleted nothing');
      await openTab(page, '账户', '/account');
    }
    if (kind !== 'null') {
      dialogsOf(page).length = 0;
      await clearButton(page).click();
      assert.equal(await dialogBeginning(page, '已清空'), '已清空\n\n你的决策记录已全部删除。');
    }
    assert.deepEqual(await cardIds(page), []);
    await expectClearEnabled(page);
  },
  async rewind({ page }) {
    await accountWithCards(page);
  },
};

faultMatrix([
  followFromResults,
  followList,
  followLink,
  followRemove,
  historyList,
  historyGet,
  historyDelete,
  historyClear,
]);
