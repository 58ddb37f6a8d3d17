// Making a card: the stages filling in, leaving to a tab with the pill telling what happens,
// the finished card opening, a lost answer retried without a second card, an expired batch,
// and a sign-out that ends the job.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { axeScan } from './axeScan';
import { APP_URL, byRole, control, journeys, pressWhenSettled, screenshot } from './harness';

const DIALOG_TITLE = '用户协议与隐私政策';
const PHONE = '13800138000';
const NEED = '降噪耳机';
const REQUIREMENTS = '要无线';
const CONNECTION_LOST = '连接断了，卡可能已经出好——再试一次会直接打开，不会重复出卡。';
const BATCH_GONE = '刚才那批商品已经被平台换掉了，取不回来——请重新搜一次再选。';
const LEAVE_HINT = '不想看可以返回，出好了会提醒你，也会存进「历史」。';

type Received = { requests: { method: string; path: string; operation: string | null }[] };
type CardAnswer = { set_id: number | string; user_seq: number | null };

async function signIn(page: Page, { consent }: { consent: boolean }) {
  if (consent) {
    await page.goto(`${APP_URL}/`);
    await byRole(page, 'heading', DIALOG_TITLE).waitFor();
    await byRole(page, 'button', '同意并继续').click();
  }
  await page.waitForURL(`${APP_URL}/login`);
  await page.getByLabel('手机号', { exact: true }).fill(PHONE);
  await byRole(page, 'button', '发送验证码').click();
  const codeInput = page.getByLabel('验证码', { exact: true });
  await codeInput.waitFor();
  await page.getByText(`验证码已发送至 ${PHONE}`, { exact: false }).waitFor();
  const { code } = await control<{ code: string }>(`otp?phone=${encodeURIComponent(`+86${PHONE}`)}`);
  await codeInput.fill(code);
  await page.getByRole('tab', { name: '决策卡' }).first().waitFor();
}

const isCardRequest = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/entry-layer/decision';
const isProgressRequest = (request: Request) =>
  new URL(request.url()).pathname === '/api/v1/entry-layer/decision/progress';

/** From the home tab through discover and results to the carding screen, with the products auto pick chose. */
async function startCard(page: Page, beforeCard?: () => Promise<unknown>): Promise<Request> {
  await byRole(page, 'button', '搜索').click();
  await page.waitForURL((url) => url.pathname === '/discover');
  await page.getByLabel('商品需求', { exact: true }).fill(NEED);
  await page.getByLabel('购买要求', { exact: true }).fill(REQUIREMENTS);
  await byRole(page, 'button', '搜索').click();
  await page.waitForURL((url) => url.pathname === '/results');
  await pressWhenSettled(page, byRole(page, 'button', '帮我挑 3 款'));
  await page.getByText(/^已选 [1-3] 款，最多 3 款$/).waitFor();
  await beforeCard?.();
  const sent = page.waitForRequest(isCardRequest);
  await byRole(page, 'button', '出决策卡').click();
  await page.waitForURL((url) => url.pathname === '/carding');
  return sent;
}

const TAB_PATHS = new Set(['/', '/wishlist', '/history', '/account']);

/** Back down the stack to the tabs with the header's back arrow (a link in the browser build). */
async function backToTabs(page: Page) {
  while (!TAB_PATHS.has(new URL(page.url()).pathname)) {
    const from = page.url();
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL((url) => url.href !== from);
  }
  await page.getByRole('tab', { name: '关注' }).filter({ visible: true }).first().waitFor();
}

async function speed(value: number) {
  await control('clock', { speed: value });
}

async function receivedOf(operation: string) {
  const { requests } = await control<Received>('received');
  return requests.filter((request) => request.operation === operation);
}

const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Records, every 50 ms in the page, which step of the carding screen is active (the one with
 * the spinner), and 4 once the head line says the card is ready. Only changes are kept.
 */
async function recordStages(page: Page) {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __stages: number[] }).__stages = seen;
    const timer = setInterval(() => {
      const heading = [...document.querySelectorAll('[role="heading"]')].some(
        (node) => node.textContent === '出好了',
      );
      const spinner = document.querySelector('[data-testid="carding-step-spinner"]');
      const step = spinner?.parentElement
        ?.closest('[data-testid^="carding-step-"]')
        ?.getAttribute('data-testid');
      const stage = heading ? 4 : step ? Number(step.replace('carding-step-', '')) : null;
      if (stage !== null && seen[seen.length - 1] !== stage) seen.push(stage);
      if (stage === 4) clearInterval(timer);
    }, 50);
  });
  return () => page.evaluate(() => (window as unknown as { __stages: number[] }).__stages);
}

