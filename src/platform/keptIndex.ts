// The kept store's bookkeeping: one index entry holding each stored entry's size and age. It is
// checked against the keys storage really holds once per run; the store calls it only from its
// queue, so it is never read half-updated.
import { ENTRY_PREFIX, errorName, INDEX_KEY, parseIndex, writeIndex, type KeptRow } from './keptRules';
import { createLogger } from './logger';

const log = createLogger('kept');

/** The part of AsyncStorage the store uses; on the web the library's build over localStorage. */
export type KeptStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  getAllKeys: () => Promise<readonly string[]>;
};

export type KeptIndex = {
  rows: () => readonly KeptRow[];
  /** Counts a stored entry, in place of any row of its key. */
  record: (row: KeptRow) => void;
  /** Keeps only the rows `keep` accepts. */
  retain: (keep: (row: KeptRow) => boolean) => void;
  /** Removes the entries one by one; a row goes only with its entry. */
  removeKeys: (keys: readonly string[]) => Promise<void>;
  /** Writes the index; false when storage may still hold an index that names other entries. */
  save: () => Promise<boolean>;
  /**
   * Once per run: the index, reconciled with the keys storage really holds. False while storage
   * cannot be listed; nothing is written then, so the bound is never judged blind.
   */
  check: () => Promise<boolean>;
};

export function createKeptIndex(storage: KeptStorage): KeptIndex {
  let rows: KeptRow[] = [];
  let checked = false;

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

  async function save(): Promise<boolean> {
    try {
      if (rows.length === 0) await storage.removeItem(INDEX_KEY);
      else await storage.setItem(INDEX_KEY, writeIndex(rows));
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

  async function check(): Promise<boolean> {
    if (checked) return true;
    let stored: KeptRow[] | null;
    let keys: readonly string[];
    try {
      stored = parseIndex(await storage.getItem(INDEX_KEY));
      keys = (await storage.getAllKeys()).filter((key) => key.startsWith(ENTRY_PREFIX));
    } catch (error) {
      log.warn('kept index unreadable', errorName(error));
      return false;
    }
    checked = true;
    const present = new Set(keys);
    const known = new Map<string, KeptRow>();
    for (const row of stored ?? []) if (present.has(row.key)) known.set(row.key, row);
    rows = [...known.values()];
    const unknown = keys.filter((key) => !known.has(key));
    if (unknown.length > 0) {
      log.info('dropping kept entries the index does not know', unknown.length);
      await removeKeys(unknown);
    }
    if (stored === null || unknown.length > 0 || known.size !== stored.length) await save();
    return true;
  }

  return {
    rows: () => rows,
    record: (row) => {
      rows = [...rows.filter((other) => other.key !== row.key), row];
    },
    retain: (keep) => {
      rows = rows.filter(keep);
    },
    removeKeys,
    save,
    check,
  };
}
