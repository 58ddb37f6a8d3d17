/*
 * Covers what is remembered about the home entry: parsing of stored values, round trips through
 * the mocked secure store, fallbacks when storage fails, and the skip flag held in memory. The
 * storage cases look into the mock's map directly, so they check the keys as well as the values
 * returned. The flag case loads separate module instances, because that value lives as long as its
 * module.
 */
import * as SecureStore from 'expo-secure-store';

import {
  ENTRY_MODE_KEY,
  ENTRY_PLATFORM_KEY,
  LEGACY_GUIDE_SKIPPED_KEY,
  forgetLegacyGuideSkip,
  parseEntryMode,
  parseEntryPlatform,
  readEntryMode,
  readEntryPlatform,
  rememberEntryMode,
  rememberEntryPlatform,
} from '@/home/entryMemory';

const store = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;

describe('entry memory', () => {
  // Matching is exact and case-sensitive: 'Discover' is no mode, just like an empty string or
  // null.
  it.each([
    ['discover', 'discover'],
    ['paste', 'paste'],
    ['Discover', null],
    ['', null],
    [null, null],
  ])('reads the stored mode %p as %p', (stored, expected) => {
    expect(parseEntryMode(stored)).toBe(expected);
  });

  // Unlike a mode, a platform always has a value: an unknown code, a JSON string, an empty string
  // and null all become 'taobao'.
  it.each([
    ['jd', 'jd'],
    ['vip', 'vip'],
    ['tmall', 'taobao'],
    ['{"platform":"jd"}', 'taobao'],
    ['', 'taobao'],
    [null, 'taobao'],
  ])('reads the stored platform %p as %p', (stored, expected) => {
    expect(parseEntryPlatform(stored)).toBe(expected);
  });

  it('remembers the mode and the platform under their keys', async () => {
    await rememberEntryMode('paste');
    await rememberEntryPlatform('pdd');
    expect(store.get(ENTRY_MODE_KEY)).toBe('paste');
    expect(store.get(ENTRY_PLATFORM_KEY)).toBe('pdd');
    await expect(readEntryMode()).resolves.toBe('paste');
    await expect(readEntryPlatform()).resolves.toBe('pdd');
  });

  it('falls back on a first run and on a junk stored platform', async () => {
    // Needs both keys absent when the case starts.
    await expect(readEntryMode()).resolves.toBeNull();
    await expect(readEntryPlatform()).resolves.toBe('taobao');
    store.set(ENTRY_PLATFORM_KEY, 'amazon');
    await expect(readEntryPlatform()).resolves.toBe('taobao');
  });

  it('swallows storage failures', async () => {
    const locked = new Error('keystore locked');
    // Each rejection serves one call, so two are queued for the two reads, and likewise two for
    // the writes below.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(locked).mockRejectedValueOnce(locked);
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(locked).mockRejectedValueOnce(locked);
    await expect(readEntryMode()).resolves.toBeNull();
    await expect(readEntryPlatform()).resolves.toBe('taobao');
    // A failed write still resolves, which lets callers drop the promise without risking an
    // unhandled rejection.
    await expect(rememberEntryMode('discover')).resolves.toBeUndefined();
    await expect(rememberEntryPlatform('jd')).resolves.toBeUndefined();
  });

  it('deletes the legacy marker and ignores a failed delete', async () => {
    store.set(LEGACY_GUIDE_SKIPPED_KEY, '1');
    forgetLegacyGuideSkip();
    // The delete returns no promise to await, so the test yields one microtask turn before looking
    // at the map.
    await Promise.resolve();
    expect(store.has(LEGACY_GUIDE_SKIPPED_KEY)).toBe(false);

    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('gone'));
    expect(() => forgetLegacyGuideSkip()).not.toThrow();
    // `not.toThrow` sees only synchronous errors. Waiting for `setImmediate` lets pending promise
    // callbacks run, so the rejection reaches its handler while this test is still open.
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('keeps the guide skipped for the rest of the run only', () => {
    jest.isolateModules(() => {
      // Required inside the callback to get this registry's own flag; the instance imported at the
      // top would be shared by both halves.
      const memory = jest.requireActual<typeof import('@/home/entryMemory')>('@/home/entryMemory');
      expect(memory.isGuideSkippedThisSession()).toBe(false);
      memory.skipGuideForSession();
      expect(memory.isGuideSkippedThisSession()).toBe(true);
    });
    jest.isolateModules(() => {
      const restarted = jest.requireActual<typeof import('@/home/entryMemory')>('@/home/entryMemory');
      expect(restarted.isGuideSkippedThisSession()).toBe(false);
    });
  });
});
