/*
 * Pins down how link requests for one product are shared while they are in flight, and when a new
 * one is sent. A fake backend records each call and leaves its promise open until the test settles
 * it, so several askers can overlap on purpose. The number of recorded calls shows whether asks
 * were merged, and pending() must return to 0 once a request has succeeded or failed.
 */
import { createProductLinkRequests } from '@/card/products/productLinkRequests';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function backend() {
  const calls: {
    setId: string;
    index: number;
    lane: string | undefined;
    answer: ReturnType<typeof deferred<unknown>>;
  }[] = [];
  const getProductLink = (setId: string, index: number, lane?: string) => {
    const answer = deferred<unknown>();
    calls.push({ setId, index, lane, answer });
    return answer.promise;
  };
  return { calls, getProductLink };
}

describe('product-link requests', () => {
  it('merges concurrent asks for the same product, whatever the lane, into one request', async () => {
    const { calls, getProductLink } = backend();
    const requests = createProductLinkRequests(getProductLink);
    const first = requests.forLane('价格优先')('7', 1);
    const second = requests.forLane('规格优先')('7', 1);
    const plain = requests.forLane(null)('7', 1);
    // Checked before anything is awaited, so the request has to go out during the first call. The
    // one request carries the first asker's lane, and the later lanes never reach the backend.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ setId: '7', index: 1, lane: '价格优先' });
    calls[0]?.answer.resolve({ url: 'https://u.jd.com/a' });
    await expect(Promise.all([first, second, plain])).resolves.toEqual([
      { url: 'https://u.jd.com/a' },
      { url: 'https://u.jd.com/a' },
      { url: 'https://u.jd.com/a' },
    ]);
    expect(requests.pending()).toBe(0);
  });

  it('gives the same operation for the same lane, and each lane its own lane on the wire', () => {
    const { calls, getProductLink } = backend();
    const requests = createProductLinkRequests(getProductLink);
    expect(requests.forLane('价格优先')).toBe(requests.forLane('价格优先'));
    expect(requests.forLane(null)).toBe(requests.forLane(null));
    expect(requests.forLane('价格优先')).not.toBe(requests.forLane('规格优先'));
    // The two asks use different indexes, 0 and 1, because asks for the same product would merge
    // and hide the second lane. A null lane arrives at the backend as undefined.
    void requests.forLane('规格优先')('7', 0);
    void requests.forLane(null)('7', 1);
    expect(calls.map((call) => call.lane)).toEqual(['规格优先', undefined]);
  });

  it('asks separately for other products and other cards', () => {
    const { calls, getProductLink } = backend();
    const fetch = createProductLinkRequests(getProductLink).forLane(null);
    void fetch('7', 0);
    void fetch('7', 1);
    void fetch('8', 0);
    expect(calls.map((call) => [call.setId, call.index, call.lane])).toEqual([
      ['7', 0, undefined],
      ['7', 1, undefined],
      ['8', 0, undefined],
    ]);
  });

  it('shares a failure and asks afresh once a request has finished', async () => {
    const { calls, getProductLink } = backend();
    const requests = createProductLinkRequests(getProductLink);
    const fetch = requests.forLane('性价比');
    const first = fetch('7', 0);
    const second = fetch('7', 0);
    // One rejection settles both askers, since they wait on the same request.
    calls[0]?.answer.reject(new Error('502'));
    await expect(first).rejects.toThrow('502');
    await expect(second).rejects.toThrow('502');
    expect(requests.pending()).toBe(0);

    // The failed request is no longer pending, so the same product produces a second backend call
    // instead of the old error.
    const third = fetch('7', 0);
    expect(calls).toHaveLength(2);
    calls[1]?.answer.resolve({ url: 'https://u.jd.com/fresh' });
    await expect(third).resolves.toEqual({ url: 'https://u.jd.com/fresh' });
  });

  it('turns an operation that throws at once into a failed request', async () => {
    const requests = createProductLinkRequests(() => {
      throw new Error('no session');
    });
    // The ask has to return a rejected promise: a direct throw would escape before expect received
    // anything. The failed ask must not stay counted as pending either.
    await expect(requests.forLane(null)('7', 0)).rejects.toThrow('no session');
    expect(requests.pending()).toBe(0);
  });
});
