// Fault matrix rows of the account tab: sending a problem report and deleting the account.
// The report's typed text must outlive every failed send; a failed deletion must leave the
// account, its consent and its session where they were, and only a deletion the backend
// confirmed ends them. Each recovery deletes the account for good, so the next cell signs in
// again, and the stand-in makes a fresh account for the number.
import assert from 'node:assert/strict';

import type { Dialog, Page } from 'playwright-core';

import { APP_URL, byRole, control, ensureSignedIn, logIn } from './harness';
import {
  callsSeen,
  expectSignedOut,
  faultMatrix,
  requestErrorText,
  signsOut,
  type CellContext,
} from './faultMatrix';

const FEEDBACK_PHONE = '13900139000';
const DEFAULT_TIMEOUT_MS = 45_000;
const CONSENT_TITLE = '用户协议与隐私政策';
const TYPED = '卡 12 的价格和商品页对不上\n点「去买」也没反应';

type Stored = { accountId: string | null; body: Record<string, unknown> };
type Received = { consents: Stored[]; feedback: Stored[] };
const received = () => control<Received>('received');

/**
 * The browser dialogs that stand in for the platform's alerts, each answered with OK (the
 * confirming button of a confirmation) and kept in order; one log per page.
 */
const dialogLogs = new WeakMap<Page, string[]>();
function dialogsOf(page: Page): string[] {
  let texts = dialogLogs.get(page);
  if (!texts) {
    const log: string[] = [];
    page.on('dialog', (dialog: Dialog) => {
      log.push(dialog.message());
      void dialog.accept();
    });
    dialogLogs.set(page, log);
    texts = log;
  }
  return texts;
}

async function until<T>(what: string, probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The first dialog shown since `from` whose text begins with `start`. */
function dialogSince(page: Page, from: number, start: string): Promise<string> {
  return until(`a dialog "${start}…"`, () =>
    dialogsOf(page)
      .slice(from)
      .find((text) => text.startsWith(start)),
  );
}

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: '账户' }).first().click();
  await page.waitForURL(`${APP_URL}/account`);
  await byRole(page, 'button', '检查更新').waitFor();
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** Whether the phone still holds a session and a consent. */
async function phoneHolds(page: Page): Promise<{ session: boolean; consent: boolean }> {
  const keys = await storedKeys(page);
  return {
    session: keys.some((key) => key.startsWith('sb-')),
    consent: keys.some((key) => key.startsWith('norvale.privacy.')),
  };
}

/** The account the app signed in as: the one of the receipt its start sent last. */
async function currentAccount(): Promise<string> {
  const id = (await received()).consents.at(-1)?.accountId;
  assert.ok(id, 'the signed-in start sent a consent receipt');
  return id;
}

async function standinKeeps(accountId: string): Promise<boolean> {
  return (await received()).consents.some((record) => record.accountId === accountId);
}

// ----- feedback -----

const feedbackField = (page: Page) => page.getByLabel('反馈内容', { exact: true });

async function openFeedback(page: Page) {
  await byRole(page, 'button', '问题反馈').click();
  await page.waitForURL(`${APP_URL}/feedback`);
  await feedbackField(page).fill(TYPED);
}

let feedbackMark = 0;

// ----- deletion -----

const DELETE_BUTTON = '注销账号';
let deletionMark = 0;
let deletionCalls = 0;
/** Every account a cell has touched; none may outlive the cell's recovery. */
let deletionAccounts: string[] = [];

// Each cell ends with a deleted account and signs in afresh; a number of its own for each
// sign-in keeps clear of the stand-in's limit of codes per number and minute.
let numbersUsed = 0;
let deletionPhone = '';
function freshPhone(): string {
  numbersUsed += 1;
  return `1390013${String(numbersUsed).padStart(4, '0')}`;
}

async function signInAfresh(page: Page) {
  deletionPhone = freshPhone();
  await ensureSignedIn(page, deletionPhone);
  await openAccount(page);
}

async function logInAgain(page: Page) {
  await logIn(page, deletionPhone);
  await openAccount(page);
  deletionAccounts.push(await currentAccount());
}

async function pressDelete(page: Page): Promise<number> {
  const from = dialogsOf(page).length;
  await byRole(page, 'button', DELETE_BUTTON).click();
  await dialogSince(page, from, '注销账号？');
  return from;
}

/** The deletion went through: the consent gate, and nothing of the account on the phone or the stand-in. */
async function expectDeleted(page: Page) {
  await byRole(page, 'heading', CONSENT_TITLE).waitFor();
  assert.deepEqual(await phoneHolds(page), { session: false, consent: false });
  for (const accountId of deletionAccounts) {
    assert.equal(await standinKeeps(accountId), false, 'the stand-in keeps nothing of the account');
  }
}

