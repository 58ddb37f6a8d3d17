import type { FastifyInstance, FastifyReply } from 'fastify';

import { buildCard } from '../cards/card';
import { DeskClosed } from '../cards/desk';
import type { Ctx } from '../context';
import { findProduct, type Product } from '../fixtures/catalogue';
import { isPlatform, type Platform } from '../fixtures/types';
import { appUrl, promotionUrl } from '../links';
import { accountOf, badRequest, body, notFound, readPaging } from './common';

const MAX_PRODUCTS = 3;
const LANES = new Set(['价格优先', '规格优先', '销量优先', '性价比']);

function isItemId(value: unknown): value is string | number {
  return (typeof value === 'string' && value.length > 0 && value.length <= 64) || Number.isInteger(value);
}

function sameSignature(request: Record<string, unknown>): string {
  const { client_request_id: _id, ...rest } = request;
  return JSON.stringify(rest);
}

/** A set id from the path: digits only, as the app puts numbers into the path unchanged. */
function setIdOf(raw: string): number | null {
  return /^\d{1,12}$/.test(raw) ? Number(raw) : null;
}

export function registerCardRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store, desk } = ctx;

  /** Whether this account was served the item on this platform in a batch that still lives. */
  function servedProduct(accountId: string, platform: Platform, itemId: string): Product | null {
    const cutoff = Date.now() - ctx.config.batchSeconds * 1000;
    const live = (store.batches.get(accountId) ?? []).filter(
      (b) => b.servedAt >= cutoff && b.platform === platform,
    );
    if (!live.some((b) => b.itemIds.has(itemId))) return null;
    return findProduct(platform, itemId) ?? null;
  }

  function answerClosed(reply: FastifyReply, error: unknown): FastifyReply {
    if (error instanceof DeskClosed && error.reason === 'account-deleted') {
      return reply.code(401).send({ error: 'unauthorized', message: 'the account was deleted' });
    }
    return reply
      .code(503)
      .send({ error: 'unavailable', message: 'the stand-in was reset while the card was written' });
  }

  app.post(
    '/entry-layer/decision',
    { config: { operation: 'createEntryLayerDecision' } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const b = body(request);
      const requestId = b.client_request_id;
      if (typeof requestId !== 'string' || !/^[A-Za-z0-9_.-]{1,100}$/.test(requestId)) {
        return badRequest(reply, 'client_request_id must be 1 to 100 letters, digits, "_", "-" or "."');
      }
      const signature = sameSignature(b);
      const existing = desk.find(accountId, requestId);
      if (existing) {
        // The same request again (a retry after a lost answer): the same card, never a second one.
        if (existing.signature !== signature) {
          return reply.code(422).send({
            error: 'request_id_reused',
            message: 'this client_request_id was already used for a different card request',
          });
        }
        try {
          return await desk.wait(existing);
        } catch (error) {
          return answerClosed(reply, error);
        }
      }

      if (typeof b.query !== 'string' || !b.query.trim()) return badRequest(reply, 'query is required');
      if (!isPlatform(b.platform)) return badRequest(reply, 'platform must be taobao, jd, pdd or vip');
      const ids = b.selected_item_ids;
      if (!Array.isArray(ids) || ids.length < 1 || ids.length > MAX_PRODUCTS || !ids.every(isItemId)) {
        return badRequest(reply, 'selected_item_ids must hold 1 to 3 item ids');
      }
      if (b.selection_mode !== 'auto' && b.selection_mode !== 'manual') {
        return badRequest(reply, 'selection_mode must be auto or manual');
      }
      if (b.entry_source !== 'search' && b.entry_source !== 'paste') {
        return badRequest(reply, 'entry_source must be search or paste');
      }
      if (b.requirements !== undefined && b.requirements !== null && typeof b.requirements !== 'string') {
        return badRequest(reply, 'requirements must be a text or null');
      }
      const extras = b.extra_picks ?? [];
      if (!Array.isArray(extras)) return badRequest(reply, 'extra_picks must be a list');
      const wanted: { platform: unknown; id: unknown }[] = [
        ...ids.map((id) => ({ platform: b.platform, id })),
        ...extras.map((e: unknown) => {
          const pick = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
          return { platform: pick.platform, id: pick.item_id };
        }),
      ];
      if (wanted.length > MAX_PRODUCTS) return badRequest(reply, 'a card compares at most 3 products');
      const keys = new Set<string>();
      for (const w of wanted) {
        if (w.platform !== b.platform)
          return badRequest(reply, 'all products of a card must be on the same platform');
        if (!isItemId(w.id)) return badRequest(reply, 'every extra pick needs an item_id');
        const key = String(w.id);
        if (keys.has(key)) return badRequest(reply, 'the same product was chosen twice');
        keys.add(key);
      }
      const products: Product[] = [];
      for (const w of wanted) {
        const product = servedProduct(accountId, b.platform, String(w.id));
        if (!product) {
          return reply.code(409).send({
            error: 'batch_gone',
            message: 'the candidates are no longer in a batch served to this account; search again',
          });
        }
        products.push(product);
      }

      const account = store.accounts.get(accountId);
      if (!account) return reply.code(401).send({ error: 'unauthorized' });
      account.cardCount += 1;
      const setId = store.nextSetId;
      store.nextSetId += 1;
      const built = buildCard({
        setId,
        userSeq: account.cardCount,
        products,
        query: b.query.trim(),
        requirements:
          typeof b.requirements === 'string' && b.requirements.trim() ? b.requirements.trim() : null,
        selectionMode: b.selection_mode,
        entrySource: b.entry_source,
        category: typeof b.category === 'string' && b.category.trim() ? b.category.trim() : null,
        origin: ctx.origin(),
      });
      const job = desk.submit(accountId, requestId, signature, setId, built);
      try {
        return await desk.wait(job);
      } catch (error) {
        return answerClosed(reply, error);
      }
    },
  );

  app.get(
    '/entry-layer/decision/progress',
    { config: { operation: 'getCardingProgress' } },
    async (request, reply) => {
      const id = (request.query as Record<string, unknown>).client_request_id;
      if (typeof id !== 'string' || !id) return badRequest(reply, 'client_request_id is required');
      return desk.progress(accountOf(request), id);
    },
  );

  app.post(
    '/entry-layer/decision/live-activity',
    { config: { operation: 'registerLiveActivityToken' } },
    async (request, reply) => {
      const b = body(request);
      if (typeof b.client_request_id !== 'string' || typeof b.push_token !== 'string' || !b.push_token) {
        return badRequest(reply, 'client_request_id and push_token are required');
      }
      // A push token addresses one device: keep that it came, not the token itself.
      store.liveActivityTokens.push({
        accountId: accountOf(request),
        at: new Date().toISOString(),
        body: { client_request_id: b.client_request_id, push_token: `… (${b.push_token.length} characters)` },
      });
      return { ok: true };
    },
  );

  app.get('/618/decisions', { config: { operation: 'listDecisionHistory' } }, async (request, reply) => {
    const paging = readPaging(request.query, 20);
    if (!paging.ok) return badRequest(reply, paging.message);
    const rows = [...desk.cardsOf(accountOf(request)).values()].reverse();
    return {
      items: rows.slice(paging.offset, paging.offset + paging.limit).map(({ card }) => ({
        set_id: card.set_id,
        user_seq: card.user_seq,
        category: card.category,
        platform: card.platform,
        product_count: (card.reviews as unknown[]).length,
        created_at: card.created_at,
      })),
      total: rows.length,
    };
  });

  app.get<{ Params: { setId: string } }>(
    '/618/decisions/:setId',
    { config: { operation: 'getDecision' } },
    async (request, reply) => {
      const setId = setIdOf(request.params.setId);
      const stored = setId === null ? undefined : desk.cardsOf(accountOf(request)).get(setId);
      if (!stored) return notFound(reply, 'no such card');
      return stored.card;
    },
  );

  app.delete<{ Params: { setId: string } }>(
    '/618/decisions/:setId',
    { config: { operation: 'deleteDecision' } },
    async (request, reply) => {
      const setId = setIdOf(request.params.setId);
      const mine = desk.cardsOf(accountOf(request));
      if (setId === null || !mine.delete(setId)) return notFound(reply, 'no such card');
      return reply.code(204).send();
    },
  );

  app.delete('/618/decisions', { config: { operation: 'clearDecisionHistory' } }, async (request, reply) => {
    desk.cardsOf(accountOf(request)).clear();
    return reply.code(204).send();
  });

  app.post<{ Params: { setId: string } }>(
    '/618/decisions/:setId/product-link',
    { config: { operation: 'getProductLink' } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const setId = setIdOf(request.params.setId);
      const stored = setId === null ? undefined : desk.cardsOf(accountId).get(setId);
      if (!stored) return notFound(reply, 'no such card');
      const b = body(request);
      const index = b.product_index;
      const count = (stored.card.reviews as unknown[]).length;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= count) {
        return badRequest(reply, `product_index must be a whole number from 0 to ${count - 1}`);
      }
      if (b.lane !== undefined && (typeof b.lane !== 'string' || !LANES.has(b.lane))) {
        return badRequest(reply, 'lane must be one of 价格优先, 规格优先, 销量优先, 性价比');
      }
      const itemId = stored.itemIds[index];
      const product = itemId ? findProduct(stored.platform, itemId) : undefined;
      if (!product) return notFound(reply, 'the product is no longer in the pool');
      store.productLinks.push({
        accountId,
        at: new Date().toISOString(),
        body: {
          set_id: setId,
          product_index: index,
          lane: b.lane ?? null,
          outcome_stats: b.outcome_stats ?? null,
        },
      });
      const url = promotionUrl(product, `${setId}:${store.productLinks.length}`);
      return { url, app_url: appUrl(product, url) };
    },
  );
}
