import { isOnline, subscribeConnectivity } from './connectivity.web';

type Page = { addEventListener?: unknown; removeEventListener?: unknown; navigator?: unknown };

/**
 * The methods are bound because an EventTarget's methods fail when called on another object.
 */
function withPage(onLine: boolean): EventTarget {
  const target = new EventTarget();
  Object.assign(globalThis as Page, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
  return target;
}

const saved = { navigator: (globalThis as Page).navigator };
afterEach(() => {
  delete (globalThis as Page).addEventListener;
  delete (globalThis as Page).removeEventListener;
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
});

describe('connectivity in the browser', () => {
  // The first false comes from navigator.onLine, reported while subscribing, before any event is
  // dispatched.
  it('starts from navigator.onLine and follows the online and offline events', () => {
    const page = withPage(false);
    const told: boolean[] = [];
    const unsubscribe = subscribeConnectivity((online) => told.push(online));
    expect(isOnline()).toBe(false);
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('offline'));
    expect(told).toEqual([false, true, false]);
    unsubscribe();
    page.dispatchEvent(new Event('online'));
    expect(told).toHaveLength(3);
  });

  // Relies on the afterEach having removed addEventListener: without it the watch reports nothing
  // and the starting value of true stands.
  it('counts as online without a window', () => {
    const unsubscribe = subscribeConnectivity(() => undefined);
    expect(isOnline()).toBe(true);
    unsubscribe();
  });
});
