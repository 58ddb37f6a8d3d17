// The home tab: the guide with its sections, the platform choice carried into discover, and the
// robot's lines.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { axeScan } from './axeScan';
import { APP_URL, byRole, control, journeys, screenshot } from './harness';

/**
 * Written without the country code: signIn types it bare into the phone field and puts +86 in
 * front when it asks for the code.
 */
const PHONE = '13900139000';

/**
 * Each entry is matched as a whole text, so a changed character fails the journey. The line naming
 * 淘宝推广商品 follows the platform choice: the journeys expect 京东 or 拼多多 in its place after a switch,
 * so this list holds just while 淘宝 is chosen.
 */
const GUIDE_TEXTS = [
  'Norvale',
  '出一张决策卡',
  '把参数、价格与依据看清，再决定买什么。',
  '嗨！想买什么，在下面搜一搜～',
  '在哪个平台找',
  '从这里开始',
  '说说想买什么，从淘宝推广商品里找几款来比。',
  '我已经有链接了',
  '贴上商品分享文案，找同款或相近的来比。',
  'Norvale 把几个商品的参数、价格、券摆到一起，该核对的一次摆齐，再按你选的排法选出一款、写清依据；买不买你定，我们也不替你下单。不做用户画像，不按偏好推送。',
  '我已熟悉，直接去找商品',
];

const PDD_NOTE = '实测：拼多多的推广库里日用快消齐全，大家电（比如空调）常常一条都搜不到。';

/** Consent, then sign-in by phone with the code the stand-in sent; lands on the home tab. */
async function signIn(page: Page) {
  await page.goto(`${APP_URL}/`);
  await byRole(page, 'button', '同意并继续').click();
  await page.waitForURL(`${APP_URL}/login`);
  await page.getByLabel('手机号', { exact: true }).fill(PHONE);
  await byRole(page, 'button', '发送验证码').click();
  const codeInput = page.getByLabel('验证码', { exact: true });
  // The field is waited for before the code is asked for, so the lookup follows the app's reaction
  // to the button instead of racing it.
  await codeInput.waitFor();
  // The plus sign must be encoded: +8613900139000 travels as %2B8613900139000, while a bare plus
  // in a query is commonly read as a space.
  const { code } = await control<{ code: string }>(`otp?phone=${encodeURIComponent(`+86${PHONE}`)}`);
  await codeInput.fill(code);
  // No submit button is pressed; a complete code is expected to lead home by itself.
  await page.waitForURL(`${APP_URL}/`);
  await byRole(page, 'heading', '出一张决策卡').waitFor();
}

const platform = (page: Page, label: string) => byRole(page, 'radio', label);

/**
 * Reads the attribute once, without retrying. Callers first wait for a text that depends on the
 * choice, otherwise they could read the state from before the tap.
 */
async function isChosen(page: Page, label: string): Promise<boolean> {
  return (await platform(page, label).getAttribute('aria-checked')) === 'true';
}

/** Waits until the sliding selection of the platform choice has come to rest on the option. */
async function selectionSettled(page: Page, label: string) {
  const option = await platform(page, label).boundingBox();
  assert.ok(option);
  // The callback runs in the browser and can't see test variables, so the option's left edge is
  // passed in. Less than one pixel of difference counts as at rest: with the option at 200, an
  // indicator at 199.4 passes and one at 198.5 keeps waiting.
  await page.waitForFunction((left) => {
    const indicator = document.querySelector('[data-testid="guide-platform.indicator"]');
    return indicator !== null && Math.abs(indicator.getBoundingClientRect().left - left) < 1;
  }, option.x);
}

/** Scrolls the guide's own scroll view (the page itself does not scroll) to its end. */
async function scrollGuideToEnd(page: Page) {
  const link = page.getByText('我已熟悉，直接去找商品', { exact: true });
  // Hovering puts the pointer over the guide, since wheel events go to whatever lies under the
  // pointer.
  await link.hover();
  await page.mouse.wheel(0, 4000);
  // Looks for a div that overflows, has moved and has reached its end, with one pixel of slack for
  // rounding. With a scroll height of 1500 and a client height of 800, a scrollTop of 699 is
  // enough.
  await page.waitForFunction(() => {
    const scrollers = [...document.querySelectorAll('div')].filter(
      (element) =>
        element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible',
    );
    return scrollers.some(
      (element) =>
        element.scrollTop > 0 && element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
  });
}

journeys((journey) => {
  journey('the guide shows every section and carries the chosen platform into discover', async ({ page }) => {
    await signIn(page);
    for (const text of GUIDE_TEXTS) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await byRole(page, 'button', '怎么用？看一遍使用指引').waitFor();
    await byRole(page, 'search', '输入商品，AI 帮你挑选').waitFor();
    await byRole(page, 'button', '搜索').waitFor();
    for (const label of ['淘宝', '京东', '拼多多', '唯品会']) await platform(page, label).waitFor();
    assert.equal(await isChosen(page, '淘宝'), true, 'a first run chooses 淘宝');
    // This count doesn't wait, so it means something because the loops above have already seen the
    // guide drawn.
    assert.equal(await page.getByText(PDD_NOTE).count(), 0);
    await screenshot(page, 'home-guide-top');
    await axeScan(page, 'home guide (决策卡 tab)', {
      kept: {
        'label-content-name-mismatch':
          'the paste card reads "我已经有链接了" and is spoken "我已经有商品链接了"',
      },
    });

    await scrollGuideToEnd(page);
    await screenshot(page, 'home-guide-bottom');

    await platform(page, '京东').click();
    await page.getByText('说说想买什么，从京东推广商品里找几款来比。', { exact: true }).waitFor();
    await byRole(page, 'button', '搜索').click();
    await page.waitForURL((url) => url.pathname === '/discover' && url.searchParams.get('focus') === '1');

    await page.getByLabel('返回', { exact: true }).click();
    await page.waitForURL(`${APP_URL}/`);
    await byRole(page, 'heading', '出一张决策卡').waitFor();
    // The sentence is waited for before the radio is read, because isChosen doesn't retry.
    await page.getByText('说说想买什么，从京东推广商品里找几款来比。', { exact: true }).waitFor();
    assert.equal(await isChosen(page, '京东'), true, 'the guide keeps 京东 after coming back');
  });

  journey('a tap on the robot brings its next line; 拼多多 shows its note', async ({ page }) => {
    await signIn(page);
    await page.getByText('嗨！想买什么，在下面搜一搜～', { exact: true }).waitFor();

    await byRole(page, 'button', 'Norvale 小机器人').click();
    await page.getByText('叫不准名字？进去点「商品分类」，一级一级选。', { exact: true }).waitFor();
    // The old line must be gone, so the tap replaces the greeting and doesn't add a second line
    // below it.
    assert.equal(await page.getByText('嗨！想买什么，在下面搜一搜～', { exact: true }).count(), 0);
    await screenshot(page, 'home-robot-after-tap');

    await platform(page, '拼多多').click();
    await page.getByText(PDD_NOTE, { exact: true }).waitFor();
    await page.getByText('说说想买什么，从拼多多推广商品里找几款来比。', { exact: true }).waitFor();
    assert.equal(await isChosen(page, '拼多多'), true);
    // aria-checked can already be true while the highlight is still sliding; without this wait the
    // screenshot could catch it halfway.
    await selectionSettled(page, '拼多多');
    await screenshot(page, 'home-guide-pdd');
  });
});
