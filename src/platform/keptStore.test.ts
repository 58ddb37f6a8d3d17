/*
 * Runs the kept store against an in-memory storage whose failures and capacity a test can switch
 * at any moment. Tests go in through createKeptStore, then compare what the promises gave with
 * what the map really holds, often planting entries there behind the store's back. Log lines are
 * collected afresh for each test and searched for kept content after it, so a leak fails whichever
 * test caused it. Times come from an injected clock, which makes the order of eviction
 * predictable.
 */
import { KEPT_FORMAT_VERSION, utf8Length } from './keptRules';
import { createKeptStore, type KeptStorage } from './keptStore';
import { setLogSink } from './logger';

const ALICE = 'user-alice';
const BOB = 'user-bob';
/** Appears in every kept value, so a log line that carries kept content is found. */
const CONTENT = '国补价手慢无';

/**
 * The storage the store sees plus the controls a test holds. The methods read the controls at each
 * call, so a change made halfway through a test applies from the next operation on.
 */
type FakeStorage = KeptStorage & {
  map: Map<string, string>;
  /** Bytes the storage holds before setItem throws as a full localStorage does. */
  capacity: number;
  /**
   * A flag that is set makes its operation reject until it is cleared; the map stays untouched.
   */
  fail: { get?: boolean; set?: boolean; remove?: boolean; list?: boolean };
};

/**
 * The message names a key on purpose, since a storage error may do so; the store is to log the
 * error's name alone.
 */
function quotaError(): Error {
  const error = new Error("Setting the value of 'norvale.kept.u.user-alice.card-1' exceeded the quota.");
  error.name = 'QuotaExceededError';
  return error;
}

function fakeStorage(capacity = Number.POSITIVE_INFINITY): FakeStorage {
  const map = new Map<string, string>();
  // Summed from the map each time, so entries a test plants directly take up room as well.
  const used = () => [...map].reduce((sum, [key, value]) => sum + utf8Length(key) + utf8Length(value), 0);
  const storage: FakeStorage = {
    map,
    capacity,
    fail: {},
    async getItem(key) {
      if (storage.fail.get) throw new Error(`read of ${key} failed`);
      return map.get(key) ?? null;
    },
    async setItem(key, value) {
      if (storage.fail.set) throw quotaError();
      const before = map.get(key);
      // A new key costs key and value, hence the negated key length: 32 and 92 bytes grow the
      // storage by 124. Replacing a value costs the difference only.
      const growth = utf8Length(value) - (before === undefined ? -utf8Length(key) : utf8Length(before));
      // Thrown before the map changes, so a refused write leaves the earlier value in place.
      if (used() + growth > storage.capacity) throw quotaError();
      map.set(key, value);
    },
    async removeItem(key) {
      if (storage.fail.remove) throw new Error(`removal of ${key} failed`);
      map.delete(key);
    },
    async getAllKeys() {
      if (storage.fail.list) throw new Error('listing failed');
      return [...map.keys()];
    },
  };
  return storage;
}

/**
 * Moves on a second with each reading, so no two entries share an age. A stored write reads it
 * twice, first for the envelope and then for the index row: 1,001,000 and 1,002,000 for the first
 * write.
 */
function clock(start = 1_000_000) {
  let time = start;
  return () => (time += 1000);
}

/**
 * Spelled out rather than built with entryKey, so a change of the key layout shows up here. The
 * user ids used contain nothing that encodeURIComponent would alter.
 */
const keyOf = (user: string, name: string) => `norvale.kept.u.${user}.${name}`;
/**
 * Includes the index entry, which tests expecting entries alone must filter out.
 */
const keptKeys = (storage: FakeStorage) =>
  [...storage.map.keys()].filter((key) => key.startsWith('norvale.kept.'));
const value = (n: number) => ({ title: `${CONTENT} ${n}` });

/**
 * A valid entry of Alice's unless told otherwise: the fields come last in the spread, so a case
 * overrides just the part it wants to spoil.
 */
function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({
    version: KEPT_FORMAT_VERSION,
    user: ALICE,
    savedAt: 5,
    value: value(0),
    ...fields,
  });
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});
afterEach(() => {
  // Compared with an empty list rather than counted, so a failure prints the offending lines.
  expect(lines.filter((line) => line.includes(CONTENT))).toEqual([]);
});

