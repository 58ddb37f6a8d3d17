// Shared mocks of the native modules. Every test sees the same fakes, so a test that needs a
// different behaviour overrides one function with jest.spyOn or mockImplementation.

// The React Native preset makes performance.now a jest.fn, which keeps a record of every call.
// React's scheduler reads the time for each piece of work, so a file that mounts screens
// hundreds of times (the leak tests) piles up millions of records, gigabytes its worker then
// needs longer to free on exit than Jest waits ("A worker process has failed to exit
// gracefully"). The same clock, without the records:
const realNow = Date.now;
globalThis.performance.now = () => realNow();

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    AFTER_FIRST_UNLOCK: 0,
    WHEN_UNLOCKED: 2,
    isAvailableAsync: jest.fn(async () => true),
    getItem: jest.fn((key: string) => store.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      store.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// The kept store and the connectivity watch talk to native modules that Jest does not have; both
// libraries ship fakes of their own for it.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Jest cannot run the dynamic import the start-up gate loads the kept store with.
jest.mock('@/shell/keptStoreLoader', () => ({
  loadKeptStore: async () => jest.requireActual('@/platform/keptStore'),
}));

jest.mock('expo-constants', () => {
  const appJson = require('../../app.json');
  const constants = {
    expoConfig: appJson.expo,
    executionEnvironment: 'bare',
    appOwnership: null,
  };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

beforeEach(() => {
  // App code logs expected failures (a dropped request, a storage error); tests that care about
  // a line install their own sink.
  jest.requireActual<typeof import('@/platform/logger')>('@/platform/logger').setLogSink(() => undefined);
  jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store.clear();
  const keptStorage = jest.requireMock<{ __INTERNAL_MOCK_STORAGE__: Record<string, string> }>(
    '@react-native-async-storage/async-storage',
  ).__INTERNAL_MOCK_STORAGE__;
  for (const key of Object.keys(keptStorage)) delete keptStorage[key];
});

// The server-state cache tells the screens of an answer on a timer of its own. Here it tells them
// on the settled answer's own turn, inside act(), so a test that settles an answer in act() sees
// the screen that answer makes, as the phone's next frame would show it.
{
  const { act } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  const { notifyManager } =
    jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
  notifyManager.setScheduler((callback) => {
    void Promise.resolve().then(callback);
  });
  notifyManager.setNotifyFunction((callback) => {
    // Whatever the callback gives back is not awaited: act() must see a synchronous one.
    act(() => {
      callback();
    });
  });
}
