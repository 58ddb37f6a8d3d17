/*
 * Checks the cache rules against real QueryClient instances: how keys separate users, when a load
 * runs, and what is left afterwards. Most tests build their own client, start loads through a
 * QueryObserver, which stands in for a screen, or through client.query, and count calls of a mock
 * queryFn. Short real-time waits let promises and zero-delay timers run. The focus and online
 * managers are shared by all clients.
 */
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';

import { deferred } from '@/test/deferred';

import { createServerStateClient, forgetServerState, KEPT_ROOT, serverKeys } from './serverState';

/**
 * Fixes the set id and the need, so that every builder takes only the user and the table tests
 * below can vary just that.
 */
const KEYS = {
  card: (user: string | null) => serverKeys.card(user, 4107),
  history: serverKeys.history,
  follows: serverKeys.follows,
  welcomeBack: serverKeys.welcomeBack,
  facets: (user: string | null) => serverKeys.facets(user, '降噪耳机'),
};

describe('the keys', () => {
  it.each(Object.entries(KEYS))("%s: one user's key is never another's", (_name, key) => {
    expect(key('user-a')).not.toEqual(key('user-b'));
    expect(key('user-a')[1]).toBe('user-a');
  });

  it.each<[keyof typeof KEYS, boolean]>([
    ['card', true],
    ['history', true],
    ['follows', true],
    ['welcomeBack', true],
    ['facets', false],
  ])('%s is kept on the phone: %p', (name, kept) => {
    expect(KEYS[name]('user-a')[0] === KEPT_ROOT).toBe(kept);
  });

  it("files every card of a user under the user's cards", () => {
    const client = createServerStateClient();
    // Writes and reads follow without an await: with gcTime 0, entries no observer holds are
    // collected by a timer once the test yields.
    client.setQueryData(serverKeys.card('user-a', 1), 'one');
    client.setQueryData(serverKeys.card('user-a', 2), 'two');
    client.setQueryData(serverKeys.card('user-b', 1), 'theirs');
    // The cards key is a prefix of each card key, and removeQueries matches by prefix, so user-a's
    // sets 1 and 2 both go.
    client.removeQueries({ queryKey: serverKeys.cards('user-a') });
    expect(client.getQueryData(serverKeys.card('user-a', 1))).toBeUndefined();
    expect(client.getQueryData(serverKeys.card('user-a', 2))).toBeUndefined();
    expect(client.getQueryData(serverKeys.card('user-b', 1))).toBe('theirs');
  });
});

describe('loading', () => {
  // Both managers outlive a test; undefined hands focus back to the library's own detection.
  afterEach(() => {
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });

  it('asks once and shows the failure: the user decides whether to ask again', async () => {
    const client = createServerStateClient();
    const queryFn = jest.fn(async () => {
      throw new Error('网络连接失败');
    });
    const observer = new QueryObserver(client, { queryKey: KEYS.follows('user-a'), queryFn });
    const seen: string[] = [];
    const stop = observer.subscribe((result) => seen.push(result.status));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(queryFn).toHaveBeenCalledTimes(1);
    // The library's default retry waits about a second, so a retrying query would still be pending
    // here, not in error.
    expect(seen.at(-1)).toBe('error');
    stop();
  });

  it('asks nothing again when the app regains focus or the network, or a second screen shows it', async () => {
    const client = createServerStateClient();
    // Mounting subscribes the client to the focus and online managers; without it the switches
    // below would reach no query.
    client.mount();
    const queryFn = jest.fn(async () => ['关注']);
    const first = new QueryObserver(client, { queryKey: KEYS.follows('user-a'), queryFn });
    const stopFirst = first.subscribe(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(queryFn).toHaveBeenCalledTimes(1);

    // Listeners hear only changes, so each manager goes to false before it returns to true.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    // The first observer stays subscribed and keeps the answer cached. With staleTime 0 that
    // answer is already stale, so only refetchOnMount: false stops a second call.
    const second = new QueryObserver(client, { queryKey: KEYS.follows('user-a'), queryFn });
    const stopSecond = second.subscribe(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(queryFn).toHaveBeenCalledTimes(1);
    stopFirst();
    stopSecond();
    client.unmount();
  });

  it('runs a request without a network (the request client then tells the failure) rather than holding it', async () => {
    const client = createServerStateClient();
    onlineManager.setOnline(false);
    const queryFn = jest.fn(async () => 'answer');
    // Under the default network mode this load would pause while offline and the promise would not
    // settle.
    await expect(client.query({ queryKey: KEYS.history('user-a'), queryFn })).resolves.toBe('answer');
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it('shares one request between two asks while it is on its way', async () => {
    const client = createServerStateClient();
    const answer = deferred<string[]>();
    const queryFn = jest.fn(() => answer.promise);
    const asks = [
      client.query({ queryKey: KEYS.facets('user-a'), queryFn }),
      client.query({ queryKey: KEYS.facets('user-a'), queryFn }),
    ];
    // Resolved only after both asks are made, so the second joins a load still in flight.
    answer.resolve(['价格']);
    await expect(Promise.all(asks)).resolves.toEqual([['价格'], ['价格']]);
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it('holds nothing once no screen shows it', async () => {
    const client = createServerStateClient();
    const observer = new QueryObserver(client, {
      queryKey: KEYS.card('user-a'),
      queryFn: async () => 'card',
    });
    const stop = observer.subscribe(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(client.getQueryData(KEYS.card('user-a'))).toBe('card');
    stop();
    // Even with gcTime 0 the entry is removed by a timer, not within stop() itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(client.getQueryCache().find({ queryKey: KEYS.card('user-a') })).toBeUndefined();
  });
});

describe('forgetting the answers when a visit ends', () => {
  it('empties every answer, and drops the one still on its way', async () => {
    const client = createServerStateClient();
    client.setQueryData(KEYS.history('user-a'), 'history');
    client.setQueryData(KEYS.card('user-a'), 'card');
    const late = deferred<string>();
    const loading = client.query({ queryKey: KEYS.follows('user-a'), queryFn: () => late.promise });

    await forgetServerState(client);
    // The answer arrives after clearing has cancelled its load, so the waiting promise rejects and
    // nothing is written back.
    late.resolve('follows of user a');
    await expect(loading).rejects.toThrow();

    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(client.getQueryData(KEYS.follows('user-a'))).toBeUndefined();
  });

  it("never gives one user's answer to another, even when nothing was forgotten", () => {
    const client = createServerStateClient();
    client.setQueryData(KEYS.follows('user-a'), ['a 的关注']);
    expect(client.getQueryData(KEYS.follows('user-b'))).toBeUndefined();
  });
});
