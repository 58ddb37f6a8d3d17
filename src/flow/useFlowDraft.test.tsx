/*
 * Runs the selector hook and the store hook against a real FlowDraftProvider. Actions go in
 * through `dispatch` on the store, and the effect is read back from what selecting components
 * return, show or how often they render. The store belongs to the provider, so whether values
 * survive or start afresh depends on which provider stays mounted.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { FlowDraftProvider } from '@/flow/FlowDraftProvider';
import type { FlowDraftStore } from '@/flow/flowDraftStore';
import { useFlowDraft, useFlowDraftStore } from '@/flow/useFlowDraft';

/**
 * Each `renderHook` call given this wrapper mounts a provider of its own, so no draft carries over
 * from one call to the next.
 */
const wrapper = ({ children }: { children: ReactNode }) => <FlowDraftProvider>{children}</FlowDraftProvider>;

describe('useFlowDraft', () => {
  it('lets two screens see each other’s changes at once', () => {
    const { result } = renderHook(
      () => ({
        results: useFlowDraft((state) => state.selection.ids),
        discover: useFlowDraft((state) => state.selection.ids),
        draft: useFlowDraftStore(),
      }),
      { wrapper },
    );

    act(() => result.current.draft.dispatch({ type: 'selectionTicked', ids: ['a'] }));
    expect(result.current.discover).toEqual(['a']);
    // `toBe` asks for the same array, not an equal one: both selectors return the list held in the
    // state, without copying it.
    expect(result.current.results).toBe(result.current.discover);
  });

  it('keeps values while no screen shows them', () => {
    let draft: FlowDraftStore | null = null;
    // Hands the store out during render, so the test can dispatch from outside the component. It
    // selects nothing from the draft.
    function Typing() {
      draft = useFlowDraftStore();
      return null;
    }
    function Showing() {
      const text = useFlowDraft((state) => state.paste.text);
      return <View testID="showing" accessibilityLabel={text} />;
    }

    const { rerender } = render(
      <FlowDraftProvider>
        <Typing />
      </FlowDraftProvider>,
    );
    act(() => draft?.dispatch({ type: 'pasteTextChanged', text: '【京东】美的电水壶' }));
    // The provider keeps its type and place in the tree, so React keeps it mounted and swaps only
    // the child. The text can then only have come from the provider's store, since the component
    // that was there when it was typed is gone.
    rerender(
      <FlowDraftProvider>
        <Showing />
      </FlowDraftProvider>,
    );
    expect(screen.getByTestId('showing').props.accessibilityLabel).toBe('【京东】美的电水壶');
  });

  it('redraws only the screens whose part changed: a tick leaves the discover screen alone', () => {
    const renders = { discover: 0, results: 0 };
    let draft: FlowDraftStore | null = null;
    function Discover() {
      renders.discover += 1;
      useFlowDraft((state) => state.discover);
      return null;
    }
    function Results() {
      renders.results += 1;
      useFlowDraft((state) => state.selection);
      draft = useFlowDraftStore();
      return null;
    }
    render(
      <FlowDraftProvider>
        <Discover />
        <Results />
      </FlowDraftProvider>,
    );
    // A copy, because `renders` goes on changing. Comparing against it leaves out however many
    // renders mounting took.
    const before = { ...renders };

    act(() => draft?.dispatch({ type: 'selectionTicked', ids: ['a'] }));
    expect(renders).toEqual({ discover: before.discover, results: before.results + 1 });

    // Ticking the ids already held must leave the `selection` part the same object.
    // `useSyncExternalStore` compares by `Object.is`, so a rebuilt but equal part would raise the
    // count to `before.results + 2`.
    act(() => draft?.dispatch({ type: 'selectionTicked', ids: draft.getState().selection.ids }));
    expect(renders.results).toBe(before.results + 1);
  });

  it('starts empty in a new provider, as after signing in again', () => {
    const first = renderHook(() => useFlowDraftStore(), { wrapper });
    act(() => first.result.current.dispatch({ type: 'needTyped', query: '电水壶' }));
    first.unmount();

    const second = renderHook(() => useFlowDraft((state) => state.discover.query), { wrapper });
    expect(second.result.current).toBe('');
  });

  it('refuses to run outside the signed-in layout’s draft', () => {
    // React reports the thrown error on the console too.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // `useFlowDraft` asks `useFlowDraftStore` for the store before it reads anything, so the error
    // about the absent provider comes before any selector runs.
    expect(() => renderHook(() => useFlowDraft((state) => state.discover.query))).toThrow(
      /FlowDraftProvider/,
    );
    reported.mockRestore();
  });
});
