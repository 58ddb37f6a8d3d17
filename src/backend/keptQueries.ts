// The queries whose answers the phone keeps for the signed-in user, so that a card, the follow
// list, the first history page and the welcome-back panel open without a network.
//
// The network comes first: a kept answer is shown only when a load got no answer at all, and
// only while the screen has nothing newer. Every other failure (a refusal, a 404) is the
// screen's as it always was, and a load that succeeds replaces what was kept. The query library's
// own persister works the other way round (it shows what was kept and asks the network after),
// so its storage side is used here under a network-first persister: the stored record, its
// checks and the dropping of records it cannot use.
//
// Nothing is written without consent, nor for a user whose kept data has been forgotten since
// the persisters were made (the kept store refuses those writes).
import {
  experimental_createQueryPersister,
  type AsyncStorage,
  type PersistedQuery,
} from '@tanstack/query-persist-client-core';
import { hashKey, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { ApiError } from '@/backend/apiClient';
import { serverKeys } from '@/backend/serverState';
import { isUnanswered } from '@/backend/unanswered';
import { authProcessingAllowed } from '@/platform/cloudProcessing';
import { forgetKept, keptStoreForUser, type KeptUserStore } from '@/platform/keptStore';
import { createLogger } from '@/platform/logger';
import { hasAcceptedPrivacy } from '@/privacy/consentStore';

const log = createLogger('kept');

/** What is kept; each kind is a group of entries in the kept store. */
export type KeptKind = 'card' | 'follows' | 'history' | 'welcome';

const KEPT_KINDS: readonly KeptKind[] = ['card', 'follows', 'history', 'welcome'];

/** The cards opened last are kept, this many of them. */
export const KEPT_CARDS_MAX = 20;

/** Raised when the data a kept query holds changes shape; older records then read as absent. */
const KEPT_DATA_VERSION = '1';

/**
 * The network-first persister of a kept query, for its `persister` option. It calls the fetcher
 * it is handed with the context it is handed (an infinite query hands the fetcher of all its
 * pages, which reads none of it) and resolves with what the fetcher resolved with, the query's
 * own data. So its type says nothing of either: a persister generic in them takes over the
 * query's type inference (an infinite query's page parameter and pages come out unknown).
 */
export type KeptPersister = ((
  queryFn: (context: never) => unknown,
  context: { client: QueryClient },
  query: Query,
) => Promise<never>) & {
  /** Keeps what the query holds now, after a change made on the phone; never rejects. */
  keep: (query: Query) => Promise<void>;
  /** Drops what was kept of the query with this hash. */
  drop: (queryHash: string) => Promise<void>;
};

export type KeptPersisters = Readonly<Record<KeptKind, KeptPersister>>;

/**
 * When a query shows content from an earlier load because its latest load got no answer: the
 * time that content was loaded (for the offline line), else null.
 */
export function offlineContentTime(result: {
  data: unknown;
  error: unknown;
  dataUpdatedAt: number;
}): number | null {
  if (result.data === undefined || !isUnanswered(result.error)) return null;
  return Number.isFinite(result.dataUpdatedAt) && result.dataUpdatedAt > 0 ? result.dataUpdatedAt : null;
}

/** Consent is held in this run and stored: the switch covers a withdrawal at once. */
async function writesAllowed(): Promise<boolean> {
  return authProcessingAllowed() && (await hasAcceptedPrivacy());
}

type InfiniteData = { pages: unknown[]; pageParams: unknown[] };

function isInfiniteData(data: unknown): data is InfiniteData {
  if (typeof data !== 'object' || data === null) return false;
  const { pages, pageParams } = data as Partial<InfiniteData>;
  return Array.isArray(pages) && Array.isArray(pageParams);
}

/** Only the first page of a paged list is kept: that is what opens, the rest loads on demand. */
export function firstPageOnly(data: unknown): unknown {
  if (!isInfiniteData(data) || data.pages.length <= 1) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/** What a kept read gives: the data and when it was loaded. */
type Kept = { data: unknown; loadedAt: number };

function toStored(kind: KeptKind, record: PersistedQuery): PersistedQuery {
  // The record keeps what a restore needs; a failure's details are no content to keep.
  const data = kind === 'history' ? firstPageOnly(record.state.data) : record.state.data;
  return { ...record, state: { ...record.state, data, error: null, fetchFailureReason: null } };
}

/**
 * The library's read hands back only the data; this wraps it with its load time on the way out,
 * which the persister below unwraps. A record of the wrong shape is left as it is for the
 * library's checks to drop.
 */
function fromStored(stored: PersistedQuery): PersistedQuery {
  const { state } = stored ?? {};
  if (typeof state !== 'object' || state === null) return stored;
  const kept: Kept = { data: state.data, loadedAt: state.dataUpdatedAt };
  return { ...stored, state: { ...state, data: kept } };
}

function createKindPersister(kind: KeptKind, user: KeptUserStore): KeptPersister {
  const maxInGroup = kind === 'card' ? KEPT_CARDS_MAX : undefined;
  const storage: AsyncStorage<PersistedQuery> = {
    getItem: async (key) => (await user.read(key))?.value as PersistedQuery | undefined,
    setItem: async (key, record) => {
      if (!(await writesAllowed())) return;
      await user.write(key, record, { maxInGroup });
    },
    removeItem: (key) => user.remove(key),
  };
  const library = experimental_createQueryPersister<PersistedQuery>({
    storage,
    prefix: kind,
    buster: KEPT_DATA_VERSION,
    // Kept data is bounded by count and size, not age; the offline line says how old it is.
    maxAge: Number.POSITIVE_INFINITY,
    serialize: (record) => toStored(kind, record),
    deserialize: fromStored,
  });

  async function readKept(queryHash: string): Promise<Kept | undefined> {
    try {
      return await library.retrieveQuery<Kept>(queryHash);
    } catch (error) {
      log.warn('kept answer unreadable', error instanceof Error ? error.name : typeof error);
      return undefined;
    }
  }

  function saveSoon(query: Query, client: QueryClient): void {
    // The answer is the query's own state once the fetch has applied it, a task later.
    setTimeout(() => {
      if (client.getQueryCache().get(query.queryHash) !== query) return;
      if (query.state.status !== 'success' || query.state.data === undefined) return;
      library.persistQuery(query).catch((error: unknown) => {
        log.warn('answer not kept', error instanceof Error ? error.name : typeof error);
      });
    }, 0);
  }

  const drop = (queryHash: string) => user.remove(`${kind}-${queryHash}`);

  const persister = async (
    queryFn: (context: never) => unknown,
    context: { client: QueryClient },
    query: Query,
  ): Promise<never> => {
    let answer: unknown;
    try {
      answer = await queryFn(context as never);
    } catch (error) {
      // Only a load without an answer falls back, and only onto an empty screen: content
      // already shown in this run is at least as new as what was kept.
      if (isUnanswered(error) && query.state.data === undefined) {
        const kept = await readKept(query.queryHash);
        if (kept !== undefined && query.state.data === undefined) {
          context.client.setQueryData(query.queryKey, kept.data, { updatedAt: kept.loadedAt });
        }
      }
      // What the backend says is not there (a deleted card) must not open offline either.
      if (error instanceof ApiError && error.status === 404) void drop(query.queryHash);
      throw error;
    }
    saveSoon(query, context.client);
    return answer as never;
  };

  return Object.assign(persister, {
    async keep(query: Query) {
      if (query.state.data === undefined) return;
      try {
        await library.persistQuery(query);
      } catch (error) {
        log.warn('change not kept', error instanceof Error ? error.name : typeof error);
      }
    },
    drop,
  });
}

/**
 * The persisters of one signed-in user's kept queries, made with the user's query cache and
 * dropped with it: a card by id (`card`), the follow list (`follows`), the history's first page
 * (`history`, an infinite query or one page) and the welcome-back panel (`welcome`).
 */
export function createKeptPersisters(
  userId: string,
  user: KeptUserStore = keptStoreForUser(userId),
): KeptPersisters {
  return {
    card: createKindPersister('card', user),
    follows: createKindPersister('follows', user),
    history: createKindPersister('history', user),
    welcome: createKindPersister('welcome', user),
  };
}

/** The first part of the keys of each kind, for the user. */
function keptRoots(userId: string): Record<KeptKind, QueryKey> {
  return {
    card: serverKeys.cards(userId),
    follows: serverKeys.follows(userId),
    history: serverKeys.history(userId),
    welcome: serverKeys.welcomeBack(userId),
  };
}

/**
 * Gives the user's kept queries in the cache their persisters, all in one place: a card by id,
 * the follow list, the history and the welcome-back panel. Every other answer (search batches,
 * the carding job, facets) only passes through. Made at each signed-in visit, so that a visit
 * after a sign-out keeps again while the persisters of the one before stay refused.
 */
export function keepUserAnswers(
  client: QueryClient,
  userId: string,
  persisters: KeptPersisters = createKeptPersisters(userId),
): KeptPersisters {
  const roots = keptRoots(userId);
  for (const kind of KEPT_KINDS) {
    client.setQueryDefaults(roots[kind], { persister: persisters[kind] as never });
  }
  return persisters;
}

function persisterOf(client: QueryClient, queryKey: QueryKey): KeptPersister | null {
  const { persister } = client.getQueryDefaults(queryKey);
  const kept = persister as Partial<KeptPersister> | undefined;
  return typeof kept?.keep === 'function' && typeof kept.drop === 'function' ? (kept as KeptPersister) : null;
}

/**
 * After a change made on the phone (rows deleted, follows removed): keeps what the cache holds
 * of the query now, so that a start without a network does not show what is gone.
 */
export function keepChange(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  const persister = persisterOf(client, queryKey);
  return query && persister ? persister.keep(query) : Promise.resolve();
}

/** Drops what was kept of a query whose answer is gone for good (a deleted card). */
export function dropKept(client: QueryClient, queryKey: QueryKey): Promise<void> {
  return persisterOf(client, queryKey)?.drop(hashKey(queryKey)) ?? Promise.resolve();
}

/**
 * Empties some kinds of one user's kept data (the account's clearing of the history takes the
 * cards, the history and the welcome-back panel, which shows the last card).
 */
export function forgetKeptKinds(userId: string, kinds: readonly KeptKind[]): Promise<void> {
  return forgetKept(userId, kinds);
}
