// The decision card's 结果 page and the screen around it, against the stand-in: a card of three
// products made through the API with the signed-in session's token, its lanes switched with the
// pick and steps following, the buy step through a fresh product link, sharing to the
// clipboard, and the not-found, dropped-connection and lost-session states.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { ALLOWED_PRODUCT_HOSTS } from '../src/config/platformHosts';
import { axeScan } from './axeScan';
import { APP_URL, byRole, callApiOk, control, journeys, screenshot, sessionToken, signIn } from './harness';

/**
 * Typed at sign-in without a country code; the revoke call adds +86 itself, and the sharing
 * journey searches the copied text for these bare digits.
 */
const PHONE = '13600136000';
const NEED = '降噪耳机';

const NETWORK_FAILED = '网络连接失败，请检查网络后重试。';
const COPIED = '已复制，可以粘贴发给别人';
/** The buy row reads its title and price; its spoken name says where it leads. */
const BUY_ROW_KEPT = {
  'label-content-name-mismatch':
    'the buy row reads "去看商品 {n} …" with the title and price and is spoken "去商品 {n} 的页面：{title}，{price}"',
};

/**
 * `index` counts from 0 into `param_table.items` and is null when the lane picked no product; the
 * screen shows it plus one. A lane with a non-empty `idle` is left out of the switching journey.
 */
type Lane = { lane: string; index: number | null; idle: string | null; headline: string; steps: string[] };
type Card = {
  set_id: number;
  lane_picks: { lanes: Lane[]; default_lane: string; headline: string } | null;
  param_table: { items: { title: string | null }[] };
};
type Received = { requests: { method: string; path: string; operation?: string; status?: number }[] };

/** A card of the first three products of a JD search, written at once; gives the full card. */
async function makeThreeProductCard(page: Page): Promise<Card> {
  // The token is read from the page, so `signIn` must have finished before this helper is called.
  const token = await sessionToken(page);
  await control('clock', { speed: 200 });
  const batch = await callApiOk<{ candidates: { item_id: string }[] }>(token, 'POST', '/entry-layer/search', {
    query: NEED,
    platform: 'jd',
  });
  // `slice` quietly gives fewer ids when the search found fewer, so the count is checked before a
  // card is asked for.
  const ids = batch.candidates.slice(0, 3).map((candidate) => candidate.item_id);
  assert.equal(ids.length, 3, 'the search gave three products');
  const made = await callApiOk<{ set_id: number }>(token, 'POST', '/entry-layer/decision', {
    query: NEED,
    platform: 'jd',
    selected_item_ids: ids,
    selection_mode: 'manual',
    entry_source: 'search',
    requirements: null,
    client_request_id: `e2e_card_${Date.now().toString(36)}`,
  });
  // The POST answer is used just for its id; the lanes and product titles the journeys compare
  // with the screen come from this second request.
  return callApiOk<Card>(token, 'GET', `/618/decisions/${made.set_id}`);
}

/**
 * Accepts a string too, so that a malformed id can be put in the address. `goto` loads the page
 * afresh, which drops whatever the app held in memory from an earlier screen.
 */
async function openCard(page: Page, setId: number | string) {
  await page.goto(`${APP_URL}/decision/${setId}`);
}

async function cardShown(page: Page) {
  await page.getByTestId('pick-section').waitFor();
  await page.getByTestId('card-tab-bar').waitFor();
}

async function operations(operation: string): Promise<Received['requests']> {
  const { requests } = await control<Received>('received');
  return requests.filter((request) => request.operation === operation);
}

/**
 * `allInnerTexts` reads what is there at that moment without waiting, so the caller must first
 * wait for the lane it wants. The visibility filter keeps hidden steps out of the comparison.
 */
const steps = (page: Page) =>
  page
    .getByTestId('pick-step')
    .filter({ visible: true })
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.trim()));

/** Records every address the app opens; app links are refused, as on a phone without the app. */
async function recordOpenedAddresses(context: BrowserContext) {
  // An init script runs before the page's own scripts on each load, so the app finds the replaced
  // `window.open` from the start. The list also starts empty again after every full load.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      const text = String(url ?? '');
      // Recorded before the refusal below, so app links that throw are in the list as well;
      // callers filter by scheme.
      opened.push(text);
      if (!text.startsWith('https://')) throw new Error('no app for this link');
      return null;
    }) as typeof window.open;
  });
}

