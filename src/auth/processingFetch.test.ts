/*
 * Checks that HTTP calls obey the cloud-processing switch before they start, while they are in
 * flight and when their answer arrives. A controlled client records each call's signal and leaves
 * the call open, so a test can flip the switch or abort at an exact moment and settle the call
 * afterwards. The switch is shared by all the tests and is turned on again before each one.
 */
import { setAuthProcessingAllowed } from '@/platform/cloudProcessing';

import { PROCESSING_WITHDRAWN_MESSAGE, processingFetch } from './processingFetch';

type Pending = {
  signal: AbortSignal;
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
};

/** A client whose calls stay open until the test settles them; it honours abort signals. */
function controlledClient(options: { ignoresAbort?: boolean } = {}) {
  const calls: Pending[] = [];
  const client = jest.fn(
    (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // The assertions hold because processingFetch hands the client a signal even when the
        // caller gave no init.
        const signal = init!.signal!;
        calls.push({ signal, resolve, reject });
        // Without the listener below, the promise stays open after an abort, which imitates a
        // client that takes no notice of its signal.
        if (options.ignoresAbort) return;
        // A signal that was aborted earlier fires no further abort event, so its state has to be
        // checked directly.
        if (signal.aborted) reject(signal.reason);
        signal.addEventListener('abort', () => reject(signal.reason));
      }),
  );
  return { client, calls };
}

beforeEach(() => setAuthProcessingAllowed(true));
// Leaves the switch off once the last test is done.
afterAll(() => setAuthProcessingAllowed(false));

describe('processingFetch', () => {
  it('refuses to start while cloud processing is off', async () => {
    setAuthProcessingAllowed(false);
    const { client } = controlledClient();
    await expect(processingFetch(client)('https://localhost:8443/api/v1/me')).rejects.toThrow(
      PROCESSING_WITHDRAWN_MESSAGE,
    );
    expect(client).not.toHaveBeenCalled();
  });

  it('gives the answer while processing stays on', async () => {
    const { client, calls } = controlledClient();
    const call = processingFetch(client)('https://localhost:8443/api/v1/me', { method: 'POST' });
    // Readable without waiting, because the client is called before processingFetch first gives up
    // control.
    expect(client.mock.calls[0][1]).toMatchObject({ method: 'POST' });
    const answer = new Response('{}');
    calls[0].resolve(answer);
    await expect(call).resolves.toBe(answer);
    // Finished calls no longer listen to the switch.
    setAuthProcessingAllowed(false);
    expect(calls[0].signal.aborted).toBe(false);
  });

  it('aborts a call in flight when processing is switched off', async () => {
    const { client, calls } = controlledClient();
    const call = processingFetch(client)('https://localhost:8443/api/v1/slow');
    setAuthProcessingAllowed(false);
    expect(calls[0].signal.aborted).toBe(true);
    await expect(call).rejects.toThrow(PROCESSING_WITHDRAWN_MESSAGE);
  });

  it('drops an answer that arrives after the switch-off', async () => {
    const { client, calls } = controlledClient({ ignoresAbort: true });
    const call = processingFetch(client)('https://localhost:8443/api/v1/slow');
    // Handlers are attached before the switch-off, so the rejection is already handled when it
    // comes. A wrongly delivered answer would show up as 'answered'.
    const outcome = call.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    setAuthProcessingAllowed(false);
    calls[0].resolve(new Response('{}'));
    await expect(outcome).resolves.toBe(PROCESSING_WITHDRAWN_MESSAGE);
  });

  it("follows the caller's signal, also one that is already aborted", async () => {
    const { client, calls } = controlledClient();
    const caller = new AbortController();
    const call = processingFetch(client)('https://localhost:8443/api/v1/a', {
      signal: caller.signal,
    });
    // The client gets a signal of its own, which has to react to the switch as well as to the
    // caller; passing the caller's signal on would lose the switch.
    expect(calls[0].signal).not.toBe(caller.signal);
    caller.abort();
    expect(calls[0].signal.aborted).toBe(true);
    // Only the failure itself is required here, not a particular abort reason.
    await expect(call).rejects.toBeDefined();

    const early = new AbortController();
    early.abort();
    const second = processingFetch(client)('https://localhost:8443/api/v1/b', {
      signal: early.signal,
    });
    expect(calls[1].signal.aborted).toBe(true);
    await expect(second).rejects.toBeDefined();
  });

  it("passes the client's own failure through while processing is on", async () => {
    const { client, calls } = controlledClient();
    const call = processingFetch(client)('https://localhost:8443/api/v1/a');
    // The switch is still on, so the client's error must come out as it is and not be replaced by
    // the withdrawal message.
    calls[0].reject(new TypeError('Network request failed'));
    await expect(call).rejects.toThrow('Network request failed');
  });
});
