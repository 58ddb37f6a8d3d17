// The account tab, the update banner and problem reports: updates offered, privacy choices
// reaching the backend, withdrawal, clearing the history, deleting the account, feedback and
// signing out.
import assert from 'node:assert/strict';

import type { Dialog, Locator, Page } from 'playwright-core';

import { axeScan } from './axeScan';
import { APP_URL, byRole, callApi, control, journeys, screenshot } from './harness';
import { recordRequestCount, watchRequests } from './requestCounts';

/**
 * This heading marks the consent gate. The journeys wait for it at the first start and again after
 * a withdrawal or an account deletion, as proof that the app is back at its beginning.
 */
const DIALOG_TITLE = '用户协议与隐私政策';
const PHONE = '13800138000';
/**
 * The login field is filled with the bare number, but the code is looked up under this form. The
 * plus sign has to be percent-encoded there, since a bare `+` in a query string can be read as a
 * space.
 */
const E164 = `+86${PHONE}`;
/** The sign-in library's persisted session, kept by the browser build in localStorage. */
const SESSION_KEY = 'sb-norvale-local-auth-token';
const STATS_SWITCH = '选款效果统计（去标识化）';
const HISTORY_EMPTY = '暂时没有保存的决策记录。';

type ReceivedRecord = { accountId: string | null; at: string; body: Record<string, unknown> };
type Received = {
  consents: ReceivedRecord[];
  feedback: ReceivedRecord[];
  requests: { method: string; path: string; operation: string | null; at: string }[];
};

/**
 * Each call fetches a new snapshot, so a before-and-after comparison needs two calls; an earlier
 * result does not grow.
 */
const received = () => control<Received>('received');

/**
 * Leaves the page on the login screen, where `signIn` takes over. Statistics stay off unless asked
 * for, and their checkbox is reached by opening the optional settings first.
 */
async function acceptConsent(page: Page, { outcomeStats = false } = {}) {
  await byRole(page, 'heading', DIALOG_TITLE).waitFor();
  if (outcomeStats) {
    await byRole(page, 'button', '选款效果统计设置（可选）').click();
    await byRole(page, 'checkbox', '计入选款效果统计（去标识化，可选）').click();
  }
  await byRole(page, 'button', '同意并继续').click();
  await page.waitForURL(`${APP_URL}/login`);
}

/**
 * The code is fetched only once its input is on screen, which serves as the sign that the send
 * request went through. The visible account tab then tells that the session is in place.
 */
async function signIn(page: Page) {
  await page.getByLabel('手机号', { exact: true }).fill(PHONE);
  await byRole(page, 'button', '发送验证码').click();
  const codeInput = page.getByLabel('验证码', { exact: true });
  await codeInput.waitFor();
  const { code } = await control<{ code: string }>(`otp?phone=${encodeURIComponent(E164)}`);
  await codeInput.fill(code);
  await page.getByRole('tab', { name: '账户' }).first().waitFor();
}

/**
 * Needs a browser with no consent stored: `acceptConsent` waits for the gate and would time out if
 * the app went straight to its tabs.
 */
async function startSignedIn(page: Page, options: { outcomeStats?: boolean } = {}) {
  await page.goto(`${APP_URL}/`);
  await acceptConsent(page, options);
  await signIn(page);
}

/**
 * Needs the tab bar on screen. The address can change before the screen has rendered, so a button
 * of the account screen is awaited as well.
 */
async function openAccount(page: Page) {
  await page.getByRole('tab', { name: '账户' }).first().click();
  await page.waitForURL(`${APP_URL}/account`);
  await byRole(page, 'button', '检查更新').waitFor();
}

/**
 * Answers the browser dialogs that stand in for the platform's alerts: OK on each (the
 * confirming button of a confirmation), keeping their texts in order.
 */
