// What the phone keeps of a signed-in user's lists and cards so that they open without a network.
// It is a cache, never the truth: anything that cannot be read back exactly as it was written is
// dropped and reads as absent, and a write that cannot be made is given up (the screen has its
// answer already). Each entry lives under its user's own keys and names its user inside, so one
// user's entry is never read for another. The whole store stays under a size bound, and a group
// of entries (the cards) under a count; the oldest entries go first.
//
// Bookkeeping of sizes and ages is one small index entry, checked against the stored keys once
// per run: an entry the index does not know (an interrupted write) is dropped then, and an index
// row whose entry is gone is forgotten. Writes, removals and forgetting run one at a time, so the
// bound is never judged on a half-updated index.
//
// Nothing here logs kept content: a parse error's message quotes the text it failed on, and a
// storage error may name the key; only error names and byte counts reach the log.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeptIndex, type KeptIndex, type KeptStorage } from './keptIndex';
import {
  ENTRY_PREFIX,
  entryKey,
  errorName,
  groupOf,
  groupOfKey,
  INDEX_KEY,
  planEviction,
  readEnvelope,
  roomFor,
  userPrefix,
  utf8Length,
  writeEnvelope,
  type KeptEntry,
} from './keptRules';
import { createLogger } from './logger';

export type { KeptStorage } from './keptIndex';

const log = createLogger('kept');

/** About 5 MB in all, counted as the UTF-8 bytes of keys and values. */
export const KEPT_MAX_BYTES = 5 * 1024 * 1024;

export type KeptWriteOptions = {
  /** At most this many entries of the name's group are kept; the oldest of them go first. */
  maxInGroup?: number;
};

/** One user's entries. Entry names are "{group}-{rest}"; the group is what counts are kept by. */
export type KeptUserStore = {
  read: (name: string) => Promise<KeptEntry | null>;
  /** Never rejects: true when the entry was stored. */
  write: (name: string, value: unknown, options?: KeptWriteOptions) => Promise<boolean>;
  remove: (name: string) => Promise<void>;
};

export type KeptStore = {
  /**
   * The entries of one user. Its writes are refused once that user's (or every user's) kept data
   * has been forgotten since it was made: an answer that arrives after a sign-out is not kept.
   */
  forUser: (userId: string) => KeptUserStore;
  /**
   * Removes every kept entry of the user (or of everyone), or of the named groups only, after the
   * writes already queued. Resolves once storage holds none of them; rejects if storage kept
   * some after a second try.
   */
  forget: (userId?: string, groups?: readonly string[]) => Promise<void>;
};

export type KeptStoreOptions = {
  storage: KeptStorage;
  maxBytes?: number;
  now?: () => number;
};

type Serial = <T>(work: () => Promise<T>) => Promise<T>;

/** Runs each piece of work after the one before it has settled, whichever way it settled. */
function serialQueue(): Serial {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const result = tail.then(work);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}

/** Counts the forgettings, per user and for everyone; a user store made before one is closed. */
function forgetMarks() {
  const perUser = new Map<string, number>();
  let all = 0;
  const stamp = (userId: string) => ({ user: perUser.get(userId) ?? 0, all });
  return {
    /** True until the user's, or everyone's, kept data is next forgotten. */
    openFor(userId: string): () => boolean {
      const made = stamp(userId);
      return () => {
        const now = stamp(userId);
        return now.user === made.user && now.all === made.all;
      };
    },
    raise(userId?: string): void {
      if (userId === undefined) all += 1;
      else perUser.set(userId, (perUser.get(userId) ?? 0) + 1);
    },
  };
}

/** What every operation of one store works on. */
type Kept = {
  storage: KeptStorage;
  index: KeptIndex;
  serial: Serial;
  marks: ReturnType<typeof forgetMarks>;
  maxBytes: number;
  now: () => number;
};

/** Removes entries and records it; queued like every other change. */
function drop({ index, serial }: Kept, keys: readonly string[]): Promise<void> {
  return serial(async () => {
    if (!(await index.check())) return;
    await index.removeKeys(keys);
    await index.save();
  });
}

/** Stores an entry that fits the bound, making room for it first. */
async function storeEntry(
  { storage, index, maxBytes, now }: Kept,
  entry: { key: string; text: string; bytes: number },
  maxInGroup?: number,
): Promise<boolean> {
  const { key, text, bytes } = entry;
  if (!(await index.check())) return false;
  const group = groupOfKey(key);
  await index.removeKeys(planEviction(index.rows(), { key, bytes, group }, { maxBytes, maxInGroup }));
  try {
    await storage.setItem(key, text);
  } catch (error) {
    // Storage is full with others' data too: make room from the oldest and try once more.
    log.info('kept storage full, dropping the oldest entries', errorName(error));
    const room = roomFor(index.rows(), key, bytes);
    await index.removeKeys(room);
    try {
      if (room.length === 0) throw error;
      await storage.setItem(key, text);
    } catch (again) {
      log.warn('kept entry not stored', errorName(again));
      await index.save();
      return false;
    }
  }
  index.record({ key, savedAt: now(), bytes, group });
  await index.save();
  return true;
}

