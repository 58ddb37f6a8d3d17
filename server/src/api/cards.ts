/*
 * Creates comparison cards and serves them afterwards: progress, history, single cards, deletion
 * and product links. A creation request is checked against the batches served to the account,
 * built with buildCard and submitted to the desk, and the response waits for the desk's job. The
 * client_request_id ties a retry to the job already there. Later routes reach cards through
 * desk.cardsOf for the calling account, while counters and the logs of links and tokens are kept
 * in the store.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { buildCard } from '../cards/card';
import { DeskClosed } from '../cards/desk';
import type { Ctx } from '../context';
import { findProduct, type Product } from '../fixtures/catalogue';
import type { Platform } from '../fixtures/types';
import { appUrl, promotionUrl } from '../links';
import type { Store } from '../store';
import { MAX_REQUIREMENTS_LENGTH } from '../search/requirements';
import {
  filledText,
  ITEM_ID,
  objectOf,
  OPTIONAL_PRICE,
  OPTIONAL_TEXT,
  PLATFORM,
  WHOLE_NUMBER,
} from '../validation';
import { accountOf, badRequest, notFound, readPaging } from './common';

const MAX_PRODUCTS = 3;
/**
 * One list feeds both the schema's enum and the body type of the product-link route, so a lane
 * added here is accepted by both.
 */
const LANES = ['价格优先', '规格优先', '销量优先', '性价比'] as const;

type ItemId = string | number;

/**
 * Written by hand beside CARD_REQUEST_BODY, and nothing ties the two together: a field changed in
 * one must be changed in the other, or the handler reads values that validation never checked.
 */
interface CardRequestBody {
  client_request_id: string;
  query: string;
  platform: Platform;
  selected_item_ids: ItemId[];
  selection_mode: 'auto' | 'manual';
  entry_source: 'search' | 'paste';
  requirements?: string | null;
  category?: string | null;
  min_price?: number | null;
  max_price?: number | null;
  extra_picks?: { platform: Platform; item_id: ItemId }[];
}

/**
 * The limits on the two lists are separate: 3 selected ids and 2 extra picks each pass here,
 * though together they make 5. The handler checks the sum. An extra pick's own query and prices do
 * not reach buildCard, but they do count in the request's signature.
 */
const CARD_REQUEST_BODY = objectOf(
  {
    client_request_id: {
      type: 'string',
      pattern: '^[A-Za-z0-9_.-]{1,100}$',
      description: '1 to 100 letters, digits, "_", "-" or "."',
    },
    query: filledText(),
    platform: PLATFORM,
    selected_item_ids: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_PRODUCTS,
      items: ITEM_ID,
      description: `a list of 1 to ${MAX_PRODUCTS} item ids`,
    },
    selection_mode: { type: 'string', enum: ['auto', 'manual'] },
    entry_source: { type: 'string', enum: ['search', 'paste'] },
    // Present from the results screen, absent from the compare list.
    requirements: { ...OPTIONAL_TEXT, maxLength: MAX_REQUIREMENTS_LENGTH },
    category: OPTIONAL_TEXT,
    min_price: OPTIONAL_PRICE,
    max_price: OPTIONAL_PRICE,
    extra_picks: {
      type: 'array',
      maxItems: MAX_PRODUCTS - 1,
      items: objectOf(
        {
          query: { type: 'string' },
          platform: PLATFORM,
          item_id: ITEM_ID,
          min_price: OPTIONAL_PRICE,
          max_price: OPTIONAL_PRICE,
        },
        ['platform', 'item_id'],
      ),
    },
  },
  ['client_request_id', 'query', 'platform', 'selected_item_ids', 'selection_mode', 'entry_source'],
);

const LIVE_ACTIVITY_BODY = objectOf(
  { client_request_id: { type: 'string' }, push_token: { type: 'string', minLength: 1 } },
  ['client_request_id', 'push_token'],
);

const PRODUCT_LINK_BODY = objectOf(
  {
    product_index: WHOLE_NUMBER,
    lane: { type: 'string', enum: LANES },
    outcome_stats: { type: 'boolean' },
  },
  ['product_index'],
);

