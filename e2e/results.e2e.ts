// Choosing among the candidates: the batch with its price bands and requirement check, the
// pick-mode sheet, auto pick and ticking by hand up to the limit, following from the list, the
// card request handed to the background job, and what a failed or empty search shows.
import assert from 'node:assert/strict';

import type { Page, Request, Response } from 'playwright-core';

import { axeScan } from './axeScan';
import { byRole, control, journeys, screenshot, signIn as signInAs } from './harness';

const PHONE = '13800138000';

const NEED = '降噪耳机';
const REQUIREMENTS = '预算 300 以内，要无线';
const FULL_NOTICE = '已选满 3 款，先取消一款再选。';
const FOLLOWED = '已加入关注 · 在「关注」页看';
/** A card's follow button reads the same on every card; its spoken name says which product. */
const FOLLOW_KEPT = {
  'label-content-name-mismatch':
    'a candidate\'s follow button reads "＋ 关注这款" and is spoken "关注 {title}"',
};

type Candidate = { item_id: string | number; title: string };
type Received = {
  requests: { method: string; path: string; operation: string | null; status?: number }[];
  follows: { platform: string; item_key: string }[];
};

async function signIn(page: Page) {
  await signInAs(page, PHONE);
  await page.getByRole('tab', { name: '决策卡' }).first().waitFor();
}

const needField = (page: Page) => page.getByLabel('商品需求', { exact: true });
const requirementsField = (page: Page) => page.getByLabel('购买要求', { exact: true });

/** The discover screen, reached from the home guide's search bar as a user would. */
async function openDiscover(page: Page) {
  await byRole(page, 'button', '搜索').click();
  await page.waitForURL((url) => url.pathname === '/discover');
  await needField(page).waitFor();
}

async function choosePlatform(page: Page, label: string) {
  await page.getByRole('button', { name: /^换一家平台，当前是/ }).click();
  await byRole(page, 'radio', label).click();
  await byRole(page, 'button', '确认平台').click();
  await byRole(page, 'button', `换一家平台，当前是${label}`).waitFor();
}

const isSearch = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/entry-layer/search';

/** Types the need and requirements and presses "搜索"; resolves with the search answer. */
async function search(page: Page, need: string, requirements: string): Promise<Response> {
  await needField(page).fill(need);
  await requirementsField(page).fill(requirements);
  const answered = page.waitForResponse((response) => isSearch(response.request()), { timeout: 60_000 });
  await byRole(page, 'button', '搜索').click();
  await page.waitForURL((url) => url.pathname === '/results');
  return answered;
}

async function operations(operation: string): Promise<Received['requests']> {
  const { requests } = await control<Received>('received');
  return requests.filter((request) => request.operation === operation);
}

const checkbox = (page: Page, title: string) =>
  page.getByRole('checkbox', { name: new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });

type Row = { label: string; checked: boolean };

/**
 * Scrolls the candidate list (the scrolling ancestor of the cards) to the top, or on by most of
 * its height, and waits until rows in view are mounted: the list mounts rows as they near the
 * screen. Gives whether the list moved.
 */