describe('kept entries', () => {
  it('reads back what was written, with the time it was saved', async () => {
    const storage = fakeStorage();
    const alice = createKeptStore({ storage, now: () => 42 }).forUser(ALICE);
    // Quotes, brackets and commas in a name go into the key as they are; the group still ends at
    // the first dash.
    await expect(alice.write('card-["card",7]', value(7))).resolves.toBe(true);
    await expect(alice.read('card-["card",7]')).resolves.toEqual({ savedAt: 42, value: value(7) });
    await expect(alice.read('card-["card",8]')).resolves.toBeNull();
  });

  it('keeps each user under keys of their own and never reads one user’s entry for another', async () => {
    const storage = fakeStorage();
    const store = createKeptStore({ storage, now: clock() });
    await store.forUser(ALICE).write('follows-list', value(1));
    await store.forUser(BOB).write('follows-list', value(2));
    await expect(store.forUser(BOB).read('follows-list')).resolves.toMatchObject({ value: value(2) });
    await expect(store.forUser('user-carol').read('follows-list')).resolves.toBeNull();
    // The index key is there too, so the two entries are looked for without demanding an exact
    // list.
    expect(keptKeys(storage)).toEqual(
      expect.arrayContaining([keyOf(ALICE, 'follows-list'), keyOf(BOB, 'follows-list')]),
    );
  });

  // The bad-storage cases: none of them throws to the caller, and an unreadable entry is gone after.
  it.each<[string, (storage: FakeStorage) => void, { removed: boolean }]>([
    [
      'a truncated entry',
      (s) => s.map.set(keyOf(ALICE, 'card-1'), envelope({}).slice(0, 30)),
      { removed: true },
    ],
    ['junk that is not JSON', (s) => s.map.set(keyOf(ALICE, 'card-1'), '<<garbage>>'), { removed: true }],
    [
      'an entry of another format version',
      (s) => s.map.set(keyOf(ALICE, 'card-1'), envelope({ version: KEPT_FORMAT_VERSION + 1 })),
      { removed: true },
    ],
    [
      'an entry of the wrong shape (no saved time)',
      (s) => s.map.set(keyOf(ALICE, 'card-1'), envelope({ savedAt: 'yesterday' })),
      { removed: true },
    ],
    [
      'an entry of the wrong shape (no value)',
      (s) => s.map.set(keyOf(ALICE, 'card-1'), JSON.stringify({ version: 1, user: ALICE, savedAt: 5 })),
      { removed: true },
    ],
    ['a list instead of an entry', (s) => s.map.set(keyOf(ALICE, 'card-1'), '[1,2,3]'), { removed: true }],
    [
      'another user’s entry under this user’s key',
      (s) => s.map.set(keyOf(ALICE, 'card-1'), envelope({ user: BOB })),
      { removed: true },
    ],
    [
      'an entry whose read fails',
      (s) => {
        s.map.set(keyOf(ALICE, 'card-1'), envelope({}));
        // The planted entry is valid, and a failed read says nothing against it, so no drop is
        // queued. The flag also stops the index check, so the later remove changes nothing either.
        s.fail.get = true;
      },
      { removed: false },
    ],
  ])('reads %s as absent', async (_name, arrange, { removed }) => {
    const storage = fakeStorage();
    arrange(storage);
    const alice = createKeptStore({ storage }).forUser(ALICE);
    await expect(alice.read('card-1')).resolves.toBeNull();
    // The drop is queued; a later change runs after it.
    await alice.remove('card-other');
    expect(storage.map.has(keyOf(ALICE, 'card-1'))).toBe(!removed);
  });

  it('does not read another user’s entry through its own key', async () => {
    const storage = fakeStorage();
    storage.map.set(keyOf(BOB, 'card-1'), envelope({ user: BOB }));
    await expect(createKeptStore({ storage }).forUser(ALICE).read('card-1')).resolves.toBeNull();
    // Alice's read looks under her own key, finds nothing and returns before any drop is queued,
    // so Bob's entry is not touched.
    expect(storage.map.has(keyOf(BOB, 'card-1'))).toBe(true);
  });

  // The first and third cases fail in setItem, with no older entry to give up for a second try.
  // The second stops earlier: without a key list the index check fails, and nothing is written.
  it.each<[string, (storage: FakeStorage) => void]>([
    ['a write that always fails', (s) => (s.fail.set = true)],
    ['storage that cannot be listed', (s) => (s.fail.list = true)],
    ['a full storage with nothing of ours to drop', (s) => (s.capacity = 10)],
  ])('gives up %s without throwing', async (_name, arrange) => {
    const storage = fakeStorage();
    arrange(storage);
    const alice = createKeptStore({ storage }).forUser(ALICE);
    await expect(alice.write('card-1', value(1))).resolves.toBe(false);
    expect(storage.map.has(keyOf(ALICE, 'card-1'))).toBe(false);
  });

  it('gives up a value that cannot be written as JSON', async () => {
    const cyclic: Record<string, unknown> = { title: CONTENT };
    // The cycle makes JSON.stringify throw before the index or the storage is consulted.
    cyclic.self = cyclic;
    const alice = createKeptStore({ storage: fakeStorage() }).forUser(ALICE);
    await expect(alice.write('card-1', cyclic)).resolves.toBe(false);
  });

  it('drops the oldest entries when storage is full with others’ data, and tries once more', async () => {
    const storage = fakeStorage();
    const alice = createKeptStore({ storage, now: clock() }).forUser(ALICE);
    await alice.write('card-1', value(1));
    await alice.write('card-2', value(2));
    await alice.write('follows-list', value(3));
    // Someone else fills the rest: only about one more entry's room is left after dropping one.
    const used = [...storage.map].reduce((sum, [k, v]) => sum + utf8Length(k) + utf8Length(v), 0);
    storage.capacity = used + 40;

    // An entry here takes 124 bytes, and 40 are free, so the first try fails. Dropping card-1
    // frees exactly the 124 needed, so roomFor stops there and card-2 survives the second try.
    await expect(alice.write('card-4', value(4))).resolves.toBe(true);
    expect(storage.map.has(keyOf(ALICE, 'card-1'))).toBe(false);
    expect(storage.map.has(keyOf(ALICE, 'card-2'))).toBe(true);
    await expect(alice.read('card-4')).resolves.toMatchObject({ value: value(4) });
  });

  it('replaces an entry of the same name and counts it once', async () => {
    const storage = fakeStorage();
    const alice = createKeptStore({ storage, now: clock() }).forUser(ALICE);
    // With a count of 1, an entry that counted its own predecessor would evict it as excess; the
    // row of the same key is left out instead, and nothing is dropped.
    for (let n = 0; n < 3; n += 1) await alice.write('card-1', value(n), { maxInGroup: 1 });
    await expect(alice.read('card-1')).resolves.toMatchObject({ value: value(2) });
    expect(keptKeys(storage).filter((key) => key !== 'norvale.kept.index')).toEqual([keyOf(ALICE, 'card-1')]);
  });
});

