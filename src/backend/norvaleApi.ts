import {
  createApiClient,
  platformFetch,
  type ApiClient,
  type FetchLike,
  type TokenSource,
} from '@/backend/apiClient';
import { getTaobaoHandoffEnabled } from '@/backend/env';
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
  PasteBody,
  PasteResolution,
  ProductLinkBody,
  ProductLinkRecord,
  WishlistFromSearchBody,
  WishlistItemRef,
  WishlistResponse,
  CardingProgress,
} from '@/backend/types';
import { getAccessToken, signOut } from '@/auth/session';
import { processingFetch } from '@/auth/processingFetch';
import { normalizeOfficialTaobaoDestination } from '@/card/productDestinations';
import type { CardRequest } from '@/flow/draftTypes';
import { hasOutcomeStats } from '@/privacy/consentStore';

export type NorvaleApiOptions = { taobaoHandoffEnabled?: boolean };

export type CardRequestBody = CardRequest & { client_request_id: string };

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

export const SELECTION_RANGE_MESSAGE = '候选商品需选择 1 至 3 个';
export const INVALID_SET_ID_MESSAGE = '决策卡编号无效';
export const INVALID_PATH_SEGMENT_MESSAGE = '商品标识无效';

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
  const text = typeof setId === 'number' ? (Number.isSafeInteger(setId) ? String(setId) : '') : setId;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) throw new RangeError(INVALID_SET_ID_MESSAGE);
  return text;
}

/** Encoding keeps "." and "..", which a URL parser would still resolve as dot segments. */
function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  if (encoded === '.' || encoded === '..') throw new RangeError(INVALID_PATH_SEGMENT_MESSAGE);
  return encoded;
}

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
  if (candidate === null || typeof candidate !== 'object') return candidate;
  const filtered: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(candidate)) {
    if (key !== 'promotion_url') {
      filtered[key] = value;
      continue;
    }
    const official = handoffEnabled
      ? normalizeOfficialTaobaoDestination(typeof value === 'string' ? value : null)
      : null;
    if (official !== null) filtered[key] = official;
  }
  return filtered as EntryCandidate;
}

export function createNorvaleApi(client: ApiClient, options: NorvaleApiOptions = {}): NorvaleApi {
  const handoffEnabled = options.taobaoHandoffEnabled === true;
  const productLinksInFlight = new Map<string, Promise<ProductLinkRecord>>();

  function post<T>(path: string, body?: unknown, timeoutMs?: number): Promise<T> {
    return client.request<T>(path, {
      method: 'POST',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    });
  }

  function remove(path: string): Promise<void> {
    return client.request<void>(path, { method: 'DELETE' });
  }

  return {
    async recordConsent(receipt) {
      await post('/v1/me/consent', receipt, CONSENT_TIMEOUT_MS);
    },

    async searchEntryCandidates(request) {
      const result = await post<EntrySearchResult>('/v1/entry-layer/search', request);
      if (!result || !Array.isArray(result.candidates)) return result;
      return {
        ...result,
        candidates: result.candidates.map((candidate) => filterCandidate(candidate, handoffEnabled)),
      };
    },

    resolvePastedShareText({ text }) {
      return post('/v1/entry-layer/paste', { text });
    },

    fetchEntryFacets({ query }) {
      return post('/v1/entry-layer/facets', { query }, FACETS_TIMEOUT_MS);
    },

    getCardingProgress(clientRequestId) {
      return client.request(
        `/v1/entry-layer/decision/progress?client_request_id=${encodeURIComponent(clientRequestId)}`,
        { timeoutMs: PROGRESS_TIMEOUT_MS },
      );
    },

    async registerLiveActivityToken(clientRequestId, pushToken) {
      await post(
        '/v1/entry-layer/decision/live-activity',
        { client_request_id: clientRequestId, push_token: pushToken },
        LIVE_ACTIVITY_TIMEOUT_MS,
      );
    },

    async createEntryLayerDecision(request) {
      const ids = request.selected_item_ids;
      if (!Array.isArray(ids) || ids.length < 1 || ids.length > 3) {
        throw new RangeError(SELECTION_RANGE_MESSAGE);
      }
      return post<DecisionCard>('/v1/entry-layer/decision', request, DECISION_TIMEOUT_MS);
    },

    getProductLink(setId, productIndex, lane) {
      // The lane is not part of the key: a second ask for the same product, from any lane,
      // shares the request already on its way.
      const key = `${String(setId)}:${productIndex}`;
      const pending = productLinksInFlight.get(key);
      if (pending) return pending;

      const request = (async () => {
        const segment = setIdSegment(setId);
        const outcomeStats = await hasOutcomeStats();
        const body: ProductLinkBody = { product_index: productIndex };
        if (lane !== undefined && lane !== null) body.lane = lane;
        if (outcomeStats === true) body.outcome_stats = true;
        return post<ProductLinkRecord>(`/v1/618/decisions/${segment}/product-link`, body);
      })();
      productLinksInFlight.set(key, request);
      const forget = () => {
        if (productLinksInFlight.get(key) === request) productLinksInFlight.delete(key);
      };
      request.then(forget, forget);
      return request;
    },

    listDecisionHistory(query) {
      return client.request(`/v1/618/decisions${listQuery(query)}`);
    },

    async getDecision(setId) {
      return client.request<DecisionCard>(`/v1/618/decisions/${setIdSegment(setId)}`);
    },

    listWishlist(query) {
      return client.request(`/v1/wishlist${listQuery(query)}`);
    },

    async addToWishlist(setId, productIndex) {
      await post('/v1/wishlist', { set_id: Number(setIdSegment(setId)), product_index: productIndex });
    },

    async getWishlistProductLink(platform, itemKey) {
      return post<ProductLinkRecord>(
        `/v1/wishlist/${pathSegment(platform)}/${pathSegment(itemKey)}/product-link`,
      );
    },

    async addSearchResultToWishlist(record) {
      await post('/v1/wishlist/from-search', record);
    },

    async removeManyFromWishlist(items) {
      await post('/v1/wishlist/delete', { items });
    },

    async deleteDecision(setId) {
      await remove(`/v1/618/decisions/${setIdSegment(setId)}`);
    },

    async clearDecisionHistory() {
      await remove('/v1/618/decisions');
    },

    async deleteAccount() {
      await remove('/v1/me');
    },

    submitFeedback(record) {
      return post('/v1/feedback', record);
    },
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
  const gated = processingFetch(fetchLike);
  const client = createApiClient(getToken, gated, baseUrl, signOut, CLIENT_PLATFORM);
  return createNorvaleApi(client, { taobaoHandoffEnabled });
}
