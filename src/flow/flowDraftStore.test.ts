/*
 * Covers when the draft store calls its listeners: on the first write of a key, and later only
 * when the value differs. Objects are compared by identity and plain values by value. Each test
 * creates its own store, so neither values nor listeners pass from one test to another.
 */
import { createFlowDraftStore } from '@/flow/flowDraftStore';

describe('flow draft store', () => {
  it('tells the listeners of a key only when its value really changes', () => {
    const store = createFlowDraftStore();
    const listener = jest.fn();
    store.subscribe('discover.selectedIds', listener);
    const ids = ['a', 'b'];

    store.set('discover.selectedIds', ids);
    // The same array again is no change, so the count stays at one.
    store.set('discover.selectedIds', ids);
    expect(listener).toHaveBeenCalledTimes(1);

    // An equal but new list is a new value: readers must see the new object.
    store.set('discover.selectedIds', ['a', 'b']);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.get('discover.selectedIds')).not.toBe(ids);
  });

  // NaN needs its own row because it is not equal to itself under ===; without the extra check,
  // each write of it would call the listeners.
  it.each([
    ['text', 'kettle', 'kettle'],
    ['number', 3, 3],
    ['boolean', false, false],
    ['null', null, null],
    ['NaN', NaN, NaN],
  ])('treats an equal %s as the same value', (_kind, first, again) => {
    const store = createFlowDraftStore();
    const listener = jest.fn();
    store.subscribe('discover.query', listener);
    store.set('discover.query', first);
    store.set('discover.query', again);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('announces the first write of a key even when it holds nothing yet', () => {
    const store = createFlowDraftStore();
    const listener = jest.fn();
    store.subscribe('discover.pickMode', listener);
    expect(store.has('discover.pickMode')).toBe(false);

    // get() returns undefined both before and after this write, so only has() and the announcement
    // reveal it.
    store.set('discover.pickMode', undefined);
    store.set('discover.searchDone', null);

    // The null written to the other key must not add a call here.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.has('discover.pickMode')).toBe(true);
    expect(store.has('discover.searchDone')).toBe(true);
  });

  it('tells only the listeners of the written key, and none after they leave', () => {
    const store = createFlowDraftStore();
    const queryListener = jest.fn();
    const textListener = jest.fn();
    const leaveQuery = store.subscribe('discover.query', queryListener);
    store.subscribe('paste.text', textListener);

    store.set('paste.text', '【淘宝】好物');
    expect(queryListener).not.toHaveBeenCalled();
    expect(textListener).toHaveBeenCalledTimes(1);

    leaveQuery();
    // Leaving twice must be harmless: the first call removed the last listener and with it the
    // key's set, so the second finds nothing to delete.
    leaveQuery();
    store.set('discover.query', '电水壶');
    expect(queryListener).not.toHaveBeenCalled();
    // The value stays although nobody listens, and a later listener still works.
    expect(store.get('discover.query')).toBe('电水壶');
    // Subscribing again has to build a new set, since the earlier one was dropped when it became
    // empty.
    const later = jest.fn();
    store.subscribe('discover.query', later);
    store.set('discover.query', '空调');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('tells every listener even when one of them leaves while being told', () => {
    const store = createFlowDraftStore();
    const second = jest.fn();
    // The listener removes itself from the live set in the middle of the round; set() walks a
    // copy, so the second listener still gets its turn.
    const leaveFirst = store.subscribe('discover.query', () => leaveFirst());
    store.subscribe('discover.query', second);
    store.set('discover.query', 'x');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
