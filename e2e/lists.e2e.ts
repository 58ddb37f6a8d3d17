// The history and follow-list tabs and the home guide's welcome-back panel, against the
// stand-in: cards and follows are made through the API with the signed-in session's token.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { catalogue, type Product } from '../server/src/fixtures/catalogue';
import { priceShapeOf, type PriceShape } from '../server/src/fixtures/priceHistory';
import { ALLOWED_PRODUCT_HOSTS } from '../src/config/platformHosts';
import { axeScan } from './axeScan';
import {
  APP_URL,
  byRole,
  callApi,
  control,
  escapeRegExp,
  journeys,
  screenshot,
  sessionToken,
  signIn,
} from './harness';

/**
 * The journeys rely on this account starting with no cards and no follows: the first one expects
 * exactly two history rows numbered #1 and #2, and the empty-state ones expect none.
 */
const PHONE = '13700137000';

const NEW_LOW = '30 天最低';
/**
 * Anchored at both ends, so an element counts only when the tag is its whole text: "比前一天降 ¥12" and
 * "比前一天降 ¥12.5" match, "比前一天降 ¥12.50" does not.
 */
const DROP = /^比前一天降 ¥\d+(\.\d)?$/;
const JD_DAILY_LIMIT = '今天查京东的次数用完了，明天再试。';

/** Spoken names the lists fix apart from their visible words. */
const DONE_KEPT = 'the header action reads "完成" and is spoken "退出选择"';
/**
 * Passed to axeScan under the rule label-content-name-mismatch, as the reason that mismatch is
 * kept. In selection mode it is joined to DONE_KEPT, because both cases are then on the screen.
 */
const FOLLOW_ROW_KEPT =
  'a follow row reads its title, platform and price line and is spoken "去看 {title}，{facts}"';
const WELCOME_KEPT =
  'the welcome-back rows are spoken "上次那张卡：{title}，{subtitle}" and "关注的商品，共 {n} 款。最近关注：{title}…" over their two lines, and the paste card reads "我已经有链接了" and is spoken "我已经有商品链接了"';

/**
 * The answer to control('received'). The status is optional, so a check on it should also assert
 * that a matching request was found.
 */
type Received = { requests: { method: string; path: string; operation?: string; status?: number }[] };

/**
 * Kept outside makeCards so that it goes on counting between calls. Date.now() alone could repeat
 * when two cards are asked for within one millisecond, and client_request_id has to differ for
 * each card.
 */
let requestSeq = 0;

/** Cards one after another, each of two products of one search; gives their set ids, oldest first. */
async function makeCards(token: string, count: number, query = '电风扇'): Promise<number[]> {
  // Set before the search and the decisions, and not set back here, so a caller that needs another
  // clock speed must ask for it after makeCards.
  await control('clock', { speed: 200 });
  const batch = await callApi(token, 'POST', '/entry-layer/search', { query, platform: 'jd' });
  assert.equal(batch.status, 200);
  // One search serves all the cards. It must give at least two candidates, or both places in
  // selected_item_ids would hold the same product.
  const ids: string[] = batch.json.candidates.map((c: { item_id: string }) => c.item_id);
  const made: number[] = [];
  // Cards are made one at a time, so the order of the ids is the order of creation. The pairs wrap
  // round: with 5 candidates, i = 4 takes ids[4] and ids[0], and i = 5 starts again with ids[0]
  // and ids[1].
  for (let i = 0; i < count; i += 1) {
    requestSeq += 1;
    const card = await callApi(token, 'POST', '/entry-layer/decision', {
      query,
      platform: 'jd',
      selected_item_ids: [ids[i % ids.length], ids[(i + 1) % ids.length]],
      selection_mode: 'manual',
      entry_source: 'search',
      requirements: null,
      client_request_id: `e2e_${Date.now().toString(36)}_${requestSeq}`,
    });
    assert.equal(card.status, 200, JSON.stringify(card.json));
    made.push(card.json.set_id);
  }
  return made;
}

/**
 * The URL is compared whole, so the wait ends only at the tab's own address without a query. The
 * tab name matches as a substring, hence first() where several tabs fit.
 */
async function openTab(page: Page, title: string, path: string) {
  await page.getByRole('tab', { name: title }).first().click();
  await page.waitForURL(`${APP_URL}${path}`);
}

