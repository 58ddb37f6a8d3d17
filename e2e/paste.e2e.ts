// Pasting share texts: each product read by name, ticked in the results and collected in the
// compare list, one card of the whole list; and the notices for texts that name no product.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { axeScan } from './axeScan';
import {
  byRole,
  control,
  journeys,
  pressWhenSettled,
  screenshot,
  scrollTo,
  signIn as signInAs,
} from './harness';

const PHONE = '13800138000';

const FIND_BUTTON = '按商品名找同款候选';
const ADD_TO_COMPARE = '加入对比清单';
const MAKE_CARD = '出决策卡';
const DESCRIBE_NEED = '直接说需求找候选';
const NO_NAME_NOTICE =
  '这段文案里没读出商品名。用商品页「分享」出来的整段文案换一段试试（里面带商品名），或者直接说你想买什么。';
const UNKNOWN_LINK_NOTICE =
  '认不出这是哪家的商品链接。贴链接对比只收淘宝、京东、拼多多、唯品会的分享文案，一张卡只比同一家的商品；别家的没法在这里出卡，可以直接写商品名再找。';
const FULL_NOTICE = '对比清单满了（3 款）：先删掉一款再贴。';
const EMPTY_LIST_TEXT = '还没有商品：贴一款、找到后勾上，就进这里。';
const SERVER_FAILED_MESSAGE = '服务暂时不可用，请稍后重试。';
/** What the app keeps of a pasted text at most. */
const PASTE_TEXT_MAX_LENGTH = 2000;

type Received = { requests: { method: string; path: string; operation: string | null; status?: number }[] };
type SearchAnswer = { candidates: { item_id: string | number; title: string }[] };
/**
 * A card request splits the list: one id goes in selected_item_ids and the further products in
 * extra_picks, so a list of three arrives as 1 + 2.
 */
type CardBody = {
  platform: string;
  entry_source: string;
  selected_item_ids: (string | number)[];
  extra_picks?: { platform: string; item_id: string | number }[];
};

/**
 * Waits for the card tab after signing in, so a journey does not start pressing before the home
 * screen is up.
 */
async function signIn(page: Page) {
  await signInAs(page, PHONE);
  await page.getByRole('tab', { name: '决策卡' }).first().waitFor();
}

/** A share text as Taobao's share sheet writes it around a product title. */
const taobaoShare = (title: string) => `【淘宝】https://m.tb.cn/h.x 「${title}」点击链接直接打开`;

const pasteField = (page: Page) => page.getByLabel('商品链接', { exact: true });
/**
 * Compares the pathname alone, so a query string in the address does not matter.
 */
const onPath = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname);

/**
 * Takes the last path segment and gives a test for requests. It fits waitForRequest as it is;
 * waitForResponse needs it wrapped around response.request().
 */
const isOperation = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === `/api/v1/entry-layer/${path}`;

/**
 * Counts on the receiving side, so a request sent twice shows up here even when the page looks
 * right.
 */
async function operationsSeen(operation: string): Promise<Received['requests']> {
  const { requests } = await control<Received>('received');
  return requests.filter((request) => request.operation === operation);
}

/** The first three titles of a search for headphones on Taobao, read from its answer. */
async function searchTitles(page: Page): Promise<string[]> {
  // The home guide and the discover screen both have a button named "搜索": this press opens
  // discover, and the later one, after the need is filled in, sends the search.
  const guideSearch = byRole(page, 'button', '搜索');
  await guideSearch.click();
  await onPath(page, '/discover');
  await page.getByLabel('商品需求', { exact: true }).fill('降噪耳机');
  // The wait is set up before the press; set up afterwards, it could miss a quick answer and hang
  // until the timeout.
  const answered = page.waitForResponse((response) => isOperation('search')(response.request()));
  await byRole(page, 'button', '搜索').click();
  const answer = (await (await answered).json()) as SearchAnswer;
  await onPath(page, '/results');
  // Duplicate titles are dropped before the cut, because the journey tells its three products
  // apart by title. Fewer than three distinct titles fail the check below.
  const titles = [...new Set(answer.candidates.map((item) => item.title))].slice(0, 3);
  assert.equal(titles.length, 3, 'the search lists at least three products');
  return titles;
}

