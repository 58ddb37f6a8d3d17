// The web build keeps the same keys in localStorage: expo-secure-store has no browser
// implementation. The web build is a development and test target, not a shipped platform.
// During static rendering in Node there is no localStorage: reads find nothing, writes fail.

import { createLogger } from '@/platform/logger';

const log = createLogger('platform');

function storage(): Storage {
  const candidate = (globalThis as { localStorage?: Storage }).localStorage;
  if (!candidate) throw new Error('localStorage is not available');
  return candidate;
}

export async function secureGetItem(key: string): Promise<string | null> {
  const candidate = (globalThis as { localStorage?: Storage }).localStorage;
  return candidate ? candidate.getItem(key) : null;
}

export async function secureSetItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function secureDeleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}

export function secureGetItemSync(key: string): string | null {
  try {
    return storage().getItem(key);
  } catch (error) {
    log.debug('stored marker unreadable', error);
    return null;
  }
}
