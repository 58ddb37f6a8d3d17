// What the leak tests count: the listeners of every store the app makes, the app-state
// watchers, a draft's listeners and the timers pending on the fake clock. A test file routes
// the two platform modules through the counting factories below:
//   jest.mock('@/platform/createStore', () => jest.requireActual('@/test/leakProbe').countingCreateStore());
//   jest.mock('@/platform/appState', () => jest.requireActual('@/test/leakProbe').countingAppState());
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';

type Counted = { listenerCount: () => number };

export function countingCreateStore() {
  const actual = jest.requireActual<typeof import('@/platform/createStore')>('@/platform/createStore');
  const made: Counted[] = [];
  return {
    ...actual,
    made,
    createStore: <T>(initial: T) => {
      const store = actual.createStore(initial);
      made.push(store);
      return store;
    },
  };
}

export function countingAppState() {
  const actual = jest.requireActual<typeof import('@/platform/appState')>('@/platform/appState');
  const live = new Set<object>();
  return {
    ...actual,
    live,
    subscribeAppState: (listener: (state: import('@/platform/appState').AppStateName) => void) => {
      const token = {};
      live.add(token);
      const off = actual.subscribeAppState(listener);
      return () => {
        live.delete(token);
        off();
      };
    },
  };
}

const madeStores = () => jest.requireMock<{ made: Counted[] }>('@/platform/createStore').made;
const appStateWatchers = () => jest.requireMock<{ live: Set<object> }>('@/platform/appState').live;

type TimerKind = 'setTimeout' | 'setInterval' | 'requestAnimationFrame';
const CLEARS = {
  setTimeout: 'clearTimeout',
  setInterval: 'clearInterval',
  requestAnimationFrame: 'cancelAnimationFrame',
} as const;
let pendingTimers = new Map<unknown, string>();

/** The app frame that scheduled a timer, or the first library frame when none did. */
function whereFrom(stack: string): string {
  const frames = stack
    .split('\n')
    .slice(2)
    .map((line) => line.trim());
  const own = frames.find((line) => line.includes('/src/') && !/leak(s\.test|Probe)/.test(line));
  return (own ?? frames[0] ?? '?').replace(`${process.cwd()}/`, '').replace(/\)$/, '');
}

/**
 * Tracks the timers scheduled on the fake clock from now on, by hand: the clock's own count also
 * holds the renderer's scheduling, which is not the screens'. Call after every fake-timer install.
 */
export function trackTimers(): void {
  pendingTimers = new Map();
  const live = pendingTimers;
  const g = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const kind of Object.keys(CLEARS) as TimerKind[]) {
    const schedule = g[kind];
    const clear = g[CLEARS[kind]];
    g[kind] = (callback: unknown, ...rest: unknown[]) => {
      const id: unknown = schedule(
        (...args: unknown[]) => {
          if (kind !== 'setInterval') live.delete(id);
          (callback as (...a: unknown[]) => unknown)(...args);
        },
        ...rest,
      );
      live.set(id, `${kind} from ${whereFrom(new Error().stack ?? '')}`);
      return id;
    };
    g[CLEARS[kind]] = (id: unknown) => {
      live.delete(id);
      return clear(id);
    };
  }
}

export type Known = { stores: number };
export type Snapshot = {
  stores: number[];
  appState: number;
  draft: number;
  timers: string[];
};

/** How many stores exist now; ones made later count from zero. */
export function knownCounts(): Known {
  return { stores: madeStores().length };
}

export function snapshot(draftCount: () => number, known: Known): Snapshot {
  const pad = (counts: number[], length: number) => [
    ...counts,
    ...Array.from({ length: length - counts.length }, () => 0),
  ];
  const stores = madeStores();
  return {
    stores: pad(
      stores.map((s) => s.listenerCount()),
      Math.max(known.stores, stores.length),
    ),
    appState: appStateWatchers().size,
    draft: draftCount(),
    timers: [...pendingTimers.values()],
  };
}

export const flush = () => act(async () => {});

/**
 * Lets the mocked native animations report their end (16 ms after they start): an animation a
 * screen left running, a loop above all, starts again then and stays pending.
 */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * Mounts and unmounts a view `times` times on fake timers already tracked, checking it shows
 * each time, and that the counts come back. `lateMs`: how long a bounded deadline may outlive
 * the view before the counts are read. `during`: what is done with the mounted view before the
 * check; a step whose effect settles later (an answer, a stored read) wraps itself in `act`.
 */
export async function mountAndUnmount(
  mount: () => { unmount: () => void },
  shown: () => unknown,
  {
    times,
    lateMs = 0,
    draftCount = () => 0,
    during,
  }: { times: number; lateMs?: number; draftCount?: () => number; during?: () => Promise<void> | void },
): Promise<void> {
  await settle();
  const known = knownCounts();
  const before = snapshot(draftCount, known);
  for (let i = 0; i < times; i += 1) {
    const view = mount();
    await flush();
    if (during) {
      await during();
      await flush();
    }
    expect(shown()).toBeTruthy();
    view.unmount();
    await flush();
  }
  await act(() => jest.advanceTimersByTimeAsync(lateMs));
  await settle();
  expect(snapshot(draftCount, known)).toEqual(before);
}

/**
 * Opens `path` over a router's start screen and goes back, `times` times, checking that the
 * screen was there and is gone, and that everything it subscribed to or scheduled is let go.
 * The router renders once (rendering it installs the fake clock anew); `during` acts on each
 * opening before the check.
 */
export async function openAndLeave(
  path: string,
  shown: () => unknown,
  {
    times,
    draftCount = () => 0,
    during,
  }: { times: number; draftCount?: () => number; during?: () => Promise<void> | void },
): Promise<void> {
  trackTimers();
  await settle();
  const known = knownCounts();
  const before = snapshot(draftCount, known);
  let mounted = 0;
  for (let i = 0; i < times; i += 1) {
    await act(async () => router.push(path));
    await flush();
    if (during) {
      await during();
      await flush();
    }
    if (shown()) mounted += 1;
    act(() => router.back());
    await flush();
    if (shown()) throw new Error(`${path} stayed mounted after going back`);
  }
  expect(mounted).toBe(times);
  await settle();
  expect(snapshot(draftCount, known)).toEqual(before);
}
