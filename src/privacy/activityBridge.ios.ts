// iOS: the carding run's Live Activity, drawn and pushed by a native module. This build ships
// no such module yet; until one is linked under NATIVE_MODULE_NAME the bridge reports live
// activities as unsupported and does nothing. A module added later implements the contract
// below; a failure inside it never reaches the carding job.
import { requireOptionalNativeModule } from 'expo';

import type { CardingActivityOutcome, PushTokenHandler } from './activityBridgeTypes';

export type { CardingActivityOutcome, PushTokenHandler } from './activityBridgeTypes';

export const NATIVE_MODULE_NAME = 'NorvaleLiveActivity';

type PushTokenEvent = { clientRequestId: string; pushToken: string };

type LiveActivityModule = {
  /** Whether the system allows Live Activities for this app right now. */
  areActivitiesEnabled(): boolean;
  start(clientRequestId: string, startedAt: number): Promise<void>;
  finish(clientRequestId: string, outcome: 'failed' | { seq: number | null }): Promise<void>;
  end(): Promise<void>;
  addListener(event: 'onPushToken', listener: (event: PushTokenEvent) => void): { remove(): void };
};

const native = requireOptionalNativeModule<LiveActivityModule>(NATIVE_MODULE_NAME);

let tokenSubscription: { remove(): void } | null = null;

function quietly(work: () => Promise<void> | void): void {
  try {
    Promise.resolve(work()).catch(() => undefined);
  } catch {
    // The activity is decoration; carding goes on without it.
  }
}

function stopListening(): void {
  tokenSubscription?.remove();
  tokenSubscription = null;
}

export function liveActivitySupported(): boolean {
  try {
    return native?.areActivitiesEnabled() === true;
  } catch {
    return false;
  }
}

export function startCardingActivity(
  clientRequestId: string,
  startedAt: number,
  onPushToken: PushTokenHandler,
): void {
  const module = native;
  if (!module) return;
  quietly(() => {
    stopListening();
    tokenSubscription = module.addListener('onPushToken', (event) => {
      if (event.clientRequestId === clientRequestId) onPushToken(event.pushToken);
    });
    return module.start(clientRequestId, startedAt);
  });
}

export function finishCardingActivity(clientRequestId: string, outcome: CardingActivityOutcome): void {
  const module = native;
  if (!module) return;
  quietly(() => module.finish(clientRequestId, outcome));
}

export function endCardingActivity(): void {
  const module = native;
  if (!module) return;
  quietly(() => {
    stopListening();
    return module.end();
  });
}
