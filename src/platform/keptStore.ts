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

import { createLogger } from './logger';

const log = createLogger('kept');

/** Raised whenever an entry's layout changes: entries of another version read as absent. */
export const KEPT_FORMAT_VERSION = 1;
/** About 5 MB in all, counted as the UTF-8 bytes of keys and values. */
export const KEPT_MAX_BYTES = 5 * 1024 * 1024;

const KEPT_PREFIX = 'norvale.kept.';
const ENTRY_PREFIX = `${KEPT_PREFIX}u.`;
const INDEX_KEY = `${KEPT_PREFIX}index`;

/** The part of AsyncStorage the store uses; on the web the library's build over localStorage. */
export type KeptStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  getAllKeys: () => Promise<readonly string[]>;
};

export type KeptEntry = { savedAt: number; value: unknown };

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

/** What the index knows of one stored entry. */
export type KeptRow = Readonly<{ key: string; savedAt: number; bytes: number; group: string }>;

type Envelope = { version: number; user: string; savedAt: number; value: unknown };

/** Bytes of the text in UTF-8, the way the phone's store and the size bound count it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function userPrefix(userId: string): string {
  return `${ENTRY_PREFIX}${encodeURIComponent(userId)}.`;
}

function entryKey(userId: string, name: string): string {
  return userPrefix(userId) + name;
}

/** The group of an entry name, "card" for "card-…". */
export function groupOf(name: string): string {
  const dash = name.indexOf('-');
  return dash < 0 ? name : name.slice(0, dash);
}

function groupOfKey(key: string): string {
  const rest = key.slice(ENTRY_PREFIX.length);
  const dot = rest.indexOf('.');
  return groupOf(dot < 0 ? rest : rest.slice(dot + 1));
}

function oldestFirst(rows: readonly KeptRow[]): KeptRow[] {
  return [...rows].sort((a, b) => a.savedAt - b.savedAt);
}

/**
 * Which stored entries must go before `incoming` is written: the oldest of its group beyond the
 * group's count, then the oldest of all until the new entry fits the size bound. An entry of the
 * same key is being replaced and counts for nothing.
 */
export function planEviction(
  rows: readonly KeptRow[],
  incoming: Pick<KeptRow, 'key' | 'bytes' | 'group'>,
  limits: { maxBytes: number; maxInGroup?: number },
): string[] {
  const others = oldestFirst(rows.filter((row) => row.key !== incoming.key));
  const dropped = new Set<string>();
  if (limits.maxInGroup !== undefined) {
    const group = others.filter((row) => row.group === incoming.group);
    const excess = group.length + 1 - Math.max(limits.maxInGroup, 1);
    for (const row of group.slice(0, Math.max(excess, 0))) dropped.add(row.key);
  }
  let total = incoming.bytes;
  for (const row of others) if (!dropped.has(row.key)) total += row.bytes;
  for (const row of others) {
    if (total <= limits.maxBytes) break;
    if (dropped.has(row.key)) continue;
    dropped.add(row.key);
    total -= row.bytes;
  }
  return others.filter((row) => dropped.has(row.key)).map((row) => row.key);
}

/** When storage is full anyway (others' data): the oldest entries that free at least `needed`. */
export function roomFor(rows: readonly KeptRow[], key: string, needed: number): string[] {
  const freed: string[] = [];
  let bytes = 0;
  for (const row of oldestFirst(rows.filter((candidate) => candidate.key !== key))) {
    if (bytes >= needed) break;
    freed.push(row.key);
    bytes += row.bytes;
  }
  return freed;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored text as an entry of this user, or null when it is anything else. */
function readEnvelope(text: string, userId: string): KeptEntry | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A truncated or foreign value; the parser's message would quote it, so it is not logged.
    return null;
  }
  if (!isRecord(parsed)) return null;
  const { version, user, savedAt, value } = parsed;
  if (version !== KEPT_FORMAT_VERSION || user !== userId) return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || value === undefined) return null;
  return { savedAt, value };
}

