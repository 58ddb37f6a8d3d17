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

export interface Fault {
  status?: number;
  delayMs?: number;
  drop?: boolean;
  malformed?: boolean;
  /** The answer's body becomes the JSON text `null`, with a success status. */
  nullBody?: boolean;
}

interface QueuedFault extends Fault {
  remaining: number;
}

/** The body of POST /__test/faults. */
export interface FaultBody {
  operation: OperationName;
  count?: number;
  status?: number;
  delay_ms?: number;
  drop?: boolean;
  malformed?: boolean;
  null_body?: boolean;
}

export const FAULT_BODY = {
  type: 'object',
  properties: {
    operation: { type: 'string', enum: [...ALL] },
    count: { type: 'integer', minimum: 0, maximum: 1000 },
    status: { type: 'integer', minimum: 100, maximum: 599, description: 'an HTTP status from 100 to 599' },
    delay_ms: { type: 'number', minimum: 0, maximum: 600_000 },
    drop: { type: 'boolean' },
    malformed: { type: 'boolean' },
    null_body: { type: 'boolean' },
  },
  required: ['operation'],
};

/** The fault a checked body asks for; null when it asks for none (only a count of 0 may). */
export function faultOf(body: FaultBody): Fault | null {
  const fault: Fault = {};
  if (body.status !== undefined) fault.status = body.status;
  if (body.delay_ms !== undefined) fault.delayMs = body.delay_ms;
  if (body.drop !== undefined) fault.drop = body.drop;
  if (body.malformed !== undefined) fault.malformed = body.malformed;
  if (body.null_body !== undefined) fault.nullBody = body.null_body;
  return fault.status || fault.delayMs || fault.drop || fault.malformed || fault.nullBody ? fault : null;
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
