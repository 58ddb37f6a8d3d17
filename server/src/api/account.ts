/*
 * Records consent receipts and feedback, and deletes accounts, as routes on a Fastify app. Each
 * handler finds its account through accountOf and its state through request.world, so what one
 * route stores is there for the others in the same world. Deletion reaches into the desk as well
 * as the store.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { objectOf } from '../validation';
import { accountOf, badRequest } from './common';

/**
 * Counted in graphemes after trimming, so the stored string can be longer by .length: 2000 flags
 * make 8000 UTF-16 units.
 */
const MAX_FEEDBACK_LENGTH = 2000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the user sees them: an emoji, a flag or a letter with its accent is one. */
function visibleLength(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

/** A receipt needs its action, and its policy version unless it withdraws; the rest is kept as sent. */
const CONSENT_BODY = {
  ...objectOf({ action: { type: 'string' }, privacy_version: { type: 'string' } }, ['action']),
  if: { properties: { action: { const: 'withdraw' } } },
  else: { required: ['privacy_version'] },
};

const FEEDBACK_BODY = objectOf({ text: { type: 'string' }, context: { type: 'object' } }, [
  'text',
  'context',
]);

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: Record<string, unknown> }>(
    '/me/consent',
    { config: { operation: 'recordConsent' }, schema: { body: CONSENT_BODY } },
    async (request) => {
      const receipt = request.body;
      const { store } = request.world;
      const at = new Date().toISOString();
      store.consents.push({ accountId: accountOf(request), at, body: receipt });
      return { ok: true, recorded_at: at };
    },
  );

  app.post<{ Body: { text: string; context: Record<string, unknown> } & Record<string, unknown> }>(
    '/feedback',
    { config: { operation: 'submitFeedback' }, schema: { body: FEEDBACK_BODY } },
    async (request, reply) => {
      // The id is the stand-in's to give: one in the body is not kept.
      const { id: _sentId, ...sent } = request.body;
      // Trimming first makes a text of spaces count as 0 and be refused. The trimmed text is also
      // the one stored, as it follows ...sent in the body.
      const text = sent.text.trim();
      const length = visibleLength(text);
      if (length < 1 || length > MAX_FEEDBACK_LENGTH) {
        return badRequest(reply, `text must have 1 to ${MAX_FEEDBACK_LENGTH} characters`, 'text');
      }
      const { store } = request.world;
      // No await stands between reading and raising the counter, so two requests cannot take the
      // same id.
      const id = store.nextFeedbackId;
      store.nextFeedbackId += 1;
      store.feedback.push({
        accountId: accountOf(request),
        at: new Date().toISOString(),
        body: { id, ...sent, text },
      });
      return { id };
    },
  );

  app.delete('/me', { config: { operation: 'deleteAccount' } }, async (request, reply) => {
    const accountId = accountOf(request);
    const { store, desk } = request.world;
    const account = store.accounts.get(accountId);
    desk.forgetAccount(accountId);
    store.forgetAccountData(accountId);
    store.revokeSessionsOf(accountId);
    store.accounts.delete(accountId);
    if (account) {
      // The whole map is walked because it is keyed by address, and several addresses may lead to
      // one account. A Map allows deleting the current entry during iteration.
      for (const [key, id] of store.accountByAddress)
        if (id === accountId) store.accountByAddress.delete(key);
    }
    return reply.code(204).send();
  });
}
