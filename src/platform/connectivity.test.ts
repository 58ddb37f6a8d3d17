/*
 * Tests the shared watch logic through a hand-driven platform, then its NetInfo wiring through the
 * mocked module. The fake covers start, stop and failure without native code; the last test checks
 * that NetInfo's reports reach subscribers.
 */
import NetInfo from '@react-native-community/netinfo';

import { isOnline, onlineFromNetInfo, subscribeConnectivity } from './connectivity';
import { createConnectivity } from './connectivityWatch';

type Report = (online: boolean) => void;

/**
 * Keeps the report callback so that a test can play the platform, and counts starts and stops.
 * Stopping clears the callback, so a later report through it does nothing.
 */
function fakeWatch() {
  const watch = { report: null as Report | null, starts: 0, stops: 0 };
  const connectivity = createConnectivity((report) => {
    watch.starts += 1;
    watch.report = report;
    return () => {
      watch.stops += 1;
      watch.report = null;
    };
  });
  return { watch, connectivity };
}

describe('connectivity', () => {
  // The store starts at true, so the first report changes nothing, and the repeated false is
  // dropped as equal. Four reports therefore give two tellings.
  it('counts as online until the platform says otherwise, and tells each change once', () => {
    const { watch, connectivity } = fakeWatch();
    expect(connectivity.isOnline()).toBe(true);
    const told: boolean[] = [];
    connectivity.subscribe((online) => told.push(online));
    watch.report?.(true);
    watch.report?.(false);
    watch.report?.(false);
    watch.report?.(true);
    expect(told).toEqual([false, true]);
    expect(connectivity.isOnline()).toBe(true);
  });

  // Calling the first unsubscribe twice must not count the second listener out. When the last one
  // leaves, the reported false is replaced by true, and the next subscriber starts a new watch.
  it('watches the platform only while someone listens, and forgets its state then', () => {
    const { watch, connectivity } = fakeWatch();
    const first = connectivity.subscribe(() => undefined);
    const second = connectivity.subscribe(() => undefined);
    expect(watch.starts).toBe(1);
    watch.report?.(false);
    first();
    first();
    expect(watch.stops).toBe(0);
    second();
    expect(watch.stops).toBe(1);
    expect(connectivity.isOnline()).toBe(true);
    connectivity.subscribe(() => undefined);
    expect(watch.starts).toBe(2);
  });

  // The error is caught while subscribing, so there is no stop function to call, and unsubscribing
  // must cope with that.
  it('keeps listening when the platform cannot be watched', () => {
    const connectivity = createConnectivity(() => {
      throw new Error('no native module');
    });
    const unsubscribe = connectivity.subscribe(() => undefined);
    expect(connectivity.isOnline()).toBe(true);
    expect(unsubscribe).not.toThrow();
  });

  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, true],
  ])('takes a NetInfo link of %p as online: %p', (isConnected, online) => {
    expect(onlineFromNetInfo({ isConnected })).toBe(online);
  });

  // The stop function has to be set up before subscribing, because the first subscription calls
  // addEventListener at once. NetInfo is configured in that same step, so its options can be read
  // only afterwards.
  it('follows NetInfo on the phone, without its reachability probe', () => {
    const addEventListener = jest.mocked(NetInfo.addEventListener);
    const stop = jest.fn();
    addEventListener.mockReturnValueOnce(stop);
    const told: boolean[] = [];
    const unsubscribe = subscribeConnectivity((online) => told.push(online));

    const [config] = jest.mocked(NetInfo.configure).mock.calls.at(-1) ?? [];
    expect(config?.reachabilityShouldRun?.()).toBe(false);
    const listener = addEventListener.mock.calls.at(-1)?.[0];
    listener?.({ isConnected: false } as Parameters<typeof listener>[0]);
    expect(isOnline()).toBe(false);
    listener?.({ isConnected: true } as Parameters<typeof listener>[0]);
    expect(told).toEqual([false, true]);
    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
