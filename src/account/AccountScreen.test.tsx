/*
 * Renders the account screen with its outer edges mocked and checks what the user sees, what is
 * sent to the backend and what stays stored on the phone. The consent store and the kept store are
 * used as they are, while navigation, alerts, update checks, sign-out, card reset and withdrawal
 * are mocks. The tests render through `renderAccount`, press buttons found by role and name,
 * answer confirmations through `lastAlert().press`, and then look at the next alert, the buttons
 * and the stores. Slow operations are `deferred` promises, so a test can inspect the screen while
 * one is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountScreen } from '@/account/AccountScreen';
import {
  checkForAppUpdate,
  checkStoreUpdate,
  openAppStore,
  restartWithFetchedUpdate,
} from '@/account/updateChecks';
import { withdrawCloudProcessing } from '@/account/withdrawCloudProcessing';
import { signOut } from '@/auth/session';
import { ApiError, NETWORK_FAILED_MESSAGE, SERVER_FAILED_MESSAGE } from '@/backend/apiClient';
import { resetCarding } from '@/carding/cardingJob';
import { showAlert, type AlertButton } from '@/platform/alert';
import { keptStoreForUser } from '@/platform/keptStore';
import { openUrl } from '@/platform/linking';
import { liveActivitySupported } from '@/privacy/activityBridge';
import {
  getConsentReceipt,
  getLiveActivityChoice,
  hasAcceptedPrivacy,
  hasOutcomeStats,
  PICK_RULES_URL,
  PRIVACY_POLICY_URL,
  rememberPrivacyAccepted,
  resetConsentStoreForTests,
  setOutcomeStats,
  TERMS_URL,
  wasReceiptRecorded,
} from '@/privacy/consentStore';
import { confirmLiveActivity } from '@/privacy/liveActivityConsent';
import { deferred } from '@/test/deferred';
import { changesSettled, serverStateForTests, TEST_USER } from '@/test/serverState';

/**
 * The `mock` prefix is required: babel-jest lifts `jest.mock` calls above the imports and lets
 * their factories refer only to outside variables named this way. Both are read when `useRouter`
 * is called during a render, by which time they have been assigned.
 */
const mockReplace = jest.fn();
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: mockPush }),
}));
// Turns the focus effect into an ordinary effect: it runs on mount and again when the callback's
// identity changes, and its cleanup runs on unmount. No navigator is then needed around the
// screen. React is required inside the factory because the lifted factory cannot use the file's
// imports.
jest.mock('@/platform/screenFocus', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});
// With no runtime version and no channel here, the real `getUpdateRuntimeInfo` produces the marker
// line of 未知 values that the first test expects.
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: false,
  runtimeVersion: null,
  channel: null,
}));
// Spreads the real module first, so only the four operations with outside effects are replaced and
// the runtime marker still comes from the real code.
jest.mock('@/account/updateChecks', () => ({
  ...jest.requireActual('@/account/updateChecks'),
  checkForAppUpdate: jest.fn(),
  checkStoreUpdate: jest.fn(),
  openAppStore: jest.fn(async () => undefined),
  restartWithFetchedUpdate: jest.fn(),
}));
jest.mock('@/account/withdrawCloudProcessing', () => ({ withdrawCloudProcessing: jest.fn() }));
jest.mock('@/auth/session', () => ({ signOut: jest.fn() }));
jest.mock('@/carding/cardingJob', () => ({ resetCarding: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => undefined) }));
// Unsupported is the default, which leaves the statistics switch as the single switch on the
// screen; the live-activity tests turn support on before they render.
jest.mock('@/privacy/activityBridge', () => ({
  liveActivitySupported: jest.fn(() => false),
  endCardingActivity: jest.fn(),
}));
jest.mock('@/privacy/liveActivityConsent', () => ({ confirmLiveActivity: jest.fn() }));