/** One write, run from the queue; false when it was not stored. */
async function writeEntry(kept: Kept, userId: string, name: string, value: unknown, maxInGroup?: number) {
  const { index, maxBytes, now } = kept;
  const key = entryKey(userId, name);
  let text: string;
  try {
    text = writeEnvelope(userId, now(), value);
  } catch (error) {
    log.warn('kept value cannot be written', errorName(error));
    return false;
  }
  const bytes = utf8Length(key) + utf8Length(text);
  try {
    if (bytes <= maxBytes) return await storeEntry(kept, { key, text, bytes }, maxInGroup);
    // Larger than the whole store: what was kept under this name is out of date now.
    log.info('kept value too large to keep', bytes);
    if (await index.check()) {
      await index.removeKeys([key]);
      await index.save();
    }
  } catch (error) {
    log.warn('kept entry not stored', errorName(error));
  }
  return false;
}

async function readEntry(kept: Kept, userId: string, name: string): Promise<KeptEntry | null> {
  const key = entryKey(userId, name);
  let text: string | null;
  try {
    text = await kept.storage.getItem(key);
  } catch (error) {
    log.warn('kept entry unreadable', errorName(error));
    return null;
  }
  if (text === null) return null;
  const entry = readEnvelope(text, userId);
  if (entry === null) {
    log.info('dropping a kept entry that cannot be read', groupOf(name));
    void drop(kept, [key]);
  }
  return entry;
}

function userStore(kept: Kept, userId: string): KeptUserStore {
  const stillOpen = kept.marks.openFor(userId);
  return {
    read: (name) => readEntry(kept, userId, name),
    write: (name, value, options = {}) =>
      kept.serial(
        async () => stillOpen() && (await writeEntry(kept, userId, name, value, options.maxInGroup)),
      ),
    remove: (name) => drop(kept, [entryKey(userId, name)]),
  };
}

function forgetEntries(kept: Kept, userId?: string, groups?: readonly string[]): Promise<void> {
  const { storage, index, serial, marks } = kept;
  const everything = userId === undefined && groups === undefined;
  // Counted at once: a write queued from now on, or made by a store from before, is refused.
  if (groups === undefined) marks.raise(userId);
  const prefix = userId === undefined ? ENTRY_PREFIX : userPrefix(userId);
  const wanted = (key: string) =>
    (key.startsWith(prefix) && (groups === undefined || groups.includes(groupOfKey(key)))) ||
    (everything && key === INDEX_KEY);

  return serial(async () => {
    let left = (await storage.getAllKeys()).filter(wanted);
    for (let attempt = 0; attempt < 2 && left.length > 0; attempt += 1) {
      await index.removeKeys(left);
      left = (await storage.getAllKeys()).filter(wanted);
    }
    const failed = () => new Error(`${left.length} kept entries could not be removed`);
    if (everything) {
      index.retain(() => false);
      if (left.length > 0) throw failed();
      return;
    }
    // The index names the entries it counts: it must not name the forgotten ones either.
    const kept = new Set(left);
    const checked = await index.check();
    index.retain((row) => !wanted(row.key) || kept.has(row.key));
    const indexed = checked && (await index.save());
    if (left.length > 0 || !indexed) throw failed();
  });
}

export function createKeptStore({
  storage,
  maxBytes = KEPT_MAX_BYTES,
  now = Date.now,
}: KeptStoreOptions): KeptStore {
  const kept: Kept = {
    storage,
    index: createKeptIndex(storage),
    serial: serialQueue(),
    marks: forgetMarks(),
    maxBytes,
    now,
  };
  return {
    forUser: (userId) => userStore(kept, userId),
    forget: (userId, groups) => forgetEntries(kept, userId, groups),
  };
}

const keptStore = createKeptStore({ storage: AsyncStorage });

/** The app's kept store, on AsyncStorage (localStorage in the web build). */
export function keptStoreForUser(userId: string): KeptUserStore {
  return keptStore.forUser(userId);
}

/**
 * Removes every kept entry of the user, or of everyone; resolves only once storage holds none.
 * Sign-out, withdrawal and account deletion wait for it before they report success.
 */
export function forgetKept(userId?: string, groups?: readonly string[]): Promise<void> {
  return keptStore.forget(userId, groups);
}
