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
  const read = readSetId(setId);
  if (read === null) throw new RangeError(INVALID_SET_ID_MESSAGE);
  return String(read);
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
  const filtered: Record<string, unknown> = {};
  for (const [key, value] of safeEntries(candidate)) {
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
      const answer = expectRecord<EntrySearchResult>(
        'searchEntryCandidates',
        await post('/v1/entry-layer/search', request),
        { recordLists: ['candidates'], optionalLists: ['price_bands', 'query_terms'] },
      );
      const result = copyRecord(answer);
      result.candidates = answer.candidates.map((candidate) => filterCandidate(candidate, handoffEnabled));
      return result as EntrySearchResult;
    },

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
      const answer = await client.request(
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
      const ids = request.selected_item_ids;
      if (!Array.isArray(ids) || ids.length < 1 || ids.length > 3) {
        throw new RangeError(SELECTION_RANGE_MESSAGE);
      }
      return expectRecord(
        'createEntryLayerDecision',
        await post('/v1/entry-layer/decision', request, DECISION_TIMEOUT_MS),
      );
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
        return expectRecord<ProductLinkRecord>(
          'getProductLink',
          await post(`/v1/618/decisions/${segment}/product-link`, body),
        );
      })();
      productLinksInFlight.set(key, request);
      const forget = () => {
        if (productLinksInFlight.get(key) === request) productLinksInFlight.delete(key);
      };
      request.then(forget, forget);
      return request;
    },

    async listDecisionHistory(query) {
      return expectRecord(
        'listDecisionHistory',
        await client.request(`/v1/618/decisions${listQuery(query)}`),
        { recordLists: ['items'] },
      );
    },

    async getDecision(setId) {
      return expectRecord<DecisionCard>(
        'getDecision',
        await client.request(`/v1/618/decisions/${setIdSegment(setId)}`),
      );
    },

    async listWishlist(query) {
      return expectRecord('listWishlist', await client.request(`/v1/wishlist${listQuery(query)}`), {
        recordLists: ['items'],
      });
    },

    async addToWishlist(setId, productIndex) {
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

    async submitFeedback(record) {
      return expectRecord('submitFeedback', await post('/v1/feedback', record));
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
