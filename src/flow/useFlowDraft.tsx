import { useCallback, useContext, useState, useSyncExternalStore } from 'react';

import { FlowDraftContext } from '@/flow/FlowDraftProvider';
import { createFlowDraftStore, type FlowDraftKey } from '@/flow/flowDraftStore';

export type FlowDraftUpdate<T> = T | ((current: T) => T);

export type FlowDraftSetter<T> = (next: FlowDraftUpdate<T>) => void;

function isUpdater<T>(next: FlowDraftUpdate<T>): next is (current: T) => T {
  return typeof next === 'function';
}

/**
 * One named value of the flow draft and its setter. Until the key is first written the reader
 * sees the default it gave on its first render; defaults given later are ignored, so an inline
 * `[]` does not hand out a new list on every render. Outside a provider the reader gets a private
 * store of its own. A function given to the setter is an update, never a value to store, so
 * draft values are plain data.
 */
export function useFlowDraft<T>(key: FlowDraftKey, defaultValue: T): [T, FlowDraftSetter<T>] {
  const shared = useContext(FlowDraftContext);
  // Cheap enough to make always; keeps the hook order fixed whether or not a provider is there.
  const [own] = useState(createFlowDraftStore);
  const store = shared ?? own;

  const [first, setFirst] = useState({ key, value: defaultValue });
  if (first.key !== key) setFirst({ key, value: defaultValue });
  const fallback = first.key === key ? first.value : defaultValue;

  const subscribe = useCallback((listener: () => void) => store.subscribe(key, listener), [store, key]);
  const read = useCallback(() => (store.has(key) ? (store.get(key) as T) : fallback), [store, key, fallback]);
  const value = useSyncExternalStore(subscribe, read, read);

  const setValue = useCallback<FlowDraftSetter<T>>(
    (next) => {
      store.set(key, isUpdater(next) ? next(read()) : next);
    },
    [store, key, read],
  );

  return [value, setValue];
}
