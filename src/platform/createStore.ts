// One pattern for every long-lived value: a getter, synchronous notification after each
// change, and a subscribe that hands back its own unsubscribe. Screens read stores through
// useSyncExternalStore, which needs getState to return the same value until it changes.

export type Listener = () => void;

export type Store<T> = {
  getState: () => T;
  setState: (next: T | ((previous: T) => T)) => void;
  subscribe: (listener: Listener) => () => void;
  /** How many listeners are subscribed now; for tests that check screens unsubscribe. */
  listenerCount: () => number;
};

export function createStore<T>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<Listener>();

  return {
    getState: () => state,
    setState(next) {
      const value = typeof next === 'function' ? (next as (previous: T) => T)(state) : next;
      if (Object.is(value, state)) return;
      state = value;
      // A listener may unsubscribe itself or another while being told; iterate over a copy.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    listenerCount: () => listeners.size,
  };
}