/**
 * One shared table, returned by every `createApi` call. The screen may ask for a new table for
 * each action, yet all calls land on the same three mocks, where the tests can count them.
 */
const api = {
  recordConsent: jest.fn(),
  clearDecisionHistory: jest.fn(),
  deleteAccount: jest.fn(),
};
const createApi = () => api;

// Puts every test at the same start: privacy accepted, statistics on, and backend calls that
// succeed. The store reset must come before the two writes, or it would wipe them. A test that
// needs a failure overrides a single mock afterwards.
beforeEach(async () => {
  resetConsentStoreForTests();
  await rememberPrivacyAccepted(true);
  await setOutcomeStats(true);
  mockReplace.mockReset();
  mockPush.mockReset();
  jest.mocked(showAlert).mockReset();
  // `mockClear` rather than `mockReset` for this mock and `openAppStore`: it forgets the calls but
  // keeps the async implementation given in the factory.
  jest.mocked(openUrl).mockClear();
  jest.mocked(openAppStore).mockClear();
  jest.mocked(resetCarding).mockReset();
  jest.mocked(checkForAppUpdate).mockReset().mockResolvedValue({ kind: 'current' });
  jest.mocked(checkStoreUpdate).mockReset().mockResolvedValue(null);
  jest.mocked(restartWithFetchedUpdate).mockReset();
  jest.mocked(withdrawCloudProcessing).mockReset().mockResolvedValue(true);
  jest.mocked(signOut).mockReset().mockResolvedValue(undefined);
  jest.mocked(liveActivitySupported).mockReturnValue(false);
  jest.mocked(confirmLiveActivity).mockReset();
  api.recordConsent.mockReset().mockResolvedValue(undefined);
  api.clearDecisionHistory.mockReset().mockResolvedValue(undefined);
  api.deleteAccount.mockReset().mockResolvedValue(undefined);
});

async function renderAccount() {
  // Asks for a new server state on each render, so that one test's view does not share its wrapper
  // with another's.
  const view = render(<AccountScreen createApi={createApi} />, { wrapper: serverStateForTests().wrapper });
  // The empty async `act` lets promises started on mount settle, such as the read of the stored
  // statistics choice. Without it the first assertions could see the state from before that read.
  await act(async () => {});
  return view;
}

/**
 * Looks the button up anew on each call and throws when none or more than one matches, so using it
 * also asserts that exactly one such button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The three buttons that share one disabled flag. 退出登录 is left out on purpose: it stays usable
 * while one of these actions runs.
 */
const DESTRUCTIVE = ['撤回云端功能同意', '清空决策历史', '注销账号'];

/** The alert last shown, and a press on one of its buttons. */
function lastAlert() {
  // Takes a snapshot: title, message and buttons belong to the alert that was last when
  // `lastAlert` was called, and `press` keeps acting on those buttons even if another alert has
  // followed. Before any alert the fallbacks give an undefined title and an empty button list.
  const calls = jest.mocked(showAlert).mock.calls;
  const [title, message, buttons = []] = calls[calls.length - 1] ?? [];
  return {
    title,
    message,
    buttons: (buttons as AlertButton[]).map((b) => [b.text, b.style ?? 'default']),
    // A text that matches no button, or a button without `onPress`, does nothing and raises no
    // error, so check the alert's buttons where the wording matters. A `deferred` operation may
    // still be pending when this returns; the tests of running actions depend on that.
    press: async (text: string) => {
      const target = (buttons as AlertButton[]).find((b) => b.text === text);
      await changesSettled(() => target?.onPress?.());
    },
  };
}

function expectDestructive(disabled: boolean) {
  for (const name of DESTRUCTIVE) {
    if (disabled) expect(button(name)).toBeDisabled();
    else expect(button(name)).toBeEnabled();
  }
}

