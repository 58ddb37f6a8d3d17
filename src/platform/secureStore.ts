// The phone's secure key-value store. Every operation is async so that a synchronous throw of
// the native module arrives as a rejection, like its other failures.
import * as SecureStore from 'expo-secure-store';

import { createLogger } from '@/platform/logger';

const log = createLogger('platform');

export async function secureGetItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function secureSetItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function secureDeleteItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}

/** For the few markers read during render; a failed read counts as nothing stored. */
export function secureGetItemSync(key: string): string | null {
  try {
    return SecureStore.getItem(key);
  } catch (error) {
    log.debug('stored marker unreadable', error);
    return null;
  }
}
