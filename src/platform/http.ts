// The app's one way to bound an HTTP call in time and to let someone else call it off. Each
// call gets an abort signal of its own, aborted when its deadline passes or when any linked
// signal (the caller's, the cloud-processing switch's) aborts; the timer and the listeners are
// removed the moment the call settles, whichever way. Linked signals are followed by listening,
// not by AbortSignal.any or AbortSignal.timeout, which the phone's runtime does not have.

export type FetchLike = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

// Late-bound so that whatever fetch the runtime installs (or a test replaces) is the one used.
export const platformFetch: FetchLike = (input, init) => fetch(input, init);

/** The deadline passed before the work settled. */
export class TimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    // "timed out" is also what the sign-in screen's network-failure pattern recognises.
    super(`timed out after ${timeoutMs} ms`);
    Object.setPrototypeOf(this, TimeoutError.prototype);
    this.name = 'TimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/** Used when an aborted signal carries no reason of its own (the phone's AbortController). */
export function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export type DeadlineOptions = {
  /** Milliseconds from the start; without it there is no deadline. */
  timeoutMs?: number;
  /** Further signals whose abort calls the work off; missing ones are skipped. */
  signals?: readonly (AbortSignal | null | undefined)[];
  /**
   * "settle" (the default): the deadline or an abort settles the result at once, with a
   * `TimeoutError` or the signal's reason, so work that ignores its signal cannot hold the
   * caller; whatever the work does afterwards is dropped. "follow": the work's signal is
   * aborted and the result is whatever the work then gives, for callers that want the
   * client's own failure.
   */
  onAbort?: 'settle' | 'follow';
};

/**
 * Runs `work` with a signal of its own under the given deadline and linked signals. The
 * deadline covers all the work does: a body read inside `work` is bounded, one after it is not.
 */
export function withDeadline<T>(
  work: (signal: AbortSignal) => Promise<T>,
  { timeoutMs, signals = [], onAbort = 'settle' }: DeadlineOptions = {},
): Promise<T> {
  const controller = new AbortController();
  const linked = signals.filter((signal): signal is AbortSignal => signal != null);

  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const listeners = linked.map((signal) => [signal, () => callOff(signal.reason ?? abortError())] as const);

    const cleanUp = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      for (const [signal, listener] of listeners) signal.removeEventListener('abort', listener);
    };
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      cleanUp();
      outcome();
    };
    const callOff = (reason: unknown) => {
      // Nothing is left to wait for: the listeners and the timer go now, even while the work
      // is still finding out about the abort.
      cleanUp();
      if (onAbort === 'settle') settle(() => reject(reason));
      if (!controller.signal.aborted) controller.abort(reason);
    };

    const already = linked.find((signal) => signal.aborted);
    if (already) {
      // Aborted before it began: the work still runs, with a signal that is aborted already,
      // so a client sees the same call it would have seen a moment later.
      callOff(already.reason ?? abortError());
    } else {
      for (const [signal, listener] of listeners) signal.addEventListener('abort', listener);
      if (timeoutMs !== undefined) timer = setTimeout(() => callOff(new TimeoutError(timeoutMs)), timeoutMs);
    }

    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

/**
 * `fetchLike` bounded by the deadline, following the caller's `init.signal` and any further
 * signals. The deadline ends with the response's arrival: a body read later is not bounded
 * by it and is not aborted by it, because the timer and the listeners are gone by then.
 */
export function fetchWithDeadline(
  fetchLike: FetchLike,
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  options: DeadlineOptions = {},
): Promise<Response> {
  return withDeadline((signal) => fetchLike(input, { ...init, signal }), {
    ...options,
    signals: [init?.signal, ...(options.signals ?? [])],
  });
}