describe('AccountScreen', () => {
  // Headers come back in tree order: the screen's title first, then one per section. Comparing
  // `props.children` with plain strings also requires each heading to hold a single string.
  it('shows every section in order with the operator, its filings and the version', async () => {
    await renderAccount();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      '账户',
      '应用与支持',
      '服务说明',
      '隐私与偏好',
      '账户与数据',
    ]);
    expect(screen.getByText('版本 1.0.0')).toBeOnTheScreen();
    expect(screen.getByText('JS版本 未知 · rv:未知 · 未知')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Norvale 由 Castemoor 运营，不是淘宝、京东、拼多多或唯品会的官方 App/),
    ).toBeOnTheScreen();
    expect(screen.getByText('Castemoor · 沪ICP备00000000号-1')).toBeOnTheScreen();
    expect(screen.getByText('哪里不对、看不懂、点了没反应，写给我们；带上卡号更快。')).toBeOnTheScreen();
    expect(
      screen.getByText(/侵权投诉发邮件至 support@norvale\.cn，处理办法见用户协议第七节。$/),
    ).toBeOnTheScreen();
    expect(screen.getByText('注销将永久删除你的账号与全部决策记录，不可恢复。')).toBeOnTheScreen();
    // Android has no live activities: no switch for them.
    expect(screen.getAllByRole('switch')).toHaveLength(1);

    fireEvent.press(button('问题反馈'));
    expect(mockPush).toHaveBeenCalledWith('/feedback');
  });

  // Swaps in a copy of the configuration instead of editing it, so the original object stays
  // intact. The `finally` puts it back even when an assertion fails; otherwise later tests would
  // read the fallback version too.
  it('reads 版本 0.1.0 without a version in the app configuration', async () => {
    const constants = jest.requireMock<{ default: { expoConfig: Record<string, unknown> } }>(
      'expo-constants',
    );
    const config = constants.default.expoConfig;
    constants.default.expoConfig = { ...config, version: undefined };
    try {
      await renderAccount();
      expect(screen.getByText('版本 0.1.0')).toBeOnTheScreen();
    } finally {
      constants.default.expoConfig = config;
    }
  });

  // The toggle keeps the same accessible name in both states, so `button` finds it again after the
  // press. Its mark, hint and expanded state are what change.
  it('opens the disclosure with the pick rules and the AI service filings, and the policy pages', async () => {
    await renderAccount();
    const toggle = button('选款规则与 AI 服务公示');
    expect(toggle).toHaveTextContent('选款规则与 AI 服务公示 ▾');
    expect(toggle).toHaveProp('accessibilityHint', '展开公示');
    expect(toggle).toBeCollapsed();
    expect(screen.queryByText('决策卡中的商品链接为推广链接，成交后本 App 可能获得佣金。')).toBeNull();

    fireEvent.press(toggle);
    expect(button('选款规则与 AI 服务公示')).toBeExpanded();
    expect(button('选款规则与 AI 服务公示')).toHaveTextContent('选款规则与 AI 服务公示 ▴');
    expect(button('选款规则与 AI 服务公示')).toHaveProp('accessibilityHint', '收起公示');
    expect(screen.getByText('决策卡中的商品链接为推广链接，成交后本 App 可能获得佣金。')).toBeOnTheScreen();
    expect(
      screen.getByText(
        /qwen-plus.*qwen3\.7-flash.*算法备案号：网信算备310000000000000000001号；生成式人工智能服务备案号：Shanghai-Norvale-202600000001。$/,
      ),
    ).toBeOnTheScreen();

    // The first of these links exists only while the disclosure is open, so the loop has to follow
    // the press. `openUrl` collects calls across the loop, hence the check of the last call alone.
    for (const [name, url] of [
      ['卡上的一款是怎么选出来的', PICK_RULES_URL],
      ['隐私政策', PRIVACY_POLICY_URL],
      ['用户协议', TERMS_URL],
    ]) {
      fireEvent.press(screen.getByRole('link', { name }));
      expect(openUrl).toHaveBeenLastCalledWith(url);
    }
  });

  describe('检查更新', () => {
    // The bundle check keeps its default answer `current`, which alone would read 已经是最新版本。 The
    // newer store version must suppress that line, as the two would contradict each other.
    it('shows only the store line and its button when the web site has a newer version', async () => {
      jest.mocked(checkStoreUpdate).mockResolvedValue({ version: '2.0.0' });
      await renderAccount();
      fireEvent.press(button('检查更新'));
      // Checked before the async `act` below, while the check's promises are still unresolved;
      // after it the button would no longer be busy.
      expect(button('检查更新')).toBeBusy();
      await act(async () => {});
      expect(screen.getByText('官网有新版本 2.0.0，这一版要下载新安装包，覆盖安装即可。')).toBeOnTheScreen();
      expect(screen.queryByText('已经是最新版本。')).toBeNull();
      fireEvent.press(button('去官网下载'));
      expect(openAppStore).toHaveBeenCalledTimes(1);
    });

    // Both checks have something to report here, so the restart and the download are offered side
    // by side: a ready bundle does not hide version 2.0.0 on the web site.
    it('offers the restart for a ready bundle and keeps its failure until the next attempt', async () => {
      jest.mocked(checkForAppUpdate).mockResolvedValue({ kind: 'ready' });
      jest.mocked(checkStoreUpdate).mockResolvedValue({ version: '2.0.0' });
      jest.mocked(restartWithFetchedUpdate).mockResolvedValue(false);
      await renderAccount();
      fireEvent.press(button('检查更新'));
      await act(async () => {});
      expect(screen.getByText('新版本已下载，重启后生效。')).toBeOnTheScreen();
      expect(button('去官网下载')).toBeOnTheScreen();

      fireEvent.press(button('立即重启以生效'));
      await act(async () => {});
      expect(screen.getByRole('alert')).toHaveTextContent('重启失败，手动退出 App 再打开即可生效。');

      // Holds the second restart open, so the test can see that the old failure text goes when the
      // attempt starts, not when it ends. Resolving with `false` then brings the text back.
      const again = deferred<boolean>();
      jest.mocked(restartWithFetchedUpdate).mockReturnValue(again.promise);
      fireEvent.press(button('立即重启以生效'));
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => again.resolve(false));
      expect(screen.getByRole('alert')).toBeOnTheScreen();

      // A new update check also clears the restart failure. The `act` after it lets that check
      // finish inside the test instead of updating state after the test has ended.
      fireEvent.press(button('检查更新'));
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => {});
    });

    it('says so in the danger tone when the check failed', async () => {
      jest.mocked(checkForAppUpdate).mockResolvedValue({ kind: 'failed' });
      await renderAccount();
      fireEvent.press(button('检查更新'));
      await act(async () => {});
      expect(screen.getByText('检查失败，请确认网络后重试。')).toBeOnTheScreen();
    });
  });

  describe('the outcome-statistics switch', () => {
    const statistics = () => screen.getByRole('switch', { name: '选款效果统计（去标识化）' });

    // The switch moves at once and is locked until the backend answers: value false and disabled
    // while `sent` is pending, then enabled with the value unchanged.
    it('starts from the stored choice and sends the change as a preference', async () => {
      await renderAccount();
      expect(statistics()).toHaveProp('value', true);
      expect(
        screen.getByText('已开启：点商品链接时计入选款效果统计（去标识化，不记账号和卡号）。'),
      ).toBeOnTheScreen();

      const sent = deferred<void>();
      api.recordConsent.mockReturnValue(sent.promise);
      fireEvent(statistics(), 'valueChange', false);
      expect(statistics()).toHaveProp('value', false);
      expect(statistics()).toBeDisabled();
      // A second change while the first is stored is ignored.
      fireEvent(statistics(), 'valueChange', true);
      // The send happens behind asynchronous work, so the count is read only after pending
      // promises have run; a second send would have shown up by then.
      await act(async () => {});
      expect(api.recordConsent).toHaveBeenCalledTimes(1);
      expect(api.recordConsent).toHaveBeenCalledWith(
        expect.objectContaining({ action: 'preferences', outcome_stats: false }),
      );

      await act(async () => sent.resolve());
      expect(statistics()).toBeEnabled();
      expect(statistics()).toHaveProp('value', false);
      expect(screen.getByText('未开启：点商品链接不计入选款效果统计。')).toBeOnTheScreen();
      expect(showAlert).not.toHaveBeenCalled();
      await expect(hasOutcomeStats()).resolves.toBe(false);
    });

    // Two separate facts are stored: the receipt itself and, per user, that the backend has
    // recorded it. The non-null assertion on `stored` is sound because `toMatchObject` has already
    // failed on a null receipt.
    it('marks the receipt the backend recorded, so that a start without a network still lets the user in', async () => {
      await renderAccount();
      fireEvent(statistics(), 'valueChange', false);
      await act(async () => {});
      const stored = await getConsentReceipt();
      expect(stored).toMatchObject({ outcome_stats: false, action: 'preferences' });
      await expect(wasReceiptRecorded(TEST_USER, stored!)).resolves.toBe(true);
    });

    // A failed send does not roll the switch back. The choice and its receipt stay on the phone,
    // but the receipt is not marked as recorded, and the alert says that other devices may still
    // need the change.
    it('keeps the choice off on the phone when the backend cannot be told', async () => {
      api.recordConsent.mockRejectedValue(new ApiError(0, NETWORK_FAILED_MESSAGE));
      await renderAccount();
      fireEvent(statistics(), 'valueChange', false);
      await act(async () => {});
      expect(lastAlert()).toMatchObject({
        title: '统计选择暂未同步',
        message: '本机按你的选择执行；其他设备可能需再次关闭。',
      });
      expect(statistics()).toHaveProp('value', false);
      await expect(getConsentReceipt()).resolves.toMatchObject({
        outcome_stats: false,
        action: 'preferences',
      });
      await expect(wasReceiptRecorded(TEST_USER, (await getConsentReceipt())!)).resolves.toBe(false);
    });
  });

  describe('what the phone kept for starts without a network', () => {
    // The kinds are the leading parts of the kept keys, up to the first hyphen.
    const KINDS = ['card', 'history', 'welcome', 'follows'];
    // Reads the raw storage mock instead of asking the kept store, so leftovers cannot hide behind
    // its reading rules. A key such as `norvale.kept.u.<user>.card-[...]` loses everything through
    // the dot after the user and is then cut at the first hyphen, which leaves `card`. The result
    // is sorted because the order of storage keys carries no meaning here.
    const keptNow = () =>
      Object.keys(
        jest.requireMock<{ __INTERNAL_MOCK_STORAGE__: Record<string, string> }>(
          '@react-native-async-storage/async-storage',
        ).__INTERNAL_MOCK_STORAGE__,
      )
        .filter((key) => key.startsWith('norvale.kept.u.'))
        .map((key) => key.replace(/^norvale\.kept\.u\.[^.]+\./, '').split('-')[0])
        .sort();

    // Checks that all four kinds really landed. Without this, an empty list later could come from
    // writes that never happened. `KINDS` is copied before sorting because `sort` works in place.
    async function keepSomeOfEach() {
      for (const kind of KINDS) {
        await keptStoreForUser(TEST_USER).write(`${kind}-["kept","${TEST_USER}"]`, { title: '两款空气炸锅' });
      }
      expect(keptNow()).toEqual([...KINDS].sort());
    }

    /** What was kept at the moment the action told its outcome. */
    function keptWhen(report: jest.Mock): string[][] {
      // Samples storage inside the mock at the moment of each call. Looking after the action has
      // ended could not tell whether the forgetting came before or after the message.
      const seen: string[][] = [];
      report.mockImplementation(() => seen.push(keptNow()));
      return seen;
    }

    // The deletion tells nothing on success; that its end waits for the forgetting is the
    // account actions' test.
    it.each<[string, () => Promise<void>, (() => jest.Mock) | null]>([
      ['退出登录', () => act(async () => fireEvent.press(button('退出登录'))), () => mockReplace],
      [
        '撤回云端功能同意',
        async () => {
          // An unrecorded withdrawal raises a closing alert, and that alert is the moment this
          // case samples.
          jest.mocked(withdrawCloudProcessing).mockResolvedValue(false);
          fireEvent.press(button('撤回云端功能同意'));
          await lastAlert().press('撤回并退出');
        },
        () => jest.mocked(showAlert),
      ],
      [
        '注销账号',
        async () => {
          fireEvent.press(button('注销账号'));
          await lastAlert().press('确认注销');
        },
        null,
      ],
    ])('%s empties it, before the outcome is told', async (_name, run, report) => {
      await renderAccount();
      await keepSomeOfEach();
      // The sampling must be installed before `run`. Giving a mock a new implementation keeps its
      // recorded calls, so `lastAlert` still works. In the withdrawal case the confirmation is
      // sampled as well: the first entry lists all four kinds and the last must be empty.
      const seen = report === null ? null : keptWhen(report());
      await run();
      expect(keptNow()).toEqual([]);
      // The last thing told (the confirmation came before) found nothing kept.
      if (seen !== null) expect(seen.at(-1)).toEqual([]);
    });

    // Follows are not decision records, so they survive. Expecting exactly `[['follows']]` proves
    // two things: 已清空 was shown once, and the other three kinds were gone by then.
    it('清空决策历史 empties the kept cards, history and welcome-back panel before saying 已清空', async () => {
      await renderAccount();
      await keepSomeOfEach();
      fireEvent.press(button('清空决策历史'));
      // Captured before the implementation below is installed; `press` uses the buttons held here.
      const confirm = lastAlert();
      const told: string[][] = [];
      jest.mocked(showAlert).mockImplementation((title) => {
        if (title === '已清空') told.push(keptNow());
      });
      await confirm.press('清空');
      expect(told).toEqual([['follows']]);
    });

    // The phone's copies may go only after the backend has cleared its own. Dropping them earlier
    // would leave the user without a history that still exists on the server.
    it('a failed clearing keeps it', async () => {
      api.clearDecisionHistory.mockRejectedValue(new ApiError(0, NETWORK_FAILED_MESSAGE));
      await renderAccount();
      await keepSomeOfEach();
      fireEvent.press(button('清空决策历史'));
      await lastAlert().press('清空');
      expect(lastAlert().title).toBe('清空失败');
      expect(keptNow()).toEqual([...KINDS].sort());
    });
  });

  describe('清空决策历史', () => {
    // The pending promise keeps the clearing in progress after `press` returns, which makes the
    // disabled state observable. Signing out must stay possible during that time.
    it('asks first, disables the three buttons while it runs and says when it is done', async () => {
      const clearing = deferred<void>();
      api.clearDecisionHistory.mockReturnValue(clearing.promise);
      await renderAccount();

      fireEvent.press(button('清空决策历史'));
      expect(lastAlert()).toMatchObject({
        title: '清空决策历史？',
        message: '你保存的全部决策记录将被删除，无法恢复。',
        buttons: [
          ['取消', 'cancel'],
          ['清空', 'destructive'],
        ],
      });
      await lastAlert().press('清空');
      expectDestructive(true);
      expect(button('退出登录')).toBeEnabled();

      await changesSettled(() => clearing.resolve());
      expect(lastAlert()).toMatchObject({ title: '已清空', message: '你的决策记录已全部删除。' });
      expectDestructive(false);
    });

    it('does nothing when cancelled', async () => {
      await renderAccount();
      fireEvent.press(button('清空决策历史'));
      await lastAlert().press('取消');
      expect(api.clearDecisionHistory).not.toHaveBeenCalled();
      expectDestructive(false);
    });

    // An `ApiError` carries text meant for users, so its message reaches the alert unchanged. A
    // plain `Error` gets a fixed text instead, as the sign-out test shows.
    it('shows the request text when offline and enables the buttons again', async () => {
      api.clearDecisionHistory.mockRejectedValue(new ApiError(0, NETWORK_FAILED_MESSAGE));
      await renderAccount();
      fireEvent.press(button('清空决策历史'));
      await lastAlert().press('清空');
      expect(lastAlert()).toMatchObject({ title: '清空失败', message: NETWORK_FAILED_MESSAGE });
      expectDestructive(false);
    });

    it('drops the outcome when the screen went away meanwhile', async () => {
      const clearing = deferred<void>();
      api.clearDecisionHistory.mockReturnValue(clearing.promise);
      const view = await renderAccount();
      fireEvent.press(button('清空决策历史'));
      await lastAlert().press('清空');
      // The confirmation has already been counted, so the test compares with this number rather
      // than expecting no alerts. The late failure must add none once the screen has gone.
      const alertsBefore = jest.mocked(showAlert).mock.calls.length;
      view.unmount();
      await changesSettled(() => clearing.reject(new ApiError(401, '请求未完成，请检查后重试。')));
      expect(jest.mocked(showAlert).mock.calls.length).toBe(alertsBefore);
    });
  });

  describe('注销账号', () => {
    // The backend is asked first and the phone is touched only after it agrees. A refusal must
    // therefore leave consent accepted and the session alive, or the user would be signed out of
    // an account that still exists.
    it('keeps consent and session when the backend refuses, and enables the buttons again', async () => {
      api.deleteAccount.mockRejectedValue(new ApiError(500, SERVER_FAILED_MESSAGE));
      await renderAccount();
      fireEvent.press(button('注销账号'));
      expect(lastAlert()).toMatchObject({
        title: '注销账号？',
        message: '你的账号、决策历史及相关记录将被永久删除，无法恢复，也无法用同一邮箱找回这些记录。',
        buttons: [
          ['取消', 'cancel'],
          ['确认注销', 'destructive'],
        ],
      });
      await lastAlert().press('确认注销');
      expect(lastAlert()).toMatchObject({ title: '注销失败', message: SERVER_FAILED_MESSAGE });
      expectDestructive(false);
      await expect(hasAcceptedPrivacy()).resolves.toBe(true);
      expect(signOut).not.toHaveBeenCalled();
    });

    // After success the buttons are not enabled again, because the account they act on is gone.
    // Only a refusal or a cancelled confirmation leaves them usable.
    it('forgets everything on the phone after the backend deleted the account; the buttons stay off', async () => {
      await renderAccount();
      fireEvent.press(button('注销账号'));
      await lastAlert().press('确认注销');
      expect(api.deleteAccount).toHaveBeenCalledTimes(1);
      await expect(hasAcceptedPrivacy()).resolves.toBe(false);
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(resetCarding).toHaveBeenCalledTimes(1);
      expectDestructive(true);
    });
  });

  describe('撤回云端功能同意', () => {
    // `false` means the withdrawal holds on this phone but the backend has not recorded it. The
    // action still counts as done, so the buttons stay disabled, unlike after a failed clearing or
    // deletion.
    it('confirms, withdraws and tells whom to contact when the backend did not record it', async () => {
      jest.mocked(withdrawCloudProcessing).mockResolvedValue(false);
      await renderAccount();
      fireEvent.press(button('撤回云端功能同意'));
      expect(lastAlert()).toMatchObject({
        title: '撤回云端功能同意',
        message:
          '将停止云端功能并退出登录。7 天后自动删除你的决策历史、关注和问题反馈；7 天内重新登录并同意可保留。账号和同意记录保留到注销。你仍可使用本地基础模式。',
        buttons: [
          ['取消', 'cancel'],
          ['撤回并退出', 'default'],
        ],
      });
      await lastAlert().press('撤回并退出');
      expect(withdrawCloudProcessing).toHaveBeenCalledTimes(1);
      expect(lastAlert()).toMatchObject({
        title: '撤回记录暂未同步',
        message: '本机将停止云端功能。需处理其他设备或已有云端记录，可联系 support@norvale.cn。',
      });
      expectDestructive(true);
    });

    // The opposite of the clearing test, where the outcome is dropped after unmount. Here the
    // message must outlive the screen, since the user may have to write to support about data that
    // remains in the cloud.
    it('still tells an unrecorded withdrawal when the consent gate has replaced the screen', async () => {
      const withdrawing = deferred<boolean>();
      jest.mocked(withdrawCloudProcessing).mockReturnValue(withdrawing.promise);
      const view = await renderAccount();
      fireEvent.press(button('撤回云端功能同意'));
      await lastAlert().press('撤回并退出');
      view.unmount();
      await act(async () => withdrawing.resolve(false));
      expect(lastAlert().title).toBe('撤回记录暂未同步');
    });
  });

  describe('退出登录', () => {
    // There is no confirmation for signing out, so the press itself starts the work; the async
    // `act` waits for the steps that follow it.
    it('signs out, drops the card job and goes to the login route', async () => {
      await renderAccount();
      await act(async () => fireEvent.press(button('退出登录')));
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(resetCarding).toHaveBeenCalledTimes(1);
      expect(mockReplace).toHaveBeenCalledWith('/login');
    });

    // The raw message `Failed to fetch` must not reach the user. The card job is dropped even
    // though the sign-out failed, but the route does not change because the session may still be
    // there.
    it('shows 退出失败 with the fixed text when the failure has none for users', async () => {
      jest.mocked(signOut).mockRejectedValue(new Error('Failed to fetch'));
      await renderAccount();
      await act(async () => fireEvent.press(button('退出登录')));
      expect(lastAlert()).toMatchObject({ title: '退出失败', message: '请稍后重试。' });
      expect(resetCarding).toHaveBeenCalledTimes(1);
      expect(mockReplace).not.toHaveBeenCalled();
    });
  });

  describe('the live-activity switch where supported', () => {
    const live = () => screen.getByRole('switch', { name: '锁屏显示出卡进度（经 Apple 推送）' });

    it('stays off and stores nothing when the user declines', async () => {
      // Set before rendering, so the switch is present from the first look.
      jest.mocked(liveActivitySupported).mockReturnValue(true);
      jest.mocked(confirmLiveActivity).mockResolvedValue(false);
      await renderAccount();
      expect(live()).toHaveProp('value', false);
      fireEvent(live(), 'valueChange', true);
      await act(async () => {});
      expect(confirmLiveActivity).toHaveBeenCalledTimes(1);
      expect(live()).toHaveProp('value', false);
      // Null, not false: declining leaves the choice as never made instead of storing a refusal.
      await expect(getLiveActivityChoice()).resolves.toBeNull();
      expect(api.recordConsent).not.toHaveBeenCalled();
    });

    // Saying yes is stored on the phone and also sent to the backend, as `cross_border: true` in
    // the consent record.
    it('records an accepted yes', async () => {
      jest.mocked(liveActivitySupported).mockReturnValue(true);
      jest.mocked(confirmLiveActivity).mockResolvedValue(true);
      await renderAccount();
      fireEvent(live(), 'valueChange', true);
      await act(async () => {});
      expect(live()).toHaveProp('value', true);
      expect(api.recordConsent).toHaveBeenCalledWith(expect.objectContaining({ cross_border: true }));
      await expect(getLiveActivityChoice()).resolves.toBe(true);
    });
  });
});
