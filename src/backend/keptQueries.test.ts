/*
 * Exercises the keeping of query answers on the device: when an answer is stored, when a stored
 * one may stand in for a failed load, and when it must be dropped. Most cases build a
 * memory-backed store with one user's persisters, load a card through a query client, let the
 * queued saves finish, then load again through a fresh client on the same storage, which plays the
 * restart. The consent record and the processing switch are shared by the whole module, so they
 * are put back before each case. The later groups check the store on AsyncStorage and the helpers
 * that date offline content and cut paged lists.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { ApiError } from '@/backend/apiClient';
import { setAuthProcessingAllowed } from '@/platform/cloudProcessing';
import { createKeptStore, type KeptStorage } from '@/platform/keptStore';
import {
  forgetPrivacyAccepted,
  rememberPrivacyAccepted,
  resetConsentStoreForTests,
} from '@/privacy/consentStore';

import { createKeptPersisters, firstPageOnly, forgetKeptKinds, offlineContentTime } from './keptQueries';
import { isUnanswered } from './unanswered';

const ALICE = 'user-alice';
const OFFLINE = () => new ApiError(0, '网络连接失败，请检查网络后重试。');

function memoryStorage(): KeptStorage & { map: Map<string, string>; failSet: boolean } {
  const map = new Map<string, string>();
  // The methods read failSet from this object at call time, so a test can let one save through and
  // make the next one fail.
  const storage = {
    map,
    failSet: false,
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (storage.failSet) throw new Error('QuotaExceededError');
      map.set(key, value);
    },
    removeItem: async (key: string) => void map.delete(key),
    getAllKeys: async () => [...map.keys()],
  };
  return storage;
}

/** No retry, as the app's; no garbage-collection timer to outlive the test. */
function newClient(): QueryClient {
  // With networkMode 'always' the query function runs whatever the library believes about the
  // connection, so being offline is played purely by a rejecting query function.
  return new QueryClient({
    defaultOptions: { queries: { retry: false, networkMode: 'always', gcTime: Infinity } },
  });
}

/** Lets the scheduled save and the queued storage work run; they take a few tasks. */
async function settle(): Promise<void> {
  // Each timer is awaited before the next is set, which gives twenty turns of the event loop. Work
  // that queues more work gets its turn too, which a single timer would not ensure.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp() {
  // Storage, store and persisters stay the same through a test; a restart replaces just the query
  // client, whose memory cache is then empty.
  const storage = memoryStorage();
  const store = createKeptStore({ storage });
  const persisters = createKeptPersisters(ALICE, store.forUser(ALICE));
  const client = newClient();
  const entryKeys = () => [...storage.map.keys()].filter((key) => key.startsWith('norvale.kept.u.'));
  return { storage, store, persisters, client, entryKeys };
}

const CARD = { set_id: 7, title: '两款空气炸锅' };

beforeEach(async () => {
  resetConsentStoreForTests();
  await rememberPrivacyAccepted(false);
  setAuthProcessingAllowed(true);
});

afterEach(() => setAuthProcessingAllowed(false));

/** A card load on a fresh cache of the same user: what a restart of the app sees. */
async function loadCard(
  setup: ReturnType<typeof setUp>,
  answer: () => Promise<unknown>,
  client: QueryClient = setup.client,
) {
  const queryKey = ['card', 7];
  // Both endings become a plain object, so a failed load does not throw here and the cache state
  // can still be read afterwards. No staleTime is given, so a second load on the same client asks
  // again.
  const outcome = await client
    .fetchQuery({ queryKey, queryFn: answer, persister: setup.persisters.card })
    .then(
      (data) => ({ data }),
      (error: unknown) => ({ error }),
    );
  return { outcome, state: client.getQueryState(queryKey) };
}

