// Saying what to buy: the need, the category catalogue, the AI facets and the search it writes,
// the platform picker, and what a failed facets request leaves behind.
import assert from 'node:assert/strict';

import type { Locator, Page, Request } from 'playwright-core';

import { axeScan } from './axeScan';
import { APP_URL, byRole, control, journeys, screenshot, signIn as signInAs } from './harness';

const PHONE = '13800138000';

/**
 * Serves both as typed text and as the name of the leaf button in the catalogue, so it has to
 * match a category there.
 */
const NEED = '降噪耳机';
const REQUIREMENTS = '预算 300 以内，要无线';
const FACETS_FAILED_LINE = '这次没列出来，可以再点一次「AI 筛选」，或者直接搜';
const FACETS_LOADING_LINE = 'AI 正在列出常见的细分…不用等，可以直接搜';
/** The platform line's spoken name says what pressing it does; its visible words are fixed too. */
const PLATFORM_LINE_KEPT = {
  'label-content-name-mismatch': 'the line "在淘宝推广库里找 · 换平台" is spoken "换一家平台，当前是淘宝"',
};
/** Longer than the app's 15 s facets deadline, so the request times out in the app. */
const PAST_FACETS_DEADLINE_MS = 16_000;

type Received = { requests: { method: string; path: string; operation: string | null; status?: number }[] };

async function signIn(page: Page) {
  await signInAs(page, PHONE);
  await page.getByRole('tab', { name: '决策卡' }).first().waitFor();
}

/**
 * Opens the discover screen the way a user does, from the home guide's search bar; a build
 * without the guide yet is sent there by address.
 */
