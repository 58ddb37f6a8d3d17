// The sign-in client talks to the hosted authentication service abroad; the app may reach it
// only through the backend's authentication proxy inside the country. Every "/auth/v1/" call
// of the client is rewritten to the proxy, and anything else aimed at the service's host is
// refused before a byte leaves the phone.
import { fetchWithDeadline, platformFetch, type FetchLike } from '@/platform/http';
import { createLogger } from '@/platform/logger';

const log = createLogger('auth');

export const PROXY_TIMEOUT_MS = 15000;

export const BLOCKED_DIRECT_SUPABASE = '不允许直接连接境外的认证服务：只有登录请求会经境内代理转发。';

const AUTH_PATH = '/auth/v1/';

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The origin of the API base followed by "/sb"; a path of the API base is dropped. */
export function authProxyBase(apiBaseUrl: string): string {
  return `${new URL(apiBaseUrl).origin}/sb`;
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch (error) {
    // Not an address at all: it cannot be the service; the client's own fetch will refuse it.
    log.debug('unparsable address passed through', error);
    return false;
  }
}

export function createAuthFetch(
  serviceBaseUrl: string,
  proxyBaseUrl: string,
  httpClient: FetchLike = platformFetch,
): FetchLike {
  const servicePrefix = withoutTrailingSlashes(serviceBaseUrl) + AUTH_PATH;
  const proxyPrefix = withoutTrailingSlashes(proxyBaseUrl) + AUTH_PATH;
  const serviceOrigin = new URL(serviceBaseUrl).origin;

  return async (input, init) => {
    const address = addressOf(input);
    const authCall = typeof input === 'string' && address.startsWith(servicePrefix);
    if (!authCall) {
      // Compared as parsed origins as well as text, so that a differently written host
      // ("HOST", ":443") cannot slip past the text comparison to the service itself.
      if (address.startsWith(`${serviceOrigin}/`) || sameOrigin(address, serviceOrigin)) {
        throw new TypeError(BLOCKED_DIRECT_SUPABASE);
      }
      return httpClient(input, init);
    }

    const proxied = proxyPrefix + address.slice(servicePrefix.length);
    // The caller's signal still counts: it is how the processing gate aborts a sign-in call
    // when cloud processing is switched off. The client reports the aborted call itself.
    return fetchWithDeadline(httpClient, proxied, init, { timeoutMs: PROXY_TIMEOUT_MS, onAbort: 'follow' });
  };
}
