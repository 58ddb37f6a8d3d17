// The shell around the screens: unknown addresses and the router's own pages, and the header of
// the secondary screens.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APP_URL, byRole, control, journeys, screenshot } from './harness';

const DIALOG_TITLE = '用户协议与隐私政策';
const PHONE = '13800138000';

/** The router's English pages: none of their words may reach the user. */
const ROUTER_WORDS = /Unmatched Route|Page could not be found|sitemap/i;

/**
 * Returns right after the press without waiting for the next screen, so callers wait for "/login"
 * themselves before they read the page or type into it.
 */
async function acceptConsent(page: Page) {
  await byRole(page, 'heading', DIALOG_TITLE).waitFor();
  await byRole(page, 'button', '同意并继续').click();
}

/**
 * Needs the login screen in front. The code is fetched after the code field appears, since before
 * that there may be none to read. Nothing is pressed after the fill; the tab wait at the end is
 * what tells callers that the session exists.
 */
async function signInByPhone(page: Page) {
  await page.getByLabel('手机号', { exact: true }).fill(PHONE);
  await byRole(page, 'button', '发送验证码').click();
  const codeInput = page.getByLabel('验证码', { exact: true });
  await codeInput.waitFor();
  const { code } = await control<{ code: string }>(`otp?phone=${encodeURIComponent(`+86${PHONE}`)}`);
  await codeInput.fill(code);
  await page.getByRole('tab', { name: '决策卡' }).first().waitFor();
}

journeys((journey) => {
  journey(
    'an unknown address asks for consent first, then leads to the start, never to the router page',
    async ({ page }) => {
      await page.goto(`${APP_URL}/no/such/page`);
      // The dialog has to be drawn before the body is read: a check that words are absent would
      // also pass on a page that is still blank.
      await byRole(page, 'heading', DIALOG_TITLE).waitFor();
      assert.doesNotMatch(await page.locator('body').innerText(), ROUTER_WORDS);
      await acceptConsent(page);
      await page.waitForURL(`${APP_URL}/login`);
      assert.doesNotMatch(await page.locator('body').innerText(), ROUTER_WORDS);
    },
  );

  journey('the router index of routes leads to the start as well', async ({ page }) => {
    await page.goto(`${APP_URL}/`);
    await acceptConsent(page);
    await page.waitForURL(`${APP_URL}/login`);
    await signInByPhone(page);

    // A full load of the router's own address, this time with a session, so the start it leads to
    // is the tabs and not "/login". The tab is awaited first because the address is read just once
    // below.
    await page.goto(`${APP_URL}/_sitemap`);
    await page.getByRole('tab', { name: '决策卡' }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.doesNotMatch(await page.locator('body').innerText(), ROUTER_WORDS);
  });

  journey(
    'the back arrow of a secondary screen is a full touch target where the arrow was',
    async ({ page }) => {
      await page.goto(`${APP_URL}/`);
      await acceptConsent(page);
      await page.waitForURL(`${APP_URL}/login`);
      await signInByPhone(page);

      await page.goto(`${APP_URL}/discover`);
      const back = page.getByLabel('返回', { exact: true });
      await back.waitFor();
      // boundingBox gives null for an element that isn't visible, hence the check on both boxes
      // before their numbers are used.
      const target = await back.boundingBox();
      const arrow = await back.locator('img').first().boundingBox();
      assert.ok(target && arrow, 'the back button and its arrow are drawn');
      assert.ok(target.width >= 44 && target.height >= 44, `touch target ${target.width}×${target.height}`);
      // The header library draws the arrow 14 units in from the edge (11 of margin, 3 around the
      // icon), centred in the header's height; it stays there inside the larger target.
      assert.ok(Math.abs(arrow.x - 14) < 1, `arrow moved to x ${arrow.x}`);
      // Compares vertical centres with under one pixel of slack: a target at y 10 and 44 high has
      // its centre at 32, so an arrow 24 high has to start between 19 and 21.
      assert.ok(
        Math.abs(arrow.y + arrow.height / 2 - (target.y + target.height / 2)) < 1,
        'arrow centred in its target',
      );
      await screenshot(page, 'secondary-header');

      await back.click();
      await page.waitForURL(`${APP_URL}/`);
    },
  );
});
