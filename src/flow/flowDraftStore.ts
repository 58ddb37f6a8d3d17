// The store behind the flow draft: one state, changed only by named actions. Every screen of the
// flow subscribes to it; each reads its own part through a selector, so a change is drawn only by
// the screens whose part it changed.
import { FLOW_DEFAULTS, flowReducer, type FlowAction, type FlowState } from '@/flow/flowState';
import { createStore, type Listener } from '@/platform/createStore';

export type FlowDraftStore = {
  getState: () => FlowState;
  /** Applies the action at once: every subscriber has been told before this returns. */
  dispatch: (action: FlowAction) => void;
  subscribe: (listener: Listener) => () => void;
  listenerCount: () => number;
};

/** A fresh draft; `initial` lets a test start from a state of its own. */
export function createFlowDraftStore(initial: FlowState = FLOW_DEFAULTS): FlowDraftStore {
  const store = createStore(initial);
  return {
    getState: store.getState,
    dispatch: (action) => store.setState((state) => flowReducer(state, action)),
    subscribe: store.subscribe,
    listenerCount: store.listenerCount,
  };
}
