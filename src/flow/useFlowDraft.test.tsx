/*
 * Checks a hook that reads and writes named draft values: which default a reader sees before a key
 * is written, how a write reaches other readers of that key, and how long values last. Tests
 * render the hook alone or inside small components, write through the returned setter within act,
 * and then read the value slot. The shared wrapper mounts a new provider for each render call, so
 * values written in one test do not reach the next.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { FlowDraftProvider } from '@/flow/FlowDraftProvider';
import { useFlowDraft } from '@/flow/useFlowDraft';

const wrapper = ({ children }: { children: ReactNode }) => <FlowDraftProvider>{children}</FlowDraftProvider>;

describe('useFlowDraft', () => {
  it('keeps the first default until the key is written', () => {
    const { result, rerender } = renderHook(
      ({ fallback }: { fallback: string }) => useFlowDraft('discover.query', fallback),
      { wrapper, initialProps: { fallback: '电水壶' } },
    );
    // The key is still unwritten here, so the default kept from the first render (电水壶) wins over
    // the new one.
    rerender({ fallback: '空调' });
    expect(result.current[0]).toBe('电水壶');

    // From this write on, the store has the key and no default is consulted, so 冰箱 below changes
    // nothing.
    act(() => result.current[1]('洗碗机'));
    rerender({ fallback: '冰箱' });
    expect(result.current[0]).toBe('洗碗机');
  });

  // The inline `[]` is a different array on each render, so the check must be toBe: toEqual would
  // also pass if a fresh list were handed out each time.
  it('hands the same default object out on every render', () => {
    const { result, rerender } = renderHook(() => useFlowDraft<string[]>('discover.selectedIds', []), {
      wrapper,
    });
    const first = result.current[0];
    rerender({});
    expect(result.current[0]).toBe(first);
  });

  it('lets two screens see each other’s writes at once', () => {
    const { result } = renderHook(
      () => ({
        results: useFlowDraft<string[]>('discover.selectedIds', []),
        discover: useFlowDraft<string[]>('discover.selectedIds', []),
      }),
      { wrapper },
    );

    // One write goes in each direction, because neither reader of a key owns it.
    act(() => result.current.results[1](['a']));
    expect(result.current.discover[0]).toEqual(['a']);
    act(() => result.current.discover[1]([]));
    expect(result.current.results[0]).toEqual([]);
  });

  it('gives an update function the current value, so queued updates build on each other', () => {
    const { result } = renderHook(() => useFlowDraft('discover.searchGeneration', 0), { wrapper });
    // Both updates run before any redraw. Each one starts from the store's value at that moment,
    // so 0 becomes 1 and then 2; starting from the rendered value would give 1 twice.
    act(() => {
      result.current[1]((n) => n + 1);
      result.current[1]((n) => n + 1);
    });
    expect(result.current[0]).toBe(2);
  });

  // A written null differs from an unwritten key. If the setter skipped writes equal to its own
  // default, the reader would stay on 家电.
  it('stores a first write that equals the writer’s default, so other readers see it', () => {
    const { result } = renderHook(
      () => ({
        writer: useFlowDraft<string | null>('discover.searchedCategory', null),
        reader: useFlowDraft<string | null>('discover.searchedCategory', '家电'),
      }),
      { wrapper },
    );
    expect(result.current.reader[0]).toBe('家电');
    act(() => result.current.writer[1](null));
    expect(result.current.reader[0]).toBeNull();
  });

  it('keeps values while no screen shows them', () => {
    let setText: (text: string) => void = () => undefined;
    function Typing() {
      setText = useFlowDraft('paste.text', '')[1];
      return null;
    }
    function Showing() {
      const [text] = useFlowDraft('paste.text', '');
      return <View testID="showing" accessibilityLabel={text} />;
    }

    const { rerender } = render(
      <FlowDraftProvider>
        <Typing />
      </FlowDraftProvider>,
    );
    act(() => setText('【京东】美的电水壶'));
    // Typing unmounts and Showing mounts in its place, while the provider stays at the same
    // position in the tree and keeps its store.
    rerender(
      <FlowDraftProvider>
        <Showing />
      </FlowDraftProvider>,
    );
    expect(screen.getByTestId('showing').props.accessibilityLabel).toBe('【京东】美的电水壶');
  });

  it('redraws only the readers of the written key', () => {
    const renders = { query: 0, text: 0 };
    function QueryReader() {
      renders.query += 1;
      useFlowDraft('discover.query', '');
      return null;
    }
    function TextWriter({ onSetter }: { onSetter: (set: (text: string) => void) => void }) {
      renders.text += 1;
      const [, setText] = useFlowDraft('paste.text', '');
      onSetter(setText);
      return null;
    }
    let setText: (text: string) => void = () => undefined;
    render(
      <FlowDraftProvider>
        <QueryReader />
        <TextWriter onSetter={(set) => (setText = set)} />
      </FlowDraftProvider>,
    );
    // The counters are changed in place, so the counts after mounting have to be copied for the
    // comparison below.
    const before = { ...renders };

    act(() => setText('文案'));

    expect(renders.text).toBe(before.text + 1);
    expect(renders.query).toBe(before.query);
  });

  // No wrapper is given, so each hook call falls back to the store it made itself, even though
  // both use the same key in one component.
  it('shares nothing between readers outside a provider', () => {
    const { result } = renderHook(() => ({
      one: useFlowDraft('discover.query', ''),
      other: useFlowDraft('discover.query', ''),
    }));
    act(() => result.current.one[1]('电水壶'));
    expect(result.current.one[0]).toBe('电水壶');
    expect(result.current.other[0]).toBe('');
  });

  it('starts empty in a new provider, as after signing in again', () => {
    const first = renderHook(() => useFlowDraft('discover.query', ''), { wrapper });
    act(() => first.result.current[1]('电水壶'));
    first.unmount();

    // This second render mounts its own provider, and with it an empty store, so the earlier 电水壶
    // is gone.
    const second = renderHook(() => useFlowDraft('discover.query', ''), { wrapper });
    expect(second.result.current[0]).toBe('');
  });
});
