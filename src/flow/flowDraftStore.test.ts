/*
 * Drives draft stores directly, without a screen: actions go in through dispatch, and the state,
 * the listener calls and the listener count are read back. Each test makes its own stores, so none
 * sees a value another one left.
 */
import { createFlowDraftStore } from '@/flow/flowDraftStore';
import { FLOW_DEFAULTS } from '@/flow/flowState';
import { flowStateWith } from '@/test/flowDraftSeed';

describe('flow draft store', () => {
  it('starts from the defaults, or from the state it is given', () => {
    expect(createFlowDraftStore().getState()).toBe(FLOW_DEFAULTS);
    const seeded = flowStateWith({ paste: { text: '【京东】' } });
    expect(createFlowDraftStore(seeded).getState()).toBe(seeded);
  });

  it('tells its listeners at once, and only when an action changed something', () => {
    const draft = createFlowDraftStore();
    const seen: string[] = [];
    const leave = draft.subscribe(() => seen.push(draft.getState().discover.query));

    draft.dispatch({ type: 'needTyped', query: '电水壶' });
    expect(seen).toEqual(['电水壶']);
    // For an equal string the reducer hands back the same state object, so the listener is not
    // called and the list keeps its one entry.
    draft.dispatch({ type: 'needTyped', query: '电水壶' });
    expect(seen).toEqual(['电水壶']);

    leave();
    draft.dispatch({ type: 'needTyped', query: '空调' });
    expect(seen).toEqual(['电水壶']);
    // The value stays although nobody listens.
    expect(draft.getState().discover.query).toBe('空调');
    expect(draft.listenerCount()).toBe(0);
  });

  it('keeps two drafts apart, as two signed-in visits', () => {
    const first = createFlowDraftStore();
    const second = createFlowDraftStore();
    first.dispatch({ type: 'pasteTextChanged', text: '【淘宝】' });
    expect(second.getState().paste.text).toBe('');
  });
});
