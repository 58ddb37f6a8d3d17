import type { FastifyInstance } from 'fastify';

import { readAddress } from './auth/addresses';
import { METRO_ORIGIN } from './config';
import type { Ctx } from './context';
import { FAULT_BODY, faultOf, type FaultBody } from './faults';
import { addressKey, type Store } from './store';
import { objectOf } from './validation';

const ADDRESS_BODY = objectOf({ phone: { type: 'string' }, email: { type: 'string' } });
const CLOCK_BODY = objectOf(
  {
    speed: {
      type: 'number',
      exclusiveMinimum: 0,
      maximum: 10_000,
      description: 'a number above 0 and at most 10000',
    },
  },
  ['speed'],
);

const APP_VERSION_BODY = objectOf(
  {
    version: {
      type: ['string', 'null'],
      pattern: '^\\d+(\\.\\d+)*$',
      description: 'digits separated by dots, or null for the configured version',
    },
  },
  ['version'],
);

function accountIdFor(store: Store, source: Record<string, unknown>): { id: string | null; error?: string } {
  const input = readAddress(source);
  if (!input.ok) return { id: null, error: input.message };
  return { id: store.accountByAddress.get(addressKey(input.channel, input.address)) ?? null };
}

function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(?:;|$)/i.test(contentType ?? '');
}

/**
 * Pages that may drive the controls: the stand-in's own (the app it serves) and, in
 * development, the Metro page. Tools (curl, tests, scripts) send no Origin at all.
 */
function allowedOrigins(ctx: Ctx): Set<string> {
  const own = new URL(ctx.origin());
  const origins = new Set([own.origin, `https://127.0.0.1:${own.port}`]);
  if (ctx.config.mode === 'development') origins.add(METRO_ORIGIN);
  return origins;
}

/**
 * Controls for tests and demos, mounted only in test and development mode: read the last
 * sign-in code, queue faults, revoke tokens, reset, speed up carding, see what arrived. Each
 * acts on the caller's world only, but for the list of issued tokens, which spans them all.
 */
export function registerTestControls(app: FastifyInstance, ctx: Ctx): void {
  // Any page the browser has open could otherwise reset or read the stand-in: a foreign
  // Origin is refused, and a POST must be JSON, which no plain form or simple request can send.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !allowedOrigins(ctx).has(origin)) {
      return reply
        .code(403)
        .send({ error: 'forbidden', message: `test controls do not answer pages of ${origin}` });
    }
    if (request.method === 'POST' && !isJson(request.headers['content-type'])) {
      return reply
        .code(415)
        .send({ error: 'unsupported_media_type', message: 'test controls take application/json' });
    }
  });

  app.get('/otp', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A "+" in a query string arrives as a blank unless it was written %2B; readAddress copes.
    const input = readAddress(query);
    if (!input.ok) return reply.code(400).send({ error: 'bad_request', message: input.message });
    const code = request.world.store.lastCodes.get(addressKey(input.channel, input.address));
    if (!code)
      return reply.code(404).send({ error: 'not_found', message: 'no code was sent to this address' });
    return { code };
  });

  app.post<{ Body: FaultBody }>('/faults', { schema: { body: FAULT_BODY } }, async (request, reply) => {
    const count = request.body.count ?? 1;
    const fault = faultOf(request.body);
    if (count > 0 && !fault) {
      return reply
        .code(400)
        .send({ error: 'bad_request', message: 'give at least one of status, delay_ms, drop, malformed' });
    }
    const { faults } = request.world;
    faults.add(request.body.operation, count, fault ?? {});
    return { ok: true, pending: faults.pending() };
  });

  app.get('/faults', async (request) => ({ pending: request.world.faults.pending() }));

  app.post<{ Body: Record<string, unknown> }>(
    '/revoke',
    { schema: { body: ADDRESS_BODY } },
    async (request, reply) => {
      const { store } = request.world;
      const found = accountIdFor(store, request.body);
      if (found.error) return reply.code(400).send({ error: 'bad_request', message: found.error });
      if (!found.id)
        return reply.code(404).send({ error: 'not_found', message: 'no account for this address' });
      return { ok: true, revoked_sessions: store.revokeSessionsOf(found.id) };
    },
  );

  // What the run's log scan looks for, from every world; only the test controls' callers can read it.
  app.get('/issued-tokens', async () => ({ tokens: ctx.issuedTokens }));

  app.post('/reset', async (request) => {
    request.world.reset();
    return { ok: true };
  });

  app.post<{ Body: { speed: number } }>('/clock', { schema: { body: CLOCK_BODY } }, async (request) => {
    request.world.clock.setSpeed(request.body.speed);
    return { ok: true, speed: request.body.speed };
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/expire-batches',
    { schema: { body: ADDRESS_BODY } },
    async (request, reply) => {
      const { store } = request.world;
      const found = accountIdFor(store, request.body);
      if (found.error) return reply.code(400).send({ error: 'bad_request', message: found.error });
      if (!found.id)
        return reply.code(404).send({ error: 'not_found', message: 'no account for this address' });
      store.batches.delete(found.id);
      return { ok: true };
    },
  );

  // The version file announces this version until the next reset (null: the configured one).
  app.post<{ Body: { version: string | null } }>(
    '/app-version',
    { schema: { body: APP_VERSION_BODY } },
    async (request) => {
      const { store } = request.world;
      store.servedAppVersion = request.body.version;
      return { ok: true, version: store.servedAppVersion ?? ctx.config.appVersion };
    },
  );

  app.get('/received', async (request) => {
    const { store } = request.world;
    return {
      consents: store.consents,
      feedback: store.feedback,
      follows: [...store.follows.entries()].flatMap(([accountId, list]) =>
        list.map((f) => ({
          account_id: accountId,
          platform: f.platform,
          item_key: f.itemKey,
          set_id: f.setId,
          product_index: f.productIndex,
          search_link: f.searchLink,
          added_at: f.addedAt,
        })),
      ),
      live_activity_tokens: store.liveActivityTokens,
      product_links: store.productLinks,
      requests: store.requests,
    };
  });
}
