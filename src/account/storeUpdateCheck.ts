import { isNewerVersion, isVersionText } from '@/account/isNewerVersion';
import { readRuntimeVersion } from '@/account/runtimeVersion';
import { getSiteBaseUrl, OPERATOR_SITE_URL } from '@/config/site';
import { platformFetch, withDeadline, type FetchLike } from '@/platform/http';
import { openUrl } from '@/platform/linking';
import { createLogger } from '@/platform/logger';

const log = createLogger('account');

// Releases that need a new installation package are announced in a small version file on
// the web site; the app compares it with its own runtime version.

export type StoreUpdate = { version: string };

export const STORE_CHECK_TIMEOUT_MS = 8000;

function siteBase(): string {
  try {
    return getSiteBaseUrl();
  } catch (error) {
    // A build with broken settings fails at start-up elsewhere; the update check stays quiet.
    log.warn('site settings unreadable; the version file comes from the operator site', error);
    return OPERATOR_SITE_URL;
  }
}

const SITE_BASE = siteBase();
export const SITE_VERSION_URL = `${SITE_BASE}/app-version.json`;
export const SITE_DOWNLOAD_URL = `${SITE_BASE}/download`;

export function installedVersion(): string | null {
  try {
    const version = readRuntimeVersion();
    return isVersionText(version) ? version : null;
  } catch (error) {
    log.debug('runtime version unreadable; no store check', error);
    return null;
  }
}

function announcedVersion(body: unknown): unknown {
  if (body === null || typeof body !== 'object') return undefined;
  const android: unknown = (body as Record<string, unknown>).android;
  if (android === null || typeof android !== 'object') return undefined;
  return (android as Record<string, unknown>).version;
}

export async function checkStoreUpdate(fetchLike: FetchLike = platformFetch): Promise<StoreUpdate | null> {
  const installed = installedVersion();
  if (installed === null) return null;

  try {
    // Bounded as a whole, body included, and settled at the deadline even when the client
    // ignores its signal, so a slow site cannot hold the banner.
    return await withDeadline(
      async (signal) => {
        const response = await fetchLike(SITE_VERSION_URL, { method: 'GET', signal });
        if (response.status < 200 || response.status > 299) return null;
        const version = announcedVersion(await response.json());
        return typeof version === 'string' && isNewerVersion(version, installed) ? { version } : null;
      },
      { timeoutMs: STORE_CHECK_TIMEOUT_MS },
    );
  } catch (error) {
    log.debug('store version check failed', error);
    return null;
  }
}

export async function openAppStore(opener: (url: string) => Promise<unknown> = openUrl): Promise<void> {
  try {
    await opener(SITE_DOWNLOAD_URL);
  } catch (error) {
    // Nothing to tell the user: the banner stays and they can press it again.
    log.warn('download page did not open', error);
  }
}

export type StoreCopy = {
  banner: (version: string) => string;
  detail: (version: string) => string;
  button: string;
  hint: string;
};

const STORE_COPY: StoreCopy = {
  banner: (version) => `官网有新版本 ${version}，点这里去下载`,
  detail: (version) => `官网有新版本 ${version}，这一版要下载新安装包，覆盖安装即可。`,
  button: '去官网下载',
  hint: '打开官网下载页',
};

export function storeCopy(): StoreCopy {
  return STORE_COPY;
}
