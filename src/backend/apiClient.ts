import { getPublicEnv } from '@/config/env';
import { platformFetch, TimeoutError, withDeadline, type FetchLike } from '@/platform/http';
import { createLogger } from '@/platform/logger';

const log = createLogger('backend');

/** Gives the current access token, or null when nobody is signed in. Asked on every request. */
export type TokenSource = () => Promise<string | null> | string | null;

export type RequestOptions = Omit<RequestInit, 'body' | 'signal'> & {
  /** A JSON text. */
  body?: string;
  timeoutMs?: number;
};

export type ApiClient = {
  request: <T = unknown>(path: string, options?: RequestOptions) => Promise<T>;
};

export const DEFAULT_TIMEOUT_MS = 45000;

const PATH_PREFIX = '/v1/';
export const PATH_REFUSED_MESSAGE = '只允许调用 /v1/ API';
export const UNAUTHENTICATED_MESSAGE = '请先登录后再继续';
export const NETWORK_FAILED_MESSAGE = '网络连接失败，请检查网络后重试。';
export const TIMEOUT_MESSAGE = '网络超时，请稍后重试。';
export const SERVER_FAILED_MESSAGE = '服务暂时不可用，请稍后重试。';
export const REQUEST_FAILED_MESSAGE = '请求未完成，请检查后重试。';

export const SESSION_EXPIRED_MESSAGE = '登录状态已失效，请重新登录。';
export const BATCH_REPLACED_MESSAGE = '刚才那批商品已经被平台换掉了，取不回来——请重新搜一次再选。';
export const GENERIC_REQUEST_MESSAGE = '请求暂时未完成，请稍后重试。';

export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    // Keep instanceof working where the transpiled Error subclass loses its prototype.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
  }
}

export class UnauthenticatedError extends Error {
  constructor(message: string = UNAUTHENTICATED_MESSAGE) {
    super(message);
    Object.setPrototypeOf(this, UnauthenticatedError.prototype);
    this.name = 'UnauthenticatedError';
  }
}

export function getRequestErrorMessage(error: unknown): string {
  if (error instanceof UnauthenticatedError) return SESSION_EXPIRED_MESSAGE;
  if (error instanceof ApiError) {
    if (error.status === 409) return BATCH_REPLACED_MESSAGE;
    if (error.message) return error.message;
  }
  return GENERIC_REQUEST_MESSAGE;
}

function toHeaderRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  if (Array.isArray(headers)) {
    for (const [name, value] of headers) record[name] = value;
  } else if (typeof (headers as Headers).forEach === 'function' && !isPlainObject(headers)) {
    (headers as Headers).forEach((value, name) => {
      record[name] = value;
    });
  } else {
    Object.assign(record, headers as Record<string, string>);
  }
  return record;
}

function isPlainObject(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasHeader(record: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(record).some((key) => key.toLowerCase() === lower);
}

/** Sets a header, replacing any spelling of the same name the caller used. */
function setHeader(record: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(record)) {
    if (key.toLowerCase() === lower) delete record[key];
  }
  record[name] = value;
}

export function createApiClient(
  getToken: TokenSource,
  fetchLike: FetchLike = platformFetch,
  baseUrl: string = getPublicEnv().apiBaseUrl,
  onUnauthorized?: () => unknown,
  platformName?: string,
): ApiClient {
  async function send(path: string, init: Omit<RequestOptions, 'timeoutMs'>, signal: AbortSignal) {
    const token = await getToken();
    if (!token) throw new UnauthenticatedError();
    // The time-out may have fired while the token was being fetched: nothing is sent then.
    if (signal.aborted) throw new ApiError(0, TIMEOUT_MESSAGE);

    const headers = toHeaderRecord(init.headers);
    setHeader(headers, 'Authorization', `Bearer ${token}`);
    if (platformName) setHeader(headers, 'X-Client-Platform', platformName);
    if (init.body !== undefined && !hasHeader(headers, 'Content-Type')) {
      headers['Content-Type'] = 'application/json';
    }

    let response: Response;
    try {
      response = await fetchLike(baseUrl + path, {
        ...init,
        method: init.method ?? 'GET',
        headers,
        signal,
      });
    } catch (error) {
      log.debug(`${init.method ?? 'GET'} ${path} failed at the network`, error);
      throw new ApiError(0, NETWORK_FAILED_MESSAGE);
    }

    if ((response.status === 401 || response.status === 403) && onUnauthorized) {
      try {
        await onUnauthorized();
      } catch (error) {
        // The request fails below either way; a failed sign-out must not hide that.
        log.warn('sign-out after a refused token failed', error);
      }
    }
    if (response.status < 200 || response.status > 299) {
      // The body of a failed answer is never read: backend texts are not for users.
      throw new ApiError(
        response.status,
        response.status >= 500 ? SERVER_FAILED_MESSAGE : REQUEST_FAILED_MESSAGE,
      );
    }
    if (response.status === 204) return undefined;
    return (await response.json()) as unknown;
  }

  return {
    async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
      if (!path.startsWith(PATH_PREFIX)) throw new Error(PATH_REFUSED_MESSAGE);
      const { timeoutMs = DEFAULT_TIMEOUT_MS, ...init } = options;
      // The deadline starts before the token is asked for, so a slow token source counts
      // against it, and it covers reading the body.
      try {
        return (await withDeadline((signal) => send(path, init, signal), { timeoutMs })) as T;
      } catch (error) {
        if (error instanceof TimeoutError) throw new ApiError(0, TIMEOUT_MESSAGE);
        throw error;
      }
    },
  };
}