describe('a kept query', () => {
  it('asks the network first and keeps the answer', async () => {
    const setup = setUp();
    const { outcome } = await loadCard(setup, async () => CARD);
    expect(outcome).toEqual({ data: CARD });
    await settle();
    // The key is built from the user id, the kind and the query's hash: user-alice, card and
    // ["card",7]. Changing any of these parts orphans entries already on devices.
    expect(setup.entryKeys()).toEqual(['norvale.kept.u.user-alice.card-["card",7]']);
  });

  it('shows the kept answer after a restart when the load gets no answer, dated when it was loaded', async () => {
    const setup = setUp();
    await loadCard(setup, async () => CARD);
    await settle();
    const loadedAt = setup.client.getQueryState(['card', 7])?.dataUpdatedAt;

    const restarted = newClient();
    const { outcome, state } = await loadCard(setup, () => Promise.reject(OFFLINE()), restarted);
    // The load still rejects although the cache now holds the card: the caller learns of the
    // failure while a screen has content to show. The date must be that of the first load, not of
    // the restore.
    expect(outcome).toEqual({ error: expect.any(ApiError) });
    expect(state).toMatchObject({ data: CARD, status: 'error', dataUpdatedAt: loadedAt });
    expect(offlineContentTime(state!)).toBe(loadedAt);
  });

  // A 404 or 500 is an answer, so an old copy must not cover it. An error that is not an ApiError
  // with status 0 does not count as unanswered either.
  it.each<[string, () => Error]>([
    ['a refusal of the backend', () => new ApiError(404, '请求未完成，请检查后重试。')],
    ['a server failure', () => new ApiError(500, '服务暂时不可用，请稍后重试。')],
    ['a failure that is not the network', () => new Error('no token')],
  ])('does not show the kept answer for %s', async (_name, failure) => {
    const setup = setUp();
    await loadCard(setup, async () => CARD);
    await settle();
    const restarted = newClient();
    const { state } = await loadCard(setup, () => Promise.reject(failure()), restarted);
    expect(state).toMatchObject({ data: undefined, status: 'error' });
  });

  it('fails as before when nothing was kept', async () => {
    const setup = setUp();
    const { state } = await loadCard(setup, () => Promise.reject(OFFLINE()));
    expect(state).toMatchObject({ data: undefined, status: 'error' });
  });

  it('keeps what this run already shows over an older kept answer', async () => {
    const setup = setUp();
    await loadCard(setup, async () => ({ ...CARD, title: '旧' }));
    await settle();
    // A later run shows a newer card it could not keep.
    const later = newClient();
    // Set after the first save has settled, so storage still holds the old title while the newer
    // card lives in the second client's memory alone. Restoring the stored copy would change both
    // the title and the date checked below.
    setup.storage.failSet = true;
    await loadCard(setup, async () => CARD, later);
    await settle();
    const shownAt = later.getQueryState(['card', 7])?.dataUpdatedAt;

    const { state } = await loadCard(setup, () => Promise.reject(OFFLINE()), later);
    expect(state).toMatchObject({ data: CARD, status: 'error', dataUpdatedAt: shownAt });
  });

  it('keeps nothing without consent', async () => {
    const setup = setUp();
    setAuthProcessingAllowed(false);
    await loadCard(setup, async () => CARD);
    await settle();
    expect(setup.entryKeys()).toEqual([]);
  });

  it('keeps nothing once consent is withdrawn', async () => {
    const setup = setUp();
    await forgetPrivacyAccepted();
    // Processing is on here, so it is the forgotten consent alone that must stop the save; the
    // case above tests the switch by itself.
    setAuthProcessingAllowed(true);
    await loadCard(setup, async () => CARD);
    await settle();
    expect(setup.entryKeys()).toEqual([]);
  });

  it('does not fail the load when the answer cannot be kept', async () => {
    const setup = setUp();
    setup.storage.failSet = true;
    const { outcome } = await loadCard(setup, async () => CARD);
    await settle();
    expect(outcome).toEqual({ data: CARD });
    expect(setup.entryKeys()).toEqual([]);
  });

  it('does not keep an answer that arrives after the user’s kept data was forgotten', async () => {
    const setup = setUp();
    let answer: (value: unknown) => void = () => undefined;
    // The query function hands its resolver out through answer. It must have run by the time
    // forget resolves; otherwise the call below would hit the placeholder and loading would never
    // settle.
    const loading = loadCard(setup, () => new Promise((resolve) => (answer = resolve)));
    await setup.store.forget(ALICE);
    answer(CARD);
    await loading;
    await settle();
    expect(setup.entryKeys()).toEqual([]);
  });

  it.each<[string, (record: Record<string, unknown>) => unknown]>([
    ['of another data version', (record) => ({ ...record, buster: '0' })],
    ['without a load time', (record) => ({ ...record, state: { data: CARD } })],
    ['without a query hash', (record) => ({ ...record, queryHash: 7 })],
    ['that is no record at all', () => 'card'],
  ])('drops a kept record %s and fails as before', async (_name, spoil) => {
    const setup = setUp();
    await loadCard(setup, async () => CARD);
    await settle();
    const [key] = setup.entryKeys();
    const stored = JSON.parse(setup.storage.map.get(key!)!) as { value: Record<string, unknown> };
    // Just the inner value is spoiled and the wrapper around it is written back as it was, so what
    // gets tested is the check of the record itself.
    setup.storage.map.set(key!, JSON.stringify({ ...stored, value: spoil(stored.value) }));

    const restarted = newClient();
    const { state } = await loadCard(setup, () => Promise.reject(OFFLINE()), restarted);
    expect(state).toMatchObject({ data: undefined, status: 'error' });
    await settle();
    // The unusable record must be deleted as well as ignored, and the failed load has stored
    // nothing in its place.
    expect(setup.entryKeys()).toEqual([]);
  });

  it('keeps the last 20 cards opened', async () => {
    const setup = setUp();
    // Twenty-one loads are one more than the limit: card 1, the first opened, must go and cards 2
    // to 21 stay. Settling inside the loop makes the saves happen in the order of opening.
    for (let id = 1; id <= 21; id += 1) {
      await setup.client.fetchQuery({
        queryKey: ['card', id],
        queryFn: async () => ({ set_id: id }),
        persister: setup.persisters.card,
      });
      await settle();
    }
    const keys = setup.entryKeys();
    expect(keys).toHaveLength(20);
    expect(keys).not.toContain('norvale.kept.u.user-alice.card-["card",1]');
  });

  it('keeps only the first page of the history, and shows it offline', async () => {
    const setup = setUp();
    const page = (offset: number) => ({ items: [{ set_id: offset + 1 }], total: 45 });
    const history = (client: QueryClient, load: (offset: number) => Promise<unknown>, pages?: number) =>
      client.fetchInfiniteQuery({
        queryKey: ['history'],
        queryFn: ({ pageParam }) => load(pageParam),
        initialPageParam: 0,
        // The next offset is the number of pages so far times 20, so asking for two pages loads
        // offsets 0 and 20.
        getNextPageParam: (_last, all) => all.length * 20,
        persister: setup.persisters.history,
        pages,
      });
    await history(setup.client, async (offset) => page(offset), 2);
    await settle();
    // The running client keeps both pages; the cut to one applies to the stored copy.
    expect(setup.client.getQueryState(['history'])?.data).toMatchObject({ pageParams: [0, 20] });

    const restarted = newClient();
    // The load itself still fails: the kept first page stands in for it, it does not hide it.
    await expect(history(restarted, () => Promise.reject(OFFLINE()))).rejects.toBeDefined();
    expect(restarted.getQueryState(['history'])?.data).toEqual({ pages: [page(0)], pageParams: [0] });
  });
});

