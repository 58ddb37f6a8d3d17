// The guided tour for a new account: the offer on the home guide, the main tour's highlight and
// bubble over the real screens from the platform choice to a produced card, the card tour it
// hands on to, the wrong-tap hint, the exit dialog, and the markers that stop the offer for good.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { catalogue, type Product } from '../server/src/fixtures/catalogue';
import { priceShapeOf } from '../server/src/fixtures/priceHistory';
import { TOUR_KEYS } from '../src/tour/tourKeys';
import { axeScan } from './axeScan';
import {
  APP_URL,
  byRole,
  callApiOk,
  control,
  journeys,
  PHONE_VIEWPORT,
  screenshot,
  sessionToken,
  signIn,
} from './harness';

const PHONE = '13700137000';
const OFFER_TITLE = '要教你怎么用吗？';
const GUIDE_HEADING = '出一张决策卡';

type Box = { x: number; y: number; width: number; height: number };

const WRONG_TAP = '先点亮着的地方。不看了就点「退出指引」。';

function marker(page: Page, tour: keyof typeof TOUR_KEYS): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOUR_KEYS[tour]);
}

/** Follows a product through the API, as the results screen would. */
async function follow(token: string, product: Product) {
  await callApiOk(token, 'POST', '/wishlist/from-search', {
    query: product.kind.name,
    platform: product.platform,
    item_id: product.id,
  });
}

const bubble = (page: Page) => page.getByTestId('tour-bubble');

/**
 * The home guide with no offer and no tour over it: its heading is there for assistive
 * technology (hidden while an offer shows) and a platform can be chosen by a tap.
 */
async function guideIsFree(page: Page, shot?: string) {
  await byRole(page, 'heading', GUIDE_HEADING).waitFor();
  if (shot) await screenshot(page, shot);
  const option = byRole(page, 'radio', '拼多多');
  await option.click({ timeout: 5000 });
  await page.waitForFunction(
    () =>
      document.querySelector('[role="radio"][aria-label^="拼多多"]')?.getAttribute('aria-checked') === 'true',
  );
  assert.equal(await page.getByText(OFFER_TITLE, { exact: true }).count(), 0, 'no offer shows');
  assert.equal(await bubble(page).count(), 0, 'no tour runs');
}

