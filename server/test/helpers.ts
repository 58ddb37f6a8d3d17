import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandin, type RunningStandin, type StartOptions } from '../src/standin';

export const CERT_DIR = join(tmpdir(), 'norvale-standin-test');
export const KEY = 'sb_publishable_norvale_local_0000';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body's bytes as they came (still compressed when the answer is). */
  raw: Buffer;
  // Tests read the parsed body loosely, as the app does.
  json: any;
}

export interface Call {
  method?: string;
  headers?: Record<string, string>;
  /**
   * Sent as JSON, but ignored when `raw` is given, even if `raw` is an empty string.
   */
  body?: unknown;
  /** Send this text as the body unchanged. */
  raw?: string;
  /** Aborting it closes the connection, as a client that gave up does. */
  signal?: AbortSignal;
}

/** HTTPS to the stand-in, trusting its own certificate (no global CA changes needed). */
export function call(base: string, path: string, options: Call = {}): Promise<Answer> {
  // Read on each call, so the file need not exist when this module is imported. If it is missing,
  // the error is thrown from `call` itself and not through the promise.
  const ca = readFileSync(join(CERT_DIR, 'cert.pem'));
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  // A copy, so that the default content type below does not end up in the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  // Only the lower-case name is looked up, so callers write header names in lower case.
  if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      new URL(path, base),
      { method: options.method ?? 'GET', headers, ca, signal: options.signal },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // A connection cut after the headers shows up on the response, not on the request; without
        // this handler the promise could stay pending.
        res.on('error', reject);
        res.on('end', () => {
          // Joined before decoding, because a multi-byte character may be split between two
          // chunks.
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          let json: unknown = undefined;
          try {
            json = text ? JSON.parse(text) : undefined;
          } catch {
            // A body that is not JSON still resolves, so a test can look at its status, text and
            // bytes.
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, raw, json });
        });
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** A fetch over the same trusted HTTPS, for handing to a client library. */
export async function trustedFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const headers: Record<string, string> = {};
  // `Headers` accepts the different shapes a fetch caller may use and lower-cases the names, which
  // `call` relies on.
  new Headers(init.headers).forEach((value, name) => (headers[name] = value));
  const u = new URL(url);
  const answer = await call(u.origin, u.pathname + u.search, {
    method: init.method ?? 'GET',
    headers,
    raw: typeof init.body === 'string' ? init.body : undefined,
  });
  const out = new Headers();
  for (const [name, value] of Object.entries(answer.headers)) {
    // Values that Node gives as arrays, such as `set-cookie`, are not carried over.
    if (typeof value === 'string') out.set(name, value);
  }
  // The `Response` constructor throws when one of these statuses comes with a body, even an empty
  // string.
  const noBody = answer.status === 204 || answer.status === 304;
  return new Response(noBody ? null : answer.text, { status: answer.status, headers: out });
}

/**
 * Port 0 lets the system choose a free port, so several servers can run at once. The caller's
 * options are spread last and override these defaults.
 */
export async function start(options: StartOptions = {}): Promise<RunningStandin> {
  return startStandin({
    port: 0,
    mode: 'test',
    certDir: CERT_DIR,
    quiet: true,
    cardSeconds: 0.3,
    webRoot: '/nonexistent',
    ...options,
  });
}

export interface Signed {
  token: string;
  refresh: string;
  userId: string;
  auth: Record<string, string>;
}

/**
 * Signs in by code, as the app does, and gives the bearer header; `headers` go with every call
 * and into `auth` (a world's header keeps the account and its calls in that world).
 */
export async function signIn(
  base: string,
  address: { phone: string } | { email: string },
  headers: Record<string, string> = {},
): Promise<Signed> {
  const sent = await call(base, '/sb/auth/v1/otp', {
    method: 'POST',
    headers: { ...headers, apikey: KEY },
    body: address,
  });
  if (sent.status !== 200) throw new Error(`otp ${sent.status} ${sent.text}`);
  const query =
    'phone' in address
      ? `phone=${encodeURIComponent(address.phone)}`
      : `email=${encodeURIComponent(address.email)}`;
  const { json: code } = await call(base, `/__test/otp?${query}`, { headers });
  const verified = await call(base, '/sb/auth/v1/verify', {
    method: 'POST',
    headers: { ...headers, apikey: KEY },
    body: { ...address, token: code.code, type: 'phone' in address ? 'sms' : 'email' },
  });
  if (verified.status !== 200) throw new Error(`verify ${verified.status} ${verified.text}`);
  const token = verified.json.access_token as string;
  return {
    token,
    refresh: verified.json.refresh_token,
    userId: verified.json.user.id,
    auth: { ...headers, authorization: `Bearer ${token}` },
  };
}

export function api(base: string, signed: Signed, path: string, options: Call = {}): Promise<Answer> {
  // The caller's headers come second, so a test can replace the signed-in user's authorization.
  return call(base, `/api/v1${path}`, { ...options, headers: { ...signed.auth, ...options.headers } });
}

/** Searches and gives the batch, so that card requests have served ids. */
export async function search(base: string, signed: Signed, body: Record<string, unknown>): Promise<Answer> {
  return api(base, signed, '/entry-layer/search', { method: 'POST', body });
}

/**
 * `extra` comes last, so a test can take a good body and spoil a single field. The request id
 * combines the time with random characters, which makes each body practically unique.
 */
export function cardBody(ids: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    query: '降噪耳机',
    platform: 'taobao',
    selected_item_ids: ids,
    selection_mode: 'manual',
    entry_source: 'search',
    requirements: null,
    client_request_id: `t${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 12)}`,
    ...extra,
  };
}
