import type { FastifyInstance } from 'fastify';

import { readAddress } from './auth/addresses';
import type { Ctx } from './context';
import { parseFaultInput } from './faults';
import { addressKey } from './store';

function accountIdFor(ctx: Ctx, source: Record<string, unknown>): { id: string | null; error?: string } {
  const input = readAddress(source);
  if (!input.ok) return { id: null, error: input.message };
  return { id: ctx.store.accountByAddress.get(addressKey(input.channel, input.address)) ?? null };
}

function objectBody(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/**
 * Controls for tests and demos, mounted only in test and development mode: read the last
 * sign-in code, queue faults, revoke tokens, reset, speed up carding, see what arrived.
 */
export function registerTestControls(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.get('/otp', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A "+" in a query string arrives as a blank unless it was written %2B; readAddress copes.
    const input = readAddress(query);
    if (!input.ok) return reply.code(400).send({ error: input.message });
    const code = store.lastCodes.get(addressKey(input.channel, input.address));
    if (!code) return reply.code(404).send({ error: 'no code was sent to this address' });
    return { code };
  });

  app.post('/faults', async (request, reply) => {
    const input = parseFaultInput(request.body);
    if (!input.ok) return reply.code(400).send({ error: input.error });
    ctx.faults.add(input.operation, input.count, input.fault);
    return { ok: true, pending: ctx.faults.pending() };
  });

  app.get('/faults', async () => ({ pending: ctx.faults.pending() }));

  app.post('/revoke', async (request, reply) => {
    const found = accountIdFor(ctx, objectBody(request.body));
    if (found.error) return reply.code(400).send({ error: found.error });
    if (!found.id) return reply.code(404).send({ error: 'no account for this address' });
    return { ok: true, revoked_sessions: store.revokeSessionsOf(found.id) };
  });

  app.post('/reset', async () => {
    ctx.desk.reset();
    store.reset();
    ctx.faults.clear();
    ctx.clock.reset();
    return { ok: true };
  });

  app.post('/clock', async (request, reply) => {
    const speed = objectBody(request.body).speed;
    if (typeof speed !== 'number' || !(speed > 0) || speed > 10_000) {
      return reply.code(400).send({ error: 'speed must be a number above 0 and at most 10000' });
    }
    ctx.clock.setSpeed(speed);
    return { ok: true, speed };
  });

  app.post('/expire-batches', async (request, reply) => {
    const found = accountIdFor(ctx, objectBody(request.body));
    if (found.error) return reply.code(400).send({ error: found.error });
    if (!found.id) return reply.code(404).send({ error: 'no account for this address' });
    store.batches.delete(found.id);
    return { ok: true };
  });

  app.get('/received', async () => ({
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
  }));
}
