/*
 * Turns the app's backend operations into HTTP calls: an operation builds a path and body, sends
 * them through one client and, where it promises a value, passes the answer through expectRecord
 * before handing it on. callsOf narrows the client to three request forms, four builders each make
 * a group of operations from those, and createNorvaleApi spreads the groups into one table. The
 * only state kept between calls is the map of product-link requests on their way, which belongs to
 * one table, so two tables do not share requests. Bad ids, path parts and selections are refused
 * before anything is sent, as rejected promises rather than synchronous throws.
 */
import { createApiClient, type ApiClient, type TokenSource } from '@/backend/apiClient';
import { getTaobaoHandoffEnabled } from '@/config/env';
import { platformFetch, type FetchLike } from '@/platform/http';
import type {
  ConsentReceipt,
  DecisionCard,
  DecisionHistoryResponse,
  DecisionSetId,
  EntryCandidate,
  EntryFacetsBody,
  EntryFacetsResponse,
  EntrySearchBody,
  EntrySearchResult,
  FeedbackBody,
  FeedbackResponse,
  ListQuery,
  LiveActivityTokenBody,
  PasteBody,
  PasteResolution,
  ProductLinkBody,
  ProductLinkRecord,
  WishlistAddBody,
  WishlistFromSearchBody,
  WishlistItemRef,
  WishlistResponse,
  CardingProgress,
  CardRequest,
} from '@/backend/types';
import { getAccessToken, signOut } from '@/auth/session';
import { processingFetch } from '@/auth/processingFetch';
import { copyRecord, expectRecord, isJsonRecord, safeEntries } from '@/backend/norvaleApiAnswers';
import { normalizeOfficialTaobaoDestination } from '@/backend/productAddresses';
import { readSetId } from '@/backend/wireIds';
import { hasOutcomeStats } from '@/privacy/consentStore';

export type NorvaleApiOptions = { taobaoHandoffEnabled?: boolean };

/**
 * The id travels in the body under the same field name that the progress and live-activity calls
 * use, so a caller who wants to follow a card request passes one id to all three.
 */
export type CardRequestBody = CardRequest & { client_request_id: string };

/**
 * Operations typed Promise<void> resolve once their request has succeeded; whatever the backend
 * answered is dropped unchecked.
 */
export type NorvaleApi = {
  recordConsent: (receipt: ConsentReceipt) => Promise<void>;
  searchEntryCandidates: (request: EntrySearchBody) => Promise<EntrySearchResult>;
  resolvePastedShareText: (body: PasteBody) => Promise<PasteResolution>;
  fetchEntryFacets: (body: EntryFacetsBody) => Promise<EntryFacetsResponse>;
  getCardingProgress: (clientRequestId: string) => Promise<CardingProgress>;
  registerLiveActivityToken: (clientRequestId: string, pushToken: string) => Promise<void>;
  createEntryLayerDecision: (request: CardRequestBody) => Promise<DecisionCard>;
  getProductLink: (
    setId: DecisionSetId,
    productIndex: number,
    lane?: string | null,
  ) => Promise<ProductLinkRecord>;
  listDecisionHistory: (query?: ListQuery) => Promise<DecisionHistoryResponse>;
  getDecision: (setId: DecisionSetId) => Promise<DecisionCard>;
  listWishlist: (query?: ListQuery) => Promise<WishlistResponse>;
  addToWishlist: (setId: DecisionSetId, productIndex: number) => Promise<void>;
  getWishlistProductLink: (platform: string, itemKey: string) => Promise<ProductLinkRecord>;
  addSearchResultToWishlist: (record: WishlistFromSearchBody) => Promise<void>;
  removeManyFromWishlist: (items: WishlistItemRef[]) => Promise<void>;
  deleteDecision: (setId: DecisionSetId) => Promise<void>;
  clearDecisionHistory: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  submitFeedback: (record: FeedbackBody) => Promise<FeedbackResponse>;
};

/**
 * Texts of the RangeErrors thrown for bad input before a request is made.
 */
export const SELECTION_RANGE_MESSAGE = '候选商品需选择 1 至 3 个';
export const INVALID_SET_ID_MESSAGE = '决策卡编号无效';
export const INVALID_PATH_SEGMENT_MESSAGE = '商品标识无效';

