/*
 * Walks one journey from the root screen to the login screen and back, checking each screen by its
 * accessible heading.
 */
import assert from 'node:assert/strict';

import { APP_URL, byRole, journeys, readByRole, screenshot } from './harness';

journeys((journey) => {
  journey('the root screen opens, a second route opens and back returns', async ({ page }) => {
    await page.goto(`${APP_URL}/`);
    assert.equal(await readByRole(page, 'heading', 'Norvale 决策卡'), 'Norvale 决策卡');
    await screenshot(page, 'foundation-root');

    // The pathname alone proves little, so each move waits for the URL and then reads a heading
    // visible on that screen.
    await byRole(page, 'button', '去登录').click();
    await page.waitForURL(`${APP_URL}/login`);
    assert.equal(await readByRole(page, 'heading', '登录'), '登录');

    await byRole(page, 'button', '返回').click();
    await page.waitForURL(`${APP_URL}/`);
    assert.equal(await readByRole(page, 'heading', 'Norvale 决策卡'), 'Norvale 决策卡');
  });
});