describe('the bounds', () => {
  it('keeps only the last cards of a group, leaving other groups alone', async () => {
    const storage = fakeStorage();
    const alice = createKeptStore({ storage, now: clock() }).forUser(ALICE);
    await alice.write('follows-list', value(0));
    // The count is applied before each write: card-21 finds 20 others and pushes out card-1,
    // card-22 then pushes out card-2.
    for (let n = 1; n <= 22; n += 1) await alice.write(`card-${n}`, value(n), { maxInGroup: 20 });
    const cards = keptKeys(storage).filter((key) => key.includes('.card-'));
    expect(cards).toHaveLength(20);
    expect(cards).not.toContain(keyOf(ALICE, 'card-1'));
    expect(cards).not.toContain(keyOf(ALICE, 'card-2'));
    await expect(alice.read('follows-list')).resolves.not.toBeNull();
  });

  it('keeps the whole store under its size, dropping the oldest of any group', async () => {
    const storage = fakeStorage();
    const entry =
      utf8Length(keyOf(ALICE, 'card-1')) +
      utf8Length(JSON.stringify({ version: 1, user: ALICE, savedAt: 1_001_000, value: value(1) }));
    // A card takes 124 bytes and follows-1, with its longer name, 127, so the bound is 377. The
    // first three entries make 375 and fit; card-4 would make 499, and dropping follows-1 leaves
    // 372. The index entry's own size is not counted.
    const alice = createKeptStore({ storage, now: clock(), maxBytes: entry * 3 + 5 }).forUser(ALICE);
    await alice.write('follows-1', value(1));
    await alice.write('card-2', value(2));
    await alice.write('card-3', value(3));
    await alice.write('card-4', value(4));
    expect(storage.map.has(keyOf(ALICE, 'follows-1'))).toBe(false);
    expect(['card-2', 'card-3', 'card-4'].every((name) => storage.map.has(keyOf(ALICE, name)))).toBe(true);
  });

  it('keeps nothing larger than the whole store, and drops what was kept under that name', async () => {
    const storage = fakeStorage();
    const alice = createKeptStore({ storage, now: clock(), maxBytes: 200 }).forUser(ALICE);
    await alice.write('card-1', value(1));
    // The first value fits in 200 bytes, while the repeated text alone is 720. The old entry goes
    // although the new one is refused, because it would otherwise be read as current.
    await expect(alice.write('card-1', { title: CONTENT.repeat(40) })).resolves.toBe(false);
    expect(storage.map.has(keyOf(ALICE, 'card-1'))).toBe(false);
  });

  it('counts entries kept in an earlier run, dropping those its index does not know', async () => {
    const storage = fakeStorage();
    const earlier = createKeptStore({ storage, now: clock() }).forUser(ALICE);
    for (let n = 1; n <= 3; n += 1) await earlier.write(`card-${n}`, value(n), { maxInGroup: 3 });
    // An interrupted write of the earlier run: the entry got in, its index row did not.
    storage.map.set(keyOf(ALICE, 'card-9'), envelope({}));

    // A second store on the same storage stands for the next run, since the index is checked once
    // per store. The check drops card-9, which leaves three cards, and the count of 3 then costs
    // card-1.
    const later = createKeptStore({ storage, now: clock(2_000_000) }).forUser(ALICE);
    await later.write('card-4', value(4), { maxInGroup: 3 });
    expect(
      keptKeys(storage)
        .filter((key) => key.includes('.card-'))
        .sort(),
    ).toEqual([keyOf(ALICE, 'card-2'), keyOf(ALICE, 'card-3'), keyOf(ALICE, 'card-4')].sort());
  });

  it('starts over from an index it cannot read, dropping the entries it cannot count', async () => {
    const storage = fakeStorage();
    storage.map.set(keyOf(ALICE, 'card-1'), envelope({}));
    storage.map.set('norvale.kept.index', '{"version":1,"rows":[{"key":');
    // The unreadable index makes card-1 unknown, so the check before this write removes it.
    await createKeptStore({ storage, now: clock() }).forUser(ALICE).write('card-2', value(2));
    expect(keptKeys(storage).sort()).toEqual([keyOf(ALICE, 'card-2'), 'norvale.kept.index'].sort());
  });
});