/** Pastes a text and presses the button; the caller waits for what follows. */
async function pasteAndFind(page: Page, text: string) {
  // fill replaces what the field holds, so texts from earlier steps do not pile up.
  await pasteField(page).fill(text);
  await byRole(page, 'button', FIND_BUTTON).click();
}

/** Walks back through the stack with the header's back button until the paste screen shows. */
async function backToPaste(page: Page) {
  while (new URL(page.url()).pathname !== '/paste') {
    // Waiting for the address to differ from the one before the press makes one press count as one
    // step; without it the loop could read the old address and press back once too often. A press
    // that leads nowhere ends in a timeout, not an endless loop.
    const before = page.url();
    // Screens further down the stack can keep a hidden back button of their own, so the visible
    // one is picked.
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await page.waitForURL((url) => url.href !== before);
  }
}

journeys((journey) => {
  journey('three pasted products fill the compare list and make one card of three', async ({ page }) => {
    await signIn(page);
    const titles = await searchTitles(page);
    await pressWhenSettled(page, byRole(page, 'button', '我自己挑'));
    const toPaste = byRole(page, 'link', '已经有商品链接？去贴链接 →');
    await scrollTo(page, toPaste);
    await toPaste.click();
    await onPath(page, '/paste');
    await page.getByText(EMPTY_LIST_TEXT, { exact: true }).waitFor();
    await screenshot(page, 'paste-empty');

    // Each pass starts and ends on the paste screen with one more product in the list: index 0
    // ends at 1/3, index 2 at 3/3. The titles come from a real search answer, so searching by name
    // can find the same product again.
    for (const [index, title] of titles.entries()) {
      await pasteField(page).fill(taobaoShare(title));
      if (index === 0) await screenshot(page, 'paste-text-typed');
      const searched = page.waitForRequest(isOperation('search'));
      await byRole(page, 'button', FIND_BUTTON).click();
      await onPath(page, '/results');
      const body = (await searched).postDataJSON() as {
        query: string;
        platform: string;
        entry_source: string;
      };
      assert.equal(body.platform, 'taobao');
      assert.equal(body.entry_source, 'paste');

      // A string name matches as a substring, so the title is found inside the card's longer
      // spoken label; first() settles it when several cards match.
      const candidate = page.getByRole('checkbox', { name: title }).first();
      await candidate.waitFor();
      if (index === 1) await screenshot(page, 'paste-results-compare-mode');
      await candidate.click();
      await byRole(page, 'button', ADD_TO_COMPARE).click();
      await onPath(page, '/paste');
      await page.getByText(`对比清单（${index + 1}/3）`, { exact: true }).waitFor();
      assert.equal(await pasteField(page).inputValue(), '', 'adding to the list empties the pasted text');
    }
    for (const title of titles) await page.getByText(title, { exact: true }).first().waitFor();
    await page.getByText('在淘宝比', { exact: true }).waitFor();
    await page.getByText('清单里 3 款，最多 3 款', { exact: true }).waitFor();
    await screenshot(page, 'paste-list-three');
    await axeScan(page, 'paste, compare list of three');

    // No room left: told before any text is read.
    await byRole(page, 'button', FIND_BUTTON).click();
    await page.getByText(FULL_NOTICE, { exact: true }).waitFor();
    // The describe-need button comes with the notice for a text without a product name. Its
    // absence shows that the full list was reported instead, although the field is empty here.
    assert.equal(await byRole(page, 'button', DESCRIBE_NEED).count(), 0);
    await screenshot(page, 'paste-list-full-notice');

    await control('clock', { speed: 20 });
    const cardSent = page.waitForRequest(isOperation('decision'));
    // Both waits are set before the press. The answer comes when the card is done, so it gets a
    // minute of its own.
    const cardAnswered = page.waitForResponse((response) => isOperation('decision')(response.request()), {
      timeout: 60_000,
    });
    await byRole(page, 'button', MAKE_CARD).click();
    await onPath(page, '/carding');
    const card = (await cardSent).postDataJSON() as CardBody;
    assert.equal(card.entry_source, 'paste');
    assert.equal(card.selected_item_ids.length, 1);
    assert.equal(card.extra_picks?.length, 2, 'the two further products ride along');
    assert.ok(card.extra_picks?.every((pick) => pick.platform === card.platform));
    assert.equal((await cardAnswered).status(), 200);
    // Read after the answer has arrived, so the card request is already on record when it is
    // counted.
    assert.equal((await operationsSeen('createEntryLayerDecision')).length, 1, 'one card request');

    await backToPaste(page);
    await page.getByText('对比清单（0/3）', { exact: true }).waitFor();
    await page.getByText(EMPTY_LIST_TEXT, { exact: true }).waitFor();
    // count() does not wait, so this check relies on the two waits above having seen the emptied
    // list first.
    assert.equal(
      await page.getByText(FULL_NOTICE, { exact: true }).count(),
      0,
      'the emptied list is not full',
    );
    await screenshot(page, 'paste-after-card');
  });

  journey(
    'texts that name no product, an unknown link, a huge paste and a failed reading say so in place',
    async ({ page }) => {
      await signIn(page);
      // Enters from the home screen, where the first journey came through the link in the results.
      await byRole(page, 'button', '我已经有商品链接了').click();
      await onPath(page, '/paste');

      // A bare link with no title around it: there is nothing to search by.
      await pasteAndFind(page, 'https://m.tb.cn/h.abc');
      await page.getByText(NO_NAME_NOTICE, { exact: true }).waitFor();
      await byRole(page, 'button', DESCRIBE_NEED).waitFor();
      await screenshot(page, 'paste-no-product-name');

      // This text does carry a quoted product name, yet the link's shop is not one of the accepted
      // ones, and that is what the notice reports.
      await pasteAndFind(page, 'https://shop.example.com/item/1 「索尼降噪耳机」快来看看');
      await page.getByText(UNKNOWN_LINK_NOTICE, { exact: true }).waitFor();
      await screenshot(page, 'paste-unknown-link');

      // Emoji and zero-width characters only: the text is not empty, but it holds no name. The
      // step before expects a different notice, so its leftover cannot satisfy this wait.
      await pasteAndFind(page, '🎧\u200b😀\u200d\u2060\ufeff');
      await page.getByText(NO_NAME_NOTICE, { exact: true }).waitFor();

      // No press here: the notice about two links appears from the text alone. The second link has
      // its scheme in capitals and must still be counted.
      await pasteField(page).fill('【淘宝】https://m.tb.cn/a 「耳机」 HTTPS://m.tb.cn/b');
      await page.getByText(/^你贴了 2 条链接/).waitFor();
      await screenshot(page, 'paste-two-links');

      // 1 MB: kept and sent only up to the limit, and read like any other text.
      const huge = `https://shop.example.com/a ${'x'.repeat(1024 * 1024)}`;
      // The text is 27 characters of link and space plus 1,048,576 x's. The request must carry at
      // most 2000 characters, and the field must hold exactly 2000.
      const readSent = page.waitForRequest(isOperation('paste'));
      await pasteAndFind(page, huge);
      const sent = (await readSent).postDataJSON() as { text: string };
      assert.ok(sent.text.length <= PASTE_TEXT_MAX_LENGTH, `sent ${sent.text.length} characters`);
      assert.equal((await pasteField(page).inputValue()).length, PASTE_TEXT_MAX_LENGTH);
      await page.getByText(NO_NAME_NOTICE, { exact: true }).waitFor();
      await screenshot(page, 'paste-huge-text');

      // One failing answer, held back for 1.5 seconds so that the reading state stays up long
      // enough to be seen and captured.
      await control('faults', { operation: 'resolvePastedShareText', count: 1, status: 500, delay_ms: 1500 });
      await pasteAndFind(page, taobaoShare('索尼降噪耳机'));
      // The button is still found by its usual spoken name while its visible words change to the
      // reading text.
      await byRole(page, 'button', FIND_BUTTON).getByText('正在读商品…').waitFor();
      await screenshot(page, 'paste-reading');
      await page.getByText(SERVER_FAILED_MESSAGE, { exact: true }).waitFor();
      // A failed reading leaves the field as it was, so the user can press again; adding a product
      // to the list is what empties it.
      assert.equal(await pasteField(page).inputValue(), taobaoShare('索尼降噪耳机'), 'the text stays');
      await screenshot(page, 'paste-read-failed');
      // Nothing in this journey navigates back to the paste screen, so one check at the end covers
      // the presses above.
      assert.equal(new URL(page.url()).pathname, '/paste', 'no notice or failure opens the results');
    },
  );
});
