// The way in: consent, basic mode, sign-in, the signed-in shell, and what the start-up gate
// does when the backend refuses or fails.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { axeScan } from './axeScan';
import { APP_URL, byRole, control, journeys, readByRole, screenshot } from './harness';
import { recordRequestCount, watchRequests } from './requestCounts';

const DIALOG_TITLE = '用户协议与隐私政策';
/**
 * Tab names as spoken. Playwright matches a role name given as plain text by substring, so a tab
 * whose name carries more than the title still counts.
 */
const TABS = ['决策卡', '关注', '历史', '账户'];
const PHONE = '13800138000';
/** The statistics row speaks its purpose; its visible text reads its state and 展开/收起. */
const CONSENT_KEPT = {
  'label-content-name-mismatch':
    'the statistics toggle row is spoken "选款效果统计设置（可选）" while it reads "选款效果统计（可选，默认关闭）展开"',
};

/**
 * The part of the backend's "received" answer that is read here. Both fields of a consent entry
 * are optional, so readers fall back when one is absent.
 */
type Received = {
  consents: { receipt?: Record<string, unknown>; body?: Record<string, unknown> }[];
  requests: { method: string; path: string; operation?: string }[];
};

/**
 * Needs a browser with no stored answer to the dialog; otherwise the heading doesn't come and the
 * wait times out.
 */
async function openConsentDialog(page: Page) {
  await page.goto(`${APP_URL}/`);
  await byRole(page, 'heading', DIALOG_TITLE).waitFor();
}

/** Accepts the policies, optionally with the outcome statistics ticked, and lands on "/login". */
async function accept(page: Page, { outcomeStats }: { outcomeStats: boolean }) {
  // The checkbox sits in the folded statistics row, so the row is opened first. Without the option
  // nothing is touched, and the row's text gives its default as off.
  if (outcomeStats) {
    await byRole(page, 'button', '选款效果统计设置（可选）').click();
    await byRole(page, 'checkbox', '计入选款效果统计（去标识化，可选）').click();
    // getAttribute reads the state once, so this fails here, before acceptance, if the tick didn't
    // take, and not later as a puzzling receipt.
    assert.equal(
      await byRole(page, 'checkbox', '计入选款效果统计（去标识化，可选）').getAttribute('aria-checked'),
      'true',
    );
  }
  await byRole(page, 'button', '同意并继续').click();
  await page.waitForURL(`${APP_URL}/login`);
}

/** Signs in by phone with the code the stand-in sent; the sixth digit submits by itself. */
async function signInByPhone(
  page: Page,
  { shotOfCodeSent, scan }: { shotOfCodeSent?: string; scan?: boolean } = {},
) {
  // The field takes the number without its country prefix, while the backend is asked for the code
  // under the number with +86.
  await page.getByLabel('手机号', { exact: true }).fill(PHONE);
  await byRole(page, 'button', '发送验证码').click();
  const codeInput = page.getByLabel('验证码', { exact: true });
  await codeInput.waitFor();
  await page.getByText(`验证码已发送至 ${PHONE}`, { exact: false }).waitFor();
  // The picture and the scan come before the code is filled in, because the last digit submits and
  // the screen may then be gone.
  if (shotOfCodeSent) await screenshot(page, shotOfCodeSent);
  if (scan) await axeScan(page, 'login (code sent)');
  // The plus sign has to be encoded: "+8613800138000" goes out as "%2B8613800138000", while a bare
  // plus in a query is commonly read as a space.
  const { code } = await control<{ code: string }>(`otp?phone=${encodeURIComponent(`+86${PHONE}`)}`);
  // A code of another length wouldn't submit by itself and would surface later as a timeout, so
  // its shape is checked here.
  assert.match(code, /^\d{6}$/);
  // Ends without waiting for the outcome, because that differs by caller: the tabs after a normal
  // sign-in, or the sync-failure view when the receipt upload is made to fail.
  await codeInput.fill(code);
}

async function expectTabs(page: Page) {
  for (const title of TABS) {
    await page.getByRole('tab', { name: title }).first().waitFor();
  }
}

/**
 * One reading of what has arrived so far, with no retry. Callers wait for the tabs first, so that
 * start-up has finished by then.
 */
async function receivedConsents(): Promise<Received['consents']> {
  return (await control<Received>('received')).consents;
}

