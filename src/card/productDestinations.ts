import {
  ALLOWED_APP_LINK_PREFIXES,
  ALLOWED_PRODUCT_HOSTS,
  APP_LINK_PREFIXES,
  JD_AFFILIATE_HOSTS,
  TAOBAO_CLICK_HOST,
} from '@/config/platformHosts';
import { openUrl } from '@/platform/linking';

// Which product addresses may be opened at all, and opening them app first, web page second.
// Every address is parsed by the WHATWG URL parser and written back from it, so what is
// opened is exactly what was checked. None of these operations throws.

export type OpenResult = 'opened' | 'failed' | 'unavailable';

/** Hands a URL to the system (another app or the browser); rejects when it refuses. */
export type UrlOpener = (url: string) => Promise<unknown> | unknown;

export type ProductDestination = {
  url: string | null;
  appUrl?: string | null;
};

export const TAOBAO_HANDOFF_UNAVAILABLE_COPY = '这个商品暂时没有能打开的淘宝页面';
export const TAOBAO_HANDOFF_FAILED_COPY = '暂时无法打开淘宝，请稍后重新搜索';

const TAOBAO_HOSTS: ReadonlySet<string> = new Set([TAOBAO_CLICK_HOST]);

function normalizeOnHosts(text: string | null | undefined, hosts: ReadonlySet<string>): string | null {
  if (typeof text !== 'string' || text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  if (!hosts.has(parsed.hostname)) return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  // The parser already drops an explicit 443, so any port left over is a foreign one.
  if (parsed.port !== '') return null;
  return parsed.href;
}

export function normalizeProductDestination(text: string | null | undefined): string | null {
  return normalizeOnHosts(text, ALLOWED_PRODUCT_HOSTS);
}

export function normalizeOfficialTaobaoDestination(text: string | null | undefined): string | null {
  return normalizeOnHosts(text, TAOBAO_HOSTS);
}

export function normalizeProductAppDestination(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null;
  return ALLOWED_APP_LINK_PREFIXES.some((prefix) => text.startsWith(prefix)) ? text : null;
}

/** Only JD's affiliate links and Taobao's click links have an app route we can build. */
export function deriveAppDestination(text: string | null | undefined): string | null {
  const url = normalizeProductDestination(text);
  if (url === null) return null;
  const host = new URL(url).hostname;
  if (JD_AFFILIATE_HOSTS.has(host)) {
    const params = JSON.stringify({ category: 'jump', des: 'm', url });
    return `${APP_LINK_PREFIXES.jd}params=${encodeURIComponent(params)}`;
  }
  if (host === TAOBAO_CLICK_HOST) {
    return `${APP_LINK_PREFIXES.taobao}tbopen/index.html?h5Url=${encodeURIComponent(url)}`;
  }
  return null;
}

async function tryOpen(opener: UrlOpener, url: string): Promise<boolean> {
  try {
    await opener(url);
    return true;
  } catch {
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
