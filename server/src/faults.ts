/** Operation names the fault controls accept: the app's operations and the sign-in calls. */
export const API_OPERATIONS = [
  'recordConsent',
  'searchEntryCandidates',
  'resolvePastedShareText',
  'fetchEntryFacets',
  'getCardingProgress',
  'registerLiveActivityToken',
  'createEntryLayerDecision',
  'getProductLink',
  'listDecisionHistory',
  'getDecision',
  'listWishlist',
  'addToWishlist',
  'getWishlistProductLink',
  'addSearchResultToWishlist',
  'removeManyFromWishlist',
  'deleteDecision',
  'clearDecisionHistory',
  'deleteAccount',
  'submitFeedback',
] as const;

export const AUTH_OPERATIONS = ['auth.otp', 'auth.verify', 'auth.token', 'auth.logout', 'auth.user'] as const;

export type OperationName = (typeof API_OPERATIONS)[number] | (typeof AUTH_OPERATIONS)[number];

const ALL = new Set<string>([...API_OPERATIONS, ...AUTH_OPERATIONS]);

export function isOperationName(value: unknown): value is OperationName {
  return typeof value === 'string' && ALL.has(value);
}

export interface Fault {
  status?: number;
  delayMs?: number;
  drop?: boolean;
  malformed?: boolean;
}

interface QueuedFault extends Fault {
  remaining: number;
}

export type FaultInput =
  { ok: true; operation: OperationName; count: number; fault: Fault } | { ok: false; error: string };

/** Checks the body of POST /__test/faults. */
export function parseFaultInput(body: unknown): FaultInput {
  if (typeof body !== 'object' || body === null) return { ok: false, error: 'body must be a JSON object' };
  const b = body as Record<string, unknown>;
  if (!isOperationName(b.operation)) {
    return { ok: false, error: `operation must be one of: ${[...ALL].join(', ')}` };
  }
  const count = b.count === undefined ? 1 : b.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
    return { ok: false, error: 'count must be a whole number from 0 to 1000' };
  }
  const fault: Fault = {};
  if (b.status !== undefined) {
    if (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 100 || b.status > 599) {
      return { ok: false, error: 'status must be an HTTP status from 100 to 599' };
    }
    fault.status = b.status;
  }
  if (b.delay_ms !== undefined) {
    if (typeof b.delay_ms !== 'number' || !(b.delay_ms >= 0) || b.delay_ms > 600_000) {
      return { ok: false, error: 'delay_ms must be a number of milliseconds from 0 to 600000' };
    }
    fault.delayMs = b.delay_ms;
  }
  if (b.drop !== undefined) {
    if (typeof b.drop !== 'boolean') return { ok: false, error: 'drop must be true or false' };
    fault.drop = b.drop;
  }
  if (b.malformed !== undefined) {
    if (typeof b.malformed !== 'boolean') return { ok: false, error: 'malformed must be true or false' };
    fault.malformed = b.malformed;
  }
  if (count > 0 && !fault.status && !fault.delayMs && !fault.drop && !fault.malformed) {
    return { ok: false, error: 'give at least one of status, delay_ms, drop, malformed' };
  }
  return { ok: true, operation: b.operation, count, fault };
}

/**
 * Faults queued per operation. Each call of the operation takes the first queued fault
 * (and uses up one of its count); a new setting with count 0 clears the operation's queue.
 */
export class FaultBoard {
  private queues = new Map<string, QueuedFault[]>();

  add(operation: OperationName, count: number, fault: Fault): void {
    if (count === 0) {
      this.queues.delete(operation);
      return;
    }
    const queue = this.queues.get(operation) ?? [];
    queue.push({ ...fault, remaining: count });
    this.queues.set(operation, queue);
  }

  take(operation: string): Fault | null {
    const queue = this.queues.get(operation);
    const head = queue?.[0];
    if (!queue || !head) return null;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(operation);
    const { remaining: _remaining, ...fault } = head;
    return fault;
  }

  pending(): Record<string, (Fault & { remaining: number })[]> {
    const out: Record<string, (Fault & { remaining: number })[]> = {};
    for (const [op, queue] of this.queues) out[op] = queue.map((f) => ({ ...f }));
    return out;
  }

  clear(): void {
    this.queues.clear();
  }
}
