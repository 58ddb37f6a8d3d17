import {
  checkForAppUpdate,
  checkStoreUpdate,
  getUpdateRuntimeInfo,
  installedVersion,
  isNewerVersion,
  openAppStore,
  restartWithFetchedUpdate,
  SITE_DOWNLOAD_URL,
  SITE_VERSION_URL,
  storeCopy,
  UPDATE_CHECK_MESSAGES,
  updatesEnabled,
} from '@/account/updateChecks';
import type { FetchLike } from '@/platform/http';
import { deferred } from '@/test/deferred';

jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: true,
  runtimeVersion: '1.2.0',
  channel: 'production',
  updateId: null,
  isEmbeddedLaunch: true,
  createdAt: null,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

jest.mock('@/platform/linking', () => ({
  openUrl: jest.fn(async () => undefined),
}));

type UpdatesFake = {
  isEnabled: boolean;
  runtimeVersion: unknown;
  channel: unknown;
  updateId: unknown;
  isEmbeddedLaunch: unknown;
  createdAt: unknown;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
};

const updates = jest.requireMock<UpdatesFake>('expo-updates');
const DEFAULTS = {
  isEnabled: true,
  runtimeVersion: '1.2.0',
  channel: 'production',
  updateId: null,
  isEmbeddedLaunch: true,
  createdAt: null,
};

/** Makes reading one constant of the update service throw, as it may outside a release build. */
function throwOnRead(name: keyof typeof DEFAULTS): void {
  Object.defineProperty(updates, name, {
    configurable: true,
    get: () => {
      throw new Error('The method or property is not available in development');
    },
  });
}

beforeEach(() => {
  for (const [name, value] of Object.entries(DEFAULTS)) {
    Object.defineProperty(updates, name, { configurable: true, writable: true, value });
  }
  updates.checkForUpdateAsync.mockReset();
  updates.fetchUpdateAsync.mockReset();
  updates.reloadAsync.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('isNewerVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.10', '1.9', true],
    ['2', '1.99.99', true],
    ['1.3.1', '1.3', true],
    ['1.2', '1.2.0', false],
    ['1.3', '1.3.1', false],
    ['01.2', '1.2', false],
    ['1.2.0', '1.2.0', false],
    ['1.2.9', '1.2.10', false],
    ['12345678901234567890.1', '12345678901234567889.9', true],
    ['1.3-beta', '1.2', false],
    ['v1.3', '1.2', false],
    ['1..3', '1.2', false],
    ['1.3.', '1.2', false],
    ['', '1.2', false],
    ['1.3', 'mock', false],
    [' 1.3', '1.2', false],
    ['+1.3', '1.2', false],
  ])('%p against %p is %p', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected);
  });
});

describe('installedVersion', () => {
  // The build's configured version; the update service reports no runtime version where it is off.
  const config = jest.requireMock<{ expoConfig: { version?: unknown } }>('expo-constants').expoConfig;
  const configured = config.version;
  afterEach(() => {
    config.version = configured;
  });

  it.each([
    ['1.2.0', '1.0.0', '1.2.0'],
    ['7', '1.0.0', '7'],
    ['1.2.0-rc1', '1.0.0', null],
    ['exposdk:56.0.0', '1.0.0', null],
    [12, '1.0.0', null],
    // No runtime version (updates off, the browser): the app version it would have stands in.
    [null, '1.0.0', '1.0.0'],
    ['', '1.4.2', '1.4.2'],
    [undefined, '1.0.0', '1.0.0'],
    [null, '1.0.0-beta', null],
    [null, undefined, null],
  ])('runtime version %p with app version %p gives %p', (runtimeVersion, appVersion, expected) => {
    updates.runtimeVersion = runtimeVersion;
    config.version = appVersion;
    expect(installedVersion()).toBe(expected);
  });

  it('gives none when the runtime version cannot be read', () => {
    throwOnRead('runtimeVersion');
    expect(installedVersion()).toBeNull();
  });
});

