/*
 * Pins what modules built on the store rely on: synchronous telling, silence on equal values,
 * exact listener counts and isolation of a failing listener.
 */
import { createStore } from './createStore';

describe('createStore', () => {
  it('notifies synchronously on change and not on an equal value', () => {
    const store = createStore(1);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getState()));
    store.setState(2);
    store.setState(2);
    store.setState((n) => n + 1);
    expect(seen).toEqual([2, 3]);
  });

  // The first listener may name offSecond before its declaration because it runs only at setState,
  // when both exist. Setting 'b' tells both, 'c' only the first, and 'd' nobody.
  it('stops telling a listener once it unsubscribes, even during a notification', () => {
    const store = createStore('a');
    const calls: string[] = [];
    const offFirst = store.subscribe(() => {
      calls.push('first');
      offSecond();
    });
    const offSecond = store.subscribe(() => calls.push('second'));
    store.setState('b');
    store.setState('c');
    offFirst();
    store.setState('d');
    // The copy taken before the first notification still reaches the second listener once.
    expect(calls).toEqual(['first', 'second', 'first']);
  });

  // A repeated unsubscribe deletes a listener that is already gone, so the count stays at 1.
  it('counts each subscription once, however often its unsubscribe is called', () => {
    const store = createStore(0);
    const listener = () => undefined;
    const offA = store.subscribe(listener);
    const offB = store.subscribe(() => undefined);
    expect(store.listenerCount()).toBe(2);
    offA();
    offA();
    expect(store.listenerCount()).toBe(1);
    offB();
    expect(store.listenerCount()).toBe(0);
  });

  // The store rethrows the error from a zero-delay timer. Fake timers hold it back until the test
  // runs them, so it can be caught here; the finally block restores real timers even if an
  // expectation fails.
  it('tells every listener when one of them throws, and reports the error on its own turn', () => {
    jest.useFakeTimers();
    try {
      const store = createStore(0);
      const heard: string[] = [];
      store.subscribe(() => heard.push('first'));
      store.subscribe(() => {
        throw new Error('listener failed');
      });
      store.subscribe(() => heard.push('third'));
      expect(() => store.setState(1)).not.toThrow();
      expect(heard).toEqual(['first', 'third']);
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener failed');
    } finally {
      jest.useRealTimers();
    }
  });
});
