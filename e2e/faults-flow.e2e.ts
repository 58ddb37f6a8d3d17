// Fault matrix rows of the way in and the home flow: the consent receipt the start-up gate
// uploads, the search the results screen runs, the AI facets of the discover screen and the
// reading of a pasted share text. Each fault must leave its screen's own failure state, keep
// what the user typed, picked or collected, and give way to success once it is lifted.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APP_URL, byRole, control, ensureSignedIn, logIn } from './harness';
import { expectSignedOut, faultMatrix, requestErrorText, signsOut } from './faultMatrix';

const PHONE = '13800138000';

/** The request client's own deadlines for these operations. */
const DEFAULT_TIMEOUT_MS = 45_000;
const CONSENT_TIMEOUT_MS = 15_000;
const FACETS_TIMEOUT_MS = 15_000;

const REQUIREMENTS = '预算 300 以内，要无线';
const SYNC_FAILED_TEXT = '未能同步你的选择，或选择已在其他设备更新。';
const FACETS_FAILED_LINE = '这次没列出来，可以再点一次「AI 筛选」，或者直接搜';
const FIRST_FACET_CHIP = '佩戴方式，不限';
const FIND_BUTTON = '按商品名找同款候选';
const ADD_TO_COMPARE = '加入对比清单';

const needField = (page: Page) => page.getByLabel('商品需求', { exact: true });
const requirementsField = (page: Page) => page.getByLabel('购买要求', { exact: true });
const pasteField = (page: Page) => page.getByLabel('商品链接', { exact: true });
const tabs = (page: Page) => page.getByRole('tab', { name: '账户' });
const onPath = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname);

type Received = { consents: { body: unknown }[] };

async function consentsReceived(): Promise<Received['consents']> {
  return (await control<Received>('received')).consents;
}

