import { createListenerSet } from './listenerSet';

describe('createListenerSet', () => {
  it('counts the listeners added and not yet removed', () => {
    const set = createListenerSet<number>();
    const heard: number[] = [];
    const offA = set.add((value) => heard.push(value));
    const offB = set.add(() => undefined);
    expect(set.listenerCount()).toBe(2);
    offA();
    offA();
    expect(set.listenerCount()).toBe(1);
    set.emit(1);
    expect(heard).toEqual([]);
    offB();
    expect(set.listenerCount()).toBe(0);
  });
});
