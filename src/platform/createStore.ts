// Every long-lived value a module keeps for the app (not the bookkeeping of work in flight, such
// as a load already started) is kept in one of these: a getter, synchronous
// notification after each change, and a subscribe that hands back its own unsubscribe. Screens
// read stores through useSyncExternalStore, which needs getState to return the same value until
// it changes. A value that must be told even when it did not change (a switch set again, one
// more withdrawal) is kept as a fresh record or with a counter, so that each telling is a change.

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
      // A listener may unsubscribe itself or another while being told; iterate over a copy. One
      // failing listener must not keep the others from hearing about a withdrawal or a sign-out,
      // so its error is reported on its own turn instead of breaking the caller's sequence.
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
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