describe('forgetting', () => {
  it('removes every entry of one user, index rows included, and leaves the others', async () => {
    const storage = fakeStorage();
    const store = createKeptStore({ storage, now: clock() });
    await store.forUser(ALICE).write('card-1', value(1));
    await store.forUser(BOB).write('card-1', value(2));
    storage.map.set('norvale.privacy.receipt', 'not ours');

    await store.forget(ALICE);
    const left = [...storage.map].filter(([key]) => key.startsWith('norvale.kept.'));
    expect(left.map(([key]) => key).sort()).toEqual([keyOf(BOB, 'card-1'), 'norvale.kept.index'].sort());
    // Looks at the texts as well as the keys, because an index row left behind would still name
    // Alice.
    expect(left.some(([key, text]) => key.includes(ALICE) || text.includes(ALICE))).toBe(false);
    expect(storage.map.get('norvale.privacy.receipt')).toBe('not ours');
  });

  it('removes everything kept, for every user, index and all', async () => {
    const storage = fakeStorage();
    const store = createKeptStore({ storage, now: clock() });
    await store.forUser(ALICE).write('card-1', value(1));
    await store.forUser(BOB).write('card-1', value(2));
    await store.forget();
    // Forgetting everyone takes the index key along with the entries, and no new index is saved
    // afterwards.
    expect(keptKeys(storage)).toEqual([]);
  });

  it('resolves only after a write that was already queued, with none of it left', async () => {
    const storage = fakeStorage();
    const store = createKeptStore({ storage, now: clock() });
    const alice = store.forUser(ALICE);
    const writing = alice.write('card-1', value(1));
    // The forgetting is counted as soon as forget is called, before the queued write gets its
    // turn, so that write finds its store closed. The removal then follows it in the queue.
    await store.forget(ALICE);
    await writing;
    expect(keptKeys(storage)).toEqual([]);
  });

  it('refuses the writes of a user store made before the forgetting', async () => {
    const storage = fakeStorage();
    const store = createKeptStore({ storage, now: clock() });
    const before = store.forUser(ALICE);
    const everyoneBefore = store.forUser(BOB);
    await store.forget(ALICE);
    await store.forget();
    await expect(before.write('card-1', value(1))).resolves.toBe(false);
    // Bob was never forgotten by name; the count for everyone is what closes his store.
    await expect(everyoneBefore.write('card-1', value(1))).resolves.toBe(false);
    // A user store made now takes the present counts as its starting point, so it is open.
    await expect(store.forUser(ALICE).write('card-1', value(1))).resolves.toBe(true);
  });

  it('forgets only the named groups, and keeps writing afterwards', async () => {
    const storage = fakeStorage();
    const store = createKeptStore({ storage, now: clock() });
    const alice = store.forUser(ALICE);
    await alice.write('card-1', value(1));
    await alice.write('history-first', value(2));
    await alice.write('follows-list', value(3));
    await store.forget(ALICE, ['card', 'history']);
    expect(keptKeys(storage).sort()).toEqual([keyOf(ALICE, 'follows-list'), 'norvale.kept.index'].sort());
    // Naming groups does not raise the forget count, so the same user store stays open.
    await expect(alice.write('card-2', value(4))).resolves.toBe(true);
  });

  it('rejects when storage keeps entries after a second try', async () => {
    const storage = fakeStorage();
    const store = createKeptStore({ storage, now: clock() });
    await store.forUser(ALICE).write('card-1', value(1));
    storage.fail.remove = true;
    // Each failed removal is logged and swallowed, so the error comes from listing the keys again
    // after the second attempt and still finding card-1.
    await expect(store.forget(ALICE)).rejects.toThrow('could not be removed');
  });
});
