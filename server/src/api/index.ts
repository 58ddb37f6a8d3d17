import type { FastifyInstance } from 'fastify';

import { accountForToken } from '../auth/tokens';
import type { Ctx } from '../context';
import { registerAccountRoutes } from './account';
import { registerCardRoutes } from './cards';
import { registerListRoutes } from './lists';
import { registerSearchRoutes } from './search';

/** The backend operations under /api/v1; every call needs a valid bearer token. */
export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  // On arrival, before the body is read: a caller without a valid token learns nothing more.
  app.addHook('onRequest', async (request, reply) => {
    const account = accountForToken(request.world.store, request.headers.authorization);
    if (!account) {
      return reply.code(401).send({ error: 'unauthorized', message: 'a valid bearer token is required' });
    }
    request.accountId = account.id;
  });
  registerAccountRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
  registerCardRoutes(app, ctx);
  registerListRoutes(app, ctx);
  app.all('/*', async (_request, reply) =>
    reply.code(404).send({ error: 'not_found', message: 'no such operation' }),
  );
}