/** History rows as a screen reader lists them: "#seq · category，subtitle". */
async function historyRowLabels(page: Page): Promise<string[]> {
  // A row is a button in the plain list and a checkbox in selection mode, so both roles are looked
  // for. The leading "#" leaves out the screen's other buttons. evaluateAll does not wait for
  // rows, so callers first wait for one they expect.
  const rows = page.locator('[role="button"][aria-label^="#"], [role="checkbox"][aria-label^="#"]');
  return rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

/** Every browser dialog is answered with OK and its text kept. */
function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  // Register this before the step that raises a dialog: once a page has a dialog listener,
  // Playwright leaves the dialog open, and the page blocked, until it is answered. The text is
  // stored before the answer, so the list keeps the order in which dialogs appeared.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** The first dialog text that begins with the given words, once it has been shown. */
async function waitForText(seen: string[], start: string, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Looks before checking the deadline, so a dialog that has already been shown is found even
    // with a timeout of 0. The whole list is searched, so an earlier dialog with the same
    // beginning would be returned first.
    const found = seen.find((text) => text.startsWith(start));
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no dialog beginning "${start}"; seen: ${seen.join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The first product of the catalogue on a platform whose price history has a shape. */
function productWith(
  platform: Product['platform'],
  shape: PriceShape,
  skip: Set<string> = new Set(),
): Product {
  // Catalogue order decides, so the same platform and shape give the same product each time unless
  // its title is in skip. Titles are the key because the journeys also find their rows by title.
  const found = catalogue().products.find(
    (p) => p.platform === platform && priceShapeOf(p.platform, p.id) === shape && !skip.has(p.title),
  );
  // Fails here with a readable reason if the catalogue has no such product, and narrows the type
  // so that the return is a Product and not undefined.
  assert.ok(found, `a ${platform} product with a ${shape} history`);
  return found;
}

async function follow(token: string, product: Product) {
  const answer = await callApi(token, 'POST', '/wishlist/from-search', {
    query: product.kind.name,
    platform: product.platform,
    item_id: product.id,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.json));
}

/**
 * The title is escaped because it may hold characters with a meaning in a pattern, and the comma
 * after it stops a title that is the beginning of a longer one from matching both rows. It finds
 * buttons only, so in selection mode, where rows are checkboxes, it finds none.
 */
const followRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^去看 ${escapeRegExp(title)}，`) });

journeys((journey) => {
  journey(
    '(t) history lists cards newest first, opens one, deletes a batch with one failing, and pages once',
    async ({ page }) => {
      // Attached before anything can ask a question, so dialogs[0] is the delete confirmation and
      // the outcome comes after it.
      const dialogs = acceptDialogs(page);
      await signIn(page, PHONE);
      const token = await sessionToken(page);
      // makeCards gives the oldest first, so older is the card shown as #1 and newer the one shown
      // as #2.
      const [older, newer] = await makeCards(token, 2);

      await openTab(page, '历史', '/history');
      await page.getByRole('button', { name: /^#2 · 电风扇，/ }).waitFor();
      const labels = await historyRowLabels(page);
      assert.equal(labels.length, 2);
      assert.match(labels[0] ?? '', /^#2 · 电风扇，京东 · 2 个商品 · \d{4}-\d{2}-\d{2}$/);
      assert.match(labels[1] ?? '', /^#1 · 电风扇，京东 · 2 个商品 · \d{4}-\d{2}-\d{2}$/);
      await screenshot(page, 'lists-history-full');
      await axeScan(page, 'history (历史 tab)');

      await page.getByRole('button', { name: /^#1 · 电风扇，/ }).click();
      await page.waitForURL(`${APP_URL}/decision/${older}`);
      // The label can match more than one back control in the document, so the visible one is
      // picked.
      await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
      await page.waitForURL(`${APP_URL}/history`);
      await page.getByRole('button', { name: /^#2 · 电风扇，/ }).waitFor();

      await byRole(page, 'button', '删除记录').click();
      await page.getByText('已选 0 条', { exact: true }).waitFor();
      await page.getByRole('checkbox', { name: /^#2 · / }).click();
      await page.getByRole('checkbox', { name: /^#1 · / }).click();
      await page.getByText('已选 2 条', { exact: true }).waitFor();
      assert.equal(await page.getByRole('checkbox', { name: /^#1 · / }).getAttribute('aria-checked'), 'true');
      await screenshot(page, 'lists-history-selection');
      await axeScan(page, 'history, selection mode', { kept: { 'label-content-name-mismatch': DONE_KEPT } });

      // One of the two deletions will answer 500, and which one is not fixed. The steps below
      // therefore work out the failed card from the recorded requests instead of assuming it.
      await control('faults', { operation: 'deleteDecision', count: 1, status: 500 });
      await byRole(page, 'button', '删除所选决策记录').click();
      const outcome = await waitForText(dialogs, '有几条没删掉');
      assert.equal(dialogs[0], '删除 2 条决策记录？\n\n删除后无法恢复。');
      // Read after the outcome dialog, so that the deletions and their statuses are already in the
      // record.
      const deletes = (await control<Received>('received')).requests.filter(
        (r) => r.method === 'DELETE' && r.path.startsWith('/api/v1/618/decisions/'),
      );
      assert.equal(deletes.length, 2);
      const failed = deletes.find((r) => r.status === 500);
      assert.ok(failed, 'one deletion failed');
      // The heading must be followed by a blank line and some text, so an outcome without a reason
      // fails.
      assert.match(outcome, /^有几条没删掉\n\n\S/);
      // The slash before the id makes it match whole: with id 12, a path ending in /112 is not
      // taken for it.
      const failedSeq = failed.path.endsWith(`/${newer}`) ? 2 : 1;
      // The two numbers add up to 3, so 3 - failedSeq is the card that was deleted: if #2 failed,
      // row #1 must go. Waiting for it to be detached keeps the next check from reading the list
      // too early.
      await page
        .getByRole('button', { name: new RegExp(`^#${3 - failedSeq} · `) })
        .waitFor({ state: 'detached' });
      // Cutting each label at its first full-width comma drops the subtitle with its date and
      // leaves "#2 · 电风扇".
      assert.deepEqual(
        (await historyRowLabels(page)).map((label) => label.split('，')[0]),
        [`#${failedSeq} · 电风扇`],
      );
      await screenshot(page, 'lists-history-partly-deleted');

      // 1 card left plus 24 more: a first page of 20 and one more page of 5.
      await makeCards(token, 24);
      // Starts empty here, after the earlier visits to the list, so it holds just the page
      // requests made from now on. Comparing the exact path and the method keeps deletions and
      // single cards out.
      const pages: string[] = [];
      page.on('request', (request: Request) => {
        const url = new URL(request.url());
        if (url.pathname === '/api/v1/618/decisions' && request.method() === 'GET') pages.push(url.search);
      });
      // The new cards were made through the API, so the tab is left and opened again to make the
      // list load them.
      await openTab(page, '关注', '/wishlist');
      await openTab(page, '历史', '/history');
      // Two cards came first and 24 followed, so the newest is #26 although only 25 remain. The
      // survivor of the deletion is the oldest, so it must come last.
      await page.getByRole('button', { name: /^#26 · 电风扇，/ }).waitFor();
      await page.getByRole('button', { name: '加载更多决策记录' }).waitFor();
      const last = `#${failedSeq} · 电风扇`;
      // Scroll by bringing the last rendered row into view until the oldest card shows.
      const target = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(last)}，`) });
      const rows = page.locator('[role="button"][aria-label^="#"]');
      while ((await target.count()) === 0) {
        // Taken before scrolling, so a row added straight away still counts as a change. Each pass
        // then waits for the wanted row or a new last row; without that wait the loop would spin
        // on the same row, and if nothing arrives the wait times out and fails the journey.
        const lastShown = await rows.last().getAttribute('aria-label');
        await rows.last().scrollIntoViewIfNeeded();
        await page.waitForFunction(
          ({ before, wanted }) => {
            const shown = [...document.querySelectorAll('[role="button"][aria-label^="#"]')];
            return (
              shown.some((n) => n.getAttribute('aria-label')?.startsWith(wanted)) ||
              shown.at(-1)?.getAttribute('aria-label') !== before
            );
          },
          { before: lastShown, wanted: `${last}，` },
        );
      }
      await target.scrollIntoViewIfNeeded();
      // Exactly two requests: the second starts at 20 and brings the last 5. A repeated page, or a
      // third request past the end, would show up here.
      assert.deepEqual(pages, ['?limit=20&offset=0', '?limit=20&offset=20']);
      const all = await historyRowLabels(page);
      assert.equal(all.length, 25);
      // The labels begin with the card's number, so a card listed twice where the two pages meet
      // would make the set smaller than 25.
      assert.equal(new Set(all).size, 25);
      assert.equal(await page.getByRole('button', { name: '加载更多决策记录' }).count(), 0);
      await screenshot(page, 'lists-history-long-end');
    },
  );

  journey(
    '(t) history: the empty state opens discover, a failed load shows its text and retries',
    async ({ page }) => {
      await signIn(page, PHONE);
      await openTab(page, '历史', '/history');
      await page.getByText('暂时没有保存的决策记录。', { exact: true }).waitFor();
      await screenshot(page, 'lists-history-empty');
      await axeScan(page, 'history, empty');

      // Set after the first load has succeeded, so the next load takes the single fault. Going to
      // the account tab and back is what causes that load.
      await control('faults', { operation: 'listDecisionHistory', count: 1, status: 500 });
      await openTab(page, '账户', '/account');
      await openTab(page, '历史', '/history');
      await byRole(page, 'button', '重试').waitFor();
      const error = await page.getByRole('alert').first().innerText();
      assert.ok(error.trim().length > 0);
      await screenshot(page, 'lists-history-error');
      // The fault had a count of 1 and is used up, so the retry gets a real answer and the empty
      // state comes back.
      await byRole(page, 'button', '重试').click();
      await page.getByText('暂时没有保存的决策记录。', { exact: true }).waitFor();

      await byRole(page, 'button', '去出一张决策卡').click();
      // Compares the path alone, so a query on the discover address does not matter here, unlike
      // in openTab.
      await page.waitForURL((url) => url.pathname === '/discover');
    },
  );

  journey(
    '(u) follow list: price lines, trends and price tags where earned; opens on an allowed host; the JD limit; batch removal',
    async ({ page, context }) => {
      // An init script runs before the page's own scripts, so window.open is already replaced when
      // the app first calls it. It must be added before signIn loads the page. Addresses are
      // recorded and no window opens.
      await context.addInitScript(() => {
        const opened: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = opened;
        window.open = ((url?: string | URL) => {
          opened.push(String(url));
          return null;
        }) as typeof window.open;
      });
      const dialogs = acceptDialogs(page);
      await signIn(page, PHONE);
      const token = await sessionToken(page);

      // Five different products: the two from taobao differ in shape, and the two with a rising
      // price differ in platform. Between them they cover a row with both tags, one with the drop
      // alone and three with neither.
      const newLow = productWith('taobao', 'newLow');
      const dip = productWith('taobao', 'dip');
      const rise = productWith('pdd', 'rise');
      const flat = productWith('vip', 'flat');
      const jd = productWith('jd', 'rise');
      for (const product of [flat, rise, dip, newLow, jd]) await follow(token, product);
      const listed = await callApi(token, 'GET', '/wishlist?limit=100');
      // Keyed by title to join each row on the page with its API record, whose trend text and
      // number of points are the expected values below.
      const records = new Map<string, any>(listed.json.items.map((r: any) => [r.title, r]));

      // Each width a drawn chart takes after the one it was first drawn at.
      await page.evaluate(() => {
        const redrawn: string[] = [];
        (window as unknown as { __chartRedraws: string[] }).__chartRedraws = redrawn;
        // Installed before the tab is opened. Attributes an element already has when it enters the
        // document are not reported, so a chart's first width is not logged but a later change is.
        // The list lives on window and would be lost if the page were reloaded.
        new MutationObserver((records) => {
          for (const record of records) {
            const svg = record.target;
            if (svg instanceof SVGSVGElement && svg.closest('[data-testid="price-sparkline-chart"]'))
              redrawn.push(svg.getAttribute('width') ?? '');
          }
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['width'] });
      });
      await openTab(page, '关注', '/wishlist');
      await followRow(page, newLow.title).waitFor();
      await page.getByText('广告', { exact: true }).waitFor();

      // Product, whether it shows the 30-day low, whether it shows the drop. The flags add up to
      // one low and two drops, the totals checked for the whole page further down.
      const expected: [Product, boolean, boolean][] = [
        [newLow, true, true],
        [dip, false, true],
        [rise, false, false],
        [flat, false, false],
        [jd, false, false],
      ];
      for (const [product, low, drop] of expected) {
        const row = followRow(page, product.title);
        const record = records.get(product.title);
        await row.getByText(record.trend.text, { exact: true }).waitFor();
        // The line first, then every small dot in one path; the lowest price's dot is a circle.
        const path = row.locator('svg path').first();
        // A flat line has no height, so it is never "visible": wait for it to be drawn at all.
        await path.waitFor({ state: 'attached' });
        // Each point is one command and a space separates them: "M0.0,8.0 L10.0,4.0" splits into
        // two commands for two points.
        const commands = ((await path.getAttribute('d')) ?? '').split(' ');
        assert.equal(commands.length, record.points.length, `${product.title}: one command per point`);
        assert.match(commands[0] ?? '', /^M\d+\.\d,\d+\.\d$/);
        assert.ok(commands.slice(1).every((c) => /^L\d+\.\d,\d+\.\d$/.test(c)));
        // Each small dot starts with its own M in the second path. With 30 points and one circle
        // for the lowest price, 29 of them must be there.
        const dots = ((await row.locator('svg path').nth(1).getAttribute('d')) ?? '').match(/M/g) ?? [];
        assert.equal(dots.length + (await row.locator('svg circle').count()), record.points.length);
        assert.equal(
          await row.getByText(NEW_LOW, { exact: true }).count(),
          low ? 1 : 0,
          `${product.title}: low`,
        );
        assert.equal(await row.getByText(DROP).count(), drop ? 1 : 0, `${product.title}: drop`);
      }
      // The list's width gave each chart its width before the first paint: none was drawn again,
      // and each is as wide as its place.
      const chartWidths = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="price-sparkline-chart"]')].map((chart) => [
            Number(chart.querySelector('svg')?.getAttribute('width')),
            Math.floor((chart as HTMLElement).getBoundingClientRect().width),
          ]),
        );
      const chartRedraws = () =>
        page.evaluate(() => (window as unknown as { __chartRedraws: string[] }).__chartRedraws);
      // Pairs of the drawn width and the place's width rounded down, so a place 123.6 pixels wide
      // needs a drawing of 123. A chart without an svg gives NaN, which equals no width and fails
      // the check.
      const charts = await chartWidths();
      // Comes before the loop because an empty list would pass it without checking anything.
      assert.equal(charts.length, expected.length, 'a chart in every row');
      for (const [drawn, laidOut] of charts)
        assert.equal(drawn, laidOut, 'a chart drawn as wide as its place');
      assert.deepEqual(await chartRedraws(), [], 'no chart drawn a second time for its width');
      assert.equal(await page.getByText(NEW_LOW, { exact: true }).count(), 1, 'no other row says 30 天最低');
      assert.equal(await page.getByText(DROP).count(), 2, 'no other row says 比前一天降');
      await page.getByRole('img', { name: `价格走势：${records.get(newLow.title).trend.text}` }).waitFor();
      await screenshot(page, 'lists-wishlist-full');
      await axeScan(page, 'follow list (关注 tab)', {
        kept: { 'label-content-name-mismatch': FOLLOW_ROW_KEPT },
      });

      // The wait is set up before the click, since an answer that arrives sooner would otherwise
      // be missed.
      const linkAnswer = page.waitForResponse((res) =>
        res.url().includes(`/api/v1/wishlist/taobao/${newLow.id}/product-link`),
      );
      await followRow(page, newLow.title).click();
      const link = await (await linkAnswer).json();
      assert.ok(ALLOWED_PRODUCT_HOSTS.has(new URL(link.url).host), `${link.url} is on an allowed host`);
      // The page opens the address some time after the answer arrives, so this waits for the
      // replaced window.open to record it.
      await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 1);
      // The Taobao app link is tried first (unit tests show it); the browser build refuses it
      // before the browser sees it, so what opens is the product's web page.
      const [opened] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      // Both sides are compared in the form URL gives an address, since the raw text of the link
      // may be written differently.
      assert.equal(opened, new URL(link.url).toString(), 'the web page of the fresh link');

      // The day's JD links for search results are used up elsewhere; the next one is refused.
      for (;;) {
        // Spends what is left of the day's limit through the API until it answers 429. Any status
        // other than 200 before that fails the journey, so another error cannot keep the loop
        // going.
        const answer = await callApi(token, 'POST', `/wishlist/jd/${jd.id}/product-link`);
        if (answer.status === 429) break;
        assert.equal(answer.status, 200);
      }
      await followRow(page, jd.title).click();
      await page.getByText(JD_DAILY_LIMIT, { exact: true }).waitFor();
      await screenshot(page, 'lists-wishlist-jd-limit');

      // The redraw log only grows, so its length is noted before selection mode and compared
      // afterwards. An equal length means the narrower charts were not drawn at one width and then
      // corrected.
      const redrawsBefore = (await chartRedraws()).length;
      await byRole(page, 'button', '删除关注').click();
      await page.getByRole('checkbox', { name: rise.title }).click();
      await page.getByRole('checkbox', { name: flat.title }).click();
      await page.getByText('已选 2 条', { exact: true }).waitFor();
      // The check boxes narrow each chart: drawn at its new width with the boxes, not again after.
      for (const [drawn, laidOut] of await chartWidths())
        assert.equal(drawn, laidOut, 'a chart as wide as its place');
      assert.equal((await chartRedraws()).length, redrawsBefore, 'no chart drawn again for the check boxes');
      await screenshot(page, 'lists-wishlist-selection');
      await axeScan(page, 'follow list, selection mode', {
        kept: { 'label-content-name-mismatch': `${DONE_KEPT}; ${FOLLOW_ROW_KEPT}` },
      });
      await byRole(page, 'button', '删除所选关注记录').click();
      // Both rows must leave the list before the API is asked, or the answer could come from the
      // middle of the batch.
      await page.getByRole('checkbox', { name: rise.title }).waitFor({ state: 'detached' });
      await page.getByRole('checkbox', { name: flat.title }).waitFor({ state: 'detached' });
      assert.equal(
        dialogs[0],
        '删除 2 条关注记录？\n\n只是不再跟踪这些商品的价格，不影响你在购物平台上的任何记录。',
      );
      // Asks the server as well as the page, since a row can vanish from the screen without its
      // follow being removed. Both lists are sorted because the order does not matter here.
      const after = await callApi(token, 'GET', '/wishlist?limit=100');
      assert.deepEqual(
        after.json.items.map((r: { title: string }) => r.title).sort(),
        [newLow.title, dip.title, jd.title].sort(),
      );
      // followRow looks for a button, so finding this row also shows that the list has left
      // selection mode.
      await followRow(page, dip.title).waitFor();
    },
  );

  journey('(u) follow list: the empty state, and a failed load with its text', async ({ page }) => {
    await signIn(page, PHONE);
    await openTab(page, '关注', '/wishlist');
    await page
      .getByText('还没有关注的商品。在找商品的结果里，或决策卡价格那一块，点「关注」。', { exact: true })
      .waitFor();
    await screenshot(page, 'lists-wishlist-empty');
    await axeScan(page, 'follow list, empty');

    // The first load has already succeeded, so the fault meets the one caused by leaving the tab
    // and coming back. It applies once, which lets the retry reach the empty state again.
    await control('faults', { operation: 'listWishlist', count: 1, status: 500 });
    await openTab(page, '历史', '/history');
    await openTab(page, '关注', '/wishlist');
    await byRole(page, 'button', '重试').waitFor();
    await screenshot(page, 'lists-wishlist-error');
    await byRole(page, 'button', '重试').click();
    await page
      .getByText('还没有关注的商品。在找商品的结果里，或决策卡价格那一块，点「关注」。', { exact: true })
      .waitFor();
  });

  journey('(v) the home guide greets with the latest card and follow, and each opens', async ({ page }) => {
    await signIn(page, PHONE);
    const token = await sessionToken(page);
    // The only card of this account, so the panel must name it #1. Its query differs from the
    // default, and that word appears in the row's label.
    const [setId] = await makeCards(token, 1, '空气炸锅');
    const product = productWith('taobao', 'newLow');
    await follow(token, product);

    // The guide loads the panel each time the home tab gains focus.
    await openTab(page, '历史', '/history');
    await openTab(page, '决策卡', '/');
    // The pattern stops before the end of the subtitle, so whatever follows the number of products
    // is left open.
    const card = page.getByRole('button', { name: /^上次那张卡：#1 · 空气炸锅，京东 · 2 个商品 · / });
    await card.waitFor();
    const follows = page.getByRole('button', {
      name: new RegExp(`^关注的商品，共 1 款。最近关注：${escapeRegExp(product.title)}，`),
    });
    await follows.waitFor();
    await screenshot(page, 'lists-welcome-back');
    await axeScan(page, 'home guide, welcome back', {
      kept: { 'label-content-name-mismatch': WELCOME_KEPT },
    });

    await card.click();
    await page.waitForURL(`${APP_URL}/decision/${setId}`);
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL(`${APP_URL}/`);
    // The same locator is used again after coming back: it is looked up afresh on each use, so it
    // still works if the panel was drawn anew.
    await follows.click();
    await page.waitForURL(`${APP_URL}/wishlist`);
    await followRow(page, product.title).waitFor();
  });
});
