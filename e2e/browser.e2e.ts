// What only the browser build has: the browser's own back button, and a browser that opens
// whatever it is handed in a new tab without ever failing. Against the stand-in, with a card
// made through the API and reached from the history, as a user reaches an older card.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { ALLOWED_PRODUCT_HOSTS } from '../src/config/platformHosts';
import { APP_URL, byRole, callApi, control, journeys, screenshot, sessionToken, signIn } from './harness';

const PHONE = '13900139077';

let requestSeq = 0;

/** A JD card of the search's first two products, written at a quick clock; gives its set id. */
async function makeJdCard(page: Page): Promise<number> {
  const token = await sessionToken(page);
  await control('clock', { speed: 200 });
  const batch = await callApi(token, 'POST', '/entry-layer/search', { query: '电风扇', platform: 'jd' });
  assert.equal(batch.status, 200);
  const ids = (batch.json.candidates as { item_id: string }[]).map((c) => c.item_id);
  requestSeq += 1;
  const made = await callApi(token, 'POST', '/entry-layer/decision', {
    query: '电风扇',
    platform: 'jd',
    selected_item_ids: ids.slice(0, 2),
    selection_mode: 'manual',
    entry_source: 'search',
    requirements: null,
    client_request_id: `e2e_browser_${Date.now().toString(36)}_${requestSeq}`,
  });
  assert.equal(made.status, 200, JSON.stringify(made.json));
  return made.json.set_id as number;
}

const tab = (page: Page, title: string) =>
  page.getByRole('tab', { name: title }).filter({ visible: true }).first();

/** The tab the bar shows as chosen, once exactly one is. */
async function selectedTab(page: Page): Promise<string> {
  const selected = page.getByRole('tab', { selected: true }).filter({ visible: true });
  await selected.first().waitFor();
  return (await selected.first().innerText()).trim();
}

/**
 * Keeps what the app hands to window.open and, as a browser does, opens anything without
 * failing: an app link would open a blank tab and count as opened.
 */
async function recordBrowserOpenings(context: BrowserContext) {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __browserOpened: string[] }).__browserOpened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url ?? ''));
      return null;
    }) as typeof window.open;
  });
}

const browserOpenings = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __browserOpened: string[] }).__browserOpened]);

journeys((journey) => {
  journey(
    "the browser's back from a card opened on 历史 returns to 历史, also after a back from 找商品",
    async ({ page }) => {
      await signIn(page, PHONE);
      const setId = await makeJdCard(page);

      // 决策卡 → 找商品 by the search bar, and back with the browser's button.
      await byRole(page, 'button', '搜索').click();
      await page.waitForURL((url) => url.pathname === '/discover');
      await page.goBack();
      await page.waitForURL(`${APP_URL}/`);
      assert.equal(await selectedTab(page), '决策卡');

      await tab(page, '历史').click();
      await page.waitForURL(`${APP_URL}/history`);
      await page.getByRole('button', { name: /^#1 · / }).click();
      await page.waitForURL(`${APP_URL}/decision/${setId}`);
      await page.getByTestId('card-tab-bar').waitFor();

      await page.goBack();
      await page.waitForURL(`${APP_URL}/history`);
      // The history screen itself, its row back in view: the card screen has gone from the stack.
      await page.getByTestId('card-tab-bar').waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: /^#1 · / })
        .filter({ visible: true })
        .waitFor();
      assert.equal(await selectedTab(page), '历史');
      // A reset of the app would have started over at the home tab by now; it stays here.
      await byRole(page, 'button', '删除记录').filter({ visible: true }).click();
      await page.getByText('已选 0 条', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/history');
      assert.equal(await selectedTab(page), '历史');
      await screenshot(page, 'browser-back-to-history');
    },
  );

  journey(
    "a JD card's 去看商品 opens the product's web page, not the app link a browser cannot open",
    async ({ page, context }) => {
      await recordBrowserOpenings(context);
      await signIn(page, PHONE);
      const setId = await makeJdCard(page);
      await tab(page, '历史').click();
      await page.getByRole('button', { name: /^#1 · / }).click();
      await page.waitForURL(`${APP_URL}/decision/${setId}`);

      const buy = page.getByTestId('pick-buy').filter({ visible: true }).first();
      assert.match(await buy.innerText(), /^去看商品 \d/);
      const answer = page.waitForResponse((response) => response.url().endsWith('/product-link'));
      await buy.click();
      const link = (await (await answer).json()) as { url: string };
      await page.waitForFunction(
        () => (window as unknown as { __browserOpened: string[] }).__browserOpened.length > 0,
      );
      const [first, ...rest] = await browserOpenings(page);
      assert.equal(first, new URL(link.url).toString(), 'the first thing opened is the web page');
      assert.ok(ALLOWED_PRODUCT_HOSTS.has(new URL(first ?? '').host), `${first} is on a JD host`);
      assert.deepEqual(rest, [], 'nothing else opened');
      await screenshot(page, 'browser-jd-web-page');
    },
  );
});
