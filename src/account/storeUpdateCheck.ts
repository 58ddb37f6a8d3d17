import * as Updates from 'expo-updates';

import { isNewerVersion, isVersionText } from '@/account/isNewerVersion';
import { platformFetch, type FetchLike } from '@/backend/apiClient';
import { getSiteBaseUrl, OPERATOR_SITE_ORIGIN } from '@/config/site';
import { openUrl } from '@/platform/linking';

// Releases that need a new installation package are announced in a small version file on
// the web site; the app compares it with its own runtime version.

export type StoreUpdate = { version: string };

export const STORE_CHECK_TIMEOUT_MS = 8000;

function siteBase(): string {
  try {
    return getSiteBaseUrl();
  } catch {
    // A build with broken settings fails at start-up elsewhere; the update check stays quiet.
    return OPERATOR_SITE_ORIGIN;
  }
}

export const SITE_VERSION_URL = `${siteBase()}/app-version.json`;
export const SITE_DOWNLOAD_URL = `${siteBase()}/download`;

export function installedVersion(): string | null {
  try {
    const version: unknown = Updates.runtimeVersion;
    return isVersionText(version) ? version : null;
  } catch {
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

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted, so that a client that ignores the signal cannot hold the check.
  const cancelled = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, STORE_CHECK_TIMEOUT_MS);
  });
  const fetched = (async (): Promise<StoreUpdate | null> => {
    const response = await fetchLike(SITE_VERSION_URL, { method: 'GET', signal: controller.signal });
    if (response.status < 200 || response.status > 299) return null;
    const version = announcedVersion(await response.json());
    return typeof version === 'string' && isNewerVersion(version, installed) ? { version } : null;
  })();
  try {
    return await Promise.race([fetched, cancelled]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export async function openAppStore(opener: (url: string) => Promise<unknown> = openUrl): Promise<void> {
  try {
    await opener(SITE_DOWNLOAD_URL);
  } catch {
    // Nothing to tell: the banner stays and the user can press it again.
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