describe('the app’s kept store', () => {
  it('keeps on AsyncStorage, and clearing the history takes its cards with it', async () => {
    // Without a store argument the persisters use the app's own store. The other cases pass a
    // store over their own map, which is why exactly three entries are expected below.
    const persisters = createKeptPersisters(ALICE);
    const client = newClient();
    const load = (queryKey: unknown[], persister: typeof persisters.card) =>
      client.fetchQuery({ queryKey, queryFn: async () => ({ queryKey }), persister });
    await load(['card', 1], persisters.card);
    await load(['history'], persisters.history);
    await load(['wishlist'], persisters.follows);
    await settle();
    const entries = async () =>
      (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('norvale.kept.u.')).sort();
    expect(await entries()).toHaveLength(3);

    await forgetKeptKinds(ALICE, ['card', 'history', 'welcome']);
    // The entry is filed under its kind, follows, although its query key says wishlist; forgetting
    // goes by kind. The keys are read without settling, so the removal must be complete when
    // forgetKeptKinds resolves.
    expect(await entries()).toEqual(['norvale.kept.u.user-alice.follows-["wishlist"]']);
  });
});

describe('the offline content time', () => {
  // A time comes back when there is data and the error means no answer, as in the first row; each
  // other row breaks one of these conditions.
  it.each<[string, { data: unknown; error: unknown; dataUpdatedAt: number }, number | null]>([
    ['content and no answer', { data: CARD, error: OFFLINE(), dataUpdatedAt: 1000 }, 1000],
    ['content and a refusal', { data: CARD, error: new ApiError(404, 'x'), dataUpdatedAt: 1000 }, null],
    ['content and no failure', { data: CARD, error: null, dataUpdatedAt: 1000 }, null],
    ['no answer and nothing to show', { data: undefined, error: OFFLINE(), dataUpdatedAt: 0 }, null],
  ])('%s', (_name, result, time) => {
    expect(offlineContentTime(result)).toBe(time);
  });

  // The status decides, not the wording: a plain Error that speaks of the network is still not
  // unanswered, while a time-out with status 0 is.
  it.each<[unknown, boolean]>([
    [OFFLINE(), true],
    [new ApiError(0, '网络超时，请稍后重试。'), true],
    [new ApiError(503, 'x'), false],
    [new Error('Network request failed'), false],
    [null, false],
  ])('%p is unanswered: %p', (error, unanswered) => {
    expect(isUnanswered(error)).toBe(unanswered);
  });

  it('keeps one page of a paged list and any other data as it is', () => {
    // Pages and their parameters are cut together, so page 1 stays paired with offset 0.
    expect(firstPageOnly({ pages: [1, 2], pageParams: [0, 20] })).toEqual({ pages: [1], pageParams: [0] });
    expect(firstPageOnly({ items: [] })).toEqual({ items: [] });
  });
});
