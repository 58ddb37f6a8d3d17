import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { isPlatform } from '../fixtures/types';
import { searchPool } from '../search/engine';
import { facetsFor } from '../search/facets';
import { resolvePaste } from '../search/paste';
import { accountOf, badRequest, body, optionalPrice } from './common';

const KEPT_BATCHES = 20;

export function registerSearchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.post(
    '/entry-layer/search',
    { config: { operation: 'searchEntryCandidates' } },
    async (request, reply) => {
      const b = body(request);
      const query = typeof b.query === 'string' ? b.query.trim() : '';
      if (!query || query.length > 200)
        return badRequest(reply, 'query must be a text of 1 to 200 characters');
      if (!isPlatform(b.platform)) return badRequest(reply, 'platform must be taobao, jd, pdd or vip');
      if (b.requirements !== undefined && b.requirements !== null && typeof b.requirements !== 'string') {
        return badRequest(reply, 'requirements must be a text');
      }
      const minPrice = optionalPrice(b.min_price);
      const maxPrice = optionalPrice(b.max_price);
      if (minPrice === undefined || maxPrice === undefined) {
        return badRequest(reply, 'min_price and max_price must be numbers of 0 or more');
      }
      if (minPrice !== null && maxPrice !== null && minPrice > maxPrice) {
        return badRequest(reply, 'min_price must not be above max_price');
      }
      const result = searchPool(
        { query, platform: b.platform, requirements: b.requirements ?? null, minPrice, maxPrice },
        ctx.origin(),
      );
      if (result.candidates.length > 0) {
        const accountId = accountOf(request);
        const batches = store.batches.get(accountId) ?? [];
        batches.push({
          platform: b.platform,
          itemIds: new Set(result.candidates.map((c) => c.item_id)),
          servedAt: Date.now(),
        });
        store.batches.set(accountId, batches.slice(-KEPT_BATCHES));
      }
      return result;
    },
  );

  app.post(
    '/entry-layer/paste',
    { config: { operation: 'resolvePastedShareText' } },
    async (request, reply) => {
      const text = body(request).text;
      if (typeof text !== 'string' || !text.trim() || text.length > 5000) {
        return badRequest(reply, 'text must be a text of 1 to 5000 characters');
      }
      return resolvePaste(text);
    },
  );

  app.post('/entry-layer/facets', { config: { operation: 'fetchEntryFacets' } }, async (request, reply) => {
    const query = body(request).query;
    if (typeof query !== 'string' || !query.trim())
      return badRequest(reply, 'query must be a non-empty text');
    return facetsFor(query);
  });
}