journeys((journey) => {
  journey(
    '(k) the stages fill in, the pill follows the card on a tab, and the finished card opens from it',
    async ({ page }) => {
      await signIn(page, { consent: true });
      // Slow enough that every stage lasts more than one progress interval (1 s).
      await speed(0.1);
      const answer = page
        .waitForResponse((response) => isCardRequest(response.request()), { timeout: 180_000 })
        .then((response) => response.json() as Promise<CardAnswer>);
      // Awaited further down; a failure before that must not surface as this one.
      answer.catch(() => undefined);
      await startCard(page);
      const stagesSeen = await recordStages(page);

      await visibleText(page, 'AI 正在出卡').waitFor();
      await visibleText(page, LEAVE_HINT).waitFor();
      await visibleText(page, '取回你挑的商品，看券和补贴…').waitFor();
      await screenshot(page, 'carding-stage-0');

      await visibleText(page, /^\d+ 张图 · 读 2 遍$/).waitFor();
      await screenshot(page, 'carding-stage-1-reading');
      // The first product read: its own result tile while the others are still being read.
      await page.locator('[data-testid="carding-tile-read"]').first().waitFor({ timeout: 20_000 });
      await screenshot(page, 'carding-stage-1-results');

      await visibleText(page, '同一样东西各家叫法不同，正在统一成一种说法…').waitFor({ timeout: 20_000 });
      await visibleText(page, /^(\d+ 张图 · )?抄下 \d+ 项/).waitFor();
      await screenshot(page, 'carding-stage-2');

      await visibleText(page, /^刚刚 · (\d+ 种写法 → 统一成 \d+ 项|各家的参数对不齐，卡上会说明)$/).waitFor({
        timeout: 20_000,
      });
      await screenshot(page, 'carding-stage-3');
      // Scanned once every stage has shown: the scans take seconds of their own, and the card
      // waits for them, so the pill below still finds it being written.
      await speed(0.001);
      await axeScan(page, 'carding');
      assert.deepEqual(await stagesSeen(), [0, 1, 2, 3], 'the stages came in order, none skipped');

      // Leave to 关注 while the card is still being written: the pill tells how far it is.
      await speed(0.01);
      await backToTabs(page);
      await page.getByRole('tab', { name: '关注' }).first().click();
      await page.waitForURL((url) => url.pathname === '/wishlist');
      const pill = page.getByRole('button', { name: /^出卡中 · 写结论 · / });
      await pill.waitFor();
      await screenshot(page, 'carding-pill-running');

      await speed(50);
      const card = await answer;
      const ready = byRole(
        page,
        'button',
        card.user_seq === null ? '决策卡出好了' : `决策卡 #${card.user_seq} 出好了`,
      );
      await ready.waitFor({ timeout: 20_000 });
      await visibleText(page, '查看 ›').waitFor();
      await byRole(page, 'button', '收起').waitFor();
      assert.equal(new URL(page.url()).pathname, '/wishlist', 'a user on a tab is not taken to the card');
      await screenshot(page, 'carding-pill-done');

      await ready.click();
      await page.waitForURL((url) => url.pathname === `/decision/${card.set_id}`);
      await page.getByTestId('pick-section').waitFor();
      await screenshot(page, 'carding-card-opened');
      await backToTabs(page);
      assert.equal(await page.getByTestId('carding-pill').count(), 0, 'the opened card hides the pill');
    },
  );

  journey(
    '(l) a dropped answer offers the retry, which gets the same card without making a second',
    async ({ page }) => {
      await signIn(page, { consent: true });
      // The browser itself re-sends a request whose reused connection broke, several times over;
      // the queue is cleared once the app has given up.
      await control('faults', { operation: 'createEntryLayerDecision', count: 10, drop: true });
      const cardRequests: Request[] = [];
      page.on('request', (request) => {
        if (isCardRequest(request)) cardRequests.push(request);
      });

      await speed(20);
      await startCard(page);
      await visibleText(page, CONNECTION_LOST).waitFor({ timeout: 30_000 });
      await visibleText(page, '这次没出成').waitFor();
      const retry = byRole(page, 'button', '再试一次').filter({ visible: true });
      await retry.waitFor();
      await byRole(page, 'button', '回去重新选').filter({ visible: true }).waitFor();
      await screenshot(page, 'carding-error-connection-lost');
      await control('faults', { operation: 'createEntryLayerDecision', count: 0 });

      // The failure waits on the tabs too, until it is seen.
      await backToTabs(page);
      await page.getByRole('tab', { name: '关注' }).first().click();
      const failedPill = byRole(page, 'button', '这次没出成');
      await failedPill.waitFor();
      await screenshot(page, 'carding-pill-failed');
      await failedPill.click();
      await page.waitForURL((url) => url.pathname === '/carding');

      const answered = page.waitForResponse((response) => isCardRequest(response.request()));
      await retry.click();
      const card = (await (await answered).json()) as CardAnswer;
      assert.equal(cardRequests.length, 2, 'the first request and its retry');
      const [first, second] = cardRequests.map(
        (request) => request.postDataJSON() as { client_request_id: string },
      );
      assert.equal(
        second.client_request_id,
        first.client_request_id,
        'the retry reuses the client request id',
      );
      // The card made before the answer was lost is this user's first; no second one was made.
      assert.equal(card.user_seq, 1);
      await page.waitForURL((url) => url.pathname === `/decision/${card.set_id}`, { timeout: 20_000 });
      await backToTabs(page);
      await page.getByRole('tab', { name: '历史' }).first().click();
      await page.getByRole('button', { name: /^#1 · / }).waitFor();
      const rows = page.locator('[role="button"][aria-label^="#"], [role="checkbox"][aria-label^="#"]');
      assert.equal(await rows.count(), 1, 'one card in the history');
    },
  );

  journey('(m) an expired batch shows the 409 text and no retry', async ({ page }) => {
    await signIn(page, { consent: true });
    // The search made the batch; it expires before the card is asked for.
    await startCard(page, () => control('expire-batches', { phone: `+86${PHONE}` }));
    await visibleText(page, BATCH_GONE).waitFor({ timeout: 20_000 });
    await byRole(page, 'button', '回去重新选').filter({ visible: true }).waitFor();
    assert.equal(
      await byRole(page, 'button', '再试一次').filter({ visible: true }).count(),
      0,
      'no retry for a 409',
    );
    await screenshot(page, 'carding-error-batch-gone');

    await byRole(page, 'button', '回去重新选').filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/results');
  });

  journey('(o) a sign-out during a card ends its polling; the next sign-in has no pill', async ({ page }) => {
    await signIn(page, { consent: true });
    await speed(0.05);
    await startCard(page);
    await page.waitForRequest(isProgressRequest);
    await backToTabs(page);
    await byRole(page, 'button', /^出卡中 · /).waitFor();

    let signedOut = false;
    const afterSignOut: string[] = [];
    page.on('request', (request) => {
      if (signedOut && isProgressRequest(request)) afterSignOut.push(request.url());
    });
    await page.getByRole('tab', { name: '账户' }).first().click();
    await page.waitForURL((url) => url.pathname === '/account');
    const signOut = byRole(page, 'button', '退出登录');
    await signOut.scrollIntoViewIfNeeded();
    await signOut.click();
    await page.waitForURL(`${APP_URL}/login`);
    signedOut = true;
    const polledAtSignOut = (await receivedOf('getCardingProgress')).length;

    // Signing in again takes several progress intervals: any leftover poll would show by then.
    await signIn(page, { consent: false });
    await byRole(page, 'button', '搜索').waitFor();
    assert.equal(await page.getByTestId('carding-pill').count(), 0, 'no pill after signing in again');
    assert.deepEqual(afterSignOut, [], 'no progress request after the sign-out');
    assert.equal((await receivedOf('getCardingProgress')).length, polledAtSignOut);
    await screenshot(page, 'carding-after-sign-in-again');

    // The carding route with a run the app no longer holds asks the backend about it.
    await page.goto(`${APP_URL}/carding?id=no-such-run`);
    await visibleText(page, '这张卡的进度查不到了：出好的卡都在「历史」里。').waitFor({ timeout: 20_000 });
    await screenshot(page, 'carding-recovery-gone');
  });
});