/** The bubble's button, pressed as the user would. */
async function pressInBubble(page: Page, label: string) {
  await bubble(page).getByRole('button', { name: label, exact: true }).click();
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function contains(outer: Box, inner: Box, slack = 1): boolean {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

function union(boxes: Box[]): Box {
  const left = Math.min(...boxes.map((box) => box.x));
  const top = Math.min(...boxes.map((box) => box.y));
  const right = Math.max(...boxes.map((box) => box.x + box.width));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the control is on screen');
  return box;
}

/** What the overlay shows and where the controls are, read in one go so that they agree. */
type Geometry = { holes: Box[]; card: Box | null; arrow: Box | null; controls: (Box | null)[] };

async function geometry(page: Page, controls: Locator[]): Promise<Geometry> {
  const handles = await Promise.all(controls.map((control) => control.elementHandle()));
  return page.evaluate((elements) => {
    // No named helpers in here: the page gets this function's text alone.
    const [card, arrow, ...controls] = [
      document.querySelector('[data-testid="tour-bubble"]'),
      document.querySelector('[data-testid="tour-arrow"]'),
      ...elements,
    ].map((element) => {
      if (!element) return null;
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0
        ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height }
        : null;
    });
    // The dimming's path: the outer rectangle, then one rounded rectangle per hole,
    // M x+r y H x+w-r A r r 0 0 1 x+w y+r V y+h-r A … x+w-r y+h H x+r A … x y+h-r V y+r A … x+r y Z.
    const d = document.querySelector('[data-testid="tour-dim"] path')?.getAttribute('d') ?? '';
    const holes = d
      .split('M')
      .slice(2)
      .map((segment) => {
        const n = (segment.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
        return { x: n[24], y: n[1], width: n[8] - n[24], height: n[17] - n[1] };
      });
    return { holes, card, arrow, controls };
  }, handles);
}

/** What is wrong with the step's drawing, or null when the highlight and bubble are right. */
function judge(g: Geometry, wanted: number): { problem: string | null; hole?: Box } {
  if (g.holes.length === 0) return { problem: 'nothing is highlighted' };
  if (!g.card) return { problem: 'no bubble' };
  const card = g.card;
  if (card.x < 0 || card.y < 0) return { problem: 'the bubble starts off screen' };
  if (card.x + card.width > PHONE_VIEWPORT.width) return { problem: 'the bubble is too wide' };
  if (card.y + card.height > PHONE_VIEWPORT.height) return { problem: 'the bubble ends off screen' };
  let hole = g.holes[0];
  if (wanted > 0) {
    if (g.controls.some((control) => control === null)) return { problem: 'a control is not on screen' };
    const control = union(g.controls as Box[]);
    const around = g.holes.find((candidate) => contains(candidate, control));
    if (!around) return { problem: 'no hole holds the whole control' };
    if (overlap(card, control)) return { problem: 'the bubble covers the control' };
    hole = around;
  }
  if (overlap(card, hole)) return { problem: 'the bubble covers the highlight' };
  if (g.arrow) {
    const tipX = g.arrow.x + g.arrow.width / 2;
    if (tipX < hole.x || tipX > hole.x + hole.width) return { problem: 'the arrow is not over the hole' };
    const below = g.arrow.y >= hole.y + hole.height - 1;
    // The arrow nods 8 towards the hole and back.
    const between = below
      ? g.arrow.y + g.arrow.height <= card.y + 1
      : g.arrow.y >= card.y + card.height - 1 && g.arrow.y + g.arrow.height <= hole.y + 1;
    if (!between) return { problem: 'the arrow is not between the hole and the bubble' };
  }
  return { problem: null, hole };
}

/**
 * The step shows its bubble with the title, a hole around every given control, and the bubble
 * on screen beside the hole (not over it), the arrow (when there is one) between them, pointing
 * at it. The overlay measures a few times a second and controls grow as they load: this waits
 * until the drawing is right, and says what is wrong if it never is.
 */
async function stepShows(page: Page, name: string, title: string, controls: Locator[]): Promise<Box> {
  await bubble(page).getByText(title, { exact: true }).waitFor();
  const deadline = Date.now() + 10_000;
  // Right, and still right a measuring tick later: a screen that scrolls to the control moves
  // it under a hole that follows a few times a second.
  let settled = null as { since: number; seen: string } | null;
  for (;;) {
    const seen = await geometry(page, controls);
    const verdict = judge(seen, controls.length);
    const key = JSON.stringify([seen.holes, seen.card, seen.controls]);
    if (verdict.problem !== null || !verdict.hole) settled = null;
    else if (settled?.seen !== key) settled = { since: Date.now(), seen: key };
    else if (Date.now() - settled.since >= 400) {
      await screenshot(page, `tour-${name}`);
      return verdict.hole;
    }
    if (Date.now() > deadline) assert.fail(`${name}: ${verdict.problem ?? 'the highlight never settles'}`);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
}

/** The controls each card-tour step is about, where the card shows them by name. */
function cardStepControls(page: Page, title: string): Locator[] {
  switch (title) {
    case '按规则选出这款':
    case '这次没选出':
      return [byRole(page, 'button', '怎么看？教你看这张卡').filter({ visible: true })];
    case '换个选法':
      return [page.getByTestId('pick-lanes')];
    case '价格以商品页为准':
      return [page.getByText('＋ 关注这款', { exact: true }).filter({ visible: true }).first()];
    case '随时能再看':
      return [byRole(page, 'button', '怎么看？教你看这张卡').filter({ visible: true })];
    default:
      return [];
  }
}

/** Walks the card tour step by step, checking each highlight, until it ends. */
async function walkCardTour(page: Page) {
  for (let step = 1; ; step += 1) {
    const counter = bubble(page).getByText(new RegExp(`^看这张卡 · 第 ${step} 步 / 共 \\d+ 步$`));
    await counter.waitFor();
    const total = Number(/共 (\d+) 步/.exec(await counter.innerText())?.[1]);
    const title = (await bubble(page).getByRole('heading').innerText()).trim();
    await stepShows(page, `card-${step}`, title, cardStepControls(page, title));
    if (title === '换个选法') {
      // The bubble names the lane to switch to; the switch is pressable through the hole.
      const body = await bubble(page).innerText();
      const other = /点「(.+?)」重新选一款/.exec(body)?.[1];
      assert.ok(other, 'the lanes step names another lane');
      await page.getByTestId('pick-lanes').getByRole('radio', { name: other }).click();
      await bubble(page).getByRole('button', { name: '知道了' }).waitFor();
      await screenshot(page, `tour-card-${step}-switched`);
    }
    const last = step === total;
    await pressInBubble(page, last ? '学会了' : '知道了');
    if (last) break;
  }
  await bubble(page).waitFor({ state: 'detached' });
}

journeys(
  (journey) => {
    journey(
      '(x) a new account is offered the main tour and follows it to a produced card',
      async ({ page }) => {
        await signIn(page, PHONE);
        await page.getByText(OFFER_TITLE, { exact: true }).waitFor();
        await screenshot(page, 'tour-offer');
        await axeScan(page, 'tour offer on the home guide');
        await byRole(page, 'button', '是，带我看一遍').click();

        await stepShows(page, '1-platform', '先选一家平台', [
          page.getByText('在哪个平台找', { exact: true }),
          byRole(page, 'radio', '淘宝'),
          byRole(page, 'radio', '唯品会'),
        ]);
        await axeScan(page, 'tour bubble over the home guide', {
          kept: {
            'label-content-name-mismatch':
              'the paste card reads "我已经有链接了" and is spoken "我已经有商品链接了"',
          },
        });
        await pressInBubble(page, '选好了');

        await stepShows(page, '2-start', '开始找商品', [
          byRole(page, 'search', '输入商品，AI 帮你挑选'),
          byRole(page, 'button', '搜索'),
          page.getByText('说说想买什么，从淘宝推广商品里找几款来比。', { exact: true }),
        ]);
        await byRole(page, 'button', '搜索').click();
        await page.waitForURL((url) => url.pathname === '/discover');

        const need = page.getByLabel('商品需求', { exact: true });
        await stepShows(page, '3-query', '先写想买什么', [need, byRole(page, 'button', '商品分类')]);
        await need.fill('电风扇');
        await bubble(page).getByRole('button', { name: '写好了' }).waitFor();
        await screenshot(page, 'tour-3-query-written');
        await pressInBubble(page, '写好了');

        await stepShows(page, '4-filter', '试试「AI 筛选」', [
          byRole(page, 'button', '商品分类'),
          byRole(page, 'button', 'AI 筛选'),
        ]);
        await pressInBubble(page, '下一步');

        const requirements = page.getByLabel('购买要求', { exact: true });
        await stepShows(page, '5-needs', '有要求就写上', [requirements]);
        await requirements.fill('预算 300 以内');
        await pressInBubble(page, '下一步');

        // The search takes its time, as a real one does, so the waiting step can be seen.
        await control('faults', { operation: 'searchEntryCandidates', count: 1, delay_ms: 4000 });
        const search = byRole(page, 'button', '搜索');
        await stepShows(page, '6-search', '点「搜索」', [search]);
        await search.click();
        await page.waitForURL((url) => url.pathname === '/results');
        await stepShows(page, '6-search-wait', '正在找，请稍等', [
          byRole(page, 'progressbar', '正在加载候选商品'),
        ]);

        // The batch comes with the pick-mode sheet; its head tells where the products come from.
        const sheetHead = page.getByRole('button', { name: '广告', exact: true });
        await stepShows(page, '6-search-results', '找到了，先看说明', [sheetHead]);
        await pressInBubble(page, '下一步');

        const auto = byRole(page, 'button', '帮我挑 3 款');
        await stepShows(page, '7-pick', '挑几款来比', [auto, byRole(page, 'button', '我自己挑')]);
        await auto.click();

        // The card is written slowly enough for its waiting step to be looked at, then sped up.
        await control('clock', { speed: 0.2 });
        const request = byRole(page, 'button', '出决策卡');
        await stepShows(page, '8-card', '点「出决策卡」', [request]);
        await request.click();
        await page.waitForURL((url) => url.pathname === '/carding');
        const stages = page.getByText('核对价格', { exact: true });
        await stepShows(page, '8-card-wait', '正在做卡', [
          stages,
          page.getByText('核对要求、写结论', { exact: true }),
        ]);

        // A produced card ends the main tour for good and starts the card tour on it, unasked.
        await control('clock', { speed: 20 });
        await page.waitForURL((url) => url.pathname.startsWith('/decision/'), { timeout: 60_000 });
        await walkCardTour(page);
        assert.equal(await marker(page, 'main'), 'done');
        assert.equal(await marker(page, 'card'), 'done');

        await page.goto(`${APP_URL}/`);
        await guideIsFree(page, 'tour-10-after-reload');

        // "怎么用？" runs it again; taps outside the hole are refused and, the second time, explained.
        await byRole(page, 'button', '怎么用？看一遍使用指引').click();
        const hole = await stepShows(page, '11-again', '先选一家平台', [
          page.getByText('在哪个平台找', { exact: true }),
          byRole(page, 'radio', '唯品会'),
        ]);
        const outside = { x: PHONE_VIEWPORT.width / 2, y: Math.max(8, hole.y - 40) };
        await page.mouse.click(outside.x, outside.y);
        assert.equal(await bubble(page).getByText(WRONG_TAP, { exact: true }).count(), 0);
        await page.mouse.click(outside.x, outside.y);
        await bubble(page).getByText(WRONG_TAP, { exact: true }).waitFor();
        assert.equal(page.url(), `${APP_URL}/`, 'the taps outside reached nothing');
        await screenshot(page, 'tour-12-wrong-tap');

        // Inside the hole the control works.
        await byRole(page, 'radio', '京东').click();
        await page.waitForFunction(
          () =>
            document.querySelector('[role="radio"][aria-label^="京东"]')?.getAttribute('aria-checked') ===
            'true',
        );

        // The exit dialog: "继续指引" keeps the tour, "退出" ends it.
        page.once('dialog', (dialog) => void dialog.dismiss());
        await bubble(page).getByRole('button', { name: '退出指引' }).click();
        await bubble(page).getByText('先选一家平台', { exact: true }).waitFor();
        const asked = new Promise<string>((resolve) =>
          page.once('dialog', (dialog) => {
            resolve(dialog.message());
            void dialog.accept();
          }),
        );
        await bubble(page).getByRole('button', { name: '退出指引' }).click();
        assert.match(await asked, /退出指引？/);
        await bubble(page).waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('tour-blocker').count(), 0, 'no blocker stays behind');
        await guideIsFree(page);
      },
    );

    journey('(x2) "永不提示" is remembered across a reload', async ({ page }) => {
      await signIn(page, PHONE);
      await page.getByText(OFFER_TITLE, { exact: true }).waitFor();
      const tick = page.getByRole('checkbox', { name: '永不提示' });
      assert.equal(await tick.getAttribute('aria-checked'), 'false');
      await tick.click();
      await byRole(page, 'button', '否，以后不再提示').waitFor();
      assert.equal(await tick.getAttribute('aria-checked'), 'true');
      await screenshot(page, 'tour-x2-never-ticked');
      await byRole(page, 'button', '否，以后不再提示').click();
      await guideIsFree(page);
      assert.equal(await marker(page, 'main'), 'never');

      await page.reload();
      await guideIsFree(page, 'tour-x2-after-reload');
      // "怎么用？" still runs it on demand.
      await byRole(page, 'button', '怎么用？看一遍使用指引').click();
      await bubble(page).getByText('先选一家平台', { exact: true }).waitFor();
    });

    journey(
      '(x3) the follow list explains the first follow row with a price line, once',
      async ({ page }) => {
        await signIn(page, PHONE);
        await page.getByText(OFFER_TITLE, { exact: true }).waitFor();
        await byRole(page, 'button', '否，这次不看').click();
        await guideIsFree(page);
        assert.equal(await marker(page, 'main'), null, 'declining this once writes nothing');

        const product = catalogue().products.find(
          (p) => p.platform === 'taobao' && priceShapeOf(p.platform, p.id) === 'dip',
        );
        assert.ok(product, 'a product whose price went down and up');
        await follow(await sessionToken(page), product);
        await page.getByRole('tab', { name: '关注' }).first().click();
        await page.waitForURL(`${APP_URL}/wishlist`);

        const row = page.getByRole('button', {
          name: new RegExp(`^去看 ${product.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}，`),
        });
        await stepShows(page, 'x3-wish-row', '每天记的价', [row]);
        assert.equal(await marker(page, 'wish'), 'done', 'marked before it runs');
        assert.equal(await page.getByTestId('tour-ring').count(), 0, 'the row is shown, not pressable');
        const card = await boxOf(bubble(page));
        const tabBar = await boxOf(page.getByRole('tab', { name: '关注' }).first());
        assert.ok(card.y + card.height <= tabBar.y, 'the bubble stays above the floating tab bar');
        await pressInBubble(page, '学会了');
        await bubble(page).waitFor({ state: 'detached' });

        // A new run of the app: the row still qualifies, the tour does not come back. (The home
        // tab would offer the main tour again, refused only once; it is not visited.)
        await page.reload();
        await row.waitFor();
        await page.getByRole('tab', { name: '历史' }).first().click();
        await page.waitForURL(`${APP_URL}/history`);
        await page.getByRole('tab', { name: '关注' }).first().click();
        await page.waitForURL(`${APP_URL}/wishlist`);
        // Nothing covers the row: a tour over it would take the tap.
        await row.click({ trial: true, timeout: 5000 });
        assert.equal(await bubble(page).count(), 0, 'the follow-list tour shows once');
      },
    );
  },
  { tours: 'fresh' },
);
