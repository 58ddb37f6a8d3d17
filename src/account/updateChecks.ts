import * as Updates from 'expo-updates';

import { createLogger } from '@/platform/logger';

// Over-the-air script updates. The update service throws in development builds and under
// test, and its constants may be unreadable there: every such failure is a result here,
// never an exception for the caller.

const log = createLogger('account');

export type UpdateCheckKind = 'unsupported' | 'current' | 'ready' | 'failed';

export type UpdateCheckResult = { kind: UpdateCheckKind };

export const UPDATE_CHECK_MESSAGES: Readonly<Record<UpdateCheckKind, string>> = {
  unsupported: '当前构建不走 OTA 更新通道，无需检查。',
  current: '已经是最新版本。',
  ready: '新版本已下载，重启后生效。',
  failed: '检查失败，请确认网络后重试。',
};

export const RESTART_FAILED_MESSAGE = '重启失败，手动退出 App 再打开即可生效。';

export function updatesEnabled(): boolean {
  try {
    return Updates.isEnabled === true;
  } catch (error) {
    log.debug('update service unreadable', error);
    return false;
  }
}

export async function checkForAppUpdate(): Promise<UpdateCheckResult> {
  if (!updatesEnabled()) return { kind: 'unsupported' };
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable && !check.isRollBackToEmbedded) return { kind: 'current' };
    const fetched = await Updates.fetchUpdateAsync();
    return { kind: fetched.isNew || fetched.isRollBackToEmbedded ? 'ready' : 'current' };
  } catch (error) {
    log.debug('update check failed', error);
    return { kind: 'failed' };
  }
}

/** On success the app reloads and this never returns; false when the reload was refused. */
export async function restartWithFetchedUpdate(): Promise<boolean> {
  try {
    await Updates.reloadAsync();
    return true;
  } catch (error) {
    log.warn('reload with the downloaded update was refused', error);
    return false;
  }
}

export {
  checkStoreUpdate,
  installedVersion,
  openAppStore,
  SITE_DOWNLOAD_URL,
  SITE_VERSION_URL,
  STORE_CHECK_TIMEOUT_MS,
  storeCopy,
  type StoreUpdate,
} from '@/account/storeUpdateCheck';
export { isNewerVersion, isVersionText } from '@/account/isNewerVersion';
export {
  EMBEDDED_LABEL,
  getUpdateRuntimeInfo,
  UNKNOWN_VALUE,
  type UpdateRuntimeInfo,
} from '@/account/updateRuntimeInfo';
