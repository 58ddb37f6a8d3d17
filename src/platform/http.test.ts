/*
 * Drives fetchWithDeadline and withDeadline through races between a deadline, an abort and an
 * answer. openClient holds each call open until the test answers it, callerSignal plays the linked
 * signal, and fake timers move the clock, so the test decides the order of events. Besides the
 * outcome, many cases check that no timer or listener is left, since a leftover could abort
 * something after the call has settled.
 */
import { deferred } from '@/test/deferred';

import { fetchWithDeadline, TimeoutError, withDeadline, type FetchLike } from './http';

const DEADLINE_MS = 1000;
const ADDRESS = 'https://localhost:8443/api/v1/me';

/** A caller's signal that counts its listeners, so a test can see that none is left behind. */
function callerSignal() {
  const listeners = new Set<() => void>();
  const signal = {
    aborted: false,
    reason: undefined as unknown,
    // Only abort listeners are registered here, so the event type is ignored.
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    signal: signal as unknown as AbortSignal,
    listenerCount: () => listeners.size,
    abort(reason?: unknown) {
      // Both fields must be set before the listeners run, because withDeadline's listener reads
      // signal.reason when it is called.
      signal.aborted = true;
      signal.reason = reason;
      // The listeners remove themselves while being called, so the loop goes over a copy.
      for (const listener of [...listeners]) listener();
    },
  };
}

/** A client whose calls stay open until the test answers; it honours its signal like fetch. */
function openClient({ ignoresAbort = false } = {}) {
  const calls: { signal: AbortSignal; answer: (response: Response) => void }[] = [];
  const client = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(
    (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        // fetchWithDeadline passes an init with a signal even when its caller gave none, so the
        // assertions hold.
        const signal = init!.signal!;
        calls.push({ signal, answer: resolve });
        // The promise then stays open through an abort until the test answers it.
        if (ignoresAbort) return;
        const fail = () => reject(new Error('client saw the abort'));
        // A signal that is already aborted fires no further event, so its flag has to be checked
        // first.
        if (signal.aborted) fail();
        else signal.addEventListener('abort', fail);
      }),
  );
  return { client, calls };
}

/** A response whose body arrives when the test says so. */
function slowBodyResponse() {
  const body = deferred<string>();
  const response = { status: 200, text: () => body.promise } as unknown as Response;
  return { response, giveBody: body.resolve };
}

// Fake timers also make getTimerCount available, which is how the tests find a timer left running.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = 'deadline' | 'caller aborts' | 'answer' | 'body after deadline';

/**
 * Shared constants, because the outcomes are compared by identity: the very reason or response
 * must come through, not a copy or a wrapper.
 */
const CALLER_REASON = new Error('caller gave up');
const ANSWER = { status: 200 } as Response;

