// A weak signal: what the user has seen opens again without a network. Signed in, the user opens a
// card, the follow list and the history; then the network goes the way a phone meets it — the
// app's own files are there (a phone has them installed) while every call to the API and the
// sign-in service fails — and the app starts again. The three open from the phone under the
// offline line, a card never opened shows the network error, the network's return refreshes what
// is shown, and a sign-out leaves nothing of the user in storage.
import assert from 'node:assert/strict';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { axeScan } from './axeScan';
import {
  APP_URL,
  byRole,
  callApiOk,
  control,
  escapeRegExp,
  journeys,
  offlineLine,
  onScreen,
  screenshot,
  sessionToken,
  signIn,
} from './harness';

const PHONE = '13900139025';
const NEED = '电风扇';
const NETWORK_FAILED = '网络连接失败，请检查网络后重试。';
const KEPT_PREFIX = 'norvale.kept.';

/** Spoken names the card and the follow list fix apart from their visible words. */
const BUY_ROW_KEPT =
  'the buy row reads "去看商品 {n} …" with the title and price and is spoken "去商品 {n} 的页面：{title}，{price}"';
const FOLLOW_ROW_KEPT =
  'a follow row reads its title, platform and price line and is spoken "去看 {title}，{facts}"';

type Candidate = { item_id: string; title: string };
type CardRecord = { set_id: number; param_table: { items: { title?: string }[] } };

/** Cards of two products each from one search, oldest first. */
async function makeCards(token: string, count: number): Promise<CardRecord[]> {
  await control('clock', { speed: 200 });
  const batch = await callApiOk<{ candidates: Candidate[] }>(token, 'POST', '/entry-layer/search', {
    query: NEED,
    platform: 'jd',
  });
  const ids = batch.candidates.map((candidate) => candidate.item_id);
  const cards: CardRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const made = await callApiOk<{ set_id: number }>(token, 'POST', '/entry-layer/decision', {
      query: NEED,
      platform: 'jd',
      selected_item_ids: [ids[i % ids.length], ids[(i + 1) % ids.length]],
      selection_mode: 'manual',
      entry_source: 'search',
      requirements: null,
      client_request_id: `e2e_offline_${Date.now().toString(36)}_${i}`,
    });
    cards.push(await callApiOk<CardRecord>(token, 'GET', `/618/decisions/${made.set_id}`));
  }
  return cards;
}

/** Follows the search's candidate at `index`; gives its title. */
async function follow(token: string, index: number): Promise<string> {
  const batch = await callApiOk<{ candidates: Candidate[] }>(token, 'POST', '/entry-layer/search', {
    query: '空气炸锅',
    platform: 'taobao',
  });
  const candidate = batch.candidates[index];
  assert.ok(candidate, `a candidate at ${index}`);
  await callApiOk(token, 'POST', '/wishlist/from-search', {
    query: '空气炸锅',
    platform: 'taobao',
    item_id: candidate.item_id,
  });
  return candidate.title;
}

async function openTab(page: Page, title: string, path: string) {
  await page.getByRole('tab', { name: title }).first().click();
  await page.waitForURL(`${APP_URL}${path}`);
}

async function back(page: Page, path: string) {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
  await page.waitForURL(`${APP_URL}${path}`);
}

const networkFailed = (page: Page, present = true) =>
  onScreen(page, new RegExp(`^${escapeRegExp(NETWORK_FAILED)}$`), present);
const historyRow = (page: Page, seq: number) =>
  page.getByRole('button', { name: new RegExp(`^#${seq} · ${NEED}，`) }).filter({ visible: true });
const followRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^去看 ${escapeRegExp(title)}，`) }).filter({ visible: true });

async function cardShown(page: Page, setId: number) {
  await page.waitForURL(`${APP_URL}/decision/${setId}`);
  await page.getByTestId('pick-section').filter({ visible: true }).waitFor();
  await page.getByTestId('card-tab-bar').waitFor();
}

/** The user id the stored session names. */
async function userId(page: Page): Promise<string> {
  const id = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const value = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
      if (!value.includes('access_token')) continue;
      try {
        return (JSON.parse(value) as { user?: { id?: string } }).user?.id ?? null;
      } catch {
        // another stored value that mentions the word
      }
    }
    return null;
  });
  assert.ok(id, 'the session names its user');
  return id;
}

type Stored = { key: string; value: string };

function storage(page: Page): Promise<Stored[]> {
  return page.evaluate(() =>
    Array.from({ length: localStorage.length }, (_, i) => {
      const key = localStorage.key(i) ?? '';
      return { key, value: localStorage.getItem(key) ?? '' };
    }),
  );
}

/** Until the phone keeps, for the user, an entry of each kind that holds the given text. */
async function kept(page: Page, user: string, wanted: Record<string, string>): Promise<void> {
  const prefix = `${KEPT_PREFIX}u.${encodeURIComponent(user)}.`;
  await page.waitForFunction(
    ({ prefix, wanted }) => {
      const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '');
      return Object.entries(wanted).every(([kind, text]) =>
        keys.some((key) => key.startsWith(`${prefix}${kind}-`) && localStorage.getItem(key)?.includes(text)),
      );
    },
    { prefix, wanted },
  );
}

/** Calls to the API and the sign-in service; the app's own files are not among them. */
const backendCall = (url: URL) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/sb/');
const refuse = (route: Route) => route.abort('internetdisconnected');

async function networkGone(context: BrowserContext): Promise<void> {
  await context.route(backendCall, refuse);
}

/** The calls go through again, and the browser reports the network back, as a phone does. */
async function networkBack(page: Page): Promise<void> {
  const context = page.context();
  await context.unroute(backendCall, refuse);
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
}

journeys((journey) => {
  journey(
    'without a network the card, follow list and history seen before open from the phone; a sign-out leaves nothing of them',
    async ({ page, context }) => {
      await signIn(page, PHONE);
      const token = await sessionToken(page);
      const user = await userId(page);
      const [seen, unseen] = await makeCards(token, 2);
      assert.ok(seen && unseen);
      const followed = await follow(token, 0);

      // Seen with a network: the history, a card from it, the follow list, the home panel.
      await openTab(page, '历史', '/history');
      await historyRow(page, 2).waitFor();
      await historyRow(page, 1).click();
      await cardShown(page, seen.set_id);
      await back(page, '/history');
      await openTab(page, '关注', '/wishlist');
      await followRow(page, followed).waitFor();
      await openTab(page, '决策卡', '/');
      await byRole(page, 'button', /^上次那张卡：#2 · /).waitFor();
      await kept(page, user, {
        card: String(seen.set_id),
        history: `#2 · ${NEED}`,
        follows: followed,
        welcome: `#2 · ${NEED}`,
      });
      // No offline line while the network answers.
      await offlineLine(page, false);

      // What the user's data is known by, to look for in storage at the end.
      const titles = [
        followed,
        ...seen.param_table.items.map((item) => item.title ?? '').filter((title) => title.length > 0),
      ];
      assert.ok(titles.length > 1, 'the card names its products');
      const keptValues = (await storage(page)).filter((entry) => entry.key.startsWith(KEPT_PREFIX));
      assert.ok(
        titles.every((title) => keptValues.some((entry) => entry.value.includes(title))),
        'the phone keeps what the user saw',
      );

      // The network goes, and the app starts again from its installed files.
      await networkGone(context);
      await page.reload();
      await byRole(page, 'button', /^上次那张卡：#2 · /).waitFor();

      await openTab(page, '历史', '/history');
      await offlineLine(page);
      await historyRow(page, 2).waitFor();
      await historyRow(page, 1).waitFor();
      // Kept rows, not the failure.
      await networkFailed(page, false);
      await byRole(page, 'button', '重试').filter({ visible: true }).first().waitFor();
      await screenshot(page, 'offline-history');
      await axeScan(page, 'history, offline');

      await historyRow(page, 1).click();
      await cardShown(page, seen.set_id);
      await offlineLine(page);
      await byRole(page, 'button', '重试刷新决策卡').waitFor();
      // The kept card, not the failure.
      await networkFailed(page, false);
      await screenshot(page, 'offline-card');
      await axeScan(page, 'card, offline', { kept: { 'label-content-name-mismatch': BUY_ROW_KEPT } });
      await back(page, '/history');

      // A card never opened was never kept: the network error, as without any of this.
      await historyRow(page, 2).click();
      await page.waitForURL(`${APP_URL}/decision/${unseen.set_id}`);
      await networkFailed(page);
      await byRole(page, 'button', '重试加载决策卡').waitFor();
      assert.equal(await page.getByTestId('card-tab-bar').count(), 0, 'no card without its record');
      await offlineLine(page, false);
      await back(page, '/history');

      await openTab(page, '关注', '/wishlist');
      await offlineLine(page);
      await followRow(page, followed).waitFor();
      await screenshot(page, 'offline-follows');
      await axeScan(page, 'follow list, offline', {
        kept: { 'label-content-name-mismatch': FOLLOW_ROW_KEPT },
      });

      // Meanwhile the user follows something else on another phone.
      const later = await follow(token, 1);
      assert.notEqual(later, followed);

      await networkBack(page);
      // The follow list refreshes by itself, once, and its line goes.
      await followRow(page, later).waitFor();
      await followRow(page, followed).waitFor();
      await offlineLine(page, false);
      await openTab(page, '历史', '/history');
      await historyRow(page, 2).waitFor();
      // The history loads again with the network.
      await offlineLine(page, false);

      await openTab(page, '账户', '/account');
      await byRole(page, 'button', '退出登录').click();
      await page.waitForURL(`${APP_URL}/login`);
      await page.getByLabel('手机号', { exact: true }).waitFor();

      const left = await storage(page);
      assert.deepEqual(
        left.filter((entry) => entry.key.startsWith(KEPT_PREFIX)).map((entry) => entry.key),
        [],
        'nothing kept is left',
      );
      const naming = left.filter(
        (entry) => entry.key.includes(user) || titles.some((title) => entry.value.includes(title)),
      );
      assert.deepEqual(
        naming.map((entry) => entry.key),
        [],
        'no stored value names the user or what they saw',
      );
    },
  );
});
