/*
 * Covers the two sources the store listens to, the first asynchronous read and the change events,
 * and which of them wins. Each case loads its own copy of the module, triggers following through a
 * getter or a subscription, and only then plays the platform by calling the registered handler.
 */
import { AccessibilityInfo } from 'react-native';

import { deferred } from '@/test/deferred';

type Module = typeof import('./reducedMotion');

// The store is module-level; each case needs one that has not started following yet.
function freshModule(): Module {
  let loaded: Module | undefined;
  // The callback runs synchronously, so the module is assigned before the return below.
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('./reducedMotion');
  });
  return loaded!;
}

function changeHandler(): (enabled: boolean) => void {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [string, unknown][];
  const call = calls.find(([name]) => name === 'reduceMotionChanged');
  return call![1] as (enabled: boolean) => void;
}

describe('reduced-motion store', () => {
  // changeHandler takes the first matching registration, which without this would be the one of an
  // earlier test's module.
  beforeEach(() => jest.mocked(AccessibilityInfo.addEventListener).mockClear());

  it('takes the system setting on first use and follows its changes', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    const { getReducedMotion, subscribeReducedMotion } = freshModule();
    const listener = jest.fn();
    subscribeReducedMotion(listener);

    // The read has resolved, but its callback waits for a microtask, so the initial false still
    // stands.
    expect(getReducedMotion()).toBe(false);
    await Promise.resolve();
    expect(getReducedMotion()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    changeHandler()(false);
    expect(getReducedMotion()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  it('lets a change that arrives before the first answer win', async () => {
    const answer = deferred<boolean>();
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValueOnce(answer.promise);
    const { getReducedMotion } = freshModule();
    getReducedMotion();

    changeHandler()(true);
    // This late answer must be dropped, as the event has already marked the store settled.
    answer.resolve(false);
    await Promise.resolve();
    expect(getReducedMotion()).toBe(true);
  });
});
