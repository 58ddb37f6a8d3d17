// The decision card's pages against the stand-in: the parameter grid with its folding and the
// enlarged view, the prices with the lowest mark, a coupon and a follow, a review video, the step
// to the product's page through a fresh link, shop reputation and the glance; and the page of a
// card about one product. Cards are made through the API with the signed-in session's token and
// opened from the history, as a user reaches an older card.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { ALLOWED_PRODUCT_HOSTS, VIDEO_HOSTS } from '../src/config/platformHosts';
import { axeScan } from './axeScan';
import {
  APP_URL,
  byRole,
  callApi,
  control,
  journeys,
  openings,
  recordOpenings,
  screenshot,
  sessionToken,
  signIn,
} from './harness';

const PHONE = '13900139001';

/** Spoken names the card fixes apart from the words its controls show. */
const FOLLOW_KEPT = {
  'label-content-name-mismatch':
    'the price block\'s follow button reads "＋ 关注这款" and is spoken "关注商品{n}"',
};
const VIDEO_KEPT = {
  'label-content-name-mismatch':
    'a video row reads its platform and title and is spoken "打开{platform}视频：{title}"',
};
const PRODUCT_ROW_KEPT = {
  'label-content-name-mismatch':
    'a product row reads its title and price and is spoken "去商品 {n} 的页面：{title}，{price}"',
};

type Candidate = { item_id: string; title: string };
type ProductLinkLog = { body: { set_id: number; product_index: number; lane: string | null } };
type Received = {
  follows: { set_id: number | null; product_index: number | null }[];
  product_links: ProductLinkLog[];
};

async function search(token: string, query: string): Promise<Candidate[]> {
  const batch = await callApi(token, 'POST', '/entry-layer/search', { query, platform: 'jd' });
  assert.equal(batch.status, 200);
  return batch.json.candidates as Candidate[];
}

/** The candidates with the longest titles: the grid and the rows must hold them at 390 px. */
function longestTitled(candidates: Candidate[], count: number): Candidate[] {
  return [...candidates].sort((a, b) => b.title.length - a.title.length).slice(0, count);
}

let requestSeq = 0;

/** Writes a card of the given JD products (at a quick clock) and gives the whole card record. */
async function makeCard(token: string, query: string, picks: Candidate[]): Promise<any> {
  await control('clock', { speed: 200 });
  requestSeq += 1;
  const made = await callApi(token, 'POST', '/entry-layer/decision', {
    query,
    platform: 'jd',
    selected_item_ids: picks.map((pick) => pick.item_id),
    selection_mode: 'manual',
    entry_source: 'search',
    requirements: null,
    client_request_id: `e2e_pages_${Date.now().toString(36)}_${requestSeq}`,
  });
  assert.equal(made.status, 200, JSON.stringify(made.json));
  const card = await callApi(token, 'GET', `/618/decisions/${made.json.set_id}`);
  assert.equal(card.status, 200);
  return card.json;
}

/** From the history tab, the card with the given running number. */
async function openFromHistory(page: Page, card: { set_id: number; user_seq: number }) {
  await page.getByRole('tab', { name: '历史' }).filter({ visible: true }).first().click();
  await page.waitForURL(`${APP_URL}/history`);
  await page.getByRole('button', { name: new RegExp(`^#${card.user_seq} · `) }).click();
  await page.waitForURL(`${APP_URL}/decision/${card.set_id}`);
}

const visible = (page: Page, text: string | RegExp): Locator =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

const visibleRole = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp): Locator =>
  byRole(page, role, name).filter({ visible: true }).first();

async function cardTab(page: Page, label: string) {
  await visibleRole(page, 'tab', label).click();
}

async function moreTab(page: Page, label: string) {
  await visibleRole(page, 'tab', '更多').click();
  await visibleRole(page, 'tab', label).click();
}

async function openingsAfter(page: Page, before: number): Promise<string[]> {
  await page.waitForFunction((count) => {
    const opened = (window as unknown as { __opened: string[] }).__opened;
    return opened.slice(count).some((url) => url.startsWith('https://'));
  }, before);
  return (await openings(page)).slice(before);
}

/** Scrolls the element to the middle of its scroll view, clear of the floating tab bar. */
async function centre(locator: Locator) {
  await locator.waitFor();
  await locator.evaluate((node) => node.scrollIntoView({ block: 'center' }));
}

