// The notification half of a store, for values that are told to listeners even when they
// did not change (the cloud-processing switch, session changes, consent withdrawals).

export type ValueListener<T> = (value: T) => void;

export type ListenerSet<T> = {
  add: (listener: ValueListener<T>) => () => void;
  emit: (value: T) => void;
  /** How many listeners are added now; for tests that check screens remove theirs. */
  listenerCount: () => number;
};

export function createListenerSet<T>(): ListenerSet<T> {
  const listeners = new Set<ValueListener<T>>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      // A listener may unsubscribe while being told; iterate over a copy. One failing
      // listener must not keep the others from hearing about a withdrawal or sign-out, so
      // its error is reported on its own turn instead of breaking the caller's sequence.
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    },
    listenerCount: () => listeners.size,
  };
}