journeys((journey) => {
  journey(
    'first start shows the dialog; declining is remembered until the user goes back',
    async ({ page }) => {
      await openConsentDialog(page);
      assert.equal(await readByRole(page, 'heading', DIALOG_TITLE), DIALOG_TITLE);
      await screenshot(page, 'spine-consent-dialog');
      await axeScan(page, 'consent dialog', { kept: CONSENT_KEPT });

      await byRole(page, 'button', '选款效果统计设置（可选）').click();
      await byRole(page, 'checkbox', '计入选款效果统计（去标识化，可选）').waitFor();
      await screenshot(page, 'spine-consent-dialog-expanded');
      await axeScan(page, 'consent dialog, statistics opened', { kept: CONSENT_KEPT });

      await byRole(page, 'button', '不同意').click();
      await byRole(page, 'heading', '本地基础模式').waitFor();
      // Typed so that the reload below has something to lose: the refusal must survive it and this
      // text must not.
      await page.getByLabel('商品 A 参数').fill('型号 X1，容量 5L，¥299');
      await screenshot(page, 'spine-basic-mode');
      await axeScan(page, 'basic mode');

      await page.reload();
      await byRole(page, 'heading', '本地基础模式').waitFor();
      assert.equal(await page.getByLabel('商品 A 参数').inputValue(), '', 'basic mode keeps nothing');

      await byRole(page, 'button', '返回选择云端功能').click();
      await byRole(page, 'heading', DIALOG_TITLE).waitFor();
      // The second reload shows that going back cleared the remembered refusal itself; a mere
      // change of screen would bring basic mode up again here.
      await page.reload();
      await byRole(page, 'heading', DIALOG_TITLE).waitFor();
    },
  );

  journey(
    'nothing is sent before consent; accepting with statistics leads through sign-in to the tabs',
    async ({ page }) => {
      // Watching starts before the first load, so requests made while the app starts are counted
      // too. It isn't stopped, and the same list serves the sign-in checks further down.
      const { seen: cloudRequests } = watchRequests(page);

      await openConsentDialog(page);
      await byRole(page, 'button', '选款效果统计设置（可选）').click();
      await byRole(page, 'button', '不同意').click();
      await byRole(page, 'heading', '本地基础模式').waitFor();
      await byRole(page, 'button', '返回选择云端功能').click();
      await byRole(page, 'heading', DIALOG_TITLE).waitFor();
      // Recorded before the assertion, so a count over the limit still reaches the figures, with
      // its addresses, although the assertion then ends the journey.
      recordRequestCount({
        moment: 'fresh start to consent, via basic mode',
        counted: 'to the API, sign-in or another origin',
        requests: cloudRequests.length,
        allowed: 0,
        seen: [...cloudRequests],
      });
      assert.equal(cloudRequests.length, 0, `sent before consent: ${cloudRequests.join(', ')}`);

      await accept(page, { outcomeStats: true });
      await page.getByLabel('手机号', { exact: true }).waitFor();
      await screenshot(page, 'spine-login');
      await axeScan(page, 'login (phone)');
      await signInByPhone(page, { shotOfCodeSent: 'spine-login-code-sent', scan: true });
      await expectTabs(page);
      await screenshot(page, 'spine-tabs-home');
      assert.ok(
        cloudRequests.some((line) => line.includes('/sb/auth/v1/')),
        'sign-in went through the authentication proxy',
      );
      assert.ok(
        !cloudRequests.some((line) => line.includes('supabase.co')),
        'the hosted service is never called',
      );

      // One receipt in all, although the dialog was first declined and then accepted: the refusal
      // leaves none.
      const consents = await receivedConsents();
      assert.equal(consents.length, 1);
      // The receipt's fields may lie under "receipt", under "body" or in the entry itself, tried
      // in that order.
      const receipt = consents[0].receipt ?? consents[0].body ?? consents[0];
      assert.equal((receipt as Record<string, unknown>).outcome_stats, true);

      await page.getByRole('tab', { name: '关注' }).first().click();
      await page.waitForURL(`${APP_URL}/wishlist`);
      await screenshot(page, 'spine-tabs-wishlist');
      await page.getByRole('tab', { name: '决策卡' }).first().click();
      await page.waitForURL(`${APP_URL}/`);
    },
  );

  journey(
    'a returning user sees the boot view, then the tabs; a revoked token leads back to login',
    async ({ page }) => {
      await openConsentDialog(page);
      await accept(page, { outcomeStats: false });
      await signInByPhone(page);
      await expectTabs(page);
      // Looks at the latest entry. A flag that is absent counts as false, so an explicit false and
      // a missing field both pass, and true fails.
      assert.equal((await receivedConsents()).at(-1)?.receipt?.outcome_stats ?? false, false);

      // Hold the receipt upload so the boot view stays long enough to be seen.
      await control('faults', { operation: 'recordConsent', count: 1, delay_ms: 1500 });
      // Start-up after a reload uploads the receipt again, which is what the delay acts on. With a
      // count of 1 a later upload isn't held.
      await page.reload();
      await page.getByText('正在连接…').waitFor();
      await screenshot(page, 'spine-booting');
      await expectTabs(page);

      // Revoked while the page is open, then reloaded, so that start-up meets the refusal with a
      // session still kept in the browser.
      await control('revoke', { phone: `+86${PHONE}` });
      await page.reload();
      await page.waitForURL(`${APP_URL}/login`);
      await byRole(page, 'button', '发送验证码').waitFor();
      await screenshot(page, 'spine-revoked-login');
    },
  );

  journey('a failed receipt upload shows the sync-failure view and 重试 recovers', async ({ page }) => {
    await openConsentDialog(page);
    await accept(page, { outcomeStats: false });
    // Set between acceptance and sign-in, because the upload comes after sign-in. The single 500
    // is used up by the first attempt, which lets the retry through.
    await control('faults', { operation: 'recordConsent', count: 1, status: 500 });
    await signInByPhone(page);
    await page.getByText('未能同步你的选择，或选择已在其他设备更新。').waitFor();
    await screenshot(page, 'spine-sync-failed');

    await byRole(page, 'button', '重试').click();
    await expectTabs(page);
    // The refused attempt isn't among the consents, so the one entry is the retry's; two would
    // mean it was sent or stored twice.
    assert.equal((await receivedConsents()).length, 1, 'the retried receipt reached the backend');
  });
});
