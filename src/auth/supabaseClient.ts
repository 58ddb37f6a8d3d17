// The sign-in client, behind a gate: it is created on the first use made while cloud
// processing is allowed (never at import, so static rendering in Node creates nothing), and
// every use while processing is off is refused. The client library itself is loaded on that
// first use too, so the consent dialog, which comes before any sign-in, does not wait for it.
// Its HTTP goes through the processing gate and the authentication proxy; its session lives
// in the secure store.
import type { GoTrueClient, Subscription, SupportedStorage } from '@supabase/auth-js';

import { getPublicEnv } from '@/config/env';
import { currentAppState, subscribeAppState } from '@/platform/appState';
import { authProcessingAllowed, onAuthProcessingChange } from '@/platform/cloudProcessing';
import { platformFetch, type FetchLike } from '@/platform/http';
import { createLogger } from '@/platform/logger';
import { secureDeleteItem, secureGetItem, secureSetItem } from '@/platform/secureStore';

import { authProxyBase, createAuthFetch } from './authFetch';
import { loadAuthLibrary, type AuthLibrary } from './authLibrary';
import { PROCESSING_WITHDRAWN_MESSAGE, processingFetch } from './processingFetch';

const log = createLogger('auth');

export const CLOUD_CONSENT_REQUIRED_MESSAGE = '请先阅读并选择是否同意云端功能';

/** The members of the client that the app uses; the gate offers these and nothing else. */
export type AuthClient = Pick<
  GoTrueClient,
  | 'getSession'
  | 'onAuthStateChange'
  | 'signInWithOtp'
  | 'verifyOtp'
  | 'signOut'
  | 'startAutoRefresh'
  | 'stopAutoRefresh'
>;

const GATED_MEMBERS: ReadonlySet<string> = new Set<keyof AuthClient>([
  'getSession',
  'onAuthStateChange',
  'signInWithOtp',
  'verifyOtp',
  'signOut',
  'startAutoRefresh',
  'stopAutoRefresh',
]);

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

let library: Promise<AuthLibrary> | null = null;
let live: LiveClient | null = null;

function loadLibrary(): Promise<AuthLibrary> {
  if (!library) {
    const loading = loadAuthLibrary();
    library = loading;
    // A failed load (a dropped connection on the web) is tried again at the next use.
    loading.catch((error: unknown) => {
      log.warn('sign-in client could not be loaded', error);
      if (library === loading) library = null;
    });
  }
  return library;
}

function refreshWanted(): boolean {
  return authProcessingAllowed() && currentAppState() !== 'background';
}

function startOrStopRefresh(client: GoTrueClient): void {
  const change = refreshWanted() ? client.startAutoRefresh() : client.stopAutoRefresh();
  change.catch((error: unknown) => log.debug('automatic refresh did not switch', error));
}

function createClient({ GoTrueClient: Client }: AuthLibrary): LiveClient {
  const env = getPublicEnv();
  const authFetch = processingFetch(
    createAuthFetch(env.supabaseUrl, authProxyBase(env.apiBaseUrl), platformFetch),
  );
  const gatedFetch: FetchLike = (input, init) =>
    authProcessingAllowed()
      ? authFetch(input, init)
      : Promise.reject(new Error(PROCESSING_WITHDRAWN_MESSAGE));

  const client = new Client({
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
    .catch((error: unknown) => log.debug('sign-in client did not initialise', error));

  // Mobile platforms give the client no focus events: it is told of foreground changes.
  const stopWatchingAppState = subscribeAppState(() => {
    if (live?.client === client) startOrStopRefresh(client);
  });
  return { client, stopWatchingAppState };
}

function refuseWhileOff(): void {
  if (!authProcessingAllowed()) throw new Error(CLOUD_CONSENT_REQUIRED_MESSAGE);
}

/** The client, loading the library and creating it first if need be. */
async function readyClient(): Promise<GoTrueClient> {
  if (live) return live.client;
  const loaded = await loadLibrary();
  // Processing may have been switched off while the library was loading.
  refuseWhileOff();
  live ??= createClient(loaded);
  return live.client;
}

/**
 * Loads the library and creates the client ahead of its first use, so that the first
 * sign-in call does not wait for them. Refused while cloud processing is off.
 */
export async function prepareAuthenticationClient(): Promise<void> {
  refuseWhileOff();
  await readyClient();
}

type StateListener = Parameters<AuthClient['onAuthStateChange']>[0];

/** A subscription made before the client exists: it is handed on once the client is there. */
function subscribeWhenReady(listener: StateListener): ReturnType<AuthClient['onAuthStateChange']> {
  let ended = false;
  let handedOn: Subscription | null = null;
  const subscription: Subscription = {
    id: Symbol('auth state subscription'),
    callback: listener,
    unsubscribe: () => {
      ended = true;
      handedOn?.unsubscribe();
    },
  };
  readyClient().then(
    (client) => {
      if (!ended) handedOn = client.onAuthStateChange(listener).data.subscription;
    },
    (error: unknown) => log.debug('auth state subscription not made', error),
  );
  return { data: { subscription } };
}

/**
 * The gate. Reading any member checks the cloud-processing switch first. Once the client
 * exists its methods come bound to it; before that, a call waits for the client, and a
 * subscription is made at once and handed on to the client when it is there.
 */
export const supabase: AuthClient = new Proxy({} as AuthClient, {
  get(_target, property) {
    // Not members of the client: answered without the gate, so that promise resolution or
    // a module inspector looking at this object neither throws nor creates a client.
    if (typeof property === 'symbol' || !GATED_MEMBERS.has(property)) return undefined;
    refuseWhileOff();
    if (live) {
      const { client } = live;
      const member = Reflect.get(client, property, client) as (...args: unknown[]) => unknown;
      return member.bind(client);
    }
    if (property === 'onAuthStateChange') return subscribeWhenReady;
    return (...args: unknown[]) =>
      readyClient().then((client) =>
        (Reflect.get(client, property, client) as (...args: unknown[]) => unknown).apply(client, args),
      );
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
  client.stopAutoRefresh().catch((error: unknown) => log.debug('dropped client kept refreshing', error));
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
  } catch (error) {
    log.debug('stored session unreadable', error);
    return null;
  }
}
