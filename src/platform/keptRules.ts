// The kept store's rules that touch no storage: how entries are named and counted, what is read
// back as an entry or as the index, and which entries go to make room.
/** Raised whenever an entry's layout changes: entries of another version read as absent. */
export const KEPT_FORMAT_VERSION = 1;

const KEPT_PREFIX = 'norvale.kept.';
/** Every entry's key starts with it; anything else in storage is not the store's. */
export const ENTRY_PREFIX = `${KEPT_PREFIX}u.`;
export const INDEX_KEY = `${KEPT_PREFIX}index`;

export type KeptEntry = { savedAt: number; value: unknown };

/** What the index knows of one stored entry. */
export type KeptRow = Readonly<{ key: string; savedAt: number; bytes: number; group: string }>;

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

export function userPrefix(userId: string): string {
  return `${ENTRY_PREFIX}${encodeURIComponent(userId)}.`;
}

export function entryKey(userId: string, name: string): string {
  return userPrefix(userId) + name;
}

/** The group of an entry name, "card" for "card-…". */
export function groupOf(name: string): string {
  const dash = name.indexOf('-');
  return dash < 0 ? name : name.slice(0, dash);
}

export function groupOfKey(key: string): string {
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

/** What a log line may say of a failure: its name, never its message (which may quote content). */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored text of an entry for this user; throws when the value has no JSON form. */
export function writeEnvelope(userId: string, savedAt: number, value: unknown): string {
  return JSON.stringify({ version: KEPT_FORMAT_VERSION, user: userId, savedAt, value });
}

/** The stored text as an entry of this user, or null when it is anything else. */
export function readEnvelope(text: string, userId: string): KeptEntry | null {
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

/** The stored text of the index. */
export function writeIndex(rows: readonly KeptRow[]): string {
  const stored = rows.map(({ key, savedAt, bytes }) => ({ key, savedAt, bytes }));
  return JSON.stringify({ version: KEPT_FORMAT_VERSION, rows: stored });
}

/** The index's rows: none when there is no index, null when it cannot be read. */
export function parseIndex(text: string | null): KeptRow[] | null {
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
