// The in-memory map behind the flow draft. Listeners are kept per key so that a write redraws
// only the screens that read that key, not every screen of the flow.

/** Flow-draft keys are namespaced by the screen family that owns them. */
export type FlowDraftKey = `discover.${string}` | `paste.${string}`;

export type FlowDraftListener = () => void;

export type FlowDraftStore = {
  has: (key: FlowDraftKey) => boolean;
  /** The stored value, or undefined for a key never written; use has() to tell them apart. */
  get: (key: FlowDraftKey) => unknown;
  set: (key: FlowDraftKey, value: unknown) => void;
  subscribe: (key: FlowDraftKey, listener: FlowDraftListener) => () => void;
};

/**
 * Records and lists count as the same only when they are the very same object, so that a screen
 * that builds a new list always redraws its readers; plain values compare by value (NaN included,
 * which would otherwise announce itself forever).
 */
export function isSameDraftValue(a: unknown, b: unknown): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

export function createFlowDraftStore(): FlowDraftStore {
  const values = new Map<FlowDraftKey, unknown>();
  const listeners = new Map<FlowDraftKey, Set<FlowDraftListener>>();

  return {
    has: (key) => values.has(key),
    get: (key) => values.get(key),
    set(key, value) {
      // A key never written is announced even when the value equals some reader's default:
      // readers of the same key may have been given different defaults.
      if (values.has(key) && isSameDraftValue(values.get(key), value)) return;
      values.set(key, value);
      const told = listeners.get(key);
      if (!told) return;
      // A listener may unsubscribe itself or another while being told; iterate over a copy.
      for (const listener of [...told]) listener();
    },
    subscribe(key, listener) {
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      set.add(listener);
      return () => {
        const current = listeners.get(key);
        if (!current) return;
        current.delete(listener);
        if (current.size === 0) listeners.delete(key);
      };
    },
  };
}