describe('fetchWithDeadline', () => {
  // The first step of each row decides the result; the steps after it must change nothing.
  // workAborted is false only where the answer won, as the timer and listener are gone before the
  // deadline and the abort come.
  it.each<[string, Step[], { outcome: unknown; workAborted: boolean }]>([
    ['the deadline first', ['deadline', 'caller aborts'], { outcome: TimeoutError, workAborted: true }],
    ['the caller first', ['caller aborts', 'deadline'], { outcome: CALLER_REASON, workAborted: true }],
    ['the answer first', ['answer', 'deadline', 'caller aborts'], { outcome: ANSWER, workAborted: false }],
  ])('settles once, on %s, and leaves no timer or listener', async (_label, steps, expected) => {
    const { client, calls } = openClient();
    const caller = callerSignal();
    // Both handlers are attached at once, so a rejection during the steps becomes a plain value
    // and is not reported as unhandled.
    const outcome = fetchWithDeadline(
      client,
      ADDRESS,
      { method: 'POST', signal: caller.signal },
      {
        timeoutMs: DEADLINE_MS,
      },
    ).then(
      (response) => response,
      (error: unknown) => error,
    );
    // The client is called synchronously inside fetchWithDeadline, so this holds before anything
    // is awaited.
    expect(client).toHaveBeenCalledWith(ADDRESS, expect.objectContaining({ method: 'POST' }));
    // The client gets the call's own signal, which lets the deadline abort the work without
    // touching the caller's signal.
    expect(calls[0].signal).not.toBe(caller.signal);
    expect(caller.listenerCount()).toBe(1);

    for (const step of steps) {
      if (step === 'deadline') await jest.advanceTimersByTimeAsync(DEADLINE_MS);
      if (step === 'caller aborts') caller.abort(CALLER_REASON);
      if (step === 'answer') calls[0].answer(ANSWER);
      // Advancing by zero lets pending promise callbacks run, so one step has settled before the
      // next begins.
      await jest.advanceTimersByTimeAsync(0);
    }

    const settled = await outcome;
    // The class stands for a fresh error made at the deadline, so it is matched by type and
    // fields; the other outcomes are matched by identity.
    if (expected.outcome === TimeoutError) {
      expect(settled).toBeInstanceOf(TimeoutError);
      expect(settled).toMatchObject({ name: 'TimeoutError', timeoutMs: DEADLINE_MS });
    } else {
      expect(settled).toBe(expected.outcome);
    }
    expect(calls[0].signal.aborted).toBe(expected.workAborted);
    expect(jest.getTimerCount()).toBe(0);
    expect(caller.listenerCount()).toBe(0);
  });

  it('does not wait at the deadline for a client that ignores its signal', async () => {
    const { client, calls } = openClient({ ignoresAbort: true });
    const outcome = fetchWithDeadline(client, ADDRESS, undefined, { timeoutMs: DEADLINE_MS }).catch(
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(DEADLINE_MS);
    // The late answer resolves the client's promise, but the result was settled at the deadline
    // and the answer is dropped.
    calls[0].answer(ANSWER);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });

  it('lets the body be read after the deadline once the response arrived in time', async () => {
    const { client, calls } = openClient();
    const caller = callerSignal();
    const { response, giveBody } = slowBodyResponse();
    const fetching = fetchWithDeadline(
      client,
      ADDRESS,
      { signal: caller.signal },
      { timeoutMs: DEADLINE_MS },
    );
    calls[0].answer(response);
    const answered = await fetching;

    const reading = answered.text();
    // The text is still pending at twice the deadline, and the caller then aborts as well; neither
    // may reach the read.
    await jest.advanceTimersByTimeAsync(DEADLINE_MS * 2);
    caller.abort(CALLER_REASON);
    giveBody('{"ok":1}');

    await expect(reading).resolves.toBe('{"ok":1}');
    // The deadline ended with the response: nothing aborts the body later.
    expect(calls[0].signal.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The client is still called, once, with a signal that is aborted from the start. No timer is
  // started and no listener added on this path.
  it('calls a client with an aborted signal when the caller had aborted already', async () => {
    const { client, calls } = openClient();
    const caller = callerSignal();
    caller.abort(CALLER_REASON);
    const outcome = fetchWithDeadline(client, ADDRESS, { signal: caller.signal }, { timeoutMs: DEADLINE_MS });
    await expect(outcome).rejects.toBe(CALLER_REASON);
    expect(calls[0].signal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(caller.listenerCount()).toBe(0);
  });

  // The undefined reason is replaced by abortError(); without that the caller would be rejected
  // with undefined.
  it('gives an AbortError for a signal that aborts without a reason', async () => {
    const { client } = openClient();
    const caller = callerSignal();
    const outcome = fetchWithDeadline(client, ADDRESS, { signal: caller.signal });
    caller.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('follows every linked signal, not only the one in the options of the call', async () => {
    const { client, calls } = openClient();
    const other = callerSignal();
    // init is undefined here, so the first entry of the linked signals is missing and must be
    // skipped, leaving other as the one followed.
    const outcome = fetchWithDeadline(client, ADDRESS, undefined, { signals: [other.signal] });
    other.abort(CALLER_REASON);
    await expect(outcome).rejects.toBe(CALLER_REASON);
    expect(calls[0].signal.aborted).toBe(true);
  });

  // In follow mode the deadline only aborts the work's signal. The client's own rejection then
  // settles the result, so the message is the client's and not that of a TimeoutError.
  it("gives the client's own failure at the deadline in follow mode", async () => {
    const { client, calls } = openClient();
    const outcome = fetchWithDeadline(client, ADDRESS, undefined, {
      timeoutMs: DEADLINE_MS,
      onAbort: 'follow',
    }).catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(DEADLINE_MS);
    expect(calls[0].signal.aborted).toBe(true);
    await expect(outcome).resolves.toBe('client saw the abort');
    expect(jest.getTimerCount()).toBe(0);
  });

  // The throw happens before there is a promise. withDeadline turns it into a rejection, so it
  // passes through the same clean-up, after the timer and listener were already set.
  it('passes the failure of a client that throws instead of rejecting', async () => {
    const throwing: FetchLike = () => {
      throw new TypeError('Network request failed');
    };
    const caller = callerSignal();
    const outcome = fetchWithDeadline(
      throwing,
      ADDRESS,
      { signal: caller.signal },
      { timeoutMs: DEADLINE_MS },
    );
    await expect(outcome).rejects.toThrow('Network request failed');
    expect(jest.getTimerCount()).toBe(0);
    expect(caller.listenerCount()).toBe(0);
  });
});

describe('withDeadline', () => {
  // The counterpart of the late body read above: here text() is awaited inside the work, so the
  // deadline is still running when the body stalls.
  it('bounds a body read that is part of the work', async () => {
    const { response, giveBody } = slowBodyResponse();
    let workSignal: AbortSignal | undefined;
    const outcome = withDeadline(
      async (signal) => {
        workSignal = signal;
        return (await response.text()).length;
      },
      { timeoutMs: DEADLINE_MS },
    ).catch((error: unknown) => error);

    await jest.advanceTimersByTimeAsync(DEADLINE_MS);
    // Lets the work finish with a length of 4 after the deadline; that value must not replace the
    // TimeoutError.
    giveBody('late');
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(workSignal?.aborted).toBe(true);
  });

  // With no options there is neither a timer nor a linked signal, and the work's own result passes
  // through.
  it('runs without a deadline when none is given', async () => {
    const outcome = withDeadline(async () => 'done');
    await expect(outcome).resolves.toBe('done');
    expect(jest.getTimerCount()).toBe(0);
  });
});