/** What makes two requests with one client_request_id the same request. */
function sameSignature(request: CardRequestBody): string {
  // The id is left out because it is already the lookup key. JSON.stringify keeps key order and
  // tells null from an absent field, so a retry has to repeat its body in the same form to match.
  const { client_request_id: _id, ...rest } = request;
  return JSON.stringify(rest);
}

/** A set id from the path: digits only, as the app puts numbers into the path unchanged. */
function setIdOf(raw: string): number | null {
  // Twelve digits stay well below 2^53, so Number is exact. "007" becomes 7, while "-1", "1.5" and
  // an empty string give null, which the callers answer like an unknown card.
  return /^\d{1,12}$/.test(raw) ? Number(raw) : null;
}

export function registerCardRoutes(app: FastifyInstance, ctx: Ctx): void {
  /** Whether this account was served the item on this platform in a batch that still lives. */
  function servedProduct(
    store: Store,
    accountId: string,
    platform: Platform,
    itemId: string,
  ): Product | null {
    // servedAt is compared in milliseconds. With batchSeconds at 600, a batch served 601 seconds
    // ago no longer counts, and one exactly at the cutoff still does.
    const cutoff = Date.now() - ctx.config.batchSeconds * 1000;
    const live = (store.batches.get(accountId) ?? []).filter(
      (b) => b.servedAt >= cutoff && b.platform === platform,
    );
    // Being in the catalogue is not enough: the item must have been in a live batch of this
    // account. Both this null and a failed catalogue lookup end as the same 409 in the caller.
    if (!live.some((b) => b.itemIds.has(itemId))) return null;
    return findProduct(platform, itemId) ?? null;
  }

  // Turns a rejected desk.wait into a response. Any error other than a DeskClosed for a deleted
  // account, of whatever class, is answered with 503.
  function answerClosed(reply: FastifyReply, error: unknown): FastifyReply {
    if (error instanceof DeskClosed && error.reason === 'account-deleted') {
      return reply.code(401).send({ error: 'unauthorized', message: 'the account was deleted' });
    }
    return reply
      .code(503)
      .send({ error: 'unavailable', message: 'the stand-in was reset while the card was written' });
  }

  app.post<{ Body: CardRequestBody }>(
    '/entry-layer/decision',
    { config: { operation: 'createEntryLayerDecision' }, schema: { body: CARD_REQUEST_BODY } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const { store, desk } = request.world;
      const b = request.body;
      const requestId = b.client_request_id;
      const signature = sameSignature(b);
      // Looked up before the products are checked, so a retry still gets its card after the batch
      // has expired. No await runs between this lookup and desk.submit for a new request; adding
      // one would let two requests with the same id both find nothing and each start a card.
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
          // The await matters: returning the bare promise would leave the try block before it
          // rejects, and answerClosed would never run.
          return await desk.wait(existing);
        } catch (error) {
          return answerClosed(reply, error);
        }
      }

      // Selected ids come first, then the extra picks, and buildCard receives the products in this
      // order.
      const wanted: { platform: Platform; id: ItemId }[] = [
        ...b.selected_item_ids.map((id) => ({ platform: b.platform, id })),
        ...(b.extra_picks ?? []).map((pick) => ({ platform: pick.platform, id: pick.item_id })),
      ];
      if (wanted.length > MAX_PRODUCTS) {
        return badRequest(reply, 'a card compares at most 3 products', 'extra_picks');
      }
      const keys = new Set<string>();
      for (const w of wanted) {
        // Selected ids were given b.platform just above, so only an extra pick can fail here,
        // which is why the error names that field.
        if (w.platform !== b.platform) {
          return badRequest(reply, 'all products of a card must be on the same platform', 'extra_picks');
        }
        // Ids may arrive as numbers or strings, so 42 and "42" count as the same product. The
        // platform need not be in the key, since all are equal by now.
        const key = String(w.id);
        if (keys.has(key)) return badRequest(reply, 'the same product was chosen twice', 'selected_item_ids');
        keys.add(key);
      }
      const products: Product[] = [];
      for (const w of wanted) {
        const product = servedProduct(store, accountId, b.platform, String(w.id));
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
      // Counters move only after every check has passed, so a refused request uses up no number.
      // cardCount runs per account and nextSetId across the store: an account's fifth card may be
      // set 31. Deleting cards lowers neither, so numbers are not given out again.
      account.cardCount += 1;
      const setId = store.nextSetId;
      store.nextSetId += 1;
      // Blank requirements or category, such as "  ", trim to an empty string and become null, so
      // buildCard sees one form for "not given". The signature was taken from the untrimmed body.
      const built = buildCard({
        setId,
        userSeq: account.cardCount,
        products,
        query: b.query.trim(),
        requirements: b.requirements?.trim() || null,
        selectionMode: b.selection_mode,
        entrySource: b.entry_source,
        category: b.category?.trim() || null,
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
      // This route has no schema, so the check is made by hand. A parameter given twice is parsed
      // into an array and is refused here too.
      if (typeof id !== 'string' || !id) return badRequest(reply, 'client_request_id is required');
      return request.world.desk.progress(accountOf(request), id);
    },
  );

  app.post<{ Body: { client_request_id: string; push_token: string } }>(
    '/entry-layer/decision/live-activity',
    { config: { operation: 'registerLiveActivityToken' }, schema: { body: LIVE_ACTIVITY_BODY } },
    async (request) => {
      // A token of 64 characters is stored as "… (64 characters)". The request id is not looked up
      // in the desk, so a token is accepted whether or not its card request is known.
      const b = request.body;
      // A push token addresses one device: keep that it came, not the token itself.
      request.world.store.liveActivityTokens.push({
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
    // A Map yields its values in insertion order, so reversing puts the latest card first; the
    // spread makes a new array, leaving the Map as it was. With five cards, offset 2 and limit 2
    // give the third and second inserted, and total stays 5.
    const rows = [...request.world.desk.cardsOf(accountOf(request)).values()].reverse();
    return {
      items: rows.slice(paging.offset, paging.offset + paging.limit).map(({ card }) => ({
        set_id: card.set_id,
        user_seq: card.user_seq,
        category: card.category,
        platform: card.platform,
        product_count: card.reviews.length,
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
      // The lookup covers the caller's own cards, so another account's set id gets the same 404 as
      // one that does not exist.
      const stored = setId === null ? undefined : request.world.desk.cardsOf(accountOf(request)).get(setId);
      if (!stored) return notFound(reply, 'no such card');
      return stored.card;
    },
  );

  app.delete<{ Params: { setId: string } }>(
    '/618/decisions/:setId',
    { config: { operation: 'deleteDecision' } },
    async (request, reply) => {
      const setId = setIdOf(request.params.setId);
      const mine = request.world.desk.cardsOf(accountOf(request));
      // Map.delete returns false for a missing key, so deleting a card a second time answers 404.
      // This relies on cardsOf returning the desk's own Map and not a copy.
      if (setId === null || !mine.delete(setId)) return notFound(reply, 'no such card');
      return reply.code(204).send();
    },
  );

  app.delete('/618/decisions', { config: { operation: 'clearDecisionHistory' } }, async (request, reply) => {
    // An already empty history also answers 204, unlike the deletion of a single card.
    request.world.desk.cardsOf(accountOf(request)).clear();
    return reply.code(204).send();
  });

  app.post<{
    Params: { setId: string };
    Body: { product_index: number; lane?: (typeof LANES)[number]; outcome_stats?: boolean };
  }>(
    '/618/decisions/:setId/product-link',
    { config: { operation: 'getProductLink' }, schema: { body: PRODUCT_LINK_BODY } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const { store, desk } = request.world;
      const setId = setIdOf(request.params.setId);
      const stored = setId === null ? undefined : desk.cardsOf(accountId).get(setId);
      if (!stored) return notFound(reply, 'no such card');
      const b = request.body;
      const index = b.product_index;
      const count = stored.itemIds.length;
      // The upper bound depends on the stored card, so the schema cannot hold it: with two
      // products, index 2 is refused with "from 0 to 1".
      if (index >= count) {
        return badRequest(
          reply,
          `product_index must be a whole number from 0 to ${count - 1}`,
          'product_index',
        );
      }
      const itemId = stored.itemIds[index];
      const product = itemId ? findProduct(stored.platform, itemId) : undefined;
      if (!product) return notFound(reply, 'the product is no longer in the pool');
      // Recorded before the URL is made, because the log's length is part of the URL's second
      // argument. If set 12 gets the store's first link, that argument is "12:1"; asking again for
      // the same product gives "12:2". The count is shared by all accounts, and removing entries
      // from the log would make values repeat.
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
