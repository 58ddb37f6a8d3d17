import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import type { Platform } from '../fixtures/types';
import { searchPool } from '../search/engine';
import { facetsFor } from '../search/facets';
import { resolvePaste } from '../search/paste';
import { MAX_REQUIREMENTS_LENGTH } from '../search/requirements';
import { filledText, objectOf, OPTIONAL_PRICE, PLATFORM } from '../validation';
import { accountOf, badRequest } from './common';

const KEPT_BATCHES = 20;
const MAX_QUERY_LENGTH = 200;

interface SearchBody {
  query: string;
  platform: Platform;
  requirements?: string | null;
  min_price?: number | null;
  max_price?: number | null;
  entry_source?: string;
}

const SEARCH_BODY = objectOf(
  {
    query: filledText(MAX_QUERY_LENGTH),
    platform: PLATFORM,
    requirements: { type: ['string', 'null'], maxLength: MAX_REQUIREMENTS_LENGTH },
    min_price: OPTIONAL_PRICE,
    max_price: OPTIONAL_PRICE,
    entry_source: { type: 'string' },
  },
  ['query', 'platform'],
);

const PASTE_BODY = objectOf({ text: filledText(5000) }, ['text']);
// Facets are asked for the same need a search sends, so the same bound holds: an unbounded text
// would hold the server's one thread for as long as the terms take to match.
const FACETS_BODY = objectOf({ query: filledText(MAX_QUERY_LENGTH) }, ['query']);

export function registerSearchRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: SearchBody }>(
    '/entry-layer/search',
    { config: { operation: 'searchEntryCandidates' }, schema: { body: SEARCH_BODY } },
    async (request, reply) => {
      const b = request.body;
      const minPrice = b.min_price ?? null;
      const maxPrice = b.max_price ?? null;
      if (minPrice !== null && maxPrice !== null && minPrice > maxPrice) {
        return badRequest(reply, 'min_price must not be above max_price', 'min_price');
      }
      const result = searchPool(
        {
          query: b.query.trim(),
          platform: b.platform,
          requirements: b.requirements ?? null,
          minPrice,
          maxPrice,
        },
        ctx.origin(),
      );
      if (result.candidates.length > 0) {
        const accountId = accountOf(request);
        const { store } = request.world;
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

  app.post<{ Body: { text: string } }>(
    '/entry-layer/paste',
    { config: { operation: 'resolvePastedShareText' }, schema: { body: PASTE_BODY } },
    async (request) => resolvePaste(request.body.text),
  );

  app.post<{ Body: { query: string } }>(
    '/entry-layer/facets',
    { config: { operation: 'fetchEntryFacets' }, schema: { body: FACETS_BODY } },
    async (request) => facetsFor(request.body.query),
  );
}