/**
 * Time limits in milliseconds, handed to the client per call. Operations without one here pass no
 * timeout at all and get whatever the client does by default. The card request may take five
 * minutes, while one progress poll is given up after five seconds.
 */
const FACETS_TIMEOUT_MS = 15000;
const CONSENT_TIMEOUT_MS = 15000;
const PROGRESS_TIMEOUT_MS = 5000;
const LIVE_ACTIVITY_TIMEOUT_MS = 10000;
const DECISION_TIMEOUT_MS = 300000;

/**
 * Set ids go into decision paths as they are, so only plain digits are let through: a text
 * such as "1/../../me" would otherwise turn a card request into a request on another path.
 */
function setIdSegment(setId: DecisionSetId): string {
  // The path is built from the value readSetId returned, not from the caller's input, so nothing
  // it did not read can reach the URL.
  const read = readSetId(setId);
  if (read === null) throw new RangeError(INVALID_SET_ID_MESSAGE);
  return String(read);
}

/** Encoding keeps "." and "..", which a URL parser would still resolve as dot segments. */
function pathSegment(value: string): string {
  // A slash inside the value is escaped, so "a/b" becomes "a%2Fb" and stays one path segment.
  const encoded = encodeURIComponent(value);
  if (encoded === '.' || encoded === '..') throw new RangeError(INVALID_PATH_SEGMENT_MESSAGE);
  return encoded;
}

/**
 * Zero is a real value here, so the checks compare with undefined and null instead of testing
 * truthiness: { limit: 20, offset: 0 } gives "?limit=20&offset=0". With neither set the result is
 * an empty string, and the path goes out without a bare "?".
 */
