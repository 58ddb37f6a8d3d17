// The kept store for the start-up gate, which lies outside the signed-in part: it comes with the
// signed-in screens (on the web their chunk, usually loaded by the time anyone signs out), so
// the first screen does not carry it. Jest cannot run the dynamic import behind it: the shared
// test setup replaces this module with the store itself.
import { loadSignedInPart } from './lazyScreen';

export type KeptStoreForGate = { forgetKept: (userId?: string) => Promise<void> };

export function loadKeptStore(): Promise<KeptStoreForGate> {
  return loadSignedInPart();
}
