// The sign-in client, behind a gate: it is created on the first use made while cloud
// processing is allowed (never at import, so static rendering in Node creates nothing), and
// every use while processing is off is refused. Its HTTP goes through the processing gate and
// the authentication proxy; its session lives in the secure store.
import { GoTrueClient, type SupportedStorage } from '@supabase/auth-js';

import { platformFetch, type FetchLike } from '@/backend/apiClient';
import { getPublicEnv } from '@/backend/env';
import { currentAppState, subscribeAppState } from '@/platform/appState';
import { secureDeleteItem, secureGetItem, secureSetItem } from '@/platform/secureStore';
import { authProcessingAllowed, onAuthProcessingChange } from '@/privacy/cloudProcessing';

import { authProxyBase, createAuthFetch } from './authFetch';
import { PROCESSING_WITHDRAWN_MESSAGE, processingFetch } from './processingFetch';

export const CLOUD_CONSENT_REQUIRED_MESSAGE = '请先阅读并选择是否同意云端功能';

/** "sb-" + the first label of the service's host name + "-auth-token". */
export function supabaseSessionStorageKey(): string {
  const host = new URL(getPublicEnv().supabaseUrl).hostname;
  return `sb-${host.split('.')[0]}-auth-token`;
}

const secureSessionStorage: SupportedStorage = {
  getItem: (key) => secureGetItem(key),
  setItem: (key, value) => secureSetItem(key, value),
  removeItem: (key) => secureDeleteItem(key),
};

type LiveClient = { client: GoTrueClient; stopWatchingAppState: () => void };

let live: LiveClient | null = null;

function refreshWanted(): boolean {
  return authProcessingAllowed() && currentAppState() !== 'background';
}

function startOrStopRefresh(client: GoTrueClient): void {
  const change = refreshWanted() ? client.startAutoRefresh() : client.stopAutoRefresh();
  change.catch(() => undefined);
}

function createClient(): LiveClient {
  const env = getPublicEnv();
  const authFetch = processingFetch(
    createAuthFetch(env.supabaseUrl, authProxyBase(env.apiBaseUrl), platformFetch),
  );
  const gatedFetch: FetchLike = (input, init) =>
    authProcessingAllowed()
      ? authFetch(input, init)
      : Promise.reject(new Error(PROCESSING_WITHDRAWN_MESSAGE));

  const client = new GoTrueClient({
    url: `${env.supabaseUrl}/auth/v1`,
    headers: { apikey: env.supabasePublishableKey },
    storageKey: supabaseSessionStorageKey(),
    storage: secureSessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    fetch: gatedFetch,
  });
  // The client starts its refresh timer when it has initialised; if processing was switched
  // off (or the app went to the background) meanwhile, that timer must not keep running.
  client
    .initialize()
    .then(() => {
      if (live?.client === client && !refreshWanted()) return client.stopAutoRefresh();
    })
    .catch(() => undefined);

  // Mobile platforms give the client no focus events: it is told of foreground changes.
  const stopWatchingAppState = subscribeAppState(() => {
    if (live?.client === client) startOrStopRefresh(client);
  });
  return { client, stopWatchingAppState };
}

function permittedClient(): GoTrueClient {
  if (!authProcessingAllowed()) throw new Error(CLOUD_CONSENT_REQUIRED_MESSAGE);
  live ??= createClient();
  return live.client;
}

/**
 * The gate. Reading any member checks the cloud-processing switch first and creates the
 * client on first permitted use; methods come bound to the client.
 */
export const supabase: GoTrueClient = new Proxy({} as GoTrueClient, {
  get(_target, property) {
    // Not members of the client: answered without the gate, so that promise resolution or
    // a module inspector looking at this object neither throws nor creates a client.
    if (typeof property === 'symbol' || property === 'then') return undefined;
    const client = permittedClient();
    const member: unknown = Reflect.get(client, property, client);
    return typeof member === 'function' ? member.bind(client) : member;
  },
});

onAuthProcessingChange(() => {
  if (live) startOrStopRefresh(live.client);
});

/** Stops the current client's refresh and drops it; the next permitted use makes a new one. */
export function resetAuthenticationClient(): void {
  if (!live) return;
  const { client, stopWatchingAppState } = live;
  live = null;
  stopWatchingAppState();
  client.stopAutoRefresh().catch(() => undefined);
}

/** Removes the persisted session and its two companion entries together. */
export async function clearPersistedSupabaseSession(): Promise<void> {
  const key = supabaseSessionStorageKey();
  const results = await Promise.allSettled(
    [key, `${key}-code-verifier`, `${key}-user`].map((entry) => secureDeleteItem(entry)),
  );
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

/** The stored session's access token, read from storage without the client or the gate. */
export async function readPersistedAccessToken(): Promise<string | null> {
  try {
    const raw = await secureGetItem(supabaseSessionStorageKey());
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const token = (parsed as { access_token?: unknown }).access_token;
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}
