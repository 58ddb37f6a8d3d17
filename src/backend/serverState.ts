// What the screens load from the backend and change there lives in one cache, TanStack Query's:
// it drops an answer nobody waits for any more, lets two asks for the same thing share one
// request, and holds what the screens show. A load runs only when a screen's rules start it (a
// tab gaining focus, a pull, a card opened, 重试), never by itself: no retry, no refetch on focus,
// reconnect or mount, and nothing is held once no screen shows it. One cache per signed-in user:
// every key carries the user's id, the signed-in layout holds the cache, and it is emptied when the
// user's visit ends (sign-out, withdrawal, deletion) before those report that they are done.
import { QueryCache, QueryClient, type DefaultOptions, type QueryKey } from '@tanstack/react-query';

import { createLogger } from '@/platform/logger';

const log = createLogger('serverState');

/** The signed-in user a key belongs to; null while nobody is signed in, and then nothing loads. */
export type KeyUser = string | null;

/**
 * The first part of every key whose answer the phone is meant to keep for its user (a card, the
 * follow list with its price points, the history, the welcome-back panel), so that what keeps
 * them can be given to all of them at once: `setQueryDefaults([KEPT_ROOT], …)`. Under the other
 * root are answers that only pass through (the facets of a need).
 */
export const KEPT_ROOT = 'kept';
const PASSING_ROOT = 'passing';

/** Every key of the cache, the user's id second. */
export const serverKeys = {
  card: (user: KeyUser, setId: number | null) => [KEPT_ROOT, user, 'card', setId] as const,
  /** Every card of the user. */
  cards: (user: KeyUser) => [KEPT_ROOT, user, 'card'] as const,
  history: (user: KeyUser) => [KEPT_ROOT, user, 'history'] as const,
  follows: (user: KeyUser) => [KEPT_ROOT, user, 'follows'] as const,
  welcomeBack: (user: KeyUser) => [KEPT_ROOT, user, 'welcomeBack'] as const,
  facets: (user: KeyUser, need: string) => [PASSING_ROOT, user, 'facets', need] as const,
} satisfies Record<string, (...parts: never[]) => QueryKey>;

/** What a key is of ("card", "history", …): all a log line may say of it. */
function keyKind(key: QueryKey): string {
  return typeof key[2] === 'string' ? key[2] : 'an answer';
}

export const SERVER_STATE_DEFAULTS = {
  queries: {
    // A failed load is shown with 重试; the user decides whether to ask again.
    retry: false,
    // Without a network a request fails as the request client tells it, rather than waiting.
    networkMode: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchOnMount: false,
    // Whatever a screen starts is asked anew; two asks at once still share one request.
    staleTime: 0,
    // A screen's answers go with it: the next one starts from nothing, as it always has.
    gcTime: 0,
  },
  mutations: { retry: false, networkMode: 'always', gcTime: 0 },
} as const satisfies DefaultOptions;

export function createServerStateClient(): QueryClient {
  return new QueryClient({
    defaultOptions: SERVER_STATE_DEFAULTS,
    // Every failed load is logged here once, by its kind: the key also holds the user's id and
    // what they typed, which a log line must not carry. Answers dropped unread are not failures.
    queryCache: new QueryCache({
      onError: (error, query) => log.warn(`${keyKind(query.queryKey)} did not load`, error),
    }),
  });
}

/** The app's one cache, which the signed-in layout provides to its screens. */
export const serverState = createServerStateClient();

/**
 * Marks answers as out of date after a change made elsewhere, without asking for them again: the
 * screens that show them reload by their own rules.
 */
export function markOutdated(client: QueryClient, ...keys: QueryKey[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey, refetchType: 'none' });
}

/**
 * Empties the cache: every answer and every load in flight, whose answer is then dropped. An
 * action that ends the user's visit awaits this before it says it is done; it is asynchronous so
 * that whatever else holds the user's answers can be emptied with it.
 */
export async function forgetServerState(client: QueryClient = serverState): Promise<void> {
  client.clear();
}
