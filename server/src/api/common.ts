/*
 * Holds what the API handlers share: refusals in one error shape, the account id of a request and
 * the paging of list queries. The refusal helpers send the reply themselves and the handler
 * returns it, while readPaging only reports a problem and leaves the answer to its caller.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal that the body's schema cannot express (it depends on state), in the same shape. */
export function badRequest(reply: FastifyReply, message: string, field?: string): FastifyReply {
  // Without a field name the key is left out of the answer altogether.
  return reply.code(400).send({ error: 'bad_request', message, ...(field ? { field } : {}) });
}

export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(404).send({ error: 'not_found', message });
}

export function accountOf(request: FastifyRequest): string {
  // The onRequest hook sets the id before a handler runs, so a missing one is a wiring mistake and
  // throws instead of answering 401.
  if (!request.accountId) throw new Error('route reached without an account');
  return request.accountId;
}

export type Paging = { ok: true; limit: number; offset: number } | { ok: false; message: string };

/** limit and offset of a list query: whole numbers, limit 1–100. */
export function readPaging(query: unknown, defaultLimit: number): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  // A missing or empty parameter takes the fallback. Null marks a bad one, such as "-1", "2.5" or
  // a parameter given twice, which arrives as an array.
  const read = (name: string, fallback: number): number | null => {
    const raw = q[name];
    if (raw === undefined || raw === '') return fallback;
    if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null;
    return Number(raw);
  };
  const limit = read('limit', defaultLimit);
  const offset = read('offset', 0);
  if (limit === null || limit < 1 || limit > 100)
    return { ok: false, message: 'limit must be a whole number from 1 to 100' };
  if (offset === null) return { ok: false, message: 'offset must be a whole number of 0 or more' };
  return { ok: true, limit, offset };
}