async function openDiscover(page: Page) {
  const guideSearch = byRole(page, 'button', '搜索');
  // `waitFor` rejects when the time is up; turning that into false makes the missing search bar an
  // ordinary case instead of a failure.
  const guideShown = await guideSearch
    .waitFor({ state: 'visible', timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (guideShown) await guideSearch.click();
  else await page.goto(`${APP_URL}/discover?focus=1`);
  // Comparing the path alone accepts both ways in, with or without `?focus=1`.
  await page.waitForURL((url) => url.pathname === '/discover');
  await needField(page).waitFor();
}

/**
 * The AI filter's shimmer over ten frames: how many CSS animations run on its ring and on its
 * shine's track, and whether a script rewrote either's inline style meanwhile (a React redraw).
 */
async function aiFilterMotion(page: Page) {
  await page.getByTestId('discover.aiFilter.shine').waitFor();
  // No named function inside: tsx's name helper does not exist in the page.
  return page.getByTestId('discover.aiFilter').evaluate(async (ring) => {
    const nodes = [
      ring,
      ring.querySelector('[data-testid="discover.aiFilter.shine"]')?.parentElement ?? null,
    ];
    const before = nodes.map((node) => node?.getAttribute('style') ?? '').join('|');
    for (let frame = 0; frame < 10; frame += 1) await new Promise((done) => requestAnimationFrame(done));
    return {
      running: nodes.map(
        (node) => node?.getAnimations().filter((motion) => motion.playState === 'running').length ?? 0,
      ),
      redrawn: nodes.map((node) => node?.getAttribute('style') ?? '').join('|') !== before,
    };
  });
}

/**
 * The exact match keeps out other labels that merely contain these words.
 */
const needField = (page: Page) => page.getByLabel('商品需求', { exact: true });
const requirementsField = (page: Page) => page.getByLabel('购买要求', { exact: true });

/** Waits until a sliding element has come to rest: the same box in two frames running. */
async function settled(locator: Locator) {
  // No box serialises to an empty string, so at least two measurements are taken. A hidden element
  // gives null twice and counts as at rest, so wait for it to show before calling this. The loop
  // has no limit of its own.
  let last = '';
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    // The inner callback runs one frame after the outer, so a moving element has had a painted
    // frame in which to change its box before it is measured again.
    await locator
      .page()
      .evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
}

/**
 * Checking the method as well as the path leaves out a cross-origin preflight, which goes to the
 * same address as OPTIONS.
 */
const isSearchRequest = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/entry-layer/search';

/**
 * The log is cumulative, so the counts checked below cover every request of that operation it
 * holds, not just the latest press.
 */
async function operationsSeen(operation: string): Promise<Received['requests']> {
  const { requests } = await control<Received>('received');
  return requests.filter((request) => request.operation === operation);
}

journeys((journey) => {
  journey(
    'categories fill the need; a term facet joins the search words the results screen sends',
    async ({ page }) => {
      await signIn(page);
      await openDiscover(page);
      await screenshot(page, 'discover-empty');
      await axeScan(page, 'discover', { kept: PLATFORM_LINE_KEPT });

      await byRole(page, 'button', '输入提示').click();
      await page.getByText('写了能找得更准', { exact: false }).waitFor();
      await settled(page.getByTestId('discover.needsHelp'));
      await screenshot(page, 'discover-needs-hint-open');
      await byRole(page, 'button', '输入提示').click();
      await page.getByText('写了能找得更准', { exact: false }).waitFor({ state: 'detached' });

      await byRole(page, 'button', '换一家平台，当前是淘宝').click();
      await byRole(page, 'radio', '拼多多').click();
      await page.getByText('实测：拼多多的推广库里日用快消齐全', { exact: false }).last().waitFor();
      await settled(page.getByTestId('platform-picker.choice.indicator'));
      await screenshot(page, 'discover-platform-picker-pdd');
      await byRole(page, 'button', '取消').click();
      await byRole(page, 'button', '换一家平台，当前是淘宝').waitFor();

      // (h) The category catalogue, one level at a time.
      await byRole(page, 'button', '商品分类').click();
      await page.waitForURL((url) => url.pathname === '/categories');
      await byRole(page, 'tab', '数码').waitFor();
      await screenshot(page, 'categories-top-level');
      await axeScan(page, 'categories');
      await byRole(page, 'tab', '家电').click();
      await byRole(page, 'button', '空调').waitFor();
      await screenshot(page, 'categories-second-top-level');
      await byRole(page, 'tab', '大家电').click();
      await screenshot(page, 'categories-group-chip');
      await byRole(page, 'tab', '数码').click();
      await byRole(page, 'button', NEED).click();
      await page.waitForURL((url) => url.pathname === '/discover');
      assert.equal(await needField(page).inputValue(), NEED, 'the leaf is written into the need');
      assert.deepEqual(
        await aiFilterMotion(page),
        { running: [1, 1], redrawn: false },
        'the AI filter shimmers in CSS, ring and shine, and nothing rewrites its styles frame by frame',
      );

      await requirementsField(page).fill(REQUIREMENTS);
      await byRole(page, 'button', 'AI 筛选').click();
      await byRole(page, 'button', '佩戴方式，不限').waitFor();
      assert.equal((await operationsSeen('fetchEntryFacets')).length, 1);
      await byRole(page, 'button', '佩戴方式，不限').click();
      await byRole(page, 'radio', '佩戴方式：头戴式').waitFor();
      await screenshot(page, 'discover-facets-open-group');
      await axeScan(page, 'discover, facets open', { kept: PLATFORM_LINE_KEPT });

      // A term option, not a price one.
      await byRole(page, 'radio', '佩戴方式：头戴式').click();
      await page.getByText(`点「搜索」按这些找：${NEED} 头戴式`, { exact: true }).waitFor();
      await screenshot(page, 'discover-facets-picked');

      const searchSent = page.waitForRequest(isSearchRequest, { timeout: 20_000 });
      await byRole(page, 'button', '搜索').click();
      await page.waitForURL((url) => url.pathname === '/results');
      const body = (await searchSent).postDataJSON() as {
        query?: string;
        platform?: string;
        requirements?: string;
      };
      assert.ok(body.query?.includes('头戴式'), `the search words carry the term: ${body.query}`);
      assert.ok(body.query?.includes(NEED));
      assert.equal(body.platform, 'taobao');
      assert.equal(body.requirements, REQUIREMENTS);
      assert.ok((await operationsSeen('searchEntryCandidates')).length >= 1, 'the stand-in received it');
    },
  );

  journey('a failed or timed-out facets request says so and keeps what was typed', async ({ page }) => {
    await signIn(page);
    await openDiscover(page);
    await byRole(page, 'button', '搜索').click();
    await page.getByText('请输入想购买的商品或需求。', { exact: true }).waitFor();
    await screenshot(page, 'discover-empty-need-error');
    assert.equal(new URL(page.url()).pathname, '/discover', 'an empty need opens nothing');

    await needField(page).fill(NEED);
    await requirementsField(page).fill(REQUIREMENTS);

    await control('faults', { operation: 'fetchEntryFacets', count: 1, status: 500 });
    await byRole(page, 'button', 'AI 筛选').click();
    await page.getByText(FACETS_FAILED_LINE, { exact: true }).waitFor();
    await screenshot(page, 'discover-facets-failed');
    assert.equal(await needField(page).inputValue(), NEED);
    assert.equal(await requirementsField(page).inputValue(), REQUIREMENTS);

    await control('faults', { operation: 'fetchEntryFacets', count: 1, delay_ms: PAST_FACETS_DEADLINE_MS });
    await byRole(page, 'button', 'AI 筛选').click();
    await page.getByText(FACETS_LOADING_LINE, { exact: true }).waitFor();
    await page.getByText(FACETS_FAILED_LINE, { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await needField(page).inputValue(), NEED);
    assert.equal(await requirementsField(page).inputValue(), REQUIREMENTS);
    assert.equal(
      (await operationsSeen('fetchEntryFacets')).length,
      2,
      'each press after a failure asks again',
    );

    // A third press asks again and lists the facets once the stand-in answers.
    await byRole(page, 'button', 'AI 筛选').click();
    await byRole(page, 'button', '佩戴方式，不限').waitFor();
  });
});
