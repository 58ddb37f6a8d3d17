import {
  deriveAppDestination,
  normalizeOfficialTaobaoDestination,
  normalizeProductAppDestination,
  normalizeProductDestination,
} from '@/backend/productAddresses';
import { createLogger } from '@/platform/logger';
import { openUrl } from '@/platform/linking';

// Opening product pages app first, web page second. Which addresses may be opened at all is
// decided by the address rules; only what they accept is ever handed to the system. None of
// these operations throws.

export {
  deriveAppDestination,
  normalizeOfficialTaobaoDestination,
  normalizeProductAppDestination,
  normalizeProductDestination,
};

export type OpenResult = 'opened' | 'failed' | 'unavailable';

/** Hands a URL to the system (another app or the browser); rejects when it refuses. */
export type UrlOpener = (url: string) => Promise<unknown> | unknown;

export type ProductDestination = {
  url: string | null;
  appUrl?: string | null;
};

export const TAOBAO_HANDOFF_UNAVAILABLE_COPY = '这个商品暂时没有能打开的淘宝页面';
export const TAOBAO_HANDOFF_FAILED_COPY = '暂时无法打开淘宝，请稍后重新搜索';

const log = createLogger('destinations');

async function tryOpen(opener: UrlOpener, url: string): Promise<boolean> {
  try {
    await opener(url);
    return true;
  } catch (error) {
    // Usually the platform's app is not installed; the caller falls back or reports it.
    log.debug('the system did not open a product link', error);
    return false;
  }
}

export async function openProductDestination(
  text: string | null | undefined,
  opener: UrlOpener = openUrl,
): Promise<OpenResult> {
  const url = normalizeProductDestination(text);
  if (url === null) return 'unavailable';
  return (await tryOpen(opener, url)) ? 'opened' : 'failed';
}

export async function openProductLinks(
  destination: ProductDestination,
  opener: UrlOpener = openUrl,
): Promise<OpenResult> {
  // An app link the address rules refuse is dropped; one derived from the web address stands in.
  const appUrl = normalizeProductAppDestination(destination.appUrl) ?? deriveAppDestination(destination.url);
  // A refused app link usually means the app is not installed: fall back to the web page.
  if (appUrl !== null && (await tryOpen(opener, appUrl))) return 'opened';
  return openProductDestination(destination.url, opener);
}

export async function openOfficialTaobaoDestination(
  text: string | null | undefined,
  opener: UrlOpener = openUrl,
): Promise<OpenResult> {
  const url = normalizeOfficialTaobaoDestination(text);
  if (url === null) return 'unavailable';
  return openProductLinks({ url, appUrl: null }, opener);
}