function parseIndex(text: string | null): KeptRow[] | null {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.version !== KEPT_FORMAT_VERSION || !Array.isArray(parsed.rows)) return null;
  const rows: KeptRow[] = [];
  for (const row of parsed.rows as unknown[]) {
    if (!isRecord(row)) continue;
    const { key, savedAt, bytes } = row;
    if (typeof key !== 'string' || !key.startsWith(ENTRY_PREFIX)) continue;
    if (typeof savedAt !== 'number' || typeof bytes !== 'number') continue;
    if (!Number.isFinite(savedAt) || !Number.isFinite(bytes)) continue;
    rows.push({ key, savedAt, bytes, group: groupOfKey(key) });
  }
  return rows;
}

export type KeptStoreOptions = {
  storage: KeptStorage;
  maxBytes?: number;
  now?: () => number;
};

export function createKeptStore({
  storage,
  maxBytes = KEPT_MAX_BYTES,
  now = Date.now,
}: KeptStoreOptions): KeptStore {
  let rows: KeptRow[] = [];
  let indexChecked = false;
  let tail: Promise<unknown> = Promise.resolve();
  // Raised by every forgetting, per user and for everyone; a user store made before refuses writes.
  const forgotten = new Map<string, number>();
  let forgottenAll = 0;

  function serial<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  async function removeKeys(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      try {
        await storage.removeItem(key);
        rows = rows.filter((row) => row.key !== key);
      } catch (error) {
        // Its row stays, so the entry still counts and is tried again later.
        log.warn('kept entry could not be removed', errorName(error));
      }
    }
  }

  /** Writes the index; false when storage may still hold an index that names other entries. */
  async function saveIndex(): Promise<boolean> {
    try {
      if (rows.length === 0) await storage.removeItem(INDEX_KEY);
      else {
        const stored = rows.map(({ key, savedAt, bytes }) => ({ key, savedAt, bytes }));
        await storage.setItem(INDEX_KEY, JSON.stringify({ version: KEPT_FORMAT_VERSION, rows: stored }));
      }
      return true;
    } catch (error) {
      log.warn('kept index not stored', errorName(error));
    }
    try {
      // Without an index every entry is unknown at the next start, and dropped then.
      await storage.removeItem(INDEX_KEY);
      return true;
    } catch (error) {
      log.warn('kept index not removed', errorName(error));
      return false;
    }
  }

  /**
   * Once per run: the index, reconciled with the keys storage really holds. False while storage
   * cannot be listed; nothing is written then, so the bound is never judged blind.
   */
  async function checkIndex(): Promise<boolean> {
    if (indexChecked) return true;
    let stored: KeptRow[] | null;
    let keys: readonly string[];
    try {
      stored = parseIndex(await storage.getItem(INDEX_KEY));
      keys = (await storage.getAllKeys()).filter((key) => key.startsWith(ENTRY_PREFIX));
    } catch (error) {
      log.warn('kept index unreadable', errorName(error));
      return false;
    }
    indexChecked = true;
    const present = new Set(keys);
    const known = new Map<string, KeptRow>();
    for (const row of stored ?? []) if (present.has(row.key)) known.set(row.key, row);
    rows = [...known.values()];
    const unknown = keys.filter((key) => !known.has(key));
    if (unknown.length > 0) {
      log.info('dropping kept entries the index does not know', unknown.length);
      await removeKeys(unknown);
    }
    if (stored === null || unknown.length > 0 || known.size !== stored.length) await saveIndex();
    return true;
  }

  /** Removes entries and records it; queued like every other change. */
  function drop(keys: readonly string[]): Promise<void> {
    return serial(async () => {
      if (!(await checkIndex())) return;
      await removeKeys(keys);
      await saveIndex();
    });
  }

  async function store(key: string, text: string, bytes: number, maxInGroup?: number): Promise<boolean> {
    if (!(await checkIndex())) return false;
    const group = groupOfKey(key);
    await removeKeys(planEviction(rows, { key, bytes, group }, { maxBytes, maxInGroup }));
    try {
      await storage.setItem(key, text);
    } catch (error) {
      // Storage is full with others' data too: make room from the oldest and try once more.
      log.info('kept storage full, dropping the oldest entries', errorName(error));
      const room = roomFor(rows, key, bytes);
      await removeKeys(room);
      try {
        if (room.length === 0) throw error;
        await storage.setItem(key, text);
      } catch (again) {
        log.warn('kept entry not stored', errorName(again));
        await saveIndex();
        return false;
      }
    }
    rows = [...rows.filter((row) => row.key !== key), { key, savedAt: now(), bytes, group }];
    await saveIndex();
    return true;
  }

  function forUser(userId: string): KeptUserStore {
    const madeAfter = { user: forgotten.get(userId) ?? 0, all: forgottenAll };
    const stillOpen = () => (forgotten.get(userId) ?? 0) === madeAfter.user && forgottenAll === madeAfter.all;

    return {
      async read(name) {
        const key = entryKey(userId, name);
        let text: string | null;
        try {
          text = await storage.getItem(key);
        } catch (error) {
          log.warn('kept entry unreadable', errorName(error));
          return null;
        }
        if (text === null) return null;
        const entry = readEnvelope(text, userId);
        if (entry === null) {
          log.info('dropping a kept entry that cannot be read', groupOf(name));
          void drop([key]);
        }
        return entry;
      },

      write(name, value, options = {}) {
        const key = entryKey(userId, name);
        return serial(async () => {
          if (!stillOpen()) return false;
          let text: string;
          try {
            const envelope: Envelope = { version: KEPT_FORMAT_VERSION, user: userId, savedAt: now(), value };
            text = JSON.stringify(envelope);
          } catch (error) {
            log.warn('kept value cannot be written', errorName(error));
            return false;
          }
          const bytes = utf8Length(key) + utf8Length(text);
          try {
            if (bytes <= maxBytes) return await store(key, text, bytes, options.maxInGroup);
            // Larger than the whole store: what was kept under this name is out of date now.
            log.info('kept value too large to keep', bytes);
            if (await checkIndex()) {
              await removeKeys([key]);
              await saveIndex();
            }
          } catch (error) {
            log.warn('kept entry not stored', errorName(error));
          }
          return false;
        });
      },

      remove(name) {
        return drop([entryKey(userId, name)]);
      },
    };
  }

  function forget(userId?: string, groups?: readonly string[]): Promise<void> {
    const everything = userId === undefined && groups === undefined;
    // Counted at once: a write queued from now on, or made by a store from before, is refused.
    if (groups === undefined) {
      if (userId === undefined) forgottenAll += 1;
      else forgotten.set(userId, (forgotten.get(userId) ?? 0) + 1);
    }
    const prefix = userId === undefined ? ENTRY_PREFIX : userPrefix(userId);
    const wanted = (key: string) =>
      (key.startsWith(prefix) && (groups === undefined || groups.includes(groupOfKey(key)))) ||
      (everything && key === INDEX_KEY);

    return serial(async () => {
      let left = (await storage.getAllKeys()).filter(wanted);
      for (let attempt = 0; attempt < 2 && left.length > 0; attempt += 1) {
        await removeKeys(left);
        left = (await storage.getAllKeys()).filter(wanted);
      }
      const failed = () => new Error(`${left.length} kept entries could not be removed`);
      if (everything) {
        rows = [];
        if (left.length > 0) throw failed();
        return;
      }
      // The index names the entries it counts: it must not name the forgotten ones either.
      const kept = new Set(left);
      const checked = await checkIndex();
      rows = rows.filter((row) => !wanted(row.key) || kept.has(row.key));
      const indexed = checked && (await saveIndex());
      if (left.length > 0 || !indexed) throw failed();
    });
  }

  return { forUser, forget };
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
