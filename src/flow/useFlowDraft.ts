import { useContext, useSyncExternalStore } from 'react';

import { FlowDraftContext } from '@/flow/FlowDraftProvider';
import type { FlowDraftStore } from '@/flow/flowDraftStore';
import type { FlowState } from '@/flow/flowState';

/**
 * The draft of the signed-in layout, for dispatching and for reading at the moment of a press.
 * Outside it there is no draft to share: a flow screen mounted elsewhere is a wiring fault, and
 * it fails here rather than keep what the user typed where no other screen can see it.
 */
export function useFlowDraftStore(): FlowDraftStore {
  const store = useContext(FlowDraftContext);
  if (store === null) throw new Error('useFlowDraftStore: no FlowDraftProvider above this screen');
  return store;
}

/**
 * One part of the draft, redrawn only when that part changes. The selector must hand back a
 * value held in the state (a part, a field), never a record it builds: a new record on every
 * read would count as a change on every read.
 */
export function useFlowDraft<T>(select: (state: FlowState) => T): T {
  const store = useFlowDraftStore();
  const read = () => select(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}