/** Waits until the lane switch's sliding mark sits under the chosen lane (its spring has settled). */
async function laneMarkSettled(page: Page, lane: string) {
  // This function runs inside the browser and cannot see the test's variables, so the lane name is
  // handed over as an argument.
  await page.waitForFunction((name) => {
    const mark = document.querySelector('[data-testid="pick-lanes.indicator"]');
    const option = document.querySelector(`[aria-label="排法：${name}"]`);
    if (!mark || !option) return false;
    const a = mark.getBoundingClientRect();
    const b = option.getBoundingClientRect();
    // Both left edge and width must agree, as lanes with names of different length may differ in
    // width. The 1.5 px margin absorbs fractional layout: a mark at 100.8 under an option at 100
    // passes, one at 103 keeps waiting.
    return Math.abs(a.left - b.left) < 1.5 && Math.abs(a.width - b.width) < 1.5;
  }, lane);
}

/** Waits until the more sheet's entrance (fade and slide) has finished. */
async function sheetSettled(page: Page) {
  await page.getByTestId('card-more-sheet').waitFor();
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="card-more-sheet"]');
    if (!sheet) return false;
    const style = getComputedStyle(sheet);
    // The last number of a computed 2D matrix is the vertical offset. `matrix(1, 0, 0, 1, 0, 0)`
    // ends in ", 0)" and counts as arrived, while `matrix(1, 0, 0, 1, 0, 12)` is still sliding.
    return style.opacity === '1' && (style.transform === 'none' || style.transform.endsWith(', 0)'));
  });
}

/** Scrolls the card to its end, where the last line must stand clear of the floating bar. */
async function scrollCardToEnd(page: Page) {
  // The browser clamps `scrollTop` to the largest possible offset, so giving it the full height
  // lands exactly at the end.
  await page.evaluate(() => {
    const scroll = document.querySelector('[data-testid="decision-scroll"]');
    if (scroll) scroll.scrollTop = scroll.scrollHeight;
  });
}

/**
 * Needs `recordOpenedAddresses` to have been set up on the context before the page loaded;
 * otherwise the list does not exist.
 */
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

