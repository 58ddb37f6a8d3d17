import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { accountOf, badRequest, body } from './common';

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.post('/me/consent', { config: { operation: 'recordConsent' } }, async (request, reply) => {
    const receipt = body(request);
    if (typeof receipt.privacy_version !== 'string' && receipt.action !== 'withdraw') {
      return badRequest(reply, 'a consent receipt needs privacy_version');
    }
    if (typeof receipt.action !== 'string') return badRequest(reply, 'a consent receipt needs action');
    const at = new Date().toISOString();
    store.consents.push({ accountId: accountOf(request), at, body: receipt });
    return { ok: true, recorded_at: at };
  });

  app.post('/feedback', { config: { operation: 'submitFeedback' } }, async (request, reply) => {
    const b = body(request);
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (text.length < 1 || text.length > 2000)
      return badRequest(reply, 'text must have 1 to 2000 characters');
    if (typeof b.context !== 'object' || b.context === null) return badRequest(reply, 'context is required');
    const id = store.nextFeedbackId;
    store.nextFeedbackId += 1;
    store.feedback.push({
      accountId: accountOf(request),
      at: new Date().toISOString(),
      body: { id, ...b, text },
    });
    return { id };
  });

  app.delete('/me', { config: { operation: 'deleteAccount' } }, async (request, reply) => {
    const accountId = accountOf(request);
    const account = store.accounts.get(accountId);
    ctx.desk.forgetAccount(accountId);
    store.forgetAccountData(accountId);
    store.revokeSessionsOf(accountId);
    store.accounts.delete(accountId);
    if (account) {
      for (const [key, id] of store.accountByAddress)
        if (id === accountId) store.accountByAddress.delete(key);
    }
    return reply.code(204).send();
  });
}