/** The enlarged view has slid all the way in. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="param-enlarged-view"]');
    return view !== null && Math.abs(view.getBoundingClientRect().top) < 1;
  });
}

/** The element's right edge is inside the 390 px viewport. */
async function fitsWidth(locator: Locator, label: string) {
  const box = await locator.boundingBox();
  assert.ok(box, `${label} is laid out`);
  assert.ok(box.x >= 0 && box.x + box.width <= 390 + 0.5, `${label} fits 390 px (${box.x}, ${box.width})`);
}

journeys((journey) => {
  journey(
    '(p) a three-product card: the grid and its enlarged view, prices, a follow, a video, the buy step, reputation and glance',
    async ({ page, context }) => {
      await recordOpenings(context);
      await signIn(page, PHONE);
      const token = await sessionToken(page);
      const picks = longestTitled(await search(token, '降噪耳机'), 3);
      const card = await makeCard(token, '降噪耳机', picks);
      await openFromHistory(page, card);

      // 对比: the grid, with each product's column head and its title.
      await cardTab(page, '对比');
      await visible(page, '参数对比').waitFor();
      for (const n of [1, 2, 3]) await visible(page, new RegExp(`^商品${n}( · 参数领先)?$`)).waitFor();
      const firstTitle = visibleRole(page, 'link', `${picks[0]?.title}（打开商品页）`);
      await firstTitle.waitFor();
      await fitsWidth(
        visible(page, 'AI 生成：参数由 AI 从商品主图识别，可能读错，请以商品页为准。'),
        'the AI note',
      );
      await screenshot(page, 'card-compare-grid');
      await axeScan(page, 'card 对比 page', { kept: FOLLOW_KEPT });

      await visibleRole(page, 'button', '放大对比参数表').click();
      const close = visibleRole(page, 'button', '关闭放大对比');
      await close.waitFor();
      await settled(page);
      await screenshot(page, 'card-compare-enlarged');
      await axeScan(page, 'card 对比, enlarged table', { kept: FOLLOW_KEPT });
      await visibleRole(page, 'button', '横屏查看参数表').click();
      await visibleRole(page, 'button', '回到竖屏查看').waitFor();
      await screenshot(page, 'card-compare-enlarged-sideways');
      await close.click();
      await close.waitFor({ state: 'hidden' });

      // Prices: the lowest comparable one marked, a coupon line, and a follow.
      const items = card.price.items as { verdict: { coupon_breakdown: { text: string }[] } | null }[];
      const coupon = items.flatMap((item) => item.verdict?.coupon_breakdown ?? [])[0]?.text;
      assert.ok(coupon, 'the stand-in wrote a coupon on this card');
      const lowest = visible(page, /^商品\d · .+ · 起价更低/);
      await centre(lowest);
      await screenshot(page, 'card-compare-prices');
      await centre(visible(page, coupon));
      await screenshot(page, 'card-compare-coupon');

      const follow = visibleRole(page, 'button', '关注商品1');
      await centre(follow);
      await follow.click();
      await visible(page, '已加入关注 · 在「关注」页看').waitFor();
      const { follows } = await control<Received>('received');
      assert.deepEqual(
        follows.map((f) => [f.set_id, f.product_index]),
        [[card.set_id, 0]],
        'the stand-in received the follow of product 1 of this card',
      );
      await screenshot(page, 'card-compare-followed');

      // 站外视频: a video opens its app first, then its web page on the platform's own host.
      await moreTab(page, '站外视频');
      const video = visibleRole(page, 'link', /^打开(抖音|小红书|B站)视频：/);
      await video.waitFor();
      await screenshot(page, 'card-videos');
      await axeScan(page, 'card 站外视频 page', { kept: VIDEO_KEPT });
      const beforeVideo = (await openings(page)).length;
      await video.click();
      const videoOpened = await openingsAfter(page, beforeVideo);
      const videoPage = new URL(videoOpened[videoOpened.length - 1] ?? '');
      const videoHosts: readonly string[] = Object.values(VIDEO_HOSTS).flat();
      assert.ok(videoHosts.includes(videoPage.hostname), `a video host: ${videoPage.hostname}`);
      if (videoOpened.length > 1)
        assert.doesNotMatch(videoOpened[0] ?? '', /^https?:/, 'the app was tried first');

      // 商品: the buy step opens a link the backend made for this press, app first.
      await cardTab(page, '商品');
      const buy = visibleRole(page, 'button', /^去商品 \d 的页面/);
      await buy.waitFor();
      await visible(page, '广告').waitFor();
      await screenshot(page, 'card-products');
      await axeScan(page, 'card 商品 page', { kept: PRODUCT_ROW_KEPT });
      const linksBefore = (await control<Received>('received')).product_links.length;
      const beforeBuy = (await openings(page)).length;
      await buy.click();
      const buyOpened = await openingsAfter(page, beforeBuy);
      const { product_links } = await control<Received>('received');
      assert.equal(product_links.length, linksBefore + 1, 'one fresh product-link request for the press');
      const web = new URL(buyOpened[buyOpened.length - 1] ?? '');
      assert.ok(ALLOWED_PRODUCT_HOSTS.has(web.hostname), `an allowed product host: ${web.hostname}`);
      // The JD app link is tried first (unit tests show it); the browser build refuses it before
      // the browser sees it, so the browser is handed the web page alone.
      assert.deepEqual(buyOpened, [web.href], 'the web page alone reaches the browser');
      const stored = (card.param_table.items as { url: string }[]).map((item) => item.url);
      assert.ok(!stored.includes(web.href), 'the opened address is the fresh one, not the stored one');
      assert.equal(product_links[product_links.length - 1]?.body.set_id, card.set_id);

      // 店铺口碑 and 总览.
      await moreTab(page, '店铺口碑');
      await visible(page, '下面的数是平台自己标的，我们只搬不改；评论内容本卡没有核对。').waitFor();
      await visible(page, /^京东联盟标注：/).waitFor();
      await screenshot(page, 'card-reputation');
      await axeScan(page, 'card 店铺口碑 page');
      await cardTab(page, '总览');
      await visible(page, '选款见「结果」页。').waitFor();
      await screenshot(page, 'card-glance');
      await axeScan(page, 'card 总览 page');
      await centre(visible(page, '项目'));
      await screenshot(page, 'card-glance-table');
    },
  );

  journey('(p) rows that only one product fills fold away, unfold and fold again', async ({ page }) => {
    await signIn(page, PHONE);
    const token = await sessionToken(page);
    // Three kinds of product: each kind's parameters are filled by one product only.
    const picks: Candidate[] = [];
    for (const query of ['降噪耳机', '电风扇', '空气炸锅']) {
      const [first] = longestTitled(await search(token, query), 1);
      assert.ok(first);
      picks.push(first);
    }
    const card = await makeCard(token, '降噪耳机', picks);
    await openFromHistory(page, card);
    await cardTab(page, '对比');

    const unfold = visibleRole(page, 'button', /^展开另外 \d+ 项只有一家标了的参数$/);
    await unfold.scrollIntoViewIfNeeded();
    const count = Number(/\d+/.exec((await unfold.getAttribute('aria-label')) ?? '')?.[0]);
    assert.ok(count >= 3, 'at least three rows are folded');
    await visible(page, `另有 ${count} 项只有一家标了 ▾`).waitFor();
    const foldedCell = page.getByLabel(/^商品1，降噪深度：/).filter({ visible: true });
    assert.equal(await foldedCell.count(), 0, 'a folded row is out of the grid');
    await screenshot(page, 'card-compare-folded');

    await unfold.click();
    await foldedCell.first().waitFor();
    const fold = visibleRole(page, 'button', '收起只有一家标的参数');
    await fold.scrollIntoViewIfNeeded();
    await screenshot(page, 'card-compare-unfolded');
    await fold.click();
    await foldedCell.first().waitFor({ state: 'hidden' });
    await visible(page, `另有 ${count} 项只有一家标了 ▾`).waitFor();
  });

  journey('(r) a one-product card shows the single-product page', async ({ page }) => {
    await signIn(page, PHONE);
    const token = await sessionToken(page);
    const picks = longestTitled(await search(token, '电风扇'), 1);
    const card = await makeCard(token, '电风扇', picks);
    assert.ok(card.single_verdict, 'the stand-in wrote a lone-product verdict');
    await openFromHistory(page, card);

    await visible(page, '单品结论').waitFor();
    await visible(page, String(card.single_verdict.headline)).waitFor();
    await screenshot(page, 'card-single');
    await axeScan(page, 'card of one product, 单品结论 page');
    await cardTab(page, '对比');
    await visible(page, '参数对比').waitFor();
    assert.equal(await byRole(page, 'button', '放大对比参数表').filter({ visible: true }).count(), 0);
    await screenshot(page, 'card-single-compare');
  });
});