journeys((journey) => {
  journey(
    'switching lanes on 结果 changes the pick and its steps; the buy step opens a fresh link',
    async ({ page, context }) => {
      await recordOpenedAddresses(context);
      await signIn(page, PHONE);
      const record = await makeThreeProductCard(page);
      const picks = record.lane_picks;
      assert.ok(picks, 'the card has lanes');
      const active = picks.lanes.filter((lane) => !lane.idle);
      // An active lane may still pick nothing. Such lanes stay in the walk below for their
      // headline and steps, but have no buy row to check.
      const picking = active.filter((lane) => lane.index !== null);
      // If all lanes picked the same product, a switch that left the old pick on screen could pass
      // unnoticed, so the card must offer at least two different picks.
      assert.ok(new Set(picking.map((lane) => lane.index)).size > 1, 'the lanes pick different products');

      await openCard(page, record.set_id);
      await cardShown(page);
      assert.equal(
        await byRole(page, 'radio', `排法：${picks.default_lane}`).getAttribute('aria-checked'),
        'true',
        'the default lane is shown first',
      );

      const seen = new Map<string, { headline: string; steps: string[] }>();
      // The default lane first, as the card opens, then each other lane the user can choose.
      const first = active.find((lane) => lane.lane === picks.default_lane);
      assert.ok(first, 'the default lane is an active one');
      for (const lane of [first, ...active.filter((entry) => entry !== first)]) {
        // The default lane is not clicked, so its pick and steps are checked just as the card
        // opened.
        if (lane.lane !== picks.default_lane) await byRole(page, 'radio', `排法：${lane.lane}`).click();
        // The steps are read without waiting, so the switch has to be confirmed first; otherwise
        // the previous lane's steps could be read.
        await page.waitForFunction(
          (name) =>
            document.querySelector(`[aria-label="排法：${name}"]`)?.getAttribute('aria-checked') === 'true',
          lane.lane,
        );
        const why = byRole(page, 'button', '为什么选它 ▾');
        // `count()` answers at once, so a lane without this button simply carries on. Where it is
        // shown, it is pressed before the steps are read.
        if (lane.index !== null && (await why.count()) > 0) await why.click();
        const headline = (await page.getByTestId('pick-headline').innerText()).trim();
        const shown = await steps(page);
        assert.deepEqual(shown, lane.steps, `the steps of ${lane.lane}`);
        if (lane.index !== null) {
          const title = record.param_table.items[lane.index]?.title ?? '';
          const buy = page.getByTestId('pick-buy');
          // The row numbers products from 1: a lane with index 0 must read 去看商品 1.
          assert.match(await buy.innerText(), new RegExp(`去看商品 ${lane.index + 1}`));
          // Comparing the first eight characters lets a row that cuts a long title short still
          // pass.
          if (title)
            assert.ok((await buy.innerText()).includes(title.slice(0, 8)), `the buy row names ${title}`);
        }
        seen.set(lane.lane, { headline, steps: shown });
        await laneMarkSettled(page, lane.lane);
        await screenshot(page, `card-result-${lane.lane}`);
        if (lane === first) await axeScan(page, 'card 结果 page', { kept: BUY_ROW_KEPT });
      }
      // The end of the page, the full explanation open: its last line scrolls clear of the bar.
      await byRole(page, 'button', '说明 ▾').click();
      await byRole(page, 'button', / 收起 ▴$/).waitFor();
      await scrollCardToEnd(page);
      const end = await page.getByTestId('card-page-result').boundingBox();
      const bar = await page.getByTestId('card-tab-bar').boundingBox();
      // `boundingBox` gives null for an element that is not visible. Both boxes are measured from
      // the viewport after the scroll, so they can be compared directly: content from y 100 with
      // height 600 ends at 700 and clears a bar at 710.
      assert.ok(end && bar, 'both are laid out');
      assert.ok(end.y + end.height <= bar.y, 'the last line of 结果 stands above the bar');
      await screenshot(page, 'card-result-end');

      // The steps are joined into one string because a Set compares arrays by identity and would
      // count equal lists as different.
      const distinct = new Set([...seen.values()].map((entry) => entry.steps.join('|')));
      assert.equal(distinct.size, seen.size, 'every lane shows its own steps');

      // The buy step of the lane in view: a fresh product link for it, opened on an allowed host.
      const last = [...seen.keys()].at(-1);
      // A Map keeps insertion order, so its last key is the lane the loop left on screen, the one
      // whose buy row is pressed next.
      const lane = active.find((entry) => entry.lane === last);
      assert.ok(lane && lane.index !== null, 'the last lane shown picked a product');
      const before = (await operations('getProductLink')).length;
      // Listening starts before the click, so a quick answer cannot slip past.
      const answer = page.waitForResponse((response) => response.url().endsWith('/product-link'));
      await page.getByTestId('pick-buy').click();
      const link = (await (await answer).json()) as { url: string };
      await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
      const opened = await openedAddresses(page);
      // App links tried on the way are in the list too; what must be single is the web page.
      const web = opened.filter((address) => address.startsWith('https://'));
      assert.equal(web.length, 1, `one web page opened (${opened.join(', ')})`);
      assert.ok(ALLOWED_PRODUCT_HOSTS.has(new URL(web[0] ?? '').host), `${web[0]} is on an allowed host`);
      // Parsing the link first puts it in the URL parser's normal form, where for example a bare
      // host gains its closing slash.
      assert.equal(web[0], new URL(link.url).toString(), 'the address came from the fresh link');
      assert.equal((await operations('getProductLink')).length, before + 1, 'one product-link request');
      const { product_links: links } = await control<{
        product_links: { body: { lane: string | null; product_index: number } }[];
      }>('received');
      // With no product link recorded the left side is undefined, so the comparison fails with
      // this message instead of throwing on a missing body.
      assert.deepEqual(
        links.at(-1)?.body && { lane: links.at(-1)?.body.lane, index: links.at(-1)?.body.product_index },
        { lane: lane.lane, index: lane.index },
        'asked for the pick with the lane in view',
      );
    },
  );

  journey(
    '分享 copies a summary naming the products and the picks, without any address',
    async ({ page, context }) => {
      // The journey reads the clipboard back from inside the page, which needs the read permission
      // as well as the write one.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
      // The browser's share sheet, where Chromium has one, would cover the clipboard path.
      await context.addInitScript(() => {
        // `share` is defined on the prototype, so it is overridden there; the script is registered
        // ahead of `signIn` so that it is in place when the app loads.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      });
      await signIn(page, PHONE);
      const record = await makeThreeProductCard(page);
      await openCard(page, record.set_id);
      await cardShown(page);

      await byRole(page, 'tab', '更多').click();
      await sheetSettled(page);
      await screenshot(page, 'card-more-sheet');
      // The two pages are a tab list of their own beside the share action, in one row of equals.
      const widths = await Promise.all(
        [
          byRole(page, 'tab', '站外视频'),
          byRole(page, 'tab', '店铺口碑'),
          byRole(page, 'button', '分享'),
        ].map(async (tile) => (await tile.boundingBox())?.width ?? 0),
      );
      assert.ok(
        Math.max(...widths) - Math.min(...widths) < 1,
        `the sheet's tiles are equally wide: ${widths}`,
      );
      await axeScan(page, 'card more sheet', { kept: BUY_ROW_KEPT });
      await byRole(page, 'button', '分享').click();
      // The message is waited for before the clipboard is read, since the copy finishes some time
      // after the click.
      await page.getByText(COPIED, { exact: true }).waitFor();
      await screenshot(page, 'card-share-copied');

      const text = await page.evaluate(() => navigator.clipboard.readText());
      assert.ok(!/http/i.test(text), `no address in: ${text}`);
      assert.ok(!text.includes(String(record.set_id)), 'no set id');
      assert.ok(!text.includes(PHONE), 'nothing of the account');
      record.param_table.items.forEach((_item, index) => {
        assert.ok(text.includes(`商品${index + 1}`), `names 商品${index + 1}`);
      });
      // Idle lanes are included here, unlike in the lane journey. Index 0 must read 商品1 after the
      // lane's name, and a null index must read 没选出.
      for (const lane of record.lane_picks?.lanes ?? []) {
        const pick = lane.index !== null ? `商品${lane.index + 1}` : '没选出';
        assert.ok(text.includes(`${lane.lane}：${pick}`), `names the pick of ${lane.lane}`);
      }
      assert.ok(text.startsWith('决策卡 · 京东'), 'names the platform');
    },
  );

  journey(
    'a card id that does not exist shows the not-found state; an invalid one asks nothing',
    async ({ page }) => {
      await signIn(page, PHONE);
      await openCard(page, 999999);
      await page.getByText('决策卡不存在', { exact: true }).waitFor();
      // `count()` does not wait, so absence means something only once the not-found text is on
      // screen.
      assert.equal(await page.getByTestId('card-tab-bar').count(), 0, 'no tab bar without a card');
      assert.equal(await page.getByRole('button', { name: /重试/ }).count(), 0, 'nothing to retry');
      await screenshot(page, 'card-not-found');

      const before = (await operations('getDecision')).length;
      await openCard(page, 'abc');
      await page.getByText('决策卡编号无效', { exact: true }).waitFor();
      assert.equal((await operations('getDecision')).length, before, 'no request for an invalid id');
      await screenshot(page, 'card-invalid-id');
    },
  );

  journey('a dropped connection shows the network error with retry, and retry recovers', async ({ page }) => {
    await signIn(page, PHONE);
    const record = await makeThreeProductCard(page);
    // The browser itself re-sends a request whose reused connection broke, several times over.
    await control('faults', { operation: 'getDecision', count: 10, drop: true });
    await openCard(page, record.set_id);
    await page.getByText(NETWORK_FAILED, { exact: true }).waitFor();
    // Clears whatever is left of the ten queued faults; otherwise the retry could be dropped as
    // well.
    await control('faults', { operation: 'getDecision', count: 0 });
    const retry = byRole(page, 'button', '重试加载决策卡');
    // The visible word is short while the spoken name says what is retried; the button is found by
    // the latter.
    assert.equal((await retry.innerText()).trim(), '重试');
    assert.equal(await page.getByTestId('card-tab-bar').count(), 0);
    await screenshot(page, 'card-network-error');

    await retry.click();
    await cardShown(page);
    assert.equal(await page.getByText(NETWORK_FAILED, { exact: true }).count(), 0);
  });

  journey('a revoked token sends the user to sign-in from the card', async ({ page }) => {
    await signIn(page, PHONE);
    const record = await makeThreeProductCard(page);
    // The first load fails on the way, so the next one is the card screen's own, with the token gone.
    await control('faults', { operation: 'getDecision', count: 10, drop: true });
    await openCard(page, record.set_id);
    const retry = byRole(page, 'button', '重试加载决策卡');
    await retry.waitFor();
    // The drops must stop before the retry, or it would fail as a network error again and never
    // get the refusal this journey is about.
    await control('faults', { operation: 'getDecision', count: 0 });
    await control('revoke', { phone: `+86${PHONE}` });
    await retry.click();
    await page.waitForURL(`${APP_URL}/login`);
    await byRole(page, 'button', '发送验证码').waitFor();
    const loads = await operations('getDecision');
    // Earlier loads of the card are in the log too, so the last entry is the one the retry sent.
    assert.equal(loads.at(-1)?.status, 401, 'the card load was refused');
    await screenshot(page, 'card-session-login');
  });
});
