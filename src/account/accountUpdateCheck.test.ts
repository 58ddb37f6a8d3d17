/*
 * Pins two steps of the manual check: turning a finished state into the lines under the button,
 * and running the two checks that supply that state. The table overrides a few fields of the idle
 * state and compares the lines it yields. The runner gets fake checks, one held open by a deferred
 * promise, to show that neither waits for the other.
 */
import {
  IDLE_UPDATE_CHECK,
  runManualUpdateCheck,
  updateCheckLines,
  type UpdateCheckState,
} from '@/account/accountUpdateCheck';
import type { UpdateCheckKind } from '@/account/updateChecks';
import { deferred } from '@/test/deferred';

jest.mock('expo-updates', () => ({ __esModule: true, isEnabled: false, runtimeVersion: null }));

const RESTART_FAILED = '重启失败，手动退出 App 再打开即可生效。';
const STORE_DETAIL = '官网有新版本 2.0.0，这一版要下载新安装包，覆盖安装即可。';

describe('the lines under 检查更新', () => {
  // Runs while the table is being built, so the lines are ready before a row's test body starts.
  const after = (result: UpdateCheckKind | null, storeVersion: string | null, restartFailed = false) =>
    updateCheckLines({ ...IDLE_UPDATE_CHECK, result, storeVersion, restartFailed } as UpdateCheckState);

  it.each<[string, ReturnType<typeof after>, Partial<ReturnType<typeof updateCheckLines>>]>([
    [
      'nothing before the first check',
      after(null, null),
      { message: null, storeDetail: null, showRestart: false },
    ],
    ['current', after('current', null), { message: { text: '已经是最新版本。', tone: 'secondary' } }],
    [
      'a build without the update channel',
      after('unsupported', null),
      { message: { text: '当前构建不走 OTA 更新通道，无需检查。', tone: 'secondary' } },
    ],
    [
      'failed, in the danger tone',
      after('failed', null),
      { message: { text: '检查失败，请确认网络后重试。', tone: 'danger' } },
    ],
    [
      'current with a store version: only the store line and its button',
      after('current', '2.0.0'),
      { message: null, storeDetail: STORE_DETAIL, storeButton: '去官网下载', showRestart: false },
    ],
    [
      'ready with a store version: both, and the restart button',
      after('ready', '2.0.0'),
      {
        message: { text: '新版本已下载，重启后生效。', tone: 'secondary' },
        storeDetail: STORE_DETAIL,
        storeButton: '去官网下载',
        showRestart: true,
      },
    ],
    [
      'unsupported with a store version keeps the channel message',
      after('unsupported', '2.0.0'),
      {
        message: { text: '当前构建不走 OTA 更新通道，无需检查。', tone: 'secondary' },
        storeDetail: STORE_DETAIL,
      },
    ],
    ['a failed restart', after('ready', null, true), { showRestart: true, restartFailed: RESTART_FAILED }],
  ])('%s', (_name, lines, expected) => {
    // Keys a row leaves out are not compared: the plain current row says nothing about the restart
    // button.
    expect(lines).toMatchObject(expected);
  });
});

describe('the manual check', () => {
  it('runs both checks side by side and takes both answers', async () => {
    const ota = deferred<{ kind: UpdateCheckKind }>();
    const checks = {
      checkForAppUpdate: jest.fn(() => ota.promise),
      checkStoreUpdate: jest.fn(async () => ({ version: '2.0.0' })),
    };
    // Left unawaited on purpose: both checks are called before the function first suspends, so the
    // store call can be counted at once, while the over-the-air answer is still pending.
    const running = runManualUpdateCheck(checks);
    // The store check started before the over-the-air one answered.
    expect(checks.checkStoreUpdate).toHaveBeenCalledTimes(1);
    ota.resolve({ kind: 'current' });
    await expect(running).resolves.toEqual({ result: 'current', storeVersion: '2.0.0' });
  });

  it('gives no store version when the site has none', async () => {
    await expect(
      runManualUpdateCheck({
        checkForAppUpdate: async () => ({ kind: 'failed' }),
        // The missing store answer must come out as null; an undefined version would not equal the
        // expected null.
        checkStoreUpdate: async () => null,
      }),
    ).resolves.toEqual({ result: 'failed', storeVersion: null });
  });
});
