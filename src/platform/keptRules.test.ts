/*
 * Checks the arithmetic behind the kept store's bounds on plain rows, with no storage involved:
 * which entries planEviction and roomFor give up, and how utf8Length sizes text.
 */
import { groupOf, type KeptRow, planEviction, roomFor, utf8Length } from './keptRules';

describe('the eviction plan', () => {
  const row = (name: string, savedAt: number, bytes = 10): KeptRow => ({
    key: name,
    savedAt,
    bytes,
    group: groupOf(name),
  });
  // Listed out of age order, so the expected lists show that savedAt decides. The four rows hold
  // 40 bytes: a 25-byte newcomer under a bound of 50 makes 65, and dropping card-a and card-b
  // brings that to 45.
  const rows = [row('card-b', 2), row('card-a', 1), row('follows-x', 3), row('card-c', 4)];

  it.each<[string, Parameters<typeof planEviction>[1], Parameters<typeof planEviction>[2], string[]]>([
    ['drops nothing within the bounds', { key: 'card-d', bytes: 10, group: 'card' }, { maxBytes: 100 }, []],
    [
      'drops the oldest of the group past its count',
      { key: 'card-d', bytes: 10, group: 'card' },
      { maxBytes: 100, maxInGroup: 2 },
      ['card-a', 'card-b'],
    ],
    [
      'does not count the entry being replaced',
      { key: 'card-a', bytes: 10, group: 'card' },
      { maxBytes: 100, maxInGroup: 3 },
      [],
    ],
    [
      'drops the oldest of any group past the size',
      { key: 'follows-y', bytes: 25, group: 'follows' },
      { maxBytes: 50 },
      ['card-a', 'card-b'],
    ],
    [
      'takes the group drops into account before the size',
      { key: 'card-d', bytes: 20, group: 'card' },
      { maxBytes: 50, maxInGroup: 2 },
      ['card-a', 'card-b'],
    ],
  ])('%s', (_name, incoming, limits, dropped) => {
    expect(planEviction(rows, incoming, limits)).toEqual(dropped);
  });

  it.each<[number, string[]]>([
    [1, ['card-a']],
    [15, ['card-a', 'card-b']],
    [1000, ['card-a', 'card-b', 'follows-x']],
  ])('frees at least %i bytes from the oldest when storage is full', (needed, freed) => {
    // card-c is the key being written, so it is not offered even when 1000 bytes are asked for.
    expect(roomFor(rows, 'card-c', needed)).toEqual(freed);
  });
});

describe('utf8Length', () => {
  // A surrogate without its partner counts 3 bytes, a full pair 4.
  it.each<[string, number]>([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['价', 3],
    ['😀', 4],
    ['\ud83d', 3],
    ['a价😀', 8],
  ])('%p is %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});