describe('checkStoreUpdate', () => {
  function versionFile(status: number, body: unknown): jest.MockedFunction<FetchLike> {
    return jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(
      async () =>
        ({
          status,
          json: async () => {
            if (body instanceof Error) throw body;
            return body;
          },
        }) as unknown as Response,
    );
  }

  it('announces a newer version from the version file', async () => {
    const fetchLike = versionFile(200, { android: { version: '1.3.0' }, ios: { version: '9.9.9' } });
    await expect(checkStoreUpdate(fetchLike)).resolves.toEqual({ version: '1.3.0' });
    expect(fetchLike.mock.calls[0][0]).toBe(SITE_VERSION_URL);
    expect(SITE_VERSION_URL).toMatch(/^https:\/\/[^/]+\/app-version\.json$/);
  });

  it.each([
    ['the same version', 200, { android: { version: '1.2.0' } }],
    ['an older version', 200, { android: { version: '1.1.9' } }],
    ['no android member', 200, { ios: { version: '1.3.0' } }],
    ['a number instead of a text', 200, { android: { version: 1.3 } }],
    ['a version that is not a version text', 200, { android: { version: '1.3.0-beta' } }],
    ['an android member that is a text', 200, { android: '1.3.0' }],
    ['a JSON null', 200, null],
    ['a malformed body', 200, new SyntaxError('Unexpected token < in JSON')],
    ['a failed status', 404, { android: { version: '1.3.0' } }],
  ])('gives none for %s', async (_case, status, body) => {
    await expect(checkStoreUpdate(versionFile(status, body))).resolves.toBeNull();
  });

  it('gives none when the request fails', async () => {
    const fetchLike = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(checkStoreUpdate(fetchLike)).resolves.toBeNull();
  });

  it.each([['1.2.0-rc1'], [12]])('asks nothing when the installed version is %p', async (runtimeVersion) => {
    updates.runtimeVersion = runtimeVersion;
    const fetchLike = versionFile(200, { android: { version: '9.0.0' } });
    await expect(checkStoreUpdate(fetchLike)).resolves.toBeNull();
    expect(fetchLike).not.toHaveBeenCalled();
  });

  it('cancels a version file slower than 8 seconds, even if the client ignores the signal', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | null | undefined;
    const answer = deferred<Response>();
    const fetchLike: FetchLike = (_url, init) => {
      signal = init?.signal;
      return answer.promise;
    };
    let settled: unknown = 'pending';
    const check = checkStoreUpdate(fetchLike).then((result) => {
      settled = result;
    });

    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await check;
    expect(settled).toBeNull();
    expect(signal?.aborted).toBe(true);

    // The answer that comes afterwards changes nothing.
    answer.resolve({
      status: 200,
      json: async () => ({ android: { version: '2.0.0' } }),
    } as unknown as Response);
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBeNull();
  });

  it('clears its timer when the file answers in time', async () => {
    jest.useFakeTimers();
    await checkStoreUpdate(versionFile(200, { android: { version: '1.3.0' } }));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('site addresses', () => {
  function siteAddressesWith(webBaseUrl: string | undefined) {
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_SUPABASE_URL: 'https://norvale-local.supabase.co',
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_norvale_local_0000',
      EXPO_PUBLIC_API_BASE_URL: 'https://localhost:8443/api',
    });
    if (webBaseUrl === undefined) delete process.env.EXPO_PUBLIC_WEB_BASE_URL;
    else process.env.EXPO_PUBLIC_WEB_BASE_URL = webBaseUrl;
    try {
      let urls: string[] = [];
      const lines: string[] = [];
      jest.isolateModules(() => {
        jest
          .requireActual<typeof import('@/platform/logger')>('@/platform/logger')
          .setLogSink((level, line) => lines.push(`${level} ${line}`));
        const site = jest.requireActual<typeof import('@/account/storeUpdateCheck')>(
          '@/account/storeUpdateCheck',
        );
        urls = [site.SITE_VERSION_URL, site.SITE_DOWNLOAD_URL];
      });
      return { urls, lines };
    } finally {
      process.env = saved;
    }
  }

  it.each([
    ['the web site of the build', 'https://localhost:8443/', 'https://localhost:8443'],
    ["the operator's site without one", undefined, 'https://www.norvale.cn'],
    ["the operator's site when the settings are broken", 'http://localhost:8443', 'https://www.norvale.cn'],
  ])('use %s', (_case, webBaseUrl, origin) => {
    expect(siteAddressesWith(webBaseUrl).urls).toEqual([`${origin}/app-version.json`, `${origin}/download`]);
  });

  it('say so in the log when the settings are broken', () => {
    expect(siteAddressesWith('http://localhost:8443').lines).toEqual([
      expect.stringMatching(/^warn \[account\] .*WEB_BASE_URL must be an HTTPS URL$/),
    ]);
  });

  it("follow the operator's site setting when the build has no web site", () => {
    process.env.EXPO_PUBLIC_OPERATOR_SITE_URL = 'https://localhost:8443';
    try {
      expect(siteAddressesWith(undefined).urls).toEqual([
        'https://localhost:8443/app-version.json',
        'https://localhost:8443/download',
      ]);
    } finally {
      delete process.env.EXPO_PUBLIC_OPERATOR_SITE_URL;
    }
  });
});

describe('openAppStore', () => {
  it('opens the download page and swallows a refusal', async () => {
    const opener = jest.fn(async () => {
      throw new Error('refused');
    });
    await expect(openAppStore(opener)).resolves.toBeUndefined();
    expect(opener).toHaveBeenCalledWith(SITE_DOWNLOAD_URL);
  });
});

describe('storeCopy', () => {
  it('fills in the version', () => {
    const copy = storeCopy();
    expect(copy.banner('1.3.0')).toBe('官网有新版本 1.3.0，点这里去下载');
    expect(copy.detail('1.3.0')).toBe('官网有新版本 1.3.0，这一版要下载新安装包，覆盖安装即可。');
    expect([copy.button, copy.hint]).toEqual(['去官网下载', '打开官网下载页']);
  });
});

describe('checkForAppUpdate', () => {
  const fail = () => Promise.reject(new Error('ERR_UPDATES_DISABLED'));

  it.each([
    ['an update that downloads as new', { isAvailable: true }, { isNew: true }, 'ready'],
    [
      'a return to the embedded bundle',
      { isAvailable: false, isRollBackToEmbedded: true },
      { isNew: false, isRollBackToEmbedded: true },
      'ready',
    ],
    ['a download that turns out not new', { isAvailable: true }, { isNew: false }, 'current'],
    ['nothing available', { isAvailable: false, isRollBackToEmbedded: false }, null, 'current'],
    ['a failed check', fail, null, 'failed'],
    ['a failed download', { isAvailable: true }, fail, 'failed'],
  ])('%s gives %p', async (_case, check, fetched, kind) => {
    updates.checkForUpdateAsync.mockImplementation(typeof check === 'function' ? check : async () => check);
    updates.fetchUpdateAsync.mockImplementation(
      typeof fetched === 'function' ? fetched : async () => fetched,
    );
    await expect(checkForAppUpdate()).resolves.toEqual({ kind });
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(fetched === null ? 0 : 1);
  });

  it('is "unsupported" without asking when the update channel is off', async () => {
    updates.isEnabled = false;
    await expect(checkForAppUpdate()).resolves.toEqual({ kind: 'unsupported' });
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(UPDATE_CHECK_MESSAGES.unsupported).toBe('当前构建不走 OTA 更新通道，无需检查。');
  });

  it('counts an unreadable enabled flag as off', async () => {
    throwOnRead('isEnabled');
    expect(updatesEnabled()).toBe(false);
    await expect(checkForAppUpdate()).resolves.toEqual({ kind: 'unsupported' });
  });

  it('turns a synchronous throw of the service into "failed"', async () => {
    updates.checkForUpdateAsync.mockImplementation(() => {
      throw new Error('not available in Expo Go');
    });
    await expect(checkForAppUpdate()).resolves.toEqual({ kind: 'failed' });
  });
});

describe('restartWithFetchedUpdate', () => {
  it.each([
    [async () => undefined, true],
    [async () => Promise.reject(new Error('reload refused')), false],
  ])('reports whether the reload was accepted (%#)', async (reload, expected) => {
    updates.reloadAsync.mockImplementation(reload);
    await expect(restartWithFetchedUpdate()).resolves.toBe(expected);
  });
});

describe('getUpdateRuntimeInfo', () => {
  it('ends the marker with 内置 for an embedded launch', () => {
    Object.assign(updates, { runtimeVersion: '1.2.0', channel: 'production', isEmbeddedLaunch: true });
    expect(getUpdateRuntimeInfo()).toMatchObject({
      channel: 'production',
      runtimeVersion: '1.2.0',
      updateId: '未知',
      isEmbedded: true,
      createdAt: '未知',
      marker: 'JS版本 production · rv:1.2.0 · 内置',
    });
  });

  it('shows the first 8 characters of an update id and of a long runtime version', () => {
    Object.assign(updates, {
      runtimeVersion: '2025.06.18-hotfix',
      channel: 'preview',
      updateId: '3f2b9c1d-7a4e-4b8f-9c2d-1e5f6a7b8c9d',
      isEmbeddedLaunch: false,
      createdAt: new Date('2025-06-18T08:30:00.000Z'),
    });
    const info = getUpdateRuntimeInfo();
    expect(info.marker).toBe('JS版本 preview · rv:2025.06. · 3f2b9c1d');
    expect(info.updateId).toBe('3f2b9c1d-7a4e-4b8f-9c2d-1e5f6a7b8c9d');
    expect(info.createdAt).toBe('2025-06-18T08:30:00.000Z');
  });

  it('shows 未知 for whatever cannot be read', () => {
    Object.assign(updates, {
      channel: '',
      updateId: null,
      isEmbeddedLaunch: 'true',
      createdAt: new Date('nope'),
    });
    throwOnRead('runtimeVersion');
    expect(getUpdateRuntimeInfo()).toEqual({
      channel: '未知',
      runtimeVersion: '未知',
      updateId: '未知',
      isEmbedded: false,
      createdAt: '未知',
      marker: 'JS版本 未知 · rv:未知 · 未知',
    });
  });
});