/** Signed out by a refusal, not deleted: the consent stays on the phone. */
async function expectSignedOutKeepingConsent(page: Page) {
  await expectSignedOut(page);
  assert.deepEqual(await phoneHolds(page), { session: false, consent: true });
}

faultMatrix([
  {
    label: 'feedback',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    async prepare(page) {
      dialogsOf(page);
      await ensureSignedIn(page, FEEDBACK_PHONE);
      await openAccount(page);
      await openFeedback(page);
    },
    async trigger({ page }) {
      feedbackMark = dialogsOf(page).length;
      await byRole(page, 'button', '发送').click();
    },
    async expectFailure({ page, kind }) {
      if (signsOut(kind)) return expectSignedOut(page);
      const text = requestErrorText(kind);
      await page.getByRole('alert').filter({ hasText: text }).waitFor();
      // The text stays for another try, and the button can be pressed again.
      assert.equal(await feedbackField(page).inputValue(), TYPED);
      await byRole(page, 'button', '发送').click({ trial: true });
      assert.equal(page.url(), `${APP_URL}/feedback`);
      assert.ok(
        !dialogsOf(page)
          .slice(feedbackMark)
          .some((dialog) => dialog.startsWith('已收到')),
        'no receipt is shown for a failed send',
      );
    },
    async recover({ page, kind }) {
      if (signsOut(kind)) {
        // The screen went with the signed-in part; the report is written again after signing in.
        await logIn(page, FEEDBACK_PHONE);
        await openAccount(page);
        await openFeedback(page);
      }
      const from = dialogsOf(page).length;
      await byRole(page, 'button', '发送').click();
      const thanks = await dialogSince(page, from, '已收到');
      const number = /^已收到\n\n反馈编号 #(\d+)。明显的问题我们会尽快修。$/.exec(thanks);
      assert.ok(number, `the receipt names its number: ${thanks}`);
      await page.waitForURL(`${APP_URL}/account`);
      // What arrived under that number is what was typed before the failure.
      const sent = (await received()).feedback.find((record) => record.body.id === Number(number[1]));
      assert.equal(sent?.body.text, TYPED);
    },
    async rewind({ page }) {
      await openFeedback(page);
    },
  },
  {
    label: 'account deletion',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    async prepare(page) {
      dialogsOf(page);
      await signInAfresh(page);
    },
    async trigger({ page }) {
      deletionAccounts = [await currentAccount()];
      deletionCalls = await callsSeen('deleteAccount');
      deletionMark = await pressDelete(page);
    },
    async expectFailure({ page, kind }: CellContext) {
      const [accountId] = deletionAccounts;
      if (kind === 'null') {
        // A success status is the backend's word that the account is gone; the body of a
        // deletion is not read, so a null one is as good as none.
        return expectDeleted(page);
      }
      if (signsOut(kind)) {
        await expectSignedOutKeepingConsent(page);
        assert.equal(await standinKeeps(accountId), true, 'a refused deletion deletes nothing');
        return;
      }
      if (kind === 'dropped' && (await callsSeen('deleteAccount')) > deletionCalls + 1) {
        // The stand-in deleted the account before it dropped the connection, and the browser
        // sent the deletion again on its own: that one meets a session the backend has ended,
        // and its 401 signs the phone out, the consent still on it.
        await expectSignedOutKeepingConsent(page);
        return;
      }
      const text = requestErrorText(kind);
      assert.equal(await dialogSince(page, deletionMark, '注销失败'), `注销失败\n\n${text}`);
      // Nothing is ended on the phone: still signed in, consent kept, the buttons usable again.
      assert.equal(page.url(), `${APP_URL}/account`);
      assert.deepEqual(await phoneHolds(page), { session: true, consent: true });
      for (const name of [DELETE_BUTTON, '清空决策历史', '撤回云端功能同意']) {
        await byRole(page, 'button', name).click({ trial: true });
      }
      // A refusal (and a request still held back) has not reached the deletion; an unreadable
      // answer is lost after the work, as a real lost answer would be.
      if (kind !== 'malformed' && kind !== 'dropped') {
        assert.equal(await standinKeeps(accountId), true, 'a failed deletion deletes nothing');
      }
    },
    async recover({ page, kind }) {
      if (kind === 'null') return expectDeleted(page);
      if (page.url() === `${APP_URL}/login`) {
        await logInAgain(page);
      } else if (kind === 'dropped' || kind === 'malformed') {
        // The account went before the answer was lost, and its sessions with it: the second
        // press meets a session the backend no longer knows and signs out. Signing in again
        // starts a fresh account, which the user then deletes.
        await pressDelete(page);
        await expectSignedOutKeepingConsent(page);
        await logInAgain(page);
      }
      await pressDelete(page);
      await expectDeleted(page);
    },
    async rewind({ page }) {
      await signInAfresh(page);
    },
  },
]);