async function scrollList(page: Page, how: 'top' | 'on'): Promise<boolean> {
  // A card the user can reach: screens further down the stack keep theirs, hidden.
  return page
    .getByRole('checkbox')
    .first()
    .evaluate(async (first, mode) => {
      let scroller = first.parentElement;
      while (
        scroller &&
        !(
          /(auto|scroll)/.test(getComputedStyle(scroller).overflowY) &&
          scroller.scrollHeight > scroller.clientHeight
        )
      ) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop = mode === 'top' ? 0 : before + scroller.clientHeight * 0.8;
      const view = scroller.getBoundingClientRect();
      // At most half a second of frames: the list footer has no card to wait for.
      for (let frame = 0; frame < 30; frame += 1) {
        await new Promise((done) => requestAnimationFrame(done));
        const inView = [...scroller.querySelectorAll('[role="checkbox"]')].some((node) => {
          const box = node.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        if (inView) break;
      }
      return scroller.scrollTop !== before;
    }, how);
}

/** Every card of the list, top to bottom, with its spoken label and whether it is ticked. */
async function allRows(page: Page): Promise<Row[]> {
  const rows = new Map<string, Row>();
  await scrollList(page, 'top');
  for (;;) {
    const seen = await page.getByRole('checkbox').evaluateAll((nodes) =>
      nodes.map((node) => ({
        label: node.getAttribute('aria-label') ?? '',
        checked: node.getAttribute('aria-checked') === 'true',
      })),
    );
    for (const row of seen) rows.set(titleOf(row.label), row);
    if (!(await scrollList(page, 'on'))) break;
  }
  await scrollList(page, 'top');
  return [...rows.values()];
}

/** The title in a card's spoken label, after its number when it has one. */
function titleOf(label: string): string {
  return label.replace(/^商品\d+，/, '').split('，')[0];
}

/** The titles of the ticked cards in the order of their numbers (商品1, 商品2, ...). */
async function tickedInOrder(page: Page): Promise<string[]> {
  return (await allRows(page))
    .filter((row) => row.checked)
    .map((row) => {
      const match = /^商品(\d+)，/.exec(row.label);
      assert.ok(match, `a ticked card speaks its number first: ${row.label}`);
      return { n: Number(match[1]), title: titleOf(row.label) };
    })
    .sort((a, b) => a.n - b.n)
    .map((entry) => entry.title);
}

/** A card by its title, scrolled into view. */
async function revealCard(page: Page, title: string) {
  const card = checkbox(page, title);
  await scrollList(page, 'top');
  while ((await card.count()) === 0) {
    assert.ok(await scrollList(page, 'on'), `a card titled ${title}`);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Waits until a sliding element has come to rest: the same box in two frames running. */
async function settled(page: Page, locator: ReturnType<Page['getByRole']>) {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
}

/** Counts the progress requests in flight at once, from the browser's own network events. */
function watchProgressRequests(page: Page) {
  const isProgress = (request: Request) =>
    new URL(request.url()).pathname === '/api/v1/entry-layer/decision/progress';
  let inFlight = 0;
  const seen = { total: 0, mostAtOnce: 0 };
  page.on('request', (request) => {
    if (!isProgress(request)) return;
    inFlight += 1;
    seen.total += 1;
    seen.mostAtOnce = Math.max(seen.mostAtOnce, inFlight);
  });
  const done = (request: Request) => {
    if (isProgress(request)) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return seen;
}

journeys((journey) => {
  journey(
    '(g) bands and a quoted mismatch, auto pick, the limit, a follow, the card request and the way back',
    async ({ page }) => {
      await signIn(page);
      await openDiscover(page);
      await choosePlatform(page, '京东');
      const answer = await search(page, NEED, REQUIREMENTS);
      const answered = (await answer.json()) as {
        candidates: (Candidate & { price_band: number | null })[];
        price_bands: { label: string }[] | null;
      };
      const batch = answered.candidates;
      // The written budget has only a cap: three bands, the first open below.
      const bands = answered.price_bands ?? [];
      assert.equal(bands.length, 3, 'the budget splits the batch into three price bands');
      const idOf = (title: string) => {
        const found = batch.find((item) => item.title === title);
        assert.ok(found, `a listed title comes from the answer: ${title}`);
        return found.item_id;
      };

      // The pick-mode sheet covers the list until it is answered.
      await byRole(page, 'button', '帮我挑 3 款').waitFor();
      await page.getByText('找到 ', { exact: false }).first().waitFor();
      await settled(page, byRole(page, 'button', '帮我挑 3 款'));
      await screenshot(page, 'results-pick-mode-sheet');
      await axeScan(page, 'results, pick-mode sheet open');
      assert.equal(await page.getByRole('checkbox').count(), 0, 'the list is out of reach behind the sheet');
      // A tap on the dimmed list behind it (where the first card lies) does nothing.
      await page.mouse.click(195, 330);
      await byRole(page, 'button', '帮我挑 3 款').waitFor();
      assert.equal(
        await page.evaluate(() => document.querySelectorAll('[role="checkbox"][aria-checked="true"]').length),
        0,
      );

      await byRole(page, 'button', '帮我挑 3 款').click();
      await page.getByText('已按「', { exact: false }).waitFor();
      // A header over each band that has candidates; the bands note names all three.
      const names = ['低价位', '中价位', '高价位'];
      const filled = bands
        .map((band, index) => ({ text: `${names[index]} · ${band.label}`, index }))
        .filter(({ index }) => batch.some((item) => item.price_band === index))
        .map(({ text }) => text);
      const headings = (await page.getByRole('heading').allInnerTexts()).filter((text) =>
        /^(低|中|高)价位 · /.test(text),
      );
      assert.deepEqual(headings, filled);
      assert.ok(filled.length >= 2, `the batch spreads over the bands: ${filled.join(' | ')}`);
      const bandsNote = page.getByText('按你的预算分了三档各取几款：', { exact: false });
      for (const band of bands) assert.ok((await bandsNote.innerText()).includes(band.label));
      const mismatch = page.getByText(/^不符合「无线」（标题写的是「有线」）$/).first();
      await mismatch.waitFor();
      await page.getByText('已选 3 款，最多 3 款', { exact: true }).waitFor();
      const auto = await tickedInOrder(page);
      assert.equal(auto.length, 3, 'auto pick ticks three');
      await page.getByText('已按「', { exact: false }).scrollIntoViewIfNeeded();
      await screenshot(page, 'results-auto-picked');
      await axeScan(page, 'results, sheet closed (auto picked)', { kept: FOLLOW_KEPT });

      // Untick one, tick two more: the fourth is refused with the notice.
      await (await revealCard(page, auto[1])).click();
      await page.getByText('已选 2 款，最多 3 款', { exact: true }).waitFor();
      assert.deepEqual(await tickedInOrder(page), [auto[0], auto[2]]);
      const free = (await allRows(page))
        .filter((row) => !row.checked)
        .map((row) => titleOf(row.label))
        .filter((title) => title !== auto[1]);
      const [third, fourth] = free;
      await (await revealCard(page, third)).click();
      await page.getByText('已选 3 款，最多 3 款', { exact: true }).waitFor();
      const refused = await revealCard(page, fourth);
      await refused.click();
      await page.getByText(FULL_NOTICE, { exact: true }).waitFor();
      assert.equal(await refused.getAttribute('aria-checked'), 'false');
      await screenshot(page, 'results-selection-full');
      await axeScan(page, 'results, selection full', { kept: FOLLOW_KEPT });
      const chosen = await tickedInOrder(page);
      assert.deepEqual(chosen, [auto[0], auto[2], third]);

      // Follow one candidate from the list.
      await revealCard(page, fourth);
      await byRole(page, 'button', `关注 ${fourth}`).click();
      await page.getByText(FOLLOWED, { exact: true }).first().waitFor();
      const { follows } = await control<Received>('received');
      assert.ok(
        follows.some((follow) => follow.platform === 'jd' && follow.item_key === String(idOf(fourth))),
        'the stand-in keeps the follow',
      );

      // The card request: the selected ids in ticking order; progress polled one at a time. The
      // card is written slowly enough to leave the carding screen while it runs.
      await control('clock', { speed: 0.25 });
      const progress = watchProgressRequests(page);
      const cardRequest = page.waitForRequest(
        (request) =>
          request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/entry-layer/decision',
      );
      await byRole(page, 'button', '出决策卡').click();
      const body = (await cardRequest).postDataJSON() as Record<string, unknown>;
      assert.deepEqual(body.selected_item_ids, chosen.map(idOf));
      assert.equal(body.selection_mode, 'manual');
      assert.equal(body.platform, 'jd');
      assert.equal(body.requirements, REQUIREMENTS);
      assert.equal(typeof body.client_request_id, 'string');
      await page.waitForURL((url) => url.pathname === '/carding');
      await page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/decision/progress'));
      await screenshot(page, 'results-carding-running');

      // Back to the results while the job runs on: the same batch and selection, no second search.
      // The header's arrow (a link in the browser build), on the screen in front.
      await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/results');
      await page.getByRole('button', { name: /^(正在出卡|排队中) · 看过程$/ }).waitFor();
      assert.deepEqual(await tickedInOrder(page), chosen);
      await mismatch.waitFor();
      await byRole(page, 'button', '决策卡出好了 · 去看').waitFor({ timeout: 60_000 });
      await screenshot(page, 'results-back-from-carding');
      assert.equal((await operations('searchEntryCandidates')).length, 1, 'no second search request');
      assert.equal((await operations('createEntryLayerDecision')).length, 1, 'one card request');
      assert.ok(progress.total >= 2, `the job followed its progress (${progress.total} requests)`);
      assert.equal(progress.mostAtOnce, 1, 'progress requests never overlap');
    },
  );

  journey('(i) a failed search shows the error state and keeps what was typed', async ({ page }) => {
    await signIn(page);
    await openDiscover(page);

    let searches = 0;
    page.on('request', (request) => {
      if (isSearch(request)) searches += 1;
    });
    // When a kept-alive connection drops before the answer, Chromium sends the request again by
    // itself on each further idle connection it holds (up to six); twelve drops reach the app as
    // one lost connection. What is left of the queue is cleared once the error shows.
    const faults: [Record<string, unknown>, string, string][] = [
      [{ count: 1, status: 500 }, '服务暂时不可用，请稍后重试。', 'results-error-500'],
      [{ count: 12, drop: true }, '网络连接失败，请检查网络后重试。', 'results-error-dropped'],
    ];
    for (const [fault, text, shot] of faults) {
      await control('faults', { operation: 'searchEntryCandidates', ...fault });
      await needField(page).fill(NEED);
      await requirementsField(page).fill(REQUIREMENTS);
      await byRole(page, 'button', '搜索').click();
      await page.waitForURL((url) => url.pathname === '/results');
      await page.getByText(text, { exact: true }).waitFor({ timeout: 60_000 });
      await byRole(page, 'button', '返回修改').waitFor();
      await screenshot(page, shot);
      await control('faults', { operation: 'searchEntryCandidates', count: 0 });

      await byRole(page, 'button', '返回修改').click();
      await page.waitForURL((url) => url.pathname === '/discover');
      assert.equal(await needField(page).inputValue(), NEED);
      assert.equal(await requirementsField(page).inputValue(), REQUIREMENTS);
    }
    assert.equal(searches, 2, 'one search per press: a failed search is not repeated');
  });

  journey('(j) 拼多多 + 空调 gives the empty-batch texts', async ({ page }) => {
    await signIn(page);
    await openDiscover(page);
    await choosePlatform(page, '拼多多');
    const answer = await search(page, '空调', '');
    assert.equal(((await answer.json()) as { candidates: unknown[] }).candidates.length, 0);

    await page
      .getByText(
        '拼多多的推广商品库里没有这类货——不是搜索出错。可以返回换个说法，或在找商品页点「换平台」换一家再找。',
        { exact: true },
      )
      .waitFor();
    await page
      .getByText(
        '这不是榜单，也不是全网搜索结果——只是拼多多推广商品库里符合你条件的一批。挑不到就粘链接，一样比。',
        { exact: true },
      )
      .waitFor();
    await byRole(page, 'button', '返回修改').waitFor();
    assert.equal(await byRole(page, 'button', '出决策卡').count(), 0, 'no action bar without a batch');
    await screenshot(page, 'results-empty-pdd');
  });
});