async function waitForConsents(count: number): Promise<Received['consents']> {
  const until = Date.now() + 15_000;
  for (;;) {
    const consents = await consentsReceived();
    if (consents.length >= count) return consents;
    if (Date.now() > until) throw new Error(`the backend holds ${consents.length} receipts, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Faults that leave a request without any answer, as a lost network does. */
const unanswered = (kind: string) => kind === 'dropped' || kind === 'timeout';

/** The browser reports the network gone and back, as a phone does coming out of a tunnel. */
async function networkComesBack(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await page.context().setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
}

/** The consent receipt as the web build keeps it on the phone. */
async function storedReceipt(page: Page): Promise<Record<string, unknown>> {
  const stored = await page.evaluate(() => ({
    version: localStorage.getItem('norvale.privacy.acceptedVersion'),
    receipt: localStorage.getItem('norvale.privacy.receipt'),
  }));
  assert.equal(stored.version, 'v1.5', 'the accepted policy version stays stored');
  assert.ok(stored.receipt, 'the consent receipt stays stored');
  const receipt = JSON.parse(stored.receipt) as Record<string, unknown>;
  assert.notEqual(receipt.action, 'withdraw');
  assert.equal(receipt.age_confirmed, true);
  return receipt;
}

/** A sign-out by a refused token ends the session only: the consent on the phone stays valid. */
async function expectConsentKept(page: Page): Promise<void> {
  await storedReceipt(page);
}

/** Opens the discover screen from the home guide's search bar. */
async function toDiscover(page: Page): Promise<void> {
  await byRole(page, 'button', '搜索').click();
  await onPath(page, '/discover');
  await needField(page).waitFor();
}

const platformLine = (page: Page, label: string) => byRole(page, 'button', `换一家平台，当前是${label}`);

/** Chooses JD in the discover screen's picker, unless the remembered platform already is JD. */
async function chooseJd(page: Page): Promise<void> {
  const current = page.getByRole('button', { name: /^换一家平台，当前是/ });
  await current.waitFor();
  if ((await current.getAttribute('aria-label')) === '换一家平台，当前是京东') return;
  await current.click();
  await byRole(page, 'radio', '京东').click();
  await byRole(page, 'button', '确认平台').click();
  await platformLine(page, '京东').waitFor();
}

/** Back through the stack with the header's back button until the given screen shows. */
async function backTo(page: Page, pathname: string): Promise<void> {
  while (new URL(page.url()).pathname !== pathname) {
    const before = page.url();
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await page.waitForURL((url) => url.href !== before);
  }
}

// Search: typed on JD, so that after a sign-out the platform the phone remembered is seen again.
const SEARCH_NEED = '降噪耳机';

async function typeSearch(page: Page): Promise<void> {
  await toDiscover(page);
  await chooseJd(page);
  await needField(page).fill(SEARCH_NEED);
  await requirementsField(page).fill(REQUIREMENTS);
}

async function expectSearchTyped(page: Page): Promise<void> {
  assert.equal(await needField(page).inputValue(), SEARCH_NEED, 'the typed need stays');
  assert.equal(await requirementsField(page).inputValue(), REQUIREMENTS, 'the requirements stay');
  await platformLine(page, '京东').waitFor();
}

async function searchAndWaitForBatch(page: Page): Promise<void> {
  await byRole(page, 'button', '搜索').click();
  await onPath(page, '/results');
  await byRole(page, 'button', '我自己挑').waitFor();
}

// Facets: one need per cell, since facets already answered for a need are not asked again.
const FACET_NEEDS = ['通勤降噪耳机', '运动降噪耳机', '学生降噪耳机', '办公降噪耳机', '睡眠降噪耳机'];
let facetNeed = 0;
const currentFacetNeed = () => FACET_NEEDS[facetNeed % FACET_NEEDS.length];

async function typeFacetNeed(page: Page): Promise<void> {
  await needField(page).fill(currentFacetNeed());
  await requirementsField(page).fill(REQUIREMENTS);
}

// Paste: one product already collected, a second one's share text in the field.
const taobaoShare = (title: string) => `【淘宝】https://m.tb.cn/h.x 「${title}」点击链接直接打开`;
const FIRST_SHARE = taobaoShare('降噪耳机');
const SECOND_SHARE = taobaoShare('头戴降噪耳机');
const compareList = (page: Page) => page.getByTestId('paste.compareList').filter({ visible: true });
/** The compare list as it read before the fault. */
let listBefore = '';

async function pasteWithOneCollected(page: Page): Promise<void> {
  await byRole(page, 'button', '我已经有商品链接了').click();
  await onPath(page, '/paste');
  await pasteField(page).fill(FIRST_SHARE);
  await byRole(page, 'button', FIND_BUTTON).click();
  await onPath(page, '/results');
  await page.getByRole('checkbox').first().click();
  await byRole(page, 'button', ADD_TO_COMPARE).click();
  await onPath(page, '/paste');
  await page.getByText('对比清单（1/3）', { exact: true }).waitFor();
  listBefore = await compareList(page).innerText();
  await pasteField(page).fill(SECOND_SHARE);
}

async function expectPasteKept(page: Page): Promise<void> {
  assert.equal(await compareList(page).innerText(), listBefore, 'the compare list is untouched');
  assert.equal(await pasteField(page).inputValue(), SECOND_SHARE, 'the pasted text stays for another try');
}

async function findAndWaitForCandidates(page: Page): Promise<void> {
  await byRole(page, 'button', FIND_BUTTON).click();
  await onPath(page, '/results');
  await page.getByRole('checkbox').first().waitFor();
}

faultMatrix([
  {
    label: 'consent receipt',
    timeoutMs: CONSENT_TIMEOUT_MS,
    async prepare(page) {
      await ensureSignedIn(page, PHONE);
    },
    async trigger({ page }) {
      // Opening the app with a session uploads the receipt before the tabs show.
      await page.goto(`${APP_URL}/`);
    },
    async expectFailure({ page, kind }) {
      if (signsOut(kind)) return expectSignedOut(page);
      if (kind === 'null' || unanswered(kind)) {
        // The answer's body is not read: a success status records the receipt. And an upload
        // that gets no answer lets the user in: the sign-in recorded this very receipt already.
        await tabs(page).first().waitFor();
        assert.equal(await page.getByText(SYNC_FAILED_TEXT, { exact: true }).count(), 0);
        return;
      }
      await page.getByText(SYNC_FAILED_TEXT, { exact: true }).waitFor();
      await byRole(page, 'button', '重试').waitFor();
      await byRole(page, 'button', '重新选择或使用本地模式').waitFor();
      assert.equal(await tabs(page).count(), 0, 'the signed-in part stays hidden');
    },
    async recover({ page, kind }) {
      const before = (await consentsReceived()).length;
      if (signsOut(kind)) await logIn(page, PHONE);
      else if (kind === 'null') await page.reload();
      else if (unanswered(kind)) await networkComesBack(page);
      else await byRole(page, 'button', '重试').click();
      await tabs(page).first().waitFor();
      await waitForConsents(before + 1);
    },
    async expectKept({ page }) {
      // The receipt recorded after the fault is the one the phone keeps, sent unchanged.
      const receipt = await storedReceipt(page);
      assert.deepEqual((await consentsReceived()).at(-1)?.body, receipt);
    },
  },
  {
    label: 'search',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    async prepare(page) {
      await ensureSignedIn(page, PHONE);
      await typeSearch(page);
    },
    async trigger({ page }) {
      // A refused token may sign out before the results screen has even settled in.
      await byRole(page, 'button', '搜索').click();
    },
    async expectFailure({ page, kind }) {
      if (signsOut(kind)) return expectSignedOut(page);
      await onPath(page, '/results');
      await page.getByText(requestErrorText(kind), { exact: true }).waitFor();
      await byRole(page, 'button', '返回修改').waitFor();
      assert.equal(await page.getByRole('checkbox').count(), 0, 'no candidates of an earlier batch');
    },
    async recover({ page, kind }) {
      if (signsOut(kind)) {
        await logIn(page, PHONE);
        // The flow draft went with the signed-in part; the remembered platform did not.
        await toDiscover(page);
        await platformLine(page, '京东').waitFor();
        await needField(page).fill(SEARCH_NEED);
        await requirementsField(page).fill(REQUIREMENTS);
      } else {
        await byRole(page, 'button', '返回修改').click();
        await onPath(page, '/discover');
        await expectSearchTyped(page);
      }
      await searchAndWaitForBatch(page);
    },
    async expectKept({ page, kind }) {
      await backTo(page, '/discover');
      await expectSearchTyped(page);
      if (signsOut(kind)) await expectConsentKept(page);
    },
  },
  {
    label: 'facets',
    timeoutMs: FACETS_TIMEOUT_MS,
    async prepare(page) {
      await ensureSignedIn(page, PHONE);
      await toDiscover(page);
      await typeFacetNeed(page);
    },
    async trigger({ page }) {
      await byRole(page, 'button', 'AI 筛选').click();
    },
    async expectFailure({ page, kind }) {
      if (signsOut(kind)) return expectSignedOut(page);
      await page.getByText(FACETS_FAILED_LINE, { exact: true }).waitFor();
      assert.equal(await byRole(page, 'button', FIRST_FACET_CHIP).count(), 0, 'no facets listed');
    },
    async recover({ page, kind }) {
      if (signsOut(kind)) {
        await logIn(page, PHONE);
        await toDiscover(page);
        await typeFacetNeed(page);
      }
      // After a failure the same need is asked for again.
      await byRole(page, 'button', 'AI 筛选').click();
      await byRole(page, 'button', FIRST_FACET_CHIP).waitFor();
    },
    async expectKept({ page, kind }) {
      assert.equal(await needField(page).inputValue(), currentFacetNeed(), 'the typed need stays');
      assert.equal(await requirementsField(page).inputValue(), REQUIREMENTS, 'the requirements stay');
      assert.equal(new URL(page.url()).pathname, '/discover', 'facets never leave the screen');
      if (signsOut(kind)) await expectConsentKept(page);
    },
    async rewind({ page }) {
      facetNeed += 1;
      await needField(page).fill(currentFacetNeed());
      await byRole(page, 'button', FIRST_FACET_CHIP).waitFor({ state: 'detached' });
    },
  },
  {
    label: 'paste',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    async prepare(page) {
      await ensureSignedIn(page, PHONE);
      await pasteWithOneCollected(page);
    },
    async trigger({ page }) {
      await byRole(page, 'button', FIND_BUTTON).click();
    },
    async expectFailure({ page, kind }) {
      if (signsOut(kind)) return expectSignedOut(page);
      await page.getByText(requestErrorText(kind), { exact: true }).waitFor();
      await byRole(page, 'button', FIND_BUTTON).getByText(FIND_BUTTON, { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/paste', 'a failed reading opens no results');
      await expectPasteKept(page);
    },
    async recover({ page, kind }) {
      if (signsOut(kind)) {
        await logIn(page, PHONE);
        // The compare list went with the signed-in part; collect again to go on.
        await pasteWithOneCollected(page);
      }
      await findAndWaitForCandidates(page);
    },
    async expectKept({ page, kind }) {
      await backTo(page, '/paste');
      await expectPasteKept(page);
      if (signsOut(kind)) await expectConsentKept(page);
    },
  },
]);