function answerDialogs(page: Page) {
  // The returned `texts` is this same array, so it keeps filling after the call; `texts[0]` is the
  // first dialog of the journey, which the tests expect to be the confirmation.
  const texts: string[] = [];
  // Playwright dismisses dialogs itself when nobody listens, which would cancel every
  // confirmation. Once a listener exists it must answer each one, or the page stays blocked.
  page.on('dialog', (dialog: Dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return {
    texts,
    /** Resolves with the text of the next dialog that begins so; call before what shows it. */
    next: (start: string) =>
      page
        .waitForEvent('dialog', { predicate: (dialog) => dialog.message().startsWith(start) })
        .then((dialog) => dialog.message()),
  };
}

/**
 * Works only after `signIn`, with the page on the app's origin, because localStorage belongs to
 * the origin. The result is a copy: a later refresh or sign-out does not change it.
 */
async function accessToken(page: Page): Promise<string> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  assert.ok(stored, 'a signed-in session is stored');
  return (JSON.parse(stored) as { access_token: string }).access_token;
}

/** A decision card made through the backend, as the carding flow would. */
async function makeCard(token: string): Promise<number> {
  await control('clock', { speed: 100 });
  // The decision call names products by the ids of a search, so the search comes first and its
  // first two candidates become the card.
  const batch = await callApi(token, 'POST', '/entry-layer/search', { query: '电动牙刷', platform: 'jd' });
  const candidates = batch.json?.candidates as { item_id: string }[];
  // The request id ends in the current time in base 36 (1000 would give `rs`), so cards made in
  // different milliseconds carry different ids.
  const card = await callApi(token, 'POST', '/entry-layer/decision', {
    query: '电动牙刷',
    platform: 'jd',
    selected_item_ids: candidates.slice(0, 2).map((c) => c.item_id),
    selection_mode: 'manual',
    entry_source: 'search',
    requirements: null,
    client_request_id: `e2e_${Date.now().toString(36)}`,
  });
  assert.equal(card.status, 200);
  return card.json?.set_id as number;
}

/**
 * Asks the backend rather than the screen, so an empty list here means the records themselves are
 * gone and not merely hidden.
 */
async function historyItems(token: string): Promise<unknown[]> {
  const history = await callApi(token, 'GET', '/618/decisions');
  assert.equal(history.status, 200);
  return history.json?.items as unknown[];
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** Scrolls the scroll view that holds the element to its very end. */
async function scrollToEnd(element: Locator) {
  await element.evaluate((node) => {
    for (let parent = node.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      // The style alone is not enough, as a container may allow scrolling yet have nothing to
      // scroll. One with 600 px of content in 600 px is passed over; with 900 px in 600 px it is
      // chosen, and the browser caps `scrollTop` at 300.
      if (/(auto|scroll)/.test(style.overflowY) && parent.scrollHeight > parent.clientHeight) {
        parent.scrollTop = parent.scrollHeight;
        return;
      }
    }
  });
  // Waits for an animation frame, so that what the page does in response to the scroll can start
  // before a caller measures or takes a screenshot.
  await element.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

/**
 * Positions are relative to the viewport, so boxes are comparable only when no scrolling happens
 * between their measurements. An element that is not visible has no box and fails here.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

// The journeys share one phone number yet expect exact totals, such as one history item or
// feedback number 1, so each relies on starting with an empty backend and an empty browser.
journeys((journey) => {
  journey(
    '(y) a newer version on the site shows the banner above the tab bar; content keeps clear; it opens the download page',
    async ({ page, context }) => {
      // Set before the app loads, so the newer version is already on offer at its first check.
      await control('app-version', { version: '2.0.0' });
      await startSignedIn(page);
      const banner = page.getByTestId('update-banner');
      const offer = byRole(page, 'button', '官网有新版本 2.0.0，点这里去下载');
      await offer.waitFor();
      await screenshot(page, 'account-banner');

      const bar = await box(page.getByRole('tablist'));
      const bannerBox = await box(banner);
      // `y` grows downwards: a banner at 700 with height 48 ends at 748, so a bar at 756 leaves a
      // gap of 8 and passes, while a bar at 770 leaves 22 and fails the next check.
      assert.ok(bannerBox.y + bannerBox.height <= bar.y, 'the banner sits above the tab bar');
      assert.ok(bar.y - (bannerBox.y + bannerBox.height) <= 12, 'and just above it');

      await openAccount(page);
      // The manual check finds the same version; the browser build has no update channel of its
      // own to report, so only the store line and its button show.
      await byRole(page, 'button', '检查更新').click();
      await page.getByText('官网有新版本 2.0.0，这一版要下载新安装包，覆盖安装即可。').waitFor();
      await byRole(page, 'button', '去官网下载').waitFor();
      // `count()` does not wait, so this means something only after the result of the check has
      // appeared above.
      assert.equal(await page.getByText('已经是最新版本。').count(), 0);
      await byRole(page, 'button', '选款规则与 AI 服务公示').click();
      await page.getByText('决策卡中的商品链接为推广链接，成交后本 App 可能获得佣金。').waitFor();
      await screenshot(page, 'account-update-check-and-disclosure');

      const caption = page.getByText('Castemoor · 沪ICP备00000000号-1', { exact: true });
      await scrollToEnd(caption);
      const captionBox = await box(caption);
      const bannerNow = await box(banner);
      assert.ok(
        captionBox.y + captionBox.height <= bannerNow.y,
        `the last line (${captionBox.y + captionBox.height}) scrolls clear of the banner (${bannerNow.y})`,
      );
      await screenshot(page, 'account-bottom-with-banner');

      // The wait starts before the click, because a tab that opened in between would be missed.
      // The same order is used for responses and dialogs below.
      const download = context.waitForEvent('page');
      await offer.click();
      const page2 = await download;
      await page2.waitForLoadState();
      assert.equal(page2.url(), `${APP_URL}/download`);
      assert.match(await page2.locator('body').innerText(), /2\.0\.0/);
      await page2.close();

      // The banner belongs to the main tabs: it is gone on feedback and back on the tab.
      await byRole(page, 'button', '问题反馈').click();
      await page.waitForURL(`${APP_URL}/feedback`);
      await banner.waitFor({ state: 'detached' });
      await page.goBack();
      await offer.waitFor();

      await byRole(page, 'button', '稍后').click();
      await banner.waitFor({ state: 'detached' });
    },
  );

  journey('(z1) switching statistics off sends a receipt with outcome_stats false', async ({ page }) => {
    // Starts with statistics on, so that the press is a real change from true to false.
    await startSignedIn(page, { outcomeStats: true });
    await openAccount(page);
    const statistics = page.getByRole('switch', { name: STATS_SWITCH, exact: true });
    assert.equal(await statistics.isChecked(), true);
    await page.getByText('已开启：点商品链接时计入选款效果统计（去标识化，不记账号和卡号）。').waitFor();
    await screenshot(page, 'account-top');
    await axeScan(page, 'account (账户 tab)');

    const before = (await received()).consents.length;
    const recorded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me/consent');
    await statistics.click();
    // The response is awaited before the receipts are read; otherwise the count could be taken
    // before the backend had the new one.
    assert.equal((await recorded).status(), 200);
    await page.getByText('未开启：点商品链接不计入选款效果统计。').waitFor();
    const consents = (await received()).consents;
    assert.equal(consents.length, before + 1);
    assert.equal(consents.at(-1)?.body.outcome_stats, false);
    assert.equal(consents.at(-1)?.body.action, 'preferences');

    // The receipt sent at the next start says the same.
    const nextStart = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me/consent');
    await page.reload();
    await nextStart;
    await page.getByRole('tab', { name: '账户' }).first().waitFor();
    assert.equal((await received()).consents.at(-1)?.body.outcome_stats, false);
    assert.equal(await page.getByRole('switch', { name: STATS_SWITCH, exact: true }).isChecked(), false);
  });

  journey(
    '(z2) withdrawal leads to the consent gate and nothing reaches the backend after it',
    async ({ page }) => {
      // Installed before the app loads, so that the timers it sets run on the controlled clock and
      // `fastForward` can reach them.
      await page.clock.install();
      const dialogs = answerDialogs(page);
      await startSignedIn(page);
      await openAccount(page);

      const withdrawn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me/consent');
      await byRole(page, 'button', '撤回云端功能同意').click();
      await byRole(page, 'heading', DIALOG_TITLE).waitFor();
      await withdrawn;
      assert.ok(dialogs.texts[0]?.startsWith('撤回云端功能同意'), 'the withdrawal was confirmed first');
      const { consents, requests } = await received();
      assert.equal(consents.at(-1)?.body.action, 'withdraw');
      // The log only grows, so its length marks the moment of withdrawal: with 12 entries now,
      // `slice(12)` later gives just what came after.
      const cutoff = requests.length;

      // Whatever the app still had scheduled (token refresh, re-checks) would run within an hour.
      const { seen: sentAfter } = watchRequests(page);
      await page.clock.fastForward('01:00:00');
      // The jump in time covers what was scheduled in memory; the reload covers what a new start
      // would send from stored state.
      await page.reload();
      await byRole(page, 'heading', DIALOG_TITLE).waitFor();

      const later = (await received()).requests
        .slice(cutoff)
        .filter((r) => r.path.startsWith('/api/') || r.path.startsWith('/sb/'));
      // Recorded before the assertions, so the figure is kept even when the journey then fails.
      recordRequestCount({
        moment: 'an hour after withdrawal, and a restart',
        counted: 'to the API, sign-in or another origin',
        requests: sentAfter.length + later.length,
        allowed: 0,
        seen: [...sentAfter, ...later.map((r) => `${r.method} ${r.path} (stand-in)`)],
      });
      assert.deepEqual(later, [], 'no request reached the backend after the withdrawal');
      assert.deepEqual(sentAfter, []);
      const keys = await storedKeys(page);
      assert.ok(
        !keys.some((key) => key.startsWith('sb-') || key.startsWith('norvale.privacy.')),
        keys.join(),
      );
      assert.ok(
        !dialogs.texts.some((text) => text.startsWith('撤回记录暂未同步')),
        'the backend recorded it',
      );
    },
  );

  journey('(z3) clearing the history leaves none', async ({ page }) => {
    const dialogs = answerDialogs(page);
    await startSignedIn(page);
    const token = await accessToken(page);
    await makeCard(token);
    // Shows that there is something to clear; without it the empty list at the end would prove
    // nothing.
    assert.equal((await historyItems(token)).length, 1);

    // The card is listed before clearing (the tab reads the history when it is shown).
    await page.getByRole('tab', { name: '历史' }).first().click();
    await page.waitForURL(`${APP_URL}/history`);
    await page
      .getByText(/^#1 · /)
      .first()
      .waitFor();

    await openAccount(page);
    // The confirmation begins with other words, so this resolves with the second dialog, the one
    // that reports the result.
    const cleared = dialogs.next('已清空');
    await byRole(page, 'button', '清空决策历史').click();
    assert.equal(await cleared, '已清空\n\n你的决策记录已全部删除。');
    assert.ok(dialogs.texts[0]?.startsWith('清空决策历史？'), 'clearing was confirmed first');
    assert.deepEqual(await historyItems(token), []);
    // The buttons are enabled again (a trial click waits until it could press).
    await byRole(page, 'button', '清空决策历史').click({ trial: true });

    // The history tab reloads when it is shown again and lists nothing.
    await page.getByRole('tab', { name: '历史' }).first().click();
    await page.waitForURL(`${APP_URL}/history`);
    await page.getByText(HISTORY_EMPTY, { exact: true }).waitFor();
  });

  journey(
    '(z4) deleting the account goes back to the start with nothing left; the same number starts afresh',
    async ({ page }) => {
      const dialogs = answerDialogs(page);
      await startSignedIn(page);
      const token = await accessToken(page);
      await makeCard(token);
      // Adds feedback to the account, so the check after deletion covers more than consent
      // receipts.
      await callApi(token, 'POST', '/feedback', {
        text: '删号前的反馈',
        context: { app_version: '1.0.0', runtime: 'x', platform: 'android', os_version: '14' },
      });
      const accountId = (await received()).consents.at(-1)?.accountId;
      // Without an id the filter below would match no record and the check would pass on nothing.
      assert.ok(accountId);

      await openAccount(page);
      await byRole(page, 'button', '注销账号').click();
      await byRole(page, 'heading', DIALOG_TITLE).waitFor();
      assert.ok(dialogs.texts[0]?.startsWith('注销账号？'), 'the deletion was confirmed first');

      const after = await received();
      assert.deepEqual(
        [...after.consents, ...after.feedback].filter((record) => record.accountId === accountId),
        [],
        'the stand-in keeps nothing of the account',
      );
      // The token was issued before the deletion, and the backend must refuse it now.
      assert.equal((await callApi(token, 'GET', '/618/decisions')).status, 401);
      const keys = await storedKeys(page);
      assert.ok(
        !keys.some((key) => key.startsWith('sb-') || key.startsWith('norvale.privacy.')),
        keys.join(),
      );

      await acceptConsent(page);
      await signIn(page);
      const fresh = await accessToken(page);
      assert.deepEqual(await historyItems(fresh), []);
      const again = (await received()).consents.at(-1)?.accountId;
      assert.ok(again && again !== accountId, 'a fresh account');
    },
  );

  journey(
    '(z5) feedback arrives with version, runtime marker and platform and shows its number; a failure keeps the text',
    async ({ page }) => {
      const dialogs = answerDialogs(page);
      await startSignedIn(page);
      await openAccount(page);
      // Read from the account screen, so the report is compared with what the user sees there.
      const marker = (await page.getByText(/^JS版本 /).innerText()).trim();

      await byRole(page, 'button', '问题反馈').click();
      await page.waitForURL(`${APP_URL}/feedback`);
      const field = page.getByLabel('反馈内容', { exact: true });
      await field.fill('  卡 192 的参数表第三行是空的\n站外视频点了没跳转  ');
      await screenshot(page, 'feedback-before-sending');
      await axeScan(page, 'feedback');
      const thanked = dialogs.next('已收到');
      await byRole(page, 'button', '发送').click();
      assert.equal(await thanked, '已收到\n\n反馈编号 #1。明显的问题我们会尽快修。');
      await page.waitForURL(`${APP_URL}/account`);

      const sent = (await received()).feedback.at(-1)?.body;
      // The spaces at both ends are trimmed, while the line break inside the text stays.
      assert.equal(sent?.text, '卡 192 的参数表第三行是空的\n站外视频点了没跳转');
      // The system version depends on where the test runs, so only its type is checked; the other
      // fields must match exactly, with none added.
      const { os_version: osVersion, ...context } = sent?.context as Record<string, unknown>;
      assert.deepEqual(context, { app_version: '1.0.0', runtime: marker, platform: 'android' });
      assert.equal(typeof osVersion, 'string');

      // Makes one submission fail with a 500, to show that the error appears and the typed text
      // survives.
      await control('faults', { operation: 'submitFeedback', count: 1, status: 500 });
      await byRole(page, 'button', '问题反馈').click();
      await page.waitForURL(`${APP_URL}/feedback`);
      // The locator looks the field up anew on each use, so it also works on the reopened screen.
      await field.fill('第二条：点了没反应');
      await byRole(page, 'button', '发送').click();
      await page.getByRole('alert').filter({ hasText: '服务暂时不可用，请稍后重试。' }).waitFor();
      assert.equal(await field.inputValue(), '第二条：点了没反应');
      await screenshot(page, 'feedback-after-failed-send');

      await field.fill('   \n  ');
      await byRole(page, 'button', '发送').click();
      await page.getByRole('alert').filter({ hasText: '先写一句你遇到的问题。' }).waitFor();
      // Still one: neither the failed submission nor the blank one was stored.
      assert.equal((await received()).feedback.length, 1, 'nothing more was sent');
    },
  );

  journey('(z6) signing out leads to login, and a reload stays signed out', async ({ page }) => {
    await startSignedIn(page);
    await openAccount(page);
    await scrollToEnd(byRole(page, 'button', '退出登录'));
    await screenshot(page, 'account-bottom');
    await byRole(page, 'button', '退出登录').click();
    await page.waitForURL(`${APP_URL}/login`);
    await byRole(page, 'button', '发送验证码').waitFor();
    assert.ok(!(await storedKeys(page)).includes(SESSION_KEY), 'no session stays stored');

    await page.reload();
    await page.waitForURL(`${APP_URL}/login`);
    await byRole(page, 'button', '发送验证码').waitFor();
    // Opening the account address directly must also end at login, not just a reload of the login
    // page.
    await page.goto(`${APP_URL}/account`);
    await page.waitForURL(`${APP_URL}/login`);
  });
});