function listQuery({ limit, offset }: ListQuery = {}): string {
  const parts: string[] = [];
  if (limit !== undefined && limit !== null) parts.push(`limit=${encodeURIComponent(String(limit))}`);
  if (offset !== undefined && offset !== null) {
    parts.push(`offset=${encodeURIComponent(String(offset))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** Drops a candidate's promotion address unless it is an official Taobao one we may open. */
function filterCandidate(candidate: EntryCandidate, handoffEnabled: boolean): EntryCandidate {
  // The fields go into a new object, so the candidate that came with the answer is not changed.
  const filtered: Record<string, unknown> = {};
  for (const [key, value] of safeEntries(candidate)) {
    if (key !== 'promotion_url') {
      filtered[key] = value;
      continue;
    }
    // With the handoff off the address is dropped whatever it holds. With it on, a value that is
    // not a string is treated as null, and what is kept is the normalized address, not the one
    // received.
    const official = handoffEnabled
      ? normalizeOfficialTaobaoDestination(typeof value === 'string' ? value : null)
      : null;
    if (official !== null) filtered[key] = official;
  }
  return filtered as EntryCandidate;
}

/** The three kinds of request the operations send: a GET, a POST with a JSON body, a DELETE. */
type Calls = {
  get: ApiClient['request'];
  post: <T>(path: string, body?: unknown, timeoutMs?: number) => Promise<T>;
  remove: (path: string) => Promise<void>;
};

/**
 * An undefined body or timeout is left out of the options altogether, so a POST without a body
 * sends none and the client sees no timeout key.
 */
function callsOf(client: ApiClient): Calls {
  return {
    get: (path, options) => client.request(path, options),
    post: (path, body, timeoutMs) =>
      client.request(path, {
        method: 'POST',
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        ...(timeoutMs === undefined ? {} : { timeoutMs }),
      }),
    remove: (path) => client.request<void>(path, { method: 'DELETE' }),
  };
}

/**
 * One request per key while it is on its way: a second ask for the same key shares the first
 * one's answer, and the key is free again once that answer (or failure) is in.
 */
function sharedWhileInFlight<T>(): (key: string, start: () => Promise<T>) => Promise<T> {
  const inFlight = new Map<string, Promise<T>>();
  // Nothing is awaited between the lookup and the set, so two asks in the same tick cannot both
  // start a request. If start throws synchronously, no entry is stored and the next ask tries
  // again.
  return (key, start) => {
    const pending = inFlight.get(key);
    if (pending) return pending;
    const request = start();
    inFlight.set(key, request);
    const forget = () => {
      // A request removes only its own entry, never another one stored under the same key.
      if (inFlight.get(key) === request) inFlight.delete(key);
    };
    // Passing forget for both outcomes frees the key after a failure too, and makes the derived
    // promise resolve, so it raises no unhandled rejection of its own. Callers hold the original
    // promise and still see the failure.
    request.then(forget, forget);
    return request;
  };
}

type EntryOperations = Pick<
  NorvaleApi,
  | 'searchEntryCandidates'
  | 'resolvePastedShareText'
  | 'fetchEntryFacets'
  | 'getCardingProgress'
  | 'registerLiveActivityToken'
  | 'createEntryLayerDecision'
>;

/** Before the card: search, the pasted text, facets, and the card request with its progress. */
function entryOperations({ get, post }: Calls, handoffEnabled: boolean): EntryOperations {
  return {
    async searchEntryCandidates(request) {
      const answer = expectRecord<EntrySearchResult>(
        'searchEntryCandidates',
        await post('/v1/entry-layer/search', request),
        { recordLists: ['candidates'], optionalLists: ['price_bands', 'query_terms'] },
      );
      // The filtered list replaces the candidates on a copy; the answer's other fields come
      // through from that copy.
      const result = copyRecord(answer);
      result.candidates = answer.candidates.map((candidate) => filterCandidate(candidate, handoffEnabled));
      return result as EntrySearchResult;
    },

    // Only the text is picked from the body, so other fields a caller passes are not sent.
    async resolvePastedShareText({ text }) {
      return expectRecord('resolvePastedShareText', await post('/v1/entry-layer/paste', { text }));
    },

    async fetchEntryFacets({ query }) {
      return expectRecord(
        'fetchEntryFacets',
        await post('/v1/entry-layer/facets', { query }, FACETS_TIMEOUT_MS),
        { recordLists: ['groups'] },
      );
    },

    async getCardingProgress(clientRequestId) {
      const answer = await get(
        `/v1/entry-layer/decision/progress?client_request_id=${encodeURIComponent(clientRequestId)}`,
        { timeoutMs: PROGRESS_TIMEOUT_MS },
      );
      // Events mean nothing for a request the backend does not know, so only then may they lack.
      const unknown = isJsonRecord(answer) && answer.known === false;
      return expectRecord('getCardingProgress', answer, unknown ? {} : { recordLists: ['events'] });
    },

    async registerLiveActivityToken(clientRequestId, pushToken) {
      const body: LiveActivityTokenBody = { client_request_id: clientRequestId, push_token: pushToken };
      await post('/v1/entry-layer/decision/live-activity', body, LIVE_ACTIVITY_TIMEOUT_MS);
    },

    async createEntryLayerDecision(request) {
      // The array check also catches a missing list. One to three entries pass, while zero or four
      // reject before the long request starts. Only the count is looked at, so a repeated id
      // counts twice.
      const ids = request.selected_item_ids;
      if (!Array.isArray(ids) || ids.length < 1 || ids.length > 3) {
        throw new RangeError(SELECTION_RANGE_MESSAGE);
      }
      return expectRecord(
        'createEntryLayerDecision',
        await post('/v1/entry-layer/decision', request, DECISION_TIMEOUT_MS),
      );
    },
  };
}

type DecisionOperations = Pick<
  NorvaleApi,
  'getProductLink' | 'listDecisionHistory' | 'getDecision' | 'deleteDecision' | 'clearDecisionHistory'
>;

/** The cards made: a card and its product links, the history list and its deletions. */
function decisionOperations({ get, post, remove }: Calls): DecisionOperations {
  const productLink = sharedWhileInFlight<ProductLinkRecord>();
  return {
    getProductLink(setId, productIndex, lane) {
      // The lane is not part of the key: a second ask for the same product, from any lane,
      // shares the request already on its way.
      return productLink(`${String(setId)}:${productIndex}`, async () => {
        // The id is checked first, so a bad one fails before the consent setting is read or a
        // request sent.
        const segment = setIdSegment(setId);
        // Read anew for each request that starts, so a changed choice applies from the next one.
        // Without a yes the field is left out of the body, not sent as false.
        const outcomeStats = await hasOutcomeStats();
        const body: ProductLinkBody = { product_index: productIndex };
        if (lane !== undefined && lane !== null) body.lane = lane;
        if (outcomeStats === true) body.outcome_stats = true;
        return expectRecord<ProductLinkRecord>(
          'getProductLink',
          await post(`/v1/618/decisions/${segment}/product-link`, body),
        );
      });
    },

    async listDecisionHistory(query) {
      return expectRecord('listDecisionHistory', await get(`/v1/618/decisions${listQuery(query)}`), {
        recordLists: ['items'],
      });
    },

    async getDecision(setId) {
      return expectRecord<DecisionCard>('getDecision', await get(`/v1/618/decisions/${setIdSegment(setId)}`));
    },

    async deleteDecision(setId) {
      // The same path without an id clears the whole history, so the segment must never come out
      // empty; setIdSegment throws instead.
      await remove(`/v1/618/decisions/${setIdSegment(setId)}`);
    },

    async clearDecisionHistory() {
      await remove('/v1/618/decisions');
    },
  };
}

type WishlistOperations = Pick<
  NorvaleApi,
  | 'listWishlist'
  | 'addToWishlist'
  | 'getWishlistProductLink'
  | 'addSearchResultToWishlist'
  | 'removeManyFromWishlist'
>;

/** The follow list: its pages, adding from a card or a search result, links and removal. */
function wishlistOperations({ get, post }: Calls): WishlistOperations {
  return {
    async listWishlist(query) {
      return expectRecord('listWishlist', await get(`/v1/wishlist${listQuery(query)}`), {
        recordLists: ['items'],
      });
    },

    async addToWishlist(setId, productIndex) {
      // setIdSegment returns text for paths, and Number turns it back so that the body carries a
      // JSON number.
      const body: WishlistAddBody = { set_id: Number(setIdSegment(setId)), product_index: productIndex };
      await post('/v1/wishlist', body);
    },

    async getWishlistProductLink(platform, itemKey) {
      return expectRecord(
        'getWishlistProductLink',
        await post(`/v1/wishlist/${pathSegment(platform)}/${pathSegment(itemKey)}/product-link`),
      );
    },

    async addSearchResultToWishlist(record) {
      await post('/v1/wishlist/from-search', record);
    },

    async removeManyFromWishlist(items) {
      // All items go in one request, and an empty list is still posted.
      await post('/v1/wishlist/delete', { items });
    },
  };
}

type AccountOperations = Pick<NorvaleApi, 'recordConsent' | 'deleteAccount' | 'submitFeedback'>;

/** The user's own records: consent receipts, feedback, and deleting the account. */
function accountOperations({ post, remove }: Calls): AccountOperations {
  return {
    async recordConsent(receipt) {
      await post('/v1/me/consent', receipt, CONSENT_TIMEOUT_MS);
    },

    async deleteAccount() {
      await remove('/v1/me');
    },

    async submitFeedback(record) {
      return expectRecord('submitFeedback', await post('/v1/feedback', record));
    },
  };
}

/**
 * Only an explicit true turns the handoff on; with the option left out, search results carry no
 * promotion address.
 */
export function createNorvaleApi(client: ApiClient, options: NorvaleApiOptions = {}): NorvaleApi {
  const calls = callsOf(client);
  return {
    ...entryOperations(calls, options.taobaoHandoffEnabled === true),
    ...decisionOperations(calls),
    ...wishlistOperations(calls),
    ...accountOperations(calls),
  };
}

export const CLIENT_PLATFORM = 'android';

/** The table bound to the signed-in user, with every call behind the cloud-processing gate. */
export function createCurrentUserNorvaleApi(
  getToken: TokenSource = getAccessToken,
  fetchLike: FetchLike = platformFetch,
  baseUrl?: string,
  taobaoHandoffEnabled: boolean = getTaobaoHandoffEnabled(),
): NorvaleApi {
  // The gate wraps the fetch before the client is built, so the client never holds the bare one.
  // Handing fetchLike to the client directly would let its calls go around the gate.
  const gated = processingFetch(fetchLike);
  const client = createApiClient(getToken, gated, baseUrl, signOut, CLIENT_PLATFORM);
  // The handoff setting is fixed when the table is made; a later change needs a new table.
  return createNorvaleApi(client, { taobaoHandoffEnabled });
}
